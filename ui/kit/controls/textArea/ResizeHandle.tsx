import { styled } from '@mui/material/styles';
import type { MouseEvent as ReactMouseEvent, SVGProps, TouchEvent as ReactTouchEvent } from 'react';
import { colors } from '../../tokens/colors';

const Handle = styled('span')({
  display: 'inline-flex',
  width: 12,
  height: 12,
  color: colors.icon.soft400,
  cursor: 'ns-resize',
  userSelect: 'none',
  touchAction: 'none',
});

/** Two parallel strokes: the drag grip in the corner of a resizable field. */
export function ResizeGripIcon({ width = 12, height = 12, ...rest }: SVGProps<SVGSVGElement>) {
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 12 12"
      fill="none"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      <path
        d="M9.11111 2 L2 9.11111 M10 6.44444 L6.44444 10"
        stroke="currentColor"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The grip a resizable field is dragged taller by; `onDragStart` gets the pointer's y and whether
 * a finger started the drag, and follows the drag from there.
 */
export function ResizeHandle({
  onDragStart,
}: {
  onDragStart: (startY: number, touch: boolean) => void;
}) {
  return (
    <Handle
      role="separator"
      aria-orientation="horizontal"
      aria-label="Resize"
      onMouseDown={(event: ReactMouseEvent) => {
        event.preventDefault();
        onDragStart(event.clientY, false);
      }}
      onTouchStart={(event: ReactTouchEvent) => {
        const first = event.touches[0];
        if (!first) return;
        event.preventDefault();
        onDragStart(first.clientY, true);
      }}
    >
      <ResizeGripIcon />
    </Handle>
  );
}
