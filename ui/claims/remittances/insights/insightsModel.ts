// What the insights cards arrange: the service computes every figure, these rules only decide
// which rows show, how a change reads and how the roster bars and premium bars are drawn.

/** A figure and how it moved since the remittance compared with (null: nothing to compare). */
export type ChangeValue = { value: number; change: number | null };

export type RosterBand = {
  ageRange: string;
  female: ChangeValue | null;
  male: ChangeValue | null;
};

export type PremiumMeasure = 'dollars' | 'count' | 'patientsAndServices';

export type PremiumAmounts = {
  cents?: number;
  count?: number;
  patients?: number;
  services?: number;
};

export type SpecialPremium = {
  key: string;
  name: string;
  measure: PremiumMeasure;
  paidYtdCents: number;
  accumulatedYtd?: PremiumAmounts | null;
  nextTier: {
    threshold: PremiumAmounts;
    remaining?: { cents?: number; count?: number } | null;
    premiumCents: number;
  } | null;
};

export type RemittanceInsights = {
  comparedTo: { paymentDate: string } | null;
  deposit: ChangeValue;
  paymentActivity: Array<{ description: string; monthCents: number; changeCents: number | null }>;
  paidToPhysician: ChangeValue | null;
  roster: {
    periodFrom: string | null;
    female: ChangeValue;
    male: ChangeValue;
    bands: RosterBand[];
  } | null;
  enrolment: { enrolledPatients: ChangeValue } | null;
  specialPremiums: Array<{
    current: boolean;
    fiscalYear: string | null;
    premiums: SpecialPremium[];
  }>;
  preventiveCare: {
    targets: Array<{ name: string; percent: number }>;
    rosterCount: number | null;
    ytdCents: number;
  } | null;
};

export const specialPremiumKeys = [
  'hospital',
  'labourAndDelivery',
  'officeProcedures',
  'palliativeCare',
  'homeVisits',
  'prenatal',
  'longTermCare',
  'seriousMentalIllness',
] as const;

export const isSpecialPremiumKey = (key: string): key is (typeof specialPremiumKeys)[number] =>
  (specialPremiumKeys as readonly string[]).includes(key);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The answer is drawn only when its parts have the shapes the cards read. */
export function isRemittanceInsights(value: unknown): value is RemittanceInsights {
  if (!isObject(value)) return false;
  return (
    isObject(value.deposit) &&
    typeof value.deposit.value === 'number' &&
    Array.isArray(value.paymentActivity) &&
    Array.isArray(value.specialPremiums) &&
    (value.comparedTo === null || isObject(value.comparedTo)) &&
    (value.roster === null || (isObject(value.roster) && Array.isArray(value.roster.bands)))
  );
}

export type ChangeTone = 'neutral' | 'success' | 'error';

/** How a change reads: nothing for null, "No change" for 0, else a sign and the absolute amount. */
export function changeIndicatorParts(
  change: number | null | undefined,
):
  | { kind: 'none' }
  | { kind: 'noChange' }
  | { kind: 'change'; sign: '+' | '\u2212'; amount: number; tone: ChangeTone } {
  if (change === null || change === undefined || Number.isNaN(change)) return { kind: 'none' };
  if (change === 0) return { kind: 'noChange' };
  return change > 0
    ? { kind: 'change', sign: '+', amount: change, tone: 'success' }
    : { kind: 'change', sign: '\u2212', amount: -change, tone: 'error' };
}

export type ChangeRow =
  | { kind: 'deposit'; value: ChangeValue }
  | { kind: 'activity'; label: string; value: ChangeValue }
  | { kind: 'paidToPhysician'; value: ChangeValue };

/** The rows of the changes card, or null when there is no card. */
export function changeRows(insights: RemittanceInsights): ChangeRow[] | null {
  if (!insights.comparedTo || insights.paymentActivity.length === 0) return null;
  const rows: ChangeRow[] = [{ kind: 'deposit', value: insights.deposit }];
  for (const activity of insights.paymentActivity) {
    const change = activity.changeCents ?? 0;
    if (activity.monthCents === 0 && change === 0) continue;
    rows.push({
      kind: 'activity',
      label: activity.description,
      value: { value: activity.monthCents, change: activity.changeCents },
    });
  }
  if (insights.paidToPhysician)
    rows.push({ kind: 'paidToPhysician', value: insights.paidToPhysician });
  return rows;
}

/** "0–4" with an en dash, or "65+" when the band has no real upper age. */
export function ageRangeLabel(ageRange: string): string {
  const [first, second] = ageRange.split('-').map((part) => part.trim());
  if (first === undefined || second === undefined) return ageRange;
  return Number(second) >= 999 ? `${first}+` : `${first}\u2013${second}`;
}

const previousOf = (entry: ChangeValue) =>
  entry.change === null ? entry.value : entry.value - entry.change;

/** The common scale of every bar: the largest value or previous value, at least 1. */
export function rosterScale(bands: readonly RosterBand[]): number {
  let scale = 1;
  for (const band of bands) {
    for (const entry of [band.female, band.male]) {
      if (!entry) continue;
      scale = Math.max(scale, entry.value, previousOf(entry));
    }
  }
  return scale;
}

export type BarSegment = {
  kind: 'kept' | 'gained' | 'lost';
  /** Start and width as percentages of the scale. */
  start: number;
  width: number;
  /** The segment farthest from the centre rounds its outer corners. */
  outermost: boolean;
};

export function barSegments(entry: ChangeValue | null, scale: number): BarSegment[] {
  if (!entry) return [];
  const value = entry.value;
  const previous = previousOf(entry);
  const kept = Math.min(previous, value);
  const percent = (amount: number) => (amount / scale) * 100;
  const segments: BarSegment[] = [];
  if (kept > 0) segments.push({ kind: 'kept', start: 0, width: percent(kept), outermost: false });
  if (value > previous)
    segments.push({
      kind: 'gained',
      start: percent(kept),
      width: percent(value - kept),
      outermost: false,
    });
  if (previous > value)
    segments.push({
      kind: 'lost',
      start: percent(kept),
      width: percent(previous - kept),
      outermost: false,
    });
  const last = segments.at(-1);
  if (last) last.outermost = true;
  return segments;
}

const amountOf = (amounts: PremiumAmounts | null | undefined, key: keyof PremiumAmounts) => {
  const value = amounts?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

/** How far the premium is toward its next tier: the weakest of the measures the tier sets. */
export function premiumProgress(
  premium: Pick<SpecialPremium, 'nextTier' | 'accumulatedYtd'>,
): number {
  if (!premium.nextTier) return 1;
  let progress: number | null = null;
  for (const key of ['cents', 'count', 'patients', 'services'] as const) {
    const threshold = amountOf(premium.nextTier.threshold, key);
    if (threshold === 0) continue;
    const ratio = amountOf(premium.accumulatedYtd, key) / threshold;
    progress = progress === null ? ratio : Math.min(progress, ratio);
  }
  if (progress === null) return 0;
  return Math.max(0, Math.min(1, progress));
}

export function premiumYears(insights: Pick<RemittanceInsights, 'specialPremiums'>) {
  const years = Array.isArray(insights.specialPremiums) ? insights.specialPremiums : [];
  return {
    current: years.find((year) => year.current === true) ?? null,
    previous: years.find((year) => year.current === false) ?? null,
  };
}

export const premiumAmount = amountOf;
