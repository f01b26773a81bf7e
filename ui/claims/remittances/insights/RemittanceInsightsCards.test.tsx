/*
 * Renders the three insights cards together from one fixture and checks what a reader or a screen
 * reader gets: row texts, table headers, progress values and regions. Each test starts from
 * `insights()` and replaces just the top-level fields it is about. Several expectations compare
 * `textContent`, which joins neighbouring elements without spaces, so the expected strings look
 * run together.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/hookHarness';
import { RemittanceInsightsCards } from './RemittanceInsightsCards';
import type { RemittanceInsights } from './insightsModel';

/**
 * `over` is spread last and replaces whole top-level fields. A test that changes one part of
 * `roster` therefore has to pass the complete roster.
 */
const insights = (over: Partial<RemittanceInsights> = {}): RemittanceInsights => ({
  comparedTo: { paymentDate: '2026-10-15' },
  deposit: { value: 500_000, change: -12_000 },
  paymentActivity: [
    { description: 'Capitation payment', monthCents: 125_000, changeCents: 0 },
    { description: 'Access bonus', monthCents: 0, changeCents: -500 },
    { description: 'Quiet', monthCents: 0, changeCents: 0 },
  ],
  paidToPhysician: null,
  roster: {
    periodFrom: '2026-11-01',
    female: { value: 30, change: 2 },
    male: { value: 20, change: null },
    bands: [
      { ageRange: '0-4', female: { value: 9, change: -3 }, male: null },
      { ageRange: '65-999', female: { value: 12, change: 0 }, male: { value: 4, change: 4 } },
    ],
  },
  enrolment: { enrolledPatients: { value: 50, change: 2 } },
  specialPremiums: [
    {
      current: true,
      fiscalYear: '2026/27',
      premiums: [
        {
          key: 'homeVisits',
          name: 'ignored',
          measure: 'patientsAndServices',
          paidYtdCents: 0,
          accumulatedYtd: { patients: 50, services: 400 },
          nextTier: { threshold: { patients: 100, services: 500 }, premiumCents: 200_000 },
        },
        {
          key: 'sportsMedicine',
          name: 'Sports medicine',
          measure: 'count',
          paidYtdCents: 80_000,
          nextTier: null,
        },
      ],
    },
    { current: false, fiscalYear: '2025/26', premiums: [] },
  ],
  preventiveCare: {
    targets: [{ name: 'Childhood immunization', percent: 120 }],
    rosterCount: null,
    ytdCents: 310_000,
  },
  ...over,
});

/**
 * The cards take their texts and locale from hooks, so they are rendered inside the harness
 * wrapper.
 */
function renderCards(value: RemittanceInsights) {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <RemittanceInsightsCards insights={value} />
    </harness.Wrapper>,
  );
}

describe('the insights cards', () => {
  it('explain the changes since the remittance before, with the minus sign on a drop', () => {
    renderCards(insights());
    const changes = screen.getByRole('region', { name: 'What changed since October 2026' });
    const rows = within(changes)
      .getAllByRole('listitem')
      .map((row) => row.textContent);
    expect(rows).toEqual([
      'Total deposit\u2212$120.00$5,000.00',
      'Capitation paymentNo change$1,250.00',
      'Access bonus\u2212$5.00$0.00',
    ]);
  });

  // A change of null draws no indicator at all, whereas 0 would read 'No change'. The month in the
  // subtitle comes from the roster period, so it stays when there is nothing to compare with.
  it('show the first remittance without changes card, change subtitle, legend or indicators', () => {
    renderCards(
      insights({
        comparedTo: null,
        enrolment: null,
        roster: {
          periodFrom: '2026-11-01',
          female: { value: 30, change: null },
          male: { value: 20, change: null },
          bands: [{ ageRange: '0-4', female: { value: 9, change: null }, male: null }],
        },
      }),
    );
    expect(screen.queryByRole('heading', { name: /^What changed/ })).toBeNull();
    expect(screen.getByText('Capitation for November 2026.')).toBeInTheDocument();
    expect(screen.queryByText('Patients gained since the remittance before')).toBeNull();
    expect(screen.queryByText('No change')).toBeNull();
  });

  it('lay the roster out by age band with en dash and plus, leaving an unchanged band bare', () => {
    renderCards(insights());
    // The first row holds the column headers, so `slice(1)` leaves the age bands.
    const table = screen.getByRole('table', { name: 'Roster by age and sex' });
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows.map((row) => within(row).getByRole('rowheader').textContent)).toEqual([
      '0\u20134',
      '65+',
    ]);
    expect(rows[0]!.textContent).toBe('\u2212390\u20134');
    expect(rows[1]!.textContent).toBe('1265++44');
    // The female entry gives a kept and a lost segment, and the missing male entry gives none.
    expect(rows[0]!.querySelectorAll('[data-segment]')).toHaveLength(2);
    expect(screen.getByText('Patients lost since the remittance before')).toBeInTheDocument();
  });

  it('show each premium toward its next tier, the weaker measure filling the bar', () => {
    renderCards(insights());
    // 50 of 100 patients is 0.5 and 400 of 500 services is 0.8, so the bar stands at the lower
    // one, 50. The block is found as 'Home visits' because a known key takes its translated name
    // over the name in the data.
    const home = screen.getByRole('progressbar', { name: 'Home visits' });
    expect(home).toHaveAttribute('aria-valuenow', '50');
    expect(
      screen.getByText('50 of 100 patients and 400 of 500 services. Reaching both earns $2,000.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Sports medicine' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    expect(screen.getByText('Every tier reached.')).toBeInTheDocument();
    // A year whose premiums paid nothing has no line of its own.
    expect(screen.queryByText(/^Fiscal year 2025\/26/)).toBeNull();
    // The announced value keeps the real 120 although the drawn bar stops at 100.
    expect(screen.getByRole('progressbar', { name: 'Childhood immunization' })).toHaveAttribute(
      'aria-valuenow',
      '120',
    );
    expect(screen.getByText('120%')).toBeInTheDocument();
    expect(screen.getByText('$3,100 paid this year.')).toBeInTheDocument();
  });

  // `comparedTo` and `deposit` are still set here, so the empty payment activity is what removes
  // the changes card. A section with a label has the role region, which makes the count cover all
  // three cards.
  it('draw nothing without roster, enrolment, premiums or preventive care', () => {
    renderCards(
      insights({
        paymentActivity: [],
        roster: null,
        enrolment: null,
        specialPremiums: [],
        preventiveCare: null,
      }),
    );
    expect(screen.queryAllByRole('region')).toHaveLength(0);
  });
});
