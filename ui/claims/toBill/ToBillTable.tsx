// The encounters to bill as a table grouped by visit date, each row selectable when it may be billed.
import { Box, Stack } from '@mui/material';
import { format } from 'date-fns';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  Badge,
  Checkbox,
  SimpleTable,
  SimpleTableCell,
  SimpleTableCheckboxCell,
  SimpleTableCheckboxHeaderCell,
  SimpleTableDateCell,
  SimpleTableGroupHeaderCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableRow,
  SimpleTableScroll,
  SimpleTableSubText,
  typography,
} from '../../kit';
import { visuallyHidden } from '../../kit/text/visuallyHidden';
import { HealthCardNumber } from '../../patients';
import { dateLocaleFor } from '../../foundation/i18n/format';
import { formatShortDate } from '../claimDates';
import { BillingStatusCell } from './BillingStatusCell';
import {
  groupByVisitDate,
  parseCalendarDate,
  selectAllState,
  type ToBillItem,
} from './toBillModel';
import { VisitCell } from './VisitCell';

/**
 * Selection lives with the caller. The table is told what is chosen and which rows may be, and
 * reports clicks back by encounter id.
 */
type ToBillTableProps = {
  rows: ToBillItem[];
  /**
   * May hold ids of rows that can't be selected, or that aren't in rows; the table doesn't prune
   * it, it only leaves such rows unticked when drawing.
   */
  selected: ReadonlySet<string>;
  onToggle: (id: string) => void;
  /**
   * Gets no list of ids, so the caller has to work out the same selectable set as the header
   * checkbox does, or the tick and its effect drift apart.
   */
  onToggleAll: () => void;
  /**
   * Called twice for a row on every render, once for the header checkbox and once for the row
   * itself, so it should be cheap and give the same answer both times.
   */
  canSelect: (row: ToBillItem) => boolean;
  /**
   * Lets the caller put its own buttons in the last cell, which keeps the table unaware of setting
   * aside and opening.
   */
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
  const locale = useAppLocale();
  const dateLocale = dateLocaleFor(locale);
  // Rows that can't be billed are left out here, so they don't count towards whether everything is
  // selected. With three rows of which one is barred, the header checkbox is worked out from the
  // other two.
  const selectable = rows.filter(canSelect).map((row) => row.encounterId);
  const all = selectAllState(selected, selectable);
  // The header has seven columns, and the group heading's colSpan of 7 must change with them. The
  // visit column has no width of its own: the five stated widths take 100 + 220 + 260 + 150 + 200
  // = 930 of the minimum 1090, and the visit column shares the remaining 160 with the checkbox
  // column, or more on a wider screen.
  return (
    <SimpleTableScroll>
      {/* Fixed columns wide enough for a visit's codes: a narrow screen scrolls the frame, not the page. */}
      <SimpleTable minWidth={1090} fixedLayout>
        <thead>
          <tr>
            <SimpleTableCheckboxHeaderCell>
              <Checkbox
                checked={all.checked}
                indeterminate={all.indeterminate}
                disabled={all.disabled}
                onChange={onToggleAll}
                ariaLabel={t('selectAll')}
              />
            </SimpleTableCheckboxHeaderCell>
            <SimpleTableHeaderCell width={100} height={36}>
              {t('columns.time')}
            </SimpleTableHeaderCell>
            <SimpleTableHeaderCell width={220} height={36}>
              {t('columns.patient')}
            </SimpleTableHeaderCell>
            <SimpleTableHeaderCell height={36}>{t('columns.visit')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell width={260} height={36}>
              {t('columns.billing')}
            </SimpleTableHeaderCell>
            <SimpleTableHeaderCell width={150} height={36}>
              {t('columns.serviceDate')}
            </SimpleTableHeaderCell>
            <SimpleTableHeaderCell width={200} height={36}>
              <Box component="span" sx={visuallyHidden}>
                {t('columns.actions')}
              </Box>
            </SimpleTableHeaderCell>
          </tr>
        </thead>
        {groupByVisitDate(rows).map((group, index) => {
          // Parsed once for the group and used by its heading and its rows. If it can't be parsed,
          // the heading still shows the number of rows but no date, and the service date cells
          // stay blank. The index in the tbody key keeps keys distinct even if two groups carry
          // the same date.
          const date = parseCalendarDate(group.visitDate);
          return (
            <tbody key={`${group.visitDate}-${index}`}>
              <tr>
                <SimpleTableGroupHeaderCell colSpan={7}>
                  {date ? formatShortDate(date, locale, { weekday: true }) : ''}
                  {' · '}
                  <Box component="span" sx={typography.paragraph.xs}>
                    {t('groupCount', { count: group.rows.length })}
                  </Box>
                </SimpleTableGroupHeaderCell>
              </tr>
              {group.rows.map((row) => {
                const can = canSelect(row);
                // The selection alone isn't enough. If selected holds "a" and "b" but canSelect
                // refuses "b", then "b" is drawn unticked, disabled and without the highlight,
                // although its id is still in the set.
                const chosen = can && selected.has(row.encounterId);
                // The two date cells have different sources. The time comes from visitAt, a moment
                // shown in the browser's time zone, and is blank without one. The service date
                // comes from the calendar date visitDate, with the group's date as the fallback
                // when the row's own can't be parsed. A row with skippedAt shows the day it was
                // set aside in place of its billing status.
                return (
                  <SimpleTableRow key={row.encounterId} selected={chosen}>
                    <SimpleTableCheckboxCell>
                      <Checkbox
                        checked={chosen}
                        disabled={!can}
                        onChange={() => onToggle(row.encounterId)}
                        ariaLabel={t('selectRow', { name: row.patientName ?? '' })}
                      />
                    </SimpleTableCheckboxCell>
                    <SimpleTableDateCell>
                      {row.visitAt
                        ? format(new Date(row.visitAt), 'p', { locale: dateLocale })
                        : ''}
                    </SimpleTableDateCell>
                    <SimpleTableCell>
                      <SimpleTableMainText>{row.patientName}</SimpleTableMainText>
                      {row.healthCardNumber ? (
                        <HealthCardNumber
                          number={row.healthCardNumber}
                          versionCode={row.healthCardVersionCode ?? null}
                          province={row.healthCardProvince ?? null}
                        />
                      ) : (
                        <SimpleTableSubText>{t('noCard')}</SimpleTableSubText>
                      )}
                    </SimpleTableCell>
                    <SimpleTableCell>
                      <VisitCell row={row} />
                    </SimpleTableCell>
                    <SimpleTableCell>
                      {row.skippedAt ? (
                        <Badge color="gray">
                          {t('skippedOn', {
                            date: formatShortDate(new Date(row.skippedAt), locale),
                          })}
                        </Badge>
                      ) : (
                        <BillingStatusCell row={row} />
                      )}
                    </SimpleTableCell>
                    <SimpleTableDateCell>
                      {date
                        ? format(parseCalendarDate(row.visitDate) ?? date, 'PP', {
                            locale: dateLocale,
                          })
                        : ''}
                    </SimpleTableDateCell>
                    <SimpleTableCell>
                      <Stack direction="row" spacing={1}>
                        {renderActions(row)}
                      </Stack>
                    </SimpleTableCell>
                  </SimpleTableRow>
                );
              })}
            </tbody>
          );
        })}
      </SimpleTable>
    </SimpleTableScroll>
  );
}
