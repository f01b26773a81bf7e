// "/claims/roster": one monthly OHIP roster report with its figures, the trend of the rostered
// total, the members who left and need follow-up, the members table and the monthly reports.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { Box, Skeleton, Stack, Typography, useMediaQuery, useTheme } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { format, parseISO } from 'date-fns';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import {
  Alert,
  Badge,
  Button,
  LinkButton,
  Select,
  SimpleTable,
  SimpleTableCell,
  SimpleTableHeaderCell,
  SimpleTableNumberCell,
  SimpleTableNumberHeaderCell,
  SimpleTableScroll,
  StatTileRow,
  typography,
} from '../../kit';
import { dateLocaleFor } from '../../foundation/i18n/format';
import { localeTagOf } from '../../foundation/i18n/localeTag';
import { MinistryReportPage } from '../section/ClaimsSection';
import { rosterMemberName } from './memberDisplay';
import { monthParamFor, reportIdFromAddress } from './monthAddress';
import { formatMonthName, formatMonthYear, formatShortMonth } from './monthNames';
import type { RosterMonth, RosterSummary } from './rosterRecords';
import { rosteredChange, trendAxis } from './rosterTrend';
import { useRosterMonths, useRosterSummary } from './rosterQueries';
import { MemberAvatar, RosterTable, formatRosterDate } from './RosterTable';

/**
 * The frame and its title are rendered outside RosterBody, so they stay in place while the body
 * shows its loading, error or empty state.
 */
export function RosterPage() {
  const t = useTranslations('claims.roster');
  return (
    <MinistryReportPage active="roster" title={t('pageTitle')}>
      <RosterBody />
    </MinistryReportPage>
  );
}

/**
 * Turns the month in the address into a report id, loads that report's summary and the list of
 * months, and picks one of four views: error, skeleton, empty or the full report. The child
 * sections get the loaded summary as a prop, so they can read it without checking for a pending or
 * failed request.
 */
function RosterBody() {
  const t = useTranslations('claims.roster');
  const router = useAppRouter();
  const locale = useAppLocale();
  const dateLocale = dateLocaleFor(locale);
  // The chosen report lives in the address and not in component state, so both the select and the
  // months table change it by rewriting the month parameter.
  const reportId = reportIdFromAddress(router.query.month);
  const summary = useRosterSummary(reportId);
  const monthsQuery = useRosterMonths();
  // The months list has no loading or error view of its own. Until an array arrives it counts as
  // empty, which hides the select and the months table while the rest of the page works.
  const months: RosterMonth[] = Array.isArray(monthsQuery.data?.data) ? monthsQuery.data.data : [];

  // Passing null asks for the newest report. The months list goes along because the address holds
  // a month parameter, while callers know reports by their id. The replace option keeps a switch
  // of report from adding a history step.
  const choose = (id: string | null) =>
    router.setQuery({ month: monthParamFor(id, months) }, { replace: true });

  // The error view is for a first load that failed. When a later refetch fails, the earlier
  // summary is still in data and stays on screen.
  if (summary.isError && !summary.data) {
    return (
      <Alert
        severity="error"
        title={t('loadError')}
        primaryAction={{ label: t('retryCta'), onClick: () => void summary.refetch() }}
      />
    );
  }
  if (summary.isPending) return <Skeleton variant="rounded" height={420} />;
  const data = summary.data?.data;
  // A request can succeed and still carry no report. That case gets the empty text, and the check
  // also narrows the type for everything below.
  if (!data || typeof data !== 'object') {
    return (
      <Stack alignItems="center" spacing={1} sx={{ py: 6, textAlign: 'center' }}>
        <Typography component="h2" sx={typography.title.h6}>
          {t('empty.title')}
        </Typography>
        <Typography sx={{ ...typography.paragraph.sm, maxWidth: 520 }}>
          {t('empty.description')}
        </Typography>
      </Stack>
    );
  }

  // parseISO returns an invalid Date for malformed text instead of throwing, but format throws on
  // one. The getTime check below therefore has to come before formatting; a missing or invalid
  // date becomes an empty string in the sentence.
  const collected = data.collectedAt ? parseISO(data.collectedAt) : null;
  // The newest report shows its collection date, while a past one shows a link back to the newest.
  // The select needs at least two months to be of use, but the months table appears from one.
  // RosterTable is keyed by report id, so switching reports mounts it afresh, with its filter,
  // search text and page back at their starting values.
  return (
    <Stack spacing={4}>
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2} alignItems={{ md: 'flex-start' }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={typography.title.h5}>
            {t('intro.title', { month: formatMonthYear(data.periodStart, dateLocale) })}
          </Typography>
          {data.isLatest ? (
            <Typography sx={typography.paragraph.sm}>
              {t('intro.description', {
                date:
                  collected && !Number.isNaN(collected.getTime())
                    ? format(collected, 'PP', { locale: dateLocale })
                    : '',
                nextMonth: formatMonthName(data.periodStart, dateLocale, 2),
              })}
            </Typography>
          ) : (
            <Stack direction="row" spacing={1} alignItems="center" flexWrap="wrap" useFlexGap>
              <Typography sx={typography.paragraph.sm}>
                {t('intro.pastDescription', {
                  newest: months[0] ? formatMonthYear(months[0].periodStart, dateLocale) : '',
                })}
              </Typography>
              <LinkButton onClick={() => choose(null)}>{t('intro.showNewest')}</LinkButton>
            </Stack>
          )}
        </Box>
        {months.length > 1 ? (
          <Select
            value={data.reportId}
            onChange={(value) => choose(value)}
            options={months.map((month) => ({
              value: month.reportId,
              label: formatMonthYear(month.periodStart, dateLocale),
            }))}
            ariaLabel={t('intro.reportLabel')}
            size="sm"
            width={200}
          />
        ) : null}
      </Stack>
      <RosterStatsCards summary={data} />
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={3}>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <RosterTrendChart summary={data} />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <RosterAttentionList summary={data} />
        </Box>
      </Stack>
      <RosterTable key={data.reportId} summary={data} />
      {months.length > 0 ? (
        <RosterMonthsTable
          months={months}
          shownId={data.reportId}
          onView={(id) => {
            // The months table sits at the bottom of the page, while the figures it changes start
            // at the top. Scrolling up brings the newly chosen report into view.
            choose(id);
            window.scrollTo({ top: 0, behavior: 'smooth' });
          }}
        />
      ) : null}
    </Stack>
  );
}

/**
 * Shared by the trend and attention sections so that they look alike side by side. The const
 * assertion keeps literal types such as 'divider', which the sx prop can check.
 */
const card = { flex: 1, border: 1, borderColor: 'divider', borderRadius: 3, p: 2 } as const;

/**
 * Builds four tiles from the summary. Each entry first holds a raw value and a warn flag, and the
 * last step turns these into the formatted text and tone that StatTileRow receives.
 */
function RosterStatsCards({ summary }: { summary: RosterSummary }) {
  const t = useTranslations('claims.roster.stats');
  const locale = useAppLocale();
  const dateLocale = dateLocaleFor(locale);
  const number = new Intl.NumberFormat(localeTagOf(locale));
  const month = formatMonthName(summary.periodStart, dateLocale);
  // The offset of -1 names the month before the report's own, which is the one the rostered total
  // is compared with.
  const previousMonth = formatMonthName(summary.periodStart, dateLocale, -1);
  // The result's key selects the translation for the comparison. Just some variants carry a count,
  // so the 'count' in change test below both narrows the type and leaves the placeholder out where
  // there is no number.
  const change = rosteredChange(summary.currentTotal, summary.previousTotal);
  // A missing list counts as zero, so the "left" tile then says that no action is needed and keeps
  // its default tone.
  const attention = Array.isArray(summary.needsAttention) ? summary.needsAttention.length : 0;
  // The "left" tile is the one that can warn. With three members in needsAttention its meta text
  // asks for action on 3 and its tone becomes warning; with none, members may still have left, but
  // the tile stays plain.
  const cards = [
    {
      key: 'rostered',
      label: t('rostered.label'),
      value: summary.currentTotal,
      meta: t(`rostered.${change.key}`, {
        month: previousMonth,
        ...('count' in change ? { count: change.count } : {}),
      }),
      warn: false,
    },
    {
      key: 'joined',
      label: t('joined.label', { month }),
      value: summary.joined,
      meta: t('joined.meta'),
      warn: false,
    },
    {
      key: 'left',
      label: t('left.label', { month }),
      value: summary.left,
      meta: attention > 0 ? t('left.toAct', { count: attention }) : t('left.noAction'),
      warn: attention > 0,
    },
    {
      key: 'notOnRoster',
      label: t('notOnRoster.label'),
      value: summary.patientsNotOnRoster,
      meta: t('notOnRoster.meta', { count: summary.patientsNotOnRosterSeenOften ?? 0 }),
      warn: false,
    },
  ];
  return (
    <StatTileRow
      tiles={cards.map(({ warn, value, ...entry }) => ({
        ...entry,
        value: number.format(Number(value) || 0),
        tone: warn ? 'warning' : 'default',
      }))}
    />
  );
}

/**
 * Draws one bar per monthly report, with the last bar in a stronger colour and with its value
 * printed. The other values are read from the tooltip or the axis.
 */
function RosterTrendChart({ summary }: { summary: RosterSummary }) {
  const t = useTranslations('claims.roster.trend');
  const theme = useTheme();
  const locale = useAppLocale();
  const dateLocale = dateLocaleFor(locale);
  const number = new Intl.NumberFormat(localeTagOf(locale));
  const trend = Array.isArray(summary.trend) ? summary.trend : [];
  // The axis range is worked out from the totals and need not start at zero, so both its ends are
  // handed to the chart explicitly.
  const axis = trendAxis(trend.map((point) => point.total));
  // Without a usable range the whole section is left out, title included. The hooks above run
  // before this return, as React requires the same hooks on each render.
  if (!axis) return null;
  // With 12 points this is 11. Both the colour list and barLabel compare against it, which treats
  // the trend as running from oldest to newest.
  const last = trend.length - 1;
  // Band labels stay unique: at most 12 monthly reports.
  const labels = trend.map((point) => formatShortMonth(point.periodStart, dateLocale));
  // The ordinal colour map pairs labels and colours by position, so both arrays are built from the
  // same labels and have equal length. Two equal labels would make the pairing ambiguous.
  const light = theme.palette.info.light;
  const strong = theme.palette.info.dark;
  return (
    <Box component="section" aria-labelledby="roster-trend-title" sx={card}>
      <Typography id="roster-trend-title" component="h2" sx={typography.title.h6}>
        {t('title')}
      </Typography>
      <Typography sx={typography.paragraph.xs}>{t('subtitle', { count: trend.length })}</Typography>
      <BarChart
        height={200}
        hideLegend
        grid={{ horizontal: true }}
        borderRadius={6}
        xAxis={[
          {
            scaleType: 'band',
            data: labels,
            categoryGapRatio: 0.5,
            disableTicks: true,
            colorMap: {
              type: 'ordinal',
              values: labels,
              colors: labels.map((_, index) => (index === last ? strong : light)),
            },
          },
        ]}
        yAxis={[
          {
            min: axis.min,
            max: axis.max,
            tickNumber: 4,
            // Axis numbers use the same locale format as the bar label and the tooltip, so
            // thousands are grouped alike in all three.
            valueFormatter: (value: number) => number.format(value),
          },
        ]}
        series={[
          {
            data: trend.map((point) => point.total),
            label: t('series'),
            // The axis shows a short month, so the tooltip looks up the point by its index to give
            // month and year in full. The chart's types allow a null value, which is shown as 0,
            // and an index without a point gives empty text.
            valueFormatter: (value, context) => {
              const point = trend[context.dataIndex];
              return point
                ? `${formatMonthYear(point.periodStart, dateLocale)} · ${number.format(value ?? 0)}`
                : '';
            },
          },
        ]}
        barLabel={(item) =>
          item.dataIndex === last ? number.format(Number(item.value) || 0) : null
        }
      />
    </Box>
  );
}

/**
 * Lists the members who left and need follow-up, or a confirmation line when there are none. The
 * list has a maximum height and scrolls inside the card, so a long one does not stretch the row it
 * shares with the chart.
 */
function RosterAttentionList({ summary }: { summary: RosterSummary }) {
  const t = useTranslations('claims.roster.attention');
  const locale = useAppLocale();
  const router = useAppRouter();
  const entries = Array.isArray(summary.needsAttention) ? summary.needsAttention : [];
  return (
    <Box component="section" aria-labelledby="roster-attention-title" sx={card}>
      <Typography
        id="roster-attention-title"
        component="h2"
        sx={{ ...typography.title.h6, mb: 1.5 }}
      >
        {t('title')}
      </Typography>
      {entries.length === 0 ? (
        <Stack direction="row" spacing={1} alignItems="center">
          <CheckCircleRounded color="success" fontSize="small" />
          <Typography sx={typography.paragraph.sm}>{t('empty')}</Typography>
        </Stack>
      ) : (
        <Stack
          component="ul"
          spacing={1.5}
          sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: 248, overflowY: 'auto' }}
        >
          {entries.map((entry) => {
            // term can be missing. The member is then still listed with name and leaving date, but
            // without the code line and the follow-up line.
            const term = entry.term;
            // A known followUp key gives a translated instruction. Without one the term's own
            // action text is used as it came, and if that is missing too, the empty string keeps
            // the line from being rendered.
            const follow = term?.followUp ? t(`followUp.${term.followUp}`) : (term?.action ?? '');
            return (
              <Stack component="li" key={entry.healthNumber} direction="row" spacing={1.5}>
                <MemberAvatar entry={entry} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={typography.label.sm}>{rosterMemberName(entry)}</Typography>
                  <Typography sx={typography.paragraph.xs}>
                    {t('leftOn', { date: formatRosterDate(entry.rosterEnd, locale) ?? '' })}
                  </Typography>
                  {term ? (
                    <Typography sx={typography.paragraph.xs}>
                      {t('code', {
                        code: term.code ?? '',
                        meaning: term.meaning ?? term.title ?? '',
                      })}
                    </Typography>
                  ) : null}
                  {term && follow ? (
                    <Typography sx={typography.paragraph.xs}>{follow}</Typography>
                  ) : null}
                </Box>
                {entry.patient?.id ? (
                  <Button
                    size="xs"
                    variant="neutral"
                    appearance="lighter"
                    onClick={() =>
                      void router.push(`/patients/${encodeURIComponent(entry.patient!.id)}`)
                    }
                  >
                    {t('openChart')}
                  </Button>
                ) : null}
              </Stack>
            );
          })}
        </Stack>
      )}
    </Box>
  );
}

// A month's row is one line of figures.
type CellProps = React.ComponentProps<typeof SimpleTableCell>;
/**
 * The props are spread after the height, so a caller can still override the default of 52 for a
 * single cell.
 */
const MonthCell = (props: CellProps) => <SimpleTableCell height={52} {...props} />;
const MonthNumberCell = (props: CellProps) => <SimpleTableNumberCell height={52} {...props} />;
/**
 * This header has no text and just fixes the width of the column that holds the button or badge.
 */
const MonthActionHeaderCell = () => <SimpleTableHeaderCell width={120} />;

/**
 * Shows the same months as a table on wide screens and as stacked lines on narrow ones. Both
 * layouts call the shared action helper, so the choice between badge and button is made in one
 * place.
 */
function RosterMonthsTable({
  months,
  shownId,
  onView,
}: {
  months: RosterMonth[];
  /**
   * The report on screen, taken from the loaded summary. While another report is loading, the
   * badge therefore does not move ahead of the data.
   */
  shownId: string;
  /**
   * Receives the report id; changing the address and scrolling are left to the parent.
   */
  onView: (id: string) => void;
}) {
  const t = useTranslations('claims.roster.months');
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const locale = useAppLocale();
  const dateLocale = dateLocaleFor(locale);
  const number = new Intl.NumberFormat(localeTagOf(locale));
  // The report on display gets a badge, since viewing it again would do nothing. The other rows
  // have buttons with identical visible text, so the aria-label adds the month and year to tell
  // them apart for screen readers.
  const action = (month: RosterMonth) =>
    month.reportId === shownId ? (
      <Badge color="teal">{t('viewing')}</Badge>
    ) : (
      <Button
        size="xs"
        variant="neutral"
        appearance="stroke"
        onClick={() => onView(month.reportId)}
        aria-label={`${t('view')}: ${formatMonthYear(month.periodStart, dateLocale)}`}
      >
        {t('view')}
      </Button>
    );
  return (
    <Box component="section" aria-labelledby="roster-months-title">
      <Typography id="roster-months-title" component="h2" sx={typography.title.h6}>
        {t('title')}
      </Typography>
      <Typography sx={{ ...typography.paragraph.xs, mb: 1.5 }}>{t('subtitle')}</Typography>
      {wide ? (
        <SimpleTableScroll>
          <SimpleTable>
            <thead>
              <tr>
                <SimpleTableHeaderCell>{t('columns.month')}</SimpleTableHeaderCell>
                <SimpleTableNumberHeaderCell>{t('columns.rostered')}</SimpleTableNumberHeaderCell>
                <SimpleTableNumberHeaderCell>{t('columns.joined')}</SimpleTableNumberHeaderCell>
                <SimpleTableNumberHeaderCell>{t('columns.left')}</SimpleTableNumberHeaderCell>
                <MonthActionHeaderCell />
              </tr>
            </thead>
            <tbody>
              {months.map((month) => (
                <tr key={month.reportId}>
                  <MonthCell>{formatMonthYear(month.periodStart, dateLocale)}</MonthCell>
                  <MonthNumberCell>{number.format(month.rostered)}</MonthNumberCell>
                  <MonthNumberCell>{number.format(month.joined)}</MonthNumberCell>
                  <MonthNumberCell>{number.format(month.left)}</MonthNumberCell>
                  <MonthCell>{action(month)}</MonthCell>
                </tr>
              ))}
            </tbody>
          </SimpleTable>
        </SimpleTableScroll>
      ) : (
        <Stack spacing={1}>
          {months.map((month) => (
            <Stack
              key={month.reportId}
              direction="row"
              justifyContent="space-between"
              alignItems="center"
            >
              <Box>
                <Typography sx={typography.label.sm}>
                  {formatMonthYear(month.periodStart, dateLocale)}
                </Typography>
                <Typography sx={typography.paragraph.xs}>
                  {t('mobileCounts', {
                    rostered: number.format(month.rostered),
                    joined: number.format(month.joined),
                    left: number.format(month.left),
                  })}
                </Typography>
              </Box>
              {action(month)}
            </Stack>
          ))}
        </Stack>
      )}
    </Box>
  );
}
