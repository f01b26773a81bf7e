/*
 * Renders the re-bill modal against mocked endpoints and checks when it opens its editor, what it
 * fills in, and when it closes with an error instead. The tests go through renderModal, which
 * registers the handlers, mounts the modal and hands back the onClose mock and the harness. The
 * default fixtures fit together, with a matching provider number and one paid and one refused
 * line, so they lead to an open editor; a test overrides only the parts its case needs. Outcomes
 * are read from the dialog, onClose and the spied snackbar.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as kit from '../../../kit';
import { apiUrl, createHarness } from '../../../test/hookHarness';
import { server } from '../../../test/server';
import type { BillingProfile, OutsideClaim, RemittanceLine } from '../../records';
import { serveSignedInClinician } from '../../testSupport';
import { RebillModal } from './RebillModal';

/**
 * Replaced before each test so that call counts start at zero; the empty implementation records
 * the call without showing a snackbar.
 */
let toasts: MockInstance<typeof kit.showSnackbar>;
beforeEach(() => {
  toasts = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => toasts.mockRestore());

/**
 * Its provider number equals the one renderModal puts on the remittance, which is how the modal
 * finds the profile. Swapping in 654321 produces the missing-profile case.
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

/**
 * Each line submits 3000 cents, and only a refused one carries an explanatory code.
 */
const remitted = (
  code: string,
  disposition: RemittanceLine['disposition'],
  paidCents: number,
): RemittanceLine => ({
  code,
  serviceDate: '2026-01-09',
  numberOfServices: 1,
  submittedCents: 3000,
  paidCents,
  disposition,
  explanatoryCode: disposition === 'refused' ? 'DF' : null,
  explanatoryDescription: null,
});

/**
 * The sums follow from the lines: 2 × 3000 = 6000 submitted and 3000 + 0 = 3000 paid. With no
 * linked patient, the modal opens without waiting for a chart.
 */
const CLAIM: OutsideClaim = {
  id: 'outside-1',
  serviceDate: '2026-01-09',
  codes: ['A007A', 'E079A'],
  submittedCents: 6000,
  paidCents: 3000,
  outcome: 'partiallyPaid',
  patient: null,
  healthNumber: '9876543217',
  versionCode: 'AB',
  accountingNumber: 'ACC-77',
  lines: [remitted('A007A', 'paid', 3000), remitted('E079A', 'refused', 0)],
};

function renderModal({
  claim = CLAIM,
  profiles = [PROFILE],
  patient,
  locale = 'en',
}: {
  claim?: OutsideClaim;
  profiles?: BillingProfile[];
  /**
   * Left out, no patient handler is registered, which suits a claim without a linked patient. As a
   * function it is run for each request, so its answer can change during a test.
   */
  patient?: () => Response;
  locale?: 'en' | 'fr';
} = {}) {
  // Handlers go in before render, because the modal's queries start as soon as it mounts.
  serveSignedInClinician();
  server.use(
    http.get(apiUrl('v1/physician-billing-profiles'), () => HttpResponse.json({ data: profiles })),
    ...(patient ? [http.get(apiUrl('v1/patients/:id'), patient)] : []),
  );
  const onClose = vi.fn();
  const harness = createHarness({ locale, path: locale === 'fr' ? '/fr' : '/' });
  render(
    <harness.Wrapper>
      <RebillModal
        claim={claim}
        remittance={{ providerNumber: '123456', paymentDate: '2026-03-15' }}
        onClose={onClose}
      />
    </harness.Wrapper>,
  );
  return { onClose, harness };
}

describe('RebillModal', () => {
  it('opens a new claim of the refused services, with the notice and the warning', async () => {
    const { onClose } = renderModal();
    const dialog = await screen.findByRole('dialog', { name: 'Re-bill' });
    expect(
      within(dialog).getByText(
        'A new claim for the services OHIP refused, filled in from the remittance.',
      ),
    ).toBeInTheDocument();
    expect(within(dialog).getByText('What OHIP refused, and why')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Your other billing software filed this claim'),
    ).toBeInTheDocument();
    expect(
      await within(dialog).findByRole('textbox', { name: 'Fee for E079' }),
    ).toBeInTheDocument();
    // A007 was paid, so it must stay out of the new claim. The check comes after the E079 field
    // has been found, as it would otherwise pass on a form that had not been drawn yet.
    expect(within(dialog).queryByRole('textbox', { name: /Fee for A007/ })).not.toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Notes' })).toHaveValue(
      'Re-billed from claim ACC-77 on the March 2026 remittance, first filed through other billing software.',
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });

  it.each([
    [
      'no billing profile carries the provider number',
      { profiles: [{ ...PROFILE, providerNumber: '654321' }] },
      'No billing profile carries the provider number on this remittance.',
    ],
    [
      'the linked patient fails to load',
      {
        claim: { ...CLAIM, patient: { id: 'p1', name: 'Jane Roe' } },
        patient: () => HttpResponse.json({ message: 'down' }, { status: 500 }),
      },
      "Havlen could not load this patient's chart, so it cannot fill in the claim. Try again.",
    ],
    [
      'the linked patient answer has the wrong shape',
      {
        claim: { ...CLAIM, patient: { id: 'p1', name: 'Jane Roe' } },
        // The request succeeds, but its data is a string instead of a patient record; the modal is
        // expected to treat this like the 500 above.
        patient: () => HttpResponse.json({ data: 'nobody' }),
      },
      "Havlen could not load this patient's chart, so it cannot fill in the claim. Try again.",
    ],
  ])('closes with one error toast when %s', async (_name, setup, text) => {
    const { onClose, harness } = renderModal(setup);
    // The dialog never opens in these cases, so the call to onClose is the signal to wait for
    // before checking the toasts.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledWith(text, { variant: 'error', id: 'rebill-error' });
    // The harness's own list stays empty, so the failure is told once, by the modal, and not a
    // second time by the global error handling.
    expect(harness.toasts).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('fills the patient from the linked chart', async () => {
    renderModal({
      claim: { ...CLAIM, patient: { id: 'p1', name: 'Jane Roe' } },
      patient: () =>
        HttpResponse.json({
          data: { id: 'p1', firstName: 'Jane', lastName: 'Roe', dateOfBirth: '1980-04-02' },
        }),
    });
    const dialog = await screen.findByRole('dialog', { name: 'Re-bill' });
    expect(within(dialog).getAllByText(/Jane Roe/).length).toBeGreaterThan(0);
    expect(toasts).not.toHaveBeenCalled();
  });

  // Guards the rule that an opened editor stays with the data it was built from. Both sources turn
  // bad after opening, and either one would have closed the modal on first load.
  it('keeps the open claim when a later refetch of its sources fails', async () => {
    // The handler reads this on each request, so setting it to true makes the next patient fetch
    // fail without registering a new handler.
    let failing = false;
    const { onClose, harness } = renderModal({
      claim: { ...CLAIM, patient: { id: 'p1', name: 'Jane Roe' } },
      patient: () =>
        failing
          ? HttpResponse.json({ message: 'down' }, { status: 500 })
          : HttpResponse.json({ data: { id: 'p1', firstName: 'Jane', lastName: 'Roe' } }),
    });
    await screen.findByRole('dialog', { name: 'Re-bill' });
    failing = true;
    // A handler added later is matched first, so this one overrides the profiles answer from
    // renderModal; its number no longer fits the remittance.
    server.use(
      http.get(apiUrl('v1/physician-billing-profiles'), () =>
        HttpResponse.json({ data: [{ ...PROFILE, providerNumber: '654321' }] }),
      ),
    );
    await harness.queryClient.refetchQueries();
    // refetchQueries resolves even when a query fails, so the error state is awaited explicitly.
    // Without this, the checks below could pass without the failure having happened.
    await waitFor(() =>
      expect(harness.queryClient.getQueryState(['getPatientById', 'p1'])?.status).toBe('error'),
    );
    expect(screen.getByRole('dialog', { name: 'Re-bill' })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });

  // French writes month names in lower case within a sentence, hence "mars 2026" where the English
  // note has "March 2026".
  it('writes the month of the note as a French sentence does', async () => {
    renderModal({ locale: 'fr' });
    const dialog = await screen.findByRole('dialog', { name: 'Refacturer' });
    expect(within(dialog).getByRole('textbox', { name: 'Notes' })).toHaveValue(
      'Refacturée à partir de la demande ACC-77 du relevé de mars 2026, déposée d’abord par un autre logiciel de facturation.',
    );
  });
});
