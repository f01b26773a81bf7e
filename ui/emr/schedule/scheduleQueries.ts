// The day's schedule from the EMR, through the service.
import { useQuery } from '@tanstack/react-query';
import { apiRequest } from '../../foundation/api/client';
import { apiEndpoints } from '../../foundation/api/endpoints';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { emrQueryKeys, type EmrScheduleKey } from '../queryKeys';
import type { Appointment, EmrScheduleSource } from '../records';
import { appointmentsOf, PS_SUITE_REFETCH_MS } from './scheduleRules';

export type EmrSchedule = { appointments: Appointment[]; source: EmrScheduleSource | null };

/**
 * Gives null when there is no source object at all. Otherwise each field is checked separately, so
 * a bad observedAt becomes null and a bad coverage an empty string without losing the other.
 */
function sourceOf(data: unknown): EmrScheduleSource | null {
  const source = (data as { source?: unknown } | null | undefined)?.source;
  if (typeof source !== 'object' || source === null) return null;
  const { observedAt, coverage } = source as Record<string, unknown>;
  return {
    observedAt: typeof observedAt === 'string' ? observedAt : null,
    coverage: typeof coverage === 'string' ? coverage : '',
  };
}

/**
 * Unwraps the body's data envelope. A null body does not throw here; both helpers then receive
 * undefined.
 */
export function readSchedule(body: unknown): EmrSchedule {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  return { appointments: appointmentsOf(data), source: sourceOf(data) };
}

/**
 * Only PS Suite schedules are asked for again on a timer; others refetch by the query library's
 * usual triggers. While enabled is false no automatic request is sent.
 */
export function useEmrScheduleQuery(
  key: EmrScheduleKey,
  { enabled, psSuite }: { enabled: boolean; psSuite: boolean },
) {
  return useQuery({
    queryKey: emrQueryKeys.schedule(key),
    // The one date serves as both ends of the range. Provider ids go out comma-joined in key
    // order, such as "p2,p1", and the parameter is left out when none are chosen. Passing the
    // signal on lets the library cancel an outdated request.
    queryFn: async ({ signal }) =>
      readSchedule(
        await apiRequest<unknown>({
          url: apiEndpoints.v1.emrIntegrations.schedule(key.integrationId),
          params: {
            startDate: key.date,
            endDate: key.date,
            ...(key.providerIds.length > 0 ? { providerIds: key.providerIds.join(',') } : {}),
          },
          signal,
        }),
      ),
    enabled,
    refetchInterval: psSuite ? PS_SUITE_REFETCH_MS : false,
    meta: disableGlobalErrorHandling,
  });
}
