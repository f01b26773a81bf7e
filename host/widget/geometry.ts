// Where the widget window goes and how big it is: pure functions over a given work area.
import type { WidgetConfig, WidgetCorner } from '../bridge/contract';
import type { Point, Rect } from '../runtime/types';
import { WIDGET_MIN_HEIGHT } from './config';

export const WIDGET_WIDTH = 344;
export const WIDGET_DEFAULT_HEIGHT = 240;
export const WIDGET_MARGIN = 16;
/** At least this much of the widget stays on the work area when a remembered spot is clamped. */
const KEEP_VISIBLE_X = 60;
const KEEP_VISIBLE_Y = 40;

/** The window's height when it is created. */
export function initialHeight(config: WidgetConfig, workArea: Rect): number {
  if (config.rememberPosition && config.lastHeight) {
    return Math.min(Math.max(Math.round(config.lastHeight), WIDGET_MIN_HEIGHT), workArea.height);
  }
  return WIDGET_DEFAULT_HEIGHT;
}

/** The top-left corner of a window placed in a corner, 16 px from the work area's edges. */
export function cornerPosition(
  workArea: Rect,
  width: number,
  height: number,
  corner: WidgetCorner | string,
): Point {
  const right = workArea.x + workArea.width - width - WIDGET_MARGIN;
  const left = workArea.x + WIDGET_MARGIN;
  const top = workArea.y + WIDGET_MARGIN;
  const bottom = workArea.y + workArea.height - height - WIDGET_MARGIN;
  switch (corner) {
    case 'top-left':
      return { x: Math.round(left), y: Math.round(top) };
    case 'bottom-left':
      return { x: Math.round(left), y: Math.round(bottom) };
    case 'bottom-right':
      return { x: Math.round(right), y: Math.round(bottom) };
    default:
      return { x: Math.round(right), y: Math.round(top) };
  }
}

const limit = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** A remembered spot moved back so that 60 px (or the whole width) and 40 px stay visible. */
export function clampToScreen(workArea: Rect, position: Point, width: number): Point {
  const x = limit(
    position.x,
    workArea.x,
    workArea.x + workArea.width - Math.min(width, KEEP_VISIBLE_X),
  );
  const y = limit(position.y, workArea.y, workArea.y + workArea.height - KEEP_VISIBLE_Y);
  return { x: Math.round(x), y: Math.round(y) };
}

export type ResizeInput = {
  bounds: Rect;
  /** The work area of the display that holds the window. */
  workArea: Rect;
  zoom: number;
  contentHeight: number;
  growUp?: unknown;
};

/** The window's new bounds for a content height, or null when its size does not change. */
export function resizeBounds(input: ResizeInput): Rect | null {
  const { bounds, workArea, zoom } = input;
  const width = Math.round(WIDGET_WIDTH * zoom);
  const height = Math.min(
    Math.max(Math.ceil(input.contentHeight * zoom), WIDGET_MIN_HEIGHT),
    workArea.height,
  );
  if (width === bounds.width && height === bounds.height) return null;
  const keepBottom =
    typeof input.growUp === 'boolean'
      ? input.growUp
      : bounds.y + bounds.height / 2 > workArea.y + workArea.height / 2;
  const top = keepBottom ? bounds.y + bounds.height - height : bounds.y;
  const y = limit(top, workArea.y, workArea.y + workArea.height - height);
  return { x: bounds.x, y: Math.round(y), width, height };
}

export type DragStart = { window: Point; cursor: Point };

/** One follow step of a drag: free sideways, kept inside the work area under the cursor vertically. */
export function dragPosition(
  start: DragStart,
  cursor: Point,
  workArea: Rect,
  windowHeight: number,
): Point {
  const x = start.window.x + (cursor.x - start.cursor.x);
  const y = limit(
    start.window.y + (cursor.y - start.cursor.y),
    workArea.y,
    workArea.y + workArea.height - windowHeight,
  );
  return { x: Math.round(x), y: Math.round(y) };
}
