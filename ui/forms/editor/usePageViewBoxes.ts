// Each page's view box, asked of the document once per document, for moves that stay on the page.
import { useEffect, useState } from 'react';
import type { PdfDocumentResult } from '../pdf/usePdfDocument';
import type { PageViewBoxes } from './fieldModel';

/**
 * After the first, the answers are gathered and handed over at most once a frame: a copy of the
 * map per answer costs the square of a long form's page count.
 */
export function usePageViewBoxes(pdf: PdfDocumentResult['pdf']): PageViewBoxes {
  const [viewBoxes, setViewBoxes] = useState<PageViewBoxes>(() => new Map());
  useEffect(() => {
    setViewBoxes(new Map());
    if (!pdf) return undefined;
    let current = true;
    const found: PageViewBoxes = new Map();
    let scheduled: (() => void) | null = null;
    const flush = () => {
      scheduled = null;
      if (current) setViewBoxes(new Map(found));
    };
    const schedule = () => {
      if (scheduled) return;
      if (typeof requestAnimationFrame === 'function') {
        const frame = requestAnimationFrame(flush);
        scheduled = () => cancelAnimationFrame(frame);
      } else {
        const timer = setTimeout(flush, 0);
        scheduled = () => clearTimeout(timer);
      }
    };
    for (let i = 0; i < pdf.numPages; i += 1) {
      pdf.getPage(i + 1).then(
        (page) => {
          if (!current) return;
          const [x0, y0, x1, y1] = page.view as [number, number, number, number];
          found.set(i, [x0, y0, x1, y1]);
          // The first answer (often the only one) is there at once.
          if (found.size === 1) setViewBoxes(new Map(found));
          else schedule();
        },
        () => undefined,
      );
    }
    return () => {
      current = false;
      scheduled?.();
    };
  }, [pdf]);
  return viewBoxes;
}
