// The fixed rules of the EMR kinds. Whether a kind can be connected, and what connecting asks
// for, comes from the service configuration instead (see capabilities).
import { isSupportedEmr } from '../foundation/hooks/records';
import type { Appointment } from './records';

export { EmrErrorCode } from '../foundation/api/errors';
export { formatPhoneNumber } from '../foundation/display/phoneNumber';
export { SUPPORTED_EMR_SLUGS, isSupportedEmr } from '../foundation/hooks/records';

export const emrChartReadPollMs = 3000;
export const emrRequestTimeoutMs = 30000;
/** What the hand-back page reports when the browser answer carries neither success nor a code. */
export const defaultEmrConnectError = '1';
export const EmrInvalidClinicUrl = 'EmrInvalidClinicUrl';
export const EmrInvalidInstance = 'EmrInvalidInstance';

type Slug = string | null | undefined;

const is = (wanted: string) => (slug: Slug) => slug === wanted;

export const isOscarProEmr = is('oscarPro');
export const isPsSuiteEmr = is('telusPsSuite');
export const isCensusEmr = is('pointClickCare');
export const isAccuroEmr = is('accuro');

/** The census kind keeps its own resident ids, which are no MRN. */
export function showsEmrPatientIdAsMrn(slug: Slug): boolean {
  return typeof slug === 'string' && slug !== '' && !isCensusEmr(slug);
}

// Kept beside the others so every kind test is found in one place.
export const emrKindPredicates = {
  isSupportedEmr,
  isOscarProEmr,
  isPsSuiteEmr,
  isCensusEmr,
  isAccuroEmr,
  showsEmrPatientIdAsMrn,
} as const;

export type AppointmentLocation = { primary: string | null; secondary: string | null };

/** Rooms first, then the office; only Accuro appointments have a location. */
export function accuroAppointmentLocation(
  appointment: Pick<Appointment, 'rooms' | 'officeName'>,
  emrSlug: Slug,
): AppointmentLocation {
  if (!isAccuroEmr(emrSlug)) return { primary: null, secondary: null };
  const rooms = (appointment.rooms ?? [])
    .filter((room): room is string => typeof room === 'string' && room !== '')
    .join(', ');
  const office = appointment.officeName || null;
  if (rooms !== '') return { primary: rooms, secondary: office };
  return { primary: office, secondary: null };
}
