// One account as staff see it: its detail, its templates, and the account actions.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, UnexpectedAnswerError } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { reasonField } from '../confirm/stepUp';
import { StaffPermission } from '../frame/access';
import { useAdminReadAllowed } from './access';
import { adminQueryKey, adminQueryKeys } from './queryKeys';
import { readListPage } from './lists';
import type { TokenOverride } from './tokenOverrideQueries';

export const ADMIN_PROFILE_TEXT_FIELDS = [
  'firstName',
  'lastName',
  'professionalId',
  'clinicName',
  'emr',
  'emrIntegration',
  'postalCode',
] as const;
export const ADMIN_PROFILE_SELECT_FIELDS = [
  'providerType',
  'specialty',
  'province',
  'practiceType',
] as const;
/**
 * This combined list drives the profile types, savedProfileValues and both form comparisons. A
 * name added to either list above is therefore read, compared and sent without further changes
 * here.
 */
export const ADMIN_PROFILE_FIELDS = [...ADMIN_PROFILE_TEXT_FIELDS, ...ADMIN_PROFILE_SELECT_FIELDS];
export type AdminProfileField = (typeof ADMIN_PROFILE_FIELDS)[number];
/**
 * Every field is present and a missing value is '', which is why the comparisons below can trim
 * without checking for null.
 */
export type AdminProfileValues = Record<AdminProfileField, string>;

/**
 * Only id and email are verified by readUserDetail. The other fields are typed by a cast, so their
 * types describe what is expected, not what was checked.
 */
export type AdminUser = {
  id: string;
  readableId?: string | null;
  email: string;
  newEmail?: string | null;
  emailVerifiedAt?: string | null;
  mfaEnabledAt?: string | null;
  hasPassword?: boolean;
  createdAt?: string | null;
  lastLoginAt?: string | null;
  lastMfaLoginAt?: string | null;
  deletedAt?: string | null;
  aiScribeProgramEnrollmentDate?: string | null;
  aiScribeProgramStatus?: string | null;
  aiScribeProgramStatusUpdatedAt?: string | null;
  documentationPreferencesInstructions?: string | null;
} & Partial<Record<AdminProfileField, string | null>>;

export type AdminUserOrganization = {
  id: string;
  displayName: string;
  type: 'personal' | 'team';
  roleName?: string | null;
  memberType?: 'clinician' | 'staff' | null;
};

export type AdminUserDetail = {
  user: AdminUser;
  /**
   * Null covers both an absent limit and one that could not be read. A limit of 0 is still an
   * object here, so test for null and not for a falsy limit.
   */
  tokenOverride: Pick<TokenOverride, 'id' | 'dailyTokenUsageLimit'> | null;
  organizations: AdminUserOrganization[];
};

export type AdminUserTemplateSummary = {
  id: string;
  templateId: string;
  name: string;
  readableId?: string | null;
  type?: string | null;
  archivedAt?: string | null;
  isDefault?: boolean;
  lastUsedAt?: string | null;
};

/**
 * Differs from the summary in its identifiers: a list entry is kept by its templateId, while this
 * answer is checked for id and name.
 */
export type AdminUserTemplate = {
  id: string;
  name: string;
  readableId?: string | null;
  type?: string | null;
  archivedAt?: string | null;
  isDefault?: boolean;
  lastUsedAt?: string | null;
  updatedAt?: string | null;
  customTag?: string | null;
  subcategories?: Array<{ category?: string | null; name?: string | null }>;
  summary?: string | null;
  about?: string | null;
  instructions?: string | null;
  beforeInstructions?: string | null;
  afterInstructions?: string | null;
  outputExample?: string | null;
};

/**
 * Each type has its own case in sendUserAction. After success, useAdminUserAction treats delete
 * apart from the others, because only the others are expected to answer with the account.
 */
export type AdminUserAction =
  | { type: 'verifyEmail'; reason?: string }
  | { type: 'resetMfa'; reason?: string }
  | { type: 'aiScribeProgram'; aiScribeProgramStatus: 'approved' | 'rejected'; reason?: string }
  | { type: 'delete'; reason?: string }
  | { type: 'update'; changes: Partial<AdminProfileValues>; reason?: string };

/**
 * typeof gives 'object' for null and for arrays as well, so both are excluded before a property is
 * read by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The detail answer, checked: a user with a text id and e-mail address. */
export function readUserDetail(body: unknown): AdminUserDetail {
  // Each step yields undefined when the level above is not an object, so a null body or a missing
  // data ends in the one check below instead of a TypeError.
  const data = isRecord(body) ? body.data : undefined;
  const user = isRecord(data) ? data.user : undefined;
  if (
    !isRecord(data) ||
    !isRecord(user) ||
    typeof user.id !== 'string' ||
    typeof user.email !== 'string'
  ) {
    throw new UnexpectedAnswerError('the user');
  }
  // A malformed limit does not fail the whole account. For example, a dailyTokenUsageLimit of
  // '500' as text gives null, while a numeric 0 is kept because the check looks at the type and
  // not at truthiness.
  const override = isRecord(data.tokenOverride) ? data.tokenOverride : null;
  // Organizations are read leniently too: entries without a text id are dropped, and anything but
  // an array becomes an empty list. Only the user part can make the read throw.
  return {
    user: user as AdminUser,
    tokenOverride:
      override &&
      typeof override.id === 'string' &&
      typeof override.dailyTokenUsageLimit === 'number'
        ? { id: override.id, dailyTokenUsageLimit: override.dailyTokenUsageLimit }
        : null,
    organizations: Array.isArray(data.organizations)
      ? (data.organizations.filter(
          (entry) => isRecord(entry) && typeof entry.id === 'string',
        ) as AdminUserOrganization[])
      : [],
  };
}

export function useAdminUser(id: string | null) {
  const allowed = useAdminReadAllowed(StaffPermission.usersRead);
  // useAdminUserAction writes into this same key with a result of readUserDetail, so the cached
  // value must keep the shape this query returns. The enabled flag holds the query back while id
  // is null, which is what the id! in the request relies on.
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.user, id),
    queryFn: async ({ signal }) =>
      readUserDetail(await apiRequest<unknown>({ url: apiEndpoints.v1.admin.user(id!), signal })),
    enabled: allowed && Boolean(id),
  });
}

export type AdminUserActivity = { id: string; createdAt: string; description: string };

/**
 * Serves both as the limit sent and as the fallback when the answer names none, so the two cannot
 * drift apart.
 */
export const ACTIVITY_PAGE_SIZE = 25;

export function useAdminUserActivities(id: string | null, page: number) {
  const allowed = useAdminReadAllowed(StaffPermission.usersRead);
  // Page is the last part of the key, so each page is cached separately and a return to page 1 can
  // show it at once. Until a new page arrives the earlier rows remain as placeholder data.
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.userActivities, id, page),
    queryFn: async ({ signal }) =>
      readListPage<AdminUserActivity>(
        await apiRequest<unknown>({
          url: apiEndpoints.v1.admin.userActivities(id!),
          params: { page, limit: ACTIVITY_PAGE_SIZE },
          signal,
        }),
        'the user activities',
        { page, limit: ACTIVITY_PAGE_SIZE },
      ),
    enabled: allowed && Boolean(id),
    placeholderData: keepPreviousData,
  });
}

export function useAdminUserTemplates(id: string | null) {
  const allowed = useAdminReadAllowed(StaffPermission.usersRead);
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.userTemplates, id),
    queryFn: async ({ signal }) => {
      const body = await apiRequest<unknown>({
        url: apiEndpoints.v1.admin.userTemplates(id!),
        signal,
      });
      // This answer holds a bare array under data, without the items and total that readListPage
      // expects, so it is checked here.
      const data = isRecord(body) ? body.data : undefined;
      if (!Array.isArray(data)) throw new UnexpectedAnswerError('the user templates');
      // An entry without a text templateId is dropped, since that id is what the single-template
      // read needs in its address. One bad entry does not hide the rest, but a data value that is
      // not an array fails the read.
      return data.filter(
        (entry) => isRecord(entry) && typeof entry.templateId === 'string',
      ) as AdminUserTemplateSummary[];
    },
    enabled: allowed && Boolean(id),
  });
}

export function useAdminUserTemplate(id: string | null, templateId: string | null) {
  const allowed = useAdminReadAllowed(StaffPermission.usersRead);
  // The account id comes before the template id, so invalidating by family and account covers all
  // of that account's opened templates. Both ids must be set before the query runs, which the two
  // non-null assertions below depend on.
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.userTemplate, id, templateId),
    queryFn: async ({ signal }) => {
      const body = await apiRequest<unknown>({
        url: apiEndpoints.v1.admin.userTemplate(id!, templateId!),
        signal,
      });
      const data = isRecord(body) ? body.data : undefined;
      // Only id and name are verified; the texts and subcategories pass through as they came and
      // may be missing or null.
      if (!isRecord(data) || typeof data.id !== 'string' || typeof data.name !== 'string') {
        throw new UnexpectedAnswerError('the user template');
      }
      return data as AdminUserTemplate;
    },
    enabled: allowed && Boolean(id) && Boolean(templateId),
  });
}

/** One of the preferences every user may choose from, with this account's choice. */
export type AdminUserDocumentationPreference = {
  id: string;
  title: string;
  helperText: string;
  isEnabled: boolean;
};

/**
 * Carries the free-text instructions together with the chosen ids. The instructions are a field of
 * AdminUser, so saving this also makes the account detail stale.
 */
export type AdminUserDocumentationPreferencesChange = {
  documentationPreferencesInstructions: string | null;
  documentationPreferenceIds: string[];
};

/** The preferences answer, checked as a whole: an entry it cannot read fails the answer. */
export function readUserDocumentationPreferences(
  body: unknown,
): AdminUserDocumentationPreference[] {
  const data = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new UnexpectedAnswerError('the user preferences');
  // Unlike the template list, nothing is dropped: one entry without a boolean isEnabled throws and
  // the query fails, so a caller never gets a partial set of choices. A missing helperText is
  // tolerated and becomes ''.
  return data.map((entry) => {
    if (
      !isRecord(entry) ||
      typeof entry.id !== 'string' ||
      typeof entry.title !== 'string' ||
      typeof entry.isEnabled !== 'boolean'
    ) {
      throw new UnexpectedAnswerError('the user preferences');
    }
    return {
      id: entry.id,
      title: entry.title,
      helperText: typeof entry.helperText === 'string' ? entry.helperText : '',
      isEnabled: entry.isEnabled,
    };
  });
}

export function useAdminUserDocumentationPreferences(id: string | null) {
  const allowed = useAdminReadAllowed(StaffPermission.usersRead);
  // Keyed by account because isEnabled is that account's choice, even though the titles may be the
  // same for others.
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.userDocumentationPreferences, id),
    queryFn: async ({ signal }) =>
      readUserDocumentationPreferences(
        await apiRequest<unknown>({
          url: apiEndpoints.v1.admin.userDocumentationPreferences(id!),
          signal,
        }),
      ),
    enabled: allowed && Boolean(id),
  });
}

export function useUpdateAdminUserDocumentationPreferences(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: [adminQueryKeys.userDocumentationPreferences, id],
    // The change is sent exactly as given, with no reason field and no trimming, so the caller
    // prepares both values.
    mutationFn: (change: AdminUserDocumentationPreferencesChange) =>
      apiRequest({
        method: 'PATCH',
        url: apiEndpoints.v1.admin.userDocumentationPreferences(id),
        data: change,
      }),
    meta: disableGlobalErrorHandling,
    // The answer to the PATCH is not read; the three families are refetched instead. The user
    // family is among them because the instructions live on the account. Waiting for all three
    // keeps the mutation pending until the active queries hold the new values.
    onSuccess: () =>
      Promise.all(
        [
          adminQueryKeys.user,
          adminQueryKeys.userDocumentationPreferences,
          adminQueryKeys.auditEvents,
        ].map((key) => queryClient.invalidateQueries({ queryKey: adminQueryKey(key) })),
      ),
  });
}

/**
 * Turns an action into its request. Delete and update share one address and differ only by method,
 * so the method decides whether the account is changed or removed.
 */
function sendUserAction(id: string, action: AdminUserAction) {
  const endpoints = apiEndpoints.v1.admin;
  const reason = reasonField(action.reason);
  switch (action.type) {
    case 'verifyEmail':
      return apiRequest({ method: 'POST', url: endpoints.userVerifyEmail(id), data: reason });
    case 'resetMfa':
      return apiRequest({ method: 'POST', url: endpoints.userResetMfa(id), data: reason });
    case 'aiScribeProgram':
      return apiRequest({
        method: 'POST',
        url: endpoints.userAIScribeProgram(id),
        data: { aiScribeProgramStatus: action.aiScribeProgramStatus, ...reason },
      });
    case 'delete':
      return apiRequest({ method: 'DELETE', url: endpoints.user(id), data: reason });
    // The changes are spread flat next to the reason, so the profile fields sit at the top level
    // of the body. Fields missing from changes are not sent; profileChanges builds such a partial
    // set.
    case 'update':
      return apiRequest({
        method: 'PATCH',
        url: endpoints.user(id),
        data: { ...action.changes, ...reason },
      });
  }
}

/**
 * The id is fixed when the hook is called, and the action is chosen at each mutate call. A
 * successful answer updates the open account first, then the user lists and audit events are
 * refetched.
 */
export function useAdminUserAction(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['adminUserAction', id],
    mutationFn: (action: AdminUserAction) => sendUserAction(id, action),
    meta: disableGlobalErrorHandling,
    onSuccess: async (body, action) => {
      // A deletion's answer is not read as an account, and the account's own entry is neither
      // overwritten nor refetched.
      if (action.type !== 'delete') {
        // readUserDetail throws on an answer it cannot use. Uncaught, that would reject onSuccess
        // and report the action as failed although the service had carried it out.
        try {
          // Writes the answer under the exact key useAdminUser reads, so an open page shows the
          // new state without another request.
          queryClient.setQueryData(adminQueryKey(adminQueryKeys.user, id), readUserDetail(body));
        } catch {
          // An answer of another shape: the refetch below brings the account instead.
          await queryClient.invalidateQueries({ queryKey: adminQueryKey(adminQueryKeys.user, id) });
        }
      }
      // Keys are compared element by element, so 'adminUsers' covers the lists in all their pages
      // but not the 'adminUser' entry just written above.
      await Promise.all(
        [adminQueryKeys.users, adminQueryKeys.auditEvents].map((key) =>
          queryClient.invalidateQueries({ queryKey: adminQueryKey(key) }),
        ),
      );
    },
  });
}

/** The stored values of the editable profile fields, the empty text for a missing one. */
export function savedProfileValues(user: AdminUser): AdminProfileValues {
  // Stored text is copied untrimmed, while null and undefined both become ''. The cast is needed
  // because Object.fromEntries loses the field names; looping over the full field list is what
  // makes the result complete.
  return Object.fromEntries(
    ADMIN_PROFILE_FIELDS.map((field) => [
      field,
      typeof user[field] === 'string' ? user[field] : '',
    ]),
  ) as AdminProfileValues;
}

/** The fields to send: trimmed, not empty, and different from what is stored. */
export function profileChanges(
  saved: AdminProfileValues,
  form: AdminProfileValues,
): Partial<AdminProfileValues> {
  const changes: Partial<AdminProfileValues> = {};
  for (const field of ADMIN_PROFILE_FIELDS) {
    // Only the form side is trimmed. With 'ON' stored, ' QC ' is sent as 'QC', while ' ON ' equals
    // the stored value and is left out.
    const value = form[field].trim();
    if (value !== '' && value !== saved[field]) changes[field] = value;
  }
  // An empty object means there is nothing to send, though not that the form is untouched: a
  // stored value that was blanked out is reported only by clearedProfileFields.
  return changes;
}

/** Stored values the form emptied; the service keeps no empty profile value. */
export function clearedProfileFields(
  saved: AdminProfileValues,
  form: AdminProfileValues,
): AdminProfileField[] {
  // A field needs a stored value to count as cleared, so blanks typed where nothing was stored are
  // ignored. No field can appear both here and in profileChanges for the same form, since one
  // requires empty trimmed text and the other requires some.
  return ADMIN_PROFILE_FIELDS.filter((field) => saved[field] !== '' && form[field].trim() === '');
}
