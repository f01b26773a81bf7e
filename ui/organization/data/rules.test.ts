/*
 * Pins down the pure rules of the organization screens: which roles an actor may assign, the days
 * an invitation has left, what passes as an e-mail address, the member search, the tab choice and
 * the billing line. Each group is a table of inputs and results or a few direct calls, with no
 * rendering and no server. Time is passed in as a number, so the results do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import type { OrganizationMember } from './records';
import {
  assignableRoles,
  billingDelegationLine,
  filterMembers,
  invitationDaysLeft,
  isRoleWithinReach,
  isValidInvitationEmail,
  selectedOrganizationTab,
} from './rules';

/**
 * Lacks claims:viewShared on purpose of the cases below: an actor with this list still reaches the
 * desk and member roles, which is possible only through the exempt permission.
 */
const ADMIN = [
  'organization:update',
  'members:invite',
  'members:remove',
  'members:updateRole',
  'roles:manage',
  'claims:manage',
];

describe('assignableRoles', () => {
  // The owner role is dropped by its key and not by reach: the actor of the first case holds all
  // of its permissions and still is not offered it.
  const roles = [
    { id: 'owner', key: 'owner' as const, permissions: [...ADMIN, 'organization:delete'] },
    { id: 'admin', key: 'admin' as const, permissions: ADMIN },
    { id: 'desk', key: null, permissions: ['members:invite', 'claims:viewShared'] },
    { id: 'member', key: 'member' as const, permissions: ['claims:viewShared'] },
  ];
  it.each([
    [
      'the owner: everything but the owner role',
      [...ADMIN, 'organization:delete'],
      ['admin', 'desk', 'member'],
    ],
    ['an admin: the roles it fully holds', ADMIN, ['admin', 'desk', 'member']],
    ['an inviter: only roles within its reach', ['members:invite'], ['desk', 'member']],
    ['an actor with nothing: the exempt-only roles', [], ['member']],
  ])('offers %s, in list order', (_case, actor, expected) => {
    expect(assignableRoles(actor, roles).map((role) => role.id)).toEqual(expected);
  });
});

describe('isRoleWithinReach', () => {
  it.each([
    [
      'a role holding only the shared-claims view, for an actor with none',
      [],
      ['claims:viewShared'],
      true,
    ],
    ['the owner-only delete, for an admin without it', ADMIN, ['organization:delete'], false],
    [
      'a role of the admin permissions plus the owner-only delete',
      ADMIN,
      [...ADMIN, 'organization:delete'],
      false,
    ],
    ['an empty role', [], [], true],
    ['a role the actor fully holds', ADMIN, ['members:invite', 'claims:manage'], true],
  ])('%s', (_case, actor, role, expected) => {
    expect(isRoleWithinReach(actor, role)).toBe(expected);
  });
});

describe('invitationDaysLeft', () => {
  const now = Date.parse('2026-01-10T12:00:00.000Z');
  // The quotient is rounded up: 30 minutes is about 0.02 days and gives 1, and one second past 7
  // days gives 8. Three days ago gives -3, which the lower bound lifts to 1.
  it.each([
    ['30 minutes', now + 30 * 60_000, 1],
    ['exactly 7 days', now + 7 * 86_400_000, 7],
    ['7 days and one second', now + 7 * 86_400_000 + 1000, 8],
    ['a passed expiry', now - 3 * 86_400_000, 1],
  ])('%s', (_case, expiresAt, days) => {
    expect(invitationDaysLeft(new Date(expiresAt).toISOString(), now)).toBe(days);
  });
});

describe('isValidInvitationEmail', () => {
  // The dot must lie strictly inside the domain. For ".clinic" the first and last characters are
  // cut, leaving "clini" without a dot; "clinic." leaves "linic" and fails the same way.
  it.each([
    ['anna@clinic.ca', true],
    ['  anna@clinic.ca  ', true],
    ['anna@clinic', false],
    ['anna@.clinic', false],
    ['anna@clinic.', false],
    ['an na@clinic.ca', false],
    ['anna@@clinic.ca', false],
    ['a@b@clinic.ca', false],
    ['@clinic.ca', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidInvitationEmail(text)).toBe(valid);
  });
});

/**
 * The spread comes last so that a case's own fields replace the defaults.
 */
const member = (fields: Partial<OrganizationMember>): OrganizationMember => ({
  userId: 'u',
  email: 'x@clinic.ca',
  firstName: '',
  lastName: '',
  memberType: 'clinician',
  role: { id: 'r', key: 'member', name: 'Member', permissions: [] },
  mfaEnabled: true,
  joinedAt: '2025-01-01T00:00:00.000Z',
  billingDelegation: null,
  ...fields,
});

describe('filterMembers', () => {
  const members = [
    member({ userId: '1', email: 'annabelle@clinic.ca', firstName: 'Belle', lastName: 'Roy' }),
    member({ userId: '2', email: 'j@clinic.ca', firstName: 'Marianna', lastName: 'Lee' }),
    member({ userId: '3', email: 'paul@clinic.ca', firstName: 'Paul', lastName: 'Gray' }),
  ];

  it('matches an e-mail beginning and a first name ending, in any letter case', () => {
    expect(filterMembers(members, '  ANNA ').map((entry) => entry.userId)).toEqual(['1', '2']);
  });

  it('keeps every member for a blank search, in the service order', () => {
    expect(filterMembers(members, '   ').map((entry) => entry.userId)).toEqual(['1', '2', '3']);
  });
});

describe('selectedOrganizationTab', () => {
  // An unknown value, a missing one and a tab the actor may not see all end on the members tab;
  // settings needs no permission.
  it.each([
    ['invitations', [], 'members'],
    ['invitations', ['members:invite'], 'invitations'],
    ['emr', [], 'members'],
    ['nothing', ['members:invite'], 'members'],
    [null, [], 'members'],
    ['settings', [], 'settings'],
  ])('%s with %j shows %s', (value, permissions, tab) => {
    expect(selectedOrganizationTab(value, permissions)).toBe(tab);
  });
});

describe('billingDelegationLine', () => {
  // The ids run from c0 to c4 in the order of the names, which lets the delegations below refer to
  // clinicians by position.
  const clinicians = ['A', 'B', 'C', 'D', 'E'].map((name, index) =>
    member({ userId: `c${index}`, firstName: name }),
  );
  // The key can be replaced so that the same null delegation is tried under two roles:
  // billingDelegate reads "unassigned", member reads "none".
  const delegate = (delegation: OrganizationMember['billingDelegation'], key = 'billingDelegate') =>
    member({
      role: { id: 'b', key: key as 'billingDelegate', name: 'x', permissions: [] },
      billingDelegation: delegation,
    });

  // Up to two names are written out. With five, the first two are shown and the rest counted, 5 -
  // 2 = 3, while allNames keeps the full list.
  it.each([
    ['for all', delegate({ forAll: true, clinicianUserIds: [] }), { kind: 'all' }],
    [
      'two names',
      delegate({ forAll: false, clinicianUserIds: ['c0', 'c1'] }),
      { kind: 'names', shown: 'A, B', allNames: 'A, B' },
    ],
    [
      'five names',
      delegate({ forAll: false, clinicianUserIds: ['c0', 'c1', 'c2', 'c3', 'c4'] }),
      { kind: 'names', shown: 'A, B +3', allNames: 'A, B, C, D, E' },
    ],
    ['a delegate without clinicians', delegate(null), { kind: 'unassigned' }],
    ['another role without a delegation', delegate(null, 'member'), { kind: 'none' }],
  ])('%s', (_case, subject, line) => {
    expect(billingDelegationLine(subject, clinicians)).toEqual(line);
  });
});
