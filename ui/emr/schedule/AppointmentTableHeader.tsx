// The day's table columns, which ones show and how wide, and their header row.
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { SimpleTableHeaderCell } from '../../kit';

export type AppointmentColumn = { key: string; width: number | string };

/** The columns in order; provider, location and billing only where the day has them. */
export function appointmentColumns({
  provider,
  location,
  billing,
}: {
  provider: boolean;
  location: boolean;
  billing: boolean;
}): AppointmentColumn[] {
  return (
    [
      { key: 'time', width: 120 },
      { key: 'patient', width: 'minmax(0, 1fr)' },
      provider ? { key: 'provider', width: 180 } : null,
      { key: 'date', width: 120 },
      { key: 'treatment', width: 'minmax(0, 1fr)' },
      location ? { key: 'location', width: 180 } : null,
      { key: 'status', width: 150 },
      billing ? { key: 'billing', width: 190 } : null,
      { key: 'actions', width: 100 },
    ] as Array<AppointmentColumn | null>
  ).filter((column): column is AppointmentColumn => column !== null);
}

/** The grid columns every row of the table shares. */
export function columnTemplate(columns: AppointmentColumn[]): string {
  return columns
    .map((column) => (typeof column.width === 'number' ? `${column.width}px` : column.width))
    .join(' ');
}

/** On a narrow screen the table scrolls sideways instead of squeezing its shared columns away. */
export function columnsMinWidth(columns: AppointmentColumn[]): number {
  return columns.reduce(
    (sum, column) => sum + (typeof column.width === 'number' ? column.width : 160),
    0,
  );
}

export function AppointmentTableHeader({
  columns,
  template,
}: {
  columns: AppointmentColumn[];
  template: string;
}) {
  const t = useTranslations('emr.schedule.columns');
  const tBilling = useTranslations('emr.schedule.billing');
  // The body is the table's one row group; the header row belongs to the table itself.
  return (
    <thead role="presentation">
      <tr role="row" aria-rowindex={1} style={{ gridTemplateColumns: template }}>
        {columns.map((column) => (
          <SimpleTableHeaderCell key={column.key} role="columnheader">
            {column.key === 'actions'
              ? null
              : column.key === 'billing'
                ? tBilling('column')
                : t(column.key)}
          </SimpleTableHeaderCell>
        ))}
      </tr>
    </thead>
  );
}
