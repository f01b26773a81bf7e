// Keys of the organization's queries, and the families a write refreshes.
import { sharedQueryKeys } from '../../foundation/hooks/queryKeys';

export const organizationQueryKeys = {
  current: () => ['getCurrentOrganization'] as const,
  members: () => ['getOrganizationMembers'] as const,
  roles: () => ['getOrganizationRoles'] as const,
  invitations: () => ['getOrganizationInvitations'] as const,
  emrConnections: () => ['getOrganizationEmrConnections'] as const,
  /** Every query of one family, named by its first element, for a write that changes it. */
  family: (name: string) => [name] as const,
};

// The families a write refreshes, by the first element of their keys.
export const ORGANIZATION_QUERY_KEYS = [
  organizationQueryKeys.current()[0],
  organizationQueryKeys.members()[0],
  organizationQueryKeys.roles()[0],
  organizationQueryKeys.invitations()[0],
  organizationQueryKeys.emrConnections()[0],
  sharedQueryKeys.userProfile()[0],
] as const;

export const EMR_CONNECTION_QUERY_KEYS = [
  organizationQueryKeys.emrConnections()[0],
  sharedQueryKeys.clinicEmrConnections()[0],
  sharedQueryKeys.emrIntegrations()[0],
] as const;
