// The claim editor's state and the rules that turn it into amounts, request bodies and the
// enabling of its buttons. Pure, so each rule is tested without a form.
import { digitsOnly, isOntario, isQuebec } from '../../foundation/display/healthCard';
import type { Claim, ClaimLine } from '../records';
import {
  GENDER_PREMIUM_RATE,
  baseCodeOf,
  isHourlyClaim,
  isPremiumCode,
  isValidBillingNumber,
  needsOutOfProvinceDetails,
  needsReferral,
  normalizeGroupNumber,
  premiumFromAbove,
} from '../feeRules';
import { amountTextToCents, centsToAmountText, readAmountText } from '../money';

export type ClaimLineDraft = {
  /** Stable identity of the row while it is edited and moved. */
  key: string;
  code: string;
  description: string;
  fee: string;
  numberOfServices: number;
  serviceDate: string;
  isVirtualEligible: boolean;
  isOutOfBasket: boolean;
};

export type DiagnosisDraft = { key: string; code: string; description: string };

export type EditorState = {
  patientName: string;
  patientId: string | null;
  healthCardNumber: string;
  healthCardVersionCode: string;
  healthCardProvince: string;
  patientFirstName: string;
  patientLastName: string;
  patientSex: '' | 'male' | 'female';
  patientBirthDate: string;
  serviceDate: string;
  diagnoses: DiagnosisDraft[];
  lines: ClaimLineDraft[];
  referringProviderName: string;
  referringProviderNumber: string;
  notes: string;
  billSolo: boolean;
};

/** What a line change from the finalize dialog does to the lines. */
export type ClaimLineChange = { id: number; add: ClaimLine[] | null; removeCodes: string[] | null };

let keys = 0;
export const nextRowKey = () => `row-${(keys += 1)}`;

/** A stored line as the editor holds it; its fee is written as the UI language writes amounts. */
export function claimLineToDraft(line: ClaimLine, locale?: string): ClaimLineDraft {
  return {
    key: nextRowKey(),
    code: line.code,
    description: line.description ?? '',
    fee: centsToAmountText(line.feeCents, locale),
    numberOfServices: line.numberOfServices > 0 ? line.numberOfServices : 1,
    serviceDate: line.serviceDate?.slice(0, 10) ?? '',
    isVirtualEligible: line.isVirtualEligible === true,
    isOutOfBasket: line.isOutOfBasket === true,
  };
}

export const claimLinesToDrafts = (
  lines: readonly ClaimLine[] | null | undefined,
  locale?: string,
) => (lines ?? []).map((line) => claimLineToDraft(line, locale));

export function initialEditorState(claim: Claim, locale?: string): EditorState {
  return {
    patientName: claim.patientName ?? '',
    patientId: claim.patientId ?? null,
    healthCardNumber: claim.healthCardNumber ?? '',
    healthCardVersionCode: claim.healthCardVersionCode ?? '',
    healthCardProvince: claim.healthCardProvince || 'ontario',
    patientFirstName: claim.patientFirstName ?? '',
    patientLastName: claim.patientLastName ?? '',
    patientSex:
      claim.patientSex === 'male' || claim.patientSex === 'female' ? claim.patientSex : '',
    patientBirthDate: claim.patientBirthDate ?? '',
    serviceDate: (claim.serviceDate ?? '').slice(0, 10),
    diagnoses: (claim.diagnoses ?? []).map((entry) => ({
      key: nextRowKey(),
      code: entry.code,
      description: entry.description ?? '',
    })),
    lines: claimLinesToDrafts(claim.lines, locale),
    referringProviderName: claim.referringProviderName ?? '',
    referringProviderNumber: claim.referringProviderNumber ?? '',
    notes: claim.notes ?? '',
    billSolo: claim.billSolo === true,
  };
}

export type ComputedAmount = { cents: number; kind: 'genderPremium' | 'premium'; baseCode: string };

/**
 * The fee of each line that the rules compute: E089 lines first, then premiums over the lines
 * with those amounts. Premiums need the practice model, so they wait for the profiles.
 */
export function computeLineAmounts(
  lines: readonly ClaimLineDraft[],
  claimServiceDate: string,
  practiceModel: string | null,
  profilesReady: boolean,
  locale?: string,
): Array<ComputedAmount | null> {
  const count = lines.length;
  const bases: string[] = new Array<string>(count);
  const billed: number[] = new Array<number>(count);
  let genderTotal = 0;
  let genderBase: string | null = null;
  let hasGenderLine = false;
  for (let index = 0; index < count; index += 1) {
    const line = lines[index]!;
    const base = baseCodeOf(line.code);
    bases[index] = base;
    billed[index] =
      amountTextToCents(line.fee, locale) * (line.numberOfServices > 0 ? line.numberOfServices : 1);
    if (base === 'K131' || base === 'K132') {
      genderTotal += billed[index]!;
      genderBase ??= base;
    } else if (base === 'E089') hasGenderLine = true;
  }
  const amounts: Array<ComputedAmount | null> = new Array<ComputedAmount | null>(count).fill(null);
  if (hasGenderLine && genderBase !== null) {
    const cents = Math.round(Number((genderTotal * GENDER_PREMIUM_RATE).toPrecision(12)));
    for (let index = 0; index < count; index += 1) {
      if (bases[index] === 'E089')
        amounts[index] = { cents, kind: 'genderPremium', baseCode: genderBase };
    }
  }
  if (!profilesReady) return amounts;
  for (let index = 1; index < count; index += 1) {
    const base = bases[index]!;
    if (amounts[index] || (base !== 'Q012' && base !== 'Q016')) continue;
    const above = lines[index - 1]!;
    // A computed line above bills its amount once.
    const aboveCents = amounts[index - 1]?.cents ?? billed[index - 1]!;
    const cents = premiumFromAbove(
      base,
      bases[index - 1]!,
      aboveCents,
      practiceModel,
      above.serviceDate || claimServiceDate,
    );
    if (cents !== null) {
      amounts[index] = { cents, kind: 'premium', baseCode: above.code.trim().toUpperCase() };
    }
  }
  return amounts;
}

/** Whether a line bills a typed fee that is not an amount; a computed line bills its own. */
export const isFeeRefused = (
  line: Pick<ClaimLineDraft, 'fee'>,
  computed: boolean,
  locale?: string,
) => !computed && readAmountText(line.fee, locale) === null;

export const refusedFeeCount = (
  lines: readonly ClaimLineDraft[],
  amounts: ReadonlyArray<ComputedAmount | null>,
  locale?: string,
) => lines.filter((line, index) => isFeeRefused(line, Boolean(amounts[index]), locale)).length;

/** A typed fee as the field writes an amount it read ("37.9" → "37.90"); other text stays. */
export function feeTextRead(text: string, locale?: string): string {
  const cents = readAmountText(text, locale);
  return cents === null ? text : centsToAmountText(cents, locale);
}

export function lineBilling(
  line: ClaimLineDraft,
  amount: ComputedAmount | null,
  locale?: string,
): { feeCents: number; numberOfServices: number } {
  return amount
    ? { feeCents: amount.cents, numberOfServices: 1 }
    : {
        feeCents: amountTextToCents(line.fee, locale),
        numberOfServices: line.numberOfServices > 0 ? line.numberOfServices : 1,
      };
}

export function claimTotalCents(
  lines: readonly ClaimLineDraft[],
  amounts: ReadonlyArray<ComputedAmount | null>,
  locale?: string,
): number {
  let total = 0;
  for (let index = 0; index < lines.length; index += 1) {
    const amount = amounts[index];
    if (amount) total += amount.cents;
    else {
      const line = lines[index]!;
      total +=
        amountTextToCents(line.fee, locale) *
        (line.numberOfServices > 0 ? line.numberOfServices : 1);
    }
  }
  return total;
}

export type BodyContext = {
  hourly: boolean;
  hourlyPatientName: string;
  amounts: ReadonlyArray<ComputedAmount | null>;
  locale?: string;
  /**
   * The values the stored claim holds: a text field that held one and is now blank is sent as
   * null so the service clears it. Without it (nothing stored yet) blanks are left out.
   */
  stored?: EditorState | null;
};

type ClearableField =
  | 'patientName'
  | 'healthCardNumber'
  | 'healthCardVersionCode'
  | 'patientFirstName'
  | 'patientLastName'
  | 'patientBirthDate'
  | 'notes';

/** The update body (PATCH "v1/claims/<id>"); a field left out is not sent at all. */
export function buildUpdateBody(state: EditorState, context: BodyContext): Record<string, unknown> {
  const { hourly, amounts, locale } = context;
  const body: Record<string, unknown> = {};
  const text = (field: ClearableField, value: string) => {
    const trimmed = value.trim();
    if (trimmed !== '') body[field] = trimmed;
    else if (context.stored && context.stored[field].trim() !== '') body[field] = null;
  };
  if (hourly) {
    body.patientName = context.hourlyPatientName;
    body.patientId = null;
    body.healthCardNumber = null;
    body.healthCardVersionCode = null;
    body.healthCardProvince = null;
    body.patientFirstName = null;
    body.patientLastName = null;
    body.patientSex = null;
    body.patientBirthDate = null;
  } else {
    text('patientName', state.patientName);
    if (state.patientId) body.patientId = state.patientId;
    text('healthCardNumber', state.healthCardNumber);
    text('healthCardVersionCode', state.healthCardVersionCode);
    body.healthCardProvince = isOntario(state.healthCardProvince) ? null : state.healthCardProvince;
    text('patientFirstName', state.patientFirstName);
    text('patientLastName', state.patientLastName);
    body.patientSex = state.patientSex || null;
    text('patientBirthDate', state.patientBirthDate);
  }
  if (state.serviceDate) body.serviceDate = state.serviceDate;
  body.referringProviderName = state.referringProviderName.trim() || null;
  body.referringProviderNumber = state.referringProviderNumber.trim() || null;
  body.billSolo = state.billSolo;
  body.diagnoses = state.diagnoses.map((entry) => ({
    code: entry.code,
    ...(entry.description ? { description: entry.description } : {}),
  }));
  body.lines = state.lines.map((line, index) => ({
    code: line.code,
    ...(line.description ? { description: line.description } : {}),
    ...lineBilling(line, amounts[index] ?? null, locale),
    ...(line.serviceDate ? { serviceDate: line.serviceDate } : {}),
    isVirtualEligible: line.isVirtualEligible,
    isOutOfBasket: line.isOutOfBasket,
  }));
  text('notes', state.notes);
  return body;
}

/** The create body: the update body with the fields only a new claim carries. */
export function buildCreateBody(
  state: EditorState,
  claim: Claim,
  context: BodyContext & { profilesReady: boolean; profileGroupNumber: string | null },
): Record<string, unknown> {
  const body = buildUpdateBody(state, { ...context, stored: null });
  if (context.hourly) delete body.patientId;
  if (context.hourly) delete body.patientBirthDate;
  if (!context.hourly) {
    body.patientName = state.patientName.trim() || claim.patientName || '';
  }
  const given = {
    // A claim of refused codes names the claim it bills them from, so they go to OHIP once.
    correctsClaimId: claim.correctsClaimId || null,
    encounterId: claim.encounterId,
    province: claim.province,
    providerName: claim.providerName,
    providerNumber: claim.providerNumber,
    specialtyCode: claim.specialtyCode,
  };
  for (const [field, value] of Object.entries(given)) {
    if (value !== null && value !== undefined) body[field] = value;
  }
  if (context.profilesReady) {
    const group = normalizeGroupNumber(context.profileGroupNumber);
    if (!state.billSolo && group) body.groupNumber = group;
  } else if (claim.groupNumber !== null && claim.groupNumber !== undefined) {
    body.groupNumber = claim.groupNumber;
  }
  return body;
}

export type SubmitChecks = {
  busy: boolean;
  profilesReady: boolean;
  designationBlocks: boolean;
  /** The clinic's day, "yyyy-MM-dd"; a claim cannot bill a service that has not happened. */
  today: string;
  /** A claim that arrived without a diagnosis (a rebill) waits for one before it can be sent. */
  requireDiagnosis?: boolean;
  /** Lines whose typed fee is not an amount: nothing is sent until each is written as one. */
  refusedFeeCount: number;
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local calendar day of a moment as "yyyy-MM-dd". */
export function localDayOf(moment: Date): string {
  return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}

/** The last moment of a "yyyy-MM-dd" day, local time: the latest a calendar may offer. */
export function endOfLocalDay(day: string): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date, 23, 59, 59, 999);
}

/** Whether the claim's date or a line's date is after today. */
export function hasDateAfter(state: EditorState, today: string): boolean {
  return [state.serviceDate, ...state.lines.map((line) => line.serviceDate)].some(
    (day) => day !== '' && day.slice(0, 10) > today,
  );
}

export function referralCodesMissing(state: EditorState): string[] {
  if (isValidBillingNumber(state.referringProviderNumber)) return [];
  return state.lines.map((line) => line.code).filter((code) => needsReferral(code));
}

/** Whether the claim carries at least one diagnostic code. */
export const hasDiagnosis = (state: Pick<EditorState, 'diagnoses'>) =>
  state.diagnoses.some((entry) => entry.code.trim() !== '');

export function canSubmit(state: EditorState, hourly: boolean, checks: SubmitChecks): boolean {
  if (checks.busy || !checks.profilesReady || checks.designationBlocks) return false;
  if (state.lines.length === 0 || checks.refusedFeeCount > 0) return false;
  if (checks.requireDiagnosis && !hasDiagnosis(state)) return false;
  if (hasDateAfter(state, checks.today)) return false;
  if (!hourly) {
    if (isQuebec(state.healthCardProvince)) return false;
    if (needsOutOfProvinceDetails(state)) return false;
  }
  return referralCodesMissing(state).length === 0;
}

export function canSave(
  busy: boolean,
  profilesReady: boolean,
  state: EditorState,
  refusedFeeCount: number,
): boolean {
  if (busy || refusedFeeCount > 0) return false;
  return profilesReady || !state.lines.some((line) => isPremiumCode(line.code));
}

export { isHourlyClaim };

/** The list with the item at index swapped with its neighbour; at either end, unchanged. */
export const moveItem = <T>(list: readonly T[], index: number, by: -1 | 1): T[] => {
  const target = index + by;
  if (target < 0 || target >= list.length) return [...list];
  const next = [...list];
  [next[index], next[target]] = [next[target]!, next[index]!];
  return next;
};

/** Removes the named codes, then appends the given lines whose code is not there yet. */
export function applyLineChange(
  lines: readonly ClaimLineDraft[],
  change: Pick<ClaimLineChange, 'add' | 'removeCodes'>,
  locale?: string,
): ClaimLineDraft[] {
  const remove = new Set((change.removeCodes ?? []).map((code) => code.trim().toUpperCase()));
  const kept = lines.filter((line) => !remove.has(line.code.trim().toUpperCase()));
  const present = new Set(kept.map((line) => line.code.trim().toUpperCase()));
  const added: ClaimLineDraft[] = [];
  for (const line of change.add ?? []) {
    const code = line.code.trim().toUpperCase();
    if (present.has(code)) continue;
    present.add(code);
    added.push(claimLineToDraft(line, locale));
  }
  return [...kept, ...added];
}

/** The chart-card offer: the typed card differs from the chart's. */
export function chartCardDiffers(
  state: Pick<EditorState, 'healthCardNumber' | 'healthCardVersionCode'>,
  chart: { healthCardNumber?: string | null; healthCardVersionCode?: string | null },
): boolean {
  const typed = digitsOnly(state.healthCardNumber);
  if (typed === '') return false;
  const version = (text: string | null | undefined) => (text ?? '').trim().toUpperCase();
  return (
    typed !== digitsOnly(chart.healthCardNumber) ||
    version(state.healthCardVersionCode) !== version(chart.healthCardVersionCode)
  );
}
