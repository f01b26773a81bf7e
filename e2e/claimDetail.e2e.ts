/*
 * Follows a claim from the list or its own page to its follow-up: billing the refused codes again,
 * correcting a paid claim with an inquiry about the original, and going back to the list. Claims
 * are seeded first, as the tests need their ids for addresses and for telling seeded claims from
 * new ones. After the page reports the end of an action, the first two tests compare the stored
 * claims with what it should have left behind. The last test looks only at where the browser
 * lands.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, serviceUrl, signedIn } from './support';

/**
 * No set-up callback here: the one test that needs a particular billing profile stores it itself
 * before opening a page.
 */
const open = pagesPerTest();
const OPTS = { timeout: 15000 };
const SENT = '2026-03-02T10:00:00.000Z';

type StoredClaim = {
  id: string;
  status: string;
  raiStatus: string | null;
  raiInquiryType: string | null;
  correctsClaimId: string | null;
  lines: Array<{ code: string }>;
};

/**
 * The ids are read by position: the search test seeds two claims and takes the first id as Jin
 * Park's.
 */
async function seedClaims(claims: Array<Record<string, unknown>>): Promise<string[]> {
  const { data } = await control<{ data: { ids: string[] } }>('claims', { claims });
  return data.ids;
}

async function storedClaims(): Promise<StoredClaim[]> {
  const response = await fetch(`${serviceUrl}/__test/claims`);
  return ((await response.json()) as { data: StoredClaim[] }).data;
}

const base = {
  healthCardNumber: '1234567897',
  healthCardVersionCode: 'AB',
  serviceDate: '2026-03-01',
  providerNumber: '123456',
  specialtyCode: '00',
  providerName: 'Dr Camille Roy',
  submittedAt: SENT,
};

describe('the claim page', () => {
  it('bills the refused codes of a partly accepted claim found by search', async () => {
    await control('billing-profiles', {
      profile: {
        province: 'ontario',
        providerNumber: '123456',
        specialtyCode: '00',
        practiceModel: 'feeForService',
        fhoRole: null,
        designationStatus: 'active',
      },
    });
    // One paid and one refused line make the claim partly accepted although its status is
    // 'rejected'. The second claim gives the search something to filter out; its empty lines also
    // keep it out of the check on new claims at the end.
    const [partly] = await seedClaims([
      {
        ...base,
        patientName: 'Jin Park',
        status: 'rejected',
        lines: [
          {
            code: 'A007A',
            feeCents: 3765,
            numberOfServices: 1,
            disposition: 'paid',
            paidAmountCents: 3765,
          },
          {
            code: 'E079A',
            feeCents: 1560,
            numberOfServices: 1,
            disposition: 'refused',
            explanatoryCode: 'DF',
          },
        ],
      },
      { ...base, patientName: 'Ada Lee', status: 'paid', lines: [] },
    ]);
    const { page } = await open('/claims', await signedIn());
    // The other row must be seen before the search: a wait for 'detached' is met at once while the
    // list is still empty, and would prove nothing about the filter.
    await page.getByText('Ada Lee').waitFor(OPTS);
    await page.getByRole('searchbox', { name: 'Search patient, code, reference…' }).fill('jin');
    await page.getByText('Ada Lee').waitFor({ state: 'detached', ...OPTS });
    // Both claims have this service date from `base`, so the cell is unique only after the search
    // has removed the other row; Playwright refuses to click a locator that matches two elements.
    await page.getByRole('gridcell', { name: 'Mar 1, 2026' }).click();
    await page.waitForURL(`**/claims/${partly}`, OPTS);

    await page.getByText('OHIP accepted part of this claim').waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    expect(await page.getByRole('button', { name: 'Fix and Resubmit' }).count()).toBe(0);
    // last() picks one button should several on the page have this name, which a plain click would
    // reject.
    await page.getByRole('button', { name: 'Bill Refused Codes' }).last().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Fee for E079A' }).waitFor(OPTS);
    // The paid code must not be billed twice. The wait for the E079A field comes first, so the
    // lines are already rendered when this counts 0.
    expect(await dialog.getByRole('textbox', { name: 'Fee for A007A' }).count()).toBe(0);
    const submit = dialog.getByRole('button', { name: 'Submit Claim' });
    // isEnabled() answers for the moment it is called, so it is polled until the form is ready to
    // submit.
    await expect.poll(() => submit.isEnabled(), OPTS).toBe(true);
    await submit.click();
    await dialog.waitFor({ state: 'detached', ...OPTS });

    // Leaves out the claim billed from and, by its empty lines, Ada Lee's. What remains was
    // created by the dialog, and the comparison below also fails if that is more than one claim.
    const created = (await storedClaims()).filter(
      (claim) => claim.id !== partly && claim.lines.length,
    );
    expect(created.map((claim) => [claim.status, claim.lines.map((line) => line.code)])).toEqual([
      ['submitted', ['E079A']],
    ]);
  });

  it('corrects a paid claim and sends the after-correction inquiry', async () => {
    const [paid] = await seedClaims([
      {
        ...base,
        patientName: 'Sofia Rossi',
        status: 'paid',
        paidAmountCents: 3765,
        lines: [{ code: 'A007A', feeCents: 3765, numberOfServices: 1, disposition: 'paid' }],
      },
    ]);
    const { page } = await open(`/claims/${paid}`, await signedIn());
    await page.getByRole('button', { name: 'Correct Claim' }).click();
    const confirm = page.getByRole('dialog', { name: 'Correct this claim?' });
    // Same name as the button that opened the dialog, hence the lookup within it.
    await confirm.getByRole('button', { name: 'Correct Claim' }).click();

    const inquiry = page.getByRole('dialog', { name: 'Tell OHIP to cancel the original' });
    await inquiry.waitFor(OPTS);
    // Escape is expected to leave this dialog open: it is awaited again and then filled in.
    await page.keyboard.press('Escape');
    await inquiry.waitFor(OPTS);
    await inquiry.getByRole('textbox', { name: 'Remarks to OHIP' }).fill('Wrong date of service');
    await inquiry.getByRole('button', { name: 'Send to OHIP' }).click();
    await page
      .getByText('Inquiry sent to OHIP. They confirm a ticket the next business day.')
      .waitFor(OPTS);

    const claims = await storedClaims();
    // Both come from one snapshot: the original by its id, the copy by its link back to it.
    const original = claims.find((claim) => claim.id === paid)!;
    const copy = claims.find((claim) => claim.correctsClaimId === paid)!;
    expect([original.status, original.raiStatus, original.raiInquiryType]).toEqual([
      'cancelled',
      'sent',
      'CR',
    ]);
    // Unlike an applied suggestion, this correction leaves its copy a draft for the user to
    // complete and submit.
    expect(copy.status).toBe('draft');
    await page.waitForURL(`**/claims/${copy.id}`, OPTS);
    await page.getByText('This claim replaces an earlier one').waitFor(OPTS);
  });

  // Three ways to name another host: without a scheme, with a backslash, which browsers read as a
  // slash in web addresses, and as a full address.
  it.each(['//evil.example', '/\\evil.example', 'https://evil.example/claims'])(
    'goes back to the claims list from ?from=%s',
    async (from) => {
      const [id] = await seedClaims([
        { ...base, patientName: 'Ada Lee', status: 'submitted', lines: [] },
      ]);
      // Encoding keeps the value whole as one query parameter: '//evil.example' is sent as
      // '%2F%2Fevil.example'.
      const { page } = await open(
        `/claims/${id}?from=${encodeURIComponent(from)}`,
        await signedIn(),
      );
      await page.getByRole('button', { name: 'Back to claims' }).click();
      await page.waitForURL((url) => url.pathname === '/claims', OPTS);
      expect(new URL(page.url()).host).not.toContain('evil');
    },
  );
});
