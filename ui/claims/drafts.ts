// The drafts a claim starts from: an empty one from the billing profile, a correction of a claim's
// refused lines, and a claim filed by other software billed again.
import { isPaidInSomeForm, refusedLines, refusedLinesToBill } from './claimStatus';
import type { BillingProfile, Claim, ClaimLine, OutsideClaim } from './records';

/**
 * The state a claim gathers after it is drafted. Spread over a copied claim it wipes that state,
 * so a tracking field added to Claim needs an entry here or a correction will inherit the old
 * value.
 */
const NULL_TRACKING = {
  submittedAt: null,
  submissionReference: null,
  rejectionReason: null,
  correctsClaimId: null,
  cancelledAt: null,
  cancellationReason: null,
  raiStatus: null,
  raiInquiryType: null,
  raiTicketNumber: null,
  raiFileName: null,
  raiSubmittedAt: null,
  raiRespondedAt: null,
  raiResponse: null,
  paidAmountCents: null,
} as const;

/**
 * Also serves as the base that rebillClaimFrom fills in. The empty id and zero readableId mark a
 * claim that has no identity yet.
 */
export function emptyDraftClaim(
  profile: Pick<BillingProfile, 'province' | 'providerNumber' | 'groupNumber' | 'specialtyCode'>,
  providerName: string | null | undefined,
  serviceDate: string,
): Claim {
  return {
    id: '',
    readableId: 0,
    status: 'draft',
    province: profile.province,
    patientName: '',
    healthCardNumber: null,
    healthCardVersionCode: null,
    healthCardProvince: null,
    patientFirstName: null,
    patientLastName: null,
    patientSex: null,
    patientBirthDate: null,
    serviceDate,
    providerName: providerName ? providerName : null,
    providerNumber: profile.providerNumber,
    groupNumber: profile.groupNumber ?? null,
    referringProviderName: null,
    referringProviderNumber: null,
    specialtyCode: profile.specialtyCode,
    patientId: null,
    encounterId: null,
    lines: [],
    diagnoses: [],
    notes: null,
    ...NULL_TRACKING,
    events: [],
    createdAt: '',
    updatedAt: '',
  };
}

/**
 * Copies a fixed list of fields instead of spreading the line, so the disposition, paid amount,
 * explanatory code and review state stay behind. A new line field that a correction should keep
 * has to be added here.
 */
const plainLine = (line: ClaimLine): ClaimLine => ({
  code: line.code,
  description: line.description,
  feeCents: line.feeCents,
  numberOfServices: line.numberOfServices,
  serviceDate: line.serviceDate ?? null,
  isVirtualEligible: line.isVirtualEligible,
  isOutOfBasket: line.isOutOfBasket,
});

/** A new draft of the claim's refused lines still to bill, pointing back at the claim. */
export function correctionClaimFrom(claim: Claim, notes: string | null): Claim {
  // The order of the spreads matters: the claim comes first so that the resets override it, and
  // correctsClaimId comes after NULL_TRACKING, which would otherwise set it back to null.
  return {
    ...claim,
    id: '',
    readableId: 0,
    status: 'draft',
    lines: refusedLinesToBill(claim.lines).map(plainLine),
    notes,
    ...NULL_TRACKING,
    correctsClaimId: claim.id,
    events: [],
  };
}

type RebillPatient = {
  id: string;
  firstName: string;
  lastName: string;
  dateOfBirth?: string | null;
  sex?: string | null;
  /**
   * An empty number or version code counts as missing and gives way to the outside claim's value,
   * each on its own.
   */
  healthCardNumber?: string | null;
  healthCardVersionCode?: string | null;
  healthCardProvince?: string | null;
};

/** A draft that bills a claim filed by other software again. */
export function rebillClaimFrom(
  outside: OutsideClaim,
  base: Claim,
  patient: RebillPatient | null,
  notes: string | null,
): Claim {
  const all = Array.isArray(outside.lines) ? outside.lines : [];
  const anyPaid = all.some(isPaidInSomeForm);
  // Once something was paid, only the refusals are billed again. If nothing was, all lines go,
  // including those that are not refusals.
  const toBill = anyPaid ? refusedLines(all) : all;
  // Plain string sorting puts year-month-day dates in time order, so the first one is the
  // earliest. Only lines being billed count, and blank dates are dropped because an empty string
  // would sort first.
  const dates = toBill
    .map((line) => line.serviceDate)
    .filter((date): date is string => typeof date === 'string' && date !== '')
    .sort();
  const sex = patient?.sex === 'male' || patient?.sex === 'female' ? patient.sex : null;
  return {
    ...base,
    serviceDate: dates[0] ?? (outside.serviceDate || base.serviceDate),
    healthCardNumber: patient?.healthCardNumber || outside.healthNumber || null,
    healthCardVersionCode: patient?.healthCardVersionCode || outside.versionCode || null,
    healthCardProvince: patient?.healthCardProvince ?? null,
    patientId: patient?.id ?? null,
    patientFirstName: patient?.firstName ?? null,
    patientLastName: patient?.lastName ?? null,
    patientBirthDate: patient?.dateOfBirth ?? null,
    patientName: patient
      ? [patient.firstName, patient.lastName].filter((part) => part).join(' ')
      : '',
    patientSex: sex,
    lines: toBill.map((line) => {
      // The pattern below takes exactly one letter, three digits and a final A, so A007A becomes
      // A007 while A07A and A0071A are kept whole.
      const upper = (line.code ?? '').trim().toUpperCase();
      // Never below 1, which keeps the division for the fee from hitting zero; 0, -2 and
      // unreadable counts all become 1.
      const services = Math.max(1, Number(line.numberOfServices) || 0);
      // An unreadable amount becomes 0 so that NaN can't reach the fee. The fee is per service and
      // rounded to a whole cent: 1001 over 2 gives 501, so fee times services can differ slightly
      // from the amount submitted.
      const submitted = Number.isFinite(line.submittedCents) ? line.submittedCents : 0;
      return {
        code: /^[A-Z]\d{3}A$/.test(upper) ? upper.slice(0, 4) : upper,
        description: null,
        feeCents: Math.round(submitted / services),
        numberOfServices: services,
        serviceDate: line.serviceDate ?? null,
        isVirtualEligible: false,
        isOutOfBasket: false,
      };
    }),
    notes,
  };
}
