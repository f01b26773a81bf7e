// The scrolling frame around a document's pages: fade shadows at the scrolled edges and, when
// pannable, a drag with the mouse that scrolls the pages (touch and pen scroll natively).
import { Box, type SxProps, type Theme } from '@mui/material';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { colors, scrollbarStyles } from '../../kit';

/**
 * How far the mouse moves before a press becomes a drag. A move of 2 px across and 2 px down is
 * about 2.8 px and stays a click; 3 px in one direction starts the pan.
 */
const PAN_THRESHOLD_PX = 3;
const SHADOW_PX = 28;

export type PannableScrollAreaProps = {
  children?: ReactNode;
  scrollX?: boolean;
  pannable?: boolean;
  sx?: SxProps<Theme>;
  scrollRef?: Ref<HTMLDivElement>;
  /** Accessible name of the scrolling region. */
  ariaLabel?: string;
};

/**
 * One press of the mouse: where the pointer and the scroll position were when it began. `panning`
 * turns true once the threshold is passed, and the start values stay unchanged until the press
 * ends.
 */
type Pan = {
  pointerId: number;
  x: number;
  y: number;
  left: number;
  top: number;
  panning: boolean;
};

/**
 * Serves both kinds of ref, because the area needs the element for itself and must still hand it
 * to the caller.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export function PannableScrollArea({
  children,
  scrollX = false,
  pannable = false,
  sx,
  scrollRef,
  ariaLabel,
}: PannableScrollAreaProps) {
  // State and not a ref, so that the measuring and the observers below start when the element
  // arrives.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [edges, setEdges] = useState({ top: false, bottom: false, overflowing: false });
  const [isPanning, setIsPanning] = useState(false);
  const pan = useRef<Pan | null>(null);
  // Kept apart from `pan`, because the browser sends the click after the pointer is released, when
  // `endPan` has already cleared `pan`.
  const swallowClick = useRef(false);

  // Works out which fades to show and whether there is anything to drag. With a content height of
  // 1000, a visible height of 400 and a scroll position of 600, `below` is 0, so the top fade
  // shows and the bottom one does not. The 1 px tolerance absorbs fractional scroll positions.
  const measure = useCallback(() => {
    if (!box) return;
    const below = box.scrollHeight - box.clientHeight - box.scrollTop;
    const next = {
      top: box.scrollTop > 1,
      bottom: below > 1,
      overflowing:
        box.scrollHeight - box.clientHeight > 1 ||
        (scrollX && box.scrollWidth - box.clientWidth > 1),
    };
    // This runs on every scroll event; returning the previous object when nothing changed spares a
    // render each time.
    setEdges((prev) =>
      prev.top === next.top && prev.bottom === next.bottom && prev.overflowing === next.overflowing
        ? prev
        : next,
    );
  }, [box, scrollX]);

  // Scrolling is not the sole cause of a change: the box can be resized, and the pages can grow
  // inside a box that keeps its size. That is why the children are observed as well as the box.
  useEffect(() => {
    if (!box) return undefined;
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    // Starts over whenever a child is added or removed, so new children are measured and removed
    // ones are let go.
    const watchAll = () => {
      observer.disconnect();
      observer.observe(box);
      for (const child of Array.from(box.children)) observer.observe(child);
    };
    watchAll();
    const mutations =
      typeof MutationObserver === 'undefined' ? null : new MutationObserver(watchAll);
    mutations?.observe(box, { childList: true });
    return () => {
      observer.disconnect();
      mutations?.disconnect();
    };
  }, [box, measure]);

  // Ends a press from a release, a cancel or a move without the button. The pointer capture is
  // released only if the press had become a pan, since it is not taken before that.
  const endPan = (event?: ReactPointerEvent<HTMLDivElement>) => {
    const current = pan.current;
    pan.current = null;
    setIsPanning(false);
    if (current?.panning && event && box?.hasPointerCapture?.(current.pointerId)) {
      box.releasePointerCapture(current.pointerId);
    }
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A drag may end without a click following it. Clearing the flag on each press keeps the next
    // real click from being swallowed.
    swallowClick.current = false;
    if (!pannable || !box || event.pointerType !== 'mouse' || event.button !== 0) return;
    pan.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      left: box.scrollLeft,
      top: box.scrollTop,
      panning: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = pan.current;
    if (!current || !box) return;
    // Before capture, the button can be released outside the box without this element hearing of
    // it. A move with the primary button up therefore ends the press instead of dragging on.
    if ((event.buttons & 1) === 0) {
      endPan(event);
      return;
    }
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.panning) {
      if (Math.hypot(dx, dy) < PAN_THRESHOLD_PX) return;
      current.panning = true;
      swallowClick.current = true;
      setIsPanning(true);
      // Captured only now, so a plain click still goes to the child under the pointer, while a
      // drag carries on outside the box.
      box.setPointerCapture?.(event.pointerId);
    }
    // Reckoned from the start of the press, not from the last move, so errors do not add up. A
    // press at scroll position 200 dragged 50 px to the right gives 150.
    box.scrollLeft = current.left - dx;
    box.scrollTop = current.top - dy;
  };

  // Runs in the capture phase, ahead of the children's own handlers, so letting go of a drag over
  // a link or button does not activate it.
  const onClickCapture = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  // The negative margin equals the height, 28 px against -28 px, so a fade coming or going does
  // not move the pages. Sticky positioning holds it at its edge, and without pointer events it
  // does not block what lies beneath.
  const shadow = (side: 'top' | 'bottom') => ({
    position: 'sticky' as const,
    [side]: 0,
    display: 'block',
    height: SHADOW_PX,
    marginBottom: side === 'top' ? `-${SHADOW_PX}px` : 0,
    marginTop: side === 'bottom' ? `-${SHADOW_PX}px` : 0,
    pointerEvents: 'none' as const,
    zIndex: 2,
    background: `linear-gradient(${side === 'top' ? 'to bottom' : 'to top'}, ${colors.bg.white0}, transparent)`,
  });

  return (
    <Box
      ref={(node: HTMLDivElement | null) => {
        setBox(node);
        assignRef(scrollRef, node);
      }}
      role="region"
      aria-label={ariaLabel}
      tabIndex={0}
      onScroll={measure}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPan}
      onPointerCancel={endPan}
      onClickCapture={onClickCapture}
      data-panning={isPanning ? 'true' : undefined}
      sx={[
        {
          position: 'relative',
          overflowY: 'auto',
          overflowX: scrollX ? 'auto' : 'hidden',
          minHeight: 0,
          cursor: isPanning ? 'grabbing' : pannable && edges.overflowing ? 'grab' : undefined,
          ...scrollbarStyles,
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {edges.top ? <Box aria-hidden sx={shadow('top')} data-fade="top" /> : null}
      {children}
      {edges.bottom ? <Box aria-hidden sx={shadow('bottom')} data-fade="bottom" /> : null}
    </Box>
  );
}
