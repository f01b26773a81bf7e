// The day's visits as the page filtered and sorted them. One minute clock drives every row's
// ongoing or past look. Only the rows near the view are drawn: a day may hold a thousand
// visits, and the table's row count and row indexes tell assistive technology about the rest.
import { styled } from '@mui/material';
import { format } from 'date-fns';
import { useCallback, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { SimpleTableScroll, colors } from '../../kit';
import { isAccuroEmr } from '../kinds';
import type { Appointment } from '../records';
import type { ScheduleBillingColumn } from '../ScheduleBillingSlot';
import type { StartEncounter } from './AppointmentRowActions';
import { AppointmentRow } from './AppointmentRow';
import {
  AppointmentTableHeader,
  appointmentColumns,
  columnTemplate,
  columnsMinWidth,
} from './AppointmentTableHeader';
import { appointmentTiming, firstUpcomingIndex } from './appointmentRules';
import { ScheduleTableFrame, line, muted } from './ScheduleTableFrame';
import { useMinuteClock } from './useMinuteClock';
import { useRowWindow } from './useRowWindow';

export type AppointmentTableProps = {
  /**
   * Order matters: a visit's index here sets its offset, its announced row number and which row
   * counts as last.
   */
  appointments: Appointment[];
  emrSlug: string;
  onStartEncounter: StartEncounter;
  pendingKey: string | null;
  /**
   * Leaving this out makes every row unclickable, and leaving out onViewNotes keeps the start
   * buttons on visits that already have an encounter.
   */
  onRowClick?: (appointment: Appointment) => void;
  onViewNotes?: (appointment: Appointment) => void;
  /**
   * Passing a map, even an empty one, adds the provider column. An id it lacks falls back to the
   * name on the appointment itself.
   */
  providerNames?: ReadonlyMap<string, string>;
  claimAutoScroll?: () => boolean;
  /** The billing column; none without it. */
  billing?: ScheduleBillingColumn | null;
  /** The claim of a visit in the status column, used only when there is no billing column. */
  ClaimBadge?: ComponentType<{ status: string }> | null;
};

// Rows are placed by their measured offsets in the body; an ongoing row is tinted and dotted.
const DayTable = styled(ScheduleTableFrame)({
  '& > tbody': { position: 'relative' },
  '& > tbody > tr': {
    position: 'absolute',
    left: 0,
    right: 0,
    transition: 'background-color 120ms',
  },
  '& > tbody > tr > td': { overflow: 'hidden' },
  '& > tbody > tr[data-clickable]:not([data-ongoing]):hover': { background: colors.bg.weak25 },
  '& > tbody > tr[data-ongoing]': { background: colors.primary.alpha10 },
  '& .dot': {
    position: 'absolute',
    left: 12,
    top: 'calc(50% - 4px)',
    width: 8,
    height: 8,
    borderRadius: '50%',
    background: colors.state.information.base,
  },
  '& :is(.label, .text, .sub)': line,
  '& .chips': { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' },
  '& tr[data-past] :is(.label, .text, .sub, .name, .patient)': muted,
});

/** Latest-value handlers, so memoised rows do not re-render when the page passes new closures. */
function useStable<A extends unknown[]>(handler: ((...args: A) => void) | undefined) {
  // The ref is refreshed after each commit, and the callback reads it only when called, so an
  // event reaches the handler of the latest committed render. The callback's empty dependency list
  // keeps its identity for the life of the table.
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const stable = useCallback((...args: A) => ref.current?.(...args), []);
  // Absence has to stay visible: rows decide from an undefined handler whether they are clickable
  // and whether to offer notes. Returning the wrapper regardless would make rows look clickable
  // and do nothing.
  return handler ? stable : undefined;
}

export function AppointmentTable({
  appointments,
  emrSlug,
  onStartEncounter,
  pendingKey,
  onRowClick,
  onViewNotes,
  providerNames,
  claimAutoScroll,
  billing,
  ClaimBadge,
}: AppointmentTableProps) {
  const t = useTranslations('emr.schedule.columns');
  const locale = useAppLocale();
  const now = useMinuteClock();
  // Cuts the clock down to the local day, so 09:14 and 09:15 give the same string and the tick
  // does not defeat the rows' memo.
  const today = format(now, 'yyyy-MM-dd');
  // The cast holds because onStartEncounter is a required prop, so useStable does not return
  // undefined here.
  const start = useStable(onStartEncounter) as StartEncounter;
  const rowClick = useStable(onRowClick);
  const viewNotes = useStable(onViewNotes);
  const showProvider = Boolean(providerNames);
  const accuro = isAccuroEmr(emrSlug);
  const showBilling = Boolean(billing);

  // Depends on three booleans instead of the map and billing objects, so a new object from the
  // page keeps the same array, and the memoised rows are not redrawn for it.
  const columns = useMemo(
    () => appointmentColumns({ provider: showProvider, location: accuro, billing: showBilling }),
    [showProvider, accuro, showBilling],
  );
  // Header and rows are separate grids, so their cells line up only because both get this same
  // template.
  const template = useMemo(() => columnTemplate(columns), [columns]);

  // A visit without an id is keyed by its place, so the second row becomes "row-1". Such a key
  // belongs to the position and does not follow the visit when the sorting changes.
  const keys = useMemo(
    () => appointments.map((appointment, index) => appointment.id ?? `row-${index}`),
    [appointments],
  );
  // The hook picks the indexes to draw and gives each row's offset. Rows are absolutely positioned
  // and add no height, so the body is sized with offsetAt(appointments.length), one past the last
  // index, which keeps the scroll range that of the whole day.
  const { bodyRef, onFocus, drawn, offsetAt } = useRowWindow({
    keys,
    upcomingIndex: firstUpcomingIndex(appointments, now),
    claimAutoScroll,
  });

  // The row count includes the header: three visits give 4, matching the last row's index of 2 +
  // 2. Both must change together if another header row is added.
  return (
    <SimpleTableScroll>
      <DayTable
        role="table"
        aria-label={t('time')}
        aria-rowcount={appointments.length + 1}
        style={{ minWidth: columnsMinWidth(columns) }}
      >
        <AppointmentTableHeader columns={columns} template={template} />
        <tbody
          role="rowgroup"
          ref={bodyRef}
          onFocus={onFocus}
          style={{ height: offsetAt(appointments.length) }}
        >
          {drawn.map((index) => {
            const appointment = appointments[index];
            // Skips an index past the end of the list instead of handing a row an undefined
            // appointment.
            if (!appointment) return null;
            // Timing is worked out here on each tick and spread as separate props, so only rows
            // whose values changed redraw. The billing entry is compared by identity, so entryFor
            // should return the same object for an unchanged visit; a new one each time would
            // redraw the row on every table render.
            return (
              <AppointmentRow
                key={keys[index]}
                appointment={appointment}
                {...appointmentTiming(appointment, now)}
                today={today}
                pendingKey={pendingKey}
                columns={columns}
                template={template}
                emrSlug={emrSlug}
                locale={locale}
                providerName={
                  appointment.providerId
                    ? (providerNames?.get(appointment.providerId) ?? null)
                    : null
                }
                onStartEncounter={start}
                onRowClick={rowClick}
                onViewNotes={viewNotes}
                index={index}
                top={offsetAt(index)}
                last={index === appointments.length - 1}
                BillingCell={billing?.Cell ?? null}
                billingEntry={billing?.entryFor(appointment)}
                ClaimBadge={ClaimBadge ?? null}
              />
            );
          })}
        </tbody>
      </DayTable>
    </SimpleTableScroll>
  );
}
