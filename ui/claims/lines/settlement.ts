// What OHIP refused or paid short on a claim's lines, in the form the settlement notice reads.
import type { ClaimLine, LineDisposition, RemittanceLine } from '../records';

/**
 * The common shape for lines from a claim and from a remittance, so the notice needn't know the
 * source. Amounts are whole-line totals in cents, and a missing code or description is null, not
 * undefined.
 */
export type SettlementLine = {
  code: string;
  billedCents: number;
  paidCents: number;
  disposition: LineDisposition;
  explanatoryCode: string | null;
  explanatoryDescription: string | null;
};

/** Only the lines OHIP has settled: a disposition and a paid amount. */
export function settlementLinesFromClaim(
  lines: readonly ClaimLine[] | null | undefined,
): SettlementLine[] {
  const settled: SettlementLine[] = [];
  for (const line of lines ?? []) {
    // The loose comparison catches null and undefined but lets 0 through; a plain falsy test would
    // lose refused lines paid at zero.
    if (!line.disposition || line.paidAmountCents == null) continue;
    // A count of zero or none bills as one service: 3000 cents with 0 services gives 3000, with 2
    // services 6000. A missing fee gives 0.
    settled.push({
      code: line.code,
      billedCents: (line.feeCents || 0) * (line.numberOfServices || 1),
      paidCents: line.paidAmountCents,
      disposition: line.disposition,
      explanatoryCode: line.explanatoryCode ?? null,
      explanatoryDescription: line.explanatoryDescription ?? null,
    });
  }
  return settled;
}

/**
 * Keeps every line, unlike the claim version, and takes the submitted amount as it stands without
 * multiplying by services.
 */
export function settlementLinesFromRemittance(
  lines: readonly RemittanceLine[] | null | undefined,
): SettlementLine[] {
  return (lines ?? []).map((line) => ({
    code: line.code,
    billedCents: line.submittedCents,
    paidCents: line.paidCents,
    disposition: line.disposition,
    explanatoryCode: line.explanatoryCode ?? null,
    explanatoryDescription: line.explanatoryDescription ?? null,
  }));
}

/**
 * A disposition left out of this set produces no sentence and has no say in the severity.
 */
const NOTICED = new Set<LineDisposition>(['refused', 'shortPaid', 'reducedByDesign']);

export type SettlementReason =
  | { key: 'telephone' }
  | { key: 'reason'; code: string }
  | { key: 'reasonWithText'; code: string; text: string }
  | { key: 'noReason' };

export type SettlementSentence = {
  line: SettlementLine;
  refused: boolean;
  reason: SettlementReason;
};

/** The notice's severity and one sentence per refused or short line; null when nothing to say. */
export function settlementNoticeModel(
  lines: readonly SettlementLine[],
): { severity: 'error' | 'warning'; sentences: SettlementSentence[] } | null {
  const kept = lines.filter((line) => NOTICED.has(line.disposition));
  // Must come before the severity is chosen, because every() is true for an empty list and would
  // report an error.
  if (kept.length === 0) return null;
  const sentences = kept.map((line): SettlementSentence => {
    const code = (line.explanatoryCode ?? '').trim();
    const text = (line.explanatoryDescription ?? '').trim();
    let reason: SettlementReason;
    // An explanatory code wins over the telephone reason, so a reducedByDesign line with a code
    // shows that code. A description without a code isn't shown: the line falls to noReason, or to
    // telephone if reducedByDesign.
    if (line.disposition === 'reducedByDesign' && code === '') reason = { key: 'telephone' };
    else if (code !== '')
      reason = text !== '' ? { key: 'reasonWithText', code, text } : { key: 'reason', code };
    else reason = { key: 'noReason' };
    return { line, refused: line.disposition === 'refused', reason };
  });
  return {
    severity: kept.every((line) => line.disposition === 'refused') ? 'error' : 'warning',
    sentences,
  };
}
