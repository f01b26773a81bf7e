/*
 * Checks that corrected, reversed and rebilled work is counted and sent once, and that the French
 * pages write dates and amounts the French way. Tests seed claims directly, or seed a remittance
 * advice built as a file and posted through the control helper, then work on the pages that show
 * them. Dates derive from one current day in the clinic's zone, which the browser shares, so
 * seeded data and expected labels agree. The service's test endpoint confirms what was stored.
 */
import { format, parseISO } from 'date-fns';
import { fr } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { addCalendarDays, DEFAULT_CLINIC_ZONE, dayInZone } from '../devservice/clinicDay';
import { payableOf, writeRaFile, type RaClaim } from '../devservice/routes/remittances/raFile';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, serviceUrl, signedIn, type OpenPageOptions } from './support';

const OPTS = { timeout: 15000 };
/**
 * The profile is seeded in the callback handed to pagesPerTest, so the tests below do not seed one
 * themselves.
 */
const openInBrowser = pagesPerTest(async () => {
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
});
// The browser lives in the clinic's zone, as the clinic's computer does.
const open = (path: string, options: OpenPageOptions = {}) =>
  openInBrowser(path, { ...options, timezoneId: DEFAULT_CLINIC_ZONE });

/**
 * Read once as the module loads, so the service day, the payment date and the expected labels all
 * count from the same day. With today on the 20th, service falls on the 10th and payment on the
 * 15th.
 */
const today = dayInZone(Date.now(), DEFAULT_CLINIC_ZONE);
const serviceDay = addCalendarDays(today, -10);

/**
 * readableId is the number people see on a claim, while id is the one used in addresses.
 */
type StoredClaim = { id: string; readableId: number; status: string };

async function storedClaims(): Promise<StoredClaim[]> {
  const response = await fetch(`${serviceUrl}/__test/claims`);
  return ((await response.json()) as { data: StoredClaim[] }).data;
}

/**
 * Ids are expected in the order of the claims given, since callers destructure them by position.
 */
async function seedClaims(claims: Array<Record<string, unknown>>): Promise<string[]> {
  const { data } = await control<{ data: { ids: string[] } }>('claims', { claims });
  return data.ids;
}

/**
 * Amounts are in cents, and a negative paid amount is a reversal. An empty explanatory code is
 * stored as null, as for the G590A line that was paid in full.
 */
const service = (code: string, submittedCents: number, paidCents: number, explanatory = '') => ({
  serviceDate: serviceDay,
  code,
  numberOfServices: 1,
  submittedCents,
  paidCents,
  explanatoryCode: explanatory || null,
});

/**
 * An advice of three claims Havlen filed (a refused K005A, a reversed A007A, a paid G590A) and
 * one that other billing software filed and OHIP refused, stored through the control.
 */
async function seedAdvice(): Promise<string> {
  // The index becomes the last digit of the accounting number, so 1 gives 90000000001 and each
  // claim of the advice has its own.
  const claim = (
    index: number,
    patientName: string,
    outside: boolean,
    services: RaClaim['services'],
  ) => ({
    accountingNumber: `9000000000${index}`,
    healthNumber: '1234567897',
    versionCode: 'AB',
    patientName,
    outside,
    services,
  });
  // Order matters: the advice's claims are addressed by position from zero, so the reversed A007A,
  // second here, is the one opened as '-c1' below.
  const claims = [
    claim(1, 'Roy, Camille', false, [service('K005A', 2500, 0, 'EH')]),
    claim(2, 'Lee, Ada', false, [service('A007A', 3795, -3795, '55')]),
    claim(3, 'Park, Jin', false, [service('G590A', 7414, 7414)]),
    claim(4, 'Morin, Ethan', true, [service('A001A', 2460, 0, 'EH')]),
  ];
  // $1,200.00 that belongs to no claim.
  const transactions = [{ transactionCode: '10', amountCents: 120_000, description: 'Capitation' }];
  // The total is computed from the same claims and transactions that go into the file, so changing
  // a service above keeps the two in agreement.
  const file = writeRaFile({
    providerNumber: '123456',
    groupNumber: '0000',
    paymentDate: addCalendarDays(today, -5),
    chequeNumber: '99999999',
    totalAmountPayableCents: payableOf({ claims, transactions }),
    claims,
    transactions,
    messages: [],
  });
  const { data } = await control<{ data: { id: string } }>('remittances', { file });
  return data.id;
}

describe('a corrected visit goes to OHIP once', () => {
  it('refuses to resubmit a refused claim whose visit was billed again', async () => {
    const encounterId = '67e0000000000000000e0079';
    // Both claims share this visit, patient and service day; the common encounterId ties them to
    // one visit.
    const base = {
      patientName: 'Camille Roy',
      healthCardNumber: '1234567897',
      healthCardVersionCode: 'AB',
      serviceDate: serviceDay,
      providerNumber: '123456',
      specialtyCode: '00',
      encounterId,
      diagnoses: [{ code: '786', description: null }],
      submittedAt: `${serviceDay}T15:00:00.000Z`,
    };
    const [refused, again] = await seedClaims([
      {
        ...base,
        status: 'rejected',
        rejectionReason: 'EH: Health number not eligible',
        lines: [
          {
            code: 'A007A',
            feeCents: 3795,
            numberOfServices: 1,
            disposition: 'refused',
            explanatoryCode: 'EH',
          },
        ],
      },
      {
        ...base,
        status: 'submitted',
        lines: [{ code: 'A007A', feeCents: 3795, numberOfServices: 1 }],
      },
    ]);
    // The service assigns the readable number, so it is looked up in order to expect the exact
    // message.
    const second = (await storedClaims()).find((claim) => claim.id === again)!;
    const { page } = await open(`/claims/${refused}`, await signedIn());
    await page.getByRole('button', { name: 'Fix and Resubmit' }).click();
    const dialog = page.getByRole('dialog');
    const resubmit = dialog.getByRole('button', { name: 'Resubmit', exact: true });
    // The click waits for the form to be ready, so a refusal can be put down to the duplicate
    // visit and not to an unfinished form.
    await expect.poll(() => resubmit.isEnabled(), OPTS).toBe(true);
    await resubmit.click();
    await page
      .getByText(`This visit is already billed on claim #${second.readableId}.`)
      .waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    const stored = (await storedClaims()).find((claim) => claim.id === refused)!;
    // The refused claim must keep its status: the attempt may not leave it half submitted.
    expect(stored.status).toBe('rejected');
  });
});

describe('the review of an advice', () => {
  it('puts a reversal at stake once and drops a resubmitted line from review', async () => {
    const id = await seedAdvice();
    const { page } = await open(`/claims/remittances/${id}`, await signedIn());
    await page.setViewportSize({ width: 1280, height: 900 });
    const reversal = page.getByRole('button', { name: /^Paid short, with a reason/ });
    // Submitted 37.95 and paid −37.95 differ by 75.90, but the amount at stake is the fee counted
    // once, $37.95.
    await reversal.getByText('$37.95').waitFor(OPTS);
    // This is the K005A alone. The A001A was refused too, but it was filed elsewhere; adding its
    // $24.60 would give $49.60.
    await page
      .getByRole('button', { name: /^Refused by OHIP/ })
      .getByText('$25.00')
      .waitFor(OPTS);
    // The two lines are the refused K005A and the reversed A007A; G590A was paid in full and A001A
    // is an outside claim.
    await page.getByRole('button', { name: 'Review 2 lines' }).first().waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The refused line is fixed and resubmitted from the claims the advice settled.
    const claims = page.locator('#remittance-claims');
    // Showing all claims makes the K005A row available whichever tab is selected at first.
    await claims.getByRole('tab', { name: /^All/ }).click();
    await claims
      .getByRole('row')
      .filter({ hasText: 'K005A' })
      .getByRole('button', { name: 'Fix and Resubmit' })
      .click();
    const dialog = page.getByRole('dialog', { name: /^Fix Claim #/ });
    await dialog.getByRole('textbox', { name: 'Fee for K005A' }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    const resubmit = dialog.getByRole('button', { name: 'Resubmit', exact: true });
    await expect.poll(() => resubmit.isEnabled(), OPTS).toBe(true);
    await resubmit.click();
    await dialog.waitFor({ state: 'detached', ...OPTS });

    // Resubmitting K005A leaves just the reversed A007A, so the count falls from 2 to 1 and the
    // refused group disappears.
    await page.getByRole('button', { name: 'Review 1 line' }).first().waitFor(OPTS);
    expect(await page.getByRole('button', { name: /^Refused by OHIP/ }).count()).toBe(0);
    // Loading the other page afresh shows that the change was stored and not merely updated on
    // screen.
    await page.goto(`/claims/remittances/${id}/review`);
    await page.getByRole('heading', { name: 'Paid short, with a reason' }).waitFor(OPTS);
    expect(await page.getByRole('heading', { name: 'Refused by OHIP' }).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The reversed line keeps what OHIP paid back.
    await page.goto(`/claims/${id}-c1`);
    await page.getByText('Payment reversed').first().waitFor(OPTS);
    // The text uses the minus sign U+2212; an ordinary hyphen would not match.
    await page.getByText('\u2212$37.95').first().waitFor(OPTS);
  });

  it('keeps the rebill of an outside claim from OHIP until it has a diagnosis', async () => {
    const id = await seedAdvice();
    const { page } = await open(`/claims/remittances/${id}`, await signedIn());
    const claims = page.locator('#remittance-claims');
    await claims.getByRole('button', { name: 'Re-Bill' }).first().click();
    const rebill = page.getByRole('dialog', { name: 'Re-bill' });
    await rebill.getByText('Your other billing software filed this claim').waitFor(OPTS);
    const submit = rebill.getByRole('button', { name: 'Submit Claim' });
    // Waiting for the fee field first means the disabled button is judged on a loaded form, since
    // isDisabled reads the state immediately.
    await rebill.getByRole('textbox', { name: 'Fee for A001' }).waitFor(OPTS);
    expect(await submit.isDisabled()).toBe(true);
    expect(await accessibilityViolations(page)).toEqual([]);

    await rebill.getByPlaceholder('Search by code or diagnosis…').fill('786');
    // Adding a diagnosis is the one change made between the disabled button and the enabled one.
    await rebill.getByRole('button', { name: 'Add', exact: true }).first().click();
    await expect.poll(() => submit.isEnabled(), OPTS).toBe(true);
    await submit.click();
    await rebill.waitFor({ state: 'detached', ...OPTS });
    // Filtering by status leaves out any other stored claims, so exactly one submission must have
    // come from the rebill.
    const sent = (await storedClaims()).filter((claim) => claim.status === 'submitted');
    expect(sent).toHaveLength(1);
  });
});

describe('French pages', () => {
  it('write French dates, amounts with a comma, the service row in French and the minus sign', async () => {
    const id = await seedAdvice();
    // Q012A is seeded with a fee of 0, so the amount expected in the editor has to be worked out
    // there and cannot come from the stored line.
    const [draft] = await seedClaims([
      {
        patientName: 'Camille Roy',
        status: 'draft',
        healthCardNumber: '1234567897',
        healthCardVersionCode: 'AB',
        serviceDate: serviceDay,
        providerNumber: '123456',
        specialtyCode: '00',
        lines: [
          { code: 'A007A', feeCents: 3795, numberOfServices: 1 },
          { code: 'Q012A', feeCents: 0, numberOfServices: 1 },
        ],
      },
    ]);
    const session = await signedIn();
    // parseISO reads a bare date as local midnight, so formatting gives the same calendar day in
    // any zone. 'PP' in French gives a form such as 10 mars 2026.
    const frenchDay = format(parseISO(serviceDay), 'PP', { locale: fr });

    const { page } = await open('/fr/claims', session);
    await page.getByRole('gridcell', { name: frenchDay }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Q012 is 30 % of the A007 above it, written as French amounts are.
    await page.goto(`/fr/claims/${draft}`);
    await page.getByRole('button', { name: 'Modifier le brouillon' }).click();
    const fee = page.getByRole('dialog').getByRole('textbox', { name: 'Honoraires pour Q012A' });
    // 30 % of 37,95 is 11,385, rounded to 11,39; polled because the stored 0 may show before the
    // calculation.
    await expect.poll(() => fee.inputValue(), OPTS).toBe('11,39');
    expect(
      await page
        .getByRole('dialog')
        .getByRole('textbox', { name: 'Honoraires pour A007A' })
        .inputValue(),
    ).toBe('37,95');
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.goto(`/fr/claims/remittances/${id}`);
    // The service names its own row of "What changed" in French, beside the summary's label.
    await page.getByRole('heading', { name: /^Ce qui a changé depuis / }).waitFor(OPTS);
    // Two matches are expected, the summary's label and the service's row; a row left in English
    // would give one and also fail the next check.
    expect(await page.getByText("Demandes à l'acte", { exact: true }).count()).toBe(2);
    expect(await page.getByText('Fee-for-service claims').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
    // The reversed A007A reads its negative payment with the minus sign.
    await page.goto(`/fr/claims/${id}-c1`);
    await page.getByText('\u221237,95\u00a0$').first().waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Built from the clinic's current day. The loose match accepts the date inside a longer text
    // and ignores letter case, as French weekday names are lower case.
    const weekday = format(parseISO(today), 'EEE d MMM', { locale: fr });
    await page.goto('/fr/claims/to-bill');
    await page.getByText(weekday, { exact: false }).first().waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
