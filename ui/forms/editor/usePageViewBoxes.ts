// Each page's view box, asked of the document once per document, for moves that stay on the page.
import type { PdfDocumentResult } from '../pdf/usePdfDocument';
import { usePageAnswers } from '../pdf/usePageAnswers';
import type { PageViewBoxes } from './fieldModel';

type Box = [number, number, number, number];
const viewBoxOf = (page: { view: number[] }): Box => {
  const [x0, y0, x1, y1] = page.view as Box;
  return [x0, y0, x1, y1];
};

export function usePageViewBoxes(pdf: PdfDocumentResult['pdf']): PageViewBoxes {
  return usePageAnswers(pdf, viewBoxOf) as PageViewBoxes;
}
