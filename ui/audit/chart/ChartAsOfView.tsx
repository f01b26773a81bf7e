// A patient's chart as it was recorded at the end of a chosen past day: each record in the
// version in effect then, its content on demand and a way into its history. Read-only.
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../../foundation/i18n';
import { Alert, Button, colors, parseIsoDate } from '../../kit';
import { useAuditLabels } from '../labels';
import { useAuditPatientTools } from '../patientTools';
import { failedWithoutData, usePatientChartAsOf } from '../auditQueries';
import type { ChartAsOfRecord, RecordVersionTarget } from '../records';
import { RecordContentTable } from '../versions/RecordContentTable';
import { RecordVersionsDialog } from '../versions/RecordVersionsDialog';

/**
 * Built from local date parts because toISOString would give the UTC day: at 20:00 on March 4 in a
 * zone five hours behind UTC, it already reads March 5. The padding matters too, as the day
 * functions in filters.ts accept 2025-03-04 but not 2025-3-4.
 */
function todayDay(): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Joins type and id so that two records of different types sharing an id stay apart. The same key
 * serves React's list and the set of open cards, so both must go on using this function.
 */
const recordKey = (record: Pick<ChartAsOfRecord, 'resourceType' | 'resourceId'>) =>
  `${record.resourceType}:${record.resourceId}`;

/** By record type in the locale's order, then newest first within a type. */
export function sortChartRecords(records: readonly ChartAsOfRecord[]): ChartAsOfRecord[] {
  // Copies first, since sort works in place and the input belongs to the query's result. Equal
  // types compare as 0, which lets the date difference decide: February minus January is positive
  // when a is the January record, so February goes first. An unreadable validFrom gives NaN, which
  // sort treats as a tie.
  return [...records].sort(
    (a, b) =>
      a.resourceType.localeCompare(b.resourceType) ||
      Date.parse(b.validFrom) - Date.parse(a.validFrom),
  );
}

/**
 * The chosen day drives the query, whose records are sorted and drawn as cards. The cards hold no
 * state of their own: which ones are open and whose history is showing live here, and the cards
 * report clicks through callbacks. It must sit under an AuditPatientToolsProvider, which supplies
 * the date field.
 */
export function ChartAsOfView({ patientId }: { patientId: string }) {
  const t = useTranslations('audit.chartAsOf');
  const tFilters = useTranslations('audit.filters');
  const tools = useAuditPatientTools();
  const intl = useIntl();
  // Passed as a function, so today is worked out on the first render and not again. A null day
  // leaves the body empty.
  const [day, setDay] = useState<string | null>(todayDay);
  // Keys carry no version or day and nothing resets the set when the day changes, so a record
  // opened on one day is still open on another day that lists it.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  // Names the record whose history the dialog shows; closing the dialog sets it back to null.
  const [history, setHistory] = useState<RecordVersionTarget | null>(null);
  // Called even when day is null, because hooks must run in the same order on every render.
  const chart = usePatientChartAsOf(patientId, day);
  // Sorts again when the query's data changes, not when a card is toggled or the dialog opens.
  // Until data arrives the list is empty, but the body tests chart.data itself, so loading is not
  // mistaken for an empty chart.
  const records = useMemo(() => sortChartRecords(chart.data ?? []), [chart.data]);

  const toggle = (key: string) =>
    setOpen((current) => {
      // React compares state by identity, so changing the current set and returning it would not
      // redraw the cards.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  let body = null;
  // The failure check has to come first: the next branch shows loading for any chart without data,
  // and would hide an error behind it.
  if (day) {
    if (failedWithoutData(chart)) body = <Alert severity="error" title={t('error')} />;
    else if (!chart.data) body = <Typography sx={{ fontSize: 14 }}>{t('loading')}</Typography>;
    else {
      // If the day cannot be parsed, the heading falls back to the raw day text.
      const date = parseIsoDate(day);
      body = (
        <Box sx={{ display: 'grid', gap: 2 }}>
          <Box>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
              {t('heading', { date: date ? intl.formatDate(date, { dateStyle: 'long' }) : day })}
            </Typography>
            <Typography sx={{ fontSize: 13, color: colors.text.sub600 }}>
              {t('count', { count: records.length })}
            </Typography>
          </Box>
          {records.length === 0 ? (
            <Typography sx={{ fontSize: 14 }}>{t('empty')}</Typography>
          ) : (
            records.map((record) => (
              <ChartRecordCard
                key={recordKey(record)}
                record={record}
                isOpen={open.has(recordKey(record))}
                onToggle={() => toggle(recordKey(record))}
                onHistory={() =>
                  setHistory({
                    patientId,
                    resourceType: record.resourceType,
                    resourceId: record.resourceId,
                  })
                }
              />
            ))
          )}
        </Box>
      );
    }
  }

  // The date field and the dialog stay outside body, so another day can be picked while a chart is
  // loading or has failed, and the field is not remounted when the body changes.
  return (
    <Box sx={{ display: 'grid', gap: 2, alignContent: 'start' }}>
      <Typography sx={{ fontSize: 14, color: colors.text.sub600 }}>{t('description')}</Typography>
      <Box sx={{ maxWidth: 320 }}>
        <tools.DateField
          label={t('dateLabel')}
          value={day}
          onChange={setDay}
          futureHint={tFilters('futureHint')}
        />
      </Box>
      {body}
      <RecordVersionsDialog record={history} onClose={() => setHistory(null)} />
    </Box>
  );
}

/**
 * Draws one record from its props alone; both buttons hand the click to the parent, which knows
 * the record's key and builds the history target.
 */
function ChartRecordCard({
  record,
  isOpen,
  onToggle,
  onHistory,
}: {
  record: ChartAsOfRecord;
  isOpen: boolean;
  onToggle: () => void;
  onHistory: () => void;
}) {
  const t = useTranslations('audit.chartAsOf');
  const tVersions = useTranslations('audit.versions');
  const labels = useAuditLabels();
  const intl = useIntl();
  // Used as the heading, as the section's accessible name and inside the history button's label,
  // so cards of the same type share these names.
  const label = labels.resourceType(record.resourceType);
  // An unreadable validFrom makes an invalid Date, whose time is NaN; the text is then shown as
  // received. A validFrom of "x" reads "x".
  const at = new Date(record.validFrom);
  const time = Number.isNaN(at.getTime())
    ? record.validFrom
    : intl.formatDate(at, { dateStyle: 'medium', timeStyle: 'short' });
  // Just null and undefined count as missing, so an empty object still goes to the table. Missing
  // content shows the stored-elsewhere note if the record has a contentRef; without one the table
  // receives the null or undefined value.
  const noContent = record.content === null || record.content === undefined;
  // A section with an accessible name is exposed as a region, which is how the tests find a card.
  // The content is mounted only while the card is open, and aria-expanded follows the same flag.
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        border: `1px solid ${colors.stroke.soft200}`,
        borderRadius: '12px',
        p: 2,
        display: 'grid',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600 }}>
            {label}
          </Typography>
          <Typography sx={{ fontSize: 13, color: colors.text.sub600 }}>
            {t('recordMeta', { version: record.version, author: record.authorDisplay, time })}
          </Typography>
          <Typography sx={{ fontSize: 13, color: colors.text.sub600 }}>
            {labels.versionSource(record.source)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Button
            variant="neutral"
            appearance="stroke"
            size="xs"
            startIcon={<HistoryRounded />}
            aria-label={t('historyLabel', { record: label })}
            onClick={onHistory}
          >
            {t('history')}
          </Button>
          <IconButton
            size="small"
            aria-label={isOpen ? t('hideContent') : t('showContent')}
            aria-expanded={isOpen}
            onClick={onToggle}
          >
            {isOpen ? <ExpandLessRounded /> : <ExpandMoreRounded />}
          </IconButton>
        </Box>
      </Box>
      {isOpen ? (
        noContent && record.contentRef ? (
          <Alert severity="information" title={tVersions('contentStoredElsewhere')} />
        ) : (
          <RecordContentTable content={record.content} />
        )
      ) : null}
    </Box>
  );
}
