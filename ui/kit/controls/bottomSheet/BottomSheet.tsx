/*
 * Wraps MUI's Drawer in a bottom panel that can be dragged shut by its handle. Pointer events on
 * HandleArea run through onPointerDown, onPointerMove and endDrag: the first records where the
 * drag began, the second moves the sheet, and the last resets it and decides whether to call
 * onClose. The refs hold what the handlers need to read at once, while offset and dragging are
 * state because they drive the styles. The parent owns open, so the sheet only asks to be closed.
 */
import Drawer from '@mui/material/Drawer';
import { styled } from '@mui/material/styles';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';

/** A drag of the handle further down than this closes the sheet; up to it, the sheet slides back. */
export const SHEET_CLOSE_DISTANCE = 60;

export type BottomSheetProps = {
  open: boolean;
  onClose: () => void;
  children?: ReactNode;
  maxHeight?: string;
  ariaLabel?: string;
};

/**
 * The transition is off during a drag so the sheet stays under the pointer, and back on at release
 * so it glides to its resting place.
 */
const Sheet = styled('div', { shouldForwardProp })<{
  $offset: number;
  $dragging: boolean;
  $maxHeight: string;
}>(({ $offset, $dragging, $maxHeight }) => ({
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  maxHeight: $maxHeight,
  boxSizing: 'border-box',
  paddingTop: 8,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  backgroundColor: colors.bg.white0,
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  overflow: 'hidden',
  transform: `translateY(${$offset}px)`,
  transition: $dragging ? 'none' : 'transform 220ms cubic-bezier(0.2, 0.9, 0.3, 1)',
}));

/**
 * Turning touchAction off stops the browser from taking a vertical swipe as a scroll, which would
 * cancel the pointer in mid-drag.
 */
const HandleArea = styled('div', { shouldForwardProp })<{ $dragging: boolean }>(
  ({ $dragging }) => ({
    display: 'flex',
    justifyContent: 'center',
    flexShrink: 0,
    width: '100%',
    padding: '4px 0 12px',
    cursor: $dragging ? 'grabbing' : 'grab',
    touchAction: 'none',
    userSelect: 'none',
    '& .HavlenBottomSheet-handle': {
      width: 80,
      height: 5,
      borderRadius: 999,
      backgroundColor: colors.bg.soft200,
      pointerEvents: 'none',
    },
  }),
);

/**
 * A minHeight of 0 lets this flex child shrink below its content's height, so long content scrolls
 * here while the handle stays in view.
 */
const Content = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  flex: '1 1 auto',
  minHeight: 0,
  padding: '16px 0',
  overflowY: 'auto',
});

/**
 * A panel that slides up from the bottom edge on small screens. It closes by a drag of its
 * handle, a click on the dimmed page or Escape, always through onClose. It stays mounted while
 * closed so its content keeps its state.
 */
export function BottomSheet({
  open,
  onClose,
  children,
  maxHeight = '80dvh',
  ariaLabel,
}: BottomSheetProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The clientY at which the drag began; null means no drag is running, and moves and ends are
  // then ignored.
  const start = useRef<number | null>(null);
  // The signed distance of the last move. Unlike offset it may be negative.
  const moved = useRef(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    start.current = event.clientY;
    moved.current = 0;
    setDragging(true);
    // Capture keeps the moves and the release coming to the handle when the pointer leaves it. The
    // optional call allows for environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    moved.current = event.clientY - start.current;
    // Upward drags are held at 0: from 300 to 250 gives moved -50 but offset 0.
    setOffset(Math.max(0, moved.current));
  };
  // Serves both release and cancel. With a start of 300 and a last move to 380, a cancel that
  // reports clientY 0 still yields 80 and closes, where its own position would give -300.
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    // A cancelled pointer may carry no position of its own: the last move counts.
    const distance = event.type === 'pointercancel' ? moved.current : event.clientY - start.current;
    start.current = null;
    setDragging(false);
    // Reset even when the sheet is about to close: it stays mounted, and would otherwise reopen at
    // the dragged position.
    setOffset(0);
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    if (distance > SHEET_CLOSE_DISTANCE) onClose();
  };

  // The Drawer's onClose is wrapped so that its event and reason are not passed on. Its paper is
  // made transparent and shadowless because Sheet draws the visible surface with the rounded
  // corners.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose()}
      keepMounted
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': ariaLabel,
          sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible' },
        },
      }}
    >
      <Sheet $offset={offset} $dragging={dragging} $maxHeight={maxHeight} data-part="sheet">
        <HandleArea
          role="presentation"
          data-part="handle"
          $dragging={dragging}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
        >
          <span className="HavlenBottomSheet-handle" />
        </HandleArea>
        <Content>{children}</Content>
      </Sheet>
    </Drawer>
  );
}
