// The detail page's rules apart from its views: what counts as a payment advice, and which colour
// each part of a payment and each settlement takes.
import { colors } from '../../kit';
import type { BreakdownEntry, LineDispositionKey, Remittance } from './remittancesModel';

export function isRemittance(value: unknown): value is Remittance {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.id === 'string' &&
    typeof record.paymentDate === 'string' &&
    typeof record.totalAmountPayableCents === 'number'
  );
}

const SEGMENT_COLOURS = [
  colors.state.information.base,
  colors.state.information.light,
  colors.state.information.lighter,
];
const segmentColour = (position: number) => SEGMENT_COLOURS[position] ?? colors.stroke.sub300;

/** Positive entries take the bar's colours in order; a negative one is red, a zero one blank. */
export function colourEntries(entries: BreakdownEntry[]) {
  let position = 0;
  return entries.map((entry, index) => {
    const colour = entry.amountCents > 0 ? segmentColour(position++) : 'transparent';
    const swatch =
      entry.amountCents < 0
        ? colors.state.error.base
        : entry.amountCents > 0
          ? colour
          : 'transparent';
    return { ...entry, key: `${index}:${entry.label}`, colour, swatch };
  });
}

export const DISPOSITIONS: Array<{ key: LineDispositionKey; colour: string }> = [
  { key: 'paid', colour: colors.state.information.base },
  { key: 'globallyFunded', colour: colors.state.information.light },
  { key: 'informational', colour: colors.state.information.lighter },
  { key: 'reducedByDesign', colour: colors.stroke.sub300 },
  { key: 'shortPaid', colour: colors.state.away.base },
  { key: 'refused', colour: colors.state.error.base },
];

/** The settlement's dispositions that hold lines, in the card's order. */
export function settlementEntries(settlement: Partial<Record<LineDispositionKey, number>>) {
  return DISPOSITIONS.map((entry) => ({
    ...entry,
    count: typeof settlement[entry.key] === 'number' ? (settlement[entry.key] as number) : 0,
  })).filter((entry) => entry.count > 0);
}
