// The chart's labs tab: the patient's lab panels, ten to a page.
import { useTranslations } from '../../foundation/i18n';
import { Card, EmptyState, ErrorState, LoadingState, Pagination } from '../../kit';
import type { usePatientLabPanelsQuery } from './chartQueries';
import { listTotal } from './chartTabs';
import { LabPanelRow } from './LabPanelRow';
import type { ChartDate } from './useChartDate';

/**
 * Draws the lab panels query as a loading, error, empty or list state, with one expandable row for
 * each panel. The chart owns the query and the page, and uses the loaded list for the tab's count
 * too.
 */
export function LabsTab({
  labs,
  page,
  onPageChange,
  chartDate,
}: {
  labs: ReturnType<typeof usePatientLabPanelsQuery>;
  page: number;
  onPageChange: (page: number) => void;
  chartDate: ChartDate;
}) {
  const t = useTranslations('patients.detail');
  // A failed refresh keeps the panels already loaded, as the error state needs missing data. The
  // pager appears from a total of 11, and its literal 10 has to match the size the query requests.
  return (
    <Card title={t('sections.labResults')}>
      {labs.isPending ? (
        <LoadingState label={t('loading')} />
      ) : labs.isError && !labs.data ? (
        <ErrorState text={t('labsError')} />
      ) : (labs.data?.data.length ?? 0) === 0 ? (
        <EmptyState text={t('labsEmpty')} />
      ) : (
        <>
          {labs.data?.data.map((panel) => (
            <LabPanelRow key={panel.panelKey} panel={panel} chartDate={chartDate} />
          ))}
          {(listTotal(labs.data) ?? 0) > 10 ? (
            <Pagination
              page={page}
              total={listTotal(labs.data) ?? 0}
              pageSize={10}
              onChange={onPageChange}
            />
          ) : null}
        </>
      )}
    </Card>
  );
}
