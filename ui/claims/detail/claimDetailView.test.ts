import { describe, expect, it } from 'vitest';
import type { Claim, ClaimLine } from '../records';
import {
  claimActions,
  claimBanners,
  claimDetailFlags,
  lineOutcomeColor,
  lineOutcomes,
} from './claimDetailView';

const line = (code: string, extra: Partial<ClaimLine> = {}): ClaimLine => ({
  code,
  description: null,
  feeCents: 3000,
  numberOfServices: 1,
  serviceDate: null,
  isVirtualEligible: false,
  isOutOfBasket: false,
  ...extra,
});

const claim = (extra: Partial<Claim> = {}): Claim => ({
  id: 'c1',
  readableId: 1001,
  status: 'draft',
  province: 'ontario',
  patientName: 'Ada Lee',
  healthCardNumber: '1234567897',
  healthCardVersionCode: null,
  healthCardProvince: 'ontario',
  patientFirstName: null,
  patientLastName: null,
  patientSex: null,
  patientBirthDate: null,
  serviceDate: '2026-03-01',
  providerName: 'Dr Camille Roy',
  providerNumber: '123456',
  groupNumber: null,
  referringProviderName: null,
  referringProviderNumber: null,
  specialtyCode: '00',
  patientId: null,
  encounterId: null,
  lines: [line('A007A')],
  diagnoses: [],
  notes: null,
  submittedAt: null,
  submissionReference: null,
  rejectionReason: null,
  correctsClaimId: null,
  cancelledAt: null,
  cancellationReason: null,
  raiStatus: null,
  raiInquiryType: null,
  raiTicketNumber: null,
  raiFileName: null,
  raiSubmittedAt: null,
  raiRespondedAt: null,
  raiResponse: null,
  paidAmountCents: null,
  events: [],
  createdAt: '',
  updatedAt: '',
  ...extra,
});

const SENT = '2026-03-02T10:00:00.000Z';
const paidLine = line('A007A', { disposition: 'paid', paidAmountCents: 3000 });
const refusedLine = line('E079A', { disposition: 'refused', explanatoryCode: 'DF' });
const hourlyLines = [line('Q310'), line('Q311A')];

function view(extra: Partial<Claim>, group: string | null = null) {
  const subject = claim(extra);
  const flags = claimDetailFlags(subject, group);
  const context = { designationBlocks: false, designationBlockedText: null };
  return {
    flags,
    banners: claimBanners(subject, flags, context).map((banner) => banner.kind),
    actions: claimActions(subject, flags),
  };
}

describe('the buttons of each status', () => {
  it.each([
    ['a draft', {}, ['deleteDraft', 'editDraft', 'submit']],
    ['a submitted claim', { status: 'submitted', submittedAt: SENT }, ['correct']],
    [
      'a paid claim',
      { status: 'paid', submittedAt: SENT, lines: [paidLine] },
      ['askOhip', 'correct'],
    ],
    [
      'a paid hourly claim',
      { status: 'paid', submittedAt: SENT, lines: hourlyLines },
      ['contactOhip', 'correct'],
    ],
    [
      'a partly paid claim with refusals',
      { status: 'partiallyPaid', submittedAt: SENT, lines: [paidLine, refusedLine] },
      ['askOhip', 'correct', 'billRefused'],
    ],
    [
      'a rejected claim',
      { status: 'rejected', submittedAt: SENT, lines: [refusedLine] },
      ['fixAndResubmit', 'askOhip', 'resubmit'],
    ],
    [
      'a partly accepted rejected claim',
      { status: 'rejected', submittedAt: SENT, lines: [paidLine, refusedLine] },
      ['askOhip', 'correct', 'billRefused'],
    ],
    [
      'a partly paid claim whose refused codes are billed on a new claim',
      {
        status: 'partiallyPaid',
        submittedAt: SENT,
        lines: [paidLine, { ...refusedLine, reviewState: 'withdrawn' }],
      },
      ['askOhip', 'correct'],
    ],
    [
      'a partly accepted rejected claim whose refused codes are billed on a new claim',
      {
        status: 'rejected',
        submittedAt: SENT,
        lines: [paidLine, { ...refusedLine, reviewState: 'withdrawn' }],
      },
      ['askOhip', 'correct'],
    ],
    ['a cancelled claim', { status: 'cancelled', submittedAt: SENT }, ['askOhip']],
    ['a cancelled claim never sent', { status: 'cancelled' }, []],
    [
      'a cancelled hourly claim held by OHIP',
      { status: 'cancelled', submittedAt: SENT, lines: hourlyLines },
      [],
    ],
    [
      'a paid claim with an open inquiry',
      { status: 'paid', submittedAt: SENT, raiStatus: 'sent' },
      ['correct'],
    ],
    [
      'a draft of an encounter',
      { encounterId: 'e1' },
      ['openEncounter', 'deleteDraft', 'editDraft', 'submit'],
    ],
    ['a draft missing its referral', { lines: [line('A005A')] }, ['deleteDraft', 'editDraft']],
    ['a draft with a Quebec card', { healthCardProvince: 'quebec' }, ['deleteDraft', 'editDraft']],
  ] as const)('%s shows %j', (_case, extra, actions) => {
    expect(view(extra as Partial<Claim>).actions).toEqual(actions);
  });
});

describe('the banners', () => {
  it('a partly accepted claim shows banner 4 and no correction card', () => {
    const { banners, actions, flags } = view({
      status: 'rejected',
      submittedAt: SENT,
      lines: [paidLine, refusedLine],
    });
    expect(flags.partlyAccepted).toBe(true);
    expect(banners).toEqual(['refusalGuide', 'partlyPaid']);
    expect(actions).toContain('billRefused');
    expect(actions).not.toContain('fixAndResubmit');
  });

  it('a rejected claim with only refused lines shows the correction card', () => {
    expect(view({ status: 'rejected', submittedAt: SENT, lines: [refusedLine] }).banners).toEqual([
      'refusalGuide',
      'correctionCard',
    ]);
  });

  it('an hourly claim held by OHIP shows banner 7 and no "Contact OHIP"', () => {
    const { banners, actions } = view({
      status: 'cancelled',
      submittedAt: SENT,
      lines: hourlyLines,
    });
    expect(banners).toEqual(['hourlyHeld']);
    expect(actions).not.toContain('contactOhip');
  });

  it.each([
    [false, true],
    [null, false],
    [undefined, false],
  ])('banner 1 with groupReportReceived %s: %s', (received, shown) => {
    const extra = {
      status: 'submitted' as const,
      submittedAt: SENT,
      groupNumber: 'AB12',
      ...(received === undefined ? {} : { groupReportReceived: received as boolean }),
    };
    expect(view(extra).banners.includes('groupReportMissing')).toBe(shown);
  });

  it.each([
    [{ raiInquiryType: 'UP', raiStatus: null }, 'description', 'inquiry'],
    [{ raiInquiryType: 'UP', raiStatus: 'answered' }, 'otherInquiryDescription', 'inquiry'],
    [{ raiInquiryType: 'UP', raiStatus: 'sent' }, 'otherInquiryDescription', null],
    [{ raiInquiryType: 'CR', raiStatus: 'confirmed' }, 'inquiryOpenDescription', null],
    [{ raiInquiryType: 'CR', raiStatus: 'answered' }, 'answeredDescription', 'inquiry'],
    [{ raiInquiryType: 'CR', raiStatus: 'failed' }, 'description', 'inquiry'],
  ] as const)('banner 9 for %j reads %s with action %s', (extra, description, action) => {
    const subject = claim({
      status: 'paid',
      submittedAt: SENT,
      cancelledAt: SENT,
      paidAmountCents: 3000,
      ...(extra as Partial<Claim>),
    });
    const flags = claimDetailFlags(subject, null);
    const banner = claimBanners(subject, flags, {
      designationBlocks: false,
      designationBlockedText: null,
    }).find((entry) => entry.kind === 'paidAfterCancel');
    expect(banner).toEqual({ kind: 'paidAfterCancel', description, action });
  });

  it.each(['sent', 'confirmed', 'failed', 'answered'] as const)(
    'banner 10 shows the inquiry status %s',
    (raiStatus) => {
      expect(view({ status: 'paid', submittedAt: SENT, raiStatus }).banners).toContain('inquiry');
    },
  );

  it.each([
    [
      [line('A007A', { disposition: 'shortPaid', explanatoryCode: '30' })],
      'partiallyPaidShort',
      'A007A (30)',
    ],
    [[line('A007A', { disposition: 'reducedByDesign' })], 'partiallyPaidExplained', 'A007A'],
    [[refusedLine, line('A001A')], 'partiallyPaidRefused', 'E079A'],
  ] as const)('banner 16 for lines %j reads %s', (lines, message, codes) => {
    const subject = claim({ status: 'partiallyPaid', submittedAt: SENT, lines: [...lines] });
    const flags = claimDetailFlags(subject, null);
    const banner = claimBanners(subject, flags, {
      designationBlocks: false,
      designationBlockedText: null,
    }).at(-1);
    expect(banner).toMatchObject({ kind: 'partiallyPaid', message, codes });
  });

  it('waits for the designation only while the claim could be submitted', () => {
    const subject = claim();
    const flags = claimDetailFlags(subject, null);
    const kinds = (text: string | null) =>
      claimBanners(subject, flags, { designationBlocks: true, designationBlockedText: text }).map(
        (banner) => banner.kind,
      );
    expect(kinds(null)).toEqual(['designationWaiting']);
    expect(kinds('Not yet')).toEqual(['designationBlocked']);
  });
});

describe('line outcomes', () => {
  it.each([
    [{ disposition: 'paid', paidAmountCents: 4000 }, ['feeCorrected'], 'teal'],
    [{ disposition: 'refused' }, ['refused'], 'red'],
    [{ paidAmountCents: -3000 }, ['clawedBack'], 'red'],
    [{ disposition: 'globallyFunded' }, ['shadowBilled'], 'teal'],
    [{ disposition: 'reducedByDesign', paidAmountCents: 2550 }, ['reducedByDesign'], 'amber'],
    [{ paidAmountCents: 1000 }, ['shortPaid'], 'amber'],
    [{ paidAmountCents: 3000 }, [], 'amber'],
    [{ disposition: 'paid', paidAmountCents: 3000, reviewState: 'accepted' }, [], 'amber'],
  ] as const)('a line %j has %j', (extra, outcomes, color) => {
    const found = lineOutcomes(line('A007A', extra as Partial<ClaimLine>));
    expect(found).toEqual(outcomes);
    expect(lineOutcomeColor(found)).toBe(color);
  });
});

describe('the banners of refused codes billed again', () => {
  it.each([
    ['open', ['refusalGuide', 'partlyPaid']],
    ['withdrawn', ['refusalGuide']],
  ] as const)('a partly paid claim whose refused line is %s shows %j', (reviewState, kinds) => {
    const { banners } = view({
      status: 'partiallyPaid',
      submittedAt: SENT,
      lines: [paidLine, { ...refusedLine, reviewState }],
    });
    expect(banners).toEqual(kinds);
  });

  it.each([
    ['not read yet', null, null],
    [
      'partly paid',
      { id: 'c0', readableId: 1001, status: 'partiallyPaid' },
      { readableId: 1001, cancelled: false },
    ],
    [
      'cancelled',
      { id: 'c0', readableId: 1001, status: 'cancelled' },
      { readableId: 1001, cancelled: true },
    ],
    ['another claim', { id: 'other', readableId: 9, status: 'paid' }, null],
  ] as const)('names the replaced claim when it is %s', (_case, replaced, shown) => {
    const subject = claim({ status: 'submitted', submittedAt: SENT, correctsClaimId: 'c0' });
    const banner = claimBanners(subject, claimDetailFlags(subject, null), {
      designationBlocks: false,
      designationBlockedText: null,
      replaced,
    }).find((entry) => entry.kind === 'corrects');
    expect(banner).toEqual({ kind: 'corrects', claimId: 'c0', replaced: shown });
  });
});
