// Keys of the EMR queries and mutations; the organization page and the schedule invalidate
// through these.
import { sharedQueryKeys } from '../foundation/hooks/queryKeys';
import { organizationQueryKeys } from '../organization';

export type EmrScheduleKey = { integrationId: string; date: string; providerIds: string[] };

export const emrQueryKeys = {
  clinicEmrConnections: sharedQueryKeys.clinicEmrConnections,
  // The organization page's list, whose key is the organization feature's.
  organizationEmrConnections: organizationQueryKeys.emrConnections,
  addressBookImport: (integrationId: string) => ['addressBookImport', integrationId] as const,
  schedule: (key: EmrScheduleKey) => ['emrSchedule', key] as const,
};

/**
 * The three lists that change when an organization's EMR connections or a member's sign-in to
 * one change, in the order they are invalidated.
 */
export const emrConnectionQueryKeys = [
  emrQueryKeys.organizationEmrConnections(),
  emrQueryKeys.clinicEmrConnections(),
  sharedQueryKeys.emrIntegrations(),
] as const;

export const emrMutationKeys = {
  updateEmrIntegrationSettings: () => ['updateEmrIntegrationSettings'] as const,
  oscarLaunch: () => ['oscarLaunch'] as const,
  requestAddressBookImport: (integrationId: string) =>
    ['requestAddressBookImport', integrationId] as const,
  linkPatient: () => ['linkPatient'] as const,
};

export const integrationQueryKeys = {
  intakeRequests: () => ['emrIntakeRequests'] as const,
  providers: (integrationId: string) => ['emrProviders', integrationId] as const,
};
