// The wide-screen history list: a plain table with a checkbox per row and one over the page.
// The title opens the encounter in the side pane; the row on view there is marked current.
import {
  Box,
  LinearProgress,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Checkbox, RouterLink } from '../../kit';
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

const cellSx = {
  py: 0,
  px: '10px',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
} as const;

const checkboxCellSx = { p: 0, textAlign: 'center', lineHeight: 0 } as const;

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
      <TableContainer sx={{ flex: 1, minHeight: 0 }}>
        <Table
          stickyHeader
          aria-busy={fetching}
          sx={{
            tableLayout: 'fixed',
            width: '100%',
            minWidth:
              CHECKBOX_WIDTH + COLUMN_WIDTHS.title + COLUMN_WIDTHS.patient + COLUMN_WIDTHS.date,
          }}
        >
          <colgroup>
            <col style={{ width: CHECKBOX_WIDTH }} />
            <col style={{ width: COLUMN_WIDTHS.title }} />
            <col style={{ width: COLUMN_WIDTHS.patient }} />
            <col />
          </colgroup>
          <TableHead>
            <TableRow sx={{ height: HEADER_HEIGHT }}>
              <TableCell sx={checkboxCellSx}>
                <Checkbox
                  checked={wholePage === 'all'}
                  indeterminate={wholePage === 'some'}
                  ariaLabel={t('selectAllRows')}
                  onChange={(checked) => setSelection(selectionOfWholePage(checked, pageRowIds))}
                />
              </TableCell>
              <TableCell sx={{ ...cellSx, fontWeight: 500 }}>{t('columns.title')}</TableCell>
              <TableCell sx={{ ...cellSx, fontWeight: 500 }}>{t('columns.patient')}</TableCell>
              <TableCell sx={{ ...cellSx, fontWeight: 500 }}>{t('columns.dateCreated')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((row) => {
              const title = decodeHtmlEntities(row.title);
              const current = row.id === currentEncounterInView;
              const selected = isEncounterRowSelected(selectedEncounterRows, row.id);
              const patientName = row.patientName?.trim() || null;
              return (
                <TableRow
                  key={row.id}
                  hover
                  selected={selected}
                  aria-current={current ? 'true' : undefined}
                  sx={{
                    height: ROW_HEIGHT,
                    ...(current && {
                      '&, &.Mui-selected, &.MuiTableRow-hover:hover': { bgcolor: 'primary.light' },
                    }),
                  }}
                >
                  <TableCell sx={checkboxCellSx}>
                    <Checkbox
                      checked={selected}
                      ariaLabel={t('selectRow', { title })}
                      onChange={(checked) =>
                        setSelection(
                          selectionWithRow(selectedEncounterRows, row.id, checked, pageRowIds),
                        )
                      }
                    />
                  </TableCell>
                  <TableCell sx={cellSx}>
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
                  </TableCell>
                  <TableCell sx={cellSx}>
                    {patientName ? (
                      row.patientId ? (
                        <RouterLink href={`/patients/${row.patientId}`}>{patientName}</RouterLink>
                      ) : (
                        patientName
                      )
                    ) : (
                      '—'
                    )}
                  </TableCell>
                  <TableCell sx={cellSx}>{createdAtText(row.createdAt, 'MM/dd/yy p')}</TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </TableContainer>
    </Box>
  );
}
