// One visit of the day's table. A row renders again only when its appointment, its timing or
// the pending start changes; a past row mutes its texts through its data attribute.
import { memo, type ComponentType, type ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { SimpleTableCell } from '../../kit';
import { patientAgeInYears } from '../../patients';
import { accuroAppointmentLocation } from '../kinds';
import type { Appointment } from '../records';
import type { ScheduleBillingColumn } from '../ScheduleBillingSlot';
import {
  AppointmentRowActions,
  ViewNotesButton,
  type StartEncounter,
} from './AppointmentRowActions';
import type { AppointmentColumn } from './AppointmentTableHeader';
import { parseAppointmentTime } from './appointmentRules';
import { AppointmentStatusChip, AppointmentTagChip } from './ScheduleChips';
import { SchedulePatientName, knownSex } from './ScheduleTableFrame';

/**
 * The table works out timing and position beforehand, so a row needs neither the clock nor the
 * other visits. Timing arrives as three plain values instead of the current time, which lets a
 * minute pass without redrawing rows whose look stays the same.
 */
export type AppointmentRowProps = {
  appointment: Appointment;
  ongoing: boolean;
  past: boolean;
  /**
   * Null hides the line under the start time, while 0 is still shown as a duration.
   */
  durationMinutes: number | null;
  /** The local day, for ages; changes only at midnight. */
  today: string;
  pendingKey: string | null;
  columns: AppointmentColumn[];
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
  /**
   * When null, the billing cell stays empty and the status cell may show ClaimBadge instead; when
   * set, the badge is suppressed so a claim is not shown in both places.
   */
  BillingCell: ScheduleBillingColumn['Cell'] | null;
  billingEntry: unknown;
  ClaimBadge: ComponentType<{ status: string }> | null;
};

/**
 * Shared by all rows, since building an Intl formatter costs far more than using one. Each map
 * belongs to one set of options because its key is the locale alone.
 */
const timeFormats = new Map<string, Intl.DateTimeFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();
function cached(
  map: Map<string, Intl.DateTimeFormat>,
  locale: string,
  options: Intl.DateTimeFormatOptions,
) {
  // On a hit the options are ignored: the first call for a locale fixes the format. A cell that
  // needs other options must bring its own map, or it would get whichever format was stored first.
  let format = map.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    map.set(locale, format);
  }
  return format;
}

/**
 * memo compares props by identity, so objects, arrays and handlers passed here must keep theirs
 * between renders. A fresh columns array or inline handler from the table would redraw every drawn
 * row on each render.
 */
export const AppointmentRow = memo(function AppointmentRow({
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
}: AppointmentRowProps) {
  const t = useTranslations('emr.schedule');
  const tSex = useTranslations('patients.form.sex.options');
  const start = parseAppointmentTime(appointment.start);
  // Opening needs both a handler and a patient id; a visit without a patient gets no row click and
  // no data-clickable, even when the page passes a handler.
  const clickable = Boolean(onRowClick && appointment.patientId);
  const sex = knownSex(appointment.patientSex, tSex);
  // Without an offset the string is read as local time, so "2024-03-05" becomes noon on 5 March
  // here. A bare date would be read as midnight UTC, which is still 4 March in zones west of
  // Greenwich and could make an age wrong around a birthday.
  const age = patientAgeInYears(appointment.patientDob, new Date(`${today}T12:00:00`));
  // The null check keeps an age of 0 for infants; the filter then drops a missing sex or age, so
  // no stray comma is left.
  const patientLine = [sex, age !== null ? t('ageValue', { age }) : null]
    .filter(Boolean)
    .join(', ');
  // An empty reason counts as missing: with reason "" and type "Follow-up" the cell reads
  // "Follow-up", and with neither it shows the placeholder.
  const treatment = appointment.reason
    ? t('reasonLabel', { reason: appointment.reason })
    : appointment.appointmentType || t('placeholder');
  const location = accuroAppointmentLocation(appointment, emrSlug);

  // Contents are looked up by column key, so columns alone decides which cells appear and in what
  // order; a new column needs an entry here under the same key. The actions entry swaps the start
  // buttons for the notes button only when an encounter exists and onViewNotes was passed, so
  // without that handler the start buttons remain.
  const cells: Record<string, ReactNode> = {
    time: (
      <>
        <div className="label">
          {start
            ? cached(timeFormats, locale, { hour: 'numeric', minute: '2-digit' }).format(start)
            : t('placeholder')}
        </div>
        {durationMinutes !== null ? (
          <div className="sub">{t('duration', { minutes: durationMinutes })}</div>
        ) : null}
      </>
    ),
    patient: (
      <>
        <SchedulePatientName
          row={appointment}
          name={appointment.patientName || t('placeholder')}
          clickable={clickable}
          onOpen={onRowClick}
        />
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

  // The header is row 1 for assistive technology, so index 0 is announced as row 2. The flags turn
  // false into undefined because the styles match on the attribute's presence, and React would
  // write data-past={false} out as "false", which still matches.
  return (
    <tr
      role="row"
      aria-rowindex={index + 2}
      data-index={index}
      data-ongoing={ongoing || undefined}
      data-past={past || undefined}
      data-clickable={clickable || undefined}
      data-last={last || undefined}
      onClick={clickable ? () => onRowClick?.(appointment) : undefined}
      style={{ gridTemplateColumns: template, top }}
    >
      {columns.map((column, index) => (
        <SimpleTableCell key={column.key} role="cell">
          {/* The dot is placed against the row, which is its positioned ancestor. */}
          {index === 0 && ongoing ? <div className="dot" aria-hidden /> : null}
          {cells[column.key]}
        </SimpleTableCell>
      ))}
    </tr>
  );
});
