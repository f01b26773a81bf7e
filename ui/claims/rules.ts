// The Ontario fee-schedule rules and the shared functions over claims records. Pure: no state,
// no requests; bad input never throws (unreadable amounts are 0, unknown codes match no set).
import {
  addDays,
  addMonths,
  endOfMonth,
  format,
  isValid,
  parseISO,
  startOfMonth,
  startOfYear,
  subMonths,
} from 'date-fns';
import { enCA, fr } from 'date-fns/locale';
import type { Locale } from 'date-fns';
import { isOntario, isQuebec } from '../foundation/display/healthCard';
import type {
  BillingProfile,
  Claim,
  ClaimDateRange,
  ClaimLine,
  ClaimStatus,
  LineDisposition,
  OutsideClaim,
  RemittanceSummary,
  RemittanceTransaction,
} from './records';

/**
 * Each function here compares the locale with exactly 'fr'; null, undefined and tags such as
 * 'fr-CA' take the English branch.
 */
type Locale2 = string | null | undefined;

// ---------------------------------------------------------------- codes

export const premiumCodes: ReadonlySet<string> = new Set(['Q012', 'Q016']);
/**
 * Entries are base codes, so look them up through `baseCodeOf`. E089 is in the set, so a premium
 * line directly below an E089 line is worked out on that E089 line's own fee.
 */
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
/**
 * Held without the trailing "A"; `needsReferral` accepts the five-character form as well.
 */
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
/**
 * Stands for "no group" in stored and typed data; `normalizeGroupNumber` turns it into null so
 * that comparisons see one value for that case.
 */
export const NO_GROUP_NUMBER = '0000';
export const DEFAULT_CARD_PROVINCE = 'ontario';

/** Trimmed, upper-cased, one trailing "A" removed: Q012A and q012 are Q012. */
export function baseCodeOf(code: string | null | undefined): string {
  // Null or missing text becomes '', which is in none of the code sets, so callers need no null
  // check of their own.
  const upper = (code ?? '').trim().toUpperCase();
  // Just one "A" goes: "K131AA" becomes "K131A", which then matches no set.
  return upper.endsWith('A') ? upper.slice(0, -1) : upper;
}

export function isPremiumCode(code: string | null | undefined): boolean {
  return premiumCodes.has(baseCodeOf(code));
}

/**
 * A missing, zero, negative or NaN count is billed as one service, so a line whose count is not
 * filled in keeps its fee instead of dropping to 0.
 */
const servicesOf = (line: { numberOfServices?: number | null }): number =>
  line.numberOfServices && line.numberOfServices > 0 ? line.numberOfServices : 1;

/**
 * `feeCents` is the price of one service, so 3000 with 2 services is 6000. Totals and premiums
 * both go through here and must not multiply by the count again.
 */
const lineCents = (line: { feeCents?: number | null; numberOfServices?: number | null }) =>
  (line.feeCents ?? 0) * servicesOf(line);

/** Rounds an amount times a rate, halves up, without binary fraction drift. */
const roundedShare = (cents: number, rate: number): number =>
  Math.round(Number((cents * rate).toPrecision(12)));

/**
 * The least a line needs to be priced, so lines still being edited can be passed as well as stored
 * ones.
 */
type PricedLine = Pick<ClaimLine, 'code'> & {
  feeCents?: number | null;
  numberOfServices?: number | null;
};

/**
 * Takes the day as written at the start of the text, with no time zone conversion:
 * "2026-04-01T03:00:00Z" gives "2026-04-01" wherever it runs. Only the digit pattern is checked,
 * not whether the day exists.
 */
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
  // Both codes must already be in base form: a raw "Q012A" is not in the set and gives null. Null
  // means no premium applies, which differs from a premium of 0 on an unpriced line.
  if (!premiumCodes.has(premiumBase) || !premiumBaseCodes.has(aboveBase)) return null;
  let rate = PREMIUM_RATE;
  // Only Q012 can reach the higher rate; Q016 stays at `PREMIUM_RATE` under every practice model.
  if (premiumBase === 'Q012' && practiceModel === 'familyHealthOrganization') {
    const date = calendarDate(serviceDate);
    // Comparing as text works because year-month-day strings sort in date order. An unreadable
    // date keeps the lower rate. With 10000 cents above, 2026-03-31 gives 3000 and 2026-04-01
    // gives 5000.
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
  // The first line has nothing above it, so it earns no premium, and an index past the end is
  // caught below. Order matters: moving a line, or putting one in between, changes what the
  // premium is computed from.
  const above = index > 0 ? lines[index - 1] : undefined;
  if (!line || !above) return null;
  // The base is the full amount of the line above, fee times services: 3000 cents twice is 6000,
  // and 30 % of that is 1800. The premium line's own service count plays no part.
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
  // Returns null for a line of another code, so callers can ask about any index without checking
  // first.
  if (!line || baseCodeOf(line.code) !== 'E089') return null;
  // Unlike `premiumCentsFor`, this looks at the whole claim, so the lines may stand above or below
  // the E089. E089 is not a base code here and cannot feed on itself.
  const bases = lines.filter((entry) => genderPremiumBaseCodes.has(baseCodeOf(entry.code)));
  if (bases.length === 0) return null;
  const total = bases.reduce((sum, entry) => sum + lineCents(entry), 0);
  // Sums before rounding, so the rounding happens once. K131 at 5000 and K132 at 8000 for 2
  // services total 21000, giving 4200. `baseCode` names the first matching line only, even when
  // several contributed.
  return { cents: roundedShare(total, GENDER_PREMIUM_RATE), baseCode: baseCodeOf(bases[0]!.code) };
}

/**
 * The length check matters because `every` is true for an empty list, which would make a claim
 * without lines hourly. One code outside the set makes the claim not hourly.
 */
export function isHourlyClaim(lines: readonly Pick<ClaimLine, 'code'>[] | null | undefined) {
  return (
    !!lines && lines.length > 0 && lines.every((line) => hourlyCodes.has(baseCodeOf(line.code)))
  );
}

export function needsReferral(code: string | null | undefined): boolean {
  const upper = (code ?? '').trim().toUpperCase();
  if (referralCodes.has(upper)) return true;
  // Only an "A" suffix on a five-character code is dropped: "A005A" needs a referral as "A005"
  // does, while "A005B" matches nothing.
  return upper.length === 5 && upper.endsWith('A') && referralCodes.has(upper.slice(0, 4));
}

/**
 * Exactly six digits once outer blanks are trimmed. The value stays text, so leading zeros count
 * as digits.
 */
export function isValidBillingNumber(text: string | null | undefined): boolean {
  return /^\d{6}$/.test((text ?? '').trim());
}

export function referralMissingCodes(
  claim: Pick<Claim, 'referringProviderNumber'> & { lines: readonly Pick<ClaimLine, 'code'>[] },
): string[] {
  // One valid referring number covers every line of the claim, so nothing is missing whatever the
  // codes are.
  if (isValidBillingNumber(claim.referringProviderNumber)) return [];
  // Codes come back as written on the lines, in line order and with duplicates kept.
  return claim.lines.map((line) => line.code).filter((code) => needsReferral(code));
}

// ---------------------------------------------------------------- money

export function sumLineCents(lines: readonly PricedLine[] | null | undefined): number {
  // A missing list sums to 0, and each line counts its fee times its services through `lineCents`.
  return (lines ?? []).reduce((sum, line) => sum + lineCents(line), 0);
}

/**
 * Cents as the text of a fee field: "12.50", or "12,50" in French, with no thousands separator
 * so that `amountTextToCents` reads it back as it stands.
 */
export function centsToAmountText(cents: number | null | undefined, locale?: Locale2): string {
  // Null, NaN and infinite values become 0, so the field never shows "NaN".
  const value = Number.isFinite(cents) ? Math.round(cents as number) : 0;
  // The sign is split off because flooring a negative amount would go the wrong way: -1205 / 100
  // floors to -13, whereas the absolute value gives 12 and the text "-12.05".
  const sign = value < 0 ? '-' : '';
  const absolute = Math.abs(value);
  const point = locale === 'fr' ? ',' : '.';
  // Padding keeps two decimals: 1205 leaves a remainder of 5, written "05".
  return `${sign}${Math.floor(absolute / 100)}${point}${String(absolute % 100).padStart(2, '0')}`;
}

// Outer blanks (any kind, the app writes no-break ones) and a leading or trailing "$".
const OUTER_DOLLAR = /^\s*(?:\$\s*)?(.*?)(?:\s*\$)?\s*$/su;
// English: digits, commas only between groups of three, a "." with one or two decimals.
const ENGLISH_AMOUNT = /^(\d{1,3}(?:,\d{3})+|\d+)?(?:\.(\d{1,2}))?$/u;
// French: blanks only between groups of three, a "," or "." with one or two decimals.
const FRENCH_AMOUNT = /^(\d{1,3}(?:[\s\u00a0\u202f]\d{3})+|\d+)?(?:[,.](\d{1,2}))?$/u;
// Dollars beyond this would lose cents in a number; no fee comes near it.
const MAX_WHOLE_DOLLARS = 999_999_999;

/**
 * A typed amount in cents when the text is exactly an amount in the UI's language, else null:
 * an amount is never guessed from text that could mean another one ("37,95" in English).
 */
export function readAmountText(text: string | null | undefined, locale?: Locale2): number | null {
  // Leaves just the amount: "$ 12.50" and "12,50 $" lose the sign and the blanks. Neither amount
  // pattern accepts a minus, so a negative text reads as null.
  const inner = OUTER_DOLLAR.exec(text ?? '')?.[1] ?? '';
  const match = (locale === 'fr' ? FRENCH_AMOUNT : ENGLISH_AMOUNT).exec(inner);
  // Both halves of the patterns are optional, so an empty text would match; the second test turns
  // a blank field or a lone "$" into null.
  if (!match || inner === '') return null;
  // Drops the group separators, which the pattern has already checked for position: "1,234"
  // becomes "1234".
  const whole = (match[1] ?? '').replace(/\D/gu, '');
  const decimals = match[2] ?? '';
  if (whole === '' && decimals === '') return null;
  const dollars = whole === '' ? 0 : Number(whole);
  if (dollars > MAX_WHOLE_DOLLARS) return null;
  // Works on whole numbers rather than multiplying a decimal by 100, which could drift. Padding on
  // the right makes "12.5" read as 1200 + 50 = 1250, and no decimals as "00".
  return dollars * 100 + Number(decimals.padEnd(2, '0'));
}

/** The cents `readAmountText` reads, or 0 for a text that is not an amount. */
export function amountTextToCents(text: string | null | undefined, locale?: Locale2): number {
  // Cannot tell an invalid text from a typed zero; call `readAmountText` where that difference
  // matters.
  return readAmountText(text, locale) ?? 0;
}

const numberLocale = (locale: Locale2) => (locale === 'fr' ? 'fr-CA' : 'en-CA');

// Building a number format is far slower than using one; the editor formats on every key.
const formatters = new Map<string, Intl.NumberFormat>();
/**
 * Formatters are shared for the life of the module under language and variant, so there are at
 * most six. A new option must become part of the key, or two callers would get each other's
 * format.
 */
function cadFormatter(locale: Locale2, variant: 'full' | 'compact' | 'whole'): Intl.NumberFormat {
  const key = `${numberLocale(locale)}|${variant}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    const options: Intl.NumberFormatOptions = { style: 'currency', currency: 'CAD' };
    if (variant === 'compact')
      Object.assign(options, { notation: 'compact', maximumFractionDigits: 1 });
    // Both limits are set because Canadian dollars normally carry a minimum of two decimals as
    // well as a maximum.
    if (variant === 'whole')
      Object.assign(options, { maximumFractionDigits: 0, minimumFractionDigits: 0 });
    formatter = new Intl.NumberFormat(numberLocale(locale), options);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The minus sign amounts are written with, as every change figure is. */
export const MINUS_SIGN = '\u2212';
// A formatted amount holds no hyphen but its sign.
const withMinusSign = (text: string) => text.replace('-', MINUS_SIGN);

export function formatCad(cents: number, locale: Locale2): string {
  // `cents || 0` turns NaN into 0 and also removes negative zero, which would otherwise be
  // formatted with a minus sign.
  return withMinusSign(cadFormatter(locale, 'full').format((cents || 0) / 100));
}

/**
 * Shortens large amounts and keeps at most one decimal, so it suits figures where exact cents do
 * not matter.
 */
export function formatCadCompact(cents: number, locale: Locale2): string {
  return withMinusSign(cadFormatter(locale, 'compact').format((cents || 0) / 100));
}

/**
 * Rounds to the dollar for display: 1250 cents shows as 13 dollars. Sum the cents first rather
 * than adding up shown figures.
 */
export function formatCadWhole(cents: number, locale: Locale2): string {
  return withMinusSign(cadFormatter(locale, 'whole').format((cents || 0) / 100));
}

// ---------------------------------------------------------------- status and outcome

const PAID_IN_SOME_FORM: ReadonlySet<LineDisposition | null | undefined> = new Set([
  'paid',
  'reducedByDesign',
  'shortPaid',
  'globallyFunded',
] as const);

export function isCorrectableStatus(status: ClaimStatus | null | undefined): boolean {
  return (
    status === 'submitted' ||
    status === 'paid' ||
    status === 'partiallyPaid' ||
    status === 'rejected'
  );
}

export function isInFlightStatus(status: ClaimStatus | null | undefined): boolean {
  return status === 'submitted';
}

/**
 * Asks only for a disposition, so the helpers below serve claim lines and the lines of outside
 * claims alike.
 */
type Disposed = { disposition?: LineDisposition | null };

/**
 * Returns the same line objects in their order, not copies. A line without a disposition is not
 * refused, and a missing list gives an empty one.
 */
export function refusedLines<T extends Disposed>(lines: readonly T[] | null | undefined): T[] {
  return (lines ?? []).filter((line) => line.disposition === 'refused');
}

export function hasRefusedLine(claim: { lines?: readonly Disposed[] | null }): boolean {
  return refusedLines(claim.lines).length > 0;
}

/**
 * Holds the dispositions of `PAID_IN_SOME_FORM` except 'paid' itself; refused and informational
 * lines are left out.
 */
export function reducedLines<T extends Disposed>(lines: readonly T[] | null | undefined): T[] {
  return (lines ?? []).filter(
    (line) =>
      line.disposition === 'reducedByDesign' ||
      line.disposition === 'shortPaid' ||
      line.disposition === 'globallyFunded',
  );
}

export function isShadowBilledOnly(lines: readonly Disposed[] | null | undefined): boolean {
  const list = lines ?? [];
  // Without the length check a claim with no lines would count, since `every` is true on an empty
  // list. A single line with no disposition yet makes the result false.
  return (
    list.length > 0 &&
    list.every(
      (line) => line.disposition === 'globallyFunded' || line.disposition === 'informational',
    )
  );
}

export function isPartlyPaidWithRefusals(claim: {
  status: ClaimStatus;
  lines?: readonly Disposed[] | null;
}): boolean {
  const lines = claim.lines ?? [];
  // The lines decide, not the status alone: a 'rejected' claim qualifies too when one line was
  // paid in some form and another refused. Under status 'paid' the result is false even with a
  // refused line.
  return (
    (claim.status === 'rejected' || claim.status === 'partiallyPaid') &&
    lines.some((line) => PAID_IN_SOME_FORM.has(line.disposition)) &&
    lines.some((line) => line.disposition === 'refused')
  );
}

type InReview = Disposed & { reviewState?: string | null };

/** The refused lines still to bill: a line billed on a new claim since is withdrawn. */
export function refusedLinesToBill<T extends InReview>(
  lines: readonly T[] | null | undefined,
): T[] {
  // Only 'withdrawn' takes a line out; a refused line with no review state is still to bill.
  return refusedLines(lines).filter((line) => line.reviewState !== 'withdrawn');
}

/** Whether a partly paid claim still has refused codes to bill on a new claim. */
export function hasRefusedCodesToBill(claim: {
  status: ClaimStatus;
  lines?: readonly InReview[] | null;
}): boolean {
  // Turns false once every refused line is withdrawn, although `isPartlyPaidWithRefusals` stays
  // true for the same claim.
  return isPartlyPaidWithRefusals(claim) && refusedLinesToBill(claim.lines).length > 0;
}

export function outcomeClaimStatus(outcome: OutsideClaim['outcome']): ClaimStatus {
  // Returned unchanged, which compiles only while every outcome is also a claim status; a new
  // outcome without a matching status shows up here as a type error.
  return outcome;
}

// ---------------------------------------------------------------- payee group

export function normalizeGroupNumber(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  // Blank and "0000" both become null, so two records without a group compare as equal. Other text
  // is only trimmed, so leading zeros stay.
  return trimmed === '' || trimmed === NO_GROUP_NUMBER ? null : trimmed;
}

export function remittanceGroupNumber(remittance: Pick<RemittanceSummary, 'groupNumber'>) {
  return normalizeGroupNumber(remittance.groupNumber);
}

/** Who the ministry pays: null is the clinician, else the group number. */
export function payeeGroupNumber(
  claim: Pick<Claim, 'submittedAt' | 'groupNumber' | 'billSolo'>,
  profileGroupNumber: string | null | undefined,
): string | null {
  // A submitted claim answers from the group stored on it, so a later change of profile or of
  // `billSolo` does not alter the payee shown.
  if (claim.submittedAt) return normalizeGroupNumber(claim.groupNumber);
  if (claim.billSolo) return null;
  // Before submission the current profile's group applies, unless the claim is billed solo.
  return normalizeGroupNumber(profileGroupNumber);
}

// ---------------------------------------------------------------- cards of other provinces

export function needsOutOfProvinceDetails(fields: {
  healthCardProvince?: string | null;
  patientFirstName?: string | null;
  patientLastName?: string | null;
  patientSex?: string | null;
}): boolean {
  // Uses `||` rather than `??` so that an empty province also counts as Ontario.
  const province = fields.healthCardProvince || DEFAULT_CARD_PROVINCE;
  if (isOntario(province) || isQuebec(province)) return false;
  // For the remaining provinces, names of blanks only count as missing, and a sex other than
  // exactly 'male' or 'female' does too.
  return (
    (fields.patientFirstName ?? '').trim() === '' ||
    (fields.patientLastName ?? '').trim() === '' ||
    (fields.patientSex !== 'male' && fields.patientSex !== 'female')
  );
}

// ---------------------------------------------------------------- draft factories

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
 * Builds an unsaved claim: the empty id, zero readable id and blank timestamps are placeholders.
 * Provider, group, specialty and province are copied from the profile, so later profile edits do
 * not reach the draft.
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
 * Copies the billing fields one by one rather than spreading, so the old disposition and review
 * state do not follow the line onto the new draft.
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
  // Order matters: the claim's fields come first and the resets override them. `NULL_TRACKING`
  // sets `correctsClaimId` to null, so the link to the source claim has to come after it. The
  // spread is shallow, so `diagnoses` is the same array as on the source claim.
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
  // Anything but an array counts as no lines, which gives a draft with an empty line list.
  const all = Array.isArray(outside.lines) ? outside.lines : [];
  const anyPaid = all.some((line) => PAID_IN_SOME_FORM.has(line.disposition));
  // If some line was paid in any form, only the refused ones are billed again, so paid work is not
  // billed twice. If none was, every line goes on the draft, including those with no disposition.
  // With one paid and two refused lines, two are kept.
  const toBill = anyPaid ? refusedLines(all) : all;
  // The earliest date among the billed lines becomes the claim's date, since ISO dates sort as
  // text. With none, the outside claim's date is used, then the base draft's.
  const dates = toBill
    .map((line) => line.serviceDate)
    .filter((date): date is string => typeof date === 'string' && date !== '')
    .sort();
  // Any other value becomes null, which `needsOutOfProvinceDetails` then treats as missing.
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
      // Only a letter, three digits and "A" lose the suffix, so "A007A" becomes "A007". Codes of
      // another shape are kept, trimmed and upper-cased.
      const upper = (line.code ?? '').trim().toUpperCase();
      // At least 1, so that the division below never meets zero; an unreadable count also becomes
      // 1.
      const services = Math.max(1, Number(line.numberOfServices) || 0);
      // The submitted amount covers the whole line while `feeCents` is per service, hence the
      // division: 9000 for 3 services gives 3000 each.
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

// ---------------------------------------------------------------- dates

const ISO_START = 'T00:00:00.000Z';
/**
 * The last millisecond of the day, so the end date itself falls inside the range.
 */
const ISO_END = 'T23:59:59.999Z';
const day = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * Turns a range into inclusive bounds. The preset days come from the local calendar of `now` and
 * are stamped with UTC day limits without shifting the date. Pass `now` to get a repeatable
 * result.
 */
export function dateRangeToIsoBounds(
  range: ClaimDateRange,
  custom: { from: string; to: string } = { from: '', to: '' },
  now: Date = new Date(),
): { startDate?: string; endDate?: string } {
  const span = (start: Date, end: Date) => ({
    startDate: `${day(start)}${ISO_START}`,
    endDate: `${day(end)}${ISO_END}`,
  });
  switch (range) {
    case 'today':
      return span(now, now);
    case 'yesterday':
      return span(addDays(now, -1), addDays(now, -1));
    case 'last7Days':
      // Today counts as one of the seven, hence 6 days back: on June 10 the range runs from June 4
      // to June 10. The 30-day range goes back 29 for the same reason.
      return span(addDays(now, -6), now);
    case 'last30Days':
      return span(addDays(now, -29), now);
    case 'thisMonth':
      return span(startOfMonth(now), now);
    case 'lastMonth': {
      // Goes to the first of the month before stepping back, so from March 31 the range is
      // February 1 to the last day of February.
      const previous = subMonths(startOfMonth(now), 1);
      return span(previous, endOfMonth(previous));
    }
    case 'thisYear':
      return span(startOfYear(now), now);
    case 'custom':
      // Each end is optional, and an empty one leaves its key out so the range is open on that
      // side. Cutting to ten characters drops any time part before the day limit is added.
      return {
        ...(custom.from ? { startDate: `${custom.from.slice(0, 10)}${ISO_START}` } : {}),
        ...(custom.to ? { endDate: `${custom.to.slice(0, 10)}${ISO_END}` } : {}),
      };
    default:
      // A range with no case above sets no bounds.
      return {};
  }
}

export function dateLocaleFor(locale: Locale2): Locale {
  return locale === 'fr' ? fr : enCA;
}

export function formatMediumDate(date: string | null | undefined, locale: Locale2): string {
  if (!date) return '';
  // `parseISO` reads a plain date as local midnight, so the day shown is the day written; `new
  // Date` would read it as UTC and could show the day before.
  const parsed = parseISO(date);
  if (!isValid(parsed)) return '';
  return format(parsed, 'PP', { locale: dateLocaleFor(locale) });
}

/**
 * A day as short month and day ("Dec 27", "27 déc."), with the short weekday when asked ("Tue,
 * Dec 29", "mar. 29 déc."). A date text is a local calendar date; one that is no date gives "".
 */
export function formatShortDate(
  date: Date | string | null | undefined,
  locale: Locale2,
  options: { weekday?: boolean } = {},
): string {
  if (!date) return '';
  const parsed = typeof date === 'string' ? parseISO(date) : date;
  if (!isValid(parsed)) return '';
  const pattern =
    locale === 'fr'
      ? options.weekday
        ? 'EEE d MMM'
        : 'd MMM'
      : options.weekday
        ? 'EEE, MMM d'
        : 'MMM d';
  return format(parsed, pattern, { locale: dateLocaleFor(locale) });
}

export function formatMonthLabel(
  date: string,
  locale: Locale2,
  options: { inSentence?: boolean } = {},
): string {
  const parsed = parseISO(date);
  if (!isValid(parsed)) return '';
  const text = format(parsed, 'LLLL yyyy', { locale: dateLocaleFor(locale) });
  // French month names are lower case, so a label standing alone gets a capital: "mars 2026"
  // becomes "Mars 2026". `inSentence` keeps the locale's own form.
  return options.inSentence ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

// ---------------------------------------------------------------- remittances

export function isDirectDepositNumber(chequeNumber: string | null | undefined): boolean {
  // True for a number made up of nines only, whatever its length; an empty or missing number is
  // false.
  return /^9+$/.test((chequeNumber ?? '').trim());
}

/** The last day the ministry takes inquiries on a remittance: 7 calendar months on, clamped. */
export function inquiryWindowEnd(paymentDate: string, locale: Locale2): string {
  const parsed = parseISO(paymentDate);
  if (!isValid(parsed)) return '';
  // `addMonths` falls back to the last day of a shorter month: 2025-07-31 gives February 28, 2026,
  // not a day in March.
  return format(addMonths(parsed, 7), 'PP', { locale: dateLocaleFor(locale) });
}

export function groupTransactions(
  transactions: readonly RemittanceTransaction[] | null | undefined,
): Array<{ description: string; amountCents: number }> {
  const groups = new Map<string, number>();
  for (const entry of transactions ?? []) {
    // Entries share a group when their trimmed descriptions are equal; a blank description falls
    // back to the transaction code so unlike entries are not lumped together.
    const key = entry.description.trim() || entry.transactionCode;
    // Amounts keep their signs, so 5000 and -2000 under one description net to 3000.
    groups.set(key, (groups.get(key) ?? 0) + entry.amountCents);
  }
  // Sorted by size whatever the sign, so -5000 comes before 3000. Equal sizes stay in the order
  // they were first seen.
  return [...groups.entries()]
    .map(([description, amountCents]) => ({ description, amountCents }))
    .sort((a, b) => Math.abs(b.amountCents) - Math.abs(a.amountCents));
}

/**
 * Takes the next entry further down the list with the same payee, so the list must run from newest
 * to oldest for the result to be the earlier remittance. Group numbers are compared normalized:
 * "0000" and blank belong together.
 */
export function previousRemittanceInGroup<T extends Pick<RemittanceSummary, 'id' | 'groupNumber'>>(
  remittances: readonly T[],
  id: string,
): T | null {
  const index = remittances.findIndex((entry) => entry.id === id);
  if (index < 0) return null;
  const group = remittanceGroupNumber(remittances[index]!);
  return (
    remittances.slice(index + 1).find((entry) => remittanceGroupNumber(entry) === group) ?? null
  );
}

export function needsReview(remittance: Pick<RemittanceSummary, 'reviewStatus'>): boolean {
  return remittance.reviewStatus === 'notReviewed';
}

export function outsideClaimsDominate(
  remittance: Pick<RemittanceSummary, 'claimCount' | 'outsideClaimCount'>,
): boolean {
  const outside = remittance.outsideClaimCount ?? 0;
  // A tie counts: 2 outside against a claim count of 2 is true. The first test keeps 0 against 0
  // from being true.
  return outside > 0 && outside >= (remittance.claimCount ?? 0);
}

// ---------------------------------------------------------------- errors and navigation

function answerOf(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  return (error as { response?: { data?: unknown } }).response?.data;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function envelopeOf(error: unknown): Record<string, unknown> | null {
  const answer = answerOf(error);
  // The API's own fields sit one level further in, at `response.data.data`. An array at either
  // level is not an envelope.
  if (!isRecord(answer) || !isRecord(answer.data)) return null;
  return answer.data;
}

export function errorCodeOf(error: unknown): string | null {
  const code = envelopeOf(error)?.error;
  return typeof code === 'string' && code !== '' ? code : null;
}

/**
 * Tries the sources in order: a text message, then a list of validation issues, then the caller's
 * fallback. An empty message is skipped so the user never gets a blank error.
 */
export function errorMessageOf(error: unknown, fallback: string): string {
  const message = envelopeOf(error)?.message;
  if (typeof message === 'string' && message !== '') return message;
  const answer = answerOf(error);
  // The list may be the whole answer or stand in the envelope's `message`; the answer wins. Only
  // the first issue is read, even when several came back.
  const issues = Array.isArray(answer) ? answer : Array.isArray(message) ? message : null;
  const first = issues?.[0] as { propertyError?: unknown } | undefined;
  if (first && typeof first.propertyError === 'string' && first.propertyError !== '') {
    return first.propertyError;
  }
  return fallback;
}

export const CLAIMS_HOME = '/claims';

// A return path is one of our own pages: "/" then neither "/" nor "\", no backslash or control
// character anywhere, and still on this origin once the browser resolves it.
export function safeReturnPath(value: unknown): string {
  if (typeof value !== 'string' || !/^\/(?![/\\])/.test(value)) return CLAIMS_HOME;
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(value)) return CLAIMS_HOME;
  // Outside a browser there is no location, so a fixed origin serves as the base for resolving and
  // comparing.
  const origin =
    (globalThis as { location?: { origin?: string } }).location?.origin ?? 'http://localhost';
  try {
    const resolved = new URL(value, origin);
    // Compares after resolving because the parser, not the text, decides which origin a path leads
    // to. A text it cannot parse throws and ends at the claims home too.
    if (resolved.origin !== origin) return CLAIMS_HOME;
  } catch {
    return CLAIMS_HOME;
  }
  // The text is returned as given, not in resolved form, so its query and fragment stay as they
  // were.
  return value;
}

export function claimDetailHref(claimId: string, fromPath?: string | null): string {
  const path = `/claims/${encodeURIComponent(claimId)}`;
  // The whole path is encoded so its own "?" and "&" stay inside `from`: "/claims?status=paid"
  // becomes "%2Fclaims%3Fstatus%3Dpaid". With no path, or an empty one, the parameter is left out.
  return fromPath ? `${path}?from=${encodeURIComponent(fromPath)}` : path;
}

export function withQueryParams(
  path: string,
  params: Record<string, string | number | null | undefined>,
): string {
  // Any fragment is dropped and does not come back in the result.
  const withoutFragment = path.split('#')[0] ?? '';
  const [pathname = '', query = ''] = withoutFragment.split('?');
  const search = new URLSearchParams(query);
  for (const [key, value] of Object.entries(params)) {
    // Null, undefined and '' remove a parameter, while 0 is kept as "0". Parameters not named in
    // `params` stay, and `set` replaces repeated ones with a single value.
    if (value === null || value === undefined || value === '') search.delete(key);
    else search.set(key, String(value));
  }
  const text = search.toString();
  // When nothing is left in the query, the bare path is returned without a trailing "?".
  return text ? `${pathname}?${text}` : pathname;
}
