/*
 * Exercises the billing endpoints over the service's own HTTP calls: billing profiles, claims,
 * draft assembly, searches and inquiries. A test usually prepares state through control, which can
 * store claims in a status or with a date that the public routes would refuse, then acts through
 * api and checks both the answer and what a later read returns. Refusals are mostly checked twice,
 * once by status or error and once by reading the claim again, so that a refused call which still
 * wrote something fails the test. Exact totals and fixed ids mean that the tests rely on no claims
 * being left over from an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../../testCalls';

/**
 * The whole file shares this one stand, including its token and the clock that some tests replace.
 */
const stand = standInPerFile();
const { control } = stand;

/**
 * Body comes before headers, so a GET that needs only a header passes undefined as its body.
 */
const api = (path: string, method = 'GET', body?: unknown, headers: Record<string, string> = {}) =>
  stand.call(method, path, body, headers);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes
type Answer = any;

/**
 * A complete profile that the tests send as it is or spread with one field changed. Assertions
 * further down repeat the provider number 123456, so a change here must be made there too.
 */
const PROFILE = {
  providerNumber: '123456',
  specialtyCode: '00',
  practiceModel: 'familyHealthOrganization',
  fhoRole: null,
};

describe('billing profiles', () => {
  it('keeps writes on the own profile and reads the acted-for clinician with the header', async () => {
    expect((await api('v1/physician-billing-profiles/ontario', 'PUT', PROFILE)).status).toBe(200);
    // The acted-for clinician gets a different provider number, so the two reads below cannot be
    // mistaken for each other.
    await control('billing-profiles', {
      userId: 'clinician-9',
      profile: { providerNumber: '999999', specialtyCode: '00' },
    });
    // The header is served only for a clinician who delegated billing to the caller.
    await control('delegated-clinicians', {
      clinicians: [
        { userId: 'clinician-9', name: 'Clinician Nine', permissions: ['claims:manage'] },
      ],
    });
    // The same path is read twice and only the header differs, which shows that the header alone
    // selects whose profiles come back.
    const own = await api('v1/physician-billing-profiles');
    const theirs = await api('v1/physician-billing-profiles', 'GET', undefined, {
      'x-acting-for': 'clinician-9',
    });
    expect(own.body.data.map((p: Answer) => p.providerNumber)).toEqual(['123456']);
    expect(theirs.body.data.map((p: Answer) => p.providerNumber)).toEqual(['999999']);
    // A write with the header still changes the caller's own profile.
    await api(
      'v1/physician-billing-profiles/ontario',
      'PUT',
      { ...PROFILE, providerNumber: '654321' },
      { 'x-acting-for': 'clinician-9' },
    );
    // Read without the header: 654321 here proves that the PUT sent with the header landed on the
    // caller's profile and not on that of clinician-9.
    expect((await api('v1/physician-billing-profiles')).body.data[0].providerNumber).toBe('654321');
  });

  it('turns a checked profile active after the delay, or keeps it blocked by the switch', async () => {
    // The demo clinician's seeded profile is designated already; this one starts anew.
    await api('v1/physician-billing-profiles/ontario', 'DELETE');
    await api('v1/physician-billing-profiles/ontario', 'PUT', PROFILE);
    // The delay must be set before the check is posted. The check itself answers at once with
    // notDesignated and a check time, and the status changes only afterwards.
    await control('scenario', { designationDelayMs: 20 });
    const checked = await api('v1/physician-billing-profiles/ontario/designation-check', 'POST');
    expect(checked.body.data).toMatchObject({ designationStatus: 'notDesignated' });
    expect(checked.body.data.designationCheckedAt).toEqual(expect.any(String));
    // A real wait of 60 ms against a delay of 20 ms. The margin keeps a slow timer from failing
    // the test, so raise both together if the delay grows.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect((await api('v1/physician-billing-profiles')).body.data[0].designationStatus).toBe(
      'active',
    );

    // The second half starts from a clean state, because the profile above is active by now. A new
    // access token is put on the stand before the next call, and the profile has to be created
    // again.
    await control('reset');
    stand.token = ((await control('tokens')) as Answer).data.accessToken.token;
    await api('v1/physician-billing-profiles/ontario', 'PUT', PROFILE);
    // With the switch on blocked the check still runs its course, here after 1 ms, but ends in
    // blocked where the first half ended in active.
    await control('scenario', { designationStatus: 'blocked', designationDelayMs: 1 });
    await api('v1/physician-billing-profiles/ontario/designation-check', 'POST');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await api('v1/physician-billing-profiles')).body.data[0].designationStatus).toBe(
      'blocked',
    );
  });
});

describe('claims', () => {
  it('leaves a missing field of a PATCH unchanged and clears one sent as null', async () => {
    const created = await api('v1/claims', 'POST', {
      patientName: 'Jane Roe',
      healthCardNumber: '9876543217',
      notes: 'note',
      lines: [
        {
          code: 'A007',
          feeCents: 3795,
          numberOfServices: 1,
          isVirtualEligible: true,
          isOutOfBasket: false,
        },
      ],
    });
    const id = created.body.data.id;
    // Only one field is sent. Notes, patientName and lines are therefore the missing fields, and
    // healthCardNumber is the one cleared on purpose; treating null and missing alike would break
    // one half of the assertion below.
    await api(`v1/claims/${id}`, 'PATCH', { healthCardNumber: null });
    const read = await api(`v1/claims/${id}`);
    expect(read.body.data).toMatchObject({
      healthCardNumber: null,
      notes: 'note',
      patientName: 'Jane Roe',
    });
    expect(read.body.data.lines).toHaveLength(1);
  });

  it('refuses a submit by the switch and submits after a duplicate is acknowledged', async () => {
    const id = (
      await api('v1/claims', 'POST', {
        lines: [{ code: 'A007', feeCents: 1, numberOfServices: 1 }],
      })
    ).body.data.id;
    // The switch makes the next submit fail as a duplicate. The refusal has to leave the claim a
    // draft, since the same id is submitted again below and a claim already sent would be refused
    // as not editable.
    await control('scenario', { claimSubmitError: 'duplicateService' });
    const refused = await api(`v1/claims/${id}/submit`, 'POST', {});
    expect(refused.body.data.error).toBe('duplicateService');
    // The switch is still set here. The acknowledgement in the body is what lets the submit
    // through.
    const accepted = await api(`v1/claims/${id}/submit`, 'POST', { acknowledgeDuplicate: true });
    expect(accepted.body.data.status).toBe('submitted');
  });

  it('assembles a draft from the billing reply, its patient and the profile', async () => {
    // The user message comes first and the assistant's reply second, and only the reply carries a
    // billingSuggestion. The padded lower-case code and the plain words among the add-ons are
    // there to test how codes are cleaned.
    const seeded = (await control('encounters', {
      title: 'Visit',
      patientId: '67d0a1b2-c3d4-4e5f-a7b8-00000000c001',
      createdAt: '2026-04-01T14:00:00.000Z',
      messages: [
        { userType: 'user', prompt: 'billingAndDiagnosticCodes', text: 'Codes' },
        {
          userType: 'assistant',
          prompt: 'billingAndDiagnosticCodes',
          text: 'A007',
          billingSuggestion: {
            output: {
              primary: {
                billingCodes: ['A007'],
                addOnsAndForms: [' q012 ', 'Sick note'],
                diagnosticCode: '401',
              },
            },
          },
        },
      ],
    })) as { data: { id: string; messages: Array<{ id: string }> } };
    // Index 1 is the assistant's reply, the message that holds the suggested codes.
    const body = { encounterId: seeded.data.id, messageId: seeded.data.messages[1]!.id };
    // The profile is removed first so that the refusal can be seen; the same body then succeeds
    // once the profile is stored.
    await api('v1/physician-billing-profiles/ontario', 'DELETE');
    expect((await api('v1/claims/assemble', 'POST', body)).body.data.error).toBe(
      'ClaimAssemblyNoBillingProfile',
    );
    await api('v1/physician-billing-profiles/ontario', 'PUT', PROFILE);
    const draft = (await api('v1/claims/assemble', 'POST', body)).body.data;
    // The primary code comes first, then the add-ons: ' q012 ' is trimmed and upper-cased to Q012,
    // while 'Sick note' is no code and gets no line.
    expect(draft.lines.map((line: Answer) => line.code)).toEqual(['A007', 'Q012']);
    // The date comes from the encounter's createdAt, 14:00 UTC, which is 10:00 the same day in
    // Toronto. The provider number comes from the profile just stored.
    expect(draft).toMatchObject({
      serviceDate: '2026-04-01',
      providerNumber: '123456',
      healthCardProvince: null,
      diagnoses: [{ code: '401' }],
    });
    // Codes in the request replace the suggested ones and are not added to them: E079 is not in
    // the reply, and neither A007 nor Q012 remains.
    const chosen = (await api('v1/claims/assemble', 'POST', { ...body, billingCodes: ['E079'] }))
      .body.data;
    expect(chosen.lines.map((line: Answer) => line.code)).toEqual(['E079']);
  });

  it('answers the searches with at most 8 rows and the card check with its response code', async () => {
    // The request asks for 50 rows to show that the cap of 8 holds over the caller's limit.
    const codes = await api('v1/claims/codes/search?type=billing&q=a&limit=50');
    expect(codes.body.data.length).toBeLessThanOrEqual(8);
    const card = await api('v1/claims/health-card/validate', 'POST', {
      healthCardNumber: '1234567897',
    });
    expect(card.body.data).toMatchObject({ responseCode: '65', versionCode: null });
  });
});

describe('the claims list', () => {
  const line = (code: string, feeCents = 3000) => ({ code, feeCents, numberOfServices: 1 });
  // The order of this list matters. The claims are given no createdAt, and the newest-first
  // expectations below are this order reversed, so a claim added here shifts the expected names,
  // totals and figures of several tests.
  const seed = async () => {
    const answer = (await control('claims', {
      claims: [
        {
          patientName: 'Ada Lee',
          status: 'draft',
          serviceDate: '2026-03-01',
          lines: [line('A007A')],
        },
        {
          patientName: 'Marc Tremblay',
          status: 'submitted',
          serviceDate: '2026-03-05',
          lines: [line('K131A', 5000)],
        },
        {
          patientName: 'Jin Park',
          status: 'rejected',
          serviceDate: '2026-03-09',
          lines: [line('A001A')],
        },
        {
          patientName: 'Sofia Rossi',
          status: 'paid',
          serviceDate: '2026-02-20',
          lines: [line('A007A')],
        },
      ],
    })) as { data: { ids: string[] } };
    return answer.data.ids;
  };

  // Sofia Rossi leads although her service date is the oldest, because order follows creation and
  // not the date of service. The search a007 finds the stored A007A, so it ignores case and
  // matches part of a code. In the date case 1 March and 20 February fall outside, while 9 March,
  // the end day, is included. Page 2 of 10 is empty but still reports the total of 4.
  it.each([
    ['', 4, ['Sofia Rossi', 'Jin Park', 'Marc Tremblay', 'Ada Lee']],
    ['search=tremblay', 1, ['Marc Tremblay']],
    ['search=a007', 2, ['Sofia Rossi', 'Ada Lee']],
    ['status=rejected', 1, ['Jin Park']],
    [
      'startDate=2026-03-02T00:00:00.000Z&endDate=2026-03-09T23:59:59.999Z',
      2,
      ['Jin Park', 'Marc Tremblay'],
    ],
    ['limit=10&page=2', 4, []],
  ])('answers %s with its total and newest first', async (query, total, names) => {
    await seed();
    const answer = await api(`v1/claims?order=DESC&orderBy=createdAt&${query}`);
    const body = answer.body as unknown as { data: Answer[]; meta: Answer };
    // The total counts the matching claims before paging and sits in meta, beside the rows and not
    // among them.
    expect(body.meta.data.total).toBe(total);
    expect(body.data.map((claim: Answer) => claim.patientName)).toEqual(names);
  });

  it('pages by 10, 20 or 50', async () => {
    // 25 claims give a part-filled last page for both smaller sizes: 25 - 2 * 10 = 5 on page 3,
    // and 25 - 20 = 5 on page 2. Size 50 holds them all.
    await control('claims/bulk', { count: 25 });
    const page = async (query: string) =>
      ((await api(`v1/claims?${query}`)).body as unknown as { data: Answer[] }).data.length;
    expect(await page('limit=10&page=3')).toBe(5);
    expect(await page('limit=20&page=2')).toBe(5);
    expect(await page('limit=50')).toBe(25);
  });

  it('gives the figures of the dates', async () => {
    await seed();
    // The start date drops the paid claim of 20 February, hence zero for paid. What remains is a
    // draft, which has no figure of its own, the submitted claim with 5000 * 1 cents, and the
    // rejected one.
    expect((await api('v1/claims/stats?startDate=2026-03-01T00:00:00.000Z')).body.data).toEqual({
      submittedTotalCents: 5000,
      submittedCount: 1,
      paidTotalCents: 0,
      paidCount: 0,
      partiallyPaidCount: 0,
      rejectedCount: 1,
    });
  });

  it('deletes only drafts and rejected claims in bulk', async () => {
    const ids = await seed();
    // Five ids are sent and two claims go, the draft and the rejected one. The held claims and the
    // unknown id are passed over without failing the request.
    const answer = await api('v1/claims', 'DELETE', { ids: [...ids, 'unknown'] });
    expect(answer.body.data).toEqual({ deleted: 2 });
    const left = (await api('v1/claims')).body as unknown as { data: Answer[] };
    // Sorting the statuses keeps this check independent of the list's order.
    expect(left.data.map((claim: Answer) => claim.status).sort()).toEqual(['paid', 'submitted']);
  });
});

describe('the date of service', () => {
  // Replaces the service's clock with one that stands still at the given instant until it is
  // replaced again. Tests call it before the request whose idea of today they depend on.
  const at = (iso: string) => {
    const instant = Date.parse(iso);
    (stand.service.ctx.state as { now: () => number }).now = () => instant;
  };
  // Looks the demo user up in the live state, so a change to its meta is seen by the requests that
  // follow.
  const demo = () => stand.service.ctx.state.findUserByEmail(stand.service.demo.email)!;
  // Seeds a visit created at the given instant with one billing reply, and returns the two ids
  // that the assemble route takes. Index 1 is the assistant's message.
  const billingReply = async (createdAt: string) => {
    const seeded = (await control('encounters', {
      title: 'Visit',
      patientId: '67d0a1b2-c3d4-4e5f-a7b8-00000000c001',
      createdAt,
      messages: [
        { userType: 'user', prompt: 'billingAndDiagnosticCodes', text: 'Billing codes' },
        {
          userType: 'assistant',
          prompt: 'billingAndDiagnosticCodes',
          text: 'Codes',
          billingSuggestion: { output: { primary: { billingCodes: ['A007'] } } },
        },
      ],
    })) as { data: { id: string; messages: Array<{ id: string }> } };
    return { encounterId: seeded.data.id, messageId: seeded.data.messages[1]!.id };
  };

  // Each instant lies close to a local midnight, where the UTC day and the clinic day can differ.
  // In winter Toronto is 5 hours behind UTC: 04:59 on 15 January is 23:59 on the 14th, and 05:00
  // is midnight of the 15th. In daylight time it is 4 hours: 03:59 on 9 March is 23:59 on the 8th.
  // In the Vancouver case 06:30 UTC is 23:30 on 31 March there but already 02:30 on 1 April in
  // Toronto, so the stored zone must decide. An unknown zone gives the Toronto day instead of an
  // error.
  it.each([
    ['a Toronto evening in daylight time', '2026-04-01T02:30:00.000Z', null, '2026-03-31'],
    ['the last minute of a winter day', '2026-01-15T04:59:00.000Z', null, '2026-01-14'],
    ['the first minute of a winter day', '2026-01-15T05:00:00.000Z', null, '2026-01-15'],
    ['the night before clocks go forward', '2026-03-08T04:30:00.000Z', null, '2026-03-07'],
    ['the first evening in daylight time', '2026-03-09T03:59:00.000Z', null, '2026-03-08'],
    ['the last evening in daylight time', '2026-11-01T03:59:00.000Z', null, '2026-10-31'],
    ['the evening clocks went back', '2026-11-02T04:30:00.000Z', null, '2026-11-01'],
    ['a stored Vancouver zone', '2026-04-01T06:30:00.000Z', 'America/Vancouver', '2026-03-31'],
    ['a stored zone that is not one', '2026-04-01T02:30:00.000Z', 'Mars/Base', '2026-03-31'],
  ])('bills %s on the clinic day', async (_name, createdAt, zone, day) => {
    // Today is set to 1 December, after the latest visit in the table, so that no case bills a day
    // in the future.
    at('2026-12-01T12:00:00.000Z');
    // Cases without a zone leave the demo user's setting alone and so test the default.
    if (zone) demo().meta.timeZone = zone;
    await api('v1/physician-billing-profiles/ontario', 'PUT', PROFILE);
    const draft = (await api('v1/claims/assemble', 'POST', await billingReply(createdAt))).body
      .data;
    expect(draft.serviceDate).toBe(day);
  });

  const line = { code: 'A007', feeCents: 3795, numberOfServices: 1 };
  // Today is the clinic's day, 31 March, although UTC has already reached 1 April. A check against
  // the UTC day would accept the first two cases. 30 February has the right shape but is no
  // calendar day, so a pattern alone is not enough.
  it.each([
    ['a claim date after today', { serviceDate: '2026-04-01', lines: [line] }, 400],
    ['a line date after today', { lines: [{ ...line, serviceDate: '2026-04-01' }] }, 400],
    ['a day that does not exist', { serviceDate: '2026-02-30', lines: [line] }, 400],
    ['the clinic day itself', { serviceDate: '2026-03-31', lines: [line] }, 201],
  ])('answers %s on a Toronto evening with %s', async (_name, body, status) => {
    // 22:30 on 31 March in Toronto, already 1 April in UTC.
    at('2026-04-01T02:30:00.000Z');
    const created = await api('v1/claims', 'POST', body);
    expect(created.status).toBe(status);
    // The error names serviceDate whether the bad date was on the claim or on one of its lines.
    if (status === 400) expect(created.body.data.message[0].property).toBe('serviceDate');
  });

  it('refuses an update or a submit of a later date', async () => {
    at('2026-04-01T02:30:00.000Z');
    // 31 March is still today at the clinic, so the create succeeds; the PATCH then moves the date
    // just one day ahead.
    const id = (await api('v1/claims', 'POST', { serviceDate: '2026-03-31', lines: [line] })).body
      .data.id;
    const patched = await api(`v1/claims/${id}`, 'PATCH', { serviceDate: '2026-04-01' });
    expect(patched.status).toBe(400);
    // A claim stored with a later date (as seeded) is not sent either.
    const [seeded] = (
      (await control('claims', {
        claims: [{ status: 'draft', serviceDate: '2026-04-02', lines: [line] }],
      })) as { data: { ids: string[] } }
    ).data.ids;
    const submitted = await api(`v1/claims/${seeded}/submit`, 'POST', {});
    expect(submitted.status).toBe(400);
    expect(submitted.body.data.message[0].property).toBe('serviceDate');
    // The refused submit must not have changed the status on its way.
    expect((await api(`v1/claims/${seeded}`)).body.data.status).toBe('draft');
  });
});

describe('claims OHIP holds', () => {
  const line = { code: 'A007', feeCents: 3795, numberOfServices: 1 };
  // Stores a claim directly in the wanted status. The extra fields are spread last, so they can
  // also override the defaults.
  const seedClaim = async (status: string, extra: Record<string, unknown> = {}) => {
    const answer = (await control('claims', {
      claims: [{ status, serviceDate: '2026-03-01', lines: [line], ...extra }],
    })) as { data: { ids: string[] } };
    return answer.data.ids[0]!;
  };
  // The three ways to change a claim. The PATCH sends a fee that differs from the stored 3795, so
  // a write that slipped through would show in the comparison afterwards.
  const operations: Array<[string, (id: string) => Promise<{ status: number; body: Answer }>]> = [
    ['PATCH', (id) => api(`v1/claims/${id}`, 'PATCH', { lines: [{ ...line, feeCents: 99999 }] })],
    ['submit', (id) => api(`v1/claims/${id}/submit`, 'POST', {})],
    ['DELETE', (id) => api(`v1/claims/${id}`, 'DELETE')],
  ];
  // Pairs the six statuses with the three operations, 18 cases in all. A status added to this list
  // is expected to be refused unless the test's own condition names it.
  const cases = ['draft', 'rejected', 'submitted', 'paid', 'partiallyPaid', 'cancelled'].flatMap(
    (status) => operations.map(([name, run]) => [status, name, run] as const),
  );

  it.each(cases)('a %s claim answers %s', async (status, _name, run) => {
    const id = await seedClaim(status);
    const before = (await api(`v1/claims/${id}`)).body.data;
    const answer = await run(id);
    // A draft was not sent yet and a rejected claim came back, so both may be changed, sent or
    // deleted. The other four statuses refuse all three operations.
    if (status === 'draft' || status === 'rejected') {
      expect(answer.status).toBe(200);
      return;
    }
    expect(answer.status).toBe(409);
    expect(answer.body.data.error).toBe('claimNotEditable');
    // Compares the whole claim, which also proves that a refused DELETE left it in place.
    expect((await api(`v1/claims/${id}`)).body.data).toEqual(before);
  });

  it('sends a draft once: a second submit is refused', async () => {
    const id = await seedClaim('draft');
    // The first submit takes the claim out of draft, and that new status is what refuses the
    // second.
    expect((await api(`v1/claims/${id}/submit`, 'POST', {})).status).toBe(200);
    const again = await api(`v1/claims/${id}/submit`, 'POST', {});
    expect(again.body.data.error).toBe('claimNotEditable');
  });

  // Fees are whole, non-negative numbers of cents, and a numeric string is not converted. The
  // number of services is a whole number, with 0 and 100 both outside the range.
  it.each([
    ['a fraction of a cent', { ...line, feeCents: 1.5 }],
    ['a negative fee', { ...line, feeCents: -1 }],
    ['a fee as text', { ...line, feeCents: '3795' }],
    ['no service', { ...line, numberOfServices: 0 }],
    ['half a service', { ...line, numberOfServices: 1.5 }],
    ['100 services', { ...line, numberOfServices: 100 }],
  ])('refuses %s on create and update', async (_name, bad) => {
    expect((await api('v1/claims', 'POST', { lines: [bad] })).status).toBe(400);
    const id = await seedClaim('draft');
    expect((await api(`v1/claims/${id}`, 'PATCH', { lines: [bad] })).status).toBe(400);
    // A refused PATCH keeps the old lines: the fee still reads 3795 even where the bad line
    // differed only in its number of services.
    expect((await api(`v1/claims/${id}`)).body.data.lines[0].feeCents).toBe(3795);
  });

  // A draft, submitted or paid claim occupies its visit. A cancelled, rejected or partially paid
  // one leaves room for another claim.
  it.each([
    ['draft', 409],
    ['submitted', 409],
    ['paid', 409],
    ['cancelled', 201],
    ['rejected', 201],
    ['partiallyPaid', 201],
  ])('a second claim for a visit with a %s claim answers %s', async (status, expected) => {
    const encounterId = '67e000000000000000000abc';
    const firstId = await seedClaim(status, { encounterId });
    const first = (await api(`v1/claims/${firstId}`)).body.data;
    const second = await api('v1/claims', 'POST', { encounterId, lines: [line] });
    expect(second.status).toBe(expected);
    if (expected === 409) {
      expect(second.body.data.error).toBe('claimExistsForEncounter');
      // The message names the claim in the way by its readable number, not by its id.
      expect(second.body.data.message).toContain(`#${first.readableId}`);
    }
  });
});

describe('one claim a visit with OHIP', () => {
  const line = { code: 'A007', feeCents: 3795, numberOfServices: 1 };
  const encounterId = '67e000000000000000000def';
  // Seeding can put two claims on one visit, a state that the create route refuses for some
  // statuses, and returns the ids in the order given.
  const seed = async (claims: Array<Record<string, unknown>>) =>
    ((await control('claims', { claims })) as { data: { ids: string[] } }).data.ids;
  const readable = async (id: string) => (await api(`v1/claims/${id}`)).body.data;

  // The same statuses block a resubmission as block a new claim. A rejected claim could otherwise
  // return to a visit that was meanwhile billed on another one.
  it.each([
    ['draft', 409],
    ['submitted', 409],
    ['paid', 409],
    ['cancelled', 200],
    ['rejected', 200],
    ['partiallyPaid', 200],
  ])(
    'resubmitting a refused claim beside a %s claim of its visit answers %s',
    async (other, expected) => {
      const [refused, second] = await seed([
        { status: 'rejected', serviceDate: '2026-03-01', encounterId, lines: [line] },
        { status: other, serviceDate: '2026-03-01', encounterId, lines: [line] },
      ]);
      const before = await readable(refused!);
      const answer = await api(`v1/claims/${refused}/submit`, 'POST', {});
      expect(answer.status).toBe(expected);
      if (expected === 409) {
        const { readableId } = await readable(second!);
        expect(answer.body.data).toMatchObject({
          error: 'claimExistsForEncounter',
          message: `This visit is already billed on claim #${readableId}.`,
        });
        // The refused claim stays rejected and can be submitted later, once the visit is free.
        expect(await readable(refused!)).toEqual(before);
      } else {
        expect(answer.body.data.status).toBe('submitted');
      }
    },
  );

  // The status of the other claim decides, not that of the corrected one. A paid claim beside a
  // cancelled one can be corrected, although paid would occupy the visit: the claim being
  // corrected does not count against itself.
  it.each([
    ['paid', 'draft', 409],
    ['submitted', 'draft', 409],
    ['partiallyPaid', 'submitted', 409],
    ['rejected', 'paid', 409],
    ['paid', 'cancelled', 200],
    ['paid', 'rejected', 200],
  ])(
    '"Correct Claim" of a %s claim beside a %s claim of its visit answers %s',
    async (status, other, expected) => {
      const [corrected, second] = await seed([
        { status, serviceDate: '2026-03-01', encounterId, lines: [line], submittedAt: SENT_AT },
        { status: other, serviceDate: '2026-03-01', encounterId, lines: [line] },
      ]);
      const before = await readable(corrected!);
      // Reads the total from meta, so the count does not depend on how many rows fit on the page.
      const count = async () => (await api('v1/claims?page=1&limit=50')).body.meta.data.total;
      const claimsBefore = await count();
      const answer = await api(`v1/claims/${corrected}/correct`, 'POST', {});
      expect(answer.status).toBe(expected);
      if (expected === 409) {
        expect(answer.body.data).toMatchObject({
          error: 'claimExistsForEncounter',
          message: `This visit is already billed on claim #${(await readable(second!)).readableId}.`,
        });
        expect(await readable(corrected!)).toEqual(before);
        // A correction creates a new draft, so a refusal has to be checked for a stray claim as
        // well as for changes to the old one.
        expect(await count()).toBe(claimsBefore);
      } else {
        // The new draft points back to the claim it corrects.
        expect(answer.body.data).toMatchObject({ status: 'draft', correctsClaimId: corrected });
      }
    },
  );

  it('refuses to move a draft onto a visit billed on another claim, and its submit', async () => {
    // The draft starts without a visit, so only the PATCH can bring it into conflict with the paid
    // claim.
    const [paid, draft] = await seed([
      { status: 'paid', serviceDate: '2026-03-01', encounterId, lines: [line] },
      { status: 'draft', serviceDate: '2026-03-01', lines: [line] },
    ]);
    const before = await readable(draft!);
    // The note is harmless by itself. It is sent along to show that a refused PATCH applies none
    // of its fields.
    const moved = await api(`v1/claims/${draft}`, 'PATCH', { encounterId, notes: 'moved' });
    expect(moved.status).toBe(409);
    expect(moved.body.data.message).toBe(
      `This visit is already billed on claim #${(await readable(paid!)).readableId}.`,
    );
    expect(await readable(draft!)).toEqual(before);
    // A claim may keep its own visit on a PATCH.
    const own = (await seed([{ status: 'draft', serviceDate: '2026-03-01', lines: [line] }]))[0]!;
    // The first PATCH takes a free visit and the second sends the same visit again, which would
    // fail if the check counted the claim itself.
    expect((await api(`v1/claims/${own}`, 'PATCH', { encounterId: 'visit-2' })).status).toBe(200);
    expect((await api(`v1/claims/${own}`, 'PATCH', { encounterId: 'visit-2' })).status).toBe(200);
  });
});

/**
 * Tests further up use this constant too. That works because they read it inside callbacks that
 * run after the module has loaded; a use directly in the body of an earlier describe would throw.
 */
const SENT_AT = '2026-03-02T10:00:00.000Z';

describe('inquiries', () => {
  const line = { code: 'A007', feeCents: 3795, numberOfServices: 1 };
  const send = (id: string) =>
    api(`v1/claims/${id}/inquiry`, 'POST', { inquiryType: 'UP', remarks: 'Paid short' });

  // An inquiry needs a claim that was sent, is no longer waiting as submitted, and has no inquiry
  // open. Paid without a submission time is refused, and so is paid with an inquiry that is sent
  // or confirmed. After failed or answered a new one may follow, and it sets the status back to
  // sent.
  it.each([
    ['draft', false, null, 409],
    ['submitted', true, null, 409],
    ['paid', false, null, 409],
    ['paid', true, null, 200],
    ['partiallyPaid', true, null, 200],
    ['rejected', true, null, 200],
    ['cancelled', true, null, 200],
    ['paid', true, 'sent', 409],
    ['paid', true, 'confirmed', 409],
    ['paid', true, 'failed', 200],
    ['paid', true, 'answered', 200],
  ])('a %s claim (sent %s, inquiry %s) answers %s', async (status, sent, raiStatus, expected) => {
    const [id] = (
      (await control('claims', {
        claims: [
          {
            status,
            serviceDate: '2026-03-01',
            lines: [line],
            raiStatus,
            submittedAt: sent ? '2026-03-02T10:00:00.000Z' : null,
          },
        ],
      })) as { data: { ids: string[] } }
    ).data.ids;
    const before = (await api(`v1/claims/${id}`)).body.data;
    const answer = await send(id!);
    expect(answer.status).toBe(expected);
    if (expected === 409) {
      expect(answer.body.data.error).toBe('inquiryNotPossible');
      expect((await api(`v1/claims/${id}`)).body.data).toEqual(before);
    } else {
      expect(answer.body.data.raiStatus).toBe('sent');
    }
  });

  it('takes one inquiry at a time', async () => {
    const [id] = (
      (await control('claims', {
        claims: [
          { status: 'paid', serviceDate: '2026-03-01', lines: [line], submittedAt: SENT_AT },
        ],
      })) as { data: { ids: string[] } }
    ).data.ids;
    // The first inquiry leaves the claim with an inquiry in status sent, the state that the table
    // above seeds by hand.
    expect((await send(id!)).status).toBe(200);
    const second = await send(id!);
    expect(second.status).toBe(409);
    expect(second.body.data.error).toBe('inquiryNotPossible');
  });
});

describe('dates of service written as days', () => {
  const line = { code: 'A007', feeCents: 3795, numberOfServices: 1 };
  // Only a plain day is accepted, with nothing before or after it. A valid instant, a trailing
  // space, a day without dashes and a number are all refused; none is cut or converted to fit.
  it.each(['2026-12-01T99:99 garbage', '2026-03-01T10:00:00.000Z', '2026-03-01 ', '20260301', 3])(
    'refuses %j on create, update and a line',
    async (bad) => {
      const expectRefused = (answer: { status: number; body: Answer }) => {
        expect(answer.status).toBe(400);
        expect(answer.body.data.message[0].property).toBe('serviceDate');
      };
      expectRefused(await api('v1/claims', 'POST', { serviceDate: bad, lines: [line] }));
      expectRefused(await api('v1/claims', 'POST', { lines: [{ ...line, serviceDate: bad }] }));
      // A valid claim whose line has no date of its own, so that the final read can show both
      // dates untouched.
      const id = (await api('v1/claims', 'POST', { serviceDate: '2026-03-01', lines: [line] })).body
        .data.id;
      expectRefused(await api(`v1/claims/${id}`, 'PATCH', { serviceDate: bad }));
      expectRefused(
        await api(`v1/claims/${id}`, 'PATCH', { lines: [{ ...line, serviceDate: bad }] }),
      );
      const stored = (await api(`v1/claims/${id}`)).body.data;
      // The line's date is still null: it was neither filled from the claim nor set by the refused
      // PATCH.
      expect([stored.serviceDate, stored.lines[0].serviceDate]).toEqual(['2026-03-01', null]);
    },
  );
});
