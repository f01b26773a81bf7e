/*
 * Checks the three ways a draft claim is built: empty from a billing profile, as a correction of a
 * claim's refused lines, and as a rebill of a claim filed elsewhere. The first describe block
 * walks through one full example of each. The second takes rebilling apart with tables for line
 * choice, claim date, line values and patient identity. Its tests share one base draft, whose date
 * and provider show through wherever neither the outside claim nor the patient supplies a value.
 */
import { describe, expect, it } from 'vitest';
import { line, profile } from './claimFixtures';
import { hasRefusedCodesToBill, isPartlyPaidWithRefusals } from './claimStatus';
import { correctionClaimFrom, emptyDraftClaim, rebillClaimFrom } from './drafts';
import type { Claim, OutsideClaim, RemittanceLine } from './records';

describe('draft factories', () => {
  it('starts an empty draft from the billing profile', () => {
    // The empty provider name is expected back as null, not as an empty string.
    const draft = emptyDraftClaim({ ...profile, groupNumber: 'AB12' }, '', '2026-04-01');
    expect(draft).toMatchObject({
      id: '',
      readableId: 0,
      status: 'draft',
      province: 'ontario',
      providerNumber: '123456',
      groupNumber: 'AB12',
      specialtyCode: '00',
      providerName: null,
      serviceDate: '2026-04-01',
      patientName: '',
      lines: [],
      createdAt: '',
      patientId: null,
      submittedAt: null,
    });
  });

  it('corrects only the refused lines, without the ministry fields', () => {
    // The claim mixes a paid and a refused line and has tracking fields filled in, so the test can
    // tell what a correction carries over from what it resets.
    const claim: Claim = {
      ...emptyDraftClaim(profile, 'Dr A', '2026-01-05'),
      id: 'c1',
      readableId: 7,
      status: 'partiallyPaid',
      patientName: 'Jane',
      billSolo: true,
      submittedAt: '2026-01-06',
      raiStatus: 'answered',
      paidAmountCents: 10,
      lines: [
        { ...line('A007', 3000), disposition: 'paid', paidAmountCents: 3000 },
        {
          ...line('Q012', 900),
          disposition: 'refused',
          explanatoryCode: 'I6',
          reviewState: 'open',
        },
      ],
      events: [{ status: 'submitted', at: 'x' }],
    };
    // Patient name, billSolo and the service date survive the copy, while the submission, inquiry
    // and payment fields go back to null and the events are emptied.
    const correction = correctionClaimFrom(claim, 'again');
    expect(correction).toMatchObject({
      id: '',
      readableId: 0,
      status: 'draft',
      patientName: 'Jane',
      billSolo: true,
      serviceDate: '2026-01-05',
      notes: 'again',
      submittedAt: null,
      raiStatus: null,
      paidAmountCents: null,
      events: [],
    });
    // Only the refused line is left, stripped of its disposition, explanatory code and review
    // state, so it matches a freshly built line.
    expect(correction.lines).toEqual([line('Q012', 900)]);
    // The link back to c1 has to survive the reset, which itself sets correctsClaimId to null.
    expect(correction.correctsClaimId).toBe('c1');
    expect(isPartlyPaidWithRefusals(claim)).toBe(true);
    expect(hasRefusedCodesToBill(claim)).toBe(true);

    // Once the refused line is billed on a new claim it is withdrawn: nothing is left to bill,
    // and the claim is still partly paid, never sent again whole.
    const billed: Claim = {
      ...claim,
      lines: [claim.lines[0]!, { ...claim.lines[1]!, reviewState: 'withdrawn' }],
    };
    expect(hasRefusedCodesToBill(billed)).toBe(false);
    expect(isPartlyPaidWithRefusals(billed)).toBe(true);
    expect(correctionClaimFrom(billed, null).lines).toEqual([]);
  });

  it('rebills the refused lines of a claim filed elsewhere', () => {
    const remitted = (
      code: string,
      disposition: RemittanceLine['disposition'],
      serviceDate: string,
    ): RemittanceLine => ({
      code,
      serviceDate,
      numberOfServices: 2,
      submittedCents: 1001,
      paidCents: 0,
      disposition,
      explanatoryCode: null,
      explanatoryDescription: null,
    });
    // The paid line has the earliest date, 2026-01-01, and the refused lines are out of date
    // order. The expected 2026-01-03 therefore shows both that paid lines don't count and that the
    // dates are sorted.
    const outside: OutsideClaim = {
      id: 'o1',
      serviceDate: '2026-02-01',
      codes: [],
      submittedCents: 0,
      paidCents: 0,
      outcome: 'partiallyPaid',
      patient: null,
      healthNumber: '9876543217',
      versionCode: 'AB',
      accountingNumber: null,
      lines: [
        remitted('A007', 'paid', '2026-01-01'),
        remitted('a005a ', 'refused', '2026-01-09'),
        remitted('K131', 'refused', '2026-01-03'),
      ],
    };
    const draft = rebillClaimFrom(
      outside,
      emptyDraftClaim(profile, 'Dr A', '2026-03-01'),
      null,
      'n',
    );
    // 1001 cents over 2 services is 500.5 each, which rounds up to 501. The code a005a with its
    // trailing space is trimmed, upper-cased and cut to A005.
    expect(
      draft.lines.map((entry) => [entry.code, entry.feeCents, entry.numberOfServices]),
    ).toEqual([
      ['A005', 501, 2],
      ['K131', 501, 2],
    ]);
    expect(draft).toMatchObject({
      serviceDate: '2026-01-03',
      healthCardNumber: '9876543217',
      healthCardVersionCode: 'AB',
      patientName: '',
      notes: 'n',
    });
  });
});

describe('rebilling a claim filed elsewhere', () => {
  type Disposition = RemittanceLine['disposition'];
  // The defaults give one service at 3000 cents without a date, so a table row states only the
  // field it is about.
  const remitted = (
    code: string,
    disposition: Disposition,
    fields: Partial<RemittanceLine> = {},
  ): RemittanceLine => ({
    code,
    serviceDate: null,
    numberOfServices: 1,
    submittedCents: 3000,
    paidCents: 0,
    disposition,
    explanatoryCode: null,
    explanatoryDescription: null,
    ...fields,
  });
  const outside = (lines: RemittanceLine[], fields: Partial<OutsideClaim> = {}): OutsideClaim => ({
    id: 'o1',
    serviceDate: '2026-02-01',
    codes: lines.map((entry) => entry.code),
    submittedCents: 0,
    paidCents: 0,
    outcome: 'rejected',
    patient: null,
    healthNumber: '9876543217',
    versionCode: 'AB',
    accountingNumber: 'ACC1',
    lines,
    ...fields,
  });
  // Its date, 2026-03-15, is the last resort for the claim date and differs from the other dates
  // in the tables, so a result shows which source was used.
  const base = emptyDraftClaim(profile, 'Dr A', '2026-03-15');
  // The patient type isn't exported from the drafts module, so it is read off the third parameter
  // of rebillClaimFrom.
  const rebill = (claim: OutsideClaim, patient: Parameters<typeof rebillClaimFrom>[2] = null) =>
    rebillClaimFrom(claim, base, patient, 'again');

  // Each row gives the dispositions in line order and the letters of the lines expected on the
  // draft. A reduced, short-paid or globally funded line counts as paid here and narrows the draft
  // to refusals. Without such a line the informational one is billed as well.
  it.each<[string, Disposition[], string[]]>([
    ['all lines when none was paid', ['refused', 'refused', 'informational'], ['A', 'B', 'C']],
    ['the refused lines beside a paid one', ['paid', 'refused', 'refused'], ['B', 'C']],
    ['the refused lines beside a reduced one', ['reducedByDesign', 'refused', 'paid'], ['B']],
    ['the refused lines beside a short-paid one', ['refused', 'shortPaid', 'refused'], ['A', 'C']],
    ['the refused lines beside a funded one', ['globallyFunded', 'refused', 'refused'], ['B', 'C']],
    ['nothing when the paid lines carry no refusal', ['paid', 'shortPaid', 'informational'], []],
  ])('bills %s', (_name, dispositions, expected) => {
    // The index picks both the letter and the last digit, giving A000, B001 and C002. The first
    // letter of a resulting code then tells which input line it came from.
    const lines = dispositions.map((disposition, index) =>
      remitted(`${'ABC'[index]}00${index}`, disposition),
    );
    expect(rebill(outside(lines)).lines.map((entry) => entry.code.charAt(0))).toEqual(expected);
  });

  // The rows go down the order of preference: line dates, then the claim date, then the base
  // draft's date. The last row has empty strings in both places, which must count as missing and
  // not as a date.
  it.each<[string, RemittanceLine[], string | null, string]>([
    [
      'the earliest date of the billed lines',
      [
        remitted('A001', 'paid', { serviceDate: '2026-01-01' }),
        remitted('A002', 'refused', { serviceDate: '2026-01-20' }),
        remitted('A003', 'refused', { serviceDate: '2026-01-09' }),
      ],
      '2026-02-01',
      '2026-01-09',
    ],
    [
      'the claim date when no line has one',
      [remitted('A002', 'refused')],
      '2026-02-01',
      '2026-02-01',
    ],
    ['the payment date without either', [remitted('A002', 'refused')], null, '2026-03-15'],
    [
      'the payment date when the claim date is blank',
      [remitted('A002', 'refused', { serviceDate: '' })],
      '',
      '2026-03-15',
    ],
  ])('dates the claim on %s', (_name, lines, claimDate, expected) => {
    expect(rebill(outside(lines, { serviceDate: claimDate })).serviceDate).toBe(expected);
  });

  // Each row changes one or two fields of a single refused A001 line and gives the resulting code,
  // fee per service and number of services. The suffix rows mark the edges of the pattern: A07A
  // has too few digits and A0071A too many, so both stay whole.
  it.each<[string, Partial<RemittanceLine>, [string, number, number]]>([
    ['upper-cases and trims a code', { code: ' k131 ' }, ['K131', 3000, 1]],
    ['drops the suffix of a letter, three digits and A', { code: 'a007a' }, ['A007', 3000, 1]],
    ['keeps a code that only ends in A', { code: 'A07A' }, ['A07A', 3000, 1]],
    ['keeps a longer code', { code: 'A0071A' }, ['A0071A', 3000, 1]],
    [
      'divides the fee over the services',
      { submittedCents: 1001, numberOfServices: 2 },
      ['A001', 501, 2],
    ],
    [
      'rounds the fee down below half a cent',
      { submittedCents: 1000, numberOfServices: 3 },
      ['A001', 333, 3],
    ],
    ['counts no services as one', { numberOfServices: 0 }, ['A001', 3000, 1]],
    ['counts negative services as one', { numberOfServices: -2 }, ['A001', 3000, 1]],
    ['reads an unreadable amount as 0', { submittedCents: Number.NaN }, ['A001', 0, 1]],
  ])('%s', (_name, fields, expected) => {
    // A lone refused line means nothing was paid, so it is billed and is the only line on the
    // draft.
    const [entry] = rebill(outside([remitted('A001', 'refused', fields)])).lines;
    expect([entry?.code, entry?.feeCents, entry?.numberOfServices]).toEqual(expected);
    expect(entry).toMatchObject({
      description: null,
      isVirtualEligible: false,
      isOutOfBasket: false,
    });
  });

  it('takes the identity from the linked patient, the card falling back to the claim', () => {
    // The card number is empty on purpose. It falls back to the claim's number, while the version
    // code is filled in and so stays the patient's.
    const patient = {
      id: 'p1',
      firstName: 'Jane',
      lastName: 'Roe',
      dateOfBirth: '1980-04-02',
      sex: 'female',
      healthCardNumber: '',
      healthCardVersionCode: 'ZZ',
      healthCardProvince: 'ON',
    };
    expect(rebill(outside([remitted('A001', 'refused')]), patient)).toMatchObject({
      patientId: 'p1',
      patientName: 'Jane Roe',
      patientFirstName: 'Jane',
      patientLastName: 'Roe',
      patientBirthDate: '1980-04-02',
      patientSex: 'female',
      healthCardNumber: '9876543217',
      healthCardVersionCode: 'ZZ',
      healthCardProvince: 'ON',
      notes: 'again',
    });
  });

  // Only male and female pass through; other text, including an empty string, becomes null.
  it.each([
    ['other', null],
    ['', null],
    ['male', 'male'],
  ])('keeps the patient sex %j as %j', (sex, expected) => {
    // The birth date and card fields are left out, which the patient type allows.
    const patient = { id: 'p1', firstName: 'Jane', lastName: 'Roe', sex };
    expect(rebill(outside([remitted('A001', 'refused')]), patient).patientSex).toBe(expected);
  });

  it('leaves the name empty and reads the card from the claim without a linked patient', () => {
    // Without a patient the identity fields are null, but patientName is an empty string. The
    // provider fields come from the base draft, which rebilling leaves alone.
    expect(rebill(outside([remitted('A001', 'refused')]))).toMatchObject({
      patientId: null,
      patientName: '',
      patientFirstName: null,
      patientLastName: null,
      patientSex: null,
      healthCardNumber: '9876543217',
      healthCardVersionCode: 'AB',
      healthCardProvince: null,
      providerNumber: '123456',
      providerName: 'Dr A',
      status: 'draft',
      id: '',
    });
  });
});
