/*
 * Pins down the billing rules exported by ./rules, from code forms, premiums and money text to
 * draft claims, date ranges, remittances, service errors and return paths. Many tests are tables
 * in which a row holds an input and its expected result, so a new edge case is usually one more
 * row. The functions are called directly, without rendering or requests. Small builders such as
 * line, and the remitted and outside helpers further down, fill in the fields a case doesn't care
 * about. Tests don't depend on each other's order, because the shared fixtures are only read or
 * spread into new objects.
 */
import { describe, expect, it } from 'vitest';
import type { Claim, ClaimLine, OutsideClaim, RemittanceLine } from './records';
import {
  amountTextToCents,
  readAmountText,
  baseCodeOf,
  centsToAmountText,
  correctionClaimFrom,
  dateRangeToIsoBounds,
  emptyDraftClaim,
  errorCodeOf,
  errorMessageOf,
  formatCad,
  formatCadCompact,
  formatCadWhole,
  formatShortDate,
  genderPremiumFor,
  groupTransactions,
  inquiryWindowEnd,
  isDirectDepositNumber,
  isHourlyClaim,
  hasRefusedCodesToBill,
  isPartlyPaidWithRefusals,
  isValidBillingNumber,
  needsOutOfProvinceDetails,
  needsReferral,
  normalizeGroupNumber,
  outsideClaimsDominate,
  payeeGroupNumber,
  premiumBaseCodes,
  premiumCentsFor,
  previousRemittanceInGroup,
  rebillClaimFrom,
  referralMissingCodes,
  referralCodes,
  safeReturnPath,
  sumLineCents,
  withQueryParams,
} from './rules';
import { ApiError } from '../foundation/api';

/**
 * Builds a plain line with no payment or review fields. The correction test depends on that when
 * it compares a cleaned line with line('Q012', 900).
 */
const line = (code: string, feeCents = 0, numberOfServices = 1): ClaimLine => ({
  code,
  description: null,
  feeCents,
  numberOfServices,
  serviceDate: null,
  isVirtualEligible: false,
  isOutOfBasket: false,
});

const profile = {
  province: 'ontario',
  providerNumber: '123456',
  groupNumber: null,
  specialtyCode: '00',
};

describe('codes in their base form', () => {
  // Trims, upper-cases and drops a single trailing A. 'A007AA' therefore becomes 'A007A' and not
  // 'A007', which matters for lookups in the code sets.
  it.each([
    ['q012a', 'Q012'],
    [' Q012A ', 'Q012'],
    ['Q012', 'Q012'],
    ['A007AA', 'A007A'],
    ['', ''],
  ])('%j is %j', (code, base) => expect(baseCodeOf(code)).toBe(base));

  // A code added to or dropped from a set by accident changes its size and fails here, so a wanted
  // change has to update the number too. Swapping one code for another would go unnoticed.
  it('holds the code sets of the schedule', () => {
    expect(premiumBaseCodes.size).toBe(18);
    expect(referralCodes.size).toBe(15);
  });
});

describe('premium lines', () => {
  // The premium is 30% of the line directly above, fee times services: 3000 gives 900, and two
  // services give 1800. Q012 under familyHealthOrganization rises to 50%, or 1500, from 2026-04-01
  // on, while Q016 stays at 30%. A fee of 5 gives 1.5, which rounds to 2. Null means no premium
  // applies, as when another line stands between the base and the premium code.
  it.each([
    ['A007 then Q012', [line('A007', 3000), line('Q012')], null, '2026-03-01', 900],
    [
      'FHO from 2026-04-01',
      [line('A007', 3000), line('Q012')],
      'familyHealthOrganization',
      '2026-04-01',
      1500,
    ],
    [
      'FHO on 2026-03-31',
      [line('A007', 3000), line('Q012')],
      'familyHealthOrganization',
      '2026-03-31',
      900,
    ],
    [
      'FHO with a time on the date',
      [line('A007', 3000), line('Q012')],
      'familyHealthOrganization',
      '2026-04-01T00:00:00.000Z',
      1500,
    ],
    [
      'Q016 under FHO',
      [line('A007', 3000), line('Q016')],
      'familyHealthOrganization',
      '2026-05-01',
      900,
    ],
    [
      'other model after the change',
      [line('A007', 3000), line('Q012')],
      'familyHealthGroup',
      '2026-05-01',
      900,
    ],
    ['two services above', [line('A007', 3000, 2), line('Q012')], null, '2026-01-01', 1800],
    ['no services counts as one', [line('A007', 3000, 0), line('Q012')], null, '2026-01-01', 900],
    ['A007A over Q012A', [line('A007A', 3000), line('Q012A')], null, '2026-01-01', 900],
    ['halves round up', [line('A007', 5), line('Q016')], null, '2026-01-01', 2],
    ['Q012 first', [line('Q012', 100)], null, '2026-01-01', null],
    ['under a code outside the set', [line('A999', 3000), line('Q012')], null, '2026-01-01', null],
    [
      'two lines below the base',
      [line('A007', 3000), line('A999', 10), line('Q012')],
      null,
      '2026-01-01',
      null,
    ],
    ['not a premium code', [line('A007', 3000), line('A001')], null, '2026-01-01', null],
  ])('%s', (_name, lines, model, date, expected) => {
    // The index is that of the last line, so a row must put the line under test at the end.
    expect(premiumCentsFor(lines, lines.length - 1, model, date)).toBe(expected);
  });

  // An index past the end gives null instead of throwing.
  it('gives nothing for a missing line', () => {
    expect(premiumCentsFor([], 3, null, null)).toBeNull();
  });
});

describe('the E089 add-on', () => {
  // Unlike the premiums above, the add-on takes 20% of the matching lines wherever they stand:
  // 10000 and 5000 around it give 3000, and 1000 with two services gives 400. The line's own fee
  // plays no part, as the row with 700 and no K131 or K132 shows.
  it.each([
    [
      'K131 lines anywhere',
      [line('K131', 10000), line('E089'), line('K131', 5000)],
      1,
      { cents: 3000, baseCode: 'K131' },
    ],
    [
      'K132 above with two services',
      [line('K132', 1000, 2), line('E089')],
      1,
      { cents: 400, baseCode: 'K132' },
    ],
    ['E089A is E089', [line('E089A'), line('K131A', 1000)], 0, { cents: 200, baseCode: 'K131' }],
    ['no K131 or K132', [line('E089', 700), line('A007', 3000)], 0, null],
    ['not an E089 line', [line('K131', 1000)], 0, null],
  ])('%s', (_name, lines, index, expected) => {
    expect(genderPremiumFor(lines, index)).toEqual(expected);
  });
});

describe('hourly claims and referrals', () => {
  // A claim is hourly only if its codes all are, and the suffix A doesn't matter. The empty row is
  // needed because every() over no lines is true, while a claim without lines must not count as
  // hourly.
  it.each([
    [['Q310', 'Q311A'], true],
    [['Q310', 'A007'], false],
    [[], false],
  ])('%j hourly: %s', (codes, expected) => {
    expect(isHourlyClaim(codes.map((code) => line(code)))).toBe(expected);
  });

  // 'A005AA' fails because only one trailing A is dropped, which leaves 'A005A', a code outside
  // the referral set.
  it.each([
    ['A005', true],
    ['a005a', true],
    ['A005AA', false],
    ['K739', true],
    ['A007', false],
  ])('%s needs a referral: %s', (code, expected) => expect(needsReferral(code)).toBe(expected));

  // Exactly six digits are needed once outer spaces are trimmed; a letter among them makes the
  // number invalid.
  it.each([
    [' 123456 ', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('billing number %j valid: %s', (text, expected) => {
    expect(isValidBillingNumber(text)).toBe(expected);
  });

  it('lists the codes that lack a referring number, as written and in order', () => {
    const lines = [line('a005a'), line('A007'), line('K731')];
    expect(referralMissingCodes({ referringProviderNumber: null, lines })).toEqual([
      'a005a',
      'K731',
    ]);
    // A number of five digits is invalid and so counts as missing: both referral codes are listed,
    // just as with null.
    expect(referralMissingCodes({ referringProviderNumber: '12345', lines })).toHaveLength(2);
    expect(referralMissingCodes({ referringProviderNumber: ' 123456 ', lines })).toEqual([]);
  });
});

describe('money', () => {
  it('counts a missing or zero quantity as one', () => {
    // A quantity of 0 counts as one, so the sum is 100 × 1 + 250 × 3 = 850. The line without a fee
    // adds 0 and doesn't turn the total into NaN.
    expect(sumLineCents([line('A', 100, 0), line('B', 250, 3), { code: 'C' }])).toBe(850);
    expect(sumLineCents([])).toBe(0);
    expect(sumLineCents(undefined)).toBe(0);
  });

  // Each row runs both ways, so writer and reader must agree on the decimal sign of a locale.
  // Without a locale the English form is used.
  it.each([
    [1250, 'en', '12.50'],
    [0, 'en', '0.00'],
    [5, 'en', '0.05'],
    [123456, 'en', '1234.56'],
    [625, undefined, '6.25'],
    [625, 'fr', '6,25'],
    [125050, 'fr', '1250,50'],
    [0, 'fr', '0,00'],
  ])('%i cents (%s) as %j, read back whole', (cents, locale, text) => {
    expect(centsToAmountText(cents, locale)).toBe(text);
    expect(amountTextToCents(text, locale)).toBe(cents);
  });

  // The same text can mean different things: '1,250' is 125000 cents in English but unreadable in
  // French, where the comma marks decimals and three digits after it are too many. Doubtful text
  // gives null rather than a guess, so '37,95' in English isn't taken for 3795 or 379500. Signs
  // are refused too, both the hyphen and the minus sign U+2212.
  it.each([
    // English: commas only between thousands, a "." with one or two decimals.
    ['12', 'en', 1200],
    ['12.5', 'en', 1250],
    ['37.95', 'en', 3795],
    ['1,250.50', 'en', 125050],
    ['1,250', 'en', 125000],
    ['12,345,678.9', 'en', 1234567890],
    ['$36.85', 'en', 3685],
    [' $ 36.85 ', 'en', 3685],
    ['36.85 $', 'en', 3685],
    ['0.1', 'en', 10],
    ['.5', 'en', 50],
    ['1.5', undefined, 150],
    ['37,95', 'en', null],
    ['1,5', 'en', null],
    ['12,50 $', 'en', null],
    ['1,25,0', 'en', null],
    [',250', 'en', null],
    ['1 250.50', 'en', null],
    ['1.005', 'en', null],
    ['1.2.3', 'en', null],
    ['12.', 'en', null],
    ['.', 'en', null],
    ['-0', 'en', null],
    ['12-', 'en', null],
    ['\u22125.00', 'en', null],
    ['\u2212$5.00', 'en', null],
    ['abc', 'en', null],
    ['12a', 'en', null],
    ['$', 'en', null],
    ['', 'en', null],
    ['   ', 'en', null],
    ['1234567890.00', 'en', null],
    // French: blanks between thousands, a "," or "." with one or two decimals.
    ['12,50', 'fr', 1250],
    ['37.95', 'fr', 3795],
    ['1 250,5', 'fr', 125050],
    ['1\u202f250,50', 'fr', 125050],
    ['1\u00a0250,50\u00a0$', 'fr', 125050],
    ['1 250.50', 'fr', 125050],
    ['12,50 $', 'fr', 1250],
    ['12,50$', 'fr', 1250],
    ['$12,5', 'fr', 1250],
    [' 12,5 ', 'fr', 1250],
    ['1250', 'fr', 125000],
    ['37,955', 'fr', null],
    ['1,250', 'fr', null],
    ['1.250,50', 'fr', null],
    ['1,250.50', 'fr', null],
    ['12,5,0', 'fr', null],
    ['12 50,5', 'fr', null],
    ['-12,50 $', 'fr', null],
    ['\u221212,50\u00a0$', 'fr', null],
    ['', 'fr', null],
  ])('reads %j (%s) as %j cents', (text, locale, cents) => {
    expect(readAmountText(text, locale)).toBe(cents);
    // amountTextToCents turns unreadable text into 0, so a caller that must tell a typing mistake
    // from a real zero needs readAmountText.
    expect(amountTextToCents(text, locale)).toBe(cents ?? 0);
  });

  it('reads back every amount the French UI writes', () => {
    // formatCad puts non-breaking spaces between thousands and before the dollar sign in French,
    // so the reader has to accept them. The amounts range from 0 to 999 999,99 and include no
    // negative, which the reader would refuse.
    for (const cents of [0, 5, 1250, 125050, 99999999]) {
      expect(amountTextToCents(formatCad(cents, 'fr'), 'fr')).toBe(cents);
    }
  });

  it.each([
    ['37.9', 'en', '37.90'],
    ['$1,250.5', 'en', '1250.50'],
    ['.5', 'en', '0.50'],
    ['37.9', 'fr', '37,90'],
    ['1 250,5 $', 'fr', '1250,50'],
  ])('writes a read %j (%s) back as %j, which reads the same', (typed, locale, shown) => {
    // Writing back settles the text after one pass: '$1,250.5' reads as 125050, is shown as
    // '1250.50' without the thousands comma, and reads as 125050 again. A field can thus be
    // reformatted repeatedly without its amount drifting.
    const cents = readAmountText(typed, locale);
    expect(centsToAmountText(cents, locale)).toBe(shown);
    expect(readAmountText(shown, locale)).toBe(cents);
  });

  // Negative amounts carry the minus sign U+2212 in front of the whole text, not a hyphen, so a
  // comparison with a typed '-' would fail. The French form ends in a non-breaking space and the
  // dollar sign.
  it.each([
    [123456, 'en', '$1,234.56'],
    [123456, 'fr', '1\u00a0234,56\u00a0$'],
    [-5000, 'en', '\u2212$50.00'],
    [-5000, 'fr', '\u221250,00\u00a0$'],
    [0, 'en', '$0.00'],
  ])('formats %i cents in %s as %j', (cents, locale, text) => {
    expect(formatCad(cents, locale)).toBe(text);
  });

  it('writes a negative compact or whole amount with the minus sign', () => {
    // The input is in cents: -123456 is -1,234.56 and rounds to 1,235 in whole dollars, and
    // -1,250,000 is -12,500 dollars, hence 12.5K below.
    expect(formatCadWhole(-123456, 'en')).toBe('\u2212$1,235');
    expect(formatCadCompact(-1_250_000, 'en')).toBe('\u2212$12.5K');
  });
});

describe('short dates', () => {
  // A day given as text must stay that day in every time zone; parsed as UTC midnight, 27 December
  // would show as the 26th west of Greenwich. The Date row is read in local time for the same
  // reason, since 23:30 could fall on the next day in UTC. Null and unreadable input give empty
  // text.
  it.each([
    ['2026-12-27', 'en', false, 'Dec 27'],
    ['2026-12-27', 'fr', false, '27 déc.'],
    ['2026-12-29', 'en', true, 'Tue, Dec 29'],
    ['2026-12-29', 'fr', true, 'mar. 29 déc.'],
    [new Date(2026, 11, 26, 23, 30), 'fr', false, '26 déc.'],
    ['not a day', 'en', false, ''],
    [null, 'fr', true, ''],
  ])('%s in %s (weekday %s) reads %j', (date, locale, weekday, text) => {
    expect(formatShortDate(date, locale, { weekday })).toBe(text);
  });
});

describe('payee group', () => {
  // '0000' stands for no group, just like null or blanks, so the payee and remittance rules can
  // test for null alone.
  it.each([
    ['0000', null],
    ['', null],
    ['  ', null],
    [null, null],
    [' AB12 ', 'AB12'],
  ])('group %j is %j', (text, expected) => expect(normalizeGroupNumber(text)).toBe(expected));

  it('pays a submitted claim to its own group, a solo draft to the clinician, else the profile', () => {
    // billSolo is set here on purpose: once a claim is submitted its own group decides, and the
    // flag no longer counts.
    const submitted = { submittedAt: '2026-01-01T00:00:00Z', groupNumber: 'AB12', billSolo: true };
    expect(payeeGroupNumber(submitted, 'ZZ99')).toBe('AB12');
    expect(
      payeeGroupNumber({ submittedAt: null, groupNumber: 'AB12', billSolo: true }, 'ZZ99'),
    ).toBeNull();
    // An unsubmitted claim follows the profile's current group, not the one stored on it, so ZZ99
    // wins over AB12. The next check shows that the profile's '0000' is normalized to null as
    // well.
    expect(payeeGroupNumber({ submittedAt: null, groupNumber: 'AB12' }, 'ZZ99')).toBe('ZZ99');
    expect(payeeGroupNumber({ submittedAt: null, groupNumber: 'AB12' }, '0000')).toBeNull();
  });
});

describe('cards of other provinces', () => {
  // Only a card from another province can need details, and the Ontario and Quebec rows never do.
  // For britishColumbia, first name, last name and a sex of male or female must all be present; a
  // name of blanks or the sex 'other' still counts as incomplete.
  it.each([
    [{ healthCardProvince: null }, false],
    [{ healthCardProvince: '' }, false],
    [{ healthCardProvince: 'Ontario' }, false],
    [{ healthCardProvince: 'quebec' }, false],
    [{ healthCardProvince: 'britishColumbia', patientFirstName: 'A', patientLastName: 'B' }, true],
    [
      {
        healthCardProvince: 'britishColumbia',
        patientFirstName: ' ',
        patientLastName: 'B',
        patientSex: 'male',
      },
      true,
    ],
    [
      {
        healthCardProvince: 'britishColumbia',
        patientFirstName: 'A',
        patientLastName: 'B',
        patientSex: 'other',
      },
      true,
    ],
    [
      {
        healthCardProvince: 'britishColumbia',
        patientFirstName: 'A',
        patientLastName: 'B',
        patientSex: 'female',
      },
      false,
    ],
  ])('%j needs details: %s', (fields, expected) => {
    expect(needsOutOfProvinceDetails(fields)).toBe(expected);
  });
});

describe('draft factories', () => {
  it('starts an empty draft from the billing profile', () => {
    const draft = emptyDraftClaim({ ...profile, groupNumber: 'AB12' }, '', '2026-04-01');
    // toMatchObject compares just the fields listed, so a field added to the draft doesn't fail
    // here unless it is named.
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
    const correction = correctionClaimFrom(claim, 'again');
    // The correction is a new draft: it keeps the patient, the service date and billSolo, but
    // loses the id, submission, payment, inquiry status and events of the claim it came from.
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
    // The paid A007 stays out, and the refused line returns without its disposition, explanatory
    // code or review state. toEqual ignores keys whose value is undefined, so those may be either
    // removed or unset.
    expect(correction.lines).toEqual([line('Q012', 900)]);
    // The link back to the claim being corrected, since the draft itself has no id of its own yet.
    expect(correction.correctsClaimId).toBe('c1');
    expect(isPartlyPaidWithRefusals(claim)).toBe(true);
    expect(hasRefusedCodesToBill(claim)).toBe(true);

    // Once the refused line is billed on a new claim it is withdrawn: nothing is left to bill,
    // and the claim is still partly paid, never sent again whole.
    const billed: Claim = {
      ...claim,
      lines: [claim.lines[0]!, { ...claim.lines[1]!, reviewState: 'withdrawn' }],
    };
    // The two checks part here: withdrawing the line changes its reviewState, which ends what is
    // left to bill, but its disposition is still refused, which keeps the claim partly paid.
    expect(hasRefusedCodesToBill(billed)).toBe(false);
    expect(isPartlyPaidWithRefusals(billed)).toBe(true);
    // Correcting the claim a second time yields no lines, so a withdrawn line can't be billed
    // twice.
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
    // submittedCents covers the whole line, so the fee of one service is 1001 / 2 = 500.5, rounded
    // up to 501. The code 'a005a ' comes out trimmed, upper-cased and without its suffix.
    expect(
      draft.lines.map((entry) => [entry.code, entry.feeCents, entry.numberOfServices]),
    ).toEqual([
      ['A005', 501, 2],
      ['K131', 501, 2],
    ]);
    // The service date is the earliest among the refused lines, 3 January. The paid line of 1
    // January is not billed again and so doesn't count.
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
  // The given fields are spread last, so a case overrides only what it tests; otherwise the line
  // is one service of 3000 cents without a date.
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
  // Its service date, 2026-03-15, is the last fallback in the date cases below, where it is called
  // the payment date.
  const base = emptyDraftClaim(profile, 'Dr A', '2026-03-15');
  // The patient type is read from the function's own signature, so the helper follows any change
  // to that parameter.
  const rebill = (claim: OutsideClaim, patient: Parameters<typeof rebillClaimFrom>[2] = null) =>
    rebillClaimFrom(claim, base, patient, 'again');

  // If one line was paid in some form, including shortPaid, reducedByDesign and globallyFunded,
  // only the refused lines are billed again. If none was, the whole claim goes out, informational
  // lines included. With payments but no refusals nothing is left to bill.
  it.each<[string, Disposition[], string[]]>([
    ['all lines when none was paid', ['refused', 'refused', 'informational'], ['A', 'B', 'C']],
    ['the refused lines beside a paid one', ['paid', 'refused', 'refused'], ['B', 'C']],
    ['the refused lines beside a reduced one', ['reducedByDesign', 'refused', 'paid'], ['B']],
    ['the refused lines beside a short-paid one', ['refused', 'shortPaid', 'refused'], ['A', 'C']],
    ['the refused lines beside a funded one', ['globallyFunded', 'refused', 'refused'], ['B', 'C']],
    ['nothing when the paid lines carry no refusal', ['paid', 'shortPaid', 'informational'], []],
  ])('bills %s', (_name, dispositions, expected) => {
    // The index gives each line its own letter, as in A000, B001 and C002, so the first character
    // of a code is enough to tell which lines were kept.
    const lines = dispositions.map((disposition, index) =>
      remitted(`${'ABC'[index]}00${index}`, disposition),
    );
    expect(rebill(outside(lines)).lines.map((entry) => entry.code.charAt(0))).toEqual(expected);
  });

  // The date falls back in steps: the earliest date of the billed lines, then the claim's date,
  // then that of the base draft. The first case includes a paid line with an earlier date, to
  // prove that unbilled lines are left out of the search.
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

  // The suffix is dropped only after a letter and three digits, so 'A07A' and 'A0071A' stay whole;
  // that is narrower than baseCodeOf. A count of 0 or below becomes 1 before the division, which
  // keeps the fee finite. 1000 cents over 3 services is 333.33, so the fee is 333.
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
    const [entry] = rebill(outside([remitted('A001', 'refused', fields)])).lines;
    // Optional chaining makes a missing line show up as a failed comparison instead of a
    // TypeError.
    expect([entry?.code, entry?.feeCents, entry?.numberOfServices]).toEqual(expected);
    expect(entry).toMatchObject({
      description: null,
      isVirtualEligible: false,
      isOutOfBasket: false,
    });
  });

  it('takes the identity from the linked patient, the card falling back to the claim', () => {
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

  // A sex other than male or female is stored as null. needsOutOfProvinceDetails then treats the
  // detail as missing for a card such as britishColumbia's.
  it.each([
    ['other', null],
    ['', null],
    ['male', 'male'],
  ])('keeps the patient sex %j as %j', (sex, expected) => {
    const patient = { id: 'p1', firstName: 'Jane', lastName: 'Roe', sex };
    expect(rebill(outside([remitted('A001', 'refused')]), patient).patientSex).toBe(expected);
  });

  it('leaves the name empty and reads the card from the claim without a linked patient', () => {
    // Without a linked patient the names stay null and the claim supplies just the card number and
    // version. Provider and status come from the base draft.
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

describe('date presets', () => {
  // A fixed clock keeps the expected days stable. It is built from local parts, and months count
  // from 0, so this is 15 March at 10:30 local time.
  const now = new Date(2026, 2, 15, 10, 30);
  // The rolling ranges include today: 9 to 15 March is seven days, and 14 February to 15 March is
  // 15 + 15 = 30. thisMonth and thisYear end today rather than at the end of the period, while
  // lastMonth runs to its real last day, the 28th in 2026.
  it.each([
    ['today', '2026-03-15', '2026-03-15'],
    ['yesterday', '2026-03-14', '2026-03-14'],
    ['last7Days', '2026-03-09', '2026-03-15'],
    ['last30Days', '2026-02-14', '2026-03-15'],
    ['thisMonth', '2026-03-01', '2026-03-15'],
    ['lastMonth', '2026-02-01', '2026-02-28'],
    ['thisYear', '2026-01-01', '2026-03-15'],
  ] as const)('%s', (range, start, end) => {
    // The end bound is the last millisecond of its day, so entries with a time on that day still
    // fall inside the range.
    expect(dateRangeToIsoBounds(range, undefined, now)).toEqual({
      startDate: `${start}T00:00:00.000Z`,
      endDate: `${end}T23:59:59.999Z`,
    });
  });

  it('gives custom bounds only where set, and none for all', () => {
    // A blank bound is left out of the result altogether, which leaves that side of the range
    // open.
    expect(dateRangeToIsoBounds('custom', { from: '', to: '2026-01-02' }, now)).toEqual({
      endDate: '2026-01-02T23:59:59.999Z',
    });
    expect(dateRangeToIsoBounds('all', undefined, now)).toEqual({});
  });
});

describe('remittance functions', () => {
  // A direct deposit number consists of nines only, at least one; a space or another digit among
  // them rules it out.
  it.each([
    ['999', true],
    ['9', true],
    ['9 9', false],
    ['', false],
    ['0999', false],
  ])('cheque %j is a direct deposit: %s', (cheque, expected) => {
    expect(isDirectDepositNumber(cheque)).toBe(expected);
  });

  // The window is seven months. 31 July plus seven would be 31 February, so it closes on the last
  // day of that month, the 28th, instead of running over into March.
  it.each([
    ['2025-07-31', 'Feb 28, 2026'],
    ['2025-01-15', 'Aug 15, 2025'],
  ])('inquiries on %s close on %s', (date, end) => {
    expect(inquiryWindowEnd(date, 'en')).toBe(end);
  });

  it('groups transactions by description or code, largest first, ties in order', () => {
    // ' Fee ' and 'Fee' merge after trimming, 100 + 50 = 150, and a blank description falls back
    // to the transaction code. Sorting goes by size without the sign, so -500 and 500 tie and keep
    // the order in which they came.
    expect(
      groupTransactions([
        { description: ' Fee ', transactionCode: 'A', amountCents: 100 },
        { description: '', transactionCode: 'B', amountCents: -500 },
        { description: 'Fee', transactionCode: 'C', amountCents: 50 },
        { description: 'Other', transactionCode: 'D', amountCents: 500 },
      ]),
    ).toEqual([
      { description: 'B', amountCents: -500 },
      { description: 'Other', amountCents: 500 },
      { description: 'Fee', amountCents: 150 },
    ]);
  });

  it('finds the previous remittance of the same group', () => {
    const list = [
      { id: 'a', groupNumber: '0000' },
      { id: 'b', groupNumber: 'AB12' },
      { id: 'c', groupNumber: null },
    ];
    // The search runs down the list from the given entry, so the list must be ordered newest
    // first. '0000' and null both mean no group, which makes 'c' the match for 'a', passing over
    // 'b'.
    expect(previousRemittanceInGroup(list, 'a')?.id).toBe('c');
    expect(previousRemittanceInGroup(list, 'b')).toBeNull();
    expect(previousRemittanceInGroup(list, 'x')).toBeNull();
  });

  it('shows a remittance as billed outside when outside claims are at least as many', () => {
    // A tie counts as outside. The second check guards the empty case: with the missing count read
    // as 0, a plain 0 >= 0 would be true.
    expect(outsideClaimsDominate({ claimCount: 2, outsideClaimCount: 2 })).toBe(true);
    expect(outsideClaimsDominate({ claimCount: 0 })).toBe(false);
  });
});

describe('service errors', () => {
  // The cast lets a test pass any body, including shapes the ApiError type doesn't allow.
  const failure = (data: unknown) => new ApiError({ status: 400, data: data as never });
  it('reads the code and message of the answer', () => {
    const error = failure({ data: { error: 'duplicateService', message: 'Billed already' } });
    expect(errorCodeOf(error)).toBe('duplicateService');
    expect(errorMessageOf(error, 'fallback')).toBe('Billed already');
  });

  it('falls back to the first validation issue, then the fallback', () => {
    // A validation answer is a list of issues with no error code, so errorCodeOf gives null for it
    // while the message comes from the first propertyError.
    expect(errorMessageOf(failure([{ propertyName: 'a', propertyError: 'bad a' }]), 'f')).toBe(
      'bad a',
    );
    expect(errorCodeOf(failure([{ propertyName: 'a', propertyError: 'bad a' }]))).toBeNull();
    expect(errorMessageOf(failure({ data: { error: '' } }), 'f')).toBe('f');
    // The text of an ordinary Error isn't shown; only an ApiError's answer can replace the
    // fallback.
    expect(errorMessageOf(new Error('x'), 'f')).toBe('f');
    expect(errorCodeOf(null)).toBeNull();
  });
});

describe('return paths', () => {
  // Only a path on this site passes: one leading slash, no backslash and no control characters.
  // URL parsing reads a backslash as a slash and drops tabs and newlines, so '/', a tab and '/'
  // would become '//', which starts a host name. Other input, even of a wrong type, gives
  // '/claims'.
  it.each([
    ['/claims/abc?x=1', '/claims/abc?x=1'],
    ['/', '/'],
    ['/\\evil.example', '/claims'],
    ['https://x', '/claims'],
    ['//x', '/claims'],
    ['', '/claims'],
    ['claims', '/claims'],
    ['/a\\b', '/claims'],
    ['/\t/evil.example', '/claims'],
    ['/\n/evil.example', '/claims'],
    ['/ok\u0000', '/claims'],
    [undefined, '/claims'],
    [42, '/claims'],
  ])('%j gives %j', (value, expected) => expect(safeReturnPath(value)).toBe(expected));

  it('sets and removes query values and drops the fragment', () => {
    // Null and undefined both remove a key, and a number is written as text. When no key is left,
    // the question mark goes as well.
    expect(withQueryParams('/claims?a=1&b=2#top', { a: '3', b: null, c: 4 })).toBe(
      '/claims?a=3&c=4',
    );
    expect(withQueryParams('/claims?a=1', { a: undefined })).toBe('/claims');
  });
});
