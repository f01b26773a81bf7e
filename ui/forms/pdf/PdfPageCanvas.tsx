// One page of a document, drawn into a canvas at the width the view gives, while the page is
// near the visible area. A page that moves far away gives its canvas pixels back (a long form at
// a high zoom would otherwise hold hundreds of megabytes) and keeps its height, so nothing
// jumps; it is drawn again when it comes back. A new width or document cancels the drawing.
// Inside a list that already knows the page is near, the page takes its word and watches nothing.
//
// Where the browser can, a page is drawn on a canvas outside the document and shown as a finished
// picture (a bitmap, put on screen by `pageScreen`). Without a graphics card the browser copies
// every shown drawing canvas anew on each frame of a scroll, some 17 ms a page at 200 %; a shown
// bitmap is not copied again, and a redraw at a new zoom leaves the old picture in place until
// the new one is ready. The canvas element is the page's own, not React's, so that a page leaving
// can pass it on to the next page of its size (see `pageScreen`).
import { Box, Skeleton } from '@mui/material';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PdfDocument } from './loadPdfRenderer';
import { distanceFromViewMiddle, nextDrawingStep, queuePageDrawing } from './drawQueue';
import { KnownNearContext } from './nearView';
import {
  emptyPageCanvas,
  putPageCanvasAside,
  showPagePicture,
  takeSparePageCanvas,
} from './pageScreen';
import { PAGE_DRAW_MARGIN_PX, PAGE_PLACEHOLDER_ASPECT, canvasPixelRatio } from './pdfView';

export type PdfPageViewport = ReturnType<
  Awaited<ReturnType<PdfDocument['getPage']>>['getViewport']
>;

export type PdfPageCanvasProps = {
  pdf: PdfDocument | null;
  pageNumber: number;
  width: number;
  onViewport?: (viewport: PdfPageViewport | null) => void;
  /** The library's annotation mode; its default (widgets drawn) without it. */
  annotationMode?: number;
};

/** Whether the element is within the draw margin of the visible area. */
function useNearViewport(element: HTMLElement | null, known: boolean): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (!element || known) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return undefined;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setNear(last.isIntersecting);
      },
      { rootMargin: `${PAGE_DRAW_MARGIN_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, known]);
  return known || near;
}

/** Whether finished pages can be shown as bitmaps (not in the tests' document, nor old browsers). */
function showsBitmaps(): boolean {
  return (
    typeof createImageBitmap === 'function' && typeof ImageBitmapRenderingContext === 'function'
  );
}

/**
 * The canvas a page's first picture goes on: a canvas another page put aside at the picture's
 * size, in place of the page's own empty one, or its own.
 */
function canvasForPicture(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
): HTMLCanvasElement {
  if (canvas.style.display === 'block') return canvas;
  const spare = takeSparePageCanvas(width, height);
  if (!spare) return canvas;
  spare.dataset.pageNumber = canvas.dataset.pageNumber;
  spare.style.display = 'none';
  canvas.replaceWith(spare);
  putPageCanvasAside(canvas);
  return spare;
}

/**
 * Shows a finished drawing as the page's picture: the canvas it went on, or null when the page
 * moved on meanwhile.
 */
async function showAsBitmap(
  canvasRef: { current: HTMLCanvasElement | null },
  surface: HTMLCanvasElement,
  cancelled: () => boolean,
): Promise<HTMLCanvasElement | null> {
  const bitmap = await createImageBitmap(surface);
  if (cancelled() || !canvasRef.current) {
    bitmap.close();
    return null;
  }
  const own = canvasRef.current;
  const canvas = canvasForPicture(own, bitmap.width, bitmap.height);
  canvasRef.current = canvas;
  if (!(await showPagePicture(canvas, bitmap))) throw new Error('The page could not be shown');
  // A canvas that held another page's picture shows a frame later, so that picture never shows
  // in this page's place while the new one is on its way to the screen.
  if (canvas !== own && typeof requestAnimationFrame === 'function') {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return cancelled() ? null : canvas;
}

function sizeOnScreen(canvas: HTMLCanvasElement, viewport: { width: number; height: number }) {
  canvas.style.width = `${viewport.width}px`;
  canvas.style.height = `${viewport.height}px`;
}

function isCancelled(failure: unknown): boolean {
  return (failure as { name?: unknown } | null)?.name === 'RenderingCancelledException';
}

export function PdfPageCanvas({
  pdf,
  pageNumber,
  width,
  onViewport,
  annotationMode,
}: PdfPageCanvasProps) {
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const near = useNearViewport(frame, useContext(KnownNearContext));
  const [drawnHeight, setDrawnHeight] = useState<number | null>(null);
  const [shown, setShown] = useState(false);
  const reportRef = useRef(onViewport);
  reportRef.current = onViewport;

  // The canvas is the page's own and not React's: a page leaving the list puts it aside at once
  // (for the next page, or giving its pixels back), and a page may take one put aside.
  useLayoutEffect(() => {
    if (!frame) return undefined;
    const canvas = document.createElement('canvas');
    canvas.style.display = 'none';
    frame.prepend(canvas);
    canvasRef.current = canvas;
    return () => {
      const current = canvasRef.current;
      canvasRef.current = null;
      if (current) putPageCanvasAside(current);
    };
  }, [frame]);
  useLayoutEffect(() => {
    if (canvasRef.current) canvasRef.current.dataset.pageNumber = String(pageNumber);
  }, [frame, pageNumber]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    if (!near) {
      emptyPageCanvas(canvas);
      canvas.style.display = 'none';
      setShown(false);
      return undefined;
    }
    if (!pdf || !width) return undefined;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | null = null;
    const unqueue = queuePageDrawing(
      () => distanceFromViewMiddle(frame),
      async () => {
        if (cancelled) return;
        try {
          const page = await pdf.getPage(pageNumber);
          if (cancelled) return;
          const natural = page.getViewport({ scale: 1 });
          const viewport = page.getViewport({ scale: width / natural.width });
          const ratio = canvasPixelRatio(viewport.width, viewport.height, window.devicePixelRatio);
          const direct = !showsBitmaps();
          const surface = direct ? canvas : document.createElement('canvas');
          surface.width = Math.floor(viewport.width * ratio);
          surface.height = Math.floor(viewport.height * ratio);
          if (direct) sizeOnScreen(canvas, viewport);
          const drawing = page.render({
            canvas: surface,
            viewport,
            ...(annotationMode !== undefined ? { annotationMode } : {}),
            ...(ratio !== 1 ? { transform: [ratio, 0, 0, ratio, 0, 0] } : {}),
          });
          drawing.onContinue = nextDrawingStep;
          task = drawing;
          let shownOn = canvas;
          try {
            await task.promise;
            if (cancelled) return;
            if (!direct) {
              const on = await showAsBitmap(canvasRef, surface, () => cancelled);
              if (!on) return;
              shownOn = on;
            }
          } finally {
            if (!direct) {
              surface.width = 0;
              surface.height = 0;
            }
          }
          sizeOnScreen(shownOn, viewport);
          // The width the pixels were drawn at, for whoever waits for a zoom to be drawn.
          shownOn.dataset.drawnWidth = String(Math.round(viewport.width));
          shownOn.style.display = 'block';
          setDrawnHeight(viewport.height);
          setShown(true);
          reportRef.current?.(viewport);
        } catch (failure) {
          if (cancelled || isCancelled(failure)) return;
          reportRef.current?.(null);
        }
      },
    );
    return () => {
      cancelled = true;
      unqueue();
      task?.cancel();
    };
  }, [pdf, pageNumber, width, near, annotationMode, frame]);

  const height = drawnHeight ?? width * PAGE_PLACEHOLDER_ASPECT;
  return (
    <Box ref={setFrame} sx={{ position: 'relative', width, height }}>
      {shown ? null : (
        <Skeleton variant="rectangular" animation="wave" width={width} height={height} />
      )}
    </Box>
  );
}
