// The AI scribe program's enrolled users and their export.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { reasonField } from '../confirm/stepUp';
import { StaffPermission } from '../frame/access';
import { useAdminReadAllowed } from './access';
import { downloadAdminExport } from './downloadRequests';
import { adminQueryKey, adminQueryKeys } from './queryKeys';
import { listQueryParams, readListPage, type ListParams } from './lists';

/**
 * The union below is derived from this list and isAiScribeStatus tests against it at run time, so
 * a status added here reaches both. A plain string[] without "as const" would widen the type to
 * string.
 */
export const AI_SCRIBE_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type AiScribeProgramStatus = (typeof AI_SCRIBE_STATUSES)[number];

export type AiScribeProgramApplicant = {
  id: string;
  email: string;
  firstName?: string | null;
  lastName?: string | null;
  clinicName?: string | null;
  specialty?: string | null;
  province?: string | null;
  emr?: string | null;
  aiScribeProgramEnrollmentDate?: string | null;
  /**
   * A plain string, since readListPage checks only the id of each item. Narrow it with
   * isAiScribeStatus before treating it as one of the known statuses.
   */
  aiScribeProgramStatus?: string | null;
  totalEncounterCount?: number;
  audioEncounterCount?: number;
};

/**
 * Matches exactly and by case: 'approved' passes, while 'Approved', null and undefined do not. The
 * cast is needed because includes on the literal tuple accepts only its own members as an
 * argument.
 */
export function isAiScribeStatus(value: unknown): value is AiScribeProgramStatus {
  return (AI_SCRIBE_STATUSES as readonly unknown[]).includes(value);
}

export function useAiScribeProgramUsers(params: ListParams) {
  const allowed = useAdminReadAllowed(StaffPermission.usersRead);
  // Search, filter and page are all part of the key, so each combination has its own cache entry.
  // The previous rows stay up as placeholder data while the next combination loads, and the signal
  // lets an abandoned read be cancelled.
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.aiScribeProgramUsers, params),
    queryFn: async ({ signal }) =>
      readListPage<AiScribeProgramApplicant>(
        await apiRequest<unknown>({
          url: apiEndpoints.v1.admin.aiScribeProgramUsers,
          params: listQueryParams(params),
          signal,
        }),
        'the AI scribe program users',
        params,
      ),
    enabled: allowed,
    placeholderData: keepPreviousData,
  });
}

export function exportAiScribeProgramUsers({
  search,
  status,
  reason,
}: {
  search: string;
  status: string;
  reason: string;
}) {
  const params: Record<string, string> = {};
  if (search.trim() !== '') params.search = search.trim();
  if (status) params.status = status;
  // Renamed because reason is already the parameter. A falsy result leaves the key out, so the
  // export address carries no empty reason.
  const { reason: sent } = reasonField(reason);
  if (sent) params.reason = sent;
  return downloadAdminExport(
    apiEndpoints.v1.admin.aiScribeProgramExport,
    params,
    'ai-scribe-program-users.csv',
  );
}

export function useAiScribeProgramExport() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['adminAIScribeProgramExport'],
    mutationFn: exportAiScribeProgramUsers,
    meta: disableGlobalErrorHandling,
    // The key holds only the family, and keys match by prefix, so audit lists with any parameters
    // become stale after an export.
    onSuccess: () =>
      queryClient.invalidateQueries({ queryKey: adminQueryKey(adminQueryKeys.auditEvents) }),
  });
}
