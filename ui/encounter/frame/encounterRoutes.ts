// Which pages of the encounter frame show an encounter, and the daily-limit rule of the frame.

export const RECORDING_PAGE = '/encounter/audio';
export const CHAT_PAGE = '/encounter/[id]';
export const HISTORY_ENCOUNTER_PAGE = '/history/[id]';

/** The chat page, the recording page (and anything under it) and the history encounter page. */
export function isEncounterRoute(pattern: string | null): boolean {
  if (pattern === null) return false;
  return (
    pattern === CHAT_PAGE ||
    pattern === HISTORY_ENCOUNTER_PAGE ||
    pattern === RECORDING_PAGE ||
    pattern.startsWith(`${RECORDING_PAGE}/`)
  );
}

export function isRecordingRoute(pattern: string | null): boolean {
  return pattern === RECORDING_PAGE || (pattern?.startsWith(`${RECORDING_PAGE}/`) ?? false);
}

export type LimitRedirectInput = {
  pattern: string | null;
  /** The usage answered and says the day's allowance is used up. */
  limitReached: boolean;
  currentEncounterId: string;
  query: Record<string, string>;
  /** A recording session runs (paused included). */
  sessionActive: boolean;
};

/**
 * The recording page's own rule: with the limit reached it gives way to the new-encounter page,
 * unless there is an encounter to look at (open, or asked for by "encounterId") or a recording
 * still runs. The chat pages always show an encounter, so they never move.
 */
export function shouldLeaveForLimit({
  pattern,
  limitReached,
  currentEncounterId,
  query,
  sessionActive,
}: LimitRedirectInput): boolean {
  if (!limitReached || sessionActive || !isRecordingRoute(pattern)) return false;
  const asked = query.encounterId;
  return currentEncounterId === '' && (asked === undefined || asked === '');
}
