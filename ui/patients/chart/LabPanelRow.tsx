// One lab panel of the chart: its date, laboratory and result counts; opened, a table of its
// results with flags and reference ranges.
import { Box, ButtonBase, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import {
  Badge,
  SimpleTable,
  SimpleTableCell,
  SimpleTableHeaderCell,
  SimpleTableRowHeaderCell,
} from '../../kit';
import { visuallyHidden } from '../../kit/text/visuallyHidden';
import type { PatientLabResult } from './chartQueries';
import { isAbnormalLabFlag, labFlagLabel, labReferenceRange } from './chartRecords';
import type { ChartDate } from './useChartDate';

// Fixed columns so long test names wrap instead of pushing the range out of the chart panel;
// rows as dense as the panel list around them.
const PanelTable = styled(SimpleTable)({ marginTop: 8 });
/**
 * Names the table for screen readers without taking up visible space.
 */
const Caption = styled('caption')(visuallyHidden);
/**
 * Shared by the row header and the plain cells so that both keep the same density. The automatic
 * height lets a row grow with wrapped text, and "as const" keeps the values as literal types,
 * which the style typing expects.
 */
const dense = { height: 'auto', padding: '6px 12px', overflowWrap: 'anywhere' } as const;
/**
 * Headings may wrap too, because the fixed columns do not widen to fit a long translation.
 */
const HeaderCell = styled(SimpleTableHeaderCell)({ padding: '6px 12px', whiteSpace: 'normal' });
const TestCell = styled(SimpleTableRowHeaderCell)(dense);
const Cell = styled(SimpleTableCell)(dense);

/**
 * A summary button toggles the results table below it. The table is built only while expanded, so
 * closed panels cost no more than their summary line.
 */
export function LabPanelRow({
  panel,
  chartDate,
}: {
  panel: {
    /**
     * Not read in this row; the labs tab uses it as the React key, which ties the expanded state
     * to the right panel.
     */
    panelKey: string;
    laboratoryName?: string | null;
    collectedAt?: string | null;
    results: PatientLabResult[];
  };
  chartDate: ChartDate;
}) {
  const t = useTranslations('patients.detail');
  // Each row keeps its own state, so several panels can be open together. It is lost when the row
  // unmounts, for example on switching to another chart tab.
  const [expanded, setExpanded] = useState(false);
  // Guards against a response without a results array; the panel then shows a count of 0 and an
  // empty table.
  const results = Array.isArray(panel.results) ? panel.results : [];
  // Uses the same check as the badges in the table, so the summary agrees with the rows: 12
  // results with 2 abnormal flags show both counts, and no abnormal flags means no badge.
  const flagged = results.filter((result) => isAbnormalLabFlag(result.abnormalFlag)).length;
  // An empty name falls back to the untitled label as well as a missing one. The result also goes
  // into the table's caption.
  const lab = panel.laboratoryName || t('untitledLab');
  // The caption has an undated wording for a panel without a collection date. In the table, the
  // reported test name is preferred over testName. Value and unit are joined without gaps for
  // missing parts: "5.4" with no unit gives "5.4", and neither gives a dash.
  return (
    <Box sx={{ borderTop: 1, borderColor: 'divider', pt: 1 }}>
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((current) => !current)}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          py: 0.5,
          textAlign: 'left',
          flexWrap: 'wrap',
        }}
      >
        <Typography sx={{ fontSize: 13, color: 'text.secondary', minWidth: 100 }}>
          {chartDate(panel.collectedAt)}
        </Typography>
        <Typography sx={{ fontSize: 14, flex: 1 }}>{lab}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {t('labResultCount', { count: results.length })}
        </Typography>
        {flagged > 0 ? (
          <Badge color="orange">{t('labAbnormalCount', { count: flagged })}</Badge>
        ) : null}
        <Typography sx={{ fontSize: 13, color: 'primary.main' }}>
          {expanded ? t('showLess') : t('showMore')}
        </Typography>
      </ButtonBase>
      {expanded ? (
        <PanelTable minWidth={0} fixedLayout>
          <Caption>
            {panel.collectedAt
              ? t('labPanelCaption', { lab, date: chartDate(panel.collectedAt) })
              : t('labPanelCaptionUndated', { lab })}
          </Caption>
          <thead>
            <tr>
              <HeaderCell scope="col" width="45%">
                {t('labColumns.test')}
              </HeaderCell>
              <HeaderCell scope="col" width="27.5%">
                {t('labColumns.result')}
              </HeaderCell>
              <HeaderCell scope="col" width="27.5%">
                {t('labColumns.referenceRange')}
              </HeaderCell>
            </tr>
          </thead>
          <tbody>
            {results.map((result) => (
              <tr key={result.id}>
                <TestCell>{result.testNameReported || result.testName}</TestCell>
                <Cell>
                  {isAbnormalLabFlag(result.abnormalFlag) ? (
                    <Badge color="orange">
                      {labFlagLabel(result.abnormalFlag ?? '', (message) =>
                        t(`labFlags.${message}`),
                      )}
                    </Badge>
                  ) : null}{' '}
                  {[result.value, result.unit].filter(Boolean).join(' ') || '—'}
                </Cell>
                <Cell>{labReferenceRange(result)}</Cell>
              </tr>
            ))}
          </tbody>
        </PanelTable>
      ) : null}
    </Box>
  );
}
