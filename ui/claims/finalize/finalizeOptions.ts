// The options of a billing suggestion that a claim can be built on, and the requests and line
// changes that choosing among them makes.
import type { BillingSuggestionRecord } from '../../encounter';
import type { ClaimAssembleRequest } from '../claimQueries';
import type { ClaimLine } from '../records';

export type FinalizeOption = {
  /**
   * `recommended` for the first option, `alternative-0`, `alternative-1` and so on for the rest. A
   * selection stores these keys, not the options themselves.
   */
  key: string;
  /** null for the recommendation, whose label is the catalogue's. */
  label: string | null;
  /**
   * Kept in the spelling the suggestion used. Comparisons go through `upper`, so `a007` and `A007`
   * count as one code.
   */
  codes: string[];
  diagnosticCode: string | null;
  reason: string | null;
  /**
   * Null leaves both ways open: the option can be added to the base or used in its place.
   */
  kind: 'addOn' | 'instead' | null;
};

/**
 * `base` is the single option the claim is built on; `added` holds the keys of options whose codes
 * follow the base's.
 */
export type FinalizeSelection = { base: string; added: string[] };

export const RECOMMENDED = 'recommended';
export const initialSelection = (): FinalizeSelection => ({ base: RECOMMENDED, added: [] });

/**
 * One letter, three digits and an optional letter: `A007` and `A007A` pass, while a phrase such as
 * `Referral form` does not.
 */
const FEE_CODE = /^[A-Za-z]\d{3}[A-Za-z]?$/;
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

export function buildFinalizeOptions(
  suggestion: BillingSuggestionRecord | null | undefined,
): FinalizeOption[] {
  const output = suggestion?.output;
  if (!output) return [];
  const primary = output.primary ?? {};
  // An empty string counts as no diagnosis, so the alternatives below fall back to null rather
  // than to blank text.
  const primaryDx =
    typeof primary.diagnosticCode === 'string' && primary.diagnosticCode
      ? primary.diagnosticCode
      : null;
  // The recommendation comes first even when it has no codes. Its billing codes are taken as they
  // are, but its add-ons can mix fee codes with form names, so only entries shaped like a fee code
  // are kept.
  const options: FinalizeOption[] = [
    {
      key: RECOMMENDED,
      label: null,
      codes: [
        ...texts(primary.billingCodes),
        ...texts(primary.addOnsAndForms)
          .map((entry) => entry.trim())
          .filter((entry) => FEE_CODE.test(entry)),
      ],
      diagnosticCode: primaryDx,
      reason: null,
      kind: null,
    },
  ];
  // Counts the alternatives kept, not those read. If the first of three has no codes, the other
  // two become `alternative-0` and `alternative-1`.
  let number = 0;
  for (const alternative of Array.isArray(output.alternatives) ? output.alternatives : []) {
    const codes = texts(alternative?.billingCodes);
    if (codes.length === 0) continue;
    options.push({
      key: `alternative-${number}`,
      label: typeof alternative.name === 'string' ? alternative.name : '',
      codes,
      diagnosticCode: alternative.diagnosticCode || primaryDx,
      reason: alternative.whyNotPrimary || null,
      kind:
        alternative.kind === 'addOn' || alternative.kind === 'instead' ? alternative.kind : null,
    });
    number += 1;
  }
  return options;
}

const upper = (code: string) => code.trim().toUpperCase();

export function assembleRequestOf(
  encounterId: string,
  messageId: string,
  options: readonly FinalizeOption[],
  selection: FinalizeSelection,
): ClaimAssembleRequest {
  const base = options.find((option) => option.key === selection.base);
  const plain = selection.base === RECOMMENDED && selection.added.length === 0;
  // The untouched recommendation, or a base key that matches no option, sends just the two ids,
  // without a code list or diagnosis.
  if (plain || !base) return { encounterId, messageId };
  const seen = new Set<string>();
  const billingCodes: string[] = [];
  for (const option of [
    base,
    ...selection.added.map((key) => options.find((entry) => entry.key === key)),
  ]) {
    for (const code of option?.codes ?? []) {
      // The first spelling wins and order is kept: base `A007, E079` with added `e079, K131` gives
      // `A007, E079, K131`.
      if (seen.has(upper(code))) continue;
      seen.add(upper(code));
      billingCodes.push(code);
    }
  }
  // The diagnosis comes from the base alone; added options contribute codes only. Without one the
  // field is left out rather than sent as null.
  return {
    encounterId,
    messageId,
    billingCodes,
    ...(base.diagnosticCode ? { diagnosticCode: base.diagnosticCode } : {}),
  };
}

export const isOnClaim = (option: FinalizeOption, selection: FinalizeSelection) =>
  option.key === selection.base || selection.added.includes(option.key);

export const canAddOption = (option: FinalizeOption, selection: FinalizeSelection) =>
  option.key !== RECOMMENDED &&
  option.key !== selection.base &&
  option.kind !== 'instead' &&
  !selection.added.includes(option.key);

/**
 * The recommendation passes whatever its kind, so a user who switched to an alternative can go
 * back to it.
 */
export const canUseInstead = (option: FinalizeOption, selection: FinalizeSelection) =>
  option.key !== selection.base &&
  !selection.added.includes(option.key) &&
  (option.key === RECOMMENDED || option.kind !== 'addOn');

/** The lines of an answer that belong to the added option. */
export function linesOfOption(lines: readonly ClaimLine[], option: FinalizeOption): ClaimLine[] {
  const wanted = new Set(option.codes.map(upper));
  return lines.filter((line) => wanted.has(upper(line.code)));
}

/** The codes a removed option takes away: those neither the base nor another added one carries. */
export function codesToRemove(
  options: readonly FinalizeOption[],
  removedKey: string,
  remaining: FinalizeSelection,
): string[] {
  const removed = options.find((option) => option.key === removedKey);
  if (!removed) return [];
  const kept = new Set<string>();
  // `remaining` must be the selection after the removal. If it still listed the removed key, all
  // of that option's codes would count as kept and nothing would be taken away. Example: removing
  // `E079, K131` while the base carries `E079` returns only `K131`.
  for (const key of [remaining.base, ...remaining.added]) {
    for (const code of options.find((option) => option.key === key)?.codes ?? [])
      kept.add(upper(code));
  }
  return removed.codes.filter((code) => !kept.has(upper(code)));
}
