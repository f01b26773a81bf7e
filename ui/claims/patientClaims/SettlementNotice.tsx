// What OHIP refused or paid short on a claim, line by line, with OHIP's reason.
import { Box } from '@mui/material';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Alert } from '../../kit';
import type { ClaimLine, LineDisposition, RemittanceLine } from '../records';
import { formatCad } from '../rules';

/**
 * Common shape that lines of a filed claim and lines of a remittance are both turned into, so one
 * notice can show either. Amounts are cents for the whole line, not per service.
 */
export type SettlementLine = {
  code: string;
  billedCents: number;
  paidCents: number;
  disposition: LineDisposition;
  explanatoryCode: string | null;
  explanatoryText: string | null;
};

/**
 * Lines that are paid, globallyFunded or informational are left out of the notice.
 */
const SHOWN: ReadonlySet<LineDisposition> = new Set(['refused', 'shortPaid', 'reducedByDesign']);

/** The lines OHIP settled: those with both a disposition and a paid amount. */
export function settlementLinesFromClaim(lines: readonly ClaimLine[] | null | undefined) {
  // Testing the type rather than truthiness keeps a refused line paid 0. The billed amount is fee
  // times services: 3785 cents × 2 gives 7570, and a count of 0 is taken as 1.
  return (lines ?? []).flatMap((line): SettlementLine[] =>
    line.disposition && typeof line.paidAmountCents === 'number'
      ? [
          {
            code: line.code,
            billedCents: line.feeCents * (line.numberOfServices || 1),
            paidCents: line.paidAmountCents,
            disposition: line.disposition,
            explanatoryCode: line.explanatoryCode ?? null,
            explanatoryText: line.explanatoryDescription ?? null,
          },
        ]
      : [],
  );
}

/**
 * A remittance line already carries its submitted total and a disposition, so nothing is
 * multiplied or dropped here.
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
    explanatoryText: line.explanatoryDescription ?? null,
  }));
}

export function SettlementNotice({ lines }: { lines: readonly SettlementLine[] }) {
  const t = useTranslations('claims.settlementNotice');
  const locale = useAppLocale();
  const kept = lines.filter((line) => SHOWN.has(line.disposition));
  if (kept.length === 0) return null;
  // Must follow the empty check, because every() is true for an empty list and would raise an
  // error notice with no lines.
  const allRefused = kept.every((line) => line.disposition === 'refused');
  // A line reducedByDesign gets the telephone text only without an explanatory code; with one, the
  // code is shown as for other lines.
  const reasonOf = (line: SettlementLine) => {
    if (line.disposition === 'reducedByDesign' && !line.explanatoryCode) return t('telephone');
    if (line.explanatoryCode) {
      return line.explanatoryText
        ? t('reasonWithText', { code: line.explanatoryCode, text: line.explanatoryText })
        : t('reason', { code: line.explanatoryCode });
    }
    return t('noReason');
  };
  return (
    <Alert
      severity={allRefused ? 'error' : 'warning'}
      title={allRefused ? t('refusedTitle') : t('partialTitle')}
      description={
        <Box component="span" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {kept.map((line, index) => {
            const billed = formatCad(line.billedCents, locale);
            // A refused line names only the billed amount; the others show paid against billed.
            const amount =
              line.disposition === 'refused'
                ? t('lineRefused', { code: line.code, billed })
                : t('linePaidShort', {
                    code: line.code,
                    paid: formatCad(line.paidCents, locale),
                    billed,
                  });
            // The index keeps keys distinct when the same code appears on two lines.
            return (
              <span key={`${line.code}-${index}`}>
                {amount} {reasonOf(line)}
              </span>
            );
          })}
        </Box>
      }
    />
  );
}
