// The kit's plain table: a sideways-scrolling frame, header and body cells for their usual
// roles, a body row's own header, a header that stays on top, a checkbox column, right-aligned
// number columns, a heading row over a group of rows, one- and two-line texts, a plain row that
// shows its selection and a row that opens on Enter. For tables read as tables
// (small lists, a record's fields); lists that page, sort or select use DataTable. The table's
// least width and fixed layout, a header's width and height, a cell's height and a cut-off text
// are its own variants, so features do not restyle it.
import { styled, type SxProps, type Theme } from '@mui/material/styles';
import type {
  HTMLAttributes,
  KeyboardEvent,
  Ref,
  TableHTMLAttributes,
  TdHTMLAttributes,
  ThHTMLAttributes,
} from 'react';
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

const TableRoot = styled(
  'table',
  kitStyled,
)<{ $minWidth: number; $fixed: boolean }>(({ $minWidth, $fixed }) => ({
  width: '100%',
  minWidth: $minWidth,
  borderCollapse: 'collapse',
  ...($fixed ? { tableLayout: 'fixed' } : {}),
}));

export type SimpleTableProps = TableHTMLAttributes<HTMLTableElement> & {
  /** Below this width the table scrolls sideways in its frame instead of squeezing its columns. */
  minWidth?: number;
  /** Columns keep the widths their headers give: a long text is cut or wrapped, never widening. */
  fixedLayout?: boolean;
  sx?: SxProps<Theme>;
  ref?: Ref<HTMLTableElement>;
};

export function SimpleTable({ minWidth = 640, fixedLayout = false, ...props }: SimpleTableProps) {
  return <TableRoot $minWidth={minWidth} $fixed={fixedLayout} {...props} />;
}

// One line, its end cut with an ellipsis (a `title` can carry the whole text).
const cutToOneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

type CellVariants = {
  $width?: number | string | undefined;
  $height?: number | undefined;
  $truncate: boolean;
};

const cellVariants = ({ $width, $height, $truncate }: CellVariants) => ({
  ...($width !== undefined ? { width: $width } : {}),
  ...($height !== undefined ? { height: $height } : {}),
  ...($truncate ? cutToOneLine : {}),
});

const HeaderRoot = styled(
  'th',
  kitStyled,
)<CellVariants>((variants) => ({
  padding: '8px 12px',
  fontSize: 12,
  fontWeight: 500,
  lineHeight: '16px',
  color: colors.text.strong950,
  textAlign: 'left',
  whiteSpace: 'nowrap',
  borderBottom: `1px solid ${colors.stroke.soft200}`,
  ...cellVariants(variants),
}));

export type SimpleTableHeaderCellProps = ThHTMLAttributes<HTMLTableCellElement> & {
  /** The column's width, which a fixed layout keeps. */
  width?: number | string;
  height?: number;
  truncate?: boolean;
  sx?: SxProps<Theme>;
  ref?: Ref<HTMLTableCellElement>;
};

export function SimpleTableHeaderCell({
  width,
  height,
  truncate = false,
  ...props
}: SimpleTableHeaderCellProps) {
  return <HeaderRoot $width={width} $height={height} $truncate={truncate} {...props} />;
}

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

const CellRoot = styled(
  'td',
  kitStyled,
)<CellVariants>((variants) => ({ ...bodyCell, ...cellVariants(variants) }));

export type SimpleTableCellProps = Omit<TdHTMLAttributes<HTMLTableCellElement>, 'width'> & {
  /** Rows taller or shorter than the usual 64 px, for what their cells hold. */
  height?: number;
  /** The text on one line, cut with an ellipsis where the column ends. */
  truncate?: boolean;
  sx?: SxProps<Theme>;
  ref?: Ref<HTMLTableCellElement>;
};

export function SimpleTableCell({ height, truncate = false, ...props }: SimpleTableCellProps) {
  return <CellRoot $height={height} $truncate={truncate} {...props} />;
}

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

const oneLine = { display: 'block', ...cutToOneLine } as const;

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
