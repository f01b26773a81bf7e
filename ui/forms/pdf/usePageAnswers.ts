// Something read of every page of a document (its view box, its shape), asked a batch at a time:
// thousands of page requests at once would queue the first page's drawing behind them, and a
// copy of the map per answer costs the square of a long form's page count.
import { useEffect, useState } from 'react';
import type { PdfDocument } from './loadPdfRenderer';

type PdfPage = Awaited<ReturnType<PdfDocument['getPage']>>;

export const PAGE_ANSWER_BATCH = 200;

export function usePageAnswers<T>(
  pdf: PdfDocument | null,
  read: (page: PdfPage) => T,
): ReadonlyMap<number, T> {
  const [answers, setAnswers] = useState<ReadonlyMap<number, T>>(() => new Map());
  useEffect(() => {
    // Left as it is when already empty: a caller handing a new document object per render
    // would otherwise render again for ever.
    setAnswers((before) => (before.size === 0 ? before : new Map()));
    if (!pdf || typeof pdf.getPage !== 'function') return undefined;
    let current = true;
    const found = new Map<number, T>();
    const ask = async (from: number) => {
      const to = Math.min(pdf.numPages, from + PAGE_ANSWER_BATCH);
      const asked: Array<Promise<void>> = [];
      for (let i = from; i < to; i += 1) {
        asked.push(
          pdf.getPage(i + 1).then(
            (page) => {
              if (current) found.set(i, read(page));
            },
            () => undefined,
          ),
        );
      }
      await Promise.all(asked);
      if (!current) return;
      if (found.size > 0) setAnswers(new Map(found));
      if (to < pdf.numPages) await ask(to);
    };
    void ask(0);
    return () => {
      current = false;
    };
    // The reading is the caller's fixed rule.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pdf]);
  return answers;
}

/** Height over width of each page as drawn, its own turn included. */
export function usePageAspects(pdf: PdfDocument | null): ReadonlyMap<number, number> {
  return usePageAnswers(pdf, pageAspect);
}

function pageAspect(page: PdfPage): number {
  const [x0, y0, x1, y1] = page.view as [number, number, number, number];
  const width = Math.abs(x1 - x0);
  const height = Math.abs(y1 - y0);
  const turned = ((page.rotate ?? 0) / 90) % 2 !== 0;
  if (!width || !height) return 792 / 612;
  return turned ? width / height : height / width;
}
