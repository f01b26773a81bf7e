// The input rules of the billing profile form and the group-change confirmation.
import type { BillingProfileWrite } from '../claimQueries';
import type { BillingProfile, FhoRole, PracticeModel } from '../records';
import { normalizeGroupNumber } from '../feeRules';

export type ProfileInput = {
  providerNumber: string;
  specialtyCode: string;
  groupNumber: string;
  practiceModel: PracticeModel | '';
  fhoRole: FhoRole | '';
};

export const emptyProfileInput: ProfileInput = {
  providerNumber: '',
  specialtyCode: '',
  groupNumber: '',
  practiceModel: '',
  fhoRole: '',
};

/**
 * Strips first and cuts afterwards, so separators never use up the length: "12-34 5678" becomes
 * "123456". The two functions below work in the same order.
 */
export const typedProviderNumber = (text: string) => text.replace(/\D/g, '').slice(0, 6);
export const typedSpecialtyCode = (text: string) => text.replace(/\D/g, '').slice(0, 2);
export const typedGroupNumber = (text: string) =>
  text
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '')
    .slice(0, 4);

/**
 * Model and role are not checked here, so both may still be ''. The group may be blank too, but a
 * partly typed one such as "AB1" fails because the pattern wants exactly four characters.
 */
export function isValidProfileInput(input: ProfileInput): boolean {
  const group = input.groupNumber.trim();
  return (
    /^\d{6}$/.test(input.providerNumber.trim()) &&
    /^\d{2}$/.test(input.specialtyCode.trim()) &&
    (group === '' || /^[0-9A-Z]{4}$/.test(group))
  );
}

/**
 * A blank group leaves its key out of the write, while a blank model or role is sent as null. The
 * role goes along only under the family health organization model, so a role left over from an
 * earlier choice of model is dropped.
 */
export function profileWriteOf(input: ProfileInput): BillingProfileWrite {
  const group = input.groupNumber.trim();
  return {
    providerNumber: input.providerNumber.trim(),
    ...(group ? { groupNumber: group } : {}),
    specialtyCode: input.specialtyCode.trim(),
    practiceModel: input.practiceModel || null,
    fhoRole:
      input.practiceModel === 'familyHealthOrganization' && input.fhoRole ? input.fhoRole : null,
  };
}

export function profileInputOf(profile: BillingProfile | null | undefined): ProfileInput {
  // Hands out the shared constant itself, so callers must copy the input to change it and not
  // write into it.
  if (!profile) return emptyProfileInput;
  return {
    providerNumber: profile.providerNumber ?? '',
    specialtyCode: profile.specialtyCode ?? '',
    groupNumber: profile.groupNumber ?? '',
    practiceModel: profile.practiceModel ?? '',
    fhoRole: profile.fhoRole ?? '',
  };
}

export type GroupChange =
  | { kind: 'toGroup'; group: string }
  | { kind: 'toSolo'; previous: string }
  | { kind: 'toOtherGroup'; group: string; previous: string };

/** What a save changes about who is paid, or null when it asks nothing (a first profile too). */
export function groupChangeOf(
  saved: BillingProfile | null | undefined,
  typedGroup: string,
): GroupChange | null {
  if (!saved) return null;
  // Both sides go through the same normalization, so only a difference that survives it counts as
  // a change.
  const previous = normalizeGroupNumber(saved.groupNumber);
  const next = normalizeGroupNumber(typedGroup);
  if (previous === next) return null;
  // The order matters: once both-present is ruled out, a next group means joining from solo
  // practice, and what remains is leaving a group.
  if (next && previous) return { kind: 'toOtherGroup', group: next, previous };
  if (next) return { kind: 'toGroup', group: next };
  return { kind: 'toSolo', previous: previous ?? '' };
}
