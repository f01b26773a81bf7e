import { render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { BillingProfile, Claim, ClaimLine } from '../records';
import { emptyDraftClaim } from '../rules';
import { serveSignedInClinician } from '../testSupport';
import { ResubmitModal } from './ResubmitModal';

const PROFILE: BillingProfile = {
  province: 'ontario',
  providerNumber: '123456',
  specialtyCode: '00',
  groupNumber: null,
  practiceModel: null,
  fhoRole: null,
  designationStatus: 'active',
};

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

function renderModal(lines: ClaimLine[]) {
  serveSignedInClinician();
  const claim: Claim = {
    ...emptyDraftClaim(PROFILE, 'Dr Camille Roy', '2026-03-02'),
    id: 'claim-1',
    readableId: 1042,
    status: 'rejected',
    patientName: 'Jane Roe',
    healthCardNumber: '9876543217',
    lines,
  };
  server.use(
    http.get(apiUrl('v1/physician-billing-profiles'), () => HttpResponse.json({ data: [PROFILE] })),
    http.get(apiUrl('v1/claims/claim-1'), () => HttpResponse.json({ data: claim })),
  );
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <ResubmitModal claimId="claim-1" onClose={() => undefined} />
    </harness.Wrapper>,
  );
}

describe('ResubmitModal', () => {
  it('bills only the refused codes of a partly paid claim on a new claim', async () => {
    renderModal([
      line('A007A', { disposition: 'paid', paidAmountCents: 3000 }),
      line('E079A', { disposition: 'refused', paidAmountCents: 0, explanatoryCode: 'DF' }),
    ]);
    const dialog = await screen.findByRole('dialog', {
      name: 'Bill the refused codes from claim #1042',
    });
    expect(within(dialog).getByText('What OHIP refused, and why')).toBeInTheDocument();
    expect(within(dialog).getByText(/OHIP accepted part of claim #1042/)).toBeInTheDocument();
    expect(
      await within(dialog).findByRole('textbox', { name: 'Fee for E079A' }),
    ).toBeInTheDocument();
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
});
