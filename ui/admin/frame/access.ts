// The console's staff permissions, its sections in tab order and the access gate's rule.
import type { StaffSession } from '../../foundation/appState';
import { appRoutes } from '../../foundation/routes';

/**
 * The strings are compared exactly with the permissions in the staff session, so a changed
 * spelling here closes the section or action that asks for it.
 */
export const StaffPermission = {
  usersRead: 'users:read',
  usersExport: 'users:export',
  usersUpdate: 'users:update',
  usersVerifyEmail: 'users:verifyEmail',
  usersResetMfa: 'users:resetMfa',
  usersDelete: 'users:delete',
  tokensManage: 'tokens:manage',
  contentRead: 'content:read',
  contentManage: 'content:manage',
  codesRead: 'codes:read',
  codesImport: 'codes:import',
  organizationsRead: 'organizations:read',
  organizationsManage: 'organizations:manage',
  integrationsRead: 'integrations:read',
  integrationsManage: 'integrations:manage',
  auditRead: 'audit:read',
} as const;
export type StaffPermission = (typeof StaffPermission)[keyof typeof StaffPermission];

/**
 * The role badge is drawn only for these values, and each one needs a label under the admin roles
 * translations.
 */
export const STAFF_ROLES = ['support', 'content', 'billingOps', 'admin'] as const;

export type AdminSectionValue =
  | 'users'
  | 'organizations'
  | 'content'
  | 'codes'
  | 'integrations'
  | 'aiScribeProgram'
  | 'tokenOverrides'
  | 'auditLog';

export type AdminSection = {
  value: AdminSectionValue;
  route: string;
  permission: StaffPermission;
};

/**
 * The order matters twice: it is the order of the tabs, and the first permitted entry is where
 * "/admin" leads. Two entries may share a permission, as users and aiScribeProgram do.
 */
export const adminSections: readonly AdminSection[] = [
  { value: 'users', route: appRoutes.admin.users, permission: StaffPermission.usersRead },
  {
    value: 'organizations',
    route: appRoutes.admin.organizations,
    permission: StaffPermission.organizationsRead,
  },
  { value: 'content', route: appRoutes.admin.contentBase, permission: StaffPermission.contentRead },
  { value: 'codes', route: appRoutes.admin.codes, permission: StaffPermission.codesRead },
  {
    value: 'integrations',
    route: appRoutes.admin.integrations,
    permission: StaffPermission.integrationsRead,
  },
  {
    value: 'aiScribeProgram',
    route: appRoutes.admin.aiScribeProgram,
    permission: StaffPermission.usersRead,
  },
  {
    value: 'tokenOverrides',
    route: appRoutes.admin.tokenOverrides,
    permission: StaffPermission.tokensManage,
  },
  { value: 'auditLog', route: appRoutes.admin.auditLog, permission: StaffPermission.auditRead },
];

/** The sections the staff member may open, in tab order. */
export function permittedAdminSections(can: (permission: string) => boolean): AdminSection[] {
  return adminSections.filter((section) => can(section.permission));
}

/** Where "/admin" leads: the first permitted section, else the users section (whose gate explains). */
export function adminIndexRoute(can: (permission: string) => boolean): string {
  // With only tokens:manage this gives the token limits route. With nothing permitted the index is
  // undefined, and the users route takes over.
  return permittedAdminSections(can)[0]?.route ?? appRoutes.admin.users;
}

export type AdminGateState = 'empty' | 'noAccess' | 'mfaRequired' | 'noPermission' | 'page';

export type AdminGateInput = {
  session: StaffSession | undefined;
  isPending: boolean;
  isFetching: boolean;
  isError: boolean;
};

/** What stands in the console page's body, in the gate's order. */
export function adminGateState(
  { session, isPending, isFetching, isError }: AdminGateInput,
  section: AdminSectionValue | null,
): AdminGateState {
  // True while the session at hand would not let the user in, a missing session included.
  const blocked = !session || !session.isStaff || session.mfaRequired;
  // A refusal is held back during a refetch, since the new answer may lift it, for example after
  // two-factor was turned on. A session that already admits the user keeps its page, so a
  // background refetch does not blank it.
  if (isPending || (isFetching && blocked)) return 'empty';
  // An error refuses access even if an older session is still held.
  if (isError || !session?.isStaff) return 'noAccess';
  // Two-factor comes before the section check, so the user first hears about the step they can
  // take themselves.
  if (session.mfaRequired) return 'mfaRequired';
  // A null section matches no entry, so the permission check below is skipped and the page shows.
  const entry = adminSections.find((candidate) => candidate.value === section);
  if (entry && !session.permissions.includes(entry.permission)) return 'noPermission';
  return 'page';
}

/** Whether the tab row shows: not on detail pages, only for staff past two-factor, two sections or more. */
export function showsAdminTabs(
  session: StaffSession | undefined,
  sectionCount: number,
  hideTabs: boolean,
): boolean {
  // A single tab would offer no choice, so the row starts at two sections. An undefined session
  // counts as not staff.
  return !hideTabs && Boolean(session?.isStaff) && !session?.mfaRequired && sectionCount >= 2;
}
