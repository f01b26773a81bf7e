/*
 * Drives the whole claim page through its buttons and dialogs against a small service kept in
 * memory. That service holds one claim, changes it when a write is accepted and records the writes
 * it receives, so a test can compare what was sent with what the page shows afterwards. It can
 * also refuse a submit as a duplicate, or answer a write with an error whether or not the write
 * took effect. Toasts are replaced by a spy and recognised by their id. The last block calls
 * contactOhipCodes directly, without a page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as kit from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { BillingProfile, Claim, ClaimLine } from '../records';
import { emptyDraftClaim } from '../drafts';
import { serveSignedInClinician } from '../testSupport';
import { ClaimDetailPage } from './ClaimDetailPage';
import { contactOhipCodes } from './ContactOhipDialog';

/**
 * Set anew for each test and restored after it, so one test's calls do not count in the next. The
 * replacement draws nothing; tests look at its arguments.
 */
let toasts: MockInstance<typeof kit.showSnackbar>;
beforeEach(() => {
  toasts = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => toasts.mockRestore());

/**
 * Active, so the provider's designation does not hold back the submit button in these tests.
 */
const PROFILE: BillingProfile = {
  province: 'ontario',
  providerNumber: '123456',
  specialtyCode: '00',
  groupNumber: null,
  practiceModel: null,
  fhoRole: null,
  designationStatus: 'active',
};

const line = (code: string, fields: Partial<ClaimLine> = {}): ClaimLine => ({
  code,
  description: 'Intermediate assessment',
  feeCents: 3000,
  numberOfServices: 1,
  serviceDate: null,
  isVirtualEligible: false,
  isOutOfBasket: false,
  ...fields,
});

/**
 * The given fields come last and win over the defaults, which is how the hourly test takes the
 * health card number away again.
 */
const claimOf = (fields: Partial<Claim>): Claim => ({
  ...emptyDraftClaim(PROFILE, 'Dr Camille Roy', '2026-03-02'),
  id: 'claim-1',
  readableId: 1001,
  patientName: 'Jane Roe',
  healthCardNumber: '9876543217',
  lines: [line('A007A')],
  ...fields,
});

type Seen = { method: string; path: string; body: unknown };

/**
 * A write whose answer is an error. With taken set, the service makes the change first and answers
 * with the error all the same; otherwise the claim stays as it was. answer is a function because a
 * Response body can be read just once, so each request needs a fresh one.
 */
type LostAnswer = {
  action: 'submit' | 'correct' | 'inquiry';
  answer: () => Response;
  taken: boolean;
};

/**
 * Returns the live list of writes. Reads are not recorded, so an extra refresh of the claim does
 * not disturb a test that compares the whole list.
 */
function serveClaim(
  claim: Claim,
  { submitError, lost }: { submitError?: string; lost?: LostAnswer } = {},
) {
  serveSignedInClinician();
  const seen: Seen[] = [];
  const record = async (request: Request) => {
    // Read as text first because a request may have no body, and parsing an empty string as JSON
    // would throw. Such a request is recorded with body undefined.
    const text = await request.text();
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname.replace(/^.*?\/v1\//, 'v1/'),
      body: text ? JSON.parse(text) : undefined,
    });
  };
  // The claim as the service holds it. Handlers replace it on an accepted write, and the next read
  // returns the new one. The copy made by a correction is built from the original argument
  // instead, so it stays a draft after the original is cancelled.
  let current = claim;
  server.use(
    http.get(apiUrl('v1/physician-billing-profiles'), () => HttpResponse.json({ data: [PROFILE] })),
    http.get(apiUrl('v1/organizations/current/billing-delegation/clinicians'), () =>
      HttpResponse.json({ data: [] }),
    ),
    http.get(apiUrl('v1/claims/refusal-guide'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/claims/:id/corrections/current'), () => HttpResponse.json({ data: null })),
    http.get(apiUrl('v1/claims/:id'), ({ params }) =>
      HttpResponse.json({
        data: params.id === 'copy-1' ? { ...claim, id: 'copy-1', status: 'draft' } : current,
      }),
    ),
    http.post(apiUrl('v1/claims/:id/correct'), async ({ request }) => {
      await record(request);
      // The order carries the meaning: an answer lost before the change leaves the claim paid, one
      // lost after it leaves the claim cancelled. The inquiry and submit handlers follow the same
      // pattern.
      if (lost?.action === 'correct' && !lost.taken) return lost.answer();
      current = { ...current, status: 'cancelled', cancelledAt: '2026-03-12T10:00:00Z' };
      if (lost?.action === 'correct') return lost.answer();
      return HttpResponse.json({ data: { ...claim, id: 'copy-1', status: 'draft' } });
    }),
    http.delete(apiUrl('v1/claims/:id'), async ({ request }) => {
      await record(request);
      return HttpResponse.json({ data: { deleted: 1 } });
    }),
    http.post(apiUrl('v1/claims/:id/inquiry'), async ({ request }) => {
      await record(request);
      if (lost?.action === 'inquiry') {
        // An inquiry leaves the claim's status alone and sets its own fields, so those are what a
        // second read has to go by.
        if (lost.taken) {
          current = { ...current, raiStatus: 'sent', raiSubmittedAt: '2026-03-12T10:00:00Z' };
        }
        return lost.answer();
      }
      return HttpResponse.json({ data: current });
    }),
    http.post(apiUrl('v1/claims/:id/submit'), async ({ request }) => {
      await record(request);
      // The last entry is this very request, since record has just been awaited.
      const body = (seen.at(-1)?.body ?? {}) as { acknowledgeDuplicate?: boolean };
      // Refuses until the body acknowledges the duplicate, so the same handler serves both the
      // first attempt and the confirmed one.
      if (submitError && !body.acknowledgeDuplicate) {
        return HttpResponse.json(
          { data: { error: submitError, message: 'A like service was billed that day.' } },
          { status: 409 },
        );
      }
      if (lost?.action === 'submit' && !lost.taken) return lost.answer();
      current = { ...current, status: 'submitted', submittedAt: '2026-03-12T10:00:00Z' };
      if (lost?.action === 'submit') return lost.answer();
      return HttpResponse.json({ data: current });
    }),
  );
  return seen;
}

/**
 * The route takes any id, so when the page moves on to copy-1 the same component is drawn again
 * with the copy.
 */
function renderPage(id = 'claim-1') {
  const harness = createHarness({
    path: `/claims/${id}`,
    routes: [{ pattern: '/claims/[id]', element: <ClaimDetailPage /> }],
  });
  render(<harness.Wrapper />);
  return harness;
}

describe('correcting a claim', () => {
  it('a sent claim opens the after-correction inquiry, which Escape does not close', async () => {
    const seen = serveClaim(
      claimOf({ status: 'paid', submittedAt: '2026-03-03T14:05:00Z', paidAmountCents: 3000 }),
    );
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Correct Claim' }));
    // The dialog's button has the same name as the one on the page, so the search is limited to
    // the dialog.
    const confirm = within(screen.getByRole('dialog')).getByRole('button', {
      name: 'Correct Claim',
    });
    await userEvent.click(confirm);
    expect(await screen.findByText('Tell OHIP to cancel the original')).toBeInTheDocument();
    // The correction has already gone through at this point. Closing here would leave the original
    // standing at OHIP without a word to them, so Escape must do nothing.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByText('Tell OHIP to cancel the original')).toBeInTheDocument();
    // The inquiry type is fixed in this step, so there is no list to choose it from; the request
    // below carries CR.
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    const send = screen.getByRole('button', { name: 'Send to OHIP' });
    // Remarks are required: the button stays disabled while the field is empty.
    expect(send).toBeDisabled();
    // The spaces around the text are there to show that the remarks are trimmed before they are
    // sent.
    await userEvent.type(screen.getByLabelText('Remarks to OHIP'), '  Wrong code billed  ');
    await userEvent.click(send);
    await waitFor(() =>
      expect(seen.at(-1)).toEqual({
        method: 'POST',
        path: 'v1/claims/claim-1/inquiry',
        body: { inquiryType: 'CR', remarks: 'Wrong code billed' },
      }),
    );
    await waitFor(() =>
      expect(screen.queryByText('Tell OHIP to cancel the original')).not.toBeInTheDocument(),
    );
    // Only a draft offers this button, and the original is cancelled by now, so the page must be
    // showing the copy.
    expect(await screen.findByRole('button', { name: 'Delete Draft' })).toBeInTheDocument();
  });

  // This claim sets no submittedAt, so nothing at OHIP needs cancelling and the inquiry step is
  // left out.
  it('an unsent claim goes straight to the copy', async () => {
    const seen = serveClaim(
      claimOf({
        status: 'rejected',
        lines: [
          line('A007A', { disposition: 'paid', paidAmountCents: 3000 }),
          line('E079A', { disposition: 'refused', paidAmountCents: 0 }),
        ],
      }),
    );
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Correct Claim' }));
    await userEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Correct Claim' }),
    );
    expect(await screen.findByRole('button', { name: 'Delete Draft' })).toBeInTheDocument();
    expect(screen.queryByText('Tell OHIP to cancel the original')).not.toBeInTheDocument();
    // Comparing the whole list also proves that no inquiry was sent along the way.
    expect(seen.map((entry) => entry.path)).toEqual(['v1/claims/claim-1/correct']);
  });

  it('a sent hourly claim asks to phone OHIP instead, and cannot be closed but by going on', async () => {
    serveClaim(
      claimOf({
        status: 'submitted',
        submittedAt: '2026-03-03T14:05:00Z',
        submissionReference: 'SUB-1001',
        healthCardNumber: null,
        lines: [
          line('Q310A', { numberOfServices: 4 }),
          line('Q311A', { numberOfServices: 2, serviceDate: '2026-03-03' }),
        ],
      }),
    );
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Correct Claim' }));
    await userEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Correct Claim' }),
    );
    expect(await screen.findByText('Ask OHIP to cancel the original')).toBeInTheDocument();
    const dialog = screen.getByRole('dialog');
    // This line has no date of its own, so the code stands alone. The next one is dated a day
    // after the claim and shows its date.
    expect(within(dialog).getByText('Q310A × 4')).toBeInTheDocument();
    expect(within(dialog).getByText('Q311A × 2 · Mar 3, 2026')).toBeInTheDocument();
    expect(within(dialog).getByText('SUB-1001')).toBeInTheDocument();
    // Same rule as for the inquiry step: the way out is the button to the corrected claim, so the
    // request to phone is not dismissed by accident.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByText('Ask OHIP to cancel the original')).toBeInTheDocument();
    await userEvent.click(
      within(dialog).getByRole('button', { name: 'Go to the Corrected Claim' }),
    );
    expect(await screen.findByRole('button', { name: 'Delete Draft' })).toBeInTheDocument();
  });
});

describe('submitting', () => {
  it('a duplicate service opens its dialog, and "Submit Anyway" confirms it', async () => {
    const seen = serveClaim(claimOf({ status: 'draft' }), { submitError: 'duplicateService' });
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Submit Claim' }));
    // This refusal is a question to the user, not a failure, so it opens a dialog with the
    // service's own message and must not raise the error toast.
    expect(await screen.findByText('This service was already billed')).toBeInTheDocument();
    expect(screen.getByText('A like service was billed that day.')).toBeInTheDocument();
    expect(toasts).not.toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ id: 'claim-submit-error' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Submit Anyway' }));
    // The first attempt sends an empty body. The acknowledgement goes out after the user has
    // confirmed, never on the first try.
    await waitFor(() =>
      expect(seen.map((entry) => entry.body)).toEqual([{}, { acknowledgeDuplicate: true }]),
    );
    await waitFor(() =>
      expect(screen.queryByText('This service was already billed')).not.toBeInTheDocument(),
    );
    expect(toasts).toHaveBeenCalledWith(
      'Claim submitted to OHIP.',
      expect.objectContaining({ id: 'claim-submit-success' }),
    );
  });
});

describe('an action answered with an error or not at all', () => {
  // Two refusals with a status and one broken connection. The page must not take any of them as
  // proof that the write failed.
  const answers = {
    409: () =>
      HttpResponse.json({ data: { error: 'Conflict', message: 'Refused.' } }, { status: 409 }),
    503: () => HttpResponse.json({ data: { error: 'Down', message: 'Down.' } }, { status: 503 }),
    none: () => HttpResponse.error(),
  };
  // Three actions, three answers and both outcomes make 18 cases.
  const cases = (['submit', 'correct', 'inquiry'] as const).flatMap((action) =>
    (['409', '503', 'none'] as const).flatMap((answer) =>
      [true, false].map((taken) => [action, answer, taken] as const),
    ),
  );

  // What counts is the claim as read afterwards. A submit answered 503 but taken must end in the
  // success toast, and the same answer without the change must end in the error toast.
  it.each(cases)(
    'reads the claim again after %s answered %s (taken by the service: %s)',
    async (action, answer, taken) => {
      // A submit needs a draft to start from; a correction or an inquiry needs a claim that was
      // already sent.
      const seen = serveClaim(
        claimOf(
          action === 'submit'
            ? { status: 'draft' }
            : { status: 'paid', submittedAt: '2026-03-03T14:05:00Z', paidAmountCents: 3000 },
        ),
        { lost: { action, answer: answers[answer], taken } },
      );
      renderPage();
      if (action === 'submit') {
        await userEvent.click(await screen.findByRole('button', { name: 'Submit Claim' }));
      } else if (action === 'inquiry') {
        await userEvent.click(await screen.findByRole('button', { name: 'Ask OHIP to Review' }));
        await userEvent.type(await screen.findByLabelText('Remarks to OHIP'), 'Wrong fee paid');
        await userEvent.click(screen.getByRole('button', { name: 'Send to OHIP' }));
      } else {
        await userEvent.click(await screen.findByRole('button', { name: 'Correct Claim' }));
        await userEvent.click(
          within(screen.getByRole('dialog')).getByRole('button', { name: 'Correct Claim' }),
        );
      }
      const success = `claim-${action}-success`;
      const failure = `claim-${action}-error`;
      await waitFor(() =>
        expect(toasts).toHaveBeenCalledWith(
          expect.any(String),
          expect.objectContaining({ id: taken ? success : failure }),
        ),
      );
      // The toast awaited above is not enough, as the page might show both. The opposite one must
      // be absent.
      expect(toasts).not.toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ id: taken ? failure : success }),
      );
      // The page shows what the service holds.
      const status = !taken
        ? null
        : { submit: 'Submitted', correct: 'Cancelled', inquiry: null }[action];
      // The status may appear in more than one place on the page, and a search for a single match
      // would fail on that.
      if (status) expect(await screen.findAllByText(status)).not.toHaveLength(0);
      // The page must find out by reading, not by sending again: a repeated write could take
      // effect twice.
      expect(seen.filter((entry) => entry.path.endsWith(`/${action}`))).toHaveLength(1);
    },
  );
});

describe('two quick presses', () => {
  // One act spans both clicks, so the second arrives before React has drawn the result of the
  // first. A button disabled by a new render comes too late here; the handler itself has to ignore
  // the second press.
  const pressTwice = (element: HTMLElement) =>
    act(() => {
      fireEvent.click(element);
      fireEvent.click(element);
    });

  // The last row expects two submits because the first opens the dialog with its refusal; the
  // double press on the dialog's button accounts for the second alone.
  it.each([
    ['Submit Claim', undefined, ['POST v1/claims/claim-1/submit']],
    ['Delete Draft', undefined, ['DELETE v1/claims/claim-1']],
    [
      'Submit Anyway',
      'duplicateService',
      ['POST v1/claims/claim-1/submit', 'POST v1/claims/claim-1/submit'],
    ],
  ])('of %s send one request', async (name, submitError, requests) => {
    const seen = serveClaim(claimOf({ status: 'draft' }), { submitError });
    renderPage();
    if (name === 'Submit Anyway') {
      fireEvent.click(await screen.findByRole('button', { name: 'Submit Claim' }));
      await screen.findByText('This service was already billed');
    }
    const target = await screen.findByRole('button', { name });
    // A click on a disabled button does nothing, so pressing too early would send no request at
    // all.
    await waitFor(() => expect(target).toBeEnabled());
    pressTwice(target);
    await waitFor(() => expect(seen).toHaveLength(requests.length));
    // The answers have landed; a second request would have been sent by now.
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith(
        expect.any(String),
        expect.objectContaining({ variant: 'success' }),
      ),
    );
    // Compares method and path in order, so a surplus request of any recorded kind fails the test
    // too.
    expect(seen.map((entry) => `${entry.method} ${entry.path}`)).toEqual(requests);
  });
});

describe('the facts', () => {
  // The timestamps carry no zone, so they are read as local time and 14:05 stays 14:05 wherever
  // the test runs.
  it('shows the referring provider, times of day, decoded descriptions and known activity kinds', async () => {
    serveClaim(
      claimOf({
        status: 'submitted',
        submittedAt: '2026-03-03T14:05:00',
        referringProviderName: 'Dr Ana Silva',
        referringProviderNumber: '654321',
        lines: [line('A007A', { description: 'Assessment &amp; counselling' })],
        events: [
          { status: 'draft', at: '2026-03-02T09:00:00' },
          { status: 'paid', kind: 'mystery' as never, at: '2026-03-20T08:30:00' },
        ],
      }),
    );
    renderPage();
    expect(await screen.findByText('Dr Ana Silva · #654321')).toBeInTheDocument();
    expect(screen.getByText('Mar 3, 2026 · 14:05')).toBeInTheDocument();
    // The description arrives with an HTML entity and must be shown decoded, not as the raw
    // characters.
    expect(screen.getByText('Assessment & counselling')).toBeInTheDocument();
    // The first event has status draft and no kind, which reads as created. The second has a kind
    // the page does not know, so its status paid supplies the text.
    expect(screen.getByText('Draft created')).toBeInTheDocument();
    expect(screen.getByText('Payment received')).toBeInTheDocument();
    expect(screen.getByText('Mar 20, 2026 · 08:30')).toBeInTheDocument();
  });
});

describe('contactOhipCodes', () => {
  // Dates are compared by day, so 2026-03-02T00:00:00 equals the claim's 2026-03-02 and is left
  // out, while March 4 is added. A count of 0 services is written as 1.
  it('adds the line date only when it differs from the claim date', () => {
    expect(
      contactOhipCodes(
        {
          serviceDate: '2026-03-02',
          lines: [
            line('Q310A', { numberOfServices: 0, serviceDate: '2026-03-02T00:00:00' }),
            line('Q312A', { numberOfServices: 3, serviceDate: '2026-03-04' }),
          ],
        },
        'en',
      ),
    ).toEqual(['Q310A × 1', 'Q312A × 3 · Mar 4, 2026']);
  });
});
