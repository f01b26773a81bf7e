// The day's visits as the page filtered and sorted them. One minute clock drives every row's
// ongoing or past look; a row renders again only when its appointment, the clock or the
// pending start changes. Only the rows near the view are drawn: a day may hold a thousand
// visits, and the table's row count and row indexes tell assistive technology about the rest.
import { Box, styled } from '@mui/material';
import { format } from 'date-fns';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { colors, typography } from '../../kit';
import { patientAgeInYears } from '../../patients/display';
import { accuroAppointmentLocation, isAccuroEmr } from '../kinds';
import type { Appointment } from '../records';
import type { ScheduleBillingColumn } from '../ScheduleBillingSlot';
import {
  AppointmentRowActions,
  ViewNotesButton,
  type StartEncounter,
} from './AppointmentRowActions';
import { appointmentTiming, firstUpcomingIndex, parseAppointmentTime } from './appointmentRules';
import { AppointmentStatusChip, AppointmentTagChip } from './ScheduleChips';
import { rowOffsets, visibleRows, type RowRange } from './rowWindow';
import { useMinuteClock } from './useMinuteClock';

export type AppointmentTableProps = {
  appointments: Appointment[];
  emrSlug: string;
  onStartEncounter: StartEncounter;
  pendingKey: string | null;
  onRowClick?: (appointment: Appointment) => void;
  onViewNotes?: (appointment: Appointment) => void;
  providerNames?: ReadonlyMap<string, string>;
  claimAutoScroll?: () => boolean;
  /** The billing column; none without it. */
  billing?: ScheduleBillingColumn | null;
  /** The claim of a visit in the status column, used only when there is no billing column. */
  ClaimBadge?: ComponentType<{ status: string }> | null;
};

type Column = { key: string; width: number | string };

const cell = (first: boolean) => ({
  paddingLeft: first ? '32px' : '12px',
  paddingRight: '20px',
  minWidth: 0,
  overflow: 'hidden',
});
const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

// Rows are plain elements styled by class from the table's one style sheet: a day may hold a
// thousand rows, and styled components per cell would dominate every tick and keystroke. A past
// row mutes its texts through its data attribute.
const muted = { color: colors.text.soft400 };
const TableRoot = styled('div')({
  width: '100%',
  '& .rows': { position: 'relative' },
  '& .row': {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'grid',
    alignItems: 'center',
    minHeight: 64,
    paddingBlock: '12px',
    boxSizing: 'border-box',
    borderBottom: `1px solid ${colors.stroke.soft200}`,
    cursor: 'default',
    transition: 'background-color 120ms',
  },
  '& .row[data-last]': { borderBottom: 'none' },
  '& .row[data-clickable]': { cursor: 'pointer' },
  '& .row[data-clickable]:not([data-ongoing]):hover': { background: colors.bg.weak25 },
  '& .row[data-ongoing]': { background: colors.primary.alpha10 },
  '& .dot': {
    position: 'absolute',
    left: 12,
    top: 'calc(50% - 4px)',
    width: 8,
    height: 8,
    borderRadius: '50%',
    background: colors.state.information.base,
  },
  '& .cell': { paddingLeft: '12px', paddingRight: '20px', minWidth: 0, overflow: 'hidden' },
  '& .cell[data-first]': { paddingLeft: '32px' },
  '& .label': { ...typography.label.sm, ...line },
  '& .text': { ...typography.paragraph.sm, ...line },
  '& .text[data-empty]': muted,
  '& .sub': { ...typography.paragraph.xs, ...line, color: colors.text.sub600 },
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
  '& .chips': { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' },
  '& .row[data-past] :is(.label, .text, .sub, .name, .patient)': muted,
});

/** Latest-value handlers, so memoised rows do not re-render when the page passes new closures. */
function useStable<A extends unknown[]>(handler: ((...args: A) => void) | undefined) {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const stable = useCallback((...args: A) => ref.current?.(...args), []);
  return handler ? stable : undefined;
}

type RowProps = {
  appointment: Appointment;
  ongoing: boolean;
  past: boolean;
  durationMinutes: number | null;
  /** The local day, for ages; changes only at midnight. */
  today: string;
  pendingKey: string | null;
  columns: Column[];
  /** The grid columns of every row. */
  template: string;
  emrSlug: string;
  locale: string;
  providerName: string | null;
  onStartEncounter: StartEncounter;
  onRowClick?: (appointment: Appointment) => void;
  onViewNotes?: (appointment: Appointment) => void;
  /** Position in the whole day, from 0. */
  index: number;
  /** Distance of the row's top from the first row's top. */
  top: number;
  last: boolean;
  BillingCell: ScheduleBillingColumn['Cell'] | null;
  billingEntry: unknown;
  ClaimBadge: ComponentType<{ status: string }> | null;
};

const timeFormats = new Map<string, Intl.DateTimeFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();
function cached(
  map: Map<string, Intl.DateTimeFormat>,
  locale: string,
  options: Intl.DateTimeFormatOptions,
) {
  let format = map.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    map.set(locale, format);
  }
  return format;
}

const AppointmentRow = memo(function AppointmentRow({
  appointment,
  ongoing,
  past,
  durationMinutes,
  today,
  pendingKey,
  columns,
  template,
  emrSlug,
  locale,
  providerName,
  onStartEncounter,
  onRowClick,
  onViewNotes,
  index,
  top,
  last,
  BillingCell,
  billingEntry,
  ClaimBadge,
}: RowProps) {
  const t = useTranslations('emr.schedule');
  const tSex = useTranslations('patients.form.sex.options');
  const timing = { ongoing, past, durationMinutes };
  const start = parseAppointmentTime(appointment.start);
  const clickable = Boolean(onRowClick && appointment.patientId);
  const sex =
    typeof appointment.patientSex === 'string' &&
    ['male', 'female', 'other', 'unknown'].includes(appointment.patientSex)
      ? tSex(appointment.patientSex)
      : null;
  const age = patientAgeInYears(appointment.patientDob, new Date(`${today}T12:00:00`));
  const patientLine = [sex, age !== null ? t('ageValue', { age }) : null]
    .filter(Boolean)
    .join(', ');
  const treatment = appointment.reason
    ? t('reasonLabel', { reason: appointment.reason })
    : appointment.appointmentType || t('placeholder');
  const location = accuroAppointmentLocation(appointment, emrSlug);

  const cells: Record<string, React.ReactNode> = {
    time: (
      <>
        <div className="label">
          {start
            ? cached(timeFormats, locale, { hour: 'numeric', minute: '2-digit' }).format(start)
            : t('placeholder')}
        </div>
        {timing.durationMinutes !== null ? (
          <div className="sub">{t('duration', { minutes: timing.durationMinutes })}</div>
        ) : null}
      </>
    ),
    patient: (
      <>
        {clickable ? (
          <button
            className="patient"
            type="button"
            onClick={(event) => {
              event.stopPropagation();
              onRowClick?.(appointment);
            }}
          >
            {appointment.patientName || t('placeholder')}
          </button>
        ) : (
          <div className="name">{appointment.patientName || t('placeholder')}</div>
        )}
        {patientLine ? <div className="sub">{patientLine}</div> : null}
      </>
    ),
    provider: (
      <div className="text">{providerName || appointment.providerName || t('placeholder')}</div>
    ),
    date: (
      <div className="text">
        {start
          ? cached(dateFormats, locale, {
              day: '2-digit',
              month: '2-digit',
              year: 'numeric',
            }).format(start)
          : t('placeholder')}
      </div>
    ),
    treatment: (
      <>
        <div className="text">{treatment}</div>
        {appointment.notes ? <div className="sub">{appointment.notes}</div> : null}
      </>
    ),
    location: (
      <>
        <div className="text" data-empty={location.primary ? undefined : true}>
          {location.primary ?? t('placeholder')}
        </div>
        {location.secondary ? <div className="sub">{location.secondary}</div> : null}
      </>
    ),
    status: (
      <div className="chips">
        <AppointmentStatusChip status={appointment.status} />
        {(appointment.tags ?? [])
          .filter((tag) => tag && typeof tag.label === 'string')
          .map((tag, index) => (
            <AppointmentTagChip key={`${tag.label}-${index}`} tag={tag} />
          ))}
        {!BillingCell && ClaimBadge && appointment.claimStatus ? (
          <ClaimBadge status={appointment.claimStatus} />
        ) : null}
      </div>
    ),
    billing: BillingCell ? <BillingCell appointment={appointment} entry={billingEntry} /> : null,
    actions:
      appointment.encounterId && onViewNotes ? (
        <ViewNotesButton appointment={appointment} onViewNotes={onViewNotes} />
      ) : (
        <AppointmentRowActions
          appointment={appointment}
          onStartEncounter={onStartEncounter}
          pendingKey={pendingKey}
        />
      ),
  };

  return (
    <div
      className="row"
      role="row"
      aria-rowindex={index + 2}
      data-index={index}
      data-ongoing={timing.ongoing || undefined}
      data-past={timing.past || undefined}
      data-clickable={clickable || undefined}
      data-last={last || undefined}
      onClick={clickable ? () => onRowClick?.(appointment) : undefined}
      style={{ gridTemplateColumns: template, top }}
    >
      {timing.ongoing ? <div className="dot" aria-hidden /> : null}
      {columns.map((column, index) => (
        <div className="cell" key={column.key} role="cell" data-first={index === 0 || undefined}>
          {cells[column.key]}
        </div>
      ))}
    </div>
  );
});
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
  const tBilling = useTranslations('emr.schedule.billing');
  const locale = useAppLocale();
  const now = useMinuteClock();
  const today = format(now, 'yyyy-MM-dd');
  const start = useStable(onStartEncounter) as StartEncounter;
  const rowClick = useStable(onRowClick);
  const viewNotes = useStable(onViewNotes);
  const showProvider = Boolean(providerNames);
  const accuro = isAccuroEmr(emrSlug);
  const showBilling = Boolean(billing);

  const columns = useMemo<Column[]>(
    () =>
      (
        [
          { key: 'time', width: 120 },
          { key: 'patient', width: 'minmax(0, 1fr)' },
          showProvider ? { key: 'provider', width: 180 } : null,
          { key: 'date', width: 120 },
          { key: 'treatment', width: 'minmax(0, 1fr)' },
          accuro ? { key: 'location', width: 180 } : null,
          { key: 'status', width: 150 },
          showBilling ? { key: 'billing', width: 190 } : null,
          { key: 'actions', width: 100 },
        ] as Array<Column | null>
      ).filter((column): column is Column => column !== null),
    [showProvider, accuro, showBilling],
  );

  const template = useMemo(
    () =>
      columns
        .map((column) => (typeof column.width === 'number' ? `${column.width}px` : column.width))
        .join(' '),
    [columns],
  );

  // Row heights as measured once drawn, by row key, so a filter keeps what was learnt.
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const keys = useMemo(
    () => appointments.map((appointment, index) => appointment.id ?? `row-${index}`),
    [appointments],
  );
  const offsets = useMemo(
    () => rowOffsets(keys.length, (index) => heights.current.get(keys[index] ?? '') ?? 0),
    // `measured` moves on whenever a drawn row's height differs from what was known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, measured],
  );
  const offsetAt = (index: number) => offsets[index] ?? 0;
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;
  const [range, setRange] = useState<RowRange>(() =>
    visibleRows(offsets, 0, typeof window === 'undefined' ? 0 : window.innerHeight),
  );

  const updateRange = useCallback(() => {
    const body = bodyRef.current;
    if (!body) return;
    const top = body.getBoundingClientRect().top;
    const next = visibleRows(offsetsRef.current, -top, window.innerHeight - top);
    setRange((current) =>
      current.start === next.start && current.end === next.end ? current : next,
    );
  }, []);

  // Any scroll (the page's or an inner container's) or resize may bring other rows into view.
  useLayoutEffect(() => {
    const options = { capture: true, passive: true } as const;
    window.addEventListener('scroll', updateRange, options);
    window.addEventListener('resize', updateRange);
    return () => {
      window.removeEventListener('scroll', updateRange, options);
      window.removeEventListener('resize', updateRange);
    };
  }, [updateRange]);
  useLayoutEffect(updateRange, [offsets, updateRange]);

  // Drawn rows report their real height after every render (a new chip or billing cell may change
  // it); the positions follow before the paint, and settle once nothing differs.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    let changed = false;
    for (const element of Array.from(body.children) as HTMLElement[]) {
      const key = keys[Number(element.dataset.index)];
      const height = element.offsetHeight;
      if (key === undefined || height <= 0) continue;
      if (heights.current.get(key) !== height) {
        heights.current.set(key, height);
        changed = true;
      }
    }
    if (changed) setMeasured((value) => value + 1);
  });

  // The next visit is scrolled into view once per table key, on the first render with rows. A
  // row far down is drawn first (kept drawn while it is the target), then scrolled to.
  const upcomingIndex = firstUpcomingIndex(appointments, now);
  const claimRef = useRef(claimAutoScroll);
  const asked = useRef(false);
  const [scrollTarget, setScrollTarget] = useState<string | null>(null);
  useEffect(() => {
    if (asked.current || appointments.length === 0) return;
    asked.current = true;
    if (!claimRef.current?.()) return;
    const body = bodyRef.current;
    if (upcomingIndex <= 0 || !body) return;
    const bodyTop = body.getBoundingClientRect().top;
    const top = bodyTop + (offsets[upcomingIndex] ?? 0);
    const bottom = bodyTop + (offsets[upcomingIndex + 1] ?? 0);
    if (top >= 0 && bottom <= window.innerHeight) return;
    setScrollTarget(keys[upcomingIndex] ?? null);
  }, [appointments.length, upcomingIndex, offsets, keys]);
  const targetIndex = scrollTarget === null ? -1 : keys.indexOf(scrollTarget);
  useEffect(() => {
    if (targetIndex < 0) return;
    const element = bodyRef.current?.querySelector(`[data-index="${targetIndex}"]`);
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    element?.scrollIntoView({ block: 'center', behavior: reduced ? 'auto' : 'smooth' });
    // Only once, when the target is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollTarget]);

  // The row holding the keyboard focus stays drawn when it scrolls away, so focus is not lost.
  const [focusKey, setFocusKey] = useState<string | null>(null);
  const onFocus = useCallback(
    (event: React.FocusEvent<HTMLDivElement>) => {
      const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
      setFocusKey(row ? (keys[Number(row.dataset.index)] ?? null) : null);
    },
    [keys],
  );
  const focusIndex = focusKey === null ? -1 : keys.indexOf(focusKey);

  const start0 = Math.min(range.start, appointments.length);
  const end0 = Math.min(range.end, appointments.length);
  const pinned = [...new Set([targetIndex, focusIndex])].filter(
    (index) => index >= 0 && (index < start0 || index >= end0),
  );
  const drawn: number[] = pinned.filter((index) => index < start0).sort((a, b) => a - b);
  for (let index = start0; index < end0; index += 1) drawn.push(index);
  drawn.push(...pinned.filter((index) => index >= end0).sort((a, b) => a - b));

  // On a narrow screen the table scrolls sideways instead of squeezing its shared columns away.
  const minWidth = columns.reduce(
    (sum, column) => sum + (typeof column.width === 'number' ? column.width : 160),
    0,
  );
  return (
    <Box sx={{ width: '100%', overflowX: 'auto' }}>
      <TableRoot
        role="table"
        aria-label={t('time')}
        aria-rowcount={appointments.length + 1}
        style={{ minWidth }}
      >
        <Box
          role="row"
          aria-rowindex={1}
          sx={{
            display: 'grid',
            gridTemplateColumns: template,
            alignItems: 'center',
            height: 36,
            borderRadius: '8px',
            background: colors.bg.weak50,
          }}
        >
          {columns.map((column, index) => (
            <Box
              key={column.key}
              role="columnheader"
              sx={{
                ...cell(index === 0),
                ...typography.paragraph.sm,
                ...line,
                color: colors.text.sub600,
              }}
            >
              {column.key === 'actions'
                ? null
                : column.key === 'billing'
                  ? tBilling('column')
                  : t(column.key)}
            </Box>
          ))}
        </Box>
        <div
          className="rows"
          role="rowgroup"
          ref={bodyRef}
          onFocus={onFocus}
          style={{ height: offsetAt(appointments.length) }}
        >
          {drawn.map((index) => {
            const appointment = appointments[index];
            if (!appointment) return null;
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
        </div>
      </TableRoot>
    </Box>
  );
}
