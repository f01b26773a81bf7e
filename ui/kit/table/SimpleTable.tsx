// The kit's plain table: a sideways-scrolling frame, header and body cells for their usual
// roles, one- and two-line texts, and a row that opens on Enter. For tables read as tables
// (small lists, a record's fields); lists that page, sort or select use DataTable.
import { styled } from '@mui/material/styles';
import type { HTMLAttributes, KeyboardEvent } from 'react';
import { colors } from '../tokens/colors';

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

export const SimpleTableCell = styled('td')({
  height: 64,
  padding: '0 12px',
  verticalAlign: 'middle',
  fontSize: 14,
  color: colors.text.sub600,
  borderBottom: `1px solid ${colors.stroke.soft200}`,
});

export const SimpleTableActionsCell = styled(SimpleTableCell)({
  textAlign: 'right',
  whiteSpace: 'nowrap',
});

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
  color: colors.text.soft400,
});

const Row = styled('tr')({
  cursor: 'pointer',
  '&:hover > td': { backgroundColor: colors.bg.weak50 },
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
