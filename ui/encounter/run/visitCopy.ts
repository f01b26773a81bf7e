// The copy of a run's visit on the device: written from the first words on, following every
// change of the words and of the run, dropped once the service holds everything (or the note was
// asked for, or the encounter was deleted). It names the run's encounter, never the screen's.
import type { KeptVisit, VisitKeeper } from './keptVisit';
import type { RecordingRun } from './recordingRun';

export type VisitDetails = Omit<KeptVisit, 'key' | 'keptAt' | 'encounterId' | 'text' | 'markDue'>;

export function keepVisitCopy({
  run,
  keeper,
  details,
  changes,
}: {
  run: RecordingRun;
  keeper: VisitKeeper;
  /** What the copy names besides the words, read at each write. */
  details: () => VisitDetails;
  /** Other changes that alter the visit's text (the words, the edits). */
  changes: ReadonlyArray<(listener: () => void) => () => void>;
}): () => void {
  keeper.claim();
  const follow = () => {
    const { phase, held, encounterId } = run.getSnapshot();
    const text = run.visitText();
    if (
      phase === 'submitted' ||
      phase === 'deleted' ||
      (held && !run.hasUnsavedWork()) ||
      text === ''
    ) {
      void keeper.drop();
      return;
    }
    if (phase === 'idle' || phase === 'waitingForLock') return;
    void keeper.keep({
      ...details(),
      encounterId,
      text,
      markDue:
        phase === 'ending' || phase === 'saving' || phase === 'saved' || phase === 'submitting',
    });
  };
  const offs = [run.subscribe(follow), ...changes.map((change) => change(follow))];
  return () => {
    for (const off of offs) off();
    keeper.unclaim();
  };
}
