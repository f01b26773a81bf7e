// "/claims/to-bill": the encounters of the chosen visit dates with a linked patient and no claim,
// grouped by visit date, billed 50 at a time as drafts or codes, or set aside with an undo.
import InboxRounded from '@mui/icons-material/InboxRounded';
import { Box, Skeleton, Stack, Typography, useMediaQuery, useTheme } from '@mui/material';
import { format } from 'date-fns';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDebouncedValue } from '../../foundation/frame/pageHooks';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { useUserProfile } from '../../foundation/user';
import { useBillingActingFor } from '../../foundation/user/billing';
import {
  Alert,
  Badge,
  Button,
  Checkbox,
  Pagination,
  SearchInput,
  SegmentedControl,
  SegmentedControlItem,
  Select,
  showSnackbar,
  typography,
} from '../../kit';
import { HealthCardNumber } from '../../patients/panel/HealthCardNumber';
import { ClaimCodeChips } from '../lines/ClaimCodeChips';
import { dateLocaleFor } from '../rules';
import { ClaimsSectionPage } from '../section/ClaimsSection';
import { BillEncountersModal } from './BillEncountersModal';
import {
  canSelectRow,
  daysSince,
  groupByVisitDate,
  isDateFromAppointment,
  parseCalendarDate,
  runSkip,
  selectAllState,
  selectedRowsOf,
  toBillOpenHref,
  toBillRefreshInterval,
  toggleAllSelection,
  toggleSelection,
  type ToBillItem,
} from './toBillModel';
import {
  asRows,
  countOf,
  normalizeToBillRange,
  toBillRangeBounds,
  toBillRanges,
  useSkipToBillMutation,
  useToBillList,
  useToBillSummary,
  type ToBillListParams,
  type ToBillRange,
} from './toBillQueries';
import { visuallyHidden } from '../../kit/text/visuallyHidden';

const SEARCH_DEBOUNCE_MS = 500;
const PAGE_SIZES = [10, 20, 50];
const DEFAULT_PAGE_SIZE = 20;

export function BillingStatusCell({ row }: { row: ToBillItem }) {
  const t = useTranslations('claims.toBill.billing');
  if (row.note === 'notFinished') {
    return (
      <Badge dot color="amber">
        {t('noteNotFinished')}
      </Badge>
    );
  }
  switch (row.codes?.status) {
    case 'ready':
      return (
        <Stack direction="row" spacing={1} alignItems="center" flexWrap="wrap" useFlexGap>
          <Badge dot color="teal">
            {t('codesReady')}
          </Badge>
          <ClaimCodeChips codes={row.codes.billingCodes ?? []} />
        </Stack>
      );
    case 'queued':
      return (
        <Badge dot color="orange">
          {t('queued')}
        </Badge>
      );
    case 'running':
      return (
        <Badge dot color="orange">
          {t('running')}
        </Badge>
      );
    case 'failed':
      return (
        <Badge dot color="red">
          {t('failed')}
        </Badge>
      );
    default:
      return (
        <Badge dot color="gray">
          {t('notBilled')}
        </Badge>
      );
  }
}

function VisitCell({ row }: { row: ToBillItem }) {
  const t = useTranslations('claims.toBill');
  const dateLocale = dateLocaleFor(useAppLocale());
  const shortDate = (text: string | undefined) => {
    const date = parseCalendarDate(text);
    return date ? format(date, 'MMM d', { locale: dateLocale }) : '';
  };
  let meta: string;
  if (row.note !== 'ready') meta = t('visitMeta.noteNotFinished');
  else if (isDateFromAppointment(row))
    meta = t('visitMeta.recordedOn', {
      recorded: shortDate(row.recordedDate),
      visit: shortDate(row.visitDate),
    });
  else if (row.appointmentId) meta = t('visitMeta.fromAppointment');
  else meta = t('visitMeta.noteReady');
  return (
    <Box>
      <Typography sx={typography.label.sm}>{row.title || t('untitled')}</Typography>
      <Typography sx={typography.paragraph.xs}>{meta}</Typography>
    </Box>
  );
}

type ToBillTableProps = {
  rows: ToBillItem[];
  selected: ReadonlySet<string>;
  onToggle: (id: string) => void;
  onToggleAll: () => void;
  canSelect: (row: ToBillItem) => boolean;
  renderActions: (row: ToBillItem) => React.ReactNode;
};

export function ToBillTable({
  rows,
  selected,
  onToggle,
  onToggleAll,
  canSelect,
  renderActions,
}: ToBillTableProps) {
  const t = useTranslations('claims.toBill');
  const dateLocale = dateLocaleFor(useAppLocale());
  const selectable = rows.filter(canSelect).map((row) => row.encounterId);
  const all = selectAllState(selected, selectable);
  const cell = { px: 1.5, py: 1, verticalAlign: 'middle', textAlign: 'left' } as const;
  const headCell = { ...cell, py: 0, height: 36, ...typography.label.xs } as const;
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <Box
        component="table"
        sx={{ minWidth: 1090, width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
      >
        <Box component="thead" sx={{ bgcolor: 'action.hover' }}>
          <tr>
            <Box component="th" sx={{ ...headCell, width: 52 }}>
              <Checkbox
                checked={all.checked}
                indeterminate={all.indeterminate}
                disabled={all.disabled}
                onChange={onToggleAll}
                ariaLabel={t('selectAll')}
              />
            </Box>
            <Box component="th" sx={{ ...headCell, width: 100 }}>
              {t('columns.time')}
            </Box>
            <Box component="th" sx={{ ...headCell, width: 220 }}>
              {t('columns.patient')}
            </Box>
            <Box component="th" sx={headCell}>
              {t('columns.visit')}
            </Box>
            <Box component="th" sx={{ ...headCell, width: 260 }}>
              {t('columns.billing')}
            </Box>
            <Box component="th" sx={{ ...headCell, width: 150 }}>
              {t('columns.serviceDate')}
            </Box>
            <Box component="th" sx={{ ...headCell, width: 200 }}>
              <Box component="span" sx={visuallyHidden}>
                {t('columns.actions')}
              </Box>
            </Box>
          </tr>
        </Box>
        {groupByVisitDate(rows).map((group, index) => {
          const date = parseCalendarDate(group.visitDate);
          return (
            <Box component="tbody" key={`${group.visitDate}-${index}`}>
              <tr>
                <Box
                  component="th"
                  colSpan={7}
                  scope="colgroup"
                  sx={{ ...cell, ...typography.label.sm, bgcolor: 'background.default' }}
                >
                  {date ? format(date, 'EEE, MMM d', { locale: dateLocale }) : ''}
                  {' · '}
                  <Box component="span" sx={typography.paragraph.xs}>
                    {t('groupCount', { count: group.rows.length })}
                  </Box>
                </Box>
              </tr>
              {group.rows.map((row) => {
                const can = canSelect(row);
                return (
                  <Box
                    component="tr"
                    key={row.encounterId}
                    sx={{ height: 64, borderTop: 1, borderColor: 'divider' }}
                  >
                    <Box component="td" sx={cell}>
                      <Checkbox
                        checked={can && selected.has(row.encounterId)}
                        disabled={!can}
                        onChange={() => onToggle(row.encounterId)}
                        ariaLabel={t('selectRow', { name: row.patientName ?? '' })}
                      />
                    </Box>
                    <Box component="td" sx={{ ...cell, ...typography.paragraph.sm }}>
                      {row.visitAt
                        ? format(new Date(row.visitAt), 'p', { locale: dateLocale })
                        : ''}
                    </Box>
                    <Box component="td" sx={cell}>
                      <Typography sx={typography.label.sm} noWrap>
                        {row.patientName}
                      </Typography>
                      {row.healthCardNumber ? (
                        <HealthCardNumber
                          number={row.healthCardNumber}
                          versionCode={row.healthCardVersionCode ?? null}
                          province={row.healthCardProvince ?? null}
                        />
                      ) : (
                        <Typography sx={typography.paragraph.xs}>{t('noCard')}</Typography>
                      )}
                    </Box>
                    <Box component="td" sx={cell}>
                      <VisitCell row={row} />
                    </Box>
                    <Box component="td" sx={cell}>
                      {row.skippedAt ? (
                        <Badge color="gray">
                          {t('skippedOn', {
                            date: format(new Date(row.skippedAt), 'MMM d', { locale: dateLocale }),
                          })}
                        </Badge>
                      ) : (
                        <BillingStatusCell row={row} />
                      )}
                    </Box>
                    <Box component="td" sx={{ ...cell, ...typography.paragraph.sm }}>
                      {date
                        ? format(parseCalendarDate(row.visitDate) ?? date, 'PP', {
                            locale: dateLocale,
                          })
                        : ''}
                    </Box>
                    <Box component="td" sx={cell}>
                      <Stack direction="row" spacing={1}>
                        {renderActions(row)}
                      </Stack>
                    </Box>
                  </Box>
                );
              })}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function ToBillStats({
  range,
  refetchInterval,
}: {
  range: ToBillRange;
  refetchInterval: number | false;
}) {
  const t = useTranslations('claims.toBill.stats');
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const dateLocale = dateLocaleFor(useAppLocale());
  const summary = useToBillSummary(range, { refetchInterval });
  const data = summary.data?.data;
  const notBilled = countOf(data?.notBilled);
  const codesReady = countOf(data?.codesReady);
  const oldest = typeof data?.oldestVisitDate === 'string' ? data.oldestVisitDate : null;
  const oldestDate = parseCalendarDate(oldest);
  const cards = [
    {
      key: 'notBilled',
      label: t('notBilledLabel'),
      value: wide ? t('count', { count: notBilled }) : String(notBilled),
      meta: t('notBilledMeta'),
    },
    {
      key: 'codesReady',
      label: t('codesReadyLabel'),
      value: wide ? t('count', { count: codesReady }) : String(codesReady),
      meta: t('codesReadyMeta'),
    },
    {
      key: 'oldest',
      label: wide ? t('oldestLabel') : t('oldestShortLabel'),
      value: oldestDate
        ? format(oldestDate, wide ? 'EEE, MMM d' : 'MMM d', { locale: dateLocale })
        : t('none'),
      meta: oldest ? t('oldestMeta', { days: daysSince(oldest) }) : '',
    },
  ];
  return (
    <Stack direction="row" spacing={2}>
      {cards.map((card) => (
        <Box
          key={card.key}
          sx={{ flex: 1, border: 1, borderColor: 'divider', borderRadius: 3, p: 2 }}
        >
          <Typography sx={typography.label.sm}>{card.label}</Typography>
          <Typography sx={typography.title.h5}>{card.value}</Typography>
          {wide && card.meta ? (
            <Typography sx={typography.paragraph.xs}>{card.meta}</Typography>
          ) : null}
        </Box>
      ))}
    </Stack>
  );
}

export function ToBillPage() {
  const tabs = useTranslations('claims.remittances.tabs');
  const claims = useTranslations('claims');
  return (
    <ClaimsSectionPage active="toBill" title={`${tabs('toBill')} · ${claims('headerTitleText')}`}>
      <ToBillBody />
    </ClaimsSectionPage>
  );
}

function ToBillBody() {
  const t = useTranslations('claims.toBill');
  const tabs = useTranslations('claims.remittances.tabs');
  const router = useAppRouter();
  const { actingFor } = useBillingActingFor();
  const profile = useUserProfile();
  const range = normalizeToBillRange(router.query.range);
  const skippedView = router.query.view === 'skipped';
  const [searchText, setSearchText] = useState('');
  const search = useDebouncedValue(searchText.trim(), SEARCH_DEBOUNCE_MS);
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(DEFAULT_PAGE_SIZE);
  const [selection, setSelection] = useState<Set<string>>(() => new Set());
  const [billRows, setBillRows] = useState<ToBillItem[] | null>(null);
  const skip = useSkipToBillMutation();

  // Back to the first page and an empty selection when what the list is about changes.
  const scope = `${actingFor?.userId ?? ''}|${range}|${skippedView}|${search}`;
  const lastScope = useRef(scope);
  if (lastScope.current !== scope) {
    lastScope.current = scope;
    if (page !== 1) setPage(1);
    if (selection.size > 0) setSelection(new Set());
  }

  const bounds = toBillRangeBounds(range);
  const params: ToBillListParams = {
    ...bounds,
    page,
    limit: pageSize,
    ...(skippedView ? { skipped: true } : {}),
    ...(search ? { search } : {}),
  };
  const list = useToBillList(params, { refetchInterval: toBillRefreshInterval });
  const rows = useMemo(() => asRows(list.data), [list.data]);
  const total = countOf(list.data?.meta?.data?.total);
  const refresh = toBillRefreshInterval(rows);

  // A refreshed answer that leaves a later page empty steps back one page.
  useEffect(() => {
    if (!list.isPlaceholderData && list.isSuccess && rows.length === 0 && page > 1 && total > 0) {
      setPage((current) => Math.max(1, current - 1));
    }
  }, [list.isPlaceholderData, list.isSuccess, rows.length, page, total]);

  const canSelect = (row: ToBillItem) => canSelectRow(row, skippedView);
  const selectedRows = selectedRowsOf(rows, selection, skippedView);

  const skipDeps = {
    post: (body: { encounterIds: string[]; skipped: boolean }) => skip.mutateAsync(body),
    onSaved: (ids: string[]) =>
      setSelection((current) => {
        const next = new Set(current);
        for (const id of ids) next.delete(id);
        return next;
      }),
    success: (message: { count: number; skipped: boolean }, undo: (() => void) | null) =>
      showSnackbar(
        message.skipped
          ? t('skip.skipped', { count: message.count })
          : t('skip.restored', { count: message.count }),
        {
          variant: 'success',
          id: 'to-bill-skip',
          ...(undo ? { actionCtaText: t('skip.undo'), actionHandler: undo } : {}),
        },
      ),
    failure: () => showSnackbar(t('skip.failed'), { variant: 'error', id: 'to-bill-skip-failed' }),
  };
  const setAside = (ids: string[], skipped: boolean) => void runSkip(skipDeps, ids, skipped);

  const user = profile.data?.data;
  const billingAsName =
    actingFor?.name ?? [user?.firstName, user?.lastName].filter(Boolean).join(' ');

  let main: React.ReactNode;
  if (list.isError && !list.data) {
    main = (
      <Alert
        severity="error"
        title={t('loadError')}
        primaryAction={{ label: t('retry'), onClick: () => void list.refetch() }}
      />
    );
  } else if (list.isPending) {
    main = <Skeleton variant="rounded" height={320} />;
  } else if (rows.length === 0 && search) {
    main = <Typography sx={typography.paragraph.sm}>{t('noMatch')}</Typography>;
  } else if (rows.length === 0) {
    main = (
      <Stack alignItems="center" spacing={1} sx={{ py: 6, textAlign: 'center' }}>
        <InboxRounded color="disabled" />
        <Typography component="h2" sx={typography.label.md}>
          {skippedView ? t('empty.skippedTitle') : t('empty.title')}
        </Typography>
        <Typography sx={typography.paragraph.sm}>
          {skippedView ? t('empty.skippedDescription') : t('empty.description')}
        </Typography>
      </Stack>
    );
  } else {
    main = (
      <ToBillTable
        rows={rows}
        selected={selection}
        onToggle={(id) => setSelection((current) => toggleSelection(current, id))}
        onToggleAll={() =>
          setSelection((current) =>
            toggleAllSelection(
              current,
              rows.filter(canSelect).map((row) => row.encounterId),
            ),
          )
        }
        canSelect={canSelect}
        renderActions={(row) => (
          <>
            <Button
              size="xs"
              variant="neutral"
              appearance="stroke"
              disabled={skip.isPending}
              onClick={() => setAside([row.encounterId], !skippedView)}
              aria-label={`${skippedView ? t('skip.restoreOne') : t('skip.skipOne')}: ${row.patientName ?? ''}`}
            >
              {skippedView ? t('skip.restoreOne') : t('skip.skipOne')}
            </Button>
            <Button
              size="xs"
              variant="neutral"
              appearance="lighter"
              onClick={() => void router.push(toBillOpenHref(row.encounterId, actingFor !== null))}
              aria-label={`${t('open')}: ${row.patientName ?? ''}`}
            >
              {t('open')}
            </Button>
          </>
        )}
      />
    );
  }

  return (
    <Stack spacing={3}>
      <ToBillStats range={range} refetchInterval={refresh} />
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2} alignItems={{ md: 'center' }}>
        <SegmentedControl
          value={skippedView ? 'skipped' : 'toBill'}
          onChange={(value) =>
            router.setQuery({ view: value === 'skipped' ? 'skipped' : null }, { replace: true })
          }
          ariaLabel={t('view.label')}
        >
          <SegmentedControlItem value="toBill">{tabs('toBill')}</SegmentedControlItem>
          <SegmentedControlItem value="skipped">{t('view.skipped')}</SegmentedControlItem>
        </SegmentedControl>
        <SearchInput
          value={searchText}
          onChange={(value) => setSearchText(value)}
          placeholder={t('searchPlaceholder')}
          ariaLabel={t('searchPlaceholder')}
          width={280}
        />
        <Box sx={{ flex: 1 }} />
        <Select
          value={range}
          onChange={(value) => router.setQuery({ range: value }, { replace: true })}
          options={toBillRanges.map((entry) => ({ value: entry, label: t(`range.${entry}`) }))}
          ariaLabel={t('range.label')}
          size="sm"
          width={200}
        />
      </Stack>
      {selectedRows.length > 0 ? (
        <Stack
          direction="row"
          spacing={2}
          alignItems="center"
          flexWrap="wrap"
          useFlexGap
          sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.selected' }}
          role="region"
          aria-label={t('selection.count', { count: selectedRows.length })}
        >
          <Typography sx={typography.label.sm}>
            {t('selection.count', { count: selectedRows.length })}
          </Typography>
          {skippedView ? null : (
            <Typography sx={typography.paragraph.xs}>{t('selection.hint')}</Typography>
          )}
          <Button
            size="sm"
            variant="neutral"
            appearance="lighter"
            onClick={() => setSelection(new Set())}
          >
            {t('selection.clear')}
          </Button>
          <Box sx={{ flex: 1 }} />
          {skippedView ? (
            <Button
              size="sm"
              variant="primary"
              loading={skip.isPending}
              onClick={() =>
                setAside(
                  selectedRows.map((row) => row.encounterId),
                  false,
                )
              }
            >
              {t('selection.restore', { count: selectedRows.length })}
            </Button>
          ) : (
            <>
              <Button
                size="sm"
                variant="neutral"
                appearance="stroke"
                loading={skip.isPending}
                onClick={() =>
                  setAside(
                    selectedRows.map((row) => row.encounterId),
                    true,
                  )
                }
              >
                {t('selection.skip', { count: selectedRows.length })}
              </Button>
              <Button size="sm" variant="primary" onClick={() => setBillRows(selectedRows)}>
                {t('selection.bill', { count: selectedRows.length })}
              </Button>
            </>
          )}
        </Stack>
      ) : null}
      {main}
      {total > 0 ? (
        <Box sx={{ position: 'sticky', bottom: 0, bgcolor: 'background.paper', py: 1 }}>
          <Pagination
            page={page}
            total={Math.max(1, Math.ceil(total / pageSize))}
            onChange={(next) => {
              if (list.isFetching) return;
              setPage(next);
              setSelection(new Set());
            }}
            pageSize={pageSize}
            pageSizeOptions={PAGE_SIZES}
            onPageSizeChange={(size) => {
              if (list.isFetching) return;
              setPageSize(size);
              setPage(1);
              setSelection(new Set());
            }}
            showPageInfo
          />
        </Box>
      ) : null}
      <BillEncountersModal
        open={billRows !== null}
        rows={billRows ?? []}
        billingAsName={billingAsName}
        onClose={() => setBillRows(null)}
        onStarted={() => setSelection(new Set())}
      />
    </Stack>
  );
}
