/*
 * Seeds claims straight into the test service, opens the claim page in a browser and works through
 * what it offers on a refused, a cancelled and a draft claim. The id returned by the seeding goes
 * into the page's address, so seeding comes before opening. Two tests then read the stored claims
 * back over HTTP, because a message on the page alone would not show what was stored. The tests
 * also check the accessibility of the states they reach, once the awaited text or dialog is there.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, serviceUrl, setScenario, signedIn } from './support';

/**
 * No test below stores a billing profile itself: they rely on this callback for one with an active
 * designation.
 */
const open = pagesPerTest(() =>
  control('billing-profiles', {
    profile: {
      province: 'ontario',
      providerNumber: '123456',
      specialtyCode: '00',
      practiceModel: 'feeForService',
      fhoRole: null,
      designationStatus: 'active',
    },
  }),
);
/**
 * Milliseconds. A wait returns as soon as its condition holds, so the 15 s are spent only when
 * something does not appear.
 */
const OPTS = { timeout: 15000 };

/**
 * Just the fields the tests read; the reply is cast to this, not validated. correctsClaimId links
 * a corrected copy to the claim it replaces.
 */
type StoredClaim = { id: string; status: string; correctsClaimId: string | null };

/**
 * Callers take the ids by position, as in `const [refused] = ...`, so they count on the ids coming
 * back in the order of the claims passed in.
 */
async function seedClaims(claims: Array<Record<string, unknown>>): Promise<string[]> {
  const { data } = await control<{ data: { ids: string[] } }>('claims', { claims });
  return data.ids;
}

/**
 * A snapshot at the time of the call: call it after the page has reported success, or the change
 * may not be stored yet.
 */
async function storedClaims(): Promise<StoredClaim[]> {
  const response = await fetch(`${serviceUrl}/__test/claims`);
  return ((await response.json()) as { data: StoredClaim[] }).data;
}

/**
 * Spread first into each seeded claim, so keys written after it win: the hourly claim sets
 * healthCardNumber to null and the draft sets submittedAt to null.
 */
const base = {
  patientName: 'Marc Tremblay',
  healthCardNumber: '1234567897',
  healthCardVersionCode: 'AB',
  serviceDate: '2026-03-01',
  providerNumber: '123456',
  specialtyCode: '00',
  providerName: 'Dr Camille Roy',
  submittedAt: '2026-03-02T10:00:00.000Z',
};

describe('a refused claim', () => {
  it('explains the refusal and applies its suggested correction', async () => {
    const [refused] = await seedClaims([
      {
        ...base,
        status: 'rejected',
        rejectionReason: 'Claim refused',
        correctionReadsBeforeReady: 0,
        lines: [
          {
            code: 'A007A',
            feeCents: 3765,
            numberOfServices: 1,
            disposition: 'refused',
            paidAmountCents: 0,
            explanatoryCode: 'eh',
          },
        ],
      },
    ]);
    const { page } = await open(`/claims/${refused}`, await signedIn());
    await page.getByText('Why OHIP refused a code').waitFor(OPTS);
    // The line was seeded with the code in lower case, 'eh'; the page is expected to show it as
    // EH, here and in the link's name.
    await page.getByText('A007A · OHIP code EH').waitFor(OPTS);
    const definition = page.getByRole('link', { name: "OHIP's definition of EH" });
    // With this rel the linked page gets neither a handle on this window nor the address of the
    // claim as referrer.
    expect(await definition.getAttribute('rel')).toBe('noopener noreferrer');

    const apply = page.getByRole('button', { name: 'Apply and Submit' });
    await apply.waitFor(OPTS);
    // Waiting for the suggestion to be ready means the accessibility check sees the finished card
    // and the click acts on it.
    await page.getByText('Ready to apply').waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await apply.click();
    await page.getByText('Corrected claim submitted to OHIP.').waitFor(OPTS);

    // Found by its link to the refused claim, since the correction is stored as a second claim and
    // the refused one stays in the list.
    const copy = (await storedClaims()).find((claim) => claim.correctsClaimId === refused)!;
    expect(copy.status).toBe('submitted');
    await page.waitForURL(`**/claims/${copy.id}`, OPTS);
    await page.getByText('This claim replaces an earlier one').waitFor(OPTS);
    await page.getByText('What OHIP refused, and why').waitFor(OPTS);
  });

  it('asks again with a hint in an accessible dialog', async () => {
    const [refused] = await seedClaims([
      {
        ...base,
        status: 'rejected',
        correctionKind: 'noFix',
        correctionReadsBeforeReady: 0,
        lines: [
          {
            code: 'A007A',
            feeCents: 3765,
            numberOfServices: 1,
            disposition: 'refused',
            paidAmountCents: 0,
            explanatoryCode: '30',
          },
        ],
      },
    ]);
    const { page } = await open(`/claims/${refused}`, await signedIn());
    await page.getByText('No resubmission will be paid').waitFor(OPTS);
    // count() does not wait, so it has to follow the wait above: on a page still loading it would
    // be 0 whatever the page shows later.
    expect(await page.getByRole('button', { name: 'Apply and Submit' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Ask Again' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ask for another suggestion' });
    await dialog.waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await dialog
      .getByPlaceholder('What should it take into account?')
      .fill('The visit was by phone');
    // The page's own button has the same name, so this click is looked up inside the dialog.
    await dialog.getByRole('button', { name: 'Ask Again' }).click();
    await dialog.waitFor({ state: 'detached', ...OPTS });
    await page
      .getByText('Preparing a suggested correction. This takes a few seconds.')
      .waitFor(OPTS);
  });
});

describe('the claim page dialogs', () => {
  it('tells what to say to OHIP about a cancelled hourly claim', async () => {
    // The second line has its own service date, a day after the claim's 2026-03-01. The dialog is
    // therefore expected to add it: 'Q311A × 1 · Mar 2, 2026', while the text awaited for the
    // first line is just 'Q310A × 3'.
    const [hourly] = await seedClaims([
      {
        ...base,
        healthCardNumber: null,
        status: 'cancelled',
        cancelledAt: '2026-03-05T10:00:00.000Z',
        submissionReference: 'SUB-2040',
        lines: [
          { code: 'Q310A', feeCents: 4000, numberOfServices: 3 },
          { code: 'Q311A', feeCents: 4000, numberOfServices: 1, serviceDate: '2026-03-02' },
        ],
      },
    ]);
    const { page } = await open(`/claims/${hourly}`, await signedIn());
    await page.getByText('OHIP still has this claim').waitFor(OPTS);
    // Checked before the dialog opens, once the notice above shows that the page has rendered.
    expect(await page.getByRole('button', { name: 'Contact OHIP About This Claim' }).count()).toBe(
      0,
    );
    await page.getByRole('button', { name: 'What to Tell OHIP' }).click();
    const dialog = page.getByRole('dialog', { name: 'Contact OHIP about this claim' });
    await dialog.getByText('Q310A × 3').waitFor(OPTS);
    await dialog.getByText('Q311A × 1 · Mar 2, 2026').waitFor(OPTS);
    await dialog.getByText('SUB-2040').waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached', ...OPTS });
  });

  it('confirms a duplicate service before submitting it', async () => {
    // Set before the page submits anything: the first Submit Claim is to end in the duplicate
    // dialog, and Submit Anyway is to go through under the same scenario.
    await setScenario({ claimSubmitError: 'duplicateService' });
    const [draft] = await seedClaims([
      {
        ...base,
        submittedAt: null,
        status: 'draft',
        diagnoses: [{ code: '401', description: 'Hypertension' }],
        lines: [{ code: 'A007A', feeCents: 3765, numberOfServices: 1 }],
      },
    ]);
    const { page } = await open(`/claims/${draft}`, await signedIn());
    await page.getByRole('button', { name: 'Submit Claim' }).click();
    const dialog = page.getByRole('dialog', { name: 'This service was already billed' });
    await dialog.waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Submit Anyway' }).click();
    await page.getByText('Claim submitted to OHIP.').waitFor(OPTS);
    // Looked up by the draft's own id: confirming submits that claim, where applying a correction
    // makes a new one.
    const stored = (await storedClaims()).find((claim) => claim.id === draft)!;
    expect(stored.status).toBe('submitted');
  });
});
