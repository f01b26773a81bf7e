// One pointer gesture on a page (a move, a selection band or a resize) as plain data: the page
// feeds it pointer positions and gets back what to tell the editor.
import type { PdfRect } from '../records';
import type { Offset } from './fieldModel';
import {
  bandBox,
  boxesMeet,
  hasTravelled,
  resizeBox,
  travelToOffset,
  viewportBoxToPdfRect,
  type PageViewport,
  type ViewportBox,
} from './pageGeometry';

export type GestureMode = 'move' | 'area' | 'resize';

export type FieldGesture = {
  key: string;
  mode: GestureMode;
  origin: ViewportBox;
  keys: string[];
  isAdditive: boolean;
  startX: number;
  startY: number;
  startScrollLeft: number;
  startScrollTop: number;
  box: ViewportBox;
  offset: Offset;
  moved: boolean;
};

export type GestureAction =
  | { type: 'drag'; keys: string[]; offset: Offset | null }
  | { type: 'selectArea'; keys: string[]; additive: boolean }
  | { type: 'moveFields'; keys: string[]; offset: Offset }
  | { type: 'selectField'; key: string }
  | { type: 'resize'; key: string; rect: PdfRect };

export function startGesture(input: {
  key: string;
  mode: GestureMode;
  origin: ViewportBox;
  keys: string[];
  isAdditive?: boolean;
  pointer: { x: number; y: number };
  scroll: { left: number; top: number };
}): FieldGesture {
  return {
    key: input.key,
    mode: input.mode,
    origin: input.origin,
    keys: input.keys,
    isAdditive: input.isAdditive ?? false,
    startX: input.pointer.x,
    startY: input.pointer.y,
    startScrollLeft: input.scroll.left,
    startScrollTop: input.scroll.top,
    box: input.origin,
    offset: { x: 0, y: 0 },
    moved: false,
  };
}

/** The gesture after the pointer (or the scroll under it) moved, and the drag to report. */
export function followGesture(
  gesture: FieldGesture,
  pointer: { x: number; y: number },
  scroll: { left: number; top: number },
  viewport: PageViewport,
): { gesture: FieldGesture; actions: GestureAction[] } {
  const dx = pointer.x - gesture.startX + (scroll.left - gesture.startScrollLeft);
  const dy = pointer.y - gesture.startY + (scroll.top - gesture.startScrollTop);
  if (!gesture.moved && !hasTravelled(dx, dy)) return { gesture, actions: [] };
  const moved = { ...gesture, moved: true };
  if (gesture.mode === 'move') {
    const offset = travelToOffset(dx, dy, viewport);
    return {
      gesture: { ...moved, offset },
      actions: [{ type: 'drag', keys: gesture.keys, offset }],
    };
  }
  if (gesture.mode === 'area') {
    return { gesture: { ...moved, box: bandBox(gesture.origin, dx, dy, viewport) }, actions: [] };
  }
  return { gesture: { ...moved, box: resizeBox(gesture.origin, dx, dy, viewport) }, actions: [] };
}

/**
 * What the release means. `boxes` are this page's field boxes by key; `swallowClick` says the
 * click that follows must not reach the page.
 */
export function releaseGesture(
  gesture: FieldGesture,
  boxes: ReadonlyArray<{ key: string; box: ViewportBox }>,
  viewport: PageViewport,
): { actions: GestureAction[]; swallowClick: boolean } {
  const swallowClick = gesture.moved;
  if (gesture.mode === 'area') {
    if (!gesture.moved) return { actions: [], swallowClick };
    const keys = boxes.filter(({ box }) => boxesMeet(box, gesture.box)).map(({ key }) => key);
    return {
      actions: [{ type: 'selectArea', keys, additive: gesture.isAdditive }],
      swallowClick,
    };
  }
  if (gesture.mode === 'move') {
    const first: GestureAction = gesture.moved
      ? { type: 'moveFields', keys: gesture.keys, offset: gesture.offset }
      : { type: 'selectField', key: gesture.key };
    return {
      actions: [first, { type: 'drag', keys: gesture.keys, offset: null }],
      swallowClick,
    };
  }
  if (!gesture.moved) return { actions: [{ type: 'selectField', key: gesture.key }], swallowClick };
  return {
    actions: [
      { type: 'resize', key: gesture.key, rect: viewportBoxToPdfRect(gesture.box, viewport) },
    ],
    swallowClick,
  };
}

/** The system took the pointer away: nothing is applied, a move preview ends. */
export function cancelGesture(gesture: FieldGesture): GestureAction[] {
  return gesture.mode === 'move' ? [{ type: 'drag', keys: gesture.keys, offset: null }] : [];
}
