/*
 * Checks box geometry and pointer gestures against one fake page with a fixed scale. The first
 * group calls the geometry functions directly; the second takes a gesture from startGesture
 * through followGesture to releaseGesture or cancelGesture and compares the resulting actions.
 * followGesture returns the gesture to hand on, so a test must carry that result into its next
 * call.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelGesture,
  followGesture,
  releaseGesture,
  startGesture,
  type FieldGesture,
} from './fieldGesture';
import {
  autoScrollStep,
  pdfRectToViewportBox,
  placedRect,
  resizeBox,
  type PageViewport,
} from './pageGeometry';

/** A page whose view box starts at (10, 20), drawn at scale 1.5. */
function fakeViewport(scale = 1.5, box: [number, number, number, number] = [10, 20, 622, 812]) {
  const [x0, , x1, y1] = box;
  return {
    width: (x1 - x0) * scale,
    height: (y1 - box[1]) * scale,
    viewBox: box,
    // The y axis flips here: the view box's top, 812, becomes pixel 0. Point (110, 762) lands at
    // ((110 - 10) * 1.5, (812 - 762) * 1.5) = (150, 75).
    convertToViewportPoint: (x: number, y: number) => [(x - x0) * scale, (y1 - y) * scale],
    convertToPdfPoint: (px: number, py: number) => [px / scale + x0, y1 - py / scale],
  } satisfies PageViewport;
}

/**
 * With the defaults the page measures 612 * 1.5 = 918 by 792 * 1.5 = 1188 pixels.
 */
const viewport = fakeViewport();
const scroll = { left: 0, top: 0 };

describe('page geometry', () => {
  it('converts a rect to a box through the viewport', () => {
    expect(pdfRectToViewportBox([110, 712, 210, 762], viewport)).toEqual({
      left: 150,
      top: 75,
      width: 150,
      height: 75,
    });
  });

  // The visible span is 100 to 500, so the lower band starts at 460: 490 is 30 of 40 px into it,
  // giving 15 * 0.75 = 11.25. At 520 the ratio would be 1.5 and is capped at 1.
  it.each([
    ['10 px inside the bottom edge', 490, 11.25],
    ['10 px inside the top edge', 110, -11.25],
    ['beyond the edge', 520, 15],
    ['in the middle', 300, 0],
  ])('auto-scrolls %s', (_case, p, step) => {
    expect(autoScrollStep(p, 100, 500)).toBe(step);
  });

  it.each([
    ['narrower than 8 px', -500, -500, { width: 8, height: 8 }],
    [
      'past the page edge',
      5000,
      5000,
      { width: viewport.width - 100, height: viewport.height - 50 },
    ],
  ])('a resize is never %s', (_case, dx, dy, size) => {
    const box = resizeBox({ left: 100, top: 50, width: 40, height: 20 }, dx, dy, viewport);
    expect(box).toMatchObject({ left: 100, top: 50, ...size });
  });

  it('places a text box 20 pt from the right edge so it ends at the edge', () => {
    // Centred on x 602, the 140 pt wide box would start at 532 and run past 622, so its left is
    // held at 622 - 140 = 482. The second click is held at the lower-left corner (10, 20) instead.
    const [px, py] = viewport.convertToViewportPoint(602, 400) as [number, number];
    expect(placedRect(px, py, 'text', viewport)).toEqual([482, 391, 622, 409]);
    const [lx, ly] = viewport.convertToViewportPoint(12, 21) as [number, number];
    expect(placedRect(lx, ly, 'choice', viewport)).toEqual([10, 20, 22, 32]);
  });
});

describe('gestures', () => {
  const origin = { left: 150, top: 75, width: 150, height: 75 };
  const move = (keys = ['a#0', 'b#0']): FieldGesture =>
    startGesture({ key: 'a#0', mode: 'move', origin, keys, pointer: { x: 500, y: 400 }, scroll });

  it('a 2 px drag is a click: only the pressed field is selected, nothing moves', () => {
    // A travel of 2 px stays under DRAG_THRESHOLD_PX, which is 3, so release still counts as a
    // click and must not swallow it.
    const { gesture, actions } = followGesture(move(), { x: 502, y: 400 }, scroll, viewport);
    expect(actions).toEqual([]);
    expect(releaseGesture(gesture, [], viewport)).toEqual({
      actions: [
        { type: 'selectField', key: 'a#0' },
        { type: 'drag', keys: ['a#0', 'b#0'], offset: null },
      ],
      swallowClick: false,
    });
  });

  it('a drag moves every key by the travel in points, counting the scroll under it', () => {
    let { gesture } = followGesture(move(), { x: 530, y: 400 }, scroll, viewport);
    // The pointer stays put while the page scrolls 15 px, which alone adds 15 / 1.5 = 10 points
    // downwards, negative because PDF y points up.
    ({ gesture } = followGesture(gesture, { x: 530, y: 400 }, { left: 0, top: 15 }, viewport));
    expect(gesture.offset).toEqual({ x: 20, y: -10 });
    expect(releaseGesture(gesture, [], viewport)).toEqual({
      actions: [
        { type: 'moveFields', keys: ['a#0', 'b#0'], offset: { x: 20, y: -10 } },
        { type: 'drag', keys: ['a#0', 'b#0'], offset: null },
      ],
      swallowClick: true,
    });
  });

  it('a cancelled pointer ends the preview and applies nothing', () => {
    const { gesture } = followGesture(move(), { x: 560, y: 460 }, scroll, viewport);
    expect(cancelGesture(gesture)).toEqual([{ type: 'drag', keys: ['a#0', 'b#0'], offset: null }]);
  });

  it('a band sharing only an edge with a box selects it, additively with Ctrl', () => {
    const band = startGesture({
      key: '',
      mode: 'area',
      origin: { left: 10, top: 10, width: 0, height: 0 },
      keys: [],
      isAdditive: true,
      pointer: { x: 10, y: 10 },
      scroll,
    });
    const { gesture } = followGesture(band, { x: 50, y: 50 }, scroll, viewport);
    // The band covers 10 to 50 on both axes. The first box touches it only at the corner (50, 50);
    // the second overlaps it vertically but starts one pixel too far right.
    const boxes = [
      { key: 'edge#0', box: { left: 50, top: 50, width: 20, height: 20 } },
      { key: 'far#0', box: { left: 51, top: 10, width: 20, height: 20 } },
    ];
    expect(releaseGesture(gesture, boxes, viewport).actions).toEqual([
      { type: 'selectArea', keys: ['edge#0'], additive: true },
    ]);
  });

  it('a resize reports the rect in points, corners sorted', () => {
    const resize = startGesture({
      key: 'a#0',
      mode: 'resize',
      origin,
      keys: ['a#0'],
      pointer: { x: 300, y: 150 },
      scroll,
    });
    const { gesture } = followGesture(resize, { x: 330, y: 165 }, scroll, viewport);
    expect(releaseGesture(gesture, [], viewport).actions).toEqual([
      { type: 'resize', key: 'a#0', rect: [110, 702, 230, 762] },
    ]);
  });
});
