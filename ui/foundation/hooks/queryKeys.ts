// Keys of the shared queries and mutations; invalidations build keys here, never by hand.
import type { SortField, SortOrder } from '../api/endpoints';
import type { NotificationCategory } from '../notifications/records';

export type NotificationsParams = {
  page: number;
  limit: number;
  category?: NotificationCategory;
  unread?: boolean;
};

/** The query of one page of the encounter history; part of its query key. */
export type EncountersPageParams = {
  search?: string;
  page?: number;
  limit?: number;
  order?: SortOrder;
  orderBy?: SortField;
  startDate?: string;
  endDate?: string;
};

export const sharedQueryKeys = {
  config: () => ['config'] as const,
  encounterByIdAll: () => ['getEncounterById'] as const,
  encounterById: (id: string) => ['getEncounterById', id] as const,
  encountersPaginatedAll: () => ['getEncountersPaginated'] as const,
  encountersPaginated: (params: EncountersPageParams) =>
    ['getEncountersPaginated', params] as const,
  emrIntegrations: () => ['emrIntegrations'] as const,
  /** The EMR connections of the member's clinics; the organization page refreshes them too. */
  clinicEmrConnections: () => ['clinicEmrConnections'] as const,
  userTokenActivityAll: () => ['getUserTokenActivity'] as const,
  userTokenActivity: (userId: string) => ['getUserTokenActivity', userId] as const,
  userProfile: () => ['getUserProfile'] as const,
  /** The clinicians a delegate bills for; a change of team membership refreshes it. */
  delegatedClinicians: () => ['delegatedClinicians'] as const,
  /** The open remittance review lines that the Claims entry counts. */
  openReviewCount: () => ['getOpenReviewCount'] as const,
  unreadNotificationCount: () => ['getUnreadNotificationCount'] as const,
  /** The staff console's session, which also reads the two-factor state. */
  adminSession: () => ['adminSession'] as const,
  /** The user whose one-time code is due, read with the stored two-factor token. */
  userMfaProfile: () => ['getUserMFAProfile'] as const,
};

export const sharedMutationKeys = {
  ssoExchange: () => ['useSsoExchangeMutation'] as const,
  deleteEncounters: () => ['deleteEncounters'] as const,
  updateEncounterTranscript: () => ['updateEncounterTranscript'] as const,
  updateUserEncounterSettings: () => ['updateUserEncounterSettings'] as const,
  updateUser: () => ['updateUser'] as const,
};

export const NOTIFICATIONS_QUERY_KEY = 'getNotifications';

export const notificationQueryKeys = {
  all: () => [NOTIFICATIONS_QUERY_KEY] as const,
  list: (params: NotificationsParams) => [NOTIFICATIONS_QUERY_KEY, params] as const,
};

export const USER_SHARED_TEMPLATES_QUERY_KEY = 'getUserSharedTemplatesPaginatedQueryKey';

/** The shared-template list's parameters once its defaults are filled in. */
export type ResolvedSharedTemplatesParams = {
  search?: string;
  orderBy: string;
  order: 'ASC' | 'DESC';
  limit: number;
};

export const sharedTemplatesQueryKeys = {
  paginated: (params: ResolvedSharedTemplatesParams) =>
    [USER_SHARED_TEMPLATES_QUERY_KEY, params] as const,
};
