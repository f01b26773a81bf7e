// The Ontario fee-schedule rules a claim is billed by: premiums and add-ons, hourly codes,
// referrals, the payee group and the details a card of another province needs. Pure; unknown codes
// match no set.
import { isOntario, isQuebec } from '../foundation/display/healthCard';
import { lineCents, type PricedLine } from './money';
import type { Claim, ClaimLine } from './records';

export const premiumCodes: ReadonlySet<string> = new Set(['Q012', 'Q016']);
export const premiumBaseCodes: ReadonlySet<string> = new Set([
  'A001',
  'A003',
  'A004',
  'A007',
  'A008',
  'A888',
  'E089',
  'K005',
  'K013',
  'K017',
  'K030',
  'K033',
  'K130',
  'K131',
  'K132',
  'K133',
  'Q050',
  'Q888',
]);
export const genderPremiumBaseCodes: ReadonlySet<string> = new Set(['K131', 'K132']);
export const hourlyCodes: ReadonlySet<string> = new Set(['Q310', 'Q311', 'Q312', 'Q313']);
export const referralCodes: ReadonlySet<string> = new Set([
  'A005',
  'A006',
  'A905',
  'A911',
  'A912',
  'A010',
  'A011',
  'A906',
  'A913',
  'A914',
  'K731',
  'K733',
  'K735',
  'K737',
  'K739',
]);

export const PREMIUM_RATE = 0.3;
export const FHO_Q012_RATE = 0.5;
/** Q012 under a family health organization is paid at the higher rate from this day on. */
export const FHO_Q012_RATE_FROM = '2026-04-01';
export const GENDER_PREMIUM_RATE = 0.2;
export const NO_GROUP_NUMBER = '0000';
export const DEFAULT_CARD_PROVINCE = 'ontario';

/** Trimmed, upper-cased, one trailing "A" removed: Q012A and q012 are Q012. */
export function baseCodeOf(code: string | null | undefined): string {
  const upper = (code ?? '').trim().toUpperCase();
  return upper.endsWith('A') ? upper.slice(0, -1) : upper;
}

export function isPremiumCode(code: string | null | undefined): boolean {
  return premiumCodes.has(baseCodeOf(code));
}

/** Rounds an amount times a rate, halves up, without binary fraction drift. */
const roundedShare = (cents: number, rate: number): number =>
  Math.round(Number((cents * rate).toPrecision(12)));

function calendarDate(text: string | null | undefined): string | null {
  const match = /^(\d{4}-\d{2}-\d{2})/.exec((text ?? '').trim());
  return match ? match[1]! : null;
}

/**
 * The premium of a line in base form `premiumBase` over a line above in base form `aboveBase`
 * billing `aboveCents` in all, or null when the pair earns none.
 */
export function premiumFromAbove(
  premiumBase: string,
  aboveBase: string,
  aboveCents: number,
  practiceModel: string | null | undefined,
  serviceDate: string | null | undefined,
): number | null {
  if (!premiumCodes.has(premiumBase) || !premiumBaseCodes.has(aboveBase)) return null;
  let rate = PREMIUM_RATE;
  if (premiumBase === 'Q012' && practiceModel === 'familyHealthOrganization') {
    const date = calendarDate(serviceDate);
    if (date !== null && date >= FHO_Q012_RATE_FROM) rate = FHO_Q012_RATE;
  }
  return roundedShare(aboveCents, rate);
}

/** The computed fee of a Q012/Q016 line from the line directly above it, or null. */
export function premiumCentsFor(
  lines: readonly PricedLine[],
  index: number,
  practiceModel: string | null | undefined,
  serviceDate: string | null | undefined,
): number | null {
  const line = lines[index];
  const above = index > 0 ? lines[index - 1] : undefined;
  if (!line || !above) return null;
  return premiumFromAbove(
    baseCodeOf(line.code),
    baseCodeOf(above.code),
    lineCents(above),
    practiceModel,
    serviceDate,
  );
}

/** The computed fee of an E089 line: 20 % of every K131/K132 line of the claim. */
export function genderPremiumFor(
  lines: readonly PricedLine[],
  index: number,
): { cents: number; baseCode: string } | null {
  const line = lines[index];
  if (!line || baseCodeOf(line.code) !== 'E089') return null;
  const bases = lines.filter((entry) => genderPremiumBaseCodes.has(baseCodeOf(entry.code)));
  if (bases.length === 0) return null;
  const total = bases.reduce((sum, entry) => sum + lineCents(entry), 0);
  return { cents: roundedShare(total, GENDER_PREMIUM_RATE), baseCode: baseCodeOf(bases[0]!.code) };
}

export function isHourlyClaim(lines: readonly Pick<ClaimLine, 'code'>[] | null | undefined) {
  return (
    !!lines && lines.length > 0 && lines.every((line) => hourlyCodes.has(baseCodeOf(line.code)))
  );
}

export function needsReferral(code: string | null | undefined): boolean {
  const upper = (code ?? '').trim().toUpperCase();
  if (referralCodes.has(upper)) return true;
  return upper.length === 5 && upper.endsWith('A') && referralCodes.has(upper.slice(0, 4));
}

export function isValidBillingNumber(text: string | null | undefined): boolean {
  return /^\d{6}$/.test((text ?? '').trim());
}

export function referralMissingCodes(
  claim: Pick<Claim, 'referringProviderNumber'> & { lines: readonly Pick<ClaimLine, 'code'>[] },
): string[] {
  if (isValidBillingNumber(claim.referringProviderNumber)) return [];
  return claim.lines.map((line) => line.code).filter((code) => needsReferral(code));
}

// ---------------------------------------------------------------- payee group

export function normalizeGroupNumber(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' || trimmed === NO_GROUP_NUMBER ? null : trimmed;
}

/** Who the ministry pays: null is the clinician, else the group number. */
export function payeeGroupNumber(
  claim: Pick<Claim, 'submittedAt' | 'groupNumber' | 'billSolo'>,
  profileGroupNumber: string | null | undefined,
): string | null {
  if (claim.submittedAt) return normalizeGroupNumber(claim.groupNumber);
  if (claim.billSolo) return null;
  return normalizeGroupNumber(profileGroupNumber);
}

// ---------------------------------------------------------------- cards of other provinces

export function needsOutOfProvinceDetails(fields: {
  healthCardProvince?: string | null;
  patientFirstName?: string | null;
  patientLastName?: string | null;
  patientSex?: string | null;
}): boolean {
  const province = fields.healthCardProvince || DEFAULT_CARD_PROVINCE;
  if (isOntario(province) || isQuebec(province)) return false;
  return (
    (fields.patientFirstName ?? '').trim() === '' ||
    (fields.patientLastName ?? '').trim() === '' ||
    (fields.patientSex !== 'male' && fields.patientSex !== 'female')
  );
}
