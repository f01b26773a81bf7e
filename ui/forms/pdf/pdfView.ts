// The frame every view of a form's pages shares: heights, zoom steps, the page-width rule, the
// canvas pixel clamp and the library's asset folders on our own origin.

export const formViewHeight = 'min(720px, 76vh)';
export const pdfZoomSteps = [1, 1.25, 1.5, 2, 3] as const;

/** Height over width of a page until its own size is known (US Letter). */
export const PAGE_PLACEHOLDER_ASPECT = 792 / 612;
/** The "Page n of m" caption above a page: its line and the gap under it. */
export const PAGE_INDICATOR_PX = 24;
/** Pages are drawn once they come this near the visible area, above or below. */
export const PAGE_DRAW_MARGIN_PX = 1000;
/**
 * The library's `AnnotationMode.ENABLE_FORMS`: the page without its form widgets (their own
 * appearances would show through the fill boxes), other annotations kept.
 */
export const ANNOTATION_MODE_ENABLE_FORMS = 2;
export const MAX_CANVAS_SIDE_PX = 4096;
export const PDF_LOAD_TIMEOUT_MS = 20_000;

export const PDF_ASSETS_BASE = '/pdfjs/';
export const pdfAssetUrls = {
  wasmUrl: `${PDF_ASSETS_BASE}wasm/`,
  standardFontDataUrl: `${PDF_ASSETS_BASE}standard_fonts/`,
  cMapUrl: `${PDF_ASSETS_BASE}cmaps/`,
};

/** The page width of a view: its column less the frame, times the zoom, never below 240. */
export function pageWidthFor(columnWidth: number, zoom: number): number {
  return Math.max(240, (columnWidth - 12) * zoom);
}

/** The device pixel ratio, lowered so neither canvas side exceeds 4096 pixels. */
export function canvasPixelRatio(width: number, height: number, devicePixelRatio?: number): number {
  const longer = Math.max(width, height);
  const device = devicePixelRatio && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return longer > 0 ? Math.min(device, MAX_CANVAS_SIDE_PX / longer) : device;
}

export function zoomPercent(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}
