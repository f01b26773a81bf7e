// Turns a captured signature (a pad drawing or a photo of ink on paper) into a compact PNG:
// white ground made transparent, cropped to the ink, never larger than the service keeps.

import { translate } from '../../foundation/i18n/translator';
import { showSnackbar } from '../../kit';

export const SIGNATURE_MAX_SOURCE_SIDE = 2400;
export const SIGNATURE_WHITE_MEAN = 225;
export const SIGNATURE_MARGIN = 4;
export const SIGNATURE_MAX_WIDTH = 2000;
export const SIGNATURE_MAX_HEIGHT = 800;
export const SIGNATURE_MAX_BYTES = 1048576;

export type InkBox = { left: number; top: number; width: number; height: number };
export type Size = { width: number; height: number };

/**
 * Makes near-white pixels transparent in place and answers the ink box widened by the margin,
 * kept inside the image; null when nothing is left but white.
 */
export function transparentizeSignaturePixels(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): InkBox | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const mean = (rgba[i]! + rgba[i + 1]! + rgba[i + 2]!) / 3;
      if (mean >= SIGNATURE_WHITE_MEAN) rgba[i + 3] = 0;
      if (rgba[i + 3]! > 0) {
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  if (maxX < 0) return null;
  const left = Math.max(0, minX - SIGNATURE_MARGIN);
  const top = Math.max(0, minY - SIGNATURE_MARGIN);
  return {
    left,
    top,
    width: Math.min(width, maxX + SIGNATURE_MARGIN + 1) - left,
    height: Math.min(height, maxY + SIGNATURE_MARGIN + 1) - top,
  };
}

/** The crop fitted into 2000 × 800 without enlarging it. */
export function fitSignatureSize(width: number, height: number): Size {
  const f = Math.min(1, SIGNATURE_MAX_WIDTH / width, SIGNATURE_MAX_HEIGHT / height);
  return {
    width: Math.max(1, Math.round(width * f)),
    height: Math.max(1, Math.round(height * f)),
  };
}

/** The source scaled down so its longer side is at most 2400 pixels. */
export function signatureSourceSize(width: number, height: number): Size | null {
  if (!(width > 0) || !(height > 0)) return null;
  const s = Math.min(1, SIGNATURE_MAX_SOURCE_SIDE / Math.max(width, height));
  return { width: Math.round(width * s), height: Math.round(height * s) };
}

export type SignatureSource = HTMLImageElement | HTMLCanvasElement;

function sourceSize(source: SignatureSource): Size {
  if (typeof HTMLImageElement !== 'undefined' && source instanceof HTMLImageElement) {
    return { width: source.naturalWidth, height: source.naturalHeight };
  }
  return { width: source.width, height: source.height };
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png');
    } catch {
      resolve(null);
    }
  });
}

/** The PNG of the signature, or null when there is no ink or the browser cannot draw. */
export async function normalizeSignatureImage(source: SignatureSource): Promise<Blob | null> {
  const { width: w, height: h } = sourceSize(source);
  const scaled = signatureSourceSize(w, h);
  if (!scaled) return null;
  const work = document.createElement('canvas');
  work.width = scaled.width;
  work.height = scaled.height;
  const context = work.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, scaled.width, scaled.height);
  const image = context.getImageData(0, 0, scaled.width, scaled.height);
  const box = transparentizeSignaturePixels(image.data, scaled.width, scaled.height);
  if (!box) return null;
  context.putImageData(image, 0, 0);
  const size = fitSignatureSize(box.width, box.height);
  const out = document.createElement('canvas');
  out.width = size.width;
  out.height = size.height;
  const outContext = out.getContext('2d');
  if (!outContext) return null;
  outContext.drawImage(
    work,
    box.left,
    box.top,
    box.width,
    box.height,
    0,
    0,
    size.width,
    size.height,
  );
  return canvasBlob(out);
}

export type SignatureCheck =
  { kind: 'stale' } | { kind: 'empty' } | { kind: 'tooLarge' } | { kind: 'ready'; png: Blob };

/** What a prepared capture leads to: dropped when stale, refused when empty or too large. */
export function checkSignatureCapture(
  png: Blob | null,
  generation: number,
  currentGeneration: number,
): SignatureCheck {
  if (generation !== currentGeneration) return { kind: 'stale' };
  if (!png) return { kind: 'empty' };
  if (png.size > SIGNATURE_MAX_BYTES) return { kind: 'tooLarge' };
  return { kind: 'ready', png };
}

/** Shows the refusal of an unusable capture; answers the PNG to save, or null. */
export function acceptSignatureCapture(check: SignatureCheck): Blob | null {
  if (check.kind === 'empty') {
    showSnackbar(translate('forms.settings.empty'), {
      id: 'signature-empty',
      variant: 'error',
      showIcon: true,
    });
  } else if (check.kind === 'tooLarge') {
    showSnackbar(translate('forms.settings.tooLarge'), {
      id: 'signature-too-large',
      variant: 'error',
      showIcon: true,
    });
  }
  return check.kind === 'ready' ? check.png : null;
}
