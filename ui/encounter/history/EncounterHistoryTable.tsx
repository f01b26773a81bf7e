// The wide-screen history list: a plain table with a checkbox per row and one over the page.
// The title opens the encounter in the side pane; the row on view there is marked current.
import { Box, LinearProgress, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  Checkbox,
  RouterLink,
  SimpleTable,
  SimpleTableCell,
  SimpleTableCheckboxCell,
  SimpleTableCheckboxHeaderCell,
  SimpleTableHeaderCell,
  SimpleTableRow,
  SimpleTableScroll,
  SimpleTableStickyHead,
} from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import {
  encounterListStateAtom,
  isEncounterRowSelected,
  useSetSelectedEncounterRows,
  type EncounterListRow,
} from '../data';
import {
  pageSelectionState,
  selectionOfWholePage,
  selectionOnPage,
  selectionWithRow,
} from './historyParams';
import { EditTitleButton, EncounterTypeBadge, createdAtText } from './HistoryRowParts';

const ROW_HEIGHT = 62;
const HEADER_HEIGHT = 56;
const CHECKBOX_WIDTH = 50;
const COLUMN_WIDTHS = { title: 450, patient: 240, date: 200 } as const;

const HistoryScroll = styled(SimpleTableScroll)({ flex: 1, minHeight: 0 });

// Fixed columns: a long title or name ends in an ellipsis instead of widening the table.
const TABLE_MIN_WIDTH =
  CHECKBOX_WIDTH + COLUMN_WIDTHS.title + COLUMN_WIDTHS.patient + COLUMN_WIDTHS.date;

const oneLine = {
  padding: '0 10px',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
} as const;

const HeaderCell = styled(SimpleTableHeaderCell)({ ...oneLine, height: HEADER_HEIGHT });
const Cell = styled(SimpleTableCell)({ ...oneLine, height: ROW_HEIGHT });

// Looks like the title text it wraps; only the focus ring shows it is a button.
const titleButtonSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  minWidth: 0,
  m: 0,
  p: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  borderRadius: 1,
  '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
} as const;

export function EncounterHistoryTable({
  rows,
  fetching,
  onOpen,
}: {
  rows: EncounterListRow[];
  fetching: boolean;
  onOpen: (id: string) => void;
}) {
  const t = useTranslations('history.historyDataGrid');
  const { selectedEncounterRows, currentEncounterInView } = useAtomValue(encounterListStateAtom);
  const setSelection = useSetSelectedEncounterRows();
  const locale = useAppLocale();
  const pageRowIds = rows.map((row) => row.id);
  const pageKey = pageRowIds.join('\n');

  // The table holds only rows it shows: a new page, search or refetch drops the others.
  useEffect(() => {
    const narrowed = selectionOnPage(selectedEncounterRows, pageKey.split('\n'));
    if (narrowed) setSelection(narrowed);
  }, [pageKey, selectedEncounterRows, setSelection]);

  const wholePage = pageSelectionState(selectedEncounterRows, pageRowIds);

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 4, zIndex: 3 }}>
        {fetching ? <LinearProgress aria-label={t('loading')} sx={{ height: 4 }} /> : null}
      </Box>
      <HistoryScroll>
        <SimpleTable minWidth={TABLE_MIN_WIDTH} fixedLayout aria-busy={fetching}>
          <colgroup>
            <col style={{ width: CHECKBOX_WIDTH }} />
            <col style={{ width: COLUMN_WIDTHS.title }} />
            <col style={{ width: COLUMN_WIDTHS.patient }} />
            <col />
          </colgroup>
          <SimpleTableStickyHead>
            <tr>
              <SimpleTableCheckboxHeaderCell height={HEADER_HEIGHT}>
                <Checkbox
                  checked={wholePage === 'all'}
                  indeterminate={wholePage === 'some'}
                  ariaLabel={t('selectAllRows')}
                  onChange={(checked) => setSelection(selectionOfWholePage(checked, pageRowIds))}
                />
              </SimpleTableCheckboxHeaderCell>
              <HeaderCell>{t('columns.title')}</HeaderCell>
              <HeaderCell>{t('columns.patient')}</HeaderCell>
              <HeaderCell>{t('columns.dateCreated')}</HeaderCell>
            </tr>
          </SimpleTableStickyHead>
          <tbody>
            {rows.map((row) => {
              const title = decodeHtmlEntities(row.title);
              const current = row.id === currentEncounterInView;
              const selected = isEncounterRowSelected(selectedEncounterRows, row.id);
              const patientName = row.patientName?.trim() || null;
              return (
                <SimpleTableRow
                  key={row.id}
                  selected={selected}
                  aria-current={current ? 'true' : undefined}
                >
                  <SimpleTableCheckboxCell height={ROW_HEIGHT}>
                    <Checkbox
                      checked={selected}
                      ariaLabel={t('selectRow', { title })}
                      onChange={(checked) =>
                        setSelection(
                          selectionWithRow(selectedEncounterRows, row.id, checked, pageRowIds),
                        )
                      }
                    />
                  </SimpleTableCheckboxCell>
                  <Cell>
                    {/* The whole cell takes a pointer; the button inside is the keyboard's way. */}
                    <Box
                      onClick={() => onOpen(row.id)}
                      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}
                    >
                      <Box component="button" type="button" sx={titleButtonSx}>
                        <EncounterTypeBadge type={row.type} />
                        <Typography
                          component="span"
                          variant="body2"
                          noWrap
                          sx={{ color: 'primary.main', fontWeight: 500, minWidth: 0 }}
                        >
                          {title}
                        </Typography>
                      </Box>
                      <EditTitleButton row={row} />
                    </Box>
                  </Cell>
                  <Cell>
                    {patientName ? (
                      row.patientId ? (
                        <RouterLink href={`/patients/${row.patientId}`}>{patientName}</RouterLink>
                      ) : (
                        patientName
                      )
                    ) : (
                      '—'
                    )}
                  </Cell>
                  <Cell>{createdAtText(row.createdAt, 'dateTime', locale)}</Cell>
                </SimpleTableRow>
              );
            })}
          </tbody>
        </SimpleTable>
      </HistoryScroll>
    </Box>
  );
}
