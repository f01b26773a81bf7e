/*
 * Drives the correction card through a mocked HTTP service and checks what it shows, what it sends
 * and when it stops asking. Each test passes serveCorrection a function for the current
 * correction, renders the card at a claim's route, then acts as the user would. The recorded
 * requests and the spied snackbar are the evidence, so handlers have to be in place before the
 * card renders and starts its first read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as kit from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { CorrectionCard } from './CorrectionCard';
import type { ClaimCorrection } from './correctionRecords';

let toasts: MockInstance<typeof kit.showSnackbar>;
// The spy replaces the snackbar with a no-op, so tests assert on its arguments instead of on
// rendered toasts.
beforeEach(() => {
  toasts = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => {
  // Repeated here although the polling test restores the clock itself: if that test fails midway,
  // fake timers would otherwise leak into the next one.
  vi.useRealTimers();
  toasts.mockRestore();
});

type Seen = { path: string; body: unknown };

/**
 * Answers reads with whatever answer() returns at that moment and records the path and body of
 * each apply or regenerate request. Apply always reports a draft outcome with a message and a new
 * claim id, which leads the card into its warning branch.
 */
function serveCorrection(answer: () => ClaimCorrection | null) {
  const seen: Seen[] = [];
  let reads = 0;
  const record = async (request: Request) => {
    // Read as text first because JSON.parse throws on an empty body; such a request is recorded
    // with body undefined.
    const text = await request.text();
    seen.push({
      path: new URL(request.url).pathname.replace(/^.*?\/v1\//, 'v1/'),
      body: text ? JSON.parse(text) : undefined,
    });
  };
  server.use(
    http.get(apiUrl('v1/claims/:id/corrections/current'), () => {
      reads += 1;
      return HttpResponse.json({ data: answer() });
    }),
    http.post(apiUrl('v1/claims/:id/corrections/:correctionId/apply'), async ({ request }) => {
      await record(request);
      return HttpResponse.json({
        data: {
          outcome: 'draft',
          message: 'The fee schedule check failed',
          claim: { id: 'claim-2' },
          correction: { id: 'c1', status: 'applied' },
        },
      });
    }),
    http.post(apiUrl('v1/claims/:id/corrections/regenerate'), async ({ request }) => {
      await record(request);
      return HttpResponse.json({ data: null });
    }),
  );
  // The read count is returned as a function, since a plain number would stay at the 0 it had when
  // the handlers were installed.
  return { seen, reads: () => reads };
}

function renderCard() {
  const harness = createHarness({
    path: '/claims/claim-1',
    routes: [{ pattern: '/claims/[id]', element: <CorrectionCard claim={{ id: 'claim-1' }} /> }],
  });
  render(<harness.Wrapper />);
  return harness;
}

/**
 * A ready correction that needs one answer. The two citations differ in URL scheme, so one should
 * become a link and the other plain text; other tests override single fields by spreading this
 * object.
 */
const needsDate: ClaimCorrection = {
  id: 'c1',
  status: 'ready',
  kind: 'needsInput',
  confidence: 'medium',
  refusalCode: 'EH',
  refusalText: 'Service date not valid',
  rationale: 'The date is after the visit.',
  changes: { serviceDate: { from: '2026-03-09', to: '2026-03-02' } },
  questions: [{ field: 'serviceDate', prompt: 'When was the patient seen?' }],
  citations: [
    { id: 's1', url: 'https://www.ontario.ca/schedule', title: 'Schedule of benefits' },
    { id: 's2', url: 'javascript:alert(1)', title: 'Not a web page' },
  ],
};

describe('CorrectionCard', () => {
  it('polls every 3 s while no suggestion exists and times out after 40 answers', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, which keeps findBy
    // and waitFor from hanging while the test jumps ahead in 3 s steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const service = serveCorrection(() => null);
    renderCard();
    expect(await screen.findByText(/Preparing a suggested correction/)).toBeInTheDocument();
    expect(service.reads()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(service.reads()).toBe(2));
    // Two reads are done at this point, so the 38 passes from 2 to 39 bring the total to 40.
    for (let read = 2; read < 40; read += 1) {
      await act(() => vi.advanceTimersByTimeAsync(3000));
    }
    expect(
      await screen.findByText('The suggestion is taking longer than it should.'),
    ).toBeInTheDocument();
    expect(service.reads()).toBe(40);
    // Nine seconds would fit three more polls; an unchanged count shows that polling has stopped
    // and not merely slowed.
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(service.reads()).toBe(40);
    // userEvent schedules its own delays with timers, so the real clock returns before the click.
    vi.useRealTimers();

    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // Try Again passes no hint, so the body is an empty object. The success also resets the wait
    // count, which brings the preparing text back.
    await waitFor(() =>
      expect(service.seen).toEqual([
        { path: 'v1/claims/claim-1/corrections/regenerate', body: {} },
      ]),
    );
    expect(await screen.findByText(/Preparing a suggested correction/)).toBeInTheDocument();
  });

  it('keeps apply disabled until the answerable question is filled, then applies as a draft', async () => {
    const service = serveCorrection(() => needsDate);
    const harness = renderCard();
    const draft = await screen.findByRole('button', { name: 'Apply as a Draft' });
    const submit = screen.getByRole('button', { name: 'Apply and Submit' });
    expect(draft).toBeDisabled();
    expect(submit).toBeDisabled();
    expect(screen.getByText('A detail is needed')).toBeInTheDocument();
    expect(screen.getByText('Medium confidence')).toBeInTheDocument();
    expect(
      screen.getByText('OHIP refused this claim with code EH: Service date not valid'),
    ).toBeInTheDocument();
    expect(screen.getByText('Service date 2026-03-09 becomes 2026-03-02')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Schedule of benefits' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    expect(screen.queryByRole('link', { name: 'Not a web page' })).not.toBeInTheDocument();
    expect(screen.getByText('Not a web page')).toBeInTheDocument();

    const field = screen.getByLabelText('Service date (YYYY-MM-DD)');
    // Blanks alone don't count as an answer, so the button has to stay disabled.
    await userEvent.type(field, '   ');
    expect(draft).toBeDisabled();
    await userEvent.clear(field);
    await userEvent.type(field, '2026-03-02');
    expect(draft).toBeEnabled();
    await userEvent.click(draft);

    // Waits until the mutation has settled, so that the exact comparison below would also catch an
    // extra request.
    await waitFor(() => expect(harness.queryClient.isMutating()).toBe(0));
    expect(service.seen).toEqual([
      {
        path: 'v1/claims/claim-1/corrections/c1/apply',
        body: { submit: false, answers: { serviceDate: '2026-03-02' } },
      },
    ]);
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith(
        'The corrected claim was created as a draft but not submitted: The fee schedule check failed',
        expect.objectContaining({ variant: 'warning', id: 'claim-correction-applied' }),
      ),
    );
  });

  // Three ways to have nothing to apply: a question whose field the card can't collect, no fix
  // found, and a manual correction. Dismiss and Ask Again have to remain in each case.
  it.each([
    [{ kind: 'needsInput', questions: [{ field: 'other', prompt: 'Was it by phone?' }] }],
    [{ kind: 'noFix', questions: [] }],
    [{ kind: 'manual', questions: [] }],
  ] as Array<[Partial<ClaimCorrection>]>)('shows no apply buttons for %j', async (fields) => {
    serveCorrection(() => ({ ...needsDate, ...fields }));
    renderCard();
    expect(await screen.findByRole('button', { name: 'Dismiss' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ask Again' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Apply and Submit' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Apply as a Draft' })).not.toBeInTheDocument();
  });

  it('caps the ask-again hint at 1,000 characters and sends it trimmed', async () => {
    const service = serveCorrection(() => ({ ...needsDate, kind: 'patch', questions: [] }));
    renderCard();
    await userEvent.click(await screen.findByRole('button', { name: 'Ask Again' }));
    const hint = screen.getByPlaceholderText('What should it take into account?');
    // One change event sets all 1,201 characters at once. The cut to 1,000 keeps the leading space
    // and 999 x's, so trimming afterwards leaves the 999 expected in the request.
    fireEvent.change(hint, { target: { value: ` ${'x'.repeat(1200)}` } });
    expect((hint as HTMLTextAreaElement).value).toHaveLength(1000);
    const dialog = screen.getByRole('dialog');
    // The card and the dialog each have a button with this label, so the search is limited to the
    // dialog.
    await userEvent.click(
      [...dialog.querySelectorAll('button')].find((button) => button.textContent === 'Ask Again')!,
    );
    await waitFor(() => expect(service.seen).toHaveLength(1));
    expect(service.seen[0]).toEqual({
      path: 'v1/claims/claim-1/corrections/regenerate',
      body: { hint: 'x'.repeat(999) },
    });
    // The dialog closes from the success callback, hence the wait after the request has been seen.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
