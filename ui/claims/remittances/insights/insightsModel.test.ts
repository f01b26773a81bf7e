/*
 * Pins down the calculations behind the insights cards without rendering anything: how a change
 * reads, which rows are listed, how bars are measured and how far a premium has come. Inputs are
 * small literals, and the expected numbers can be worked out by hand. Much of the weight lies on
 * edge values, such as unknown against zero changes, empty bands and thresholds of 0, because the
 * cards rely on these to leave parts out.
 */
import { describe, expect, it } from 'vitest';
import {
  ageRangeLabel,
  barSegments,
  changeIndicatorParts,
  changeRows,
  premiumProgress,
  premiumYears,
  rosterScale,
  type RemittanceInsights,
} from './insightsModel';

/**
 * The default has no payment activity, which alone makes `changeRows` return null. A test that
 * expects rows has to supply some.
 */
const insights = (over: Partial<RemittanceInsights> = {}): RemittanceInsights => ({
  comparedTo: { paymentDate: '2026-10-15' },
  deposit: { value: 500_000, change: 12_000 },
  paymentActivity: [],
  paidToPhysician: null,
  roster: null,
  enrolment: null,
  specialPremiums: [],
  preventiveCare: null,
  ...over,
});

describe('changeIndicatorParts', () => {
  it.each([
    [null, { kind: 'none' }],
    [undefined, { kind: 'none' }],
    [0, { kind: 'noChange' }],
    [250, { kind: 'change', sign: '+', amount: 250, tone: 'success' }],
    [-500, { kind: 'change', sign: '\u2212', amount: 500, tone: 'error' }],
  ])('%s reads as %j', (change, expected) => {
    expect(changeIndicatorParts(change)).toEqual(expected);
  });

  it('uses the minus sign, not a hyphen, for a drop', () => {
    const parts = changeIndicatorParts(-1);
    // The check on `kind` narrows the type so that `sign` can be read. With any other kind the
    // expression is false and the expectation fails.
    expect(parts.kind === 'change' && parts.sign.codePointAt(0)).toBe(0x2212);
  });
});

describe('changeRows', () => {
  // The two calls test one condition each: first activity without an earlier remittance, then an
  // earlier remittance without activity.
  it('gives no card for the first remittance or without payment activity', () => {
    expect(
      changeRows(
        insights({
          comparedTo: null,
          paymentActivity: [{ description: 'A', monthCents: 1, changeCents: 1 }],
        }),
      ),
    ).toBeNull();
    expect(changeRows(insights({ paymentActivity: [] }))).toBeNull();
  });

  it('keeps the deposit first, drops activities that are 0 with no change and ends with what was paid besides claims', () => {
    const rows = changeRows(
      insights({
        paymentActivity: [
          { description: 'Capitation', monthCents: 120_000, changeCents: null },
          { description: 'Quiet', monthCents: 0, changeCents: 0 },
          { description: 'Quiet, unknown change', monthCents: 0, changeCents: null },
          { description: 'Stopped', monthCents: 0, changeCents: -500 },
        ],
        paidToPhysician: { value: 3000, change: 0 },
      }),
    );
    // Both quiet entries go, whether their change is 0 or null. 'Capitation' stays despite its
    // unknown change because it has an amount, and 'Stopped' stays at 0 because it lost 500 cents.
    expect(rows?.map((row) => (row.kind === 'activity' ? row.label : row.kind))).toEqual([
      'deposit',
      'Capitation',
      'Stopped',
      'paidToPhysician',
    ]);
    expect(rows?.[2]?.value).toEqual({ value: 0, change: -500 });
  });
});

describe('ageRangeLabel', () => {
  // The upper bounds 999 and 1000 both read as open-ended, and a text that is no range comes back
  // unchanged.
  it.each([
    ['0-4', '0\u20134'],
    ['65-999', '65+'],
    ['90-1000', '90+'],
    ['20-64', '20\u201364'],
    ['odd', 'odd'],
  ])('%s shows %s', (range, label) => {
    expect(ageRangeLabel(range)).toBe(label);
  });
});

describe('roster bars', () => {
  // Reduces each segment to a tuple, which keeps the table of cases below short.
  const shape = (segments: ReturnType<typeof barSegments>) =>
    segments.map(({ kind, start, width, outermost }) => [kind, start, width, outermost]);

  // At a scale of 20 one patient is 5% wide. Falling from 12 to 9 keeps 9 (45%) and loses 3 (15%);
  // rising from 9 to 12 keeps the earlier 9 and gains 3. The two parts always meet at 45, and the
  // outer one is marked as outermost. A part of width 0 is left out, as in the last two cases.
  it.each([
    [
      'fell from 12 to 9',
      { value: 9, change: -3 },
      [
        ['kept', 0, 45, false],
        ['lost', 45, 15, true],
      ],
    ],
    [
      'rose from 9 to 12',
      { value: 12, change: 3 },
      [
        ['kept', 0, 45, false],
        ['gained', 45, 15, true],
      ],
    ],
    ['unchanged at 12', { value: 12, change: 0 }, [['kept', 0, 60, true]]],
    ['without a change', { value: 12, change: null }, [['kept', 0, 60, true]]],
    ['new from 0 to 4', { value: 4, change: 4 }, [['gained', 0, 20, true]]],
    ['gone from 4 to 0', { value: 0, change: -4 }, [['lost', 0, 20, true]]],
  ])('a band that %s', (_, entry, expected) => {
    expect(shape(barSegments(entry, 20))).toEqual(expected);
  });

  // The 9 after a change of -30 was 39 before, more than any present value, so 39 is the scale.
  it('scales every bar by the largest value or previous value over both sexes', () => {
    expect(
      rosterScale([
        { ageRange: '0-4', female: { value: 9, change: -30 }, male: { value: 12, change: null } },
        { ageRange: '5-9', female: null, male: { value: 20, change: 2 } },
      ]),
    ).toBe(39);
  });

  // A scale of 0 could not serve as a divisor for the widths, so 1 is the floor. An entry of 0 and
  // a missing entry both give no segments.
  it('keeps a scale of 1 when every value is 0, and draws empty bars', () => {
    const bands = [
      { ageRange: '0-4', female: { value: 0, change: 0 }, male: { value: 0, change: null } },
    ];
    expect(rosterScale(bands)).toBe(1);
    expect(barSegments(bands[0]!.female, 1)).toEqual([]);
    expect(barSegments(null, 1)).toEqual([]);
  });
});

describe('premiumProgress', () => {
  // Leaves out `remaining`, since the progress follows from the threshold and the accumulated
  // amount.
  const tier = (threshold: Record<string, number>) => ({ threshold, premiumCents: 100_000 });
  // 50 of 100 and 400 of 500 give 0.5 and 0.8, and the lower counts. 150 of 100 is cut to 1, and
  // 500_000 of 2_000_000 cents is 0.25. Thresholds of 0 set no goal, so the result is 0 even with
  // 9 accumulated, not a division by zero.
  it.each([
    ['every tier reached', { nextTier: null }, 1],
    [
      'the weaker of patients and services',
      {
        nextTier: tier({ patients: 100, services: 500 }),
        accumulatedYtd: { patients: 50, services: 400 },
      },
      0.5,
    ],
    [
      'above both thresholds, at most 1',
      {
        nextTier: tier({ patients: 100, services: 500 }),
        accumulatedYtd: { patients: 150, services: 900 },
      },
      1,
    ],
    ['dollars', { nextTier: tier({ cents: 2_000_000 }), accumulatedYtd: { cents: 500_000 } }, 0.25],
    ['nothing accumulated', { nextTier: tier({ count: 40 }), accumulatedYtd: null }, 0],
    [
      'a threshold that sets no measure',
      { nextTier: tier({ cents: 0, count: 0 }), accumulatedYtd: { count: 9 } },
      0,
    ],
  ])('%s', (_, premium, expected) => {
    expect(premiumProgress(premium)).toBe(expected);
  });
});

describe('premiumYears', () => {
  // The previous year stands first in the list, which shows that the `current` flag decides and
  // not the position. Among two current years the earlier entry wins, so 'later' is passed over.
  it('takes the first current and the first previous year', () => {
    const years = premiumYears({
      specialPremiums: [
        { current: false, fiscalYear: '2025', premiums: [] },
        { current: true, fiscalYear: '2026', premiums: [] },
        { current: true, fiscalYear: 'later', premiums: [] },
      ],
    });
    expect([years.current?.fiscalYear, years.previous?.fiscalYear]).toEqual(['2026', '2025']);
    // With no years both results are null rather than undefined.
    expect(premiumYears({ specialPremiums: [] })).toEqual({ current: null, previous: null });
  });
});
