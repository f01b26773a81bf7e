// The designation state of the Ontario billing profile, as every claims page reads it.
import type { BillingProfile, DesignationStatus } from '../records';

export const FAST_POLL_MS = 3000;
export const SLOW_POLL_MS = 30000;
export const FAST_WINDOW_MS = 30000;

// Deployment settings: the name and address under which the service is a designee.
export const designeeName = import.meta.env.HAVLEN_DESIGNEE_NAME || 'Havlen Health Inc.';
export const designeeEmail = import.meta.env.HAVLEN_DESIGNEE_EMAIL || 'ohip-designee@havlen.ca';

export function ontarioProfileOf(
  profiles: readonly BillingProfile[] | null | undefined,
): BillingProfile | null {
  return profiles?.find((profile) => profile.province === 'ontario') ?? null;
}

export function designationStatusOf(profile: BillingProfile | null | undefined): DesignationStatus {
  return profile?.designationStatus ?? 'notDesignated';
}

/** Checked with the ministry and still not active. */
export function isDesignationBlocked(profile: BillingProfile | null | undefined): boolean {
  return !!profile?.designationCheckedAt && designationStatusOf(profile) !== 'active';
}

export function blocksProviderNumber(
  profile: BillingProfile | null | undefined,
  providerNumber: string | null | undefined,
): boolean {
  const wanted = (providerNumber ?? '').trim();
  return (
    isDesignationBlocked(profile) &&
    wanted !== '' &&
    wanted === (profile?.providerNumber ?? '').trim()
  );
}

/** The next refresh of the profile list: none once active or without a profile. */
export function designationPollInterval(
  profile: BillingProfile | null | undefined,
  fastWindowOpen: boolean,
): number | false {
  if (!profile || designationStatusOf(profile) === 'active') return false;
  return fastWindowOpen ? FAST_POLL_MS : SLOW_POLL_MS;
}

/** Steps and "Check now" show while there is something for the clinician to do. */
export function showsDesignationSteps(status: DesignationStatus): boolean {
  return status === 'notDesignated' || status === 'blocked';
}
