// The roster records as the service sends them: members, the month's summary and the months list,
// with the vocabulary of statuses, filters and enrolment models.

export type RosterStatus = 'rostered' | 'left' | 'notRostered' | 'noRoster';
export const rosterFilters = ['all', 'rostered', 'joined', 'left', 'notInHavlen'] as const;
export type RosterFilter = (typeof rosterFilters)[number];
export const enrolmentModels = ['LTC', 'FEP', 'FHG', 'PME'] as const;
export type EnrolmentModel = (typeof enrolmentModels)[number];

export type RosterEntry = {
  healthNumber: string;
  firstName?: string | null;
  lastName?: string | null;
  patientName?: string | null;
  sex?: string | null;
  birthDate?: string | null;
  rosterStart?: string | null;
  rosterEnd?: string | null;
  lastVisitAt?: string | null;
  status?: RosterStatus | string;
  statusCode?: string | null;
  term?: {
    code?: string;
    meaning?: string;
    title?: string;
    followUp?: string;
    action?: string;
  } | null;
  joined?: boolean;
  patient?: { id: string } | null;
  capitationCents?: number;
};

export type RosterSummary = {
  reportId: string;
  periodStart: string;
  isLatest: boolean;
  collectedAt?: string;
  currentTotal: number;
  previousTotal: number | null;
  joined: number;
  left: number;
  needsAttention: RosterEntry[];
  patientsNotOnRoster: number;
  patientsNotOnRosterSeenOften: number;
  trend: Array<{ periodStart: string; total: number }>;
  counts: Partial<Record<RosterFilter, number>>;
  chartsToCreate: number;
};

export type RosterMonth = {
  reportId: string;
  periodStart: string;
  rostered: number;
  joined: number;
  left: number;
};

/** Whether a text field of a member holds anything but spaces. */
export const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';
