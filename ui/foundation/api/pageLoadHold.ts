// Full-page loads that must wait: while something holds them (a recording in progress), a load
// the request layer asks for (the sign-in redirect after a failed refresh) is kept and runs when
// the last hold is released, so no page load cuts a recording short.

let holds = 0;
let pending: (() => void) | null = null;
const keptListeners = new Set<() => void>();

/** Holds full-page loads until the returned release is called (once). */
export function holdFullPageLoads(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0 && pending) {
      const load = pending;
      pending = null;
      load();
    }
  };
}

/** Runs the load now, or when the last hold is released; a later load replaces a kept one. */
export function loadWhenNotHeld(load: () => void): void {
  if (holds === 0) {
    load();
    return;
  }
  pending = load;
  for (const listener of [...keptListeners]) listener();
}

/**
 * Told when a load is kept back by a hold: the holder can offer another way (a sign-in over the
 * recording) instead of letting the load run at the release.
 */
export function onKeptPageLoad(listener: () => void): () => void {
  keptListeners.add(listener);
  return () => {
    keptListeners.delete(listener);
  };
}

/** The reason for the kept load is gone (the clinician signed in again): it never runs. */
export function dropKeptPageLoad(): void {
  pending = null;
}

export function hasKeptPageLoad(): boolean {
  return pending !== null;
}

export function isFullPageLoadHeld(): boolean {
  return holds > 0;
}
