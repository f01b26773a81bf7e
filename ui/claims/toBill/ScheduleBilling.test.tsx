/*
 * Renders the real schedule page against mocked service answers and checks what the claims pieces
 * add to it. One set of appointments is paired with an open and a skipped to-bill list so that the
 * rows end in different billing states. The to-bill handler records each query it receives, which
 * lets the tests check the requests as well as the screen. Each test registers its answers with
 * service() before renderPage(), because the page starts loading as soon as it mounts. The second
 * test covers the two situations in which the notice and the billing column must stay away.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { EmrSchedulePage } from '../../emr/schedule/EmrSchedulePage';
import { withScheduleBilling } from '../../emr/ScheduleBillingSlot';
import { setBillingActingFor } from '../../foundation/api/actingFor';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { scheduleBilling } from './ScheduleBilling';

const DAY = '2025-03-14';
/**
 * A function, so the expiry is worked out when each test starts: 3,600,000 ms is one hour ahead of
 * that moment.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
/**
 * Shared by the handler and the tests, so it has to be emptied between tests for the counts to
 * hold.
 */
const toBillRequests: URLSearchParams[] = [];

/**
 * Ben has no encounter id and can be paired with e2 only through the appointment id. Di is the
 * reverse: the skipped entry e4 names no appointment and is found by encounter. Ed matches neither
 * list.
 */
const appointments = [
  { id: 'a-ready', start: `${DAY}T09:00:00`, patientName: 'Ana Ready', encounterId: 'e1' },
  { id: 'a-codes', start: `${DAY}T09:30:00`, patientName: 'Ben Codes' },
  {
    id: 'a-claim',
    start: `${DAY}T10:00:00`,
    patientName: 'Cy Claimed',
    encounterId: 'e3',
    claimStatus: 'paid',
  },
  { id: 'a-skip', start: `${DAY}T10:30:00`, patientName: 'Di Skipped', encounterId: 'e4' },
  { id: 'a-none', start: `${DAY}T11:00:00`, patientName: 'Ed Nothing' },
];
/**
 * Just e1 counts as a visit to bill. The codes of e2 are still running, and the appointment of e3
 * already carries a paid claim although its codes are ready.
 */
const open = [
  { encounterId: 'e1', appointmentId: 'a-ready', note: 'ready', codes: { status: 'ready' } },
  // Codes still being written: shows in the column, not counted in the notice.
  { encounterId: 'e2', appointmentId: 'a-codes', note: 'ready', codes: { status: 'running' } },
  { encounterId: 'e3', appointmentId: 'a-claim', note: 'ready', codes: { status: 'ready' } },
];
const skipped = [
  {
    encounterId: 'e4',
    note: 'ready',
    codes: { status: 'ready' },
    skippedAt: '2025-03-14T12:00:00Z',
  },
];

/**
 * Answers the page's requests for a connected clinic. The signed-in user may bill for one other
 * clinician, c1, the same one the second test acts for.
 */
function service({ emrSlug = 'oscarPro' }: { emrSlug?: string } = {}) {
  server.use(
    http.get(apiUrl('v1/config'), () =>
      HttpResponse.json({ data: { emrIntegrations: [], canadaProvinces: [] } }),
    ),
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({
        data: { id: 'u1', firstName: 'Avery', lastName: 'Stone', memberships: [] },
      }),
    ),
    http.get(apiUrl('v1/organizations/current/billing-delegation/clinicians'), () =>
      HttpResponse.json({ data: [{ userId: 'c1', name: 'Dr Blake Moss', permissions: [] }] }),
    ),
    http.get(apiUrl('v1/notifications/unread-count'), () =>
      HttpResponse.json({ data: { count: 0 } }),
    ),
    http.get(apiUrl('v1/emr-integrations'), () =>
      HttpResponse.json({
        data: {
          integrations: [{ id: 'i1', name: 'Clinic', emrSlug, connectionStatus: 'connected' }],
        },
      }),
    ),
    http.get(apiUrl('v1/emr-integrations/:id/schedule'), () =>
      HttpResponse.json({ data: { appointments } }),
    ),
    http.get(apiUrl('v1/claims/to-bill'), ({ request }) => {
      // Recorded before answering, so a request is counted even if the test moves on before its
      // rows appear. The skipped parameter alone decides which list comes back.
      const query = new URL(request.url).searchParams;
      toBillRequests.push(query);
      return HttpResponse.json({
        data: query.get('skipped') === 'true' ? skipped : open,
        total: 3,
      });
    }),
  );
}

function renderPage({ billing = true }: { billing?: boolean } = {}) {
  // Without the wrapper the page gets no claims pieces at all, which is the baseline for the first
  // case of the second test.
  const Page = billing ? withScheduleBilling(EmrSchedulePage, scheduleBilling) : EmrSchedulePage;
  const harness = createHarness({
    path: `/emr/schedule?date=${DAY}`,
    routes: [{ pattern: '/emr/schedule', element: <Page /> }],
  });
  render(<harness.Wrapper />);
}

/**
 * Climbs from the patient's name to its table row, so later queries see that visit alone. The name
 * must be on screen exactly once, or getByText throws.
 */
const rowOf = (name: string) => screen.getByText(name).closest<HTMLElement>('[role="row"]')!;

// The token is written last because clearing local storage would remove it. Acting-for is reset
// too, since the second test can leave it set.
beforeEach(() => {
  toBillRequests.length = 0;
  window.localStorage.clear();
  window.sessionStorage.clear();
  setBillingActingFor(null);
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
});

describe('the schedule with the claims pieces', () => {
  it('counts the visits to bill, shows each row in the billing column and bills from the notice', async () => {
    service();
    renderPage();
    // Waits for the notice, which needs both the schedule and the open list, so the checks after
    // it can read the screen without waiting.
    expect(await screen.findByText('1 visit on this day has a note and no claim')).toBeVisible();
    expect(
      screen.getByText(
        'Havlen writes the codes from each note. Each claim takes the date of its appointment.',
      ),
    ).toBeVisible();
    expect(screen.getByRole('columnheader', { name: 'Billing' })).toBeInTheDocument();
    expect(within(rowOf('Ana Ready')).getByText('Codes ready · no claim')).toBeVisible();
    // Running codes do not count as ready, so this visit reads the same as one whose codes were
    // never started.
    expect(within(rowOf('Ben Codes')).getByText('No claim')).toBeVisible();
    // The claim shows once, in the billing column.
    expect(within(rowOf('Cy Claimed')).getAllByText('Claim: Paid')).toHaveLength(1);
    expect(within(rowOf('Di Skipped')).getByText('Skipped · not billed')).toBeVisible();
    expect(within(rowOf('Ed Nothing')).queryByText(/claim|billed/i)).toBeNull();

    // Search parameters become plain objects for an exact comparison of keys. The open list must
    // leave skipped out altogether, while arrayContaining allows repeated requests.
    const lists = toBillRequests.map((query) => Object.fromEntries(query));
    expect(lists).toEqual(
      expect.arrayContaining([
        { from: DAY, to: DAY, page: '1', limit: '200' },
        { from: DAY, to: DAY, page: '1', limit: '200', skipped: 'true' },
      ]),
    );

    // A new schedule answer asks for both lists again.
    const before = toBillRequests.length;
    await userEvent.click(screen.getByRole('button', { name: 'Sync', hidden: true }));
    // Two more requests, one per list, measured from the count just before the click, so earlier
    // loads do not matter.
    await waitFor(() => expect(toBillRequests.length).toBe(before + 2));

    // The label repeats the notice's count of 1, which again leaves out the running, claimed,
    // skipped and unmatched visits.
    await userEvent.click(screen.getByRole('button', { name: 'Bill 1 visit' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toBeVisible();
  });

  // The values are the title, the render options, the EMR slug and whether to act for another
  // clinician. Both rows use the same slug, so the outcome depends on the other two.
  it.each([
    ['without the claims pieces', { billing: false }, 'oscarPro', false],
    ['while billing for another clinician', { billing: true }, 'oscarPro', true],
  ])(
    '%s: no notice, no billing column, the claim in the status column',
    async (_, options, emrSlug, actingFor) => {
      // Set before rendering, so the page's first render already sees the other clinician.
      if (actingFor) setBillingActingFor({ userId: 'c1', name: 'Dr Blake Moss', permissions: [] });
      service({ emrSlug });
      renderPage(options);
      // The row proves that the schedule has loaded. Without this wait the absence checks below
      // would pass on a page that is still empty.
      await screen.findByText('Ana Ready');
      expect(screen.queryByRole('columnheader', { name: 'Billing' })).toBeNull();
      expect(screen.queryByText(/have a note and no claim|has a note and no claim/)).toBeNull();
      if (options.billing) {
        expect(within(rowOf('Cy Claimed')).getByText('Claim: Paid')).toBeVisible();
        await waitFor(() => expect(toBillRequests).toHaveLength(0));
      }
    },
  );
});
