// Geometry of field boxes on a drawn page: PDF points (y up) to viewport pixels (y down) through
// the page's own viewport, which also handles rotation and view boxes that do not start at 0.
import type { PdfRect } from '../records';
import { round2, styleOfType, type Offset } from './fieldModel';

export type PageViewport = {
  width: number;
  height: number;
  viewBox: number[];
  convertToViewportPoint(x: number, y: number): number[];
  convertToPdfPoint(x: number, y: number): number[];
};

export type ViewportBox = { left: number; top: number; width: number; height: number };

export const DRAG_THRESHOLD_PX = 3;
export const MIN_BOX_PX = 8;
const EDGE_BAND_PX = 40;
const MAX_SCROLL_STEP_PX = 15;

export function pdfRectToViewportBox(rect: PdfRect, viewport: PageViewport): ViewportBox {
  const [ax, ay] = viewport.convertToViewportPoint(rect[0], rect[1]) as [number, number];
  const [bx, by] = viewport.convertToViewportPoint(rect[2], rect[3]) as [number, number];
  return {
    left: Math.min(ax, bx),
    top: Math.min(ay, by),
    width: Math.abs(bx - ax),
    height: Math.abs(by - ay),
  };
}

/** A box in viewport pixels back to a rect in points, corners sorted, rounded to 2 decimals. */
export function viewportBoxToPdfRect(box: ViewportBox, viewport: PageViewport): PdfRect {
  const [ax, ay] = viewport.convertToPdfPoint(box.left, box.top) as [number, number];
  const [bx, by] = viewport.convertToPdfPoint(box.left + box.width, box.top + box.height) as [
    number,
    number,
  ];
  return [
    round2(Math.min(ax, bx)),
    round2(Math.min(ay, by)),
    round2(Math.max(ax, bx)),
    round2(Math.max(ay, by)),
  ];
}

/** The box in percentages of the page, so it follows the page at every zoom. */
export function boxPercentages(box: ViewportBox, viewport: PageViewport) {
  return {
    left: `${(box.left / viewport.width) * 100}%`,
    top: `${(box.top / viewport.height) * 100}%`,
    width: `${(box.width / viewport.width) * 100}%`,
    height: `${(box.height / viewport.height) * 100}%`,
  };
}

/** The pixels to scroll along one axis this frame: up to 15, across the 40 px band at each edge. */
export function autoScrollStep(p: number, a: number, b: number): number {
  if (p < a + EDGE_BAND_PX) {
    return -MAX_SCROLL_STEP_PX * Math.min(1, Math.max(0, (a + EDGE_BAND_PX - p) / EDGE_BAND_PX));
  }
  if (p > b - EDGE_BAND_PX) {
    return MAX_SCROLL_STEP_PX * Math.min(1, Math.max(0, (p - (b - EDGE_BAND_PX)) / EDGE_BAND_PX));
  }
  return 0;
}

export function hasTravelled(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) >= DRAG_THRESHOLD_PX;
}

/** A pixel travel as an offset in points. */
export function travelToOffset(dx: number, dy: number, viewport: PageViewport): Offset {
  const [ax, ay] = viewport.convertToPdfPoint(dx, dy) as [number, number];
  const [bx, by] = viewport.convertToPdfPoint(0, 0) as [number, number];
  return { x: ax - bx, y: ay - by };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The band from its origin to the far corner, the corner kept on the page. */
export function bandBox(
  origin: { left: number; top: number },
  dx: number,
  dy: number,
  viewport: PageViewport,
): ViewportBox {
  const farX = clamp(origin.left + dx, 0, viewport.width);
  const farY = clamp(origin.top + dy, 0, viewport.height);
  return {
    left: Math.min(origin.left, farX),
    top: Math.min(origin.top, farY),
    width: Math.abs(farX - origin.left),
    height: Math.abs(farY - origin.top),
  };
}

/** The resized box: its top-left corner kept, at least 8 px, never past the page's edge. */
export function resizeBox(
  origin: ViewportBox,
  dx: number,
  dy: number,
  viewport: PageViewport,
): ViewportBox {
  const maxWidth = Math.max(MIN_BOX_PX, viewport.width - origin.left);
  const maxHeight = Math.max(MIN_BOX_PX, viewport.height - origin.top);
  return {
    left: origin.left,
    top: origin.top,
    width: clamp(origin.width + dx, MIN_BOX_PX, maxWidth),
    height: clamp(origin.height + dy, MIN_BOX_PX, maxHeight),
  };
}

/** Two boxes meet when they overlap or share an edge. */
export function boxesMeet(a: ViewportBox, b: ViewportBox): boolean {
  return (
    a.left <= b.left + b.width &&
    b.left <= a.left + a.width &&
    a.top <= b.top + b.height &&
    b.top <= a.top + a.height
  );
}

/** A new box of the type's default size centred on the click, kept on the page. */
export function placedRect(
  clickX: number,
  clickY: number,
  type: string,
  viewport: PageViewport,
): PdfRect {
  const { width: w, height: h } = styleOfType(type);
  const [cx, cy] = viewport.convertToPdfPoint(clickX, clickY) as [number, number];
  const [x0, y0, x1, y1] = viewport.viewBox as [number, number, number, number];
  const left = clamp(cx - w / 2, x0, Math.max(x0, x1 - w));
  const bottom = clamp(cy - h / 2, y0, Math.max(y0, y1 - h));
  return [round2(left), round2(bottom), round2(left + w), round2(bottom + h)];
}
