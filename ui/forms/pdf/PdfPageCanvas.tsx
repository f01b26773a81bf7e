// One page of a document, drawn into a canvas at the width the view gives, while the page is
// near the visible area. A page that moves far away gives its canvas pixels back (a long form at
// a high zoom would otherwise hold hundreds of megabytes) and keeps its height, so nothing
// jumps; it is drawn again when it comes back. A new width or document cancels the drawing.
// Inside a list that already knows the page is near, the page takes its word and watches nothing.
import { Box, Skeleton } from '@mui/material';
import { useContext, useEffect, useRef, useState } from 'react';
import type { PdfDocument } from './loadPdfRenderer';
import { distanceFromViewMiddle, nextDrawingStep, queuePageDrawing } from './drawQueue';
import { KnownNearContext } from './nearView';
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

/** Gives the canvas's pixels back to the browser. */
function release(canvas: HTMLCanvasElement) {
  canvas.width = 0;
  canvas.height = 0;
  delete canvas.dataset.drawnWidth;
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

  // A page leaving the list gives its pixels back at once, not at the next collection.
  useEffect(() => {
    const canvas = canvasRef.current;
    return () => {
      if (canvas) release(canvas);
    };
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    if (!near) {
      release(canvas);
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
          canvas.width = Math.floor(viewport.width * ratio);
          canvas.height = Math.floor(viewport.height * ratio);
          canvas.style.width = `${viewport.width}px`;
          canvas.style.height = `${viewport.height}px`;
          const drawing = page.render({
            canvas,
            viewport,
            ...(annotationMode !== undefined ? { annotationMode } : {}),
            ...(ratio !== 1 ? { transform: [ratio, 0, 0, ratio, 0, 0] } : {}),
          });
          drawing.onContinue = nextDrawingStep;
          task = drawing;
          await task.promise;
          if (cancelled) return;
          // The width the pixels were drawn at, for whoever waits for a zoom to be drawn.
          canvas.dataset.drawnWidth = String(Math.round(viewport.width));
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
      <canvas
        ref={canvasRef}
        data-page-number={pageNumber}
        style={{ display: shown ? 'block' : 'none' }}
      />
      {shown ? null : (
        <Skeleton variant="rectangular" animation="wave" width={width} height={height} />
      )}
    </Box>
  );
}
