// The integrations section's reads and its one write: EMR intake requests, EMR connections and
// the CRM link.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, UnexpectedAnswerError } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { reasonField } from '../confirm/stepUp';
import { useAdminReadAllowed } from '../data/access';
import { adminQueryKey, adminQueryKeys } from '../data/queryKeys';
import { StaffPermission } from '../frame/access';

/**
 * The type below is derived from this list, so a status added here is known to the compiler and to
 * isIntakeStatus together. The tabs work the same way.
 */
export const INTAKE_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type IntakeStatus = (typeof INTAKE_STATUSES)[number];

export const INTEGRATION_TABS = ['intake', 'connections', 'zoho'] as const;
export type IntegrationTab = (typeof INTEGRATION_TABS)[number];

/** The tab of the address; anything else means the requests tab. */
export function integrationTab(value: unknown): IntegrationTab {
  // includes compares without converting, so an array or a differently cased name counts as
  // unknown. The cast is needed because includes doesn't narrow the type.
  return (INTEGRATION_TABS as readonly unknown[]).includes(value)
    ? (value as IntegrationTab)
    : 'intake';
}

export function isIntakeStatus(value: unknown): value is IntakeStatus {
  return (INTAKE_STATUSES as readonly unknown[]).includes(value);
}

/**
 * Rows get this type by a cast in listOf, which checks only that each is an object with a string
 * id. The other fields are as the service sends them. status is a plain string here, so code that
 * needs an IntakeStatus has to narrow it with isIntakeStatus.
 */
export type AdminEmrIntakeRequest = {
  id: string;
  userId: string;
  physician: { firstName?: string | null; lastName?: string | null; email?: string | null } | null;
  createdAt: string;
  emrSlug: string;
  data: Record<string, unknown> | null;
  reviewNotes: string | null;
  status: string;
};

export type AdminEmrConnection = {
  id: string;
  userId: string;
  email: string;
  name: string | null;
  emrSlug: string;
  externalInstanceId: string | null;
  providerName: string | null;
  hasToken: boolean;
  lastSyncedAt: string | null;
};

/**
 * Built field by field in useZohoConnection, so unlike the list rows these types also hold at run
 * time.
 */
export type ZohoConnection = {
  connected: boolean;
  accountEmail: string | null;
  apiDomain: string | null;
  expiresAt: string | null;
};

/**
 * The type field selects the variant, and one mutation carries them all. A new variant needs its
 * own case in integrationChangeRequest; with strict null checks the compiler reports a missing
 * one, since that switch has no default.
 */
export type AdminIntegrationChange =
  | {
      type: 'decideIntake';
      id: string;
      decision: 'approved' | 'rejected';
      reviewNotes?: string;
      reason?: string;
    }
  | {
      type: 'provision';
      userId: string;
      organizationId: string;
      emrSlug: string;
      intakeRequestId: string;
      name?: string;
      instanceId?: string;
      reason?: string;
    }
  | { type: 'reset'; id: string; reason?: string }
  | { type: 'connectZoho'; grantToken: string; reason?: string }
  | { type: 'disconnectZoho'; reason?: string };

/** A key in words: "clinicName" reads "Clinic name". */
export function keyLabel(key: string): string {
  // The pattern matches a lower-case letter or digit followed by a capital and puts a space
  // between them: emrInstanceURL becomes 'emr Instance URL', then 'emr instance url', and the last
  // step raises the first letter. An empty key stays empty.
  const words = key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The first four text or number answers of an intake form, and the whole form as JSON. */
export function intakeDetails(data: Record<string, unknown> | null | undefined): {
  text: string;
  json: string;
} {
  // Filtering comes before slicing, so lists, objects and booleans don't use up one of the four
  // places. An empty string is still text and does take one.
  const entries = Object.entries(data ?? {})
    .filter(([, value]) => typeof value === 'string' || typeof value === 'number')
    .slice(0, 4)
    .map(([key, value]) => `${keyLabel(key)}: ${String(value)}`);
  return {
    text: entries.length === 0 ? '—' : entries.join(' · '),
    json: JSON.stringify(data ?? {}),
  };
}

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out. listOf relies on this to
 * tell a plain list from an object that wraps one.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Accepts a list under data or under data.items; a bare array as the whole body is refused. One
 * row without a string id fails the entire answer, so the query ends in an error instead of
 * showing part of a list. An empty list passes.
 */
function listOf<T>(body: unknown, what: string): T[] {
  const data = isRecord(body) ? body.data : undefined;
  const list = Array.isArray(data) ? data : isRecord(data) ? data.items : undefined;
  if (
    !Array.isArray(list) ||
    !list.every((item) => isRecord(item) && typeof item.id === 'string')
  ) {
    throw new UnexpectedAnswerError(what);
  }
  return list as T[];
}

/**
 * An empty status asks without a filter: the key holds null and no status parameter is sent. Each
 * status has its own key and so its own cached list. Without the read permission the query stays
 * disabled and sends nothing by itself.
 */
export function useEmrIntakeRequests(status: string) {
  const allowed = useAdminReadAllowed(StaffPermission.integrationsRead);
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.emrIntakeRequests, status || null),
    queryFn: async ({ signal }) =>
      listOf<AdminEmrIntakeRequest>(
        await apiRequest<unknown>({
          url: apiEndpoints.v1.admin.emrIntakeRequests,
          params: status ? { status } : {},
          signal,
        }),
        'the EMR requests',
      ),
    enabled: allowed,
  });
}

/**
 * Works like the requests' read, with a user as the filter: a null userId sends no parameter.
 */
export function useAdminEmrConnections(userId: string | null) {
  const allowed = useAdminReadAllowed(StaffPermission.integrationsRead);
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.emrConnections, userId),
    queryFn: async ({ signal }) =>
      listOf<AdminEmrConnection>(
        await apiRequest<unknown>({
          url: apiEndpoints.v1.admin.emrConnections,
          params: userId ? { userId } : {},
          signal,
        }),
        'the EMR connections',
      ),
    enabled: allowed,
  });
}

/**
 * Empty strings become null too, because the tab puts its dash in with ??, which would let an
 * empty string through as a blank value.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

export function useZohoConnection() {
  const allowed = useAdminReadAllowed(StaffPermission.integrationsRead);
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.zoho),
    queryFn: async ({ signal }): Promise<ZohoConnection> => {
      const body = await apiRequest<unknown>({ url: apiEndpoints.v1.admin.zoho, signal });
      const data = isRecord(body) ? body.data : undefined;
      // An answer without a data object is an error. Reading it as a missing link would report a
      // state the service never gave.
      if (!isRecord(data)) throw new UnexpectedAnswerError('the Zoho CRM link');
      // Only the boolean true counts as connected; the string 'true' or a missing field reads as
      // false.
      return {
        connected: data.connected === true,
        accountEmail: text(data.accountEmail),
        apiDomain: text(data.apiDomain),
        expiresAt: text(data.expiresAt),
      };
    },
    enabled: allowed,
  });
}

/**
 * Removes undefined only, so an empty string is still sent: { userId: 'u1', name: undefined,
 * instanceId: '' } keeps userId and instanceId.
 */
const present = (fields: Record<string, string | undefined>) =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));

/** Method, path and body of one change; absent values are left out. */
export function integrationChangeRequest(change: AdminIntegrationChange): {
  method: 'POST' | 'DELETE';
  url: string;
  data: Record<string, unknown>;
} {
  const endpoints = apiEndpoints.v1.admin;
  // Spread into the bodies below as an object, so a blank reason adds no key at all instead of an
  // empty one.
  const reason = reasonField(change.reason);
  switch (change.type) {
    // The decision is a state and the path wants a verb, so 'approved' turns into approve and
    // 'rejected' into reject. Notes are sent only when the caller gives them.
    case 'decideIntake':
      return {
        method: 'POST',
        url: endpoints.emrIntakeDecision(
          change.id,
          change.decision === 'approved' ? 'approve' : 'reject',
        ),
        data: { ...present({ reviewNotes: change.reviewNotes }), ...reason },
      };
    case 'provision':
      return {
        method: 'POST',
        url: endpoints.emrConnections,
        data: {
          ...present({
            userId: change.userId,
            organizationId: change.organizationId,
            emrSlug: change.emrSlug,
            intakeRequestId: change.intakeRequestId,
            name: change.name,
            instanceId: change.instanceId,
          }),
          ...reason,
        },
      };
    case 'reset':
      return { method: 'POST', url: endpoints.emrConnectionReset(change.id), data: reason };
    // The token travels in the body, never in the address, and is sent exactly as given; trimming
    // it is left to the caller.
    case 'connectZoho':
      return {
        method: 'POST',
        url: endpoints.zoho,
        data: { grantToken: change.grantToken, ...reason },
      };
    // Same address as linking, told apart by the method. The DELETE request carries a body,
    // because that is where the reason goes.
    case 'disconnectZoho':
      return { method: 'DELETE', url: endpoints.zoho, data: reason };
  }
}

async function sendIntegrationChange(change: AdminIntegrationChange): Promise<unknown> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch below would never run for it.
    return await apiRequest(integrationChangeRequest(change));
  } catch (failure) {
    // A refused grant token stays out of error reports: the dialog shows the refusal itself.
    if (change.type === 'connectZoho' && typeof failure === 'object' && failure !== null) {
      // The mark is set on the error object itself, which is then rethrown, so whoever catches it
      // later sees the same object with the mark. A primitive can't carry a property, hence the
      // object check. Failures of other changes are rethrown untouched.
      (failure as { suppressToast?: boolean }).suppressToast = true;
    }
    throw failure;
  }
}

export function useAdminIntegrationChangeMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['adminIntegrationChange'],
    mutationFn: sendIntegrationChange,
    meta: disableGlobalErrorHandling,
    // Returning the promise keeps the mutation pending until the invalidated queries in use have
    // refetched, so mutateAsync resolves with fresh lists on the page. The same four keys are
    // invalidated for each kind of change, and matching is by key prefix, so no filter value is
    // given.
    onSuccess: () =>
      Promise.all(
        [
          adminQueryKeys.emrIntakeRequests,
          adminQueryKeys.emrConnections,
          adminQueryKeys.zoho,
          adminQueryKeys.auditEvents,
        ].map((key) => queryClient.invalidateQueries({ queryKey: adminQueryKey(key) })),
      ),
  });
}

/** Drops the records of CRM links from the mutation cache, so no grant token stays in memory. */
export function forgetGrantTokens(queryClient: QueryClient): void {
  const cache = queryClient.getMutationCache();
  // The key must stay equal to the mutationKey in useAdminIntegrationChangeMutation, or nothing is
  // found and the tokens remain cached. findAll returns a new array, so removing records inside
  // the loop doesn't disturb it.
  for (const mutation of cache.findAll({ mutationKey: ['adminIntegrationChange'] })) {
    // Variables are undefined for a mutation that hasn't started. Records of other changes hold no
    // token and are left in the cache.
    const variables = mutation.state.variables as AdminIntegrationChange | undefined;
    if (variables?.type === 'connectZoho') cache.remove(mutation);
  }
}
