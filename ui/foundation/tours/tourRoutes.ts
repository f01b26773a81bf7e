// What the frame needs to decide whether a page's tour shows: which pages have one, the event
// that replays it and the rule for opening by itself. The steps and the runner load only when a
// tour is to show.
import { WalkthroughStatus, WalkthroughType } from '../display/walkthrough';
import type { UserMeta } from '../user/types';

export const RESTART_TOUR_EVENT = 'restart-tour';
export type TourEventDetail = { path: string };

/** The pages with a guided tour, by route pattern; each has its steps in the tour definitions. */
export const TOUR_ROUTES: Readonly<Record<string, WalkthroughType>> = {
  '/encounter': WalkthroughType.encounter,
  '/history': WalkthroughType.history,
  '/account': WalkthroughType.account,
  '/encounter/audio': WalkthroughType.encounterAudio,
};

export type AutoStart = 'seen' | 'recordAsCompleted' | 'start';

/** Seen when finished or skipped; a record of any other status is rewritten as completed. */
export function autoStartDecision(
  walkthroughs: UserMeta['productWalkthroughs'] | unknown,
  type: WalkthroughType,
): AutoStart {
  if (typeof walkthroughs !== 'object' || walkthroughs === null) return 'start';
  const record = (walkthroughs as Record<string, unknown>)[type];
  if (record === undefined || record === null) return 'start';
  const status = typeof record === 'object' ? (record as { status?: unknown }).status : undefined;
  if (status === WalkthroughStatus.completed || status === WalkthroughStatus.skipped) return 'seen';
  return 'recordAsCompleted';
}
