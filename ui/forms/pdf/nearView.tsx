// Which parts of a long scrolling list are near the visible area: one observer for the whole list,
// rooted on the list's scrolling frame so the margin reaches past the frame's clipped edges. Far
// parts render as sized shells, so a form of thousands of pages mounts and updates in a moment.
import { createContext, useContext, useEffect, useState } from 'react';

export type NearWatcher = {
  /** Reports whether `element` is near, now and at every change; returns the unwatch. */
  watch(element: Element, onChange: (near: boolean) => void): () => void;
  /**
   * Starts observing within the scrolling frame around `anchor`, `marginPx` beyond its edges or,
   * for parts of `partPx` taller than the frame, far enough that the part after the one filling
   * the frame is near too; returns the stop.
   */
  start(anchor: Element, marginPx: number, partPx?: number): () => void;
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
      if (!canWatchNearness()) return () => undefined;
      const root = scrollFrameOf(anchor);
      // Tall parts (a page at a high zoom) would otherwise be started one at a time, each only
      // once the reader reaches it.
      const margin = Math.max(marginPx, partPx - (root?.clientHeight ?? window.innerHeight));
      const current = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
        },
        { root, rootMargin: `${Math.ceil(margin)}px` },
      );
      observer = current;
      for (const element of listeners.keys()) current.observe(element);
      return () => {
        current.disconnect();
        if (observer === current) observer = null;
      };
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
  useEffect(
    () => (anchor ? watcher.start(anchor, marginPx, part) : undefined),
    [watcher, anchor, marginPx, part],
  );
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
