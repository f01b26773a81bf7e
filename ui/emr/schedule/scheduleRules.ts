// The schedule page's choices: which integration shows, which day, which providers, and which
// rows remain after the filters.
import { format, isValid, parse } from 'date-fns';
import type { Appointment, EmrIntegration, EmrProvider } from '../records';
import { parseAppointmentTime } from './appointmentRules';

export const LAST_INTEGRATION_KEY = 'lastSelectedIntegrationId';
export const providersStorageKey = (integrationId: string) =>
  `emrScheduleProviders:${integrationId}`;
export const PS_SUITE_REFETCH_MS = 60_000;

const DAY_FORMAT = 'yyyy-MM-dd';

export function dayText(day: Date): string {
  return format(day, DAY_FORMAT);
}

/** A "yyyy-MM-dd" text as a local calendar date, or null when it is no real date. */
export function parseDayText(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const day = parse(text, DAY_FORMAT, new Date(2000, 0, 1));
  return isValid(day) && dayText(day) === text ? day : null;
}

function timeOf(text: string | null | undefined): number {
  const date = parseAppointmentTime(text);
  return date ? date.getTime() : Number.NEGATIVE_INFINITY;
}

export type IntegrationChoice = {
  integration: EmrIntegration | null;
  candidates: EmrIntegration[];
};

/**
 * The connected integrations and the one to show: the current choice while still connected,
 * else the stored one, else the most recently connected (ties to the first listed).
 */
export function chooseIntegration(
  integrations: readonly EmrIntegration[] | null | undefined,
  chosenId: string | null,
  storedId: string | null,
): IntegrationChoice {
  const candidates = (integrations ?? []).filter(
    (entry) => entry?.connectionStatus === 'connected',
  );
  if (candidates.length === 0) return { integration: null, candidates };
  const byId = (id: string | null) =>
    id ? candidates.find((entry) => entry.id === id) : undefined;
  const kept = byId(chosenId) ?? byId(storedId);
  if (kept) return { integration: kept, candidates };
  let latest: EmrIntegration = candidates[0]!;
  for (const entry of candidates.slice(1)) {
    if (
      timeOf(entry.connectedAt ?? entry.updatedAt) > timeOf(latest.connectedAt ?? latest.updatedAt)
    )
      latest = entry;
  }
  return { integration: latest, candidates };
}

/** Stored provider ids: a JSON array of texts; anything unreadable is no choice. */
export function readStoredProviderIds(raw: string | null): string[] {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The chosen ids that the loaded provider list still names. */
export function prunedProviderIds(
  selected: readonly string[],
  providers: readonly EmrProvider[],
): string[] {
  const named = new Set(
    providers
      .filter((provider) => typeof provider?.name === 'string' && provider.name !== '')
      .map((provider) => provider.providerId),
  );
  return selected.filter((id) => named.has(id));
}

/** The appointments of an answer; anything but a list is an empty day. */
export function appointmentsOf(data: unknown): Appointment[] {
  const list = (data as { appointments?: unknown } | null | undefined)?.appointments;
  return Array.isArray(list)
    ? list.filter((row): row is Appointment => typeof row === 'object' && row !== null)
    : [];
}

/** "all" and each distinct status of the day, in the order they first appear. */
export function statusOptionsOf(appointments: readonly Appointment[]): string[] {
  const seen: string[] = [];
  for (const row of appointments) {
    if (typeof row.status === 'string' && row.status !== '' && !seen.includes(row.status))
      seen.push(row.status);
  }
  return seen;
}

/** Status filter, then search on name and reason, then start order (untimed rows last, stable). */
export function visibleAppointments(
  appointments: readonly Appointment[],
  status: string,
  search: string,
): Appointment[] {
  const needle = search.trim().toLowerCase();
  return appointments
    .filter((row) => status === 'all' || row.status === status)
    .filter(
      (row) =>
        needle === '' ||
        [row.patientName, row.reason].some(
          (text) => typeof text === 'string' && text.toLowerCase().includes(needle),
        ),
    )
    .map((row, index) => ({ row, index, at: parseAppointmentTime(row.start)?.getTime() ?? null }))
    .sort((a, b) => {
      if (a.at === null || b.at === null) {
        if (a.at === b.at) return a.index - b.index;
        return a.at === null ? 1 : -1;
      }
      return a.at - b.at || a.index - b.index;
    })
    .map(({ row }) => row);
}

export const scheduleTableKey = (
  integrationId: string,
  day: string,
  providerIds: readonly string[],
) => [integrationId, day, providerIds.join(',')].join(':');

/** Answers true once for each new table key, so a table scrolls to the next visit only once. */
export function createAutoScrollClaim() {
  let lastKey: string | null = null;
  return (key: string) => {
    if (key === lastKey) return false;
    lastKey = key;
    return true;
  };
}

export type ScheduleContent =
  | 'noIntegration'
  | 'sessionExpired'
  | 'selectProvider'
  | 'selectFacility'
  | 'loadError'
  | 'loading'
  | 'noAppointments'
  | 'noResidents'
  | 'noMatchingResidents'
  | 'table';

/** The first state that applies; a failed repeat counts like a failed first load. */
export function scheduleContent(input: {
  hasIntegration: boolean;
  sessionExpired: boolean;
  needsProvider: boolean;
  census: boolean;
  failed: boolean;
  /** No answer yet: the day is not known to be empty. */
  loading?: boolean;
  totalRows: number;
  shownRows: number;
}): ScheduleContent {
  if (!input.hasIntegration) return 'noIntegration';
  if (input.sessionExpired) return 'sessionExpired';
  if (input.needsProvider) return input.census ? 'selectFacility' : 'selectProvider';
  if (input.failed) return 'loadError';
  if (input.loading) return 'loading';
  if (input.shownRows === 0) {
    if (!input.census) return 'noAppointments';
    return input.totalRows === 0 ? 'noResidents' : 'noMatchingResidents';
  }
  return 'table';
}
