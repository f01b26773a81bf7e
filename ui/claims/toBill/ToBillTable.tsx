// The encounters to bill as a table grouped by visit date, each row selectable when it may be billed.
import { Box, Stack, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Badge, Checkbox, SimpleTableScroll, typography } from '../../kit';
import { visuallyHidden } from '../../kit/text/visuallyHidden';
import { HealthCardNumber } from '../../patients/panel/HealthCardNumber';
import { dateLocaleFor } from '../rules';
import { BillingStatusCell } from './BillingStatusCell';
import {
  groupByVisitDate,
  parseCalendarDate,
  selectAllState,
  type ToBillItem,
} from './toBillModel';
import { VisitCell } from './VisitCell';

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
    <SimpleTableScroll>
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
    </SimpleTableScroll>
  );
}
