// Whether this device holds any kept visit, read with the bare IndexedDB interface: the sender and
// its store stay out of every page's first load, and load only when there is something to send.

export const KEPT_VISITS_DB = 'havlen-kept-visits';
export const KEPT_VISITS_STORE = 'visits';

/** True when the device's store of kept visits holds at least one entry. Never rejects. */
export function hasKeptVisits(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(KEPT_VISITS_DB);
    } catch {
      resolve(false);
      return;
    }
    // No store yet: nothing was ever kept here, and the check creates none.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(false);
    request.onblocked = () => resolve(false);
    request.onsuccess = () => {
      const db = request.result;
      const done = (found: boolean) => {
        db.close();
        resolve(found);
      };
      if (!db.objectStoreNames.contains(KEPT_VISITS_STORE)) {
        done(false);
        return;
      }
      try {
        const count = db
          .transaction(KEPT_VISITS_STORE, 'readonly')
          .objectStore(KEPT_VISITS_STORE)
          .count();
        count.onsuccess = () => done(count.result > 0);
        count.onerror = () => done(false);
      } catch {
        done(false);
      }
    };
  });
}
