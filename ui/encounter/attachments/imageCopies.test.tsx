/*
 * Follows an image from the choice of the type it is encoded as, through the canvas, to the
 * refusal when no copy can be made. The module mock replaces stripImageMetadata alone, so the hook
 * tests run the real type detection and decide only how the stripping ends. reencodeImage is
 * called directly, with the canvas prototype stubbed to record what it is asked for. The tests
 * share one strip mock, so its answers have to be cleared between them.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import { reencodeImage, strippableImageType } from './fileChecks';
import { useMetadataFreeCopy } from './useMessageAttachments';

/**
 * Vitest lifts vi.mock above the imports, so the function its factory uses is created through
 * vi.hoisted; an ordinary const would not be initialised when the factory runs.
 */
const strip = vi.hoisted(() => vi.fn());
vi.mock('./fileChecks', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  stripImageMetadata: strip,
}));

afterEach(() => {
  // Puts back the canvas prototype methods, which would otherwise stay stubbed for later tests.
  vi.restoreAllMocks();
  // The stand-in is the file's own: its calls and answers are a test's, not the next one's.
  strip.mockReset();
});

/**
 * A plain object is enough: reencodeImage reads only the natural size and hands the image to
 * drawImage, which is stubbed.
 */
const image = { naturalWidth: 4, naturalHeight: 3 } as HTMLImageElement;

describe('image copies without metadata', () => {
  it.each([
    ['image/jpeg', 1],
    ['image/png', undefined],
  ])('encodes a %s again at quality %s, keeping name, type and date', async (type, quality) => {
    const drawn: unknown[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: (...args: unknown[]) => drawn.push(args),
    } as unknown as CanvasRenderingContext2D);
    const asked: unknown[] = [];
    // A function rather than an arrow, so that `this` is the canvas and its width and height can
    // be recorded.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      callback,
      askedType,
      askedQuality,
    ) {
      asked.push([this.width, this.height, askedType, askedQuality]);
      callback(new Blob(['pixels'], { type: askedType }));
    });
    const copy = await reencodeImage(image, 'knee.jpg', type, 1_700_000_000_000);
    // The 4 by 3 natural size must reach the canvas, and a quality of 1 is passed for JPEG only.
    expect(asked).toEqual([[4, 3, type, quality]]);
    expect(drawn).toEqual([[image, 0, 0]]);
    expect(copy).toMatchObject({ name: 'knee.jpg', type, lastModified: 1_700_000_000_000 });
    // "pixels" is six bytes, which shows that the file wraps the blob the canvas gave.
    expect(copy.size).toBe(6);
  });

  it('fails without a drawing surface', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(reencodeImage(image, 'a.png', 'image/png', 0)).rejects.toThrow(
      'Failed to get canvas context',
    );
  });

  it('refuses an image that cannot be re-encoded, with a message naming it, and passes PDFs as they are', async () => {
    strip.mockRejectedValue(new Error('Failed to load image'));
    const { result } = createHarness().renderHook(() => useMetadataFreeCopy());
    const photo = new File(['x'], 'wound.jpeg', { type: 'image/jpeg' });
    let failure: unknown;
    await act(async () => {
      // The rejection is turned into a value, so act completes and the whole message can be
      // compared below.
      failure = await result.current(photo).catch((error: unknown) => error);
    });
    expect((failure as Error).message).toBe(
      'wound.jpeg could not be prepared without its photo details, so it was not uploaded. Save it again as PNG or JPEG and retry.',
    );
    const pdf = new File(['%PDF'], 'scan.pdf', { type: 'application/pdf' });
    await expect(result.current(pdf)).resolves.toBe(pdf);
    // The one call is the photo's; a PDF has no strippable type, so the hook returns the same
    // object before it gets to stripping.
    expect(strip).toHaveBeenCalledTimes(1);
  });
});

/**
 * Detection reads the first eight bytes, which are the whole PNG signature; for JPEG only the
 * first three are compared.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0];
const JPEG = [0xff, 0xd8, 0xff, 0xe1, 0, 0x10, 0x45, 0x78, 0x69, 0x66];
const fileOf = (bytes: number[] | string, name: string, type = '') =>
  new File([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], name, { type });

describe('images the browser gives no type', () => {
  // Bytes win over the extension: "scan.png" starting with ff d8 ff comes out as image/jpeg.
  // "????" matches neither signature, so ".jpeg" decides. A type the browser did give is never
  // second-guessed, as the typed PDF shows.
  it.each([
    ['a ".JPG" with JPEG bytes', JPEG, 'KNEE.JPG', '', 'image/jpeg'],
    ['a ".jpeg" with unreadable bytes', '????', 'wound.jpeg', '', 'image/jpeg'],
    ['a ".png" holding a JPEG', JPEG, 'scan.png', '', 'image/jpeg'],
    ['a name without extension holding a PNG', PNG, 'photo', '', 'image/png'],
    ['a ".PNG" with PNG bytes', PNG, 'X.PNG', '', 'image/png'],
    ['a typed JPEG', JPEG, 'a.jpg', 'image/jpeg', 'image/jpeg'],
    ['a ".pdf" with PDF bytes', '%PDF-1.7', 'scan.pdf', '', null],
    ['a typed PDF', '%PDF-1.7', 'scan.pdf', 'application/pdf', null],
    ['a text file', 'hello', 'notes.txt', '', null],
  ] as const)('%s is stripped as %s', async (_name, bytes, name, type, expected) => {
    const file = fileOf(typeof bytes === 'string' ? bytes : [...bytes], name, type);
    await expect(strippableImageType(file)).resolves.toBe(expected);
  });

  it('strips an untyped ".JPG" as a JPEG before it goes out', async () => {
    const clean = new File(['pixels'], 'KNEE.JPG', { type: 'image/jpeg' });
    strip.mockResolvedValue(clean);
    const { result } = createHarness().renderHook(() => useMetadataFreeCopy());
    const photo = fileOf(JPEG, 'KNEE.JPG');
    await expect(result.current(photo)).resolves.toBe(clean);
    // The photo's own type is empty, so the detected one has to be passed along; without it
    // stripImageMetadata would hand the file back unchanged.
    expect(strip).toHaveBeenCalledWith(photo, 'image/jpeg');
  });

  it('refuses an untyped image that cannot be stripped, naming it', async () => {
    strip.mockRejectedValue(new Error('Failed to load image'));
    const { result } = createHarness().renderHook(() => useMetadataFreeCopy());
    // The bytes show no image type, so the lower-cased extension makes this a JPEG, and the hook
    // replaces the stripping error with its own message.
    await expect(result.current(fileOf('????', 'wound.JPG'))).rejects.toThrow(
      'wound.JPG could not be prepared without its photo details, so it was not uploaded.',
    );
  });
});
