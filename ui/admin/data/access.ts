// Console reads run only for staff past two-factor whose role grants the section's permission:
// a refused section sends nothing, rather than relying on the service to refuse it.
import { useAdminSession, useHasAdminAccess } from '../../foundation/appState';
import type { StaffPermission } from '../frame/access';

export function useAdminReadAllowed(permission: StaffPermission): boolean {
  const hasAccess = useHasAdminAccess();
  const { can } = useAdminSession();
  return hasAccess && can(permission);
}
