// One lab panel of the chart: its date, laboratory and result counts; opened, a table of its
// results with flags and reference ranges.
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { Badge } from '../../kit';
import { visuallyHidden } from '../../kit/text/visuallyHidden';
import type { PatientLabResult } from './chartQueries';
import { isAbnormalLabFlag, labFlagLabel, labReferenceRange } from './chartRecords';
import type { ChartDate } from './useChartDate';

export function LabPanelRow({
  panel,
  chartDate,
}: {
  panel: {
    panelKey: string;
    laboratoryName?: string | null;
    collectedAt?: string | null;
    results: PatientLabResult[];
  };
  chartDate: ChartDate;
}) {
  const t = useTranslations('patients.detail');
  const [expanded, setExpanded] = useState(false);
  const results = Array.isArray(panel.results) ? panel.results : [];
  const flagged = results.filter((result) => isAbnormalLabFlag(result.abnormalFlag)).length;
  const lab = panel.laboratoryName || t('untitledLab');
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
        <Box
          component="table"
          sx={{
            width: '100%',
            tableLayout: 'fixed',
            borderCollapse: 'collapse',
            fontSize: 14,
            mt: 1,
          }}
        >
          <Box component="caption" sx={visuallyHidden}>
            {panel.collectedAt
              ? t('labPanelCaption', { lab, date: chartDate(panel.collectedAt) })
              : t('labPanelCaptionUndated', { lab })}
          </Box>
          <thead>
            <tr>
              <Box component="th" scope="col" sx={{ width: '45%', textAlign: 'left' }}>
                {t('labColumns.test')}
              </Box>
              <Box component="th" scope="col" sx={{ width: '27.5%', textAlign: 'left' }}>
                {t('labColumns.result')}
              </Box>
              <Box component="th" scope="col" sx={{ width: '27.5%', textAlign: 'left' }}>
                {t('labColumns.referenceRange')}
              </Box>
            </tr>
          </thead>
          <tbody>
            {results.map((result) => (
              <tr key={result.id}>
                <Box
                  component="th"
                  scope="row"
                  sx={{ textAlign: 'left', fontWeight: 400, overflowWrap: 'anywhere' }}
                >
                  {result.testNameReported || result.testName}
                </Box>
                <Box component="td" sx={{ overflowWrap: 'anywhere' }}>
                  {isAbnormalLabFlag(result.abnormalFlag) ? (
                    <Badge color="orange">
                      {labFlagLabel(result.abnormalFlag ?? '', (message) =>
                        t(`labFlags.${message}`),
                      )}
                    </Badge>
                  ) : null}{' '}
                  {[result.value, result.unit].filter(Boolean).join(' ') || '—'}
                </Box>
                <Box component="td" sx={{ overflowWrap: 'anywhere' }}>
                  {labReferenceRange(result)}
                </Box>
              </tr>
            ))}
          </tbody>
        </Box>
      ) : null}
    </Box>
  );
}
