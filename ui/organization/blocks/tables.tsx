// The plain table family of the organization page and the staff console: a sideways-scrolling
// frame, fixed-role cells, a status pill and a keyboard-operable clickable row, and a list of facts.
import { styled } from '@mui/material/styles';
import type { HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { colors, shouldForwardProp } from '../../kit';

/**
 * Pairs with the minimum width of SimpleTable: a frame narrower than the table scrolls by itself,
 * so the page around it does not widen.
 */
export const SimpleTableScroll = styled('div')({ width: '100%', overflowX: 'auto' });

/**
 * The 640 pixel floor keeps columns from being crushed on small screens. A 400 pixel wide frame
 * therefore shows 400 of the 640 pixels and scrolls to the rest.
 */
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
/**
 * The same component as the date cell, not a copy, so a style changed there changes the tag cells
 * too.
 */
export const SimpleTableTagCell = SimpleTableDateCell;
/**
 * The full width claims the space the other columns leave, while the zero maximum keeps long
 * content from widening the column. Together they let a one-line text inside be cut with an
 * ellipsis.
 */
export const SimpleTableFillCell = styled(SimpleTableCell)({ width: '100%', maxWidth: 0 });
export const SimpleTableCappedCell = styled(SimpleTableCell)({ maxWidth: 240 });

/**
 * The ellipsis needs all four: a span is inline by default and would ignore the overflow rule, and
 * without nowrap the text would wrap instead of being cut.
 */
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

export const SimpleTableEmpty = styled('p')({
  margin: 0,
  padding: '32px 16px',
  textAlign: 'center',
  fontSize: 14,
  color: colors.text.sub600,
});

export type Tone = 'teal' | 'grey' | 'orange' | 'amber' | 'red';

/**
 * The Record type makes the compiler ask for a colour pair for each Tone, so a new tone cannot be
 * added to the union alone.
 */
const tones: Record<Tone, { background: string; color: string }> = {
  // The dark steps keep the small pill texts readable on their light grounds.
  teal: { background: colors.state.information.lighter, color: colors.primary.dark },
  grey: { background: colors.state.faded.lighter, color: colors.text.sub600 },
  orange: { background: colors.state.warning.lighter, color: colors.state.warning.dark },
  amber: { background: colors.state.away.lighter, color: colors.state.away.dark },
  red: { background: colors.state.error.lighter, color: colors.state.error.dark },
};

const Pill = styled('span', { shouldForwardProp })<{ $tone: Tone }>(({ $tone }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  padding: '2px 8px',
  borderRadius: 999,
  fontSize: 12,
  lineHeight: '16px',
  fontWeight: 500,
  whiteSpace: 'nowrap',
  backgroundColor: tones[$tone].background,
  color: tones[$tone].color,
}));

export function TonePill({ tone, children }: { tone: Tone; children?: ReactNode }) {
  return <Pill $tone={tone}>{children}</Pill>;
}

/**
 * The negative offset draws the focus ring inside the row, where the scrolling frame cannot clip
 * it.
 */
const Row = styled('tr')({
  cursor: 'pointer',
  '&:hover > td': { backgroundColor: colors.bg.weak50 },
  '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: -2 },
});

/** A focusable row that clicks itself on Enter or Space pressed on the row (not on a control inside). */
export function ClickableTableRow({ onKeyDown, ...props }: HTMLAttributes<HTMLTableRowElement>) {
  const keyDown = (event: KeyboardEvent<HTMLTableRowElement>) => {
    // The caller's handler runs first and can switch off the built-in click by calling
    // preventDefault.
    onKeyDown?.(event);
    // Keys pressed in a button or link inside the row bubble up to here with another target.
    // Without this check, Enter on such a control would also activate the row.
    if (event.defaultPrevented || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page.
      event.preventDefault();
      // Dispatches a real click event, so the onClick passed in the props handles mouse and
      // keyboard alike.
      event.currentTarget.click();
    }
  };
  // tabIndex stands before the spread, so a caller can override it; the wrapped key handler stands
  // after it and stays in force.
  return <Row tabIndex={0} {...props} onKeyDown={keyDown} />;
}

const Facts = styled('dl')(({ theme }) => ({
  display: 'grid',
  gridTemplateColumns: 'minmax(140px, 220px) 1fr',
  columnGap: 24,
  rowGap: 12,
  margin: 0,
  [theme.breakpoints.down('sm')]: { gridTemplateColumns: '1fr', rowGap: 4 },
  '& dt': { fontSize: 12, fontWeight: 500, color: colors.text.sub600 },
  '& dd': { margin: 0, fontSize: 14, color: colors.text.strong950, wordBreak: 'break-word' },
}));

export type Fact = { label: string; value: ReactNode };

export function FactList({ facts }: { facts: readonly Fact[] }) {
  // The wrapper carries the React key, and its "contents" display takes it out of the layout so
  // that dt and dd become the grid's own cells. Labels serve as keys and so must be unique within
  // one list.
  return (
    <Facts>
      {facts.map((fact) => (
        <div key={fact.label} style={{ display: 'contents' }}>
          <dt>{fact.label}</dt>
          <dd>{fact.value}</dd>
        </div>
      ))}
    </Facts>
  );
}

/** First and last name, each left out when missing or empty, joined by one blank. */
export function userFullName(record: { firstName?: string | null; lastName?: string | null }) {
  // Filtering before the join avoids a stray blank: a null first name with "Ng" gives "Ng", not "
  // Ng". With both parts missing the result is an empty string.
  return [record.firstName, record.lastName].filter((part) => Boolean(part)).join(' ');
}
