// The insights of an advice against the one before it of the same owner: the deposit, payment
// activity, roster bands and premiums, as the service's own figures derived from the two files.
import type { DevState } from '../../state';
import { recordsOf } from './records';
import type { Stored } from './advices';
import type { RaFile } from './raFile';

/**
 * A null before means there is no earlier advice to compare with, so the change is null too and
 * stays distinct from 0, which means nothing moved.
 */
const change = (value: number, before: number | null) => ({
  value,
  change: before === null ? null : value - before,
});

/** The insights of an advice against the one before it of the same owner. */
export function insightsOf(
  state: DevState,
  stored: Stored,
  previous: Stored | null,
  locale: 'en' | 'fr',
) {
  const records = recordsOf(stored, state);
  const before = previous ? recordsOf(previous, state) : null;
  const ra = records.ra;
  // The digits of the id drive the made-up roster figures, so the same advice shows the same
  // numbers on each read: "rem-14" gives 14. An id without digits, or with only zeros, falls back
  // to 1.
  const seed = Number(stored.id.replace(/\D/g, '')) || 1;
  // Transactions of the two advices are matched by their description. One that the earlier advice
  // lacks counts from 0, so a new bonus of 18500 cents shows a change of +18500.
  const transactionsBefore = new Map(
    (before?.ra.transactions ?? []).map((entry) => [entry.description, entry.amountCents]),
  );
  // Adds the transactions alone, without the paid services. A capitation of 125000 and a bonus of
  // 18500 make 143500; a negative amount such as a recovery lowers the sum.
  const otherCents = (file: RaFile) =>
    file.transactions.reduce((sum, entry) => sum + entry.amountCents, 0);
  // With seed 14 the first band has 20 + 98 % 40 = 38 women and 18 + 70 % 40 = 48 men. Its drift
  // is 14 % 5 - 2 = 2, which is taken off the earlier female count and added to the male one, so
  // the changes come out as +2 and -2.
  const bands = ['0-4', '5-19', '20-44', '45-64', '65-999'].map((ageRange, index) => {
    const female = 20 + ((seed * 7 + index * 13) % 40);
    const male = 18 + ((seed * 5 + index * 11) % 40);
    const drift = before ? ((seed + index) % 5) - 2 : null;
    return {
      ageRange,
      female: change(female, drift === null ? null : female - drift),
      male: change(male, drift === null ? null : male + drift),
    };
  });
  const sum = (side: 'female' | 'male') =>
    bands.reduce((total, band) => total + band[side].value, 0);
  // Null without an earlier advice, like the bands' own changes. With one, the drift takes each
  // value from -2 to 2 once over the five bands, so a side's total change is 0 while its bands
  // still move.
  const sumChange = (side: 'female' | 'male') =>
    before ? bands.reduce((total, band) => total + (band[side].change ?? 0), 0) : null;
  // The roster period starts on the first of the payment month: 2026-02-15 gives 2026-02-01.
  const month = `${ra.paymentDate.slice(0, 7)}-01`;
  // The deposit, payment activity and paidToPhysician come from the advices' records, and the
  // roster counts from the seed. The premium and preventive care amounts are constants, the same
  // for each advice; only the fiscal years and rosterCount vary there.
  return {
    comparedTo: before ? { paymentDate: before.ra.paymentDate } : null,
    deposit: change(ra.totalAmountPayableCents, before?.ra.totalAmountPayableCents ?? null),
    paymentActivity: [
      {
        // The service names its own row; the ministry's transaction texts stay as written.
        description: locale === 'fr' ? "Demandes à l'acte" : 'Fee-for-service claims',
        monthCents: records.remittance.paidCents,
        changeCents: before ? records.remittance.paidCents - before.remittance.paidCents : null,
      },
      ...ra.transactions.map((entry) => ({
        description: entry.description,
        monthCents: entry.amountCents,
        changeCents: before
          ? entry.amountCents - (transactionsBefore.get(entry.description) ?? 0)
          : null,
      })),
    ],
    paidToPhysician: change(otherCents(ra), before ? otherCents(before.ra) : null),
    roster: {
      periodFrom: month,
      female: { value: sum('female'), change: sumChange('female') },
      male: { value: sum('male'), change: sumChange('male') },
      bands,
    },
    enrolment: {
      enrolledPatients: {
        value: sum('female') + sum('male'),
        change: before ? (sumChange('female') ?? 0) + (sumChange('male') ?? 0) : null,
      },
    },
    specialPremiums: [
      {
        current: true,
        fiscalYear: `${ra.paymentDate.slice(0, 4)}/${String(Number(ra.paymentDate.slice(2, 4)) + 1)}`,
        premiums: [
          {
            key: 'homeVisits',
            name: 'Home visits',
            measure: 'patientsAndServices',
            paidYtdCents: 0,
            accumulatedYtd: { patients: 50, services: 400 },
            nextTier: {
              threshold: { patients: 100, services: 500 },
              remaining: {},
              premiumCents: 200_000,
            },
          },
          {
            key: 'officeProcedures',
            name: 'Office procedures',
            measure: 'dollars',
            paidYtdCents: 150_000,
            accumulatedYtd: { cents: 1_250_000 },
            nextTier: {
              threshold: { cents: 2_000_000 },
              remaining: { cents: 750_000 },
              premiumCents: 300_000,
            },
          },
          {
            key: 'sportsMedicine',
            name: 'Sports medicine',
            measure: 'count',
            paidYtdCents: 80_000,
            accumulatedYtd: { count: 60 },
            nextTier: null,
          },
        ],
      },
      {
        current: false,
        fiscalYear: `${Number(ra.paymentDate.slice(0, 4)) - 1}/${ra.paymentDate.slice(2, 4)}`,
        premiums: [
          {
            key: 'homeVisits',
            name: 'Home visits',
            measure: 'count',
            paidYtdCents: 420_000,
            nextTier: null,
          },
        ],
      },
    ],
    preventiveCare: {
      targets: [
        { name: 'Cervical screening', percent: 72 },
        { name: 'Childhood immunization', percent: 120 },
      ],
      rosterCount: sum('female') + sum('male'),
      ytdCents: 310_000,
    },
  };
}
