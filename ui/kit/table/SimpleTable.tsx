// The kit's plain table: a sideways-scrolling frame, header and body cells for their usual
// roles, a body row's own header, a header that stays on top, a checkbox column, right-aligned
// number columns, a heading row over a group of rows, one- and two-line texts, a plain row that
// shows its selection and a row that opens on Enter. For tables read as tables
// (small lists, a record's fields); lists that page, sort or select use DataTable.
import { styled } from '@mui/material/styles';
import type { HTMLAttributes, KeyboardEvent, ThHTMLAttributes } from 'react';
import { kitStyled } from '../shouldForwardProp';
import { colors } from '../tokens/colors';
import { typography } from '../tokens/typography';

// Positioned, so a visually hidden header text (absolute) is clipped by the frame instead of
// widening the page to where its column sits.
export const SimpleTableScroll = styled('div')({
  position: 'relative',
  width: '100%',
  overflowX: 'auto',
});

export const SimpleTable = styled('table')({
  width: '100%',
  minWidth: 640,
  borderCollapse: 'collapse',
});

export const SimpleTableHeaderCell = styled('th')({
  padding: '8px 12px',
  fontSize: 12,
  fontWeight: 500,
  lineHeight: '16px',
  color: colors.text.strong950,
  textAlign: 'left',
  whiteSpace: 'nowrap',
  borderBottom: `1px solid ${colors.stroke.soft200}`,
});

/** A header that stays at the top of its scrolling frame while the body scrolls under it. */
export const SimpleTableStickyHead = styled('thead')({
  '& > tr > th': {
    position: 'sticky',
    top: 0,
    zIndex: 2,
    backgroundColor: colors.bg.white0,
  },
});

const bodyCell = {
  height: 64,
  padding: '0 12px',
  verticalAlign: 'middle',
  fontSize: 14,
  color: colors.text.sub600,
  borderBottom: `1px solid ${colors.stroke.soft200}`,
} as const;

export const SimpleTableCell = styled('td')(bodyCell);

const RowHeader = styled('th')({
  ...bodyCell,
  fontWeight: 400,
  textAlign: 'left',
  color: colors.text.strong950,
});

/**
 * The body cell that names its row (what a reader hears before the row's other cells): a body
 * cell in look, `th scope="row"` underneath.
 */
export function SimpleTableRowHeaderCell(props: ThHTMLAttributes<HTMLTableCellElement>) {
  return <RowHeader scope="row" {...props} />;
}

export const SimpleTableActionsCell = styled(SimpleTableCell)({
  textAlign: 'right',
  whiteSpace: 'nowrap',
});

// The narrow first column of a table whose rows are chosen by a checkbox, the page's box on top.
const checkboxColumn = { width: 48, padding: 0, textAlign: 'center', lineHeight: 0 } as const;
export const SimpleTableCheckboxHeaderCell = styled(SimpleTableHeaderCell)(checkboxColumn);
export const SimpleTableCheckboxCell = styled(SimpleTableCell)(checkboxColumn);

// Amounts and counts line up on their last digit, under a header aligned the same way.
const numberColumn = { textAlign: 'right', fontVariantNumeric: 'tabular-nums' } as const;
export const SimpleTableNumberHeaderCell = styled(SimpleTableHeaderCell)(numberColumn);
export const SimpleTableNumberCell = styled(SimpleTableCell)({
  ...numberColumn,
  whiteSpace: 'nowrap',
});

const GroupHeader = styled('th')({
  ...typography.label.sm,
  padding: '8px 12px',
  textAlign: 'left',
  color: colors.text.strong950,
  backgroundColor: colors.bg.white0,
  borderBottom: `1px solid ${colors.stroke.soft200}`,
});

/**
 * The heading of the rows under it (one `<tbody>` each): give it the table's column count as
 * `colSpan`, so it reads as the header of that group of rows.
 */
export function SimpleTableGroupHeaderCell(props: ThHTMLAttributes<HTMLTableCellElement>) {
  return <GroupHeader scope="colgroup" {...props} />;
}

export const SimpleTableDateCell = styled(SimpleTableCell)({ whiteSpace: 'nowrap' });
export const SimpleTableTagCell = SimpleTableDateCell;
export const SimpleTableFillCell = styled(SimpleTableCell)({ width: '100%', maxWidth: 0 });
export const SimpleTableCappedCell = styled(SimpleTableCell)({ maxWidth: 240 });

const oneLine = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

export const SimpleTableMainText = styled('span')({
  ...oneLine,
  fontSize: 14,
  fontWeight: 500,
  color: colors.text.strong950,
});

export const SimpleTableSubText = styled('span')({
  ...oneLine,
  fontSize: 12,
  color: colors.text.sub600,
});

const PlainRow = styled(
  'tr',
  kitStyled,
)<{ $selected: boolean }>(({ $selected }) => ({
  '& > td, & > th': { backgroundColor: $selected ? colors.primary.alpha10 : undefined },
  '&:hover > td, &:hover > th': {
    backgroundColor: $selected ? colors.primary.alpha16 : colors.bg.weak50,
  },
  // The row whose record is open beside the table.
  '&[aria-current="true"] > td, &[aria-current="true"] > th': {
    backgroundColor: colors.state.information.light,
  },
}));

/**
 * A row that is not a control itself (its cells hold the controls): shaded under the pointer and
 * while `selected`, marked while `aria-current`.
 */
export function SimpleTableRow({
  selected = false,
  ...props
}: HTMLAttributes<HTMLTableRowElement> & { selected?: boolean }) {
  return <PlainRow $selected={selected} {...props} />;
}

const Row = styled('tr')({
  cursor: 'pointer',
  '&:hover > td, &:hover > th': { backgroundColor: colors.bg.weak50 },
  '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: -2 },
});

/** A focusable row that clicks itself on Enter or Space pressed on the row (not on a control inside). */
export function ClickableTableRow({ onKeyDown, ...props }: HTMLAttributes<HTMLTableRowElement>) {
  const keyDown = (event: KeyboardEvent<HTMLTableRowElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      event.currentTarget.click();
    }
  };
  return <Row tabIndex={0} {...props} onKeyDown={keyDown} />;
}
