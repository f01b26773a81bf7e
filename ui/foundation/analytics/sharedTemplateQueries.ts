// Templates shared with the user since they last looked, counted for the Customizations entry.
import { useQuery } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { appConfig } from '../config/appConfig';
import { useUserProfile } from '../user/profileQueries';
import { sharedTemplatesQueryKeys, type ResolvedSharedTemplatesParams } from '../hooks/queryKeys';

export type SharedTemplateSummary = { id: string; createdAt: string; [field: string]: unknown };

export type SharedTemplatesParams = {
  search?: string;
  orderBy?: string;
  order?: 'ASC' | 'DESC';
  limit?: number;
};

/**
 * Defaults are filled in before the cache key is built, so a call without parameters and one that
 * spells out the same defaults resolve alike. An empty search is dropped, while a limit of 0 is
 * kept, since `??` replaces only null and undefined.
 */
export function resolveSharedTemplatesParams(
  params: SharedTemplatesParams = {},
): ResolvedSharedTemplatesParams {
  return {
    ...(params.search ? { search: params.search } : {}),
    orderBy: params.orderBy ?? 'createdAt',
    order: params.order ?? 'DESC',
    limit: params.limit ?? appConfig.templateLibrary.pagination.defaultLimit,
  };
}

export function useUserSharedTemplatesPaginated(
  params: SharedTemplatesParams = {},
  options: { enabled?: boolean } = {},
) {
  const resolved = resolveSharedTemplatesParams(params);
  // With an infinite stale time and the three refetch triggers off, a loaded list stays as it is
  // until something invalidates or refetches it.
  return useQuery({
    queryKey: sharedTemplatesQueryKeys.paginated(resolved),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<SharedTemplateSummary[]>>({
        url: apiEndpoints.v1.userSharedTemplates.get,
        params: resolved,
        signal,
      }),
    staleTime: Infinity,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    ...options,
  });
}

/** New: shared after the user last looked (the same instant is not new), or never looked. */
export function isSharedAfter(createdAt: unknown, lastSeen: string | null | undefined): boolean {
  // This check comes before the creation time is read, so for a user who never looked even a
  // template with an unreadable date is new.
  if (!lastSeen) return true;
  const created = typeof createdAt === 'string' ? Date.parse(createdAt) : Number.NaN;
  const seen = Date.parse(lastSeen);
  // An unreadable last look counts as no look at all, whereas an unreadable creation time below
  // makes the template not new.
  if (Number.isNaN(seen)) return true;
  return !Number.isNaN(created) && created > seen;
}

export function useNewSharedTemplates() {
  // Passes `enabled: false`, so this hook relies on a profile loaded elsewhere and the list waits
  // for it.
  const profile = useUserProfile({ enabled: false });
  const user = profile.data?.data;
  const list = useUserSharedTemplatesPaginated(
    { orderBy: 'updatedAt', order: 'DESC' },
    { enabled: profile.isSuccess },
  );
  const lastSeen = user?.meta?.templateSharedLastSeenAt;
  const templates = Array.isArray(list.data?.data) ? list.data.data : [];
  const count = user
    ? templates.filter((template) => isSharedAfter(template?.createdAt, lastSeen)).length
    : 0;
  // Without the `user` check, a missing profile would leave `lastSeen` undefined and mark every
  // template new.
  const isTemplateNew = (template: { createdAt?: unknown }) =>
    user ? isSharedAfter(template.createdAt, lastSeen) : false;
  return { count, isTemplateNew };
}
