import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { PatientRosterBadge, PatientRosterSummary } from './PatientRoster';
import { rosterSummaryTexts, type PatientRoster, type RosterTextTools } from './rosterRules';

/**
 * These formatters echo their input instead of translating, so an expected string shows both the
 * message key and the values passed to it. With { rate: 'rates.LTC' } the note reads
 * notes.rostered{"rate":"rates.LTC",...}. A missing date gives null, which lets the rows cover the
 * absent secondary text.
 */
const tools: RosterTextTools = {
  t: (key, values) => (values ? `${key}${JSON.stringify(values)}` : key),
  date: (iso) => (iso ? `<${iso}>` : null),
  cad: (cents) => `$${(cents / 100).toFixed(2)}`,
};

describe('rosterSummaryTexts', () => {
  it.each<[string, PatientRoster, { secondary: string | null; note: string }]>([
    [
      'a pre-member gets the consent note whatever the capitation',
      { status: 'rostered', statusCode: 'PME', capitationCents: 1234, rosterStart: '2024-01-01' },
      { secondary: 'since{"date":"<2024-01-01>"}', note: 'notes.preMember' },
    ],
    [
      'a capitation of 0 is shown',
      { status: 'rostered', statusCode: 'LTC', capitationCents: 0 },
      { secondary: null, note: 'notes.rostered{"rate":"rates.LTC","amount":"$0.00"}' },
    ],
    [
      'no capitation leaves the amount out',
      { status: 'rostered', statusCode: 'X1', capitationCents: null },
      { secondary: null, note: 'notes.rosteredNoAmount{"rate":"rates.standard"}' },
    ],
    [
      'left with a term but no follow-up or action',
      { status: 'left', rosterEnd: '2025-03-31', term: { code: '12', meaning: 'Patient moved' } },
      { secondary: '<2025-03-31> · code{"code":"12"}', note: 'Patient moved.' },
    ],
    [
      'left with a follow-up',
      { status: 'left', term: { meaning: 'Enrolled elsewhere', followUp: 'confirmEnrolment' } },
      { secondary: null, note: 'Enrolled elsewhere. followUp.confirmEnrolment' },
    ],
    ['left without a term', { status: 'left' }, { secondary: null, note: 'notes.left' }],
    [
      'not rostered with 0 visits has no secondary text',
      { status: 'notRostered', visitsThisYear: 0 },
      { secondary: null, note: 'notes.notRostered' },
    ],
    [
      'not rostered with 2 visits',
      { status: 'notRostered', visitsThisYear: 2 },
      { secondary: 'seenThisYear{"count":2}', note: 'notes.notRostered' },
    ],
    ['no roster', { status: 'noRoster' }, { secondary: null, note: 'notes.noRoster' }],
  ])('%s', (_name, roster, expected) => {
    expect(rosterSummaryTexts(roster, tools)).toEqual(expected);
  });
});

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
let rosterCalls: number;
/**
 * The profile handler reads this variable when a request arrives, so assigning a new array before
 * rendering is enough to change the answer.
 */
let profiles: unknown[];
beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  rosterCalls = 0;
  profiles = [];
  server.use(
    http.get(apiUrl('v1/physician-billing-profiles'), () => HttpResponse.json({ data: profiles })),
    http.get(apiUrl('v1/patients/p1/roster'), () => {
      // Counting in the handler measures requests that really went out, not hook calls or renders.
      rosterCalls += 1;
      return HttpResponse.json({ data: { status: 'noRoster' } });
    }),
  );
});

function renderWith(ui: React.ReactNode) {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>{ui}</KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

describe('the roster components', () => {
  it('ask nothing and show nothing without an Ontario billing profile', async () => {
    profiles = [{ province: 'quebec' }];
    const harness = renderWith(<PatientRosterSummary patientId="p1" />);
    // The profile request has to settle first; otherwise a count of 0 could merely mean that the
    // roster query had not been decided yet.
    await harness.queryClient
      .getQueryCache()
      .find({ queryKey: ['patients', 'ontarioBillingProfile'] })?.promise;
    // Leaves 20 ms for a wrongly enabled roster request to reach the handler before the count is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rosterCalls).toBe(0);
    expect(screen.queryByText('OHIP roster')).not.toBeInTheDocument();
  });

  it('hide the badge for "noRoster" while the summary shows its badge and note', async () => {
    profiles = [{ province: 'ontario' }];
    renderWith(
      <>
        <PatientRosterBadge patientId="p1" />
        <PatientRosterSummary patientId="p1" />
      </>,
    );
    expect(await screen.findByText('OHIP roster')).toBeInTheDocument();
    // Both components are mounted, so exactly one match shows that the badge component stayed
    // empty and the text came from the summary.
    expect(screen.getAllByText('No roster yet')).toHaveLength(1);
    expect(screen.getByText(/Havlen reads your roster/)).toBeInTheDocument();
    // Two components for the same patient are expected to share one roster request.
    expect(rosterCalls).toBe(1);
  });
});
