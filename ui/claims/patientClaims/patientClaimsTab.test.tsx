/*
 * Tests the claims tab of a patient's chart by rendering it on a small set of routes and answering
 * its requests with msw. The tab shows two grids, one of claims filed in the app and one of claims
 * billed outside it. The handlers read shared variables that are reset before each test, so a test
 * sets those first and then calls renderTab. An element printing the current address lets a test
 * tell whether a click navigated or opened a dialog in place. Covered are rebilling, opening rows,
 * empty and failed loads, and fixing refused claims.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useAppRouter } from '../../foundation/router';
import * as kit from '../../kit';
import { KitThemeProvider } from '../../kit';
import type { Patient } from '../../patients/records';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { serveSignedInClinician } from '../testSupport';
import { PatientClaimsTab } from './PatientClaimsTab';

/**
 * Computed at each call, so the stored token is still unexpired whenever the suite runs.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const patient: Patient = { id: 'p1', firstName: 'Ada', lastName: 'Roy', createdAt: '2025-01-01' };

/**
 * An own, fully paid claim. The extra fields are spread last, so a test can override any default,
 * lines included.
 */
const claim = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'paid',
  serviceDate: '2025-02-14',
  lines: [{ code: 'A007', feeCents: 3785, numberOfServices: 1, disposition: 'paid' }],
  paidAmountCents: 3785,
  isOwn: true,
  authorName: 'Dr. Tremblay',
  ...extra,
});
/**
 * Has codes but no lines. Although its outcome is rejected, no line is marked refused, so its row
 * offers no Re-Bill and opens the remittance instead.
 */
const outsideClaim = {
  id: 'o1',
  serviceDate: '2024-11-18',
  codes: ['G365'],
  submittedCents: 740,
  paidCents: 0,
  outcome: 'rejected',
  lines: [],
  remittanceId: 'r9',
  paymentDate: '2024-12-15',
};

/**
 * What the handlers below answer with. They look these up at request time, so a change made during
 * a test takes effect on the next request.
 */
let own: unknown[];
let ownTotal: number;
let outside: unknown[] | 'fail';
/**
 * Counts requests for the outside claims, so that a test can prove a retry really fetched again.
 */
let outsideCalls: number;
// By default there are two claims in the app, one own and one of a colleague, and none billed
// outside.
beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  own = [claim('c1'), claim('c2', { isOwn: false, authorName: 'Dr. Morin' })];
  ownTotal = 2;
  outside = [];
  outsideCalls = 0;
  server.use(
    http.get(apiUrl('v1/patients/p1/claims'), () =>
      HttpResponse.json({ data: own, meta: { data: { total: ownTotal } } }),
    ),
    http.get(apiUrl('v1/patients/p1/outside-claims'), () => {
      // Counted before the failure branch, so failed requests are included.
      outsideCalls += 1;
      if (outside === 'fail') return HttpResponse.json({ data: null }, { status: 500 });
      return HttpResponse.json({ data: outside, meta: { data: { total: outside.length } } });
    }),
  );
});

/**
 * Sits inside the harness wrapper because it needs the router, and keeps showing the address after
 * the tab gives way to another page.
 */
function Address() {
  return <output aria-label="address">{useAppRouter().asPath}</output>;
}

/**
 * The page numbers are fixed by the props and the change callbacks do nothing, so paging controls
 * cannot move the lists. The other two routes render plain text that a test can wait for after a
 * navigation.
 */
function renderTab(claimsPage = 1) {
  const harness = createHarness({
    path: '/patients/p1?tab=claims',
    routes: [
      {
        pattern: '/patients/[id]',
        element: (
          <PatientClaimsTab
            patient={patient}
            claimsPage={claimsPage}
            onClaimsPageChange={() => undefined}
            outsidePage={1}
            onOutsidePageChange={() => undefined}
          />
        ),
      },
      { pattern: '/claims/[id]', element: <p>claim page</p> },
      { pattern: '/claims/remittances/[id]', element: <p>remittance page</p> },
    ],
  });
  render(
    <KitThemeProvider>
      <harness.Wrapper>
        <Address />
      </harness.Wrapper>
    </KitThemeProvider>,
  );
  return harness;
}

/**
 * A remittance line of 2000 cents, paid either in full or not at all. Only the refused one has an
 * explanatory code, and neither has a description.
 */
const remitted = (code: string, disposition: 'paid' | 'refused') => ({
  code,
  serviceDate: '2024-11-18',
  numberOfServices: 1,
  submittedCents: 2000,
  paidCents: disposition === 'paid' ? 2000 : 0,
  disposition,
  explanatoryCode: disposition === 'refused' ? 'EH' : null,
  explanatoryDescription: null,
});
/**
 * One paid and one refused line, which is what makes the row rebillable. Its payment month,
 * January 2025, sets its row apart from that of outsideClaim, December 2024.
 */
const refusedOutside = {
  ...outsideClaim,
  id: 'o2',
  codes: ['A007', 'G365'],
  outcome: 'partiallyPaid',
  patient: { id: 'p1', name: 'Ada Roy' },
  lines: [remitted('A007', 'paid'), remitted('G365', 'refused')],
  remittanceId: 'r8',
  paymentDate: '2025-01-15',
};

describe('rebilling a claim billed outside', () => {
  let toasts: MockInstance<typeof kit.showSnackbar>;
  // Selects the answer for remittance r8: fail is a status 500, empty is a 200 whose data is null,
  // and ok is a usable record.
  let remittance: 'fail' | 'empty' | 'ok';
  // Runs after the file's own beforeEach, so these values replace the defaults set there.
  beforeEach(() => {
    // Replaced by a function that does nothing, so toasts are checked by their arguments and never
    // drawn.
    toasts = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
    remittance = 'ok';
    own = [];
    ownTotal = 0;
    outside = [outsideClaim, refusedOutside];
    serveSignedInClinician();
    server.use(
      http.get(apiUrl('v1/claims/remittances/r8'), () =>
        remittance !== 'ok'
          ? HttpResponse.json({ data: null }, { status: remittance === 'fail' ? 500 : 200 })
          : HttpResponse.json({
              data: { id: 'r8', providerNumber: '123456', paymentDate: '2025-01-15' },
            }),
      ),
      http.get(apiUrl('v1/physician-billing-profiles'), () =>
        HttpResponse.json({
          data: [{ province: 'ontario', providerNumber: '123456', specialtyCode: '00' }],
        }),
      ),
      http.get(apiUrl('v1/patients/p1'), () => HttpResponse.json({ data: patient })),
    );
  });
  // Puts the real showSnackbar back, so the suite below does not run with the replacement.
  afterEach(() => toasts.mockRestore());

  // The button and the row itself must both lead to the same dialog, so the test runs once with
  // each as the click target.
  it.each([
    [
      'its Re-Bill button',
      (grid: HTMLElement) => within(grid).getByRole('button', { name: 'Re-Bill' }),
    ],
    ['its row', (grid: HTMLElement) => within(grid).getByText('January 2025')],
  ])('opens the rebill of a claim with a refused line from %s', async (_name, target) => {
    renderTab();
    const grid = await screen.findByRole('grid', { name: 'Billed Outside' });
    // The grid can be present before its rows; waiting for a cell makes the button count that
    // follows meaningful.
    await within(grid).findByText('January 2025');
    // Only the claim with a refused line offers it.
    expect(within(grid).getAllByRole('button', { name: 'Re-Bill' })).toHaveLength(1);
    await userEvent.click(target(grid));
    expect(await screen.findByRole('dialog', { name: 'Re-bill' })).toBeInTheDocument();
    // Anchored at both ends, so even an added query parameter would fail: the dialog opens over
    // the chart without navigating.
    expect(screen.getByLabelText('address')).toHaveTextContent(/^\/patients\/p1\?tab=claims$/);
  });

  // A successful answer without data has to be handled like a failed one, so both cases expect the
  // same toast.
  it.each(['fail', 'empty'] as const)(
    'toasts and ends the rebill when its remittance answer is %s',
    async (answer) => {
      remittance = answer;
      renderTab();
      const grid = await screen.findByRole('grid', { name: 'Billed Outside' });
      await userEvent.click(await within(grid).findByRole('button', { name: 'Re-Bill' }));
      await waitFor(() =>
        expect(toasts).toHaveBeenCalledWith(
          'Havlen could not load the remittance for this claim. Try again.',
          expect.objectContaining({ variant: 'error', id: 'rebill-error', showIcon: true }),
        ),
      );
      // Checked after the toast has been seen; before that, the dialog could be absent merely
      // because the remittance was still loading.
      expect(screen.queryByRole('dialog', { name: 'Re-bill' })).toBeNull();
      // Closed, so the same claim can be tried again.
      remittance = 'ok';
      await userEvent.click(within(grid).getByRole('button', { name: 'Re-Bill' }));
      expect(await screen.findByRole('dialog', { name: 'Re-bill' })).toBeInTheDocument();
    },
  );
});

describe('the chart’s claims tab', () => {
  it('opens an own claim with a back road to this tab and page; a colleague’s row does nothing', async () => {
    // Raised above the two rows served, since this test shows the tab on its second page.
    ownTotal = 14;
    renderTab(2);
    const grid = await screen.findByRole('grid', { name: 'Claims' });
    // Clicks the colleague's row first. The address checked next must still be the chart's,
    // otherwise the later click on the own claim would prove nothing.
    await userEvent.click(await within(grid).findByText('Dr. Morin'));
    expect(within(grid).getByRole('columnheader', { name: 'Clinician' })).toBeInTheDocument();
    expect(screen.getByLabelText('address')).toHaveTextContent('/patients/p1?tab=claims');
    await userEvent.click(within(grid).getByText('Dr. Tremblay'));
    await screen.findByText('claim page');
    const address = screen.getByLabelText('address').textContent ?? '';
    expect(address.startsWith('/claims/c1?from=')).toBe(true);
    // The way back travels encoded in the from parameter. Decoded, it carries claimPage=2, which
    // comes from the page prop, as the starting address has no such parameter.
    expect(decodeURIComponent(address.split('from=')[1] ?? '')).toBe(
      '/patients/p1?tab=claims&claimPage=2',
    );
  });

  it('leaves the clinician column out when every claim is the user’s own', async () => {
    own = [claim('c1')];
    ownTotal = 1;
    renderTab();
    const grid = await screen.findByRole('grid', { name: 'Claims' });
    // Waits for a row before checking that the column is missing, as it would also be missing
    // while nothing is drawn.
    await within(grid).findByText('A007');
    expect(within(grid).queryByRole('columnheader', { name: 'Clinician' })).toBeNull();
  });

  it('says no claims were filed in the app above the claims billed outside', async () => {
    own = [];
    ownTotal = 0;
    outside = [outsideClaim];
    renderTab();
    expect(await screen.findByText('No claims for Ada were filed in Havlen.')).toBeInTheDocument();
    const grid = await screen.findByRole('grid', { name: 'Billed Outside' });
    // This claim has no refused line, so a click on its row goes to its remittance page rather
    // than opening a rebill.
    await userEvent.click(await within(grid).findByText('December 2024'));
    expect(await screen.findByText('remittance page')).toBeInTheDocument();
  });

  // With both lists empty, one message replaces the two sections and no grid is drawn.
  it('shows the empty state when neither list has claims', async () => {
    own = [];
    ownTotal = 0;
    renderTab();
    expect(await screen.findByText('Claims billed for Ada will appear here.')).toBeInTheDocument();
    expect(screen.queryByRole('grid')).toBeNull();
  });

  it('offers "Try again" when the claims billed outside cannot be loaded', async () => {
    own = [];
    ownTotal = 0;
    outside = 'fail';
    renderTab();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(
      screen.getByText('Havlen could not load the claims billed outside Havlen for this patient.'),
    ).toBeInTheDocument();
    // The failure is confined to its own section; the message about claims filed in the app still
    // shows.
    expect(screen.getByText('No claims for Ada were filed in Havlen.')).toBeInTheDocument();
    // Changed before the click, so the same handler now succeeds.
    outside = [outsideClaim];
    await userEvent.click(retry);
    await screen.findByRole('grid', { name: 'Billed Outside' });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull());
    // One failed load and one retry by the button. An automatic retry by the query client would
    // push the count higher.
    expect(outsideCalls).toBe(2);
  });

  // The refused line is marked withdrawn, which must suppress the fix button under either claim
  // status.
  it.each(['partiallyPaid', 'rejected'])(
    'offers no fix for an own %s claim whose refused codes are billed on a new claim',
    async (status) => {
      own = [
        claim('c9', {
          status,
          readableId: 901,
          lines: [
            { code: 'A007', feeCents: 3785, numberOfServices: 1, disposition: 'paid' },
            {
              code: 'E079',
              feeCents: 1560,
              numberOfServices: 1,
              disposition: 'refused',
              reviewState: 'withdrawn',
            },
          ],
        }),
        claim('c2', { status: 'rejected', readableId: 902 }),
      ];
      renderTab();
      const grid = await screen.findByRole('grid', { name: 'Claims' });
      // The other claim's fix shows once the rows are drawn.
      await within(grid).findAllByRole('button', { name: 'Fix and Resubmit' });
      // Rows include the header row, so the claim is found by its refused code, E079.
      const row = within(grid)
        .getAllByRole('row')
        .find((entry) => entry.textContent?.includes('E079'))!;
      expect(within(row).queryByRole('button')).toBeNull();
    },
  );

  // The two ways to fix a claim: one refused entirely is edited and resubmitted, while one paid in
  // part opens a new claim for its refused codes. Button and dialog title differ accordingly. The
  // paid amounts on the lines are needed, since the settlement notice skips lines without one.
  it.each([
    [
      'rejected',
      [
        {
          code: 'A001',
          feeCents: 2360,
          numberOfServices: 1,
          disposition: 'refused',
          paidAmountCents: 0,
        },
      ],
      'Fix and Resubmit',
      'Fix Claim #901',
    ],
    [
      'partiallyPaid',
      [
        {
          code: 'A007',
          feeCents: 3785,
          numberOfServices: 1,
          disposition: 'paid',
          paidAmountCents: 3785,
        },
        {
          code: 'E079',
          feeCents: 1560,
          numberOfServices: 1,
          disposition: 'refused',
          paidAmountCents: 0,
        },
      ],
      'Bill Refused Codes',
      'Bill the refused codes from claim #901',
    ],
  ])(
    'fixes an own %s claim from its row button without opening it',
    async (status, lines, button, title) => {
      // The same record serves the list and the request by id, so the dialog loads exactly what
      // the row showed.
      const fixed = claim('c9', { status, lines, readableId: 901, paidAmountCents: 0 });
      own = [fixed, claim('c2', { isOwn: false, status: 'rejected', authorName: 'Dr. Morin' })];
      server.use(
        http.get(apiUrl('v1/claims/c9'), () => HttpResponse.json({ data: fixed })),
        // The fix dialog reads who may bill: the clinician's profiles and those they bill for.
        http.get(apiUrl('v1/physician-billing-profiles'), () => HttpResponse.json({ data: [] })),
        http.get(apiUrl('v1/organizations/current/billing-delegation/clinicians'), () =>
          HttpResponse.json({ data: [] }),
        ),
      );
      renderTab();
      const grid = await screen.findByRole('grid', { name: 'Claims' });
      const buttons = await within(grid).findAllByRole('button', { name: button });
      // The colleague's claim is rejected too, so a single button shows that only own claims can
      // be fixed here.
      expect(buttons).toHaveLength(1);
      await userEvent.click(buttons[0]!);
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      // Both cases show this title. In the partly paid claim the paid A007 is filtered out of the
      // notice, leaving only the refused E079, so it also counts as all refused.
      expect(screen.getByText('What OHIP refused, and why')).toBeInTheDocument();
      // The click on the button must not also count as a click on the row, which would open the
      // claim page.
      expect(screen.getByLabelText('address')).toHaveTextContent(/^\/patients\/p1\?tab=claims$/);
    },
  );
});
