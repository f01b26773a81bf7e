/*
 * Checks the access rules as plain functions, without rendering. The two builders make a staff
 * session and a settled query state, and each case changes only the part it is about. The gate
 * cases follow the order of the gate's own checks, from loading through refusal to the page. The
 * rest covers which sections are permitted, when the tab row shows and where "/admin" leads.
 */
import { describe, expect, it } from 'vitest';
import type { StaffSession } from '../../foundation/appState';
import {
  adminGateState,
  adminIndexRoute,
  permittedAdminSections,
  showsAdminTabs,
  type AdminGateInput,
} from './access';

/**
 * A session that passes the staff and two-factor checks unless extra overrides those fields, so
 * the permissions alone decide the outcome.
 */
const staff = (permissions: string[], extra: Partial<StaffSession> = {}): StaffSession => ({
  isStaff: true,
  mfaRequired: false,
  permissions,
  role: 'support',
  stepUpExpiresAt: null,
  ...extra,
});

/**
 * A finished, successful load; extra turns on one flag, such as isFetching, for a refetch.
 */
const loaded = (session: StaffSession | undefined, extra: Partial<AdminGateInput> = {}) => ({
  session,
  isPending: false,
  isFetching: false,
  isError: false,
  ...extra,
});

describe('the access gate', () => {
  it.each<[string, AdminGateInput, ReturnType<typeof adminGateState>]>([
    ['the first load pending', { ...loaded(undefined), isPending: true }, 'empty'],
    [
      'a not-staff session refetching',
      loaded(staff([], { isStaff: false }), { isFetching: true }),
      'empty',
    ],
    [
      'a session that needs two-factor, refetching',
      loaded(staff(['users:read'], { mfaRequired: true }), { isFetching: true }),
      'empty',
    ],
    ['a failed session', loaded(undefined, { isError: true }), 'noAccess'],
    ['not staff', loaded(staff(['users:read'], { isStaff: false })), 'noAccess'],
    [
      'staff without two-factor',
      loaded(staff(['users:read'], { mfaRequired: true })),
      'mfaRequired',
    ],
    ['a section not granted', loaded(staff(['tokens:manage'])), 'noPermission'],
    ['a granted section', loaded(staff(['users:read'])), 'page'],
    [
      'a granted section refetching (the page stays)',
      loaded(staff(['users:read']), { isFetching: true }),
      'page',
    ],
  ])('%s gives %s', (_name, input, expected) => {
    // Every row asks for the users section, so users:read is the permission that opens the page
    // and tokens:manage does not.
    expect(adminGateState(input, 'users')).toBe(expected);
  });

  it('shows a page of no section once the session admits staff', () => {
    // The session has no permissions at all, which shows that a null section skips the permission
    // check.
    expect(adminGateState(loaded(staff([])), null)).toBe('page');
  });
});

describe('the sections and the tab row', () => {
  it('keeps the permitted sections in tab order; users:read opens two', () => {
    const can = (permission: string) => ['users:read', 'audit:read'].includes(permission);
    expect(permittedAdminSections(can).map((section) => section.value)).toEqual([
      'users',
      'aiScribeProgram',
      'auditLog',
    ]);
  });

  // The number is the count of permitted sections. The rows with 4 would pass the minimum of two,
  // so their false comes from the other condition named.
  it.each<[string, StaffSession | undefined, number, boolean, boolean]>([
    ['two sections', staff([]), 2, false, true],
    ['one section', staff([]), 1, false, false],
    ['a detail page', staff([]), 4, true, false],
    ['two-factor required', staff([], { mfaRequired: true }), 4, false, false],
    ['not staff', staff([], { isStaff: false }), 4, false, false],
    ['no session', undefined, 4, false, false],
  ])('%s: tab row %s', (_name, session, count, hideTabs, expected) => {
    expect(showsAdminTabs(session, count, hideTabs)).toBe(expected);
  });

  it.each([
    [['tokens:manage', 'audit:read'], '/admin/token-overrides'],
    [['users:read'], '/admin/users'],
    [['codes:read', 'organizations:read'], '/admin/organizations'],
    [[], '/admin/users'],
  ])('"/admin" with %j leads to %s', (permissions, route) => {
    // In the third row codes:read is listed first, yet organizations win: the section order
    // decides, not the order of the permissions.
    expect(adminIndexRoute((permission) => permissions.includes(permission))).toBe(route);
  });
});
