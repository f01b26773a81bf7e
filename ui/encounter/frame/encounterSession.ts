import { useSetAtom } from 'jotai';
import { useEffect } from 'react';
import { recordingInProgressAtom } from '../../foundation/pageServices';

/**
 * The recording page tells the frame that a recording session runs (paused included): while it
 * does, the frame never moves away from the page, whatever the day's usage says. The flag is
 * the app-wide `recordingInProgressAtom`, so the hotkeys see the same state.
 */
export function useEncounterSessionActive(active: boolean): void {
  const setActive = useSetAtom(recordingInProgressAtom);
  useEffect(() => {
    setActive(active);
    return () => setActive(false);
  }, [active, setActive]);
}

export { recordingInProgressAtom as encounterSessionActiveAtom };
