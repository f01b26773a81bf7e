// The EMR family's queries and mutations that more than one EMR screen uses.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { UseQueryOptions } from '@tanstack/react-query';
import { apiRequest } from '../foundation/api/client';
import { apiEndpoints } from '../foundation/api/endpoints';
import type { ApiEnvelope } from '../foundation/api/errors';
import { sharedQueryKeys } from '../foundation/hooks/queryKeys';
import { emrRequestTimeoutMs } from './kinds';
import { emrConnectionQueryKeys, emrMutationKeys, emrQueryKeys } from './queryKeys';
import type {
  AddressBookImport,
  ClinicEmrConnection,
  EmrChartReadSettings,
  EmrIntegration,
} from './records';

const endpoints = apiEndpoints.v1.emrIntegrations;

/** Invalidates the three connection lists at once; resolves when all have refetched. */
export function invalidateEmrConnections(queryClient: QueryClient): Promise<unknown> {
  // Keys match by prefix, so longer keys that start with one of these are invalidated as well.
  return Promise.all(
    emrConnectionQueryKeys.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
  );
}

/**
 * The key and the query function are left out because callers' options are spread last and could
 * otherwise replace them.
 */
type ListOptions<T> = Omit<UseQueryOptions<T, Error, T, readonly string[]>, 'queryKey' | 'queryFn'>;

/**
 * Guards only against an answer that is not a list; the elements are cast without a check.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function useClinicEmrConnectionsQuery(options: ListOptions<ClinicEmrConnection[]> = {}) {
  return useQuery({
    queryKey: emrQueryKeys.clinicEmrConnections(),
    queryFn: async ({ signal }) => {
      const body = await apiRequest<ApiEnvelope<unknown>>({
        url: endpoints.clinicConnections,
        signal,
      });
      // A missing body or missing data becomes an empty list, since a query function must not
      // resolve to undefined.
      return listOf<ClinicEmrConnection>(body?.data);
    },
    ...options,
  });
}

// One reader of the organization's connections, so both pages keep one shape under its key.
export { useOrganizationEmrConnectionsQuery } from '../organization';

/**
 * typeof gives "object" for null and for arrays too, hence the two extra checks.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks just the three text fields below. Other fields of the type, settings among them, may
 * still be missing after it passes.
 */
function isIntegration(value: unknown): value is EmrIntegration {
  return (
    isPlainRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.emrSlug === 'string' &&
    typeof value.connectionStatus === 'string'
  );
}

/**
 * Sends only the chart-read settings and resolves with the integration as the service answered it,
 * which is the shape replaceCachedIntegration takes.
 */
export async function updateEmrIntegrationSettings({
  integrationId,
  chartRead,
}: {
  integrationId: string;
  chartRead: EmrChartReadSettings;
}): Promise<EmrIntegration> {
  const body = await apiRequest<ApiEnvelope<{ integration?: unknown }>>({
    method: 'PATCH',
    url: endpoints.settings(integrationId),
    data: { chartRead },
  });
  const integration = body?.data?.integration;
  // Throwing makes the mutation fail, so a malformed answer never reaches a success handler or the
  // cache.
  if (!isIntegration(integration)) throw new Error('Unexpected settings answer');
  return integration;
}

export function useUpdateEmrIntegrationSettingsMutation() {
  return useMutation({
    mutationKey: emrMutationKeys.updateEmrIntegrationSettings(),
    mutationFn: updateEmrIntegrationSettings,
  });
}

/** Writes one integration of the cached list; the others stay as they are. */
export function replaceCachedIntegration(queryClient: QueryClient, next: EmrIntegration) {
  // Only settings are taken from the new integration; the entry's other fields keep their cached
  // values. With no list cached the updater returns undefined, which leaves the cache untouched,
  // and an unknown id changes no entry.
  queryClient.setQueryData<EmrIntegration[]>(sharedQueryKeys.emrIntegrations(), (list) =>
    list?.map((entry) => (entry.id === next.id ? { ...entry, settings: next.settings } : entry)),
  );
}

/**
 * Separates three cases: no import gives null, a malformed one throws, and a readable one is
 * filled in field by field. A status of "sent" with physicians as the text "12" and no updatedAt
 * gives physicians null and updatedAt "".
 */
function readImport(body: unknown): AddressBookImport | null {
  const value = (body as { data?: { import?: unknown } } | null)?.data?.import;
  // Null is a valid cached answer, while undefined would count as a failed query.
  if (value === null || value === undefined) return null;
  if (!isPlainRecord(value) || typeof value.status !== 'string')
    throw new Error('Unexpected address-book import');
  return {
    status: value.status,
    updatedAt: typeof value.updatedAt === 'string' ? value.updatedAt : '',
    physicians: typeof value.physicians === 'number' ? value.physicians : null,
    added: typeof value.added === 'number' ? value.added : null,
  };
}

/**
 * Decides whether the import query keeps polling; every other status, and a missing one, counts as
 * settled.
 */
export const addressBookImportInFlight = (status: string | null | undefined) =>
  status === 'pending' || status === 'sent';

/**
 * Milliseconds, so 15 seconds between reads.
 */
export const addressBookImportPollMs = 15000;

export function useAddressBookImportQuery(integrationId: string) {
  return useQuery({
    queryKey: emrQueryKeys.addressBookImport(integrationId),
    queryFn: async ({ signal }) =>
      readImport(
        await apiRequest<unknown>({ url: endpoints.addressBookImport(integrationId), signal }),
      ),
    // Evaluated again as the query's data changes, so polling starts once the data says "pending"
    // or "sent" and ends by itself on another status or on null.
    refetchInterval: (query) =>
      addressBookImportInFlight(query.state.data?.status) ? addressBookImportPollMs : false,
  });
}

export function useRequestAddressBookImportMutation(integrationId: string) {
  const queryClient = useQueryClient();
  // The same key as useAddressBookImportQuery, so the answer written below shows up there and can
  // start its polling without another read.
  const queryKey = emrQueryKeys.addressBookImport(integrationId);
  return useMutation({
    mutationKey: emrMutationKeys.requestAddressBookImport(integrationId),
    mutationFn: async () =>
      readImport(
        await apiRequest<unknown>({
          method: 'POST',
          url: endpoints.addressBookImport(integrationId),
        }),
      ),
    // The cancel has to finish before the write.
    onSuccess: async (answer) => {
      // A read already under way would bring back the import before this one.
      await queryClient.cancelQueries({ queryKey });
      queryClient.setQueryData(queryKey, answer);
    },
  });
}

/**
 * The first three fields are required; the two about the appointment may be left out.
 */
export type PatientLinkBody = {
  userEmrIntegrationId: string;
  emrSlug: string;
  externalEmrId: string;
  appointmentId?: string;
  appointmentStartsAt?: string;
};

/**
 * Resolves with nothing: the answer is dropped, and success means only that the request did not
 * fail.
 */
export async function linkEncounterPatient({
  encounterId,
  body,
}: {
  encounterId: string;
  body: PatientLinkBody;
}): Promise<void> {
  await apiRequest<unknown>({
    method: 'POST',
    url: apiEndpoints.v1.encounters.patientLink(encounterId),
    data: body,
    timeout: emrRequestTimeoutMs,
  });
}

export function useLinkPatientMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: emrMutationKeys.linkPatient(),
    mutationFn: linkEncounterPatient,
    // The encounter id comes from the mutation's variables, as linkEncounterPatient returns no
    // answer to read it from. The returned promise keeps the mutation pending until the encounter
    // has refetched where it is in use.
    onSuccess: (_answer, { encounterId }) =>
      queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encounterById(encounterId) }),
  });
}
