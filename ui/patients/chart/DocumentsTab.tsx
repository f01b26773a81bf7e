// The chart's documents tab: the patient's documents, twenty to a page, and why one did not open.
import { Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { Card, EmptyState, ErrorState, LoadingState, Pagination } from '../../kit';
import type { usePatientDocumentsQuery } from './chartQueries';
import { listTotal } from './chartTabs';
import { DocumentRow } from './DocumentRow';
import type { ChartDate } from './useChartDate';

/**
 * Draws the documents query it is given as a loading, error, empty or list state, with a pager
 * below the rows when needed. The chart keeps the query and the page number, because it also uses
 * the loaded list for the tab's count.
 */
export function DocumentsTab({
  documents,
  page,
  onPageChange,
  chartDate,
  opening,
  openFailed,
  onOpen,
}: {
  documents: ReturnType<typeof usePatientDocumentsQuery>;
  page: number;
  onPageChange: (page: number) => void;
  chartDate: ChartDate;
  /** The document whose address is being asked for. */
  opening: string | null;
  /**
   * One flag for the whole tab: the message appears below the list and does not name the row that
   * failed.
   */
  openFailed: boolean;
  onOpen: (documentId: string, view: boolean) => void;
}) {
  const t = useTranslations('patients.detail');
  // The error state needs both a failure and no data, so a failed refresh keeps the rows already
  // loaded. A total of 20 shows no pager and 21 does; a missing total counts as 0. The literal 20
  // has to match the size the query requests.
  return (
    <Card title={t('sections.chartDocuments')}>
      {documents.isPending ? (
        <LoadingState label={t('loading')} />
      ) : documents.isError && !documents.data ? (
        <ErrorState text={t('documentsError')} />
      ) : (documents.data?.data.length ?? 0) === 0 ? (
        <EmptyState text={t('clinicalEmpty')} />
      ) : (
        <>
          {documents.data?.data.map((document) => (
            <DocumentRow
              key={document.id}
              document={document}
              chartDate={chartDate}
              opening={opening === document.id}
              onOpen={(view) => onOpen(document.id, view)}
            />
          ))}
          {(listTotal(documents.data) ?? 0) > 20 ? (
            <Pagination
              page={page}
              total={listTotal(documents.data) ?? 0}
              pageSize={20}
              onChange={onPageChange}
            />
          ) : null}
        </>
      )}
      {openFailed ? (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
          {t('documentOpenFailed')}
        </Typography>
      ) : null}
    </Card>
  );
}
