/*
 * Checks the pixel and size arithmetic and the rules for accepting a capture on hand-made arrays,
 * numbers and blobs, so no canvas is needed. The snackbar is mocked to tell a refusal with a
 * message from a silent drop.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTranslator } from '../../foundation/i18n/translator';
import { getBuiltInCatalogue } from '../../foundation/messages/builtCatalogues';

/**
 * Hoisted because the mock factory below runs before ordinary top-level constants are set.
 */
const snackbar = vi.hoisted(() => vi.fn());
vi.mock('../../kit', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showSnackbar: snackbar,
}));

import {
  acceptSignatureCapture,
  checkSignatureCapture,
  fitSignatureSize,
  signatureSourceSize,
  transparentizeSignaturePixels,
} from './signatureImage';

/** A white image of the given size with the listed pixels set to the given colour. */
function image(width: number, height: number, ink: Array<[number, number, number[]]>) {
  // Filling with 255 makes each pixel white and also opaque, so an alpha of 0 later can only come
  // from the code under test.
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  for (const [x, y, [r, g, b]] of ink) {
    // Pixels lie row by row, four bytes each; the ink changes three of them and leaves alpha at
    // 255.
    const i = (y * width + x) * 4;
    rgba[i] = r!;
    rgba[i + 1] = g!;
    rgba[i + 2] = b!;
  }
  return rgba;
}

const alphaAt = (rgba: Uint8ClampedArray, width: number, x: number, y: number) =>
  rgba[(y * width + x) * 4 + 3];

describe('transparentizeSignaturePixels', () => {
  // The limit is inclusive: a mean of 225 is cleared, while 674 / 3, about 224.67, stays. The one
  // ink pixel at (10, 10) with a margin of 4 spans 6 to 14, hence 9 × 9.
  it('turns a mean of 225 transparent and keeps (224, 225, 225) as ink', () => {
    const rgba = image(20, 20, [
      [3, 3, [225, 225, 225]],
      [10, 10, [224, 225, 225]],
    ]);
    const box = transparentizeSignaturePixels(rgba, 20, 20);
    expect(alphaAt(rgba, 20, 3, 3)).toBe(0);
    expect(alphaAt(rgba, 20, 10, 10)).toBe(255);
    expect(alphaAt(rgba, 20, 0, 0)).toBe(0);
    expect(box).toEqual({ left: 6, top: 6, width: 9, height: 9 });
  });

  // The margin is cut at the image border: ink at x 19 in a width of 20 spans 15 to 19, so the box
  // is 5 wide instead of 9.
  it.each([
    ['top left corner', [0, 0], { left: 0, top: 0, width: 5, height: 5 }],
    ['bottom right corner', [19, 9], { left: 15, top: 5, width: 5, height: 5 }],
    ['left edge', [0, 5], { left: 0, top: 1, width: 5, height: 9 }],
  ] as const)('ink at the %s gets no margin on that side', (_, [x, y], expected) => {
    const rgba = image(20, 10, [[x, y, [0, 0, 0]]]);
    expect(transparentizeSignaturePixels(rgba, 20, 10)).toEqual(expected);
  });

  // The mean decides, not each channel: (230 + 226 + 220) / 3 is about 225.33, so the pixel is
  // cleared although its blue is below 225.
  it.each([
    ['all white', image(8, 8, [])],
    ['all near white', image(8, 8, [[2, 2, [230, 226, 220]]])],
  ])('gives no ink box for %s', (_, rgba) => {
    expect(transparentizeSignaturePixels(rgba, 8, 8)).toBeNull();
  });
});

describe('sizes', () => {
  // The tighter side sets the factor: 1000 × 1600 is halved by its height. For 5000 × 1 the factor
  // 0.4 would round the height to 0, so it is held at 1.
  it.each([
    [3000, 900, { width: 2000, height: 600 }],
    [100, 40, { width: 100, height: 40 }],
    [1000, 1600, { width: 500, height: 800 }],
    [5000, 1, { width: 2000, height: 1 }],
  ])('fits %i × %i into 2000 × 800 without enlarging', (width, height, expected) => {
    expect(fitSignatureSize(width, height)).toEqual(expected);
  });

  it.each([
    [4800, 2000, { width: 2400, height: 1000 }],
    [1000, 320, { width: 1000, height: 320 }],
  ])('scales a %i × %i source so its longer side is at most 2400', (width, height, expected) => {
    expect(signatureSourceSize(width, height)).toEqual(expected);
  });

  // An image without area gives null here, which normalizeSignatureImage passes on as no
  // signature.
  it.each([
    [0, 10],
    [10, 0],
  ])('has no source at %i × %i', (width, height) => {
    expect(signatureSourceSize(width, height)).toBeNull();
  });
});

describe('accepting a capture', () => {
  beforeAll(() => initTranslator('en', getBuiltInCatalogue('en')));
  // Needed because some tests expect no snackbar at all.
  beforeEach(() => snackbar.mockClear());
  // The bytes are not a real PNG; the check reads only the blob's size.
  const png = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });

  it('refuses a PNG over 1048576 bytes with "signature-too-large"', () => {
    expect(acceptSignatureCapture(checkSignatureCapture(png(1048577), 1, 1))).toBeNull();
    expect(snackbar).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ id: 'signature-too-large', variant: 'error' }),
    );
  });

  it('takes a PNG of exactly 1048576 bytes', () => {
    // The limit itself is still allowed; one byte more is refused above.
    const blob = png(1048576);
    expect(acceptSignatureCapture(checkSignatureCapture(blob, 2, 2))).toBe(blob);
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('refuses no ink with "signature-empty"', () => {
    expect(acceptSignatureCapture(checkSignatureCapture(null, 1, 1))).toBeNull();
    expect(snackbar).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ id: 'signature-empty' }),
    );
  });

  it.each([
    ['an empty capture', null],
    ['a too large capture', png(2_000_000)],
    ['a good capture', png(10)],
  ])('drops %s of an older generation without a word', (_, blob) => {
    // Staleness is tested first, so even an empty or too large capture is dropped without its
    // usual message.
    expect(checkSignatureCapture(blob, 1, 2)).toEqual({ kind: 'stale' });
    expect(acceptSignatureCapture(checkSignatureCapture(blob, 1, 2))).toBeNull();
    expect(snackbar).not.toHaveBeenCalled();
  });
});
