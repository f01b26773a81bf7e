// The EMR records of the service as the EMR pages read them. The foundation holds the parts that
// lower folders need too (the integration list, the capability entries, the supported kinds).
import type { EmrIntegration as FoundationEmrIntegration } from '../foundation/hooks/records';

export type { EmrCapability, EmrSlug } from '../foundation/hooks/records';

/** Which chart sections the connector reads: false is off, anything else (or nothing) is on. */
export type EmrChartReadSettings = Record<string, boolean>;

export const EmrConnectionStatus = {
  connected: 'connected',
  pending: 'pending',
  disconnected: 'disconnected',
  errored: 'errored',
} as const;
export type EmrConnectionStatus = (typeof EmrConnectionStatus)[keyof typeof EmrConnectionStatus];

/** A user's connection to one EMR account. */
export type EmrIntegration = FoundationEmrIntegration & {
  name?: string | null;
  externalProviderId?: string | null;
  externalInstanceId?: string | null;
  externalUsername?: string | null;
  providerName?: string | null;
  connectedAt?: string | null;
  updatedAt?: string | null;
  settings?: { chartRead?: EmrChartReadSettings | null; [field: string]: unknown } | null;
};

export type EmrProvider = { providerId: string; name: string; specialty?: string | null };

export type ClinicEmrConnection = {
  id: string;
  emrSlug: string;
  name: string;
  externalInstanceId?: string | null;
  signIn?: unknown;
};

export type EmrIntakeRequest = {
  emrSlug: string;
  status: string;
  data?: Record<string, unknown> | null;
};

export type AppointmentStatus =
  | 'booked'
  | 'arrived'
  | 'confirmed'
  | 'fulfilled'
  | 'cancelled'
  | 'no-show'
  | 'pending'
  | 'unknown';

export type AppointmentTag = { label: string; color: string | null };

export type AppointmentCensus = {
  room?: string | null;
  bed?: string | null;
  unit?: string | null;
  admissionDate?: string | null;
  isOnLeave?: boolean | null;
};

/** One row of a day's schedule; the service may leave any field out. */
export type Appointment = {
  id?: string | null;
  start?: string | null;
  end?: string | null;
  status?: string | null;
  patientId?: string | null;
  patientName?: string | null;
  patientSex?: string | null;
  patientDob?: string | null;
  providerId?: string | null;
  providerName?: string | null;
  reason?: string | null;
  appointmentType?: string | null;
  priority?: string | null;
  notes?: string | null;
  tags?: AppointmentTag[] | null;
  rooms?: Array<string | null> | null;
  officeName?: string | null;
  encounterId?: string | null;
  claimStatus?: string | null;
  census?: AppointmentCensus | null;
};

/** How the desktop connector read the day; only on days it read. */
export type EmrScheduleSource = { observedAt: string | null; coverage: string };

/** The last address-book import asked for on an integration. */
export type AddressBookImport = {
  status: string;
  updatedAt: string;
  physicians?: number | null;
  added?: number | null;
};
