/*
 * Turns the billing codes suggested in an encounter's assistant reply into a claim, through the
 * finalize dialog. One test starts without a billing profile, sets it up on the settings page and
 * submits; the other has the ministry refuse the submission and then saves a draft. Both open the
 * settings page first, then seed the encounter and move the same signed-in page to it. They finish
 * by comparing the stored claims, and in the second test the service's counters, with what the
 * dialog did.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, serviceStats, serviceUrl, setScenario, signedIn } from './support';

const open = pagesPerTest();
const OPTS = { timeout: 15000 };
const PATIENT_ID = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';

/**
 * Fees are whole cents here, while the dialog's fields hold dollars with two decimals.
 */
type StoredClaim = {
  status: string;
  serviceDate: string;
  lines: Array<{ code: string; feeCents: number; numberOfServices: number }>;
};

async function storedClaims(): Promise<StoredClaim[]> {
  const response = await fetch(`${serviceUrl}/__test/claims`);
  return ((await response.json()) as { data: StoredClaim[] }).data;
}

/** A visit on 2026-04-01 whose billing reply suggests A007 with Q012, and an add-on. */
async function seedBillingReply() {
  // A007 and Q012 appear both in the table of the text and as the primary suggestion. E079 is only
  // among the alternatives, so it joins the claim when the user adds it.
  const { data } = await control<{ data: { id: string; messages: Array<{ id: string }> } }>(
    'encounters',
    {
      title: 'Follow-up visit',
      patientId: PATIENT_ID,
      patientName: 'Marie-Ève Gagnon',
      createdAt: '2026-04-01T14:00:00.000Z',
      messages: [
        { userType: 'user', prompt: 'billingAndDiagnosticCodes', text: 'Billing codes' },
        {
          userType: 'assistant',
          prompt: 'billingAndDiagnosticCodes',
          text: '| Billing Code | Description | Fee |\n|---|---|---|\n| A007 | Intermediate assessment | $37.95 |\n| Q012 | After-hours premium | |\n',
          billingSuggestion: {
            output: {
              primary: { billingCodes: ['A007'], addOnsAndForms: ['Q012'], diagnosticCode: '401' },
              alternatives: [
                {
                  name: 'Smoking cessation counselling',
                  kind: 'addOn',
                  billingCodes: ['E079'],
                  whyNotPrimary: 'Only when counselling took place',
                },
              ],
            },
          },
        },
      ],
    },
  );
  // Index 1 is the assistant's message, the second one sent; the suggestion hangs on that one, not
  // on the user's prompt.
  return { encounterId: data.id, replyId: data.messages[1]!.id };
}

/**
 * Needs a page that is already open and signed in, as it only navigates. The finalizeClaim
 * parameter names the reply whose dialog is to open. It returns once the A007 fee field is there,
 * so callers can use the lines straight away.
 */
async function openFinalize(page: Page) {
  const { encounterId, replyId } = await seedBillingReply();
  await page.goto(`/encounter/${encounterId}?finalizeClaim=${replyId}`);
  const dialog = page.getByRole('dialog', { name: 'Finalize claim' });
  await dialog.getByRole('textbox', { name: 'Fee for A007' }).waitFor(OPTS);
  return dialog;
}

describe('claims from a billing reply', () => {
  it('sets up the billing profile, then finalizes and submits the suggested claim with an add-on', async () => {
    // Signed in once and used twice, for the token of the request below and for the page, so the
    // profile removed belongs to the account the page shows.
    const signIn = await signedIn();
    // The demo clinician's seeded profile goes first: this is the set-up of a new one.
    const { token } = JSON.parse(signIn.storage.accessToken!) as { token: string };
    const removed = await fetch(`${serviceUrl}/v1/physician-billing-profiles/ontario`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    // Stops here if the profile was not removed; otherwise the test would only fail later, waiting
    // for the text about a missing profile.
    expect(removed.ok).toBe(true);
    const { page } = await open('/claims/settings', signIn);
    await page.getByRole('heading', { name: 'Provincial billing identity' }).waitFor(OPTS);
    await page.getByText('No billing profile saved for this province yet.').waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The letter is typed on purpose: after saving, the field is expected to hold '123456', the
    // digits alone.
    await page.getByRole('textbox', { name: 'Provider number' }).fill('12a3456');
    await page.getByRole('textbox', { name: 'Specialty code' }).fill('00');
    await page.getByRole('button', { name: /Select your payment model/ }).click();
    // Without exact, Playwright would also match longer texts that contain this one.
    await page.getByText('Family Health Organization (FHO)', { exact: true }).click();
    await page.getByRole('button', { name: 'Save profile' }).click();
    await page.getByText('Billing profile saved.').waitFor(OPTS);
    await page.getByRole('heading', { name: 'Ministry authorization' }).waitFor(OPTS);
    expect(await page.getByRole('textbox', { name: 'Provider number' }).inputValue()).toBe(
      '123456',
    );

    const dialog = await openFinalize(page);
    await dialog.getByRole('group', { name: 'Codes to bill' }).waitFor(OPTS);
    // The premium follows the A007 fee at the family health organization rate from 2026-04-01.
    const premium = dialog.getByRole('textbox', { name: 'Fee for Q012' });
    // Half of the reply's 37.95 is 18.975, shown as 18.98. Polled, because the field can be filled
    // in after it appears.
    await expect.poll(() => premium.inputValue(), OPTS).toBe('18.98');
    expect(await accessibilityViolations(page)).toEqual([]);

    await dialog.getByRole('button', { name: 'Add to Claim' }).click();
    await dialog.getByRole('textbox', { name: 'Fee for E079' }).waitFor(OPTS);
    // Editing the base fee has to carry over to the premium: half of 40.00 is 20.00.
    await dialog.getByRole('textbox', { name: 'Fee for A007' }).fill('40.00');
    await expect.poll(() => premium.inputValue(), OPTS).toBe('20.00');
    await dialog.getByRole('button', { name: 'Submit Claim' }).click();
    await page.getByText('Claim submitted to OHIP. Track it on the Claims page.').waitFor(OPTS);
    await dialog.waitFor({ state: 'detached', ...OPTS });

    const claims = await storedClaims();
    expect(claims).toHaveLength(1);
    const [claim] = claims;
    expect(claim!.status).toBe('submitted');
    // The day of the encounter, taken from its createdAt, not the day the test runs.
    expect(claim!.serviceDate).toBe('2026-04-01');
    // The edited 40.00 and the recalculated 20.00 are stored as 4000 and 2000 cents. The added
    // code comes last, with a fee the test never typed.
    expect(claim!.lines.map((line) => [line.code, line.feeCents, line.numberOfServices])).toEqual([
      ['A007', 4000, 1],
      ['Q012', 2000, 1],
      ['E079', 1560, 1],
    ]);
  });

  it('keeps a claim the ministry refused stored, and the next save updates it', async () => {
    await control('billing-profiles', {
      profile: {
        province: 'ontario',
        providerNumber: '123456',
        specialtyCode: '00',
        practiceModel: 'familyHealthOrganization',
        fhoRole: null,
      },
    });
    // Has to be in place before the click on Submit Claim, which is the request it makes the
    // service refuse.
    await setScenario({ claimSubmitError: 'designationNotActive' });
    const { page } = await open('/claims/settings', await signedIn());
    await page.getByRole('heading', { name: 'Ministry authorization' }).waitFor(OPTS);
    const dialog = await openFinalize(page);
    const submitButton = dialog.getByRole('button', { name: 'Submit Claim' });
    await expect.poll(() => submitButton.isEnabled(), OPTS).toBe(true);
    await submitButton.click();
    // The refusal is shown inside the dialog, which stays open, so the draft below is saved from
    // the same form.
    await dialog
      .getByText('The ministry has not authorized us for this provider yet')
      .waitFor(OPTS);
    await dialog.getByRole('button', { name: 'Save Draft' }).click();
    await page.getByText('Draft claim saved. Find it on the Claims page.').waitFor(OPTS);

    const stats = await serviceStats();
    // The refused submission already created the claim, so Save Draft must count as an update; a
    // second create would leave the visit with two claims.
    expect(stats.claimCreates).toBe(1);
    expect(stats.claimUpdates).toBe(1);
    const claims = await storedClaims();
    // Comparing the whole list checks two things at once: a single claim is stored, and the
    // refusal left it a draft.
    expect(claims.map((claim) => claim.status)).toEqual(['draft']);
  });
});
