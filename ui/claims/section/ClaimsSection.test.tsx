/*
 * Renders the claims section page against mocked service answers and checks which tabs, counts,
 * notice and selector appear when the user bills for themselves or for a chosen clinician. The
 * rendering tests install their handlers and any acted-for choice before they render, because the
 * page reads both as soon as it mounts. That choice is set from outside the React tree and is
 * cleared after each test. The last group calls the permission lookup and the date range function
 * directly, without rendering.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { resetBillingActingForMemory, setBillingActingFor } from '../../foundation/api/actingFor';
import type { DelegatedClinician } from '../../foundation/user/types';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { serveSignedInClinician } from '../testSupport';
import { toBillRangeBounds } from '../toBill/toBillQueries';
import { ClaimsSectionPage, claimsSectionPermission } from './ClaimsSection';

/**
 * The totals are unknown so that a test can serve a missing or non-numeric value; an undefined
 * total is dropped by JSON, so the page receives an empty data object. The returned array is
 * filled as requests arrive, so read it only after waiting for a request.
 */
function serveCounts({ toBill, openLines }: { toBill: unknown; openLines: unknown }) {
  const toBillHeaders: Array<string | null> = [];
  server.use(
    http.get(apiUrl('v1/claims/to-bill/summary'), ({ request }) => {
      toBillHeaders.push(request.headers.get('x-acting-for'));
      return HttpResponse.json({ data: { total: toBill } });
    }),
    http.get(apiUrl('v1/claims/remittances/open-count'), () =>
      HttpResponse.json({ data: { openLineCount: openLines } }),
    ),
  );
  return toBillHeaders;
}

/**
 * Sets the choice and serves a delegation list holding the same clinician, so the stored choice
 * and the loaded list agree. Call it before renderSection.
 */
function actFor(clinician: DelegatedClinician) {
  setBillingActingFor(clinician);
  server.use(
    http.get(apiUrl('v1/organizations/current/billing-delegation/clinicians'), () =>
      HttpResponse.json({ data: [clinician] }),
    ),
  );
}

/**
 * The to-bill route gets a stand-alone element, so a tab click has a visible destination to assert
 * on.
 */
function renderSection(active: 'claims' | 'toBill' | 'roster' = 'claims') {
  const harness = createHarness({
    path: '/claims',
    routes: [
      {
        pattern: '/claims',
        element: (
          <ClaimsSectionPage active={active} title="Claims">
            <p>Body of the page</p>
          </ClaimsSectionPage>
        ),
      },
      { pattern: '/claims/to-bill', element: <p>To-bill page</p> },
    ],
  });
  render(<harness.Wrapper />);
  return harness;
}

// Without this, a clinician chosen in one test would still be acted for in the next.
afterEach(() => {
  setBillingActingFor(null);
  resetBillingActingForMemory();
});

describe('the claims section frame', () => {
  it('shows the own four tabs, the to-bill count and the capped review count, and no selector', async () => {
    serveSignedInClinician();
    serveCounts({ toBill: 3, openLines: 150 });
    renderSection();
    // The badges fill in after the tabs appear, so both titles are awaited before the tab texts
    // are read in one go.
    expect(await screen.findByTitle('3 encounters to bill')).toHaveTextContent('3');
    await screen.findByTitle('150 lines to review');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'All Claims',
      'To Bill3',
      'Remittances99+',
      'Roster',
    ]);
    // The badge text is capped at 99, so 150 reads "99+", while the title keeps the exact number.
    expect(screen.getByTitle('150 lines to review')).toHaveTextContent('99+');
    expect(screen.queryByText('Billing for')).toBeNull();
    expect(document.title).toBe('Claims | Havlen');
  });

  it.each([
    ['zero', 0],
    ['missing', undefined],
    ['not a number', 'many'],
  ])('shows no to-bill badge for a %s total', async (_case, total) => {
    serveSignedInClinician();
    serveCounts({ toBill: total, openLines: 0 });
    renderSection();
    await screen.findByText('Body of the page');
    // The anchors make the match fail if a count follows the label. Index 1 is the to-bill tab
    // because all four tabs are allowed here.
    await waitFor(() => expect(screen.getAllByRole('tab')[1]).toHaveTextContent(/^To Bill$/));
  });

  it('navigates to another tab', async () => {
    serveSignedInClinician();
    serveCounts({ toBill: 0, openLines: 0 });
    renderSection();
    // A pattern is used because a badge can add its count to the tab's accessible name.
    await userEvent.click(await screen.findByRole('tab', { name: /To Bill/ }));
    expect(await screen.findByText('To-bill page')).toBeInTheDocument();
  });

  it('shows only the roster tab and the notice for a clinician who granted only the roster', async () => {
    serveSignedInClinician();
    serveCounts({ toBill: 4, openLines: 0 });
    // With rosters:view alone, the claims page fails its claims:manage check and gives way to the
    // notice, whose tab list is filtered by the same permissions and keeps only the roster.
    actFor({ userId: 'c1', name: 'Dr Ada Lee', permissions: ['rosters:view'] });
    renderSection('claims');
    expect(
      await screen.findByText(
        'You do not have permission to use this page when you bill for Dr Ada Lee.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText('Body of the page')).toBeNull();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Roster']);
    // The selector stays beside the notice, so the user can still switch to another clinician.
    expect(await screen.findByText('Billing for')).toBeInTheDocument();
  });

  it('shows no tab at all for a clinician who granted nothing', async () => {
    serveSignedInClinician();
    serveCounts({ toBill: 0, openLines: 0 });
    actFor({ userId: 'c1', name: 'Dr Ada Lee', permissions: [] });
    // Even the roster page is refused here, and with every tab filtered out the tab menu is not
    // rendered. The notice is awaited first, so the absence of tabs is checked on a finished page.
    renderSection('roster');
    await screen.findByText(/You do not have permission/);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('asks the to-bill count for the acted-for clinician', async () => {
    serveSignedInClinician();
    const toBillHeaders = serveCounts({ toBill: 2, openLines: 0 });
    actFor({ userId: 'c1', name: 'Dr Ada Lee', permissions: ['claims:manage'] });
    renderSection('claims');
    await screen.findByText('Body of the page');
    // The acting-for header carries the clinician's userId, not the name.
    await waitFor(() => expect(toBillHeaders).toContain('c1'));
    expect(
      await screen.findByRole('button', { name: 'Billing for: Dr Ada Lee' }),
    ).toBeInTheDocument();
  });
});

describe('section rules', () => {
  it.each([
    ['claims', 'claims:manage'],
    ['toBill', 'claims:manage'],
    ['remittances', 'remittances:manage'],
    ['roster', 'rosters:view'],
  ] as const)('the %s tab needs %s', (tab, permission) => {
    expect(claimsSectionPermission(tab)).toBe(permission);
  });

  it.each([
    ['last7Days', { from: '2026-03-04', to: '2026-03-10' }],
    ['yesterday', { from: '2026-03-09', to: '2026-03-09' }],
    ['today', { from: '2026-03-10', to: '2026-03-10' }],
    ['last90Days', { from: '2025-12-11', to: '2026-03-10' }],
  ] as const)('the to-bill range %s covers local days', (range, bounds) => {
    // Months count from zero, so this is 10 March at 23:30 local time, an hour at which a UTC date
    // would already be 11 March in zones west of Greenwich. Both bounds are inclusive: 4 to 10
    // March is seven days, and 11 December to 10 March is 21 + 31 + 28 + 10 = 90.
    expect(toBillRangeBounds(range, new Date(2026, 2, 10, 23, 30))).toEqual(bounds);
  });
});
