/*
 * Runs the finalize dialog against a fake assembly service and checks what it sends, which answer
 * it keeps and which view it shows for each failure. Each test supplies a function that answers
 * the assembly requests by body or by position, and then reads the recorded bodies. The cases
 * cover a late answer from an earlier opening, adding and removing an option around an edited fee,
 * and retrying after an error or an answer that is no draft.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import type { BillingSuggestionRecord } from '../../encounter/billing/parseBillingSuggestion';
import { resetBillingActingForMemory, setBillingActingFor } from '../../foundation/api/actingFor';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { Claim, ClaimLine } from '../records';
import { emptyDraftClaim } from '../drafts';
import { serveSignedInClinician } from '../testSupport';
import { FinalizeClaimBody } from './FinalizeClaimBody';

/**
 * Fees are in cents, so 3795 stands for 37.95, whereas the fee box takes and shows text such as
 * '40.00'.
 */
const line = (code: string, feeCents: number): ClaimLine => ({
  code,
  description: null,
  feeCents,
  numberOfServices: 1,
  serviceDate: null,
  isVirtualEligible: false,
  isOutOfBasket: false,
});

/**
 * Builds on the empty draft so that the answer has the full shape of a claim. The patient name can
 * be varied to tell one answer from another.
 */
const draftWith = (lines: ClaimLine[], patientName = 'Jane Roe'): Claim => ({
  ...emptyDraftClaim(
    { province: 'ontario', providerNumber: '123456', specialtyCode: '00' },
    'Dr A',
    '2026-04-01',
  ),
  patientName,
  lines,
});

/**
 * Gives two options, the recommendation with A007 and Q012 and an add-on with E079. Two is the
 * least for which the dialog shows its option list.
 */
const suggestion: BillingSuggestionRecord = {
  output: {
    primary: { billingCodes: ['A007'], addOnsAndForms: ['Q012'], diagnosticCode: '401' },
    alternatives: [{ name: 'Smoking cessation', kind: 'addOn', billingCodes: ['E079'] }],
  },
};

type Answer = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

/**
 * Serves a billing profile and the assembly endpoint, and returns the live array of request
 * bodies. The answer function gets the body and its position from 0, and may return a promise to
 * hold the answer back.
 */
function serveAssembly(answer: (body: Record<string, unknown>, index: number) => Answer) {
  const bodies: Array<Record<string, unknown>> = [];
  server.use(
    http.get(apiUrl('v1/physician-billing-profiles'), () =>
      HttpResponse.json({
        data: [
          {
            province: 'ontario',
            providerNumber: '123456',
            specialtyCode: '00',
            practiceModel: null,
            fhoRole: null,
          },
        ],
      }),
    ),
    http.post(apiUrl('v1/claims/assemble'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded before the answer is awaited, so a test can count a request that is still
      // waiting.
      bodies.push(body);
      const { status, body: sent } = await answer(body, bodies.length - 1);
      return HttpResponse.json(sent as never, { status: status ?? 200 });
    }),
  );
  return bodies;
}

/**
 * Both renders share one harness, so rerender changes the open prop of the same mounted dialog and
 * its state and refs carry over. A second harness could not show how reopening treats an old
 * request.
 */
function renderModal(open = true, billingSuggestion: BillingSuggestionRecord | null = suggestion) {
  const harness = createHarness();
  const view = (isOpen: boolean) => (
    <harness.Wrapper>
      <FinalizeClaimBody
        open={isOpen}
        onClose={() => undefined}
        encounterId="enc-1"
        encounterMessageId="msg-1"
        billingSuggestion={billingSuggestion}
      />
    </harness.Wrapper>
  );
  const result = render(view(open));
  return { rerender: (isOpen: boolean) => result.rerender(view(isOpen)) };
}

// The acting-for choice is set outside the rendered tree, so unmounting does not undo it and the
// next test would inherit it.
afterEach(() => {
  setBillingActingFor(null);
  resetBillingActingForMemory();
});

describe('the finalize claim dialog', () => {
  it('sends only the encounter and reply for a suggestion without alternatives, and lists no options', async () => {
    serveSignedInClinician();
    const bodies = serveAssembly(() => ({ body: { data: draftWith([line('A007', 3795)]) } }));
    renderModal(true, { output: { primary: { billingCodes: ['A007'] }, alternatives: [] } });
    await screen.findByRole('textbox', { name: 'Fee for A007' });
    // An exact match, so codes or a diagnosis in the body would fail the test.
    expect(bodies).toEqual([{ encounterId: 'enc-1', messageId: 'msg-1' }]);
    expect(screen.queryByRole('group', { name: 'Codes to bill' })).toBeNull();
  });

  it('uses only the answer of the latest opening', async () => {
    serveSignedInClinician();
    // Filled in by the first answer's promise, which lets the test settle that request after the
    // second has started.
    let releaseFirst: (value: { body: unknown }) => void = () => undefined;
    const bodies = serveAssembly((_body, index) =>
      index === 0
        ? new Promise((resolve) => {
            releaseFirst = resolve;
          })
        : new Promise(() => undefined),
    );
    const { rerender } = renderModal(true);
    await waitFor(() => expect(bodies).toHaveLength(1));
    // Closing ends the first opening without cancelling its request, and reopening sends a second
    // one. The first answer then belongs to run 1 while the counter stands at 2, so it must be
    // dropped.
    rerender(false);
    rerender(true);
    await waitFor(() => expect(bodies).toHaveLength(2));
    await act(async () =>
      releaseFirst({ body: { data: draftWith([line('A007', 3795)], 'Stale Answer') } }),
    );
    // The new opening still waits for its own answer.
    expect(screen.queryByDisplayValue('Stale Answer')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Fee for A007' })).toBeNull();
    // The second request never settles, so the placeholders must still be there.
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
  });

  it('merges an added option into the lines typed so far and takes it away again', async () => {
    serveSignedInClinician();
    // A body with codes means that an option was added, and the draft then gains the E079 line.
    const bodies = serveAssembly((body) => ({
      body: {
        data: draftWith(
          Array.isArray(body.billingCodes)
            ? [line('A007', 3795), line('Q012', 0), line('E079', 1560)]
            : [line('A007', 3795), line('Q012', 0)],
        ),
      },
    }));
    renderModal();
    const fee = await screen.findByRole('textbox', { name: 'Fee for A007' });
    // An edit made before the add-on is requested. It must survive, although the second draft
    // again carries 37.95 for A007.
    fireEvent.change(fee, { target: { value: '40.00' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add to Claim' }));
    await screen.findByRole('textbox', { name: 'Fee for E079' });
    expect(screen.getByRole('textbox', { name: 'Fee for A007' })).toHaveValue('40.00');
    // The base codes come first, then the added one, with the diagnosis of the base.
    expect(bodies[1]).toEqual({
      encounterId: 'enc-1',
      messageId: 'msg-1',
      billingCodes: ['A007', 'Q012', 'E079'],
      diagnosticCode: '401',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Fee for E079' })).toBeNull());
    // Removing works on the lines already in the editor, so no third request is sent.
    expect(bodies).toHaveLength(2);
  });

  // Columns are error code, clinician acted for, expected title and whether the settings button is
  // offered. The same missing profile leads to different views depending on the clinician.
  it.each([
    ['ClaimAssemblyNoPatientLinked', null, 'Link a patient to this encounter first', false],
    ['ClaimAssemblyNoBillingProfile', null, 'Set up your billing profile first', true],
    ['ClaimAssemblyNoBillingProfile', 'Dr Ada Lee', 'Dr Ada Lee has no billing profile', false],
  ])('shows the %s view (acting for %s)', async (code, clinician, title, settingsOffered) => {
    serveSignedInClinician();
    if (clinician) {
      const chosen = { userId: 'c1', name: clinician, permissions: ['claims:manage' as const] };
      setBillingActingFor(chosen);
      server.use(
        http.get(apiUrl('v1/organizations/current/billing-delegation/clinicians'), () =>
          HttpResponse.json({ data: [chosen] }),
        ),
      );
    }
    const bodies = serveAssembly(() => ({
      status: 422,
      body: { data: { error: code, message: 'No' } },
    }));
    renderModal();
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Billing profile settings' }) !== null).toBe(
      settingsOffered,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(bodies).toHaveLength(2));
    // Retry sends the same selection again, so both bodies must be equal.
    expect(bodies[1]).toEqual(bodies[0]);
  });

  // Null and an array both have the type 'object' in JavaScript, so they need checks beyond
  // typeof; the string covers the plain mismatch.
  it.each([[null], [[]], ['draft']])(
    'shows a retry for an answer without a draft (%j)',
    async (data) => {
      serveSignedInClinician();
      serveAssembly(() => ({ body: { data } }));
      renderModal();
      expect(await screen.findByText("We couldn't prepare this claim")).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    },
  );
});
