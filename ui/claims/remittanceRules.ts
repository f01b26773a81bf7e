// The rules over the ministry's remittances: deposits, the inquiry window, transaction groups and
// the previous remittance of the same payee group.
import { addMonths, format, isValid, parseISO } from 'date-fns';
import { dateLocaleFor } from '../foundation/i18n/format';
import { normalizeGroupNumber } from './feeRules';
import type { RemittanceSummary, RemittanceTransaction } from './records';

/**
 * Both sides of a group comparison go through this one normalization, so a remittance without a
 * number can still match another, as null and '0000' do.
 */
export function remittanceGroupNumber(remittance: Pick<RemittanceSummary, 'groupNumber'>) {
  return normalizeGroupNumber(remittance.groupNumber);
}

export function isDirectDepositNumber(chequeNumber: string | null | undefined): boolean {
  // After trimming, the whole string must be nines: '999' passes, '0999' and '9 9' do not. Null
  // and blank input become '', which fails because + needs at least one digit.
  return /^9+$/.test((chequeNumber ?? '').trim());
}

/** The last day the ministry takes inquiries on a remittance: 7 calendar months on, clamped. */
export function inquiryWindowEnd(paymentDate: string, locale: string | null | undefined): string {
  const parsed = parseISO(paymentDate);
  // An unreadable date gives '' here, because format throws on an invalid date.
  if (!isValid(parsed)) return '';
  return format(addMonths(parsed, 7), 'PP', { locale: dateLocaleFor(locale) });
}

export function groupTransactions(
  transactions: readonly RemittanceTransaction[] | null | undefined,
): Array<{ description: string; amountCents: number }> {
  const groups = new Map<string, number>();
  for (const entry of transactions ?? []) {
    // A blank description falls back to the transaction code, so entries without a description are
    // still totalled by kind.
    const key = entry.description.trim() || entry.transactionCode;
    groups.set(key, (groups.get(key) ?? 0) + entry.amountCents);
  }
  // The map yields groups in the order first seen and the sort is stable, so ties keep that order.
  // Comparing absolute values puts a deduction of -500 ahead of a payment of 150.
  return [...groups.entries()]
    .map(([description, amountCents]) => ({ description, amountCents }))
    .sort((a, b) => Math.abs(b.amountCents) - Math.abs(a.amountCents));
}

export function previousRemittanceInGroup<T extends Pick<RemittanceSummary, 'id' | 'groupNumber'>>(
  remittances: readonly T[],
  id: string,
): T | null {
  const index = remittances.findIndex((entry) => entry.id === id);
  if (index < 0) return null;
  const group = remittanceGroupNumber(remittances[index]!);
  // Takes the nearest match after the given entry, so the list must run newest first for the
  // result to be the earlier remittance.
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
  // The first test matters when both counts are zero or missing: 0 >= 0 would otherwise mark a
  // remittance without claims as billed outside.
  return outside > 0 && outside >= (remittance.claimCount ?? 0);
}
