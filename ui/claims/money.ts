// Amounts of claims in cents: line totals and the text of a fee field. Pure; an amount that cannot
// be read is 0, never a guess.
import type { ClaimLine } from './records';

type LocaleText = string | null | undefined;

export type PricedLine = Pick<ClaimLine, 'code'> & {
  feeCents?: number | null;
  numberOfServices?: number | null;
};

const servicesOf = (line: { numberOfServices?: number | null }): number =>
  line.numberOfServices && line.numberOfServices > 0 ? line.numberOfServices : 1;

/** The fee of a line times its services; a missing or zero quantity counts as one. */
export const lineCents = (line: { feeCents?: number | null; numberOfServices?: number | null }) =>
  (line.feeCents ?? 0) * servicesOf(line);

export function sumLineCents(lines: readonly PricedLine[] | null | undefined): number {
  return (lines ?? []).reduce((sum, line) => sum + lineCents(line), 0);
}

/**
 * Cents as the text of a fee field: "12.50", or "12,50" in French, with no thousands separator
 * so that `amountTextToCents` reads it back as it stands.
 */
export function centsToAmountText(cents: number | null | undefined, locale?: LocaleText): string {
  const value = Number.isFinite(cents) ? Math.round(cents as number) : 0;
  const sign = value < 0 ? '-' : '';
  const absolute = Math.abs(value);
  const point = locale === 'fr' ? ',' : '.';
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
export function readAmountText(
  text: string | null | undefined,
  locale?: LocaleText,
): number | null {
  const inner = OUTER_DOLLAR.exec(text ?? '')?.[1] ?? '';
  const match = (locale === 'fr' ? FRENCH_AMOUNT : ENGLISH_AMOUNT).exec(inner);
  if (!match || inner === '') return null;
  const whole = (match[1] ?? '').replace(/\D/gu, '');
  const decimals = match[2] ?? '';
  if (whole === '' && decimals === '') return null;
  const dollars = whole === '' ? 0 : Number(whole);
  if (dollars > MAX_WHOLE_DOLLARS) return null;
  return dollars * 100 + Number(decimals.padEnd(2, '0'));
}

/** The cents `readAmountText` reads, or 0 for a text that is not an amount. */
export function amountTextToCents(text: string | null | undefined, locale?: LocaleText): number {
  return readAmountText(text, locale) ?? 0;
}
