/*
 * Checks which cached query families a write marks stale, and when its success step runs relative
 * to the refetch. seed fills the cache with one entry per key and returns a reader of the stale
 * ones, which each case compares with the families it expects. The cases cover a successful write
 * with a held refetch, a refused write, and two writes whose families differ from the default.
 */
import { useQuery } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import {
  useRenameOrganizationEmrConnectionMutation,
  useUpdateBillingDelegationMutation,
  useUpdateOrganizationMemberMutation,
} from './organizationMutations';
import { EMR_CONNECTION_QUERY_KEYS, ORGANIZATION_QUERY_KEYS } from './queryKeys';

/**
 * "other" belongs to no write, so it would show up if an invalidation reached too far.
 */
const ALL_KEYS = [
  ...ORGANIZATION_QUERY_KEYS,
  'clinicEmrConnections',
  'emrIntegrations',
  'delegatedClinicians',
  'other',
];

/** Seeds every family as fresh data and lists what the write made stale. */
function seed(harness: ReturnType<typeof createHarness>) {
  // Fresh entries start out not invalidated. Those without a mounted query are only marked stale
  // by a write, not fetched, so the mark stays readable.
  for (const key of ALL_KEYS) harness.queryClient.setQueryData([key], { n: 0 });
  return () =>
    ALL_KEYS.filter((key) => harness.queryClient.getQueryState([key])?.isInvalidated === true);
}

describe('the refresh after an organization write', () => {
  it('invalidates the six keys at once and runs the success step only after the refetch on screen', async () => {
    const harness = createHarness();
    const stale = seed(harness);
    let membersAnswers = 0;
    // Replaced by the real resolver once the members request arrives; calling it lets that answer
    // go out.
    let releaseMembers: () => void = () => undefined;
    server.use(
      http.patch(apiUrl('v1/organizations/current/members/u2'), () =>
        HttpResponse.json({ data: {} }),
      ),
      http.get(apiUrl('v1/organizations/current/members'), async () => {
        membersAnswers += 1;
        await new Promise<void>((resolve) => {
          releaseMembers = resolve;
        });
        return HttpResponse.json({ data: [{ userId: 'u2' }] });
      }),
    );
    const steps: string[] = [];
    const { result } = harness.renderHook(() => {
      // Mounting this query makes the members family active, so the invalidation refetches it. The
      // seeded data with an infinite stale time keeps it from fetching on mount.
      useQuery({
        queryKey: ['getOrganizationMembers'],
        queryFn: () => fetch(apiUrl('v1/organizations/current/members')).then((r) => r.json()),
        staleTime: Infinity,
      });
      return useUpdateOrganizationMemberMutation({ onSuccess: () => void steps.push('toast') });
    });
    let done = false;
    act(() => {
      void result.current.mutateAsync({ userId: 'u2', roleId: 'r9' }).then(() => {
        done = true;
      });
    });
    // The answer is still held back here, so the members entry is stale as well. A landed refetch
    // would clear its mark.
    await waitFor(() => expect(stale()).toEqual([...ORGANIZATION_QUERY_KEYS]));
    // Neither the success step nor the caller's promise may get ahead of the pending refetch.
    expect(steps).toEqual([]);
    expect(done).toBe(false);
    releaseMembers();
    await waitFor(() => expect(done).toBe(true));
    expect(steps).toEqual(['toast']);
    // One request in all: the refetch after the write, and none from mounting.
    expect(membersAnswers).toBe(1);
  });

  it('refreshes nothing after a failure', async () => {
    const harness = createHarness();
    const stale = seed(harness);
    server.use(
      http.patch(apiUrl('v1/organizations/current/members/u2'), () =>
        HttpResponse.json({ data: { error: 'MEMBER_OUT_OF_REACH' } }, { status: 403 }),
      ),
    );
    const steps: string[] = [];
    const { result } = harness.renderHook(() =>
      useUpdateOrganizationMemberMutation({ onSuccess: () => void steps.push('toast') }),
    );
    await act(async () => {
      // The rejection is expected; catching it lets the test go on to the checks.
      await result.current.mutateAsync({ userId: 'u2', roleId: 'r9' }).catch(() => undefined);
    });
    expect(stale()).toEqual([]);
    expect(steps).toEqual([]);
    // The failure also raises no shared toast, since the writes opt out of the global error
    // handling through their meta.
    expect(harness.toasts).toEqual([]);
  });

  it.each([
    [
      'the billing delegation also refreshes the delegated clinicians',
      () => useUpdateBillingDelegationMutation(),
      { userId: 'u2', forAll: false, clinicianUserIds: [] },
      'put',
      'v1/organizations/current/members/u2/billing-delegation',
      [...ORGANIZATION_QUERY_KEYS, 'delegatedClinicians'],
    ],
    [
      'an EMR connection write refreshes only the connection lists',
      () => useRenameOrganizationEmrConnectionMutation(),
      { id: 'c1', name: 'Front desk' },
      'patch',
      'v1/organizations/current/emr-connections/c1',
      ['getOrganizationEmrConnections', 'clinicEmrConnections', 'emrIntegrations'],
    ],
  ] as const)('%s', async (_case, hook, variables, method, path, expected) => {
    const harness = createHarness();
    const stale = seed(harness);
    server.use(http[method](apiUrl(path), () => HttpResponse.json({ data: {} })));
    // The cast gives hooks with different variable types one common shape, so a single test body
    // can run them.
    const { result } = harness.renderHook(
      hook as () => { mutateAsync: (v: unknown) => Promise<unknown> },
    );
    await act(async () => {
      await result.current.mutateAsync(variables);
    });
    // Both sides are sorted because the reader follows the order of ALL_KEYS; only membership
    // matters here.
    expect(stale().sort()).toEqual([...expected].sort());
    expect(EMR_CONNECTION_QUERY_KEYS).toHaveLength(3);
  });
});
