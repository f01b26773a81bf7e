// Rights of the signed-in user in the current organization, read from the profile.
import { useUserProfile } from './profileQueries';

export const AUDIT_READ_PERMISSION = 'audit:read';

/** Whether the current organization lets the user read its audit trail; false while loading. */
export function useCanReadAudit(): boolean {
  const { data } = useUserProfile();
  const permissions: readonly string[] = data?.data?.currentOrganization?.permissions ?? [];
  return permissions.includes(AUDIT_READ_PERMISSION);
}
