/*
 * Drives the claims pages in a browser and compares what they show with what the service stored. A
 * test seeds a billing profile, and where needed a visit, through the control helper before it
 * opens a page, then acts as a user would. The outcome is read from the page, from an outgoing
 * request, or from the service's test endpoint, which does not depend on the page's own display.
 * Each check of stored claims comes after the page's confirmation message, because the save has to
 * finish first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, serviceStats, serviceUrl, signedIn } from './support';

const open = pagesPerTest();
/**
 * Milliseconds, shared by the locator waits and the polled expectations, so both give up after the
 * same 15 seconds.
 */
const OPTS = { timeout: 15000 };
const PATIENT_ID = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';
/**
 * Pins the browser's zone so that the local day of an instant does not depend on the machine
 * running the tests.
 */
const TORONTO = { timezoneId: 'America/Toronto' };

/**
 * Just the fields the tests read. The JSON is cast to this type without a runtime check, so a
 * field the service renames would turn up as undefined in an assertion.
 */
type StoredClaim = {
  status: string;
  serviceDate: string;
  patientName: string;
  patientId: string | null;
  lines: Array<{ code: string; feeCents: number }>;
};

async function storedClaims(): Promise<StoredClaim[]> {
  const response = await fetch(`${serviceUrl}/__test/claims`);
  return ((await response.json()) as { data: StoredClaim[] }).data;
}

/**
 * Passing null really sends null: a default parameter replaces undefined alone, so
 * seedProfile(null) seeds a profile without a practice model.
 */
const seedProfile = (practiceModel: string | null = 'familyHealthOrganization') =>
  control('billing-profiles', {
    profile: {
      province: 'ontario',
      providerNumber: '123456',
      specialtyCode: '00',
      practiceModel,
      fhoRole: null,
      designationStatus: 'active',
    },
  });

/** A visit whose billing reply suggests the given codes, recorded at the given instant. */
async function seedReply(createdAt: string, codes: string[], addOns: string[] = []) {
  const { data } = await control<{ data: { id: string; messages: Array<{ id: string }> } }>(
    'encounters',
    {
      title: 'Follow-up visit',
      patientId: PATIENT_ID,
      patientName: 'Marie-Ève Gagnon',
      createdAt,
      messages: [
        { userType: 'user', prompt: 'billingAndDiagnosticCodes', text: 'Billing codes' },
        {
          userType: 'assistant',
          prompt: 'billingAndDiagnosticCodes',
          text: 'Billing codes',
          billingSuggestion: {
            output: {
              primary: { billingCodes: codes, addOnsAndForms: addOns, diagnosticCode: '401' },
            },
          },
        },
      ],
    },
  );
  // Index 1 is the assistant's message, so this relies on the service returning the messages in
  // the order they were seeded. The two ids are what openFinalize puts in its address.
  return { encounterId: data.id, replyId: data.messages[1]!.id };
}

/**
 * Opens the claim dialog straight from the address and hands it back once its A007 fee field
 * shows. The reply must therefore suggest A007, or the wait times out. The prefix selects the
 * language: empty for English, '/fr' for French, and the label pattern accepts either.
 */
async function openFinalize(
  page: Page,
  reply: { encounterId: string; replyId: string },
  prefix = '',
) {
  await page.goto(`${prefix}/encounter/${reply.encounterId}?finalizeClaim=${reply.replyId}`);
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByText(/A007/) })
    .first();
  await dialog.getByRole('textbox', { name: /^(Fee for|Honoraires pour) A007$/ }).waitFor(OPTS);
  return dialog;
}

describe('a visit goes to OHIP once, on its day', () => {
  it('bills an evening visit on its Toronto day at 30 %, and two Enters submit it once', async () => {
    await seedProfile();
    const reply = await seedReply('2026-04-01T02:30:00.000Z', ['A007'], ['Q012']);
    const { page } = await open('/claims/settings', { ...(await signedIn()), ...TORONTO });
    await page.getByRole('heading', { name: 'Ministry authorization' }).waitFor(OPTS);
    const dialog = await openFinalize(page, reply);
    // 22:30 on 31 March in Toronto: before the family health organization rate of April.
    const premium = dialog.getByRole('textbox', { name: 'Fee for Q012' });
    // 30 % of the A007 fee of $37.95 is $11.385, which rounds to $11.39. Polling matters because
    // inputValue reads the field at once, possibly before the premium has been worked out.
    await expect.poll(() => premium.inputValue(), OPTS).toBe('11.39');

    const submit = dialog.getByRole('button', { name: 'Submit Claim' });
    // Keyboard presses go to whatever has focus and do not wait for a button to be ready, and a
    // disabled button cannot take focus, so the test waits here first.
    await expect.poll(() => submit.isEnabled(), OPTS).toBe(true);
    await submit.focus();
    await page.keyboard.press('Enter');
    // Nothing is awaited between the presses except the key itself, so the second can land while
    // the first submission is still under way.
    await page.keyboard.press('Enter');
    await page.getByText('Claim submitted to OHIP. Track it on the Claims page.').waitFor(OPTS);

    const stats = await serviceStats();
    // Creation and submission are counted apart, so a repeated request of either kind fails the
    // test even if one claim ends up stored.
    expect(stats.claimCreates).toBe(1);
    expect(stats.claimSubmits).toBe(1);
    const [claim, ...others] = await storedClaims();
    expect(others).toEqual([]);
    // The UTC date of the visit is 1 April; a service date cut from the raw timestamp would fail
    // here.
    expect(claim!.serviceDate).toBe('2026-03-31');
    expect(claim!.lines.map((line) => [line.code, line.feeCents])).toEqual([
      ['A007', 3795],
      ['Q012', 1139],
    ]);
  });

  it('reads a French fee typed with a dollar sign as written', async () => {
    await seedProfile(null);
    const reply = await seedReply('2026-03-10T15:00:00.000Z', ['A007']);
    const { page } = await open('/fr/claims/settings', { ...(await signedIn()), ...TORONTO });
    await page.getByRole('heading').first().waitFor(OPTS);
    const dialog = await openFinalize(page, reply, '/fr');
    const fee = dialog.getByRole('textbox', { name: 'Honoraires pour A007' });
    // The comma is the decimal mark: dropping it would read the amount as 1250 instead of 12.50.
    await fee.fill('12,50 $');
    const total = dialog.getByTestId('claim-total');
    // French amounts can carry no-break spaces, which \s matches, so they are turned into plain
    // ones. The space leading the pattern keeps a total such as 112,50 $ from passing.
    await expect
      .poll(async () => (await total.innerText()).replace(/\s/g, ' '), OPTS)
      .toMatch(/ 12,50 \$$/);
  });
});

describe('the claims pages', () => {
  it.each(['/claims/to-bill', '/claims/roster'])(
    '%s does not scroll sideways at 1,280 px',
    async (path) => {
      await seedProfile();
      const { page } = await open(path, await signedIn());
      await page.setViewportSize({ width: 1280, height: 800 });
      // The tables' hidden header labels were as wide as their tables.
      await page.getByRole('columnheader').first().waitFor(OPTS);
      // The expression runs in the page as a string, so the cast supplies its type. The outer
      // parentheses make the braces an object literal instead of a block.
      const widths = (await page.evaluate(
        `({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth })`,
      )) as { scroll: number; client: number };
      // clientWidth leaves out a vertical scroll bar, so a page that is too wide by no more than
      // the bar still fails.
      expect(widths.scroll).toBeLessThanOrEqual(widths.client);
    },
  );

  it('creates a patient from the claim patient field and bills it', async () => {
    await seedProfile();
    const { page } = await open('/claims', { ...(await signedIn()), ...TORONTO });
    await page.getByRole('button', { name: 'New claim' }).click();
    const editor = page.getByRole('dialog', { name: 'New claim' });
    const field = editor.getByRole('combobox', { name: 'Patient name' });
    await field.fill('Noor Al Amin');
    await editor.getByRole('button', { name: 'Add a new patient' }).click();
    // The claim editor is a dialog too, so the patient form is picked out by its own button.
    const form = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: 'Create patient' }) });
    // The typed name is split at its first space: 'Noor' becomes the first name and 'Al Amin'
    // stays whole as the last name.
    await expect
      .poll(() => form.getByRole('textbox', { name: /First name/ }).inputValue(), OPTS)
      .toBe('Noor');
    expect(await form.getByRole('textbox', { name: /Last name/ }).inputValue()).toBe('Al Amin');
    expect(await accessibilityViolations(page)).toEqual([]);
    const create = form.getByRole('button', { name: 'Create patient' });
    await create.click();
    await form.waitFor({ state: 'detached', ...OPTS });
    await expect.poll(() => field.inputValue(), OPTS).toBe('Noor Al Amin');

    await editor.getByRole('combobox', { name: 'New billing code' }).fill('A007');
    // Names match as substrings by default, so exact keeps out other buttons whose name merely
    // contains 'Add'.
    await editor
      .getByRole('region', { name: 'Billing codes' })
      .getByRole('button', { name: 'Add', exact: true })
      .click();
    await editor.getByRole('button', { name: 'Save Draft' }).click();
    await page.getByText('Draft claim saved. Find it on the Claims page.').waitFor(OPTS);
    const [claim] = await storedClaims();
    expect(claim!.patientName).toBe('Noor Al Amin');
    // A string here shows the claim is linked to a patient record; a name that was only typed
    // would leave null.
    expect(claim!.patientId).toEqual(expect.any(String));
  });

  it('sends the bounds of a custom range from the date popover', async () => {
    await seedProfile();
    // The clock stands at noon in Toronto on 15 March 2026, which keeps the calendar's days and
    // the expected bounds the same on every run.
    const { page } = await open('/claims', {
      ...(await signedIn()),
      ...TORONTO,
      fixedTime: new Date('2026-03-15T16:00:00.000Z'),
    });
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByRole('button', { name: /^Date of service: All time/ }).click();
    const popover = page.getByRole('dialog', { name: 'Date of service' });
    await popover.getByRole('button', { name: 'Last 7 days' }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    const month = popover.locator('[data-part="first-month"]');
    // Without exact, '3' would also match 13, 23, 30 and 31.
    await month.getByRole('gridcell', { name: '3', exact: true }).click();
    await month.getByRole('gridcell', { name: '9', exact: true }).click();
    // The wait is set up before the click, or the request could leave unnoticed. Asking for
    // startDate skips list requests that carry no range.
    const request = page.waitForRequest(
      (sent) => sent.url().includes('/v1/claims?') && sent.url().includes('startDate'),
      OPTS,
    );
    await popover.getByRole('button', { name: 'Apply' }).click();
    const url = new URL((await request).url());
    // The bounds are whole UTC days although the browser is in Toronto. Converting local midnight
    // would give 05:00Z on 3 March instead.
    expect(url.searchParams.get('startDate')).toBe('2026-03-03T00:00:00.000Z');
    expect(url.searchParams.get('endDate')).toBe('2026-03-09T23:59:59.999Z');
    await popover.waitFor({ state: 'detached', ...OPTS });
    await page.getByRole('button', { name: /Mar 3, 2026 – Mar 9, 2026/ }).waitFor(OPTS);

    // A press outside closes it; the clear button clears and closes it.
    await page.getByRole('button', { name: /^Date of service:/ }).click();
    // A locator is resolved anew at each use, so the same one finds the reopened popover.
    await popover.waitFor(OPTS);
    await page.getByRole('heading').first().click();
    await popover.waitFor({ state: 'detached', ...OPTS });
    await page.getByRole('button', { name: /^Date of service:/ }).click();
    await popover.waitFor(OPTS);
    await page.getByRole('button', { name: 'Clear date range' }).click();
    await popover.waitFor({ state: 'detached', ...OPTS });
    await page.getByRole('button', { name: /^Date of service: All time/ }).waitFor(OPTS);
  });
});
