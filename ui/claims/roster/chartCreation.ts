// Creating members' charts: which members can have one, and the run that creates every missing one.
import { present, type RosterEntry } from './rosterRecords';

export const canCreateChart = (entry: RosterEntry): boolean =>
  present(entry.firstName) && present(entry.lastName);

export type CreateAllAnswer = { created?: unknown; skipped?: unknown; remaining?: unknown };

export const CREATE_ALL_MAX_CALLS = 200;

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export type CreateAllOutcome =
  | { kind: 'done'; created: number; skipped: number }
  | { kind: 'failed'; created: number; error: unknown }
  | { kind: 'stalled'; created: number };

/**
 * Calls the create-all request until nothing remains. `created` adds up over the calls, the last
 * `skipped` counts. A call that makes no progress (nothing created and no fewer remaining than
 * before), or a run past 200 calls, stops the run as a failure would.
 */
export async function createAllCharts(
  call: () => Promise<CreateAllAnswer>,
  onProgress: (created: number) => void,
): Promise<CreateAllOutcome> {
  let created = 0;
  let skipped = 0;
  let previousRemaining = Number.POSITIVE_INFINITY;
  for (let calls = 0; calls < CREATE_ALL_MAX_CALLS; calls += 1) {
    let answer: CreateAllAnswer;
    try {
      answer = await call();
    } catch (error) {
      return { kind: 'failed', created, error };
    }
    const made = count(answer.created);
    const remaining = typeof answer.remaining === 'number' ? answer.remaining : 0;
    created += made;
    skipped = count(answer.skipped);
    onProgress(created);
    if (remaining <= 0) return { kind: 'done', created, skipped };
    if (made <= 0 && remaining >= previousRemaining) return { kind: 'stalled', created };
    previousRemaining = remaining;
  }
  return { kind: 'stalled', created };
}

export function createAllProgress(created: number, chartsToCreate: number): number {
  return Math.min(100, (created / Math.max(chartsToCreate, 1)) * 100);
}
