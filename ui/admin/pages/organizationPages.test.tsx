/*
 * Checks the organization screens at two levels: small rule functions called directly with built
 * records, and the whole page rendered against mocked answers. The rule tests need no server or
 * rendering. The page tests set the staff member, register the handlers and then call renderPage,
 * in that order, because requests start with the page. Handlers that record their calls let a test
 * show that a card was left out without its data being asked for.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/server';
import type {
  AdminOrganizationDetail,
  AdminOrganizationMember,
  AdminOrganizationSummary,
} from '../organizations/organizationQueries';
import { creationInput } from '../organizations/CreateOrganizationDialog';
import { ALL_STAFF_PERMISSIONS, apiUrl, renderConsole, staffService } from '../testing';
import {
  AdminOrganizationPage,
  canRemoveMember,
  showsOwnerInvitation,
} from './AdminOrganizationPage';
import { organizationSecondLine } from './AdminOrganizationsPage';

/**
 * The defaults describe an active team with no owner, no invitation and no domains, so each row
 * below states only the fields that decide its second line.
 */
const summary = (fields: Partial<AdminOrganizationSummary>): AdminOrganizationSummary => ({
  id: 'o1',
  displayName: 'Harbour',
  type: 'team',
  status: 'active',
  ownerName: null,
  ownerEmail: null,
  pendingOwnerEmail: null,
  domains: null,
  clinicianCount: 0,
  memberCount: 0,
  enabledAt: null,
  aiModelFamily: 'azure-openai',
  createdAt: '2025-01-01T00:00:00.000Z',
  ...fields,
});

const member = (userId: string, roleKey: AdminOrganizationMember['roleKey']) => ({
  userId,
  email: `${userId}@clinic.test`,
  firstName: '',
  lastName: '',
  roleKey,
  roleName: roleKey,
  memberType: 'clinician' as const,
  lastLoginAt: null,
  mfaEnabled: true,
});

describe('the organizations list rows', () => {
  // The rows fix an order of choice. A personal organization shows its owner even when none is
  // known, as a dash, and an owner without a name shows the address alone. For a team, a pending
  // owner wins over domains: the fourth row has both and yields the invitation. Domains come next,
  // and "noDomains" is left when nothing else applies.
  it.each([
    [{ type: 'personal' as const }, { key: 'owner', owner: '—' }],
    [
      { type: 'personal' as const, ownerName: 'Ana Roy', ownerEmail: 'ana@x.test' },
      { key: 'owner', owner: 'Ana Roy · ana@x.test' },
    ],
    [
      { type: 'personal' as const, ownerEmail: 'ana@x.test' },
      { key: 'owner', owner: 'ana@x.test' },
    ],
    [
      { pendingOwnerEmail: 'lead@x.test', domains: 'x.test' },
      { key: 'ownerInvited', email: 'lead@x.test' },
    ],
    [{ domains: 'x.test, y.test' }, { key: 'domains', text: 'x.test, y.test' }],
    [{}, { key: 'noDomains' }],
  ])('%j has the second line %j', (fields, line) => {
    expect(organizationSecondLine(summary(fields))).toEqual(line);
  });
});

describe('the organization page rules', () => {
  it('lets an owner be removed only while there is another owner', () => {
    // "a" is the sole owner and must stay, while "b" is no owner and may go. With two owners
    // either one may be removed, because the rule looks at the list as it is before the removal.
    const one = [member('a', 'owner'), member('b', 'member')];
    expect(canRemoveMember(one[0]!, one)).toBe(false);
    expect(canRemoveMember(one[1]!, one)).toBe(true);
    const two = [member('a', 'owner'), member('c', 'owner')];
    expect(two.every((entry) => canRemoveMember(entry, two))).toBe(true);
  });

  // For a team, either having no owner or having an open invitation is enough to show the card.
  // The personal row has no owner either and still gives false, so the type is decisive.
  it.each([
    ['a team with an owner and no invitation', 'team', [member('a', 'owner')], 0, false],
    ['a team without an owner', 'team', [member('b', 'member')], 0, true],
    ['a team with an owner and an open invitation', 'team', [member('a', 'owner')], 1, true],
    ['a personal organization', 'personal', [], 0, false],
  ] as const)('shows the owner invitation for %s: %s', (_, type, members, invitations, shown) => {
    // The cast lets the record carry just these three fields; a rule that starts to read another
    // one needs it added here. The invitation count becomes a list: 1 gives one entry with id "i0"
    // and 0 gives an empty list.
    const detail = {
      organization: { type },
      members,
      ownerInvitations: Array.from({ length: invitations }, (__, index) => ({ id: `i${index}` })),
    } as unknown as AdminOrganizationDetail;
    expect(showsOwnerInvitation(detail)).toBe(shown);
  });

  it('creates with only the shown owner mode, and nothing without a name or a whole address', () => {
    // Both a user id and an address are filled in, as after switching modes in the form, so the
    // results show that the mode alone decides which is sent.
    const fields = {
      name: ' Harbour ',
      mode: 'email' as const,
      ownerUserId: 'u1',
      ownerEmail: ' lead@harbour.test ',
      ownerMemberType: 'staff' as const,
    };
    // Email mode trims the name and the address, keeps the member type and leaves out "u1".
    expect(creationInput(fields, 'T-1')).toEqual({
      displayName: 'Harbour',
      ownerEmail: 'lead@harbour.test',
      ownerMemberType: 'staff',
      reason: 'T-1',
    });
    // User mode drops the address and the member type, and the blank reason does not appear.
    // toEqual treats a key set to undefined like an absent one, so either form would pass.
    expect(creationInput({ ...fields, mode: 'user' }, '')).toEqual({
      displayName: 'Harbour',
      ownerUserId: 'u1',
    });
    expect(creationInput({ ...fields, name: '  ' }, '')).toBeNull();
    // The domain "harbour" has no dot, so this does not count as a whole address and nothing can
    // be created. The two neighbouring cases give null for a name of spaces and for user mode with
    // no user chosen.
    expect(creationInput({ ...fields, ownerEmail: 'lead@harbour' }, '')).toBeNull();
    expect(creationInput({ ...fields, mode: 'user', ownerUserId: null }, '')).toBeNull();
  });
});

const personalAnswer = {
  data: {
    organization: {
      id: 'p1',
      readableId: 'ORG-9',
      type: 'personal',
      displayName: 'Personal',
      status: 'active',
      personalUserId: 'u1',
      createdAt: '2025-01-01T00:00:00.000Z',
      aiModelFamily: 'azure-openai',
      mfaRequiredAt: null,
      encounterRetentionDays: null,
      patientRetentionDays: null,
    },
    members: [{ ...member('u1', 'owner'), firstName: 'Ana', lastName: 'Roy' }],
    domains: [],
    ownerInvitations: [],
    federatedIdentityCount: 0,
  },
};

/** Answers the staff changes on a record; a status other than 200 fails them. */
function staffChanges(status = 200) {
  const seen: Record<string, string>[] = [];
  server.use(
    http.get(apiUrl('v1/admin/audit-events'), ({ request }) => {
      // Recorded before the status is looked at, so failed requests are in the returned list too.
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      if (status !== 200) return HttpResponse.json({ data: { error: 'Boom' } }, { status });
      return HttpResponse.json({
        data: {
          items: [
            {
              id: 'e1',
              occurredAt: '2026-02-10T15:30:00.000Z',
              action: 'update',
              actorType: 'platform_staff',
              actorDisplay: 'Sam Staff',
              resourceType: 'organization',
              resourceId: 'p1',
              reason: 'Ticket 3',
              outcome: 'success',
              details: { staffAction: 'organizations.update' },
            },
          ],
          total: 1,
        },
      });
    }),
  );
  return seen;
}

/**
 * Uses the real route pattern, because the page takes the organization id from the path.
 */
function renderPage(id: string) {
  return renderConsole(null, {
    path: `/admin/organizations/${id}`,
    routes: [{ pattern: '/admin/organizations/[id]', element: <AdminOrganizationPage /> }],
  });
}

describe('the organization page', () => {
  it('shows a personal organization with the notice, settings, MFA, members and admin changes only', async () => {
    staffService();
    const changes = staffChanges();
    // The handler would answer if asked, and it notes each call. The empty list checked later
    // therefore proves that the page does not request connections for a personal organization, and
    // not merely that it hides them.
    const connections: string[] = [];
    server.use(
      http.get(apiUrl('v1/config'), () => HttpResponse.json({ data: {} })),
      http.get(apiUrl('v1/admin/organizations/p1/emr-connections'), () => {
        connections.push('asked');
        return HttpResponse.json({ data: [] });
      }),
      http.get(apiUrl('v1/admin/organizations/p1'), () => HttpResponse.json(personalAnswer)),
    );
    renderPage('p1');
    expect(
      await screen.findByText(/This is the personal organization of one user\./),
    ).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Ana Roy · u1@clinic.test' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Multi-Factor Authentication' })).toBeInTheDocument();
    // Waiting for the notice first matters: the cards must be absent once the record is shown, not
    // because it is still loading.
    for (const card of ['Single sign-on', 'Email domains', 'Owner Invitation', 'EMR connections']) {
      expect(screen.queryByRole('region', { name: card })).toBeNull();
    }
    expect(screen.queryByRole('textbox', { name: 'Name' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add members' })).toBeNull();
    expect(connections).toEqual([]);
    const card = screen.getByRole('region', { name: 'Admin changes' });
    expect(
      await within(card).findByRole('row', { name: 'Open Updated organization settings' }),
    ).toBeInTheDocument();
    expect(within(card).queryByRole('columnheader', { name: 'Target' })).toBeNull();
    // A single request, narrowed both to staff actors and to this organization. The page and limit
    // are strings because they are read back from the query string.
    expect(changes).toEqual([
      { actorType: 'platform_staff', resourceId: 'p1', page: '1', limit: '20' },
    ]);
  });

  // Gives the configuration and the organization without the recording handler for connections,
  // for tests that look at the admin changes alone. It has to run before renderPage.
  function personalOrganization() {
    server.use(
      http.get(apiUrl('v1/config'), () => HttpResponse.json({ data: {} })),
      http.get(apiUrl('v1/admin/organizations/p1'), () => HttpResponse.json(personalAnswer)),
    );
  }

  it('says so inside the admin changes card when they cannot be read, and keeps the rest', async () => {
    staffService();
    staffChanges(500);
    personalOrganization();
    renderPage('p1');
    const card = await screen.findByRole('region', { name: 'Admin changes' });
    expect(
      await within(card).findByText('We could not load the admin changes. Try again.'),
    ).toBeInTheDocument();
    // The failure concerns one request, so the other cards stay and the page must not claim that
    // the organization does not exist.
    expect(screen.getByRole('region', { name: 'Multi-Factor Authentication' })).toBeInTheDocument();
    expect(screen.queryByText('This organization does not exist.')).toBeNull();
  });

  it('has no admin changes card, and asks for none, without audit:read', async () => {
    // Removes one permission from the full list, so the absent card can be put down to audit:read
    // and nothing else.
    staffService({
      permissions: ALL_STAFF_PERMISSIONS.filter((entry) => entry !== 'audit:read'),
    });
    const changes = staffChanges();
    personalOrganization();
    renderPage('p1');
    // Another card has to be on screen before the absence below means anything.
    await screen.findByRole('region', { name: 'Multi-Factor Authentication' });
    expect(screen.queryByRole('region', { name: 'Admin changes' })).toBeNull();
    expect(changes).toEqual([]);
  });

  // The second answer has status 200 but a numeric id and none of the other fields. It must end
  // like the 404, so a successful status alone does not make the page render a record.
  it.each([
    ['a refusal', () => HttpResponse.json({ data: { error: 'NotFound' } }, { status: 404 })],
    ['an answer of another shape', () => HttpResponse.json({ data: { organization: { id: 7 } } })],
  ])(
    'after %s on the first load shows only the alert, under the title "Organization"',
    async (_, answer) => {
      staffService();
      server.use(
        http.get(apiUrl('v1/config'), () => HttpResponse.json({ data: {} })),
        http.get(apiUrl('v1/admin/organizations/gone'), answer),
      );
      renderPage('gone');
      expect(await screen.findByText('This organization does not exist.')).toBeInTheDocument();
      // The title may change after the alert is already in the document, so it is waited for.
      await waitFor(() => expect(document.title).toBe('Organization · Admin'));
      expect(screen.queryByRole('region')).toBeNull();
    },
  );
});
