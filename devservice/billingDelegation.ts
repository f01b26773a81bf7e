// Whose billing a signed-in member may do: the clinicians whose billing their delegation covers in
// the sign-in's organization, plus those a test named (POST /__test/delegated-clinicians). The
// "x-acting-for" header is served only for one of them, so nobody reads or changes the claims of
// a clinician who never delegated to them.
import { organizationStore } from './organizationStore';
import type { SeedUser } from './seed';
import type { DevState } from './state';

/** The permissions a delegate's role must hold one of to bill for anyone. */
export const BILLING_PERMISSIONS = ['claims:manage', 'remittances:manage', 'rosters:view'];

export type DelegatedClinician = { userId: string; name: string; permissions: string[] };

type Entries = Map<string, Array<Record<string, unknown>>>;
const testEntries = new WeakMap<DevState, Entries>();

/** The clinicians a test says delegated to each user, kept until the next reset. */
export function delegationTestEntries(state: DevState): Entries {
  let entries = testEntries.get(state);
  if (!entries) {
    entries = new Map();
    testEntries.set(state, entries);
  }
  return entries;
}

/**
 * The test's entries, then whom the caller's delegation covers in the organization: a test that
 * names a clinician wants them first, where a delegate's pages start.
 */
export function delegatedClinicians(
  state: DevState,
  caller: SeedUser,
  organizationId: string,
): Array<Record<string, unknown>> {
  const organization = organizationStore(state).organization(organizationId);
  const delegation = organization?.billing.get(caller.id);
  const own = caller.memberships.find((entry) => entry.organizationId === organizationId);
  const granted = (own?.permissions ?? []).filter((name) => BILLING_PERMISSIONS.includes(name));
  const covered: DelegatedClinician[] = [];
  if (organization && delegation && granted.length > 0) {
    for (const { user, membership } of organizationStore(state).membershipsOf(organizationId)) {
      if (user.id === caller.id || membership.memberType !== 'clinician') continue;
      if (!delegation.forAll && !delegation.clinicianUserIds.includes(user.id)) continue;
      covered.push({
        userId: user.id,
        name: `${user.firstName} ${user.lastName}`.trim() || user.email,
        permissions: granted,
      });
    }
  }
  const named = delegationTestEntries(state).get(caller.id) ?? [];
  return [...named, ...covered.filter((entry) => !named.some((n) => n.userId === entry.userId))];
}

/** The caller may bill for the user: it is the caller, or one of the caller's clinicians. */
export function mayActFor(
  state: DevState,
  caller: SeedUser,
  organizationId: string,
  userId: string,
): boolean {
  if (userId === caller.id) return true;
  return delegatedClinicians(state, caller, organizationId).some(
    (entry) => entry.userId === userId,
  );
}
