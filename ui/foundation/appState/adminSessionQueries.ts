// The staff console's access check: the staff view of the signed-in user.
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { sharedQueryKeys } from '../hooks/queryKeys';
import { disableGlobalErrorHandling } from '../root/requestErrorPolicy';

export type StaffSession = {
  isStaff: boolean;
  mfaRequired: boolean;
  permissions: string[];
  role?: string | null;
  /** End of the last password step-up window; null when none is open. */
  stepUpExpiresAt: string | null;
};

const ADMIN_SESSION_STALE_MS = 60_000;

function asStaffSession(value: unknown): StaffSession | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  return {
    isStaff: record.isStaff === true,
    mfaRequired: record.mfaRequired === true,
    permissions: Array.isArray(record.permissions)
      ? record.permissions.filter((item): item is string => typeof item === 'string')
      : [],
    role: typeof record.role === 'string' ? record.role : null,
    stepUpExpiresAt: typeof record.stepUpExpiresAt === 'string' ? record.stepUpExpiresAt : null,
  };
}

export async function fetchAdminSession(signal?: AbortSignal): Promise<StaffSession | null> {
  const body = await apiRequest<ApiEnvelope<unknown>>({
    url: apiEndpoints.v1.admin.session,
    ...(signal ? { signal } : {}),
  });
  return asStaffSession(body?.data) ?? null;
}

export function useAdminSession() {
  const query = useQuery({
    queryKey: sharedQueryKeys.adminSession(),
    queryFn: ({ signal }) => fetchAdminSession(signal),
    staleTime: ADMIN_SESSION_STALE_MS,
    meta: disableGlobalErrorHandling,
  });
  const session = query.data ?? undefined;
  const can = useCallback(
    (permission: string) => Boolean(session?.permissions.includes(permission)),
    [session],
  );
  return {
    session,
    can,
    isPending: query.isPending,
    isFetching: query.isFetching,
    isError: query.isError,
  };
}

export function useHasAdminAccess(): boolean {
  const { session } = useAdminSession();
  return Boolean(session?.isStaff && !session.mfaRequired);
}
