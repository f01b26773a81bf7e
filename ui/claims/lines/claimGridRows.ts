// Rows of the read-only claim grids: one claim of ours, or one claim of a remittance that other
// billing software filed.
import type { Claim, ClaimStatus, OutsideClaim } from '../records';
import { formatCad, formatMediumDate } from '../../foundation/i18n/format';
import { outcomeClaimStatus } from '../claimStatus';
import { sumLineCents } from '../money';

/**
 * Dates and amounts are already formatted for the locale, so the grid prints them as they are.
 * Only `status` stays a value, for the badge to translate.
 */
export type ClaimGridRow = {
  id: string;
  serviceDate: string;
  codes: string[];
  billed: string;
  paid: string;
  status: ClaimStatus;
};

/**
 * `||` rather than `??`, so an empty result also becomes a dash.
 */
const dateText = (date: string | null | undefined, locale: string) =>
  formatMediumDate(date, locale) || '—';

/**
 * A null paid amount shows a dash, while zero shows as a formatted amount.
 */
export function toClaimGridRow(claim: Claim, locale: string): ClaimGridRow {
  const lines = Array.isArray(claim.lines) ? claim.lines : [];
  return {
    id: claim.id,
    serviceDate: dateText(claim.serviceDate, locale),
    codes: lines.map((line) => line.code),
    billed: formatCad(sumLineCents(lines), locale),
    paid: claim.paidAmountCents == null ? '—' : formatCad(claim.paidAmountCents, locale),
    status: claim.status,
  };
}

/**
 * The outcome is mapped to a claim status so that both kinds of row share the same status column.
 */
export function toRemittanceLineGridRow(claim: OutsideClaim, locale: string): ClaimGridRow {
  return {
    id: claim.id,
    serviceDate: dateText(claim.serviceDate, locale),
    codes: Array.isArray(claim.codes) ? claim.codes : [],
    billed: formatCad(claim.submittedCents, locale),
    paid: formatCad(claim.paidCents, locale),
    status: outcomeClaimStatus(claim.outcome),
  };
}
