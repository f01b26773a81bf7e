// How a chart document is named and described, in its row and in the cited record dialog.
import { useTranslations } from '../../foundation/i18n';
import type { PatientDocument } from './chartQueries';
import type { ChartDate } from './useChartDate';

/** Images and PDFs open in the browser; every other file is downloaded. */
export const isViewableDocument = (document: PatientDocument) =>
  (document.contentType ?? '').startsWith('image/') || document.contentType === 'application/pdf';

export function documentTitle(document: PatientDocument, untitled: string) {
  return document.title || document.category || untitled;
}

/** The line under a document's title: its dates, where it came from and who wrote it. */
export function useDocumentMeta(chartDate: ChartDate) {
  const t = useTranslations('patients.detail');
  return (document: PatientDocument) => {
    const event = chartDate(document.eventAt);
    const received = chartDate(document.receivedAt);
    return [
      event,
      received && received !== event ? t('documentReceived', { date: received }) : '',
      document.sourceFacility ?? '',
      document.author ?? '',
    ]
      .filter(Boolean)
      .join(' · ');
  };
}
