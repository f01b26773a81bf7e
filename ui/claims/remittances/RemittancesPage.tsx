// "/claims/remittances": the ministry's payment advices with the year's figures, the last deposits
// as a chart, and what each advice still needs decided.
import { Box, Stack, Typography, useMediaQuery, useTheme } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import {
  Alert,
  Badge,
  Button,
  DataTable,
  ListPage,
  TableEmptyState,
  TableErrorState,
  TableLoadingState,
  showSnackbar,
  StatTileRow,
  typography,
  type DataTableActions,
  type DataTableColumn,
} from '../../kit';
import { useDesignationCheck } from '../designation/useDesignationCheck';
import {
  formatCad,
  formatCadCompact,
  formatCadWhole,
  formatMediumDate,
} from '../../foundation/i18n/format';
import { formatMonthLabel, formatShortDate } from '../claimDates';
import { needsReview, outsideClaimsDominate, remittanceGroupNumber } from '../remittanceRules';
import { MinistryReportPage } from '../section/ClaimsSection';
import { useRemittanceStatsQuery, useRemittancesPaginatedQuery } from './remittanceQueries';
import { remittanceQueryKeys } from './queryKeys';
import {
  CLOCK_TICK_MS,
  REMITTANCES_PAGE_SIZE,
  depositSlots,
  isJustDesignated,
  listPollInterval,
  noteListTotal,
  remittancePageCount,
  type Remittance,
} from './remittancesModel';

/**
 * Shared by the chart's frame and the small-screen cards; flex matters just where the parent is a
 * flex container.
 */
const card = { flex: 1, border: 1, borderColor: 'divider', borderRadius: 3, p: 2 } as const;
/**
 * Encoding keeps an id with a slash or question mark inside its own path segment. The review path
 * builds on this one and inherits that.
 */
const detailPath = (id: string) => `/claims/remittances/${encodeURIComponent(id)}`;
const reviewPath = (id: string) => `${detailPath(id)}/review`;

/**
 * Supplies the section frame, while RemittancesBody holds the queries and state.
 */
export function RemittancesPage() {
  const t = useTranslations('claims.remittances');
  return (
    <MinistryReportPage active="remittances" title={t('pageTitle')}>
      <RemittancesBody />
    </MinistryReportPage>
  );
}

/**
 * Returns a time that moves on every CLOCK_TICK_MS and re-renders the caller with it. Without the
 * tick, a state that depends on elapsed time, such as a recent designation, would not expire while
 * the page sits idle.
 */
function useClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    // Stops the timer on unmount, so no interval goes on setting state for a page that has been
    // left.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Turns a missing answer or one whose data is not a list into an empty list. Just the array itself
 * is checked; the shape of its rows is taken on trust by the cast.
 */
const rowsOf = (answer: { data?: unknown } | undefined): Remittance[] =>
  Array.isArray(answer?.data) ? (answer.data as Remittance[]) : [];
const totalOf = (answer: { meta?: { data?: { total?: unknown } } } | undefined): number => {
  const total = answer?.meta?.data?.total;
  // A total sent as text, such as "25", counts as 0, as do NaN and a missing value.
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
};

/**
 * Runs the list, first-page and stats queries and derives the page from them. The list polls at a
 * pace set by the designation and by its own last row count, and an arrival after an empty list
 * refreshes the stats.
 */
function RemittancesBody() {
  const t = useTranslations('claims.remittances');
  const queryClient = useQueryClient();
  const now = useClock();
  const designation = useDesignationCheck();
  const justDesignated = isJustDesignated({
    isActive: designation.isActive,
    activatedAt: designation.profile?.designationActivatedAt,
    now,
  });
  const [page, setPage] = useState(1);
  // The poll interval is an option of the very query whose rows it depends on, so the count has to
  // come back through state from the previous answer. Undefined means no answer so far, as
  // distinct from an empty one.
  const [rowCount, setRowCount] = useState<number | undefined>(undefined);
  const list = useRemittancesPaginatedQuery(page, {
    refetchInterval: listPollInterval(justDesignated, rowCount),
  });
  // Separate from the paged list, so the banner and the chart stay on the first page's advices
  // while the user browses page 3 of the table.
  const firstPage = useRemittancesPaginatedQuery(1);
  const stats = useRemittanceStatsQuery();

  // An absent answer gives no rows and a total of 0, which looks the same as an empty list. Code
  // that must tell them apart checks hasAnswer or the query's status.
  const rows = rowsOf(list.data);
  const total = totalOf(list.data);
  const hasAnswer = list.data !== undefined;
  useEffect(() => {
    // Waits for an answer, because the empty fallback of rowsOf would otherwise be recorded as a
    // real count of 0.
    if (hasAnswer) setRowCount(rows.length);
  }, [hasAnswer, rows.length]);

  // The first answer with rows after an empty one means OHIP's advices just arrived.
  const wasEmpty = useRef(false);
  // The time of the last answer is a dependency, so the effect also runs for an answer with an
  // unchanged total.
  const answeredAt = list.dataUpdatedAt;
  useEffect(() => {
    // Placeholder data is shown while the real answer is being fetched. It says nothing new about
    // the total and must not move the remembered state.
    if (!hasAnswer || list.isPlaceholderData) return;
    const next = noteListTotal(wasEmpty.current, total);
    // Written before the message is considered, so the next answer is compared with this one. A
    // ref is enough, since nothing on screen depends on it.
    wasEmpty.current = next.wasEmpty;
    if (next.loaded !== null) {
      // The stats were read before these advices arrived, so the tiles would go on showing the
      // earlier figures until their next refetch.
      void queryClient.invalidateQueries({ queryKey: remittanceQueryKeys.stats() });
      showSnackbar(t('loaded', { count: next.loaded }), {
        variant: 'success',
        id: 'remittances-loaded',
      });
    }
  }, [answeredAt, hasAnswer, list.isPlaceholderData, total, queryClient, t]);

  const listFailed = list.isError;
  // The time of the last failure lets a second failed poll announce itself even though isError
  // stayed true in between.
  const failedAt = list.errorUpdatedAt;
  useEffect(() => {
    if (!listFailed) return;
    showSnackbar(t('table.loadErrorMessage'), {
      variant: 'error',
      id: 'remittances-load-error',
    });
  }, [listFailed, failedAt, t]);

  // Takes the first row of page one as the newest advice, so it depends on the list arriving
  // newest first. An empty page gives undefined.
  const newest = firstPage.isSuccess ? rowsOf(firstPage.data)[0] : undefined;
  // Drives both the banner and the "new" badge. The badge id is passed on page 1 alone, and null
  // on the others, while the banner stays whichever page is open.
  const newestUnreviewed = newest && needsReview(newest) ? newest : null;

  return (
    <ListPage
      summary={
        <>
          {justDesignated && !list.isPending && total === 0 ? (
            <Alert
              severity="information"
              title={t('loading.title')}
              description={t('loading.description')}
            />
          ) : null}
          {newestUnreviewed ? <NewRemittanceBanner remittance={newestUnreviewed} /> : null}
          <RemittanceStatsCards stats={stats} />
          {firstPage.isSuccess ? (
            <RemittanceDepositsChart remittances={rowsOf(firstPage.data)} />
          ) : null}
        </>
      }
    >
      <RemittancesTable
        rows={rows}
        loading={list.isPending}
        fetching={list.isFetching}
        failed={
          list.isError && !hasAnswer
            ? { onRetry: () => void list.refetch(), retrying: list.isFetching }
            : null
        }
        page={page}
        total={total}
        newId={page === 1 && newestUnreviewed ? newestUnreviewed.id : null}
        onPage={setPage}
      />
    </ListPage>
  );
}

/**
 * Announces the advice and leads straight to its review, without the stop at the detail page.
 */
function NewRemittanceBanner({ remittance }: { remittance: Remittance }) {
  const t = useTranslations('claims.remittances.banner');
  const locale = useAppLocale();
  const router = useAppRouter();
  // The title uses the day the advice was created: slice keeps the first ten characters, so
  // "2030-04-08T09:15:00Z" becomes "2030-04-08". The description gives the payment date, which can
  // be another day.
  return (
    <Alert
      severity="warning"
      title={t('title', { date: formatMediumDate(remittance.createdAt?.slice(0, 10), locale) })}
      description={t('description', {
        amount: formatCad(remittance.totalAmountPayableCents, locale),
        depositDate: formatMediumDate(remittance.paymentDate, locale),
        count: remittance.openLineCount,
      })}
      primaryAction={{
        label: t('cta', { count: remittance.openLineCount }),
        onClick: () => void router.push(reviewPath(remittance.id)),
      }}
    />
  );
}

/**
 * Shows a loading row, an error with a retry, or the four tiles. It gets the query from its parent
 * and does not subscribe on its own.
 */
function RemittanceStatsCards({ stats }: { stats: ReturnType<typeof useRemittanceStatsQuery> }) {
  const t = useTranslations('claims.remittances.stats');
  const locale = useAppLocale();
  if (stats.isPending) return <StatTileRow tiles={[]} loading />;
  const data = stats.data?.data;
  // An answer without data is handled like an error, so the tiles below can read data without
  // further checks.
  if (stats.isError || !data) {
    return (
      <Alert
        severity="error"
        title={t('loadError')}
        primaryAction={{ label: t('retryCta'), onClick: () => void stats.refetch() }}
      />
    );
  }
  // Each key doubles as a translation prefix: 'averageDeposit' finds its label under
  // averageDeposit.label. Renaming a key here means renaming it in the translations too. Missing
  // figures read as 0.
  const cards = [
    {
      key: 'paidYearToDate',
      value: formatCad(data.paidYearToDateCents ?? 0, locale),
      meta: t('paidYearToDate.meta', { count: data.paidThisYearCount ?? 0 }),
    },
    {
      key: 'averageDeposit',
      value: formatCad(data.averageDepositCents ?? 0, locale),
      meta: t('averageDeposit.meta', { count: data.averagedOver ?? 0 }),
    },
    {
      key: 'linesToReview',
      value: String(data.openLineCount ?? 0),
      meta: t('linesToReview.meta', {
        amount: formatCad(data.openLineCents ?? 0, locale),
        count: data.remittancesToReview ?? 0,
      }),
    },
    {
      key: 'waitingOnOhip',
      value: String(data.waitingLineCount ?? 0),
      meta: t('waitingOnOhip.meta'),
    },
  ];
  return (
    <StatTileRow tiles={cards.map((entry) => ({ ...entry, label: t(`${entry.key}.label`) }))} />
  );
}

/**
 * Charts the deposits in a row of slots, some of which may be empty. Bands, amounts and tooltips
 * all refer to a slot by its index, so the three lists must keep the same length and order.
 */
function RemittanceDepositsChart({ remittances }: { remittances: Remittance[] }) {
  const t = useTranslations('claims.remittances.chart');
  const theme = useTheme();
  const locale = useAppLocale();
  // The page re-renders with each clock tick; the memo keeps the slots from being rebuilt while
  // the list is unchanged.
  const slots = useMemo(() => depositSlots(remittances), [remittances]);
  if (slots.length === 0) return null;
  // The last slot gets the darker colour and is the one bar with its amount written on it.
  const last = slots.length - 1;
  // Bands need distinct values; empty slots get invisible keys of their own.
  const bands = slots.map((slot, index) => (slot ? `${index}:${slot.id}` : `${index}:`));
  const labelOf = (band: string) => {
    // Reads the index back from the key: "1:a7" splits into "1" and "a7", and slot 1 supplies the
    // date. Just the first piece is used, so a colon inside an id does no harm.
    const slot = slots[Number(band.split(':')[0])];
    return slot ? formatShortDate(slot.paymentDate, locale) : '';
  };
  return (
    <Box component="section" aria-labelledby="remittance-deposits-title" sx={card}>
      <Typography id="remittance-deposits-title" component="h2" sx={typography.title.h6}>
        {t('title')}
      </Typography>
      <Typography sx={typography.paragraph.xs}>{t('subtitle')}</Typography>
      <BarChart
        height={200}
        hideLegend
        grid={{ horizontal: true }}
        borderRadius={6}
        xAxis={[
          {
            scaleType: 'band',
            data: bands,
            categoryGapRatio: 0.5,
            disableTicks: true,
            valueFormatter: labelOf,
            colorMap: {
              type: 'ordinal',
              values: bands,
              colors: bands.map((_, index) =>
                index === last ? theme.palette.info.dark : theme.palette.info.light,
              ),
            },
          },
        ]}
        yAxis={[
          {
            tickNumber: 4,
            disableLine: true,
            // Compact amounts keep the axis labels short; the full amount is in the tooltip.
            valueFormatter: (value: number) => formatCadCompact(value, locale),
          },
        ]}
        series={[
          {
            data: slots.map((slot) => (slot ? slot.amountCents : null)),
            label: t('series'),
            // Looks the slot up by index, because the value alone does not carry its date. An
            // empty slot has a null value and returns null, which leaves it without tooltip text.
            valueFormatter: (value, context) => {
              const slot = slots[context.dataIndex];
              return slot
                ? `${formatMediumDate(slot.paymentDate, locale)} · ${formatCad(value ?? 0, locale)}`
                : null;
            },
          },
        ]}
        barLabel={(item) =>
          item.dataIndex === last ? formatCadWhole(Number(item.value) || 0, locale) : null
        }
      />
    </Box>
  );
}

/**
 * Renders nothing for an advice without a group number, so callers can place it without a check of
 * their own.
 */
function RemittanceGroupBadge({ remittance }: { remittance: Remittance }) {
  const t = useTranslations('claims.remittances.table');
  const group = remittanceGroupNumber(remittance);
  return group ? <Badge color="gray">{t('group', { group })}</Badge> : null;
}

/**
 * One badge for the state of the review, used by both the table column and the small-screen cards.
 */
export function RemittanceReviewStatusBadge({ remittance }: { remittance: Remittance }) {
  const t = useTranslations('claims.remittances.reviewStatus');
  // Tested before the status and therefore wins over it: an advice dominated by outside claims
  // shows the gray badge even when its status is notReviewed.
  if (outsideClaimsDominate(remittance)) return <Badge color="gray">{t('billedOutside')}</Badge>;
  switch (remittance.reviewStatus) {
    case 'notReviewed':
      return (
        <Badge color="orange" dot>
          {t('notReviewed')}
        </Badge>
      );
    // The one status that carries a number, with a missing count shown as 0.
    case 'waitingOnOhip':
      return (
        <Badge color="amber" dot>
          {t('waitingOnOhip', { count: remittance.waitingLineCount ?? 0 })}
        </Badge>
      );
    case 'reviewed':
      return (
        <Badge color="teal" dot>
          {t('reviewed')}
        </Badge>
      );
    // A missing or unfamiliar status shows no badge instead of a misleading one.
    default:
      return null;
  }
}

function ToReviewBadge({ remittance }: { remittance: Remittance }) {
  const t = useTranslations('claims.remittances.table');
  const locale = useAppLocale();
  // A missing count is treated like 0 and falls through to the gray "none" badge. The amount at
  // stake appears just when there are lines to decide.
  if ((remittance.openLineCount ?? 0) > 0) {
    return (
      <Badge color="orange" dot>
        {t('linesToReview', {
          count: remittance.openLineCount,
          amount: formatCad(remittance.openLineCents ?? 0, locale),
        })}
      </Badge>
    );
  }
  return <Badge color="gray">{t('none')}</Badge>;
}

/**
 * Presents one page of advices as a table, or as a list of cards on narrow screens. Rows, page and
 * failure come from the parent, so the table's own work is formatting and navigation.
 */
function RemittancesTable({
  rows,
  loading,
  fetching,
  failed,
  page,
  total,
  newId,
  onPage,
}: {
  rows: Remittance[];
  /**
   * Loading is the first load without data, while fetching also covers a refetch behind rows
   * already on screen.
   */
  loading: boolean;
  fetching: boolean;
  /** A first load that failed: no rows to show, only another try. */
  failed: { onRetry: () => void; retrying: boolean } | null;
  /**
   * Counts from 1. Paging controls are passed on when the total fills more than one page.
   */
  page: number;
  /** How many remittances the list holds. */
  total: number;
  /**
   * Null marks no row, since no row id equals it.
   */
  newId: string | null;
  onPage: (page: number) => void;
}) {
  const t = useTranslations('claims.remittances.table');
  const locale = useAppLocale();
  const router = useAppRouter();
  const theme = useTheme();
  // Below the md breakpoint the cards prop is passed to the table as well; above it the prop is
  // left out entirely.
  const wide = useMediaQuery(theme.breakpoints.up('md'));

  // Navigation for links and buttons that sit inside a clickable row. The links keep a real href,
  // so they remain links to the browser and to assistive technology.
  const open = (event: MouseEvent, path: string) => {
    // Without this the browser would follow the href with a full page load.
    event.preventDefault();
    // Keeps the click from the row's own handler. Otherwise a press on the review button could
    // also push the detail page.
    event.stopPropagation();
    void router.push(path);
  };

  // The columns are rebuilt when the language or the marked row changes. The open helper is a new
  // function on each render, so listing it as a dependency would defeat the memo.
  const columns = useMemo<DataTableColumn<Remittance>[]>(
    () => [
      {
        field: 'period',
        header: t('columns.period'),
        flex: 1.4,
        minWidth: 220,
        // The marked row gets its "new" badge here, which is why newId belongs in the
        // dependencies.
        cell: (row) => (
          <Stack direction="row" spacing={1} alignItems="center" sx={{ height: '100%' }}>
            <a href={detailPath(row.id)} onClick={(event) => open(event, detailPath(row.id))}>
              {formatMonthLabel(row.paymentDate, locale)}
            </a>
            {row.id === newId ? <Badge color="teal">{t('new')}</Badge> : null}
            <RemittanceGroupBadge remittance={row} />
          </Stack>
        ),
      },
      {
        field: 'depositDate',
        header: t('columns.depositDate'),
        flex: 1,
        value: (row) => formatMediumDate(row.paymentDate, locale),
      },
      {
        field: 'amountPaid',
        header: t('columns.amountPaid'),
        flex: 1,
        align: 'right',
        value: (row) => formatCad(row.totalAmountPayableCents, locale),
      },
      {
        field: 'claims',
        header: t('columns.claims'),
        width: 90,
        align: 'right',
        value: (row) => row.claimCount,
      },
      {
        field: 'toReview',
        header: t('columns.toReview'),
        flex: 1.2,
        cell: (row) => <ToReviewBadge remittance={row} />,
      },
      {
        field: 'status',
        header: t('columns.status'),
        flex: 1.2,
        cell: (row) => <RemittanceReviewStatusBadge remittance={row} />,
      },
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, locale, newId],
  );
  const actions = useMemo<DataTableActions<Remittance>>(
    () => ({
      width: 110,
      // Advices without open lines get no button but can still be opened through the row, which
      // leads to the detail page.
      cell: (row) =>
        (row.openLineCount ?? 0) > 0 ? (
          <Button size="xs" onClick={(event) => open(event, reviewPath(row.id))}>
            {t('review')}
          </Button>
        ) : null,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t],
  );

  return (
    <DataTable
      rows={rows}
      columns={columns}
      actions={actions}
      rowHeight={62}
      loading={loading}
      loadingState={<TableLoadingState rows={6} rowHeight={46} />}
      fetching={fetching}
      error={
        failed ? (
          <TableErrorState
            message={t('loadErrorMessage')}
            onRetry={failed.onRetry}
            retrying={failed.retrying}
          />
        ) : undefined
      }
      empty={
        <TableEmptyState framed title={t('empty.title')} description={t('empty.description')} />
      }
      onRowClick={(row) => void router.push(detailPath(row.id))}
      {...(remittancePageCount(total) > 1
        ? {
            pagination: {
              page,
              total,
              pageSize: REMITTANCES_PAGE_SIZE,
              onPageChange: onPage,
            },
          }
        : {})}
      {...(wide
        ? {}
        : {
            cards: (
              <Stack spacing={1.5} component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
                {rows.map((row) => (
                  <Box component="li" key={row.id}>
                    <Box
                      component="a"
                      href={detailPath(row.id)}
                      onClick={(event: MouseEvent) => open(event, detailPath(row.id))}
                      sx={{ ...card, display: 'block', color: 'inherit', textDecoration: 'none' }}
                    >
                      <Stack direction="row" spacing={1} alignItems="center" flexWrap="wrap">
                        <Typography sx={typography.label.md}>
                          {formatMonthLabel(row.paymentDate, locale)}
                        </Typography>
                        <RemittanceGroupBadge remittance={row} />
                        <RemittanceReviewStatusBadge remittance={row} />
                      </Stack>
                      <Typography sx={typography.paragraph.sm}>
                        {formatMediumDate(row.paymentDate, locale)} ·{' '}
                        {formatCad(row.totalAmountPayableCents, locale)}
                      </Typography>
                      <ToReviewBadge remittance={row} />
                    </Box>
                  </Box>
                ))}
              </Stack>
            ),
          })}
    />
  );
}
