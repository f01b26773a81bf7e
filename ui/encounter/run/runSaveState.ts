// What the review's banner says of a run's words, from its phase alone: "Recording Complete"
// only once the service holds them (a read showed it), "Not saved yet" from End until then.
import type { RunSnapshot } from './recordingRun';

/** 'held' or 'notHeld' for a run that recorded here; null when it recorded nothing here. */
export function runSaveStateOf(snapshot: RunSnapshot): 'held' | 'notHeld' | null {
  switch (snapshot.phase) {
    case 'idle':
    case 'waitingForLock':
    case 'deleted':
      return null;
    case 'saved':
    case 'submitted':
      return 'held';
    default:
      return 'notHeld';
  }
}
