/*
 * Renders the review page at a real route with a fake service, and checks how the `ids` query and
 * the stored approvals shape what is shown. Each test signs in a clinician, installs the status
 * handler, then renders. The handler records the ids it was asked for, so a test can also prove
 * that no request was made.
 */
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { toBillReviewApprovalsAtom } from '../../../foundation/auth/localRecords';
import { apiUrl, createHarness } from '../../../test/hookHarness';
import { server } from '../../../test/server';
import { serveSignedInClinician } from '../../testSupport';
import { ToBillReviewPage } from './ToBillReviewPage';

const A = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbbbbbbbbbbb';

/**
 * Answers with B before A, so a list showing A first proves that the page follows the URL's order.
 * The returned array is live: it fills as requests arrive, so read it after waiting for the page.
 */
function serveStatus() {
  const asked: string[] = [];
  server.use(
    http.get(apiUrl('v1/claims/to-bill/status'), ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('encounterIds') ?? '');
      return HttpResponse.json({
        data: [
          { encounterId: B, patientName: 'Jin Park', claim: { id: 'c-b', status: 'draft' } },
          { encounterId: A, patientName: 'Ada Lee', claim: { id: 'c-a', status: 'draft' } },
        ],
      });
    }),
    http.get(apiUrl('v1/claims/:id'), () =>
      HttpResponse.json({ data: { error: 'NotFound', message: 'gone' } }, { status: 404 }),
    ),
  );
  return asked;
}

function renderReview(query: string, approvals?: { batch: string; claimIds: string[] }) {
  const harness = createHarness({
    path: `/claims/to-bill/review${query}`,
    routes: [{ pattern: '/claims/to-bill/review', element: <ToBillReviewPage /> }],
  });
  // Set before rendering, so that the first render already sees the stored approvals.
  if (approvals) harness.store.set(toBillReviewApprovalsAtom, approvals);
  render(<harness.Wrapper />);
  return harness;
}

describe('the to-bill review page', () => {
  it.each(['', '?ids=', '?ids=nothex,123'])(
    'with no valid id in %j shows the notice and asks nothing',
    async (query) => {
      serveSignedInClinician();
      const asked = serveStatus();
      renderReview(query);
      expect(await screen.findByText('Choose encounters on the To Bill tab first.')).toBeVisible();
      expect(screen.getByRole('heading', { name: 'Review 0 claims' })).toBeInTheDocument();
      expect(asked).toEqual([]);
    },
  );

  it('lists the batch in its own order; approvals of the same ids in another order do not apply', async () => {
    serveSignedInClinician();
    const asked = serveStatus();
    // The repeated A is dropped, which makes the batch key "A,B". The stored key is "B,A", so
    // neither approval counts and the submit button stays at 0.
    renderReview(`?ids=${A},${B},${A}`, { batch: `${B},${A}`, claimIds: ['c-a', 'c-b'] });
    const nav = await screen.findByRole('navigation', { name: 'Encounters of this batch' });
    const items = [...nav.querySelectorAll('button')].map((button) => button.textContent);
    expect(items[0]).toContain('Ada Lee');
    expect(items[1]).toContain('Jin Park');
    expect(items.every((text) => text?.includes('Ready to review'))).toBe(true);
    expect(asked).toEqual([`${A},${B}`]);
    expect(screen.getByRole('button', { name: 'Submit 0 approved claims' })).toBeDisabled();
  });

  it('shows the approvals kept for exactly this batch', async () => {
    serveSignedInClinician();
    serveStatus();
    renderReview(`?ids=${A},${B}`, { batch: `${A},${B}`, claimIds: ['c-b'] });
    // With matching keys, c-b counts as approved and c-a is left to review.
    await screen.findByText('1 approved · 1 to review · 0 in progress');
    expect(screen.getByRole('button', { name: 'Submit 1 approved claim' })).toBeEnabled();
  });
});
