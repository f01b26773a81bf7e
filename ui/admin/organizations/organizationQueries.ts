// The staff organization pages' records, reads and writes: the list and one organization, its
// roles and EMR connections, the creation, and every other change as one tagged action.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, UnexpectedAnswerError } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import type { MemberType, OrganizationRoleKey } from '../../foundation/user';
import {
  parseOrganizationEmrConnections,
  type OrganizationEmrConnection,
} from '../../organization';
import { reasonField } from '../confirm/stepUp';
import { StaffPermission } from '../frame/access';
import { useAdminReadAllowed } from '../data/access';
import { adminQueryKey, adminQueryKeys } from '../data/queryKeys';
import { readListPage, type ListPage } from '../data/lists';

const endpoints = apiEndpoints.v1.admin;

export type OrganizationType = 'team' | 'personal';

/**
 * The id is the value organizations carry in their aiModelFamily field; the other fields describe
 * the family.
 */
export type AiModelFamily = {
  id: string;
  name: string;
  developer: string;
  host: string;
  region: 'global' | 'canada';
  smallModel: string;
  largeModel: string;
};

/**
 * The order matters: the entry at index 0 is the fallback for ids that match nothing, so putting
 * another family first changes what those organizations show.
 */
export const AI_MODEL_FAMILIES: readonly AiModelFamily[] = [
  {
    id: 'azure-openai',
    name: 'OpenAI GPT-6',
    developer: 'OpenAI',
    host: 'Azure OpenAI',
    region: 'global',
    smallModel: 'GPT-6 Luna',
    largeModel: 'GPT-6 Astra',
  },
  {
    id: 'bedrock-claude',
    name: 'Anthropic Claude',
    developer: 'Anthropic',
    host: 'Amazon Bedrock',
    region: 'canada',
    smallModel: 'Claude Haiku 5.5',
    largeModel: 'Claude Sonnet 5.5',
  },
];

/** The family of an id; an unknown id reads as the first family, so every organization has one. */
export function getAiModelFamily(id: string | null | undefined): AiModelFamily {
  // The non-null assertion holds only while the list has at least one entry. For example,
  // 'retired-model', null and undefined match no id, so all three give the entry at index 0.
  return AI_MODEL_FAMILIES.find((family) => family.id === id) ?? AI_MODEL_FAMILIES[0]!;
}

/**
 * One row of the list. The type is passed to readListPage as a type argument and has no effect at
 * run time.
 */
export type AdminOrganizationSummary = {
  id: string;
  displayName: string;
  type: OrganizationType;
  status: string;
  ownerName: string | null;
  ownerEmail: string | null;
  pendingOwnerEmail: string | null;
  domains: string | null;
  clinicianCount: number;
  memberCount: number;
  enabledAt: string | null;
  aiModelFamily: string;
  createdAt: string;
};

/**
 * At run time readOrganizationDetail checks only id, displayName and type. The remaining fields
 * come from a cast, so code that depends on one of them relies on the service sending it.
 */
export type AdminOrganization = {
  id: string;
  readableId: string;
  type: OrganizationType;
  displayName: string;
  status: string;
  personalUserId: string | null;
  createdAt: string;
  aiModelFamily: string;
  enforcement: string;
  jitProvisioning: boolean;
  enabledAt: string | null;
  idpIssuer: string | null;
  idpEntryPoint: string | null;
  idpMetadataUrl: string | null;
  certificateCount: number;
  certificateExpiresAt: string | null;
  mfaRequiredAt: string | null;
  /**
   * null means retention is switched off, which is different from a number of days.
   */
  encounterRetentionDays: number | null;
  patientRetentionDays: number | null;
};

export type AdminOrganizationMember = {
  userId: string;
  email: string;
  firstName: string;
  lastName: string;
  /**
   * null for a member with a custom role; such a member is matched to a role by roleName instead.
   */
  roleKey: OrganizationRoleKey | null;
  roleName: string | null;
  memberType: MemberType;
  lastLoginAt: string | null;
  mfaEnabled: boolean;
};

export type OrganizationDomain = { id: string; domain: string };
/**
 * Entries are kept when id and email are text; memberType and expiresAt are not checked.
 */
export type OwnerInvitation = {
  id: string;
  email: string;
  memberType: MemberType;
  expiresAt: string;
};

export type AdminOrganizationDetail = {
  organization: AdminOrganization;
  members: AdminOrganizationMember[];
  domains: OrganizationDomain[];
  ownerInvitations: OwnerInvitation[];
  /**
   * Reads as 0 when the answer has no numeric count.
   */
  federatedIdentityCount: number;
};

export type AdminOrganizationRole = {
  id: string;
  /**
   * null marks a custom role, so several roles in one list can share a null key, and key alone
   * cannot identify a role.
   */
  key: OrganizationRoleKey | null;
  name: string;
  description: string | null;
};

/**
 * An absent field means "leave as it is", while null in a retention field means "switch off". The
 * two must stay distinct up to the request body: { status: 'suspended', encounterRetentionDays:
 * null } sends both fields.
 */
export type OrganizationSettingsChanges = {
  displayName?: string;
  status?: string;
  enforcement?: string;
  jitProvisioning?: boolean;
  aiModelFamily?: string;
  encounterRetentionDays?: number | null;
  patientRetentionDays?: number | null;
};

/**
 * The text goes through reasonField before sending; a blank one such as '  ' adds no field to the
 * body.
 */
type WithReason = { reason?: string };

/**
 * The type tag selects the case in organizationActionRequest. That function declares a return type
 * and has no default case, so under strict null checks a new variant without its own case fails to
 * compile.
 */
export type AdminOrganizationAction = WithReason &
  (
    | { type: 'update'; changes: OrganizationSettingsChanges }
    | { type: 'inviteOwner'; email: string; memberType: MemberType }
    | { type: 'sso'; enabled: boolean }
    | { type: 'mfa'; required: boolean }
    | { type: 'metadata'; metadataXml?: string; metadataUrl?: string }
    | { type: 'addDomain'; domain: string }
    | { type: 'removeDomain'; domainId: string }
    | { type: 'addMembers'; userIds: string[]; roleId: string; memberType: MemberType }
    | { type: 'updateMember'; userId: string; roleId: string; memberType: MemberType }
    | { type: 'removeMember'; userId: string }
    | { type: 'addEmrConnection'; emrSlug: string; instanceId: string; name?: string }
    | { type: 'renameEmrConnection'; connectionId: string; name: string }
    | { type: 'removeEmrConnection'; connectionId: string }
    | { type: 'revokeEmrSignIn'; connectionId: string; integrationId: string }
  );

/**
 * The whole object goes into the query key, so a different search text, filter or page is cached
 * as its own entry.
 */
export type OrganizationListParams = {
  search: string;
  type: OrganizationType | 'all';
  aiModelFamily?: string;
  page: number;
  limit: number;
};

/**
 * typeof gives 'object' for null and for arrays as well, so both are excluded before a property is
 * read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list's query parameters in order; a blank search and the "all" model filter are left out. */
export function organizationListQuery(params: OrganizationListParams) {
  // String keys keep their insertion order, so the order of the assignments below is the order of
  // the parameters.
  const query: Record<string, string | number> = {};
  const search = params.search.trim();
  if (search !== '') query.search = search;
  query.type = params.type;
  // For example, { search: ' clinic ', type: 'team', aiModelFamily: 'all', page: 1, limit: 50 }
  // gives search 'clinic', type, page and limit. The 'all' of the type filter is sent, unlike the
  // 'all' of the model filter.
  if (params.aiModelFamily && params.aiModelFamily !== 'all') {
    query.aiModelFamily = params.aiModelFamily;
  }
  query.page = params.page;
  query.limit = params.limit;
  return query;
}

export async function fetchAdminOrganizations(
  params: OrganizationListParams,
  signal?: AbortSignal,
): Promise<ListPage<AdminOrganizationSummary>> {
  // The answer is typed as unknown on purpose: readListPage turns it into a page and is given the
  // same params that were requested.
  const body = await apiRequest<unknown>({
    url: endpoints.organizations,
    params: organizationListQuery(params),
    ...(signal ? { signal } : {}),
  });
  return readListPage<AdminOrganizationSummary>(body, 'the organizations list', params);
}

export function useAdminOrganizations(params: OrganizationListParams, enabled = true) {
  // Without the read permission the query stays disabled and sends nothing by itself, whatever the
  // caller passes as enabled. While a new page or search loads, the previous rows stay on show as
  // placeholder data.
  const allowed = useAdminReadAllowed(StaffPermission.organizationsRead);
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.organizations, params),
    // The signal lets the query client abort a request whose result is no longer wanted.
    queryFn: ({ signal }) => fetchAdminOrganizations(params, signal),
    enabled: allowed && enabled,
    placeholderData: keepPreviousData,
  });
}

/**
 * Anything but an array gives an empty list, and unfit entries are dropped without an error.
 * isRecord runs first, so check can read properties freely. T is only a cast: check has to cover
 * the fields the callers cannot do without.
 */
const listOf = <T>(value: unknown, check: (entry: Record<string, unknown>) => boolean): T[] =>
  Array.isArray(value) ? (value.filter((entry) => isRecord(entry) && check(entry)) as T[]) : [];

/** One organization's answer, checked: an organization with a text id, name and type. */
export function readOrganizationDetail(body: unknown): AdminOrganizationDetail {
  // Unwraps one level at a time, so a null body or a missing data field ends as undefined and
  // reaches the single check below instead of failing on a property read.
  const data = isRecord(body) ? body.data : undefined;
  const organization = isRecord(data) ? data.organization : undefined;
  if (
    !isRecord(data) ||
    !isRecord(organization) ||
    typeof organization.id !== 'string' ||
    typeof organization.displayName !== 'string' ||
    (organization.type !== 'team' && organization.type !== 'personal')
  ) {
    // The organization itself is required, so a type such as 'clinic' or a numeric id rejects the
    // whole answer. The lists below are more lenient and lose only their bad entries.
    throw new UnexpectedAnswerError('the organization');
  }
  return {
    organization: organization as AdminOrganization,
    members: listOf<AdminOrganizationMember>(
      data.members,
      (entry) => typeof entry.userId === 'string' && typeof entry.email === 'string',
    ),
    domains: listOf<OrganizationDomain>(
      data.domains,
      (entry) => typeof entry.id === 'string' && typeof entry.domain === 'string',
    ),
    ownerInvitations: listOf<OwnerInvitation>(
      data.ownerInvitations,
      (entry) => typeof entry.id === 'string' && typeof entry.email === 'string',
    ),
    federatedIdentityCount:
      typeof data.federatedIdentityCount === 'number' ? data.federatedIdentityCount : 0,
  };
}

/**
 * Reads one organization with its members, domains and invitations. The id is part of the key, so
 * switching organizations never shows one under the other's entry.
 */
export function useAdminOrganization(id: string | null) {
  const allowed = useAdminReadAllowed(StaffPermission.organizationsRead);
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.organization, id),
    // The assertion on id relies on the enabled condition below, which keeps the query from
    // running by itself for null or an empty id. A throw from the reader puts the query into its
    // error state.
    queryFn: async ({ signal }) =>
      readOrganizationDetail(
        await apiRequest<unknown>({ url: endpoints.organization(id!), signal }),
      ),
    enabled: allowed && Boolean(id),
  });
}

/**
 * The enabled parameter lets a caller hold the request back until the roles are needed.
 * Organization actions do not refresh this family, so a change that alters roles would need it
 * added to ORGANIZATION_ACTION_REFRESHES.
 */
export function useAdminOrganizationRoles(id: string | null, enabled = true) {
  const allowed = useAdminReadAllowed(StaffPermission.organizationsRead);
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.organizationRoles, id),
    queryFn: async ({ signal }) => {
      const body = await apiRequest<unknown>({ url: endpoints.organizationRoles(id!), signal });
      const data = isRecord(body) ? body.data : undefined;
      // Here data is the array itself, not a record holding one. A wrong shape fails the query,
      // whereas listOf alone would turn it into an empty list that looks like a real answer.
      if (!Array.isArray(data)) throw new UnexpectedAnswerError('the organization roles');
      // Builds new objects, so other fields of the answer do not reach the pages. An empty
      // description becomes null, leaving one form for "none". A text key is accepted without
      // comparing it with the known role keys.
      return listOf<Record<string, unknown>>(
        data,
        (entry) => typeof entry.id === 'string' && typeof entry.name === 'string',
      ).map((entry): AdminOrganizationRole => ({
        id: entry.id as string,
        key: typeof entry.key === 'string' ? (entry.key as OrganizationRoleKey) : null,
        name: entry.name as string,
        description:
          typeof entry.description === 'string' && entry.description !== ''
            ? entry.description
            : null,
      }));
    },
    enabled: allowed && Boolean(id) && enabled,
  });
}

export function useAdminOrganizationEmrConnections(id: string | null, enabled = true) {
  const allowed = useAdminReadAllowed(StaffPermission.organizationsRead);
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.organizationEmrConnections, id),
    queryFn: async ({ signal }): Promise<OrganizationEmrConnection[]> => {
      const body = await apiRequest<unknown>({
        url: endpoints.organizationEmrConnections(id!),
        signal,
      });
      const data = isRecord(body) ? body.data : undefined;
      // Only the outer array is checked here; reading the entries is left to
      // parseOrganizationEmrConnections.
      if (!Array.isArray(data)) throw new UnexpectedAnswerError('the EMR connections');
      return parseOrganizationEmrConnections(data);
    },
    enabled: allowed && Boolean(id) && enabled,
  });
}

/**
 * The owner is either an existing user, named by id, or an email address, which must come with the
 * member type.
 */
export type CreateOrganizationInput = WithReason & { displayName: string } & (
    { ownerUserId: string } | { ownerEmail: string; ownerMemberType: MemberType }
  );

/** The creation body in the service's order: name, owner, reason (left out when blank). */
export function createOrganizationBody(input: CreateOrganizationInput): Record<string, unknown> {
  // The test is for the key, not its value: an input that has ownerUserId takes the first branch.
  // Each branch copies named fields, so nothing else from the input gets into the body.
  const owner =
    'ownerUserId' in input
      ? { ownerUserId: input.ownerUserId }
      : { ownerEmail: input.ownerEmail, ownerMemberType: input.ownerMemberType };
  // The spread order is the order of the JSON keys. For example, an email owner with reason ' T-1
  // ' gives displayName, ownerEmail, ownerMemberType and then reason 'T-1'.
  return { displayName: input.displayName, ...owner, ...reasonField(input.reason) };
}

/**
 * Creates an organization and resolves to its id alone; a caller that needs more has to read the
 * organization.
 */
export function useAdminCreateOrganizationMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['adminCreateOrganization'],
    mutationFn: async (input: CreateOrganizationInput) => {
      const body = await apiRequest<unknown>({
        method: 'POST',
        url: endpoints.organizations,
        data: createOrganizationBody(input),
      });
      const data = isRecord(body) ? body.data : undefined;
      const organization = isRecord(data) ? data.organization : undefined;
      // The id is the one field needed from the answer, so the rest of the organization is not
      // checked.
      if (!isRecord(organization) || typeof organization.id !== 'string') {
        throw new UnexpectedAnswerError('the new organization');
      }
      return { id: organization.id };
    },
    meta: disableGlobalErrorHandling,
    // Returning the promise makes mutateAsync wait until active list queries have refetched. No
    // other family is marked stale by a creation.
    onSuccess: () =>
      queryClient.invalidateQueries({ queryKey: adminQueryKey(adminQueryKeys.organizations) }),
  });
}

/**
 * data is present for every method, DELETE included, because a removal can carry a reason in its
 * body.
 */
export type OrganizationActionRequest = {
  method: 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  data: Record<string, unknown>;
};

/** Drops absent fields so that the JSON body names only what is sent. */
function present(fields: Record<string, unknown>): Record<string, unknown> {
  // Only undefined is dropped. null, false and '' stay, so switching retention off (null) or
  // sign-on off (enabled: false) still reaches the service.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/** The request of one action: its method, path and body, with the reason always last. */
export function organizationActionRequest(
  organizationId: string,
  action: AdminOrganizationAction,
): OrganizationActionRequest {
  // Worked out once and spread after the fields in send, which is what puts it at the end of every
  // body.
  const reason = reasonField(action.reason);
  // All cases build their request here, so dropping absent fields and adding the reason cannot
  // differ between actions.
  const send = (
    method: OrganizationActionRequest['method'],
    url: string,
    fields: Record<string, unknown> = {},
  ): OrganizationActionRequest => ({ method, url, data: { ...present(fields), ...reason } });
  const id = organizationId;
  switch (action.type) {
    case 'update':
      // The changes are already named as the service expects, so they go into the body as they
      // are, without a wrapper. Fields set to undefined are dropped by send.
      return send('PATCH', endpoints.organization(id), { ...action.changes });
    case 'inviteOwner':
      return send('POST', endpoints.organizationOwnerInvitations(id), {
        email: action.email,
        memberType: action.memberType,
      });
    case 'sso':
      return send('POST', endpoints.organizationSso(id), { enabled: action.enabled });
    case 'mfa':
      return send('POST', endpoints.organizationMfa(id), { required: action.required });
    case 'metadata':
      // An empty string is turned into undefined so that send drops it; a blank metadata field is
      // left out instead of being sent as ''.
      return send('PUT', endpoints.organizationSsoMetadata(id), {
        metadataXml: action.metadataXml || undefined,
        metadataUrl: action.metadataUrl || undefined,
      });
    case 'addDomain':
      return send('POST', endpoints.organizationDomains(id), { domain: action.domain });
    case 'removeDomain':
      // No fields are passed, so the body holds just the reason, or is {} without one. The ids are
      // escaped in the path: 'd/1' becomes d%2F1.
      return send('DELETE', endpoints.organizationDomain(id, action.domainId));
    case 'addMembers':
      return send('POST', endpoints.organizationMembers(id), {
        userIds: action.userIds,
        roleId: action.roleId,
        memberType: action.memberType,
      });
    case 'updateMember':
      return send('PATCH', endpoints.organizationMember(id, action.userId), {
        roleId: action.roleId,
        memberType: action.memberType,
      });
    case 'removeMember':
      return send('DELETE', endpoints.organizationMember(id, action.userId));
    case 'addEmrConnection':
      // name is optional; when undefined it is missing from the body, not sent as null.
      return send('POST', endpoints.organizationEmrConnections(id), {
        emrSlug: action.emrSlug,
        instanceId: action.instanceId,
        name: action.name,
      });
    case 'renameEmrConnection':
      return send('PATCH', endpoints.organizationEmrConnection(id, action.connectionId), {
        name: action.name,
      });
    case 'removeEmrConnection':
      return send('DELETE', endpoints.organizationEmrConnection(id, action.connectionId));
    case 'revokeEmrSignIn':
      // The sign-in is addressed through its connection, so both ids are needed for the path.
      return send(
        'DELETE',
        endpoints.organizationEmrSignIn(id, action.connectionId, action.integrationId),
      );
  }
}

/** The families an organization change refreshes; whole key elements, never text prefixes. */
export const ORGANIZATION_ACTION_REFRESHES = [
  adminQueryKeys.organization,
  adminQueryKeys.organizations,
  adminQueryKeys.organizationEmrConnections,
  adminQueryKeys.users,
  adminQueryKeys.user,
  adminQueryKeys.auditEvents,
] as const;

/**
 * Counts meant for adding members; for an answer that has none, both are 0.
 */
export type OrganizationActionResult = { added: number; alreadyMembers: number };

/**
 * Never throws, unlike the other readers: an action that succeeded must not be reported as failed
 * because its answer has no counts.
 */
export function readActionResult(body: unknown): OrganizationActionResult {
  const data = isRecord(body) ? body.data : undefined;
  // Negative numbers, NaN and anything that is not a number read as 0.
  const count = (value: unknown) => (typeof value === 'number' && value >= 0 ? value : 0);
  return isRecord(data)
    ? { added: count(data.added), alreadyMembers: count(data.alreadyMembers) }
    : { added: 0, alreadyMembers: 0 };
}

/**
 * One mutation serves every action on an organization; the action passed to mutateAsync decides
 * the request. The organization is fixed by the hook's argument, not by the action.
 */
export function useAdminOrganizationActionMutation(organizationId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['adminOrganizationAction', organizationId],
    mutationFn: async (action: AdminOrganizationAction) => {
      // Building the request inside the mutation function means that an error thrown there also
      // rejects the mutation.
      const request = organizationActionRequest(organizationId, action);
      return readActionResult(await apiRequest<unknown>(request));
    },
    meta: disableGlobalErrorHandling,
    // Resolves after the refetches, so the caller's toast lands on the changed page.
    onSuccess: () =>
      Promise.all(
        ORGANIZATION_ACTION_REFRESHES.map((key) =>
          queryClient.invalidateQueries({ queryKey: adminQueryKey(key) }),
        ),
      ),
  });
}
