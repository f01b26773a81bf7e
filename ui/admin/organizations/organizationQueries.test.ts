/*
 * Runs the two organization write hooks against a mocked HTTP server, and the detail reader on
 * plain bodies. In the write tests, seeded() caches one entry per query family, the mutation runs
 * inside act, and the entries marked invalidated afterwards show which families the write
 * refreshed. The response handler has to be registered before the mutation is sent, and the cache
 * seeded before it succeeds. The reader tests need neither a server nor a harness.
 */
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { UnexpectedAnswerError } from '../../foundation/api';
import { createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { adminQueryKeys } from '../data/queryKeys';
import { apiUrl, staffService } from '../testing';
import {
  readOrganizationDetail,
  useAdminCreateOrganizationMutation,
  useAdminOrganizationActionMutation,
} from './organizationQueries';

/**
 * The order is part of the tests: the first six are the families an action refreshes, so that test
 * can compare with slice(0, 6). The last two must stay untouched.
 */
const families = [
  adminQueryKeys.organization,
  adminQueryKeys.organizations,
  adminQueryKeys.organizationEmrConnections,
  adminQueryKeys.users,
  adminQueryKeys.user,
  adminQueryKeys.auditEvents,
  adminQueryKeys.organizationRoles,
  // A family whose name only begins like one of the refreshed ones.
  'adminOrganizationsExtra',
];

function seeded() {
  const harness = createHarness();
  // Invalidation marks only entries that already exist, so a family without a seeded entry would
  // look as if it had never been refreshed. The extra 'x' stands where an id or parameters would
  // be.
  for (const family of families) harness.queryClient.setQueryData([family, 'x'], { seeded: true });
  // Reads the cache when called, so call it after the mutation. The result follows the order of
  // the families array, not the order of invalidation.
  const invalidated = () =>
    families.filter(
      (family) => harness.queryClient.getQueryState([family, 'x'])?.isInvalidated === true,
    );
  return { harness, invalidated };
}

describe('the organization writes', () => {
  it('an action refreshes its six families by whole key element, never the roles, and hands back the counts', async () => {
    staffService();
    server.use(
      http.post(apiUrl('v1/admin/organizations/org-1/members'), () =>
        HttpResponse.json({ data: { added: 2, alreadyMembers: 1 } }),
      ),
    );
    const { harness, invalidated } = seeded();
    const { result } = harness.renderHook(() => useAdminOrganizationActionMutation('org-1'));
    let answer: unknown;
    // mutateAsync settles only after the hook's onSuccess promise, so the invalidation marks are
    // already set when act returns.
    await act(async () => {
      answer = await result.current.mutateAsync({
        type: 'addMembers',
        userIds: ['u1'],
        roleId: 'r1',
        memberType: 'clinician',
      });
    });
    expect(answer).toEqual({ added: 2, alreadyMembers: 1 });
    expect(invalidated()).toEqual(families.slice(0, 6));
  });

  it('a failed action refreshes nothing and reaches the caller', async () => {
    staffService();
    server.use(
      http.delete(apiUrl('v1/admin/organizations/org-1/domains/d1'), () =>
        HttpResponse.json({ data: { error: 'PLATFORM_PERMISSION_DENIED' } }, { status: 403 }),
      ),
    );
    const { harness, invalidated } = seeded();
    const { result } = harness.renderHook(() => useAdminOrganizationActionMutation('org-1'));
    await act(async () => {
      // The rejection is consumed inside act; left unhandled there, it would fail the test before
      // the cache is checked.
      await expect(
        result.current.mutateAsync({ type: 'removeDomain', domainId: 'd1' }),
      ).rejects.toBeTruthy();
    });
    expect(invalidated()).toEqual([]);
    // The hook opts out of global error handling, so showing the failure is left to the caller and
    // no toast appears here.
    expect(harness.toasts).toEqual([]);
  });

  it('a creation sends its body in order and refreshes only the list', async () => {
    staffService();
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('v1/admin/organizations'), async ({ request }) => {
        // Captures the body after JSON encoding, which has already dropped undefined fields and
        // fixed the key order.
        bodies.push(await request.json());
        return HttpResponse.json({ data: { organization: { id: 'new-1' } } }, { status: 201 });
      }),
    );
    const { harness, invalidated } = seeded();
    const { result } = harness.renderHook(() => useAdminCreateOrganizationMutation());
    let created: unknown;
    await act(async () => {
      created = await result.current.mutateAsync({
        displayName: 'Harbour',
        ownerEmail: 'lead@harbour.test',
        ownerMemberType: 'staff',
        reason: ' T-1 ',
      });
    });
    expect(created).toEqual({ id: 'new-1' });
    expect(bodies).toEqual([
      {
        displayName: 'Harbour',
        ownerEmail: 'lead@harbour.test',
        ownerMemberType: 'staff',
        reason: 'T-1',
      },
    ]);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(bodies[0] as object)).toEqual([
      'displayName',
      'ownerEmail',
      'ownerMemberType',
      'reason',
    ]);
    expect(invalidated()).toEqual([adminQueryKeys.organizations]);
  });
});

describe('the organization answer', () => {
  // The rows fail at different checks: no record at all, no organization, a type outside the two
  // known ones, and a numeric id.
  it.each([
    [null],
    [{ data: {} }],
    [{ data: { organization: { id: 'o1', displayName: 'X', type: 'clinic' } } }],
    [{ data: { organization: { id: 7, displayName: 'X', type: 'team' } } }],
  ])('%j is refused as an unexpected answer', (body) => {
    expect(() => readOrganizationDetail(body)).toThrow(UnexpectedAnswerError);
  });

  it('keeps only well-formed members, domains and invitations', () => {
    // Bad list entries are dropped one by one: { userId: 2 } has no text id, 'junk' is no record,
    // and d2 lacks a domain. A list that is not an array becomes empty, and the absent count
    // becomes 0.
    const detail = readOrganizationDetail({
      data: {
        organization: { id: 'o1', displayName: 'X', type: 'team' },
        members: [{ userId: 'u1', email: 'a@b.c' }, { userId: 2 }, 'junk'],
        domains: [{ id: 'd1', domain: 'b.c' }, { id: 'd2' }],
        ownerInvitations: 'none',
      },
    });
    expect(detail.members.map((entry) => entry.userId)).toEqual(['u1']);
    expect(detail.domains).toEqual([{ id: 'd1', domain: 'b.c' }]);
    expect(detail.ownerInvitations).toEqual([]);
    expect(detail.federatedIdentityCount).toBe(0);
  });
});
