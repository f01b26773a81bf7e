// The schedule's two tables on the kit's plain table. Each row lays out its own cells on the
// columns' grid, so a row can sit anywhere in its body (the day's table draws only the rows near
// the view) while the columns still line up under the schedule's grey header band.
// Texts are styled by class from this one style sheet: a long day draws many rows, and a styled
// component per text would cost more than the row itself.
import { styled } from '@mui/material';
import { SimpleTable, colors, typography } from '../../kit';

export const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
export const muted = { color: colors.text.soft400 };

const cellPadding = { padding: '0 20px 0 12px', minWidth: 0 } as const;

export const ScheduleTableFrame = styled(SimpleTable)({
  display: 'block',
  minWidth: 0,
  '& > thead, & > tbody': { display: 'block' },
  '& tr': { display: 'grid', alignItems: 'center' },
  '& > thead > tr': { height: 36, borderRadius: '8px', background: colors.bg.weak50 },
  '& > thead th': {
    ...cellPadding,
    ...typography.paragraph.sm,
    ...line,
    display: 'block',
    border: 'none',
    color: colors.text.sub600,
  },
  '& > thead th:first-of-type': { paddingLeft: '32px' },
  '& > tbody > tr': {
    minHeight: 64,
    paddingBlock: '12px',
    boxSizing: 'border-box',
    borderBottom: `1px solid ${colors.stroke.soft200}`,
    cursor: 'default',
  },
  '& > tbody > tr[data-last]': { borderBottom: 'none' },
  '& > tbody > tr[data-clickable]': { cursor: 'pointer' },
  '& > tbody > tr > td': {
    ...cellPadding,
    display: 'block',
    height: 'auto',
    border: 'none',
    fontSize: 'inherit',
    color: 'inherit',
  },
  '& > tbody > tr > td:first-of-type': { paddingLeft: '32px' },
  '& .label': typography.label.sm,
  '& .text': typography.paragraph.sm,
  '& .sub': { ...typography.paragraph.xs, color: colors.text.sub600 },
  '& :is(.label, .text)[data-empty]': muted,
  '& .name': { ...typography.label.sm, ...line, color: colors.text.sub600 },
  '& .patient': {
    ...typography.label.sm,
    ...line,
    display: 'block',
    maxWidth: '100%',
    padding: 0,
    border: 'none',
    background: 'none',
    cursor: 'pointer',
    textAlign: 'left',
    color: colors.state.information.dark,
  },
  '& .patient:hover': { textDecoration: 'underline' },
});

const SEXES = ['male', 'female', 'other', 'unknown'];

/** The patient's sex as the form names it, or null for a value the form does not know. */
export function knownSex(sex: unknown, name: (sex: string) => string): string | null {
  return typeof sex === 'string' && SEXES.includes(sex) ? name(sex) : null;
}

/**
 * The patient's name in a schedule row: a button that opens the patient preview when the row can
 * open one (a click on it is not also the row's), else plain text.
 */
export function SchedulePatientName<Row>({
  row,
  name,
  clickable,
  onOpen,
}: {
  row: Row;
  name: string;
  clickable: boolean;
  onOpen?: ((row: Row) => void) | undefined;
}) {
  return clickable ? (
    <button
      className="patient"
      type="button"
      onClick={(event) => {
        event.stopPropagation();
        onOpen?.(row);
      }}
    >
      {name}
    </button>
  ) : (
    <div className="name">{name}</div>
  );
}
