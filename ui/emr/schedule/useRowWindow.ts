// Which rows of a long table to draw and where: rows are measured once drawn, only those near the
// view are drawn, the next visit is scrolled to once, and the row holding the keyboard focus
// stays drawn when it scrolls away.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
} from 'react';
import { rowOffsets, visibleRows, type RowRange } from './rowWindow';

export function useRowWindow({
  keys,
  upcomingIndex,
  claimAutoScroll,
}: {
  /** One key per row, in order. */
  keys: string[];
  /** The row to bring into view on the first render with rows, or -1. */
  upcomingIndex: number;
  claimAutoScroll?: () => boolean;
}) {
  // Row heights as measured once drawn, by row key, so a filter keeps what was learnt.
  const bodyRef = useRef<HTMLTableSectionElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const count = keys.length;
  const offsets = useMemo(
    () => rowOffsets(keys.length, (index) => heights.current.get(keys[index] ?? '') ?? 0),
    // `measured` moves on whenever a drawn row's height differs from what was known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, measured],
  );
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;
  const [range, setRange] = useState<RowRange>(() =>
    visibleRows(offsets, 0, typeof window === 'undefined' ? 0 : window.innerHeight),
  );

  const updateRange = useCallback(() => {
    const body = bodyRef.current;
    if (!body) return;
    const top = body.getBoundingClientRect().top;
    const next = visibleRows(offsetsRef.current, -top, window.innerHeight - top);
    setRange((current) =>
      current.start === next.start && current.end === next.end ? current : next,
    );
  }, []);

  // Any scroll (the page's or an inner container's) or resize may bring other rows into view.
  useLayoutEffect(() => {
    const options = { capture: true, passive: true } as const;
    window.addEventListener('scroll', updateRange, options);
    window.addEventListener('resize', updateRange);
    return () => {
      window.removeEventListener('scroll', updateRange, options);
      window.removeEventListener('resize', updateRange);
    };
  }, [updateRange]);
  useLayoutEffect(updateRange, [offsets, updateRange]);

  // Drawn rows report their real height after every render (a new chip or billing cell may change
  // it); the positions follow before the paint, and settle once nothing differs.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    let changed = false;
    for (const element of Array.from(body.children) as HTMLElement[]) {
      const key = keys[Number(element.dataset.index)];
      const height = element.offsetHeight;
      if (key === undefined || height <= 0) continue;
      if (heights.current.get(key) !== height) {
        heights.current.set(key, height);
        changed = true;
      }
    }
    if (changed) setMeasured((value) => value + 1);
  });

  // The next visit is scrolled into view once per table key, on the first render with rows. A
  // row far down is drawn first (kept drawn while it is the target), then scrolled to.
  const claimRef = useRef(claimAutoScroll);
  const asked = useRef(false);
  const [scrollTarget, setScrollTarget] = useState<string | null>(null);
  useEffect(() => {
    if (asked.current || count === 0) return;
    asked.current = true;
    if (!claimRef.current?.()) return;
    const body = bodyRef.current;
    if (upcomingIndex <= 0 || !body) return;
    const bodyTop = body.getBoundingClientRect().top;
    const top = bodyTop + (offsets[upcomingIndex] ?? 0);
    const bottom = bodyTop + (offsets[upcomingIndex + 1] ?? 0);
    if (top >= 0 && bottom <= window.innerHeight) return;
    setScrollTarget(keys[upcomingIndex] ?? null);
  }, [count, upcomingIndex, offsets, keys]);
  const targetIndex = scrollTarget === null ? -1 : keys.indexOf(scrollTarget);
  useEffect(() => {
    if (targetIndex < 0) return;
    const element = bodyRef.current?.querySelector(`[data-index="${targetIndex}"]`);
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    element?.scrollIntoView({ block: 'center', behavior: reduced ? 'auto' : 'smooth' });
    // Only once, when the target is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollTarget]);

  const [focusKey, setFocusKey] = useState<string | null>(null);
  const onFocus = useCallback(
    (event: FocusEvent<HTMLElement>) => {
      const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
      setFocusKey(row ? (keys[Number(row.dataset.index)] ?? null) : null);
    },
    [keys],
  );
  const focusIndex = focusKey === null ? -1 : keys.indexOf(focusKey);

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const pinned = [...new Set([targetIndex, focusIndex])].filter(
    (index) => index >= 0 && (index < start || index >= end),
  );
  const drawn: number[] = pinned.filter((index) => index < start).sort((a, b) => a - b);
  for (let index = start; index < end; index += 1) drawn.push(index);
  drawn.push(...pinned.filter((index) => index >= end).sort((a, b) => a - b));

  return {
    bodyRef,
    onFocus,
    /** Row indexes to draw, in order. */
    drawn,
    /** Distance of a row's top from the first row's top; at the row count, the body's height. */
    offsetAt: (index: number) => offsets[index] ?? 0,
  };
}
