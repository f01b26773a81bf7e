// Which parts of a long scrolling list are near the visible area: one observer for the whole list,
// rooted on the list's scrolling frame so the margin reaches past the frame's clipped edges. Far
// parts render as sized shells, so a form of thousands of pages mounts and updates in a moment.
import { createContext, useContext, useEffect, useState } from 'react';

export type NearWatcher = {
  /** Reports whether `element` is near, now and at every change; returns the unwatch. */
  watch(element: Element, onChange: (near: boolean) => void): () => void;
  /**
   * Observes within the scrolling frame around `anchor`, `marginPx` beyond its edges or, for
   * parts of `partPx` taller than the frame, far enough that the part after the one filling the
   * frame is near too. Called again, it starts over only when the frame or the margin changed:
   * a new observer looks over every part of the list again.
   */
  start(anchor: Element, marginPx: number, partPx?: number): void;
  /** Stops observing. */
  stop(): void;
};

/** Part heights move in steps of this much, so a window being resized does not restart a watch. */
const PART_STEP_PX = 250;

/** Without an observer (tests, old browsers) everything counts as near, as before. */
export const canWatchNearness = () => typeof IntersectionObserver !== 'undefined';

function scrollFrameOf(element: Element): Element | null {
  let node = element.parentElement;
  while (node) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(`${style.overflowY} ${style.overflowX}`)) return node;
    node = node.parentElement;
  }
  return null;
}

export function createNearWatcher(): NearWatcher {
  const listeners = new Map<Element, (near: boolean) => void>();
  let observer: IntersectionObserver | null = null;
  let observedRoot: Element | null = null;
  let observedMargin = 0;
  return {
    watch(element, onChange) {
      listeners.set(element, onChange);
      observer?.observe(element);
      return () => {
        listeners.delete(element);
        observer?.unobserve(element);
      };
    },
    start(anchor, marginPx, partPx = 0) {
      if (!canWatchNearness()) return;
      const root = scrollFrameOf(anchor);
      // Tall parts (a page at a high zoom) would otherwise be started one at a time, each only
      // once the reader reaches it.
      const margin = Math.ceil(
        Math.max(marginPx, partPx - (root?.clientHeight ?? window.innerHeight)),
      );
      if (observer && root === observedRoot && margin === observedMargin) return;
      observer?.disconnect();
      observedRoot = root;
      observedMargin = margin;
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
        },
        { root, rootMargin: `${margin}px` },
      );
      for (const element of listeners.keys()) observer.observe(element);
    },
    stop() {
      observer?.disconnect();
      observer = null;
    },
  };
}

/**
 * A watcher for the lifetime of a list, started once its element is in the page; `partPx` is the
 * height of the list's tallest part.
 */
export function useNearWatcher(anchor: Element | null, marginPx: number, partPx = 0): NearWatcher {
  const [watcher] = useState(createNearWatcher);
  const part = Math.ceil(partPx / PART_STEP_PX) * PART_STEP_PX;
  useEffect(() => {
    if (anchor) watcher.start(anchor, marginPx, part);
    else watcher.stop();
  }, [watcher, anchor, marginPx, part]);
  useEffect(() => () => watcher.stop(), [watcher]);
  return watcher;
}

export const NearWatcherContext = createContext<NearWatcher | null>(null);

/**
 * Whether the element is near the visible area of its list. `guess` stands until the first
 * report (the first parts of a list are shown at once, without waiting for a frame).
 */
export function useNear(element: Element | null, guess: boolean): boolean {
  const watcher = useContext(NearWatcherContext);
  const watching = watcher !== null && canWatchNearness();
  const [near, setNear] = useState(guess);
  useEffect(() => {
    if (!element || !watching) return undefined;
    return watcher.watch(element, setNear);
  }, [element, watcher, watching]);
  return watching ? near : true;
}

/** Set by a list around a part it knows is near: the part's page need not watch for itself. */
export const KnownNearContext = createContext(false);
