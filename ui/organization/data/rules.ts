// The rules the organization screens decide by: reach, the tab in the address, the member search,
// the invitation address and its days left, the billing delegation line.
import { getUserDisplayName } from '../../foundation/display';
import {
  ORGANIZATION_TABS,
  REACH_EXEMPT_PERMISSIONS,
  type OrganizationMember,
  type OrganizationRoleRecord,
  type OrganizationTab,
} from './records';

const DAY_MS = 86_400_000;

/** True when the actor holds every permission of the role (the exempt ones count as held). */
export function isRoleWithinReach(
  actorPermissions: readonly string[],
  rolePermissions: readonly string[] | null | undefined,
): boolean {
  const held = new Set<string>([...actorPermissions, ...REACH_EXEMPT_PERMISSIONS]);
  return (rolePermissions ?? []).every((permission) => held.has(permission));
}

/**
 * The roles an actor may hand out, in list order: those within reach, never the owner role (an
 * organization has one owner at a time, and ownership moves only by transfer).
 */
export function assignableRoles<
  T extends { key: OrganizationRoleRecord['key']; permissions: readonly string[] },
>(actorPermissions: readonly string[], roles: readonly T[]): T[] {
  return roles.filter(
    (role) => role.key !== 'owner' && isRoleWithinReach(actorPermissions, role.permissions),
  );
}

/** Whole days until expiry, rounded up, and at least 1 (an expiry just passed still reads 1). */
export function invitationDaysLeft(expiresAt: string, nowMs: number): number {
  const end = Date.parse(expiresAt);
  if (Number.isNaN(end)) return 1;
  return Math.max(1, Math.ceil((end - nowMs) / DAY_MS));
}

/** One at sign with something before it, no blank, and a dot inside the part after it. */
export function isValidInvitationEmail(text: string): boolean {
  const address = text.trim();
  if (address === '' || /\s/.test(address)) return false;
  const parts = address.split('@');
  if (parts.length !== 2) return false;
  const [local = '', domain = ''] = parts;
  if (local === '') return false;
  return domain.slice(1, -1).includes('.');
}

/** The members whose display name or e-mail contains the trimmed, lower-cased search. */
export function filterMembers<
  T extends Pick<OrganizationMember, 'firstName' | 'lastName' | 'email'>,
>(members: readonly T[], searchText: string): T[] {
  const wanted = searchText.trim().toLowerCase();
  if (wanted === '') return [...members];
  return members.filter(
    (member) =>
      getUserDisplayName(member).toLowerCase().includes(wanted) ||
      (member.email ?? '').toLowerCase().includes(wanted),
  );
}

/** The tab the address names, when the actor may see it; the members tab otherwise. */
export function selectedOrganizationTab(
  value: string | null | undefined,
  permissions: readonly string[],
): OrganizationTab {
  const tab = ORGANIZATION_TABS.find((entry) => entry === value);
  if (!tab) return 'members';
  if (tab === 'invitations' && !permissions.includes('members:invite')) return 'members';
  if (tab === 'emr' && !permissions.includes('emr:manage')) return 'members';
  return tab;
}

export type BillingLine =
  | { kind: 'none' }
  | { kind: 'all' }
  | { kind: 'names'; shown: string; allNames: string }
  | { kind: 'unassigned' };

/** What the role cell says under a member about the member's billing delegation. */
export function billingDelegationLine(
  member: Pick<OrganizationMember, 'role' | 'billingDelegation'>,
  members: readonly OrganizationMember[],
): BillingLine {
  const delegation = member.billingDelegation;
  const ids = delegation?.clinicianUserIds ?? [];
  const shows =
    member.role?.key === 'billingDelegate' || delegation?.forAll === true || ids.length > 0;
  if (!shows) return { kind: 'none' };
  if (delegation?.forAll) return { kind: 'all' };
  const wanted = new Set(ids);
  const names = members
    .filter((entry) => wanted.has(entry.userId))
    .map((entry) => getUserDisplayName(entry));
  if (names.length === 0) return { kind: 'unassigned' };
  const shown =
    names.length <= 2 ? names.join(', ') : `${names.slice(0, 2).join(', ')} +${names.length - 2}`;
  return { kind: 'names', shown, allNames: names.join(', ') };
}
