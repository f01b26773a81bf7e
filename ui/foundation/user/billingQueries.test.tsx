/*
 * Runs useBillingActingFor against mocked profile and clinician endpoints. The choice lives in two
 * places, a jotai atom and the acting-for store outside React, and the tests look at both. Each
 * render gets its own query cache and atom store, while the acting-for store carries over between
 * renders, which lets a test plant a stored choice before mounting the hook.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import { createStore, Provider as AtomProvider } from 'jotai';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '../../test/server';
import {
  actingForHeaders,
  getBillingActingFor,
  resetBillingActingForMemory,
  setBillingActingFor,
} from '../api/actingFor';
import { buildSettings } from '../config/buildSettings';
import { useBillingActingFor } from './billingQueries';
import type { DelegatedClinician, MemberType, OrganizationMembership } from './types';

const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;

const team: OrganizationMembership = {
  organizationId: 'org-team',
  name: 'Clinic',
  type: 'team',
  role: { id: 'r1', key: 'billingDelegate', name: 'Billing' },
  memberType: 'clinician',
  permissions: [],
  mfaRequired: false,
};

const clinicianA: DelegatedClinician = {
  userId: 'a',
  name: 'Dr A',
  permissions: ['claims:manage'],
};
const clinicianB: DelegatedClinician = {
  userId: 'b',
  name: 'Dr B',
  permissions: ['claims:manage'],
};

/**
 * Sets the answers for both endpoints. Handlers added later take precedence, so a second call
 * within a test replaces the first list. The member type goes into currentOrganization, which is
 * where isStaffMember reads it.
 */
function service(clinicians: DelegatedClinician[], memberType: MemberType = 'staff') {
  const membership = { ...team, memberType };
  server.use(
    http.get(api('v1/auth/me'), () =>
      HttpResponse.json({
        data: { id: 'u1', memberships: [membership], currentOrganization: membership },
      }),
    ),
    http.get(api('v1/organizations/current/billing-delegation/clinicians'), () =>
      HttpResponse.json({ data: clinicians }),
    ),
  );
}

function renderBilling() {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // A marker outside the keys kept on a choice: it disappears when choose() runs and survives when
  // the hook only refreshes a record.
  queryClient.setQueryData(['toBill'], { cached: true });
  const store = createStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AtomProvider store={store}>{children}</AtomProvider>
    </QueryClientProvider>
  );
  return { queryClient, ...renderHook(() => useBillingActingFor(), { wrapper }) };
}

// The acting-for store outlives each render, so a choice left there would be taken as the stored
// one by the next test.
afterEach(() => {
  setBillingActingFor(null);
  resetBillingActingForMemory();
});

describe('useBillingActingFor', () => {
  it('chooses the first clinician for a staff member and resets the other cached queries', async () => {
    service([clinicianA, clinicianB]);
    const { result, queryClient } = renderBilling();

    await waitFor(() => expect(result.current.actingFor?.userId).toBe('a'));
    expect(result.current.isSettled).toBe(true);
    expect(result.current.hasOwnBilling).toBe(false);
    expect(queryClient.getQueryData(['toBill'])).toBeUndefined();
    expect(actingForHeaders('GET', 'v1/claims')).toEqual({ 'x-acting-for': 'a' });
  });

  // Only memberType decides own billing; the organization type and role key vary to show that they
  // don't matter. Without a staff membership no clinician is picked, even with two in the list.
  it.each([
    ['a staff member of a team', 'staff', 'team', false, 'a'],
    ['a clinician of a team', 'clinician', 'team', true, undefined],
    ['a clinician in their own practice', 'clinician', 'personal', true, undefined],
  ] as const)('gives %s own billing: %s', async (_name, memberType, type, own, chosen) => {
    const membership = {
      ...team,
      type,
      memberType,
      role: { id: 'r1', key: type === 'personal' ? 'owner' : 'member', name: 'Member' },
    };
    server.use(
      http.get(api('v1/auth/me'), () =>
        HttpResponse.json({
          data: { id: 'u1', memberships: [membership], currentOrganization: membership },
        }),
      ),
      http.get(api('v1/organizations/current/billing-delegation/clinicians'), () =>
        HttpResponse.json({ data: [clinicianA, clinicianB] }),
      ),
    );
    const { result } = renderBilling();
    // For a clinician isSettled turns true before the list arrives, so the list is awaited too.
    // Otherwise the expected undefined choice could pass before the hook had any clinician to
    // pick.
    await waitFor(() => expect(result.current.clinicians).toHaveLength(2));
    await waitFor(() => expect(result.current.isSettled).toBe(true));
    expect(result.current.hasOwnBilling).toBe(own);
    await waitFor(() => expect(result.current.actingFor?.userId).toBe(chosen));
  });

  it('clears a stored choice that is no longer in the list, and refreshes one that is', async () => {
    setBillingActingFor({ userId: 'gone', name: 'Dr Gone', permissions: ['claims:manage'] });
    // An empty list has no match for the stored id and no first clinician to choose instead, so
    // the store ends up null.
    service([]);
    const first = renderBilling();
    await waitFor(() => expect(getBillingActingFor()).toBeNull());
    // Unmounted so that only the second hook writes to the shared store from here on.
    first.unmount();

    // Clinician B is stored without permissions while the service lists B with 'claims:manage'.
    // Matching by userId must keep B rather than take A, the first in the list, and adopt the
    // fresh permissions.
    setBillingActingFor({ ...clinicianB, permissions: [] });
    service([clinicianA, clinicianB]);
    const second = renderBilling();
    // Waits on the permissions because the atom first takes the stored record, with its empty
    // list, until the clinicians load.
    await waitFor(() =>
      expect(second.result.current.actingFor?.permissions).toEqual(['claims:manage']),
    );
    expect(second.result.current.actingFor?.userId).toBe('b');
    // A refreshed record is not a new choice: nothing cached is reset.
    expect(second.queryClient.getQueryData(['toBill'])).toEqual({ cached: true });
    expect(second.result.current.can('claims:manage')).toBe(true);
  });
});
