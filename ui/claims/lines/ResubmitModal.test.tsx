/*
 * Mounts the resubmit modal against a mock server that holds one rejected claim, and varies that
 * claim's lines. A mix of paid and refused lines must open a new claim with just the refused
 * codes, while a claim refused in full is edited in place. The last group saves the new claim and
 * reads the posted body to see whose name it carries.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useUserProfile } from '../../foundation/user';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { BillingProfile, Claim, ClaimLine } from '../records';
import { emptyDraftClaim } from '../drafts';
import { serveSignedInClinician } from '../testSupport';
import { ResubmitModal, type NewClaimProvider } from './ResubmitModal';

const PROFILE: BillingProfile = {
  province: 'ontario',
  providerNumber: '123456',
  specialtyCode: '00',
  groupNumber: null,
  practiceModel: null,
  fhoRole: null,
  designationStatus: 'active',
};

/**
 * A complete line of 3000 cents for one service. The fields passed in are spread last, so they
 * override the defaults; each test sets the disposition this way.
 */
const line = (code: string, fields: Partial<ClaimLine>): ClaimLine => ({
  code,
  description: null,
  feeCents: 3000,
  numberOfServices: 1,
  serviceDate: null,
  isVirtualEligible: false,
  isOutOfBasket: false,
  ...fields,
});

/**
 * The server handlers must be in place before the render, because the modal fetches its claim as
 * soon as it mounts. `created` fills up later, as claims are posted, so callers wait for its
 * length before reading it.
 */
function renderModal(
  lines: ClaimLine[],
  {
    providerName = 'Dr Camille Roy',
    newClaimProvider,
  }: {
    providerName?: string;
    newClaimProvider?: NewClaimProvider;
  } = {},
) {
  serveSignedInClinician();
  const claim: Claim = {
    ...emptyDraftClaim(PROFILE, providerName, '2026-03-02'),
    id: 'claim-1',
    readableId: 1042,
    status: 'rejected',
    patientName: 'Jane Roe',
    healthCardNumber: '9876543217',
    lines,
  };
  const created: unknown[] = [];
  server.use(
    http.get(apiUrl('v1/physician-billing-profiles'), () => HttpResponse.json({ data: [PROFILE] })),
    http.get(apiUrl('v1/claims/claim-1'), () => HttpResponse.json({ data: claim })),
    http.post(apiUrl('v1/claims'), async ({ request }) => {
      // Records the body and echoes it back under a new id, so the save succeeds and the test can
      // inspect what was sent.
      const body = (await request.json()) as Record<string, unknown>;
      created.push(body);
      return HttpResponse.json({ data: { ...body, id: 'claim-2' } }, { status: 201 });
    }),
  );
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <SignedIn>
        <ResubmitModal
          claimId="claim-1"
          onClose={() => undefined}
          {...(newClaimProvider ? { newClaimProvider } : {})}
        />
      </SignedIn>
    </harness.Wrapper>,
  );
  return { created };
}

// As in the app, where pages open only once the signed-in user's profile has loaded.
function SignedIn({ children }: { children: ReactNode }) {
  // The modal builds its draft once, on mount, with the provider name known at that moment.
  // Rendering it before the profile arrived would fix a name computed without that profile.
  return useUserProfile().data ? children : null;
}

/**
 * One accepted and one refused line, the mix that sends the modal down the new claim path.
 */
const PARTLY_PAID = [
  line('A007A', { disposition: 'paid', paidAmountCents: 3000 }),
  line('E079A', { disposition: 'refused', paidAmountCents: 0, explanatoryCode: 'DF' }),
];

describe('ResubmitModal', () => {
  it('bills only the refused codes of a partly paid claim on a new claim', async () => {
    renderModal(PARTLY_PAID);
    const dialog = await screen.findByRole('dialog', {
      name: 'Bill the refused codes from claim #1042',
    });
    expect(within(dialog).getByText('What OHIP refused, and why')).toBeInTheDocument();
    expect(within(dialog).getByText(/OHIP accepted part of claim #1042/)).toBeInTheDocument();
    expect(
      await within(dialog).findByRole('textbox', { name: 'Fee for E079A' }),
    ).toBeInTheDocument();
    // `A007A` was paid, so offering it again would bill it twice.
    expect(
      within(dialog).queryByRole('textbox', { name: 'Fee for A007A' }),
    ).not.toBeInTheDocument();
  });

  it('fixes a claim refused in full on the claim itself', async () => {
    renderModal([line('A007A', { disposition: 'refused', paidAmountCents: 0 })]);
    const dialog = await screen.findByRole('dialog', { name: 'Fix Claim #1042' });
    expect(
      within(dialog).getByText('OHIP refused this claim. Correct it, then resubmit it.'),
    ).toBeInTheDocument();
    expect(
      await within(dialog).findByRole('textbox', { name: 'Fee for A007A' }),
    ).toBeInTheDocument();
  });

  // The undefined case exercises the default, which must behave like `signedIn`. The original
  // claim carries `Dr Ada Morin`, a different name from the signed-in clinician's, so the result
  // shows which source was used.
  it.each([
    [undefined, 'Camille Roy'],
    ['signedIn', 'Camille Roy'],
    ['original', 'Dr Ada Morin'],
  ] as const)(
    'with the new claim provider %j, the new claim is billed by %s',
    async (newClaimProvider, billedBy) => {
      const { created } = renderModal(PARTLY_PAID, {
        providerName: 'Dr Ada Morin',
        ...(newClaimProvider ? { newClaimProvider } : {}),
      });
      const dialog = await screen.findByRole('dialog', {
        name: 'Bill the refused codes from claim #1042',
      });
      await within(dialog).findByRole('textbox', { name: 'Fee for E079A' });
      const save = within(dialog).getByRole('button', { name: 'Save Draft' });
      // Save may start out disabled, and a click on a disabled button does nothing, so the test
      // waits for it to become enabled.
      await waitFor(() => expect(save).toBeEnabled());
      fireEvent.click(save);
      await waitFor(() => expect(created).toHaveLength(1));
      expect(created[0]).toMatchObject({ providerName: billedBy, lines: [{ code: 'E079A' }] });
    },
  );
});
