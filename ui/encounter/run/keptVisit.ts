// A copy of the visit being recorded, kept on the device (IndexedDB) from the first words until
// the service has answered a save of exactly that text, so that a closed tab, a crash or a lapsed
// sign-in loses nothing: the next signed-in encounter page sends what is kept.
//
// Writes go one at a time and the newest wins, so a slow write never puts older words back.
// While its page lives a copy is claimed by a Web Lock of its key: another tab never sends a
// visit that is still being recorded.
import { createStore, del, entries, set } from 'idb-keyval';
import { ApiError } from '../../foundation/api/errors';
import { isRetriedFailure } from '../autosave/transcriptAutosave';
import { KEPT_VISITS_DB, KEPT_VISITS_STORE } from './keptVisitPresence';

export type KeptVisit = {
  key: string;
  clinicianId: string;
  /** The organization the visit was recorded in; absent in a copy kept before it was named. */
  organizationId?: string | null;
  encounterId: string | null;
  patientId: string | null;
  title: string;
  text: string;
  duration: number;
  /** The recording had ended: the save carries the completion mark. */
  markDue: boolean;
  keptAt: string;
};

export type VisitStorage = {
  put: (visit: KeptVisit) => Promise<void>;
  remove: (key: string) => Promise<void>;
  all: () => Promise<unknown[]>;
};

/** The device's store; without IndexedDB (a locked-down browser) a copy lives as long as the tab. */
export function deviceVisitStorage(): VisitStorage {
  if (typeof indexedDB === 'undefined') return memoryVisitStorage();
  const store = createStore(KEPT_VISITS_DB, KEPT_VISITS_STORE);
  return {
    put: (visit) => set(visit.key, visit, store),
    remove: (key) => del(key, store),
    all: async () => (await entries(store)).map(([, value]) => value as unknown),
  };
}

let shared: VisitStorage | null = null;
/** The one store of this page, opened when first used. */
export function sharedVisitStorage(): VisitStorage {
  shared ??= deviceVisitStorage();
  return shared;
}

export function memoryVisitStorage(): VisitStorage {
  const kept = new Map<string, KeptVisit>();
  return {
    put: async (visit) => {
      kept.set(visit.key, { ...visit });
    },
    remove: async (key) => {
      kept.delete(key);
    },
    all: async () => [...kept.values()],
  };
}

/** A stored copy read back: anything of another shape is reported, never sent. */
export function parseKeptVisit(value: unknown): KeptVisit | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const text = (x: unknown) => typeof x === 'string';
  const idOrNull = (x: unknown) => x === null || (typeof x === 'string' && x !== '');
  if (
    !text(v.key) ||
    !text(v.clinicianId) ||
    v.clinicianId === '' ||
    !idOrNull(v.encounterId) ||
    (v.organizationId !== undefined && !idOrNull(v.organizationId)) ||
    !idOrNull(v.patientId) ||
    !text(v.title) ||
    !text(v.text) ||
    typeof v.duration !== 'number' ||
    !Number.isFinite(v.duration) ||
    v.duration < 0 ||
    typeof v.markDue !== 'boolean' ||
    !text(v.keptAt)
  ) {
    return null;
  }
  return value as KeptVisit;
}

/** The clinician's kept copy of an encounter's visit, if this device has one. */
export async function findKeptVisit(
  storage: VisitStorage,
  clinicianId: string,
  encounterId: string,
): Promise<KeptVisit | null> {
  const stored = await storage.all();
  const kept = stored
    .map(parseKeptVisit)
    .filter(
      (visit): visit is KeptVisit =>
        visit !== null && visit.clinicianId === clinicianId && visit.encounterId === encounterId,
    );
  kept.sort((a, b) => b.keptAt.localeCompare(a.keptAt));
  return kept[0] ?? null;
}

export function visitLockName(key: string): string {
  return `havlen-visit-${key}`;
}

type LockManagerLike = {
  request: (
    name: string,
    options: { ifAvailable?: boolean; mode?: 'exclusive' },
    callback: (lock: unknown) => Promise<unknown>,
  ) => Promise<unknown>;
};

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** Keeps one visit's copy up to date on the device while its page records and saves. */
export class VisitKeeper {
  private writing: Promise<void> | null = null;
  private next: KeptVisit | 'drop' | null = null;
  private releaseLock: (() => void) | null = null;
  private claimed = false;
  private lockAsked = false;
  private kept = false;

  constructor(
    private readonly storage: VisitStorage,
    readonly key: string,
  ) {}

  /** Claims the copy for this page, so no other tab sends it while it records. */
  claim(): void {
    this.claimed = true;
    const locks = lockManager();
    // One request at a time: a claim given back before its lock came must not leave a second
    // request to take the lock for good once the page is gone.
    if (!locks || this.lockAsked) return;
    this.lockAsked = true;
    void locks
      .request(
        visitLockName(this.key),
        { mode: 'exclusive' },
        () =>
          new Promise<void>((resolve) => {
            if (!this.claimed) {
              this.lockAsked = false;
              resolve();
              return;
            }
            this.releaseLock = resolve;
          }),
      )
      .catch(() => {
        this.lockAsked = false;
      });
  }

  /** The page goes: the copy stays (if any) for the next signed-in page to send. */
  unclaim(): void {
    this.claimed = false;
    if (!this.releaseLock) return;
    this.releaseLock();
    this.releaseLock = null;
    this.lockAsked = false;
  }

  keep(visit: Omit<KeptVisit, 'key' | 'keptAt'>): Promise<void> {
    this.kept = true;
    return this.write({ ...visit, key: this.key, keptAt: new Date().toISOString() });
  }

  /** Resolves once every write asked for so far is in the store. */
  settled(): Promise<void> {
    return this.writing ?? Promise.resolve();
  }

  /** The service holds everything the copy held. */
  drop(): Promise<void> {
    if (!this.kept) return this.writing ?? Promise.resolve();
    this.kept = false;
    return this.write('drop');
  }

  private write(change: KeptVisit | 'drop'): Promise<void> {
    this.next = change;
    if (this.writing) return this.writing;
    const run = async () => {
      while (this.next !== null) {
        const current = this.next;
        this.next = null;
        try {
          if (current === 'drop') await this.storage.remove(this.key);
          else await this.storage.put(current);
        } catch {
          // A full or blocked store: the service saves still go; nothing else to do here.
        }
      }
      this.writing = null;
    };
    this.writing = run();
    return this.writing;
  }
}

export type KeptVisitSenders = {
  clinicianId: string;
  /** The organization the sending page works in. */
  organizationId?: string | null;
  /** The encounter as the service has it; null when it is gone. */
  readEncounter: (id: string) => Promise<{ hasMessages: boolean } | null>;
  create: (visit: KeptVisit) => Promise<string>;
  update: (encounterId: string, visit: KeptVisit) => Promise<unknown>;
};

async function withFreeLock(key: string, send: () => Promise<void>): Promise<void> {
  const locks = lockManager();
  if (!locks) {
    await send();
    return;
  }
  await locks.request(visitLockName(key), { ifAvailable: true }, async (lock) => {
    // Held by a page that still records it: that page saves it itself.
    if (lock === null) return;
    await send();
  });
}

/**
 * Sends the signed-in clinician's kept visits (a closed tab's, a crashed page's). A copy whose
 * save got no answer or a server error stays for the next page; one the service refused or whose
 * encounter is gone or already has its note is dropped. Resolves to the number sent.
 */
export async function sendKeptVisits(
  storage: VisitStorage,
  senders: KeptVisitSenders,
): Promise<number> {
  let sent = 0;
  let stored: unknown[];
  try {
    stored = await storage.all();
  } catch {
    return 0;
  }
  for (const value of stored) {
    const visit = parseKeptVisit(value);
    if (!visit) {
      const key = (value as { key?: unknown } | null)?.key;
      if (typeof key === 'string') await storage.remove(key).catch(() => undefined);
      continue;
    }
    if (visit.clinicianId !== senders.clinicianId || visit.text === '') continue;
    // Recorded in another organization: it goes out only from a page working there.
    if (visit.organizationId !== undefined && visit.organizationId !== senders.organizationId) {
      continue;
    }
    await withFreeLock(visit.key, async () => {
      try {
        let encounterId = visit.encounterId;
        if (encounterId) {
          const encounter = await senders.readEncounter(encounterId);
          // A note already made from it: the transcript is no longer replaced.
          if (!encounter || encounter.hasMessages) {
            await storage.remove(visit.key);
            return;
          }
          await senders.update(encounterId, visit);
        } else {
          encounterId = await senders.create(visit);
          // A failed mark below must not make a second encounter next time.
          await storage.put({ ...visit, encounterId });
          if (visit.markDue) await senders.update(encounterId, visit);
        }
        await storage.remove(visit.key);
        sent += 1;
      } catch (error) {
        const status = error instanceof ApiError ? error.status : undefined;
        if (!isRetriedFailure(status)) await storage.remove(visit.key).catch(() => undefined);
      }
    }).catch(() => undefined);
  }
  return sent;
}
