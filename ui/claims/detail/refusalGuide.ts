// The plain-language reading of each refused line: the service's guide entry for OHIP's code,
// else OHIP's own text, else what the other refused lines of the claim say about it.
import type { ClaimLine } from '../records';

/**
 * Entries are looked up by trimmed, upper-case code while their own code is used as it stands, so
 * code has to be in that form to match.
 */
export type RefusalGuideEntry = {
  code: string;
  meaning: string;
  meaningFr?: string | null;
  fix: string;
  fixFr?: string | null;
  sourceUrl?: string | null;
};

export type OtherLineOutcome = 'globallyFunded' | 'refused' | 'paidZero' | 'paid' | 'unsettled';

export type RefusalExplanation = {
  feeCode: string;
  code: string | null;
  guide: RefusalGuideEntry | null;
  ohipText: string | null;
  /**
   * Filled only for code DF, where the other lines matter to the reason; null for other codes, and
   * an empty array when the DF line stands alone.
   */
  otherLines: Array<{ code: string; outcome: OtherLineOutcome }> | null;
  /**
   * Codes of the refused lines that do carry an OHIP code, filled only when this line has none.
   */
  refusedWith: string[];
  isModalityCode: boolean;
};

/**
 * Blank and missing codes both become null, so callers need a single test for a line without a
 * code.
 */
const normalizedCode = (code: string | null | undefined): string | null => {
  const value = (code ?? '').trim().toUpperCase();
  return value === '' ? null : value;
};

function outcomeOf(line: ClaimLine): OtherLineOutcome {
  if (line.disposition === 'globallyFunded') return 'globallyFunded';
  if (line.disposition === 'refused') return 'refused';
  // The loose comparison catches null and undefined but lets 0 through, which the next line has to
  // tell apart as paidZero.
  if (!line.disposition || line.paidAmountCents == null) return 'unsettled';
  return line.paidAmountCents === 0 ? 'paidZero' : 'paid';
}

/** One explanation per refused line, in line order. */
export function refusalExplanations(
  lines: readonly ClaimLine[] | null | undefined,
  guide: readonly RefusalGuideEntry[] | null | undefined,
): RefusalExplanation[] {
  const list = Array.isArray(lines) ? lines : [];
  const byCode = new Map<string, RefusalGuideEntry>();
  for (const entry of Array.isArray(guide) ? guide : []) {
    // A later entry overwrites an earlier one with the same code, and malformed entries are
    // skipped rather than failing the whole list.
    if (entry && typeof entry.code === 'string') byCode.set(entry.code, entry);
  }
  // Gathered once for the whole claim. A code-less line can't find itself here, since having a
  // code is the condition for entry.
  const refusedWithCode = list.filter(
    (line) => line.disposition === 'refused' && normalizedCode(line.explanatoryCode) !== null,
  );
  return list.flatMap((line, index): RefusalExplanation[] => {
    if (line.disposition !== 'refused') return [];
    const code = normalizedCode(line.explanatoryCode);
    const ohipText = (line.explanatoryDescription ?? '').trim();
    return [
      {
        feeCode: line.code,
        code,
        guide: code ? (byCode.get(code) ?? null) : null,
        ohipText: ohipText === '' ? null : ohipText,
        otherLines:
          code === 'DF'
            ? list
                .filter((_other, otherIndex) => otherIndex !== index)
                .map((other) => ({ code: other.code, outcome: outcomeOf(other) }))
            : null,
        refusedWith: code ? [] : refusedWithCode.map((other) => other.code),
        isModalityCode: ['K300', 'K301'].includes(line.code.trim().toUpperCase().slice(0, 4)),
      },
    ];
  });
}

/** The explanation's sentence when neither the guide nor OHIP had one. */
export function hasNothingToSay(explanation: RefusalExplanation): boolean {
  // A refusal with code ZZ, no guide entry and no OHIP text gives true, because refusedWith stays
  // empty for a line that has a code.
  return !explanation.guide && !explanation.ohipText && explanation.refusedWith.length === 0;
}
