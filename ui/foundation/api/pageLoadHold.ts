// Full-page loads that must wait: while something holds them (a recording in progress), a load
// the request layer asks for (the sign-in redirect after a failed refresh) is kept and runs when
// the last hold is released, so no page load cuts a recording short.

let holds = 0;
let pending: (() => void) | null = null;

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
  if (holds === 0) load();
  else pending = load;
}

export function isFullPageLoadHeld(): boolean {
  return holds > 0;
}
