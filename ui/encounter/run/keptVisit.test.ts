/*
 * Exercises the device-side copy of a visit: how VisitKeeper writes and drops it, how
 * sendKeptVisits delivers it later, and how a page claims it with a lock. Storage is the in-memory
 * one, and the service is replaced by callbacks that record what was sent. A copy's fate is read
 * from what remains in storage after a run, separately from the returned count. The claim tests
 * use a fake lock manager that grants on later tasks, so releases can overtake grants.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiNetworkError } from '../../foundation/api/errors';
import {
  memoryVisitStorage,
  sendKeptVisits,
  VisitKeeper,
  type KeptVisit,
  type VisitStorage,
} from './keptVisit';

/**
 * The defaults belong to clinician u1 and already have an encounter, so a test overrides just the
 * field that changes the outcome.
 */
const visit = (fields: Partial<KeptVisit> = {}): KeptVisit => ({
  key: 'k1',
  clinicianId: 'u1',
  encounterId: 'e1',
  patientId: null,
  title: 'Visit',
  text: 'Speaker 1: Hello',
  duration: 12,
  markDue: true,
  keptAt: '2026-12-29T08:00:00.000Z',
  ...fields,
});

const apiFailure = (status: number) =>
  new ApiError({ status, method: 'patch', url: 'v1/encounters/e1/transcript', data: {} });

describe('the visit kept on the device', () => {
  it('keeps the newest words when writes overlap, and drops the copy once the service holds it', async () => {
    const storage = memoryVisitStorage();
    const slowPut = vi.fn(storage.put);
    const keeper = new VisitKeeper({ ...storage, put: slowPut }, 'k1');
    const base = visit();
    // Not awaited, so the next two calls arrive while this write is still running. "A B" is
    // overtaken by "A B C" before its turn comes, which is why storage sees two writes and not
    // three.
    void keeper.keep({ ...base, text: 'A' });
    void keeper.keep({ ...base, text: 'A B' });
    await keeper.keep({ ...base, text: 'A B C' });
    expect(slowPut.mock.calls.map(([kept]) => kept.text)).toEqual(['A', 'A B C']);
    expect(await storage.all()).toMatchObject([{ key: 'k1', text: 'A B C' }]);
    await keeper.drop();
    expect(await storage.all()).toEqual([]);
  });

  // The columns are the case name, the kept copy, the error the update should throw (undefined for
  // success), the calls expected, and whether the copy stays. No answer or a 503 may pass later,
  // so the copy is kept; a 400 would be refused again, so it is removed.
  it.each<[string, KeptVisit, () => unknown, string[], boolean]>([
    ['an update answered', visit(), () => undefined, ['update e1 done'], false],
    [
      'an update without answer stays',
      visit(),
      () => new ApiNetworkError({ cause: null }),
      ['update e1 done'],
      true,
    ],
    ['an update answered 503 stays', visit(), () => apiFailure(503), ['update e1 done'], true],
    ['an update answered 400 goes', visit(), () => apiFailure(400), ['update e1 done'], false],
    [
      'a visit without encounter is created, then marked',
      visit({ encounterId: null }),
      () => undefined,
      ['create', 'update e9 done'],
      false,
    ],
  ])('%s', async (_name, kept, fail, sentExpected, stays) => {
    const storage = memoryVisitStorage();
    await storage.put(kept);
    const sent: string[] = [];
    const count = await sendKeptVisits(storage, {
      clinicianId: 'u1',
      readEncounter: async () => ({ hasMessages: false }),
      create: async () => {
        sent.push('create');
        return 'e9';
      },
      update: async (encounterId, { markDue }) => {
        // Recorded before the failure is thrown, so a failed attempt still shows in the list of
        // calls.
        sent.push(`update ${encounterId}${markDue ? ' done' : ''}`);
        const error = fail();
        if (error) throw error;
      },
    });
    expect(sent).toEqual(sentExpected);
    expect((await storage.all()).length).toBe(stays ? 1 : 0);
    // The count covers delivered visits only: the copy answered 400 leaves storage but adds
    // nothing.
    expect(count).toBe(stays || fail() ? 0 : 1);
  });

  // Three copies, three outcomes: the one whose encounter already has messages is removed without
  // an update, the one of clinician u2 stays for its owner, and the one lacking the needed fields
  // is removed.
  it("never replaces a transcript whose note was asked for, nor sends another clinician's visit or a broken copy", async () => {
    const storage: VisitStorage = memoryVisitStorage();
    await storage.put(visit({ key: 'noted', encounterId: 'noted' }));
    await storage.put(visit({ key: 'other', clinicianId: 'u2' }));
    await storage.put({ key: 'broken', text: 42 } as unknown as KeptVisit);
    const update = vi.fn();
    await sendKeptVisits(storage, {
      clinicianId: 'u1',
      readEncounter: async () => ({ hasMessages: true }),
      create: vi.fn(),
      update,
    });
    expect(update).not.toHaveBeenCalled();
    expect((await storage.all()).map((kept) => (kept as KeptVisit).key)).toEqual(['other']);
  });

  // The page works in "personal", so the "riverside" copy waits in storage. The copy without an
  // organization is sent along with the matching one.
  it('sends a visit only from a page working in its organization; a copy kept before names none and goes as before', async () => {
    const storage: VisitStorage = memoryVisitStorage();
    await storage.put(visit({ key: 'riverside', encounterId: 'e-r', organizationId: 'riverside' }));
    await storage.put(visit({ key: 'personal', encounterId: 'e-p', organizationId: 'personal' }));
    await storage.put(visit({ key: 'older', encounterId: 'e-o' }));
    const update = vi.fn(async (_encounterId: string, _visit: KeptVisit) => undefined);
    await sendKeptVisits(storage, {
      clinicianId: 'u1',
      organizationId: 'personal',
      readEncounter: async () => ({ hasMessages: false }),
      create: vi.fn(),
      update,
    });
    // Sorted because the order in which visits are sent is not part of what is checked.
    expect(update.mock.calls.map(([encounterId]) => encounterId).sort()).toEqual(['e-o', 'e-p']);
    expect((await storage.all()).map((kept) => (kept as KeptVisit).key)).toEqual(['riverside']);
  });
});

/** A lock manager of one tab: exclusive locks granted in turn, each on a later task. */
function fakeLocks() {
  const held = new Set<string>();
  const waiting = new Map<string, Array<() => void>>();
  // Names that are granted or about to be granted. This differs from held, which fills when the
  // callback starts, so a request made between the two still queues.
  const taken = new Set<string>();
  // The name stays in taken while the lock passes to the next waiter; it is freed once nobody
  // waits.
  const grantNext = (name: string) => {
    const next = waiting.get(name)?.shift();
    if (next) setTimeout(next, 0);
    else taken.delete(name);
  };
  return {
    held,
    request(name: string, _options: unknown, callback: (lock: unknown) => Promise<unknown>) {
      return new Promise<unknown>((resolve) => {
        const grant = () => {
          held.add(name);
          // As with the browser's Web Locks, the lock lasts until the promise returned by the
          // callback settles, so a claim that never settles it would stay in held.
          void callback({ name }).then((value) => {
            held.delete(name);
            resolve(value);
            grantNext(name);
          });
        };
        if (taken.has(name)) {
          waiting.set(name, [...(waiting.get(name) ?? []), grant]);
        } else {
          taken.add(name);
          // The delay leaves room for an unclaim to run before the grant, which is the race these
          // cases are about.
          setTimeout(grant, 0);
        }
      });
    },
  };
}

describe("the page's claim on its copy", () => {
  it.each([
    ['claimed and given back before the lock came', ['claim', 'unclaim']],
    ['claimed twice, given back once', ['claim', 'unclaim', 'claim', 'unclaim']],
    ['claimed again at once (a re-run effect)', ['claim', 'claim', 'unclaim']],
  ] as const)('%s: once the page goes, no lock is left held', async (_road, steps) => {
    const locks = fakeLocks();
    vi.stubGlobal('navigator', { ...globalThis.navigator, locks });
    try {
      const keeper = new VisitKeeper(memoryVisitStorage(), 'k1');
      // All steps run in one task, before any grant can arrive. In the last case a single unclaim
      // has to undo two claims.
      for (const step of steps) keeper[step]();
      // Grants come on later tasks, one after another: let each queued one run.
      for (let task = 0; task < steps.length + 1; task += 1) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      expect(locks.held.size).toBe(0);
    } finally {
      // Runs even when the expectation fails, so the fake locks do not leak into other tests.
      vi.unstubAllGlobals();
    }
  });
});
