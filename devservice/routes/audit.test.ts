/*
 * Drives a running dev service over HTTP and checks what its audit trail, export, record versions
 * and dated chart answer. One service is started before the first test and shared; a reset before
 * each test puts its state back, so the tests need no order among themselves. Signing in stores
 * the token that the JSON caller and the download helper then send, which is why a test signs in
 * before it asks for anything. The clock test is apart: it starts and closes a service of its own,
 * with its own token.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import {
  DEMO_EMAIL,
  RIVERSIDE_MEMBER_EMAIL,
  RIVERSIDE_ORGANIZATION_ID,
  RIVERSIDE_OWNER_EMAIL,
} from '../seed';
import { jsonCaller } from '../testCalls';
import { FULL_CHART_PATIENT_ID } from './patientChart/seeds';

let service: DevService;
/**
 * Not cleared between tests: a test that skipped signing in would still send the token of the test
 * before it.
 */
let token = '';

/**
 * Both values are passed as functions because they change later: the address is known once the
 * service has started, and the token is replaced at each sign-in.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

/**
 * Leaves `token` set for the given person and, when an organization is named, for that
 * organization. The calls that follow depend on this side effect, as nothing is returned.
 */
async function signInAs(email: string, organizationId?: string) {
  const answer = await call('POST', 'v1/auth/login', { email, password: 'Demo-Password-1' }, '');
  token = answer.body.data.accessToken.token;
  const me = (await call('GET', 'v1/auth/me')).body.data;
  // The switch is made only when the login landed elsewhere. It answers a new token, which must
  // replace the login's one for later calls to run in the asked organization.
  if (organizationId && me.currentOrganization?.organizationId !== organizationId) {
    const pair = await call('POST', 'v1/auth/active-organization', { organizationId });
    token = pair.body.data.accessToken.token;
  }
}

beforeEach(async () => {
  // `??=` starts the service once, before the first test; port 0 lets the system pick a free port,
  // so parallel runs do not collide.
  service ??= await startDevService({ port: 0, demoPassword: 'Demo-Password-1' });
  await call('POST', '__test/reset', {}, '');
});

afterAll(() => service.close());

const trail = 'v1/organizations/current/audit';
/**
 * The patient in the path is fixed, so a note or document asked for here must belong to the
 * full-chart patient.
 */
const versions = (resourceType: string, resourceId: string) =>
  `v1/patients/${FULL_CHART_PATIENT_ID}/records/${resourceType}/${resourceId}/versions`;
type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function download(path: string) {
  // Uses fetch directly because the export tests look at headers and raw bytes, not at a JSON
  // body.
  const response = await fetch(`${service.url}/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    disposition: response.headers.get('content-disposition'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe('the audit trail of the stand-in', () => {
  it('answers seeded events of every actor type and outcome, newest first, fifty a page', async () => {
    await signInAs(DEMO_EMAIL);
    // This only sets the switch. The events are made by the next trail request, in the
    // organization of the token it carries, so the sign-in has to come first.
    await call('POST', '__test/scenario', { seedAuditEvents: 120 }, '');
    // Asks for 500 to show the ceiling: the route cuts the limit to 50.
    const first = (await call('GET', `${trail}?page=1&limit=500`)).body.data as Loose;
    expect(first.items).toHaveLength(50);
    // More than 120 because the trail also holds events that were not asked for here, such as this
    // test's own sign-in.
    expect(first.total).toBeGreaterThan(120);
    expect(first.totalCapped).toBe(false);
    const times = first.items.map((event: Loose) => Date.parse(event.occurredAt));
    // The copy is sorted because sort changes its array in place. Sorting is stable, so events
    // with equal times keep their order and do not fail the check.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const all: Loose[] = [];
    // Reads to the last, partly filled page: a total of 130 gives ceil(130 / 50) = 3 pages.
    // Successful trail reads are not recorded, so the pages do not shift during the loop.
    for (let page = 1; page <= Math.ceil(first.total / 50); page += 1) {
      all.push(...(await call('GET', `${trail}?page=${page}`)).body.data.items);
    }
    const kinds = (field: string) => [...new Set(all.map((event) => event[field]))].sort();
    expect(kinds('actorType')).toEqual(['device', 'external', 'platform_staff', 'system', 'user']);
    expect(kinds('outcome')).toEqual(['denied', 'failed', 'success']);
    expect(
      all.some((event) => event.action === 'sign_in' && event.actorDisplay === 'Camille Tremblay'),
    ).toBe(true);
  });

  it('filters by patient, day range, action and record id, and adds list appearances only when asked', async () => {
    await signInAs(DEMO_EMAIL);
    const of = async (query: string) =>
      (await call('GET', `${trail}?${query}`)).body.data.items as Loose[];
    const patient = await of(`patientId=${FULL_CHART_PATIENT_ID}`);
    // Without this, `every` on the next line would pass on an empty list.
    expect(patient.length).toBeGreaterThan(0);
    expect(patient.every((event) => event.patientId === FULL_CHART_PATIENT_ID)).toBe(true);
    const withLists = await of(`patientId=${FULL_CHART_PATIENT_ID}&includeListAppearances=true`);
    expect(withLists.some((event) => event.action === 'list')).toBe(true);
    expect(patient.some((event) => event.action === 'list')).toBe(false);
    // 86,400,000 ms is one day, so this is the instant 25 days ago. Its ISO form ends in Z and has
    // no plus sign, so it can go into the query unencoded.
    const since = new Date(Date.now() - 25 * 86_400_000).toISOString();
    const recent = await of(`patientId=${FULL_CHART_PATIENT_ID}&from=${since}&action=update`);
    expect(
      await of(`patientId=${FULL_CHART_PATIENT_ID}&from=${since}&actorType=external`),
    ).toHaveLength(1);
    // One inner list means exactly one update in the range, with its fields in this order.
    expect(recent.map((event) => event.changedFields)).toEqual([['phoneNumber', 'email']]);
    const byRecord = await of(`resourceId=${FULL_CHART_PATIENT_ID}&resourceType=patient`);
    expect(byRecord.length).toBeGreaterThanOrEqual(2);
    // Date.parse gives NaN for "yesterday", which the route turns into a 400 instead of dropping
    // the filter.
    expect((await call('GET', `${trail}?from=yesterday`)).status).toBe(400);
  });

  it('records the reads and writes it serves', async () => {
    await signInAs(DEMO_EMAIL);
    await call('GET', `v1/patients/${FULL_CHART_PATIENT_ID}`);
    await call('PATCH', `v1/patients/${FULL_CHART_PATIENT_ID}`, { phoneNumber: '613-555-0199' });
    const events = (await call('GET', `${trail}?patientId=${FULL_CHART_PATIENT_ID}`)).body.data
      .items as Loose[];
    // Newest first puts the update before the view that preceded it. The slice leaves out the
    // patient's seeded events, which are older.
    expect(events.slice(0, 2).map((event) => [event.action, event.changedFields])).toEqual([
      ['update', ['phoneNumber']],
      ['view', []],
    ]);
    const list = (await call('GET', versions('patient', FULL_CHART_PATIENT_ID))).body
      .data as Loose[];
    // The patient starts with three versions, so the PATCH makes the fourth, and that version
    // points to the very event that recorded the change.
    expect(list.at(-1)).toMatchObject({ version: 4, auditEventId: events[0]!.id });
    // `third` holds version 4; its previousContent is the content of version 3, from before the
    // new phone number.
    const third = (await call('GET', `${versions('patient', FULL_CHART_PATIENT_ID)}/4`)).body.data;
    expect(third.content.phoneNumber).toBe('613-555-0199');
    expect(third.previousContent.phoneNumber).not.toBe('613-555-0199');
  });

  it("dates what it records and seeds by the stand-in's clock, not the machine's", async () => {
    // A clock that stands still makes the expected time exact instead of a range.
    const held = Date.parse('2025-03-14T15:00:00.000Z');
    // The clock is given at start, so the shared service cannot be used here.
    const own = await startDevService({
      port: 0,
      demoPassword: 'Demo-Password-1',
      now: () => held,
    });
    let ownToken = '';
    const ownCall = jsonCaller(
      () => own.url,
      () => ownToken,
    );
    try {
      const login = await ownCall('POST', 'v1/auth/login', {
        email: DEMO_EMAIL,
        password: 'Demo-Password-1',
      });
      ownToken = login.body.data.accessToken.token;
      await ownCall('GET', `v1/patients/${FULL_CHART_PATIENT_ID}`);
      const items = (await ownCall('GET', `${trail}?limit=500`)).body.data.items as Loose[];
      // The sign-in and the view bear the same held time, so this also checks that of two equal
      // times the later recorded comes first.
      expect(items[0]).toMatchObject({ action: 'view', occurredAt: '2025-03-14T15:00:00.000Z' });
      // Seeds dated by the machine's clock would fall after the held instant and fail here.
      expect(items.every((event) => Date.parse(event.occurredAt) <= held)).toBe(true);
      const versionsList = (await ownCall('GET', versions('patient', FULL_CHART_PATIENT_ID))).body
        .data as Loose[];
      expect(versionsList.every((version) => Date.parse(version.recordedAt) <= held)).toBe(true);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second server listening.
      await own.close();
    }
  });

  it('keeps each organization to its own trail and ignores one named in the query', async () => {
    await signInAs(RIVERSIDE_OWNER_EMAIL, RIVERSIDE_ORGANIZATION_ID);
    // The route never reads organizationId from the query, so the foreign id must change nothing
    // in the answer.
    const own = (await call('GET', `${trail}?organizationId=65f0c2a1b3d4e5f6a7b8c9e1`)).body.data
      .items as Loose[];
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((event) => event.organizationId === RIVERSIDE_ORGANIZATION_ID)).toBe(true);
  });

  // These are the five reads that ask for "audit:read". Each path is well formed, so the refusal
  // does not come from a bad format or date.
  it.each([
    [trail],
    [`${trail}/export?format=csv`],
    [`v1/patients/${FULL_CHART_PATIENT_ID}/chart?asOf=2025-03-05T04:59:59.999Z`],
    [versions('patient', FULL_CHART_PATIENT_ID)],
    [`${versions('patient', FULL_CHART_PATIENT_ID)}/1`],
  ])('refuses %s with 403 PERMISSION_DENIED without "audit:read"', async (path) => {
    await signInAs(RIVERSIDE_MEMBER_EMAIL, RIVERSIDE_ORGANIZATION_ID);
    const answer = await call('GET', path);
    expect(answer.status).toBe(403);
    expect(answer.body.data.error).toBe('PERMISSION_DENIED');
  });

  it('answers the switches: a service time-out, a held answer and a failed export', async () => {
    await signInAs(DEMO_EMAIL);
    await call('POST', '__test/scenario', { auditQueryTimeout: true }, '');
    const late = await call('GET', trail);
    // Each switch serves one request and is then removed: the first call gets the 504 and the next
    // one 200.
    expect([late.status, late.body.data.error]).toEqual([504, 'audit_query_timeout']);
    expect((await call('GET', trail)).status).toBe(200);
    await call('POST', '__test/scenario', { holdAuditTrailMs: 150 }, '');
    const started = Date.now();
    expect((await call('GET', trail)).status).toBe(200);
    // 140 instead of the 150 asked for leaves 10 ms for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await call('POST', '__test/scenario', { failAuditExport: true }, '');
    expect((await download(`${trail}/export?format=csv`)).status).toBe(500);
    expect((await download(`${trail}/export?format=csv`)).status).toBe(200);
  });
});

describe('the export', () => {
  it('answers a CSV of the filtered events in the given zone, with its name', async () => {
    await signInAs(DEMO_EMAIL);
    const file = await download(
      `${trail}/export?patientId=${FULL_CHART_PATIENT_ID}&format=csv&timeZone=America/Toronto`,
    );
    expect(file.status).toBe(200);
    expect(file.type).toMatch(/^text\/csv/);
    // The pattern has no end anchor because a second, encoded form of the file name follows the
    // first.
    expect(file.disposition).toMatch(/^attachment; filename="audit-trail-\d{4}-\d{2}-\d{2}\.csv"/);
    // The byte order mark is removed so the header can be matched from its first letter. The trim
    // takes off the closing line break, which would otherwise give an empty last line.
    const lines = file.bytes
      .toString('utf8')
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toMatch(/^occurredAt,action,actorType/);
    // Above 2 means the header and at least two events, so the check on the rows has something to
    // test.
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.slice(1).every((line) => line.includes(FULL_CHART_PATIENT_ID))).toBe(true);
  });

  it('holds every matching event, past any page or row count', async () => {
    await signInAs(DEMO_EMAIL);
    await call('POST', '__test/scenario', { seedAuditEvents: 12_000 }, '');
    // This request is also what makes the 12,000 events: the export does not act on the seeding
    // switch, so without it the file would lack them.
    expect((await call('GET', `${trail}?limit=1`)).body.data.totalCapped).toBe(true);
    const file = await download(`${trail}/export?format=csv`);
    // One is taken off for the header line.
    const rows = file.bytes.toString('utf8').trim().split('\r\n').length - 1;
    expect(rows).toBeGreaterThan(12_000);
  });

  it('answers a PDF, and refuses a format it does not make', async () => {
    await signInAs(DEMO_EMAIL);
    const file = await download(`${trail}/export?format=pdf`);
    expect(file.type).toBe('application/pdf');
    // A PDF starts with these five characters, so this checks the bytes and not just the declared
    // type.
    expect(file.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await download(`${trail}/export?format=xlsx`)).status).toBe(400);
  });
});

describe('record versions and the chart on a date', () => {
  it("gives seeded and created patients UUID ids, as the trail's patient filter takes", async () => {
    await signInAs(DEMO_EMAIL);
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
    const listed = (await call('GET', 'v1/patients?limit=100')).body.data as Loose[];
    const created = await call('POST', 'v1/patients', { firstName: 'Aline', lastName: 'Roy' });
    const ids = [...listed.map((patient) => patient.id as string), created.body.data.id];
    // Comparing the ids that do not match with an empty list makes a failure print them.
    expect(ids.filter((id) => !uuid.test(id))).toEqual([]);
  });

  // The first value only fills the test's title; `kind` chooses between a patient from the seeds
  // and one created in the test.
  it.each([
    ['a seeded patient stored without versions', 'seeded'],
    ['a patient created through the stand-in', 'created'],
  ])('keeps the state before the first change of %s as a baseline', async (_label, kind) => {
    await signInAs(DEMO_EMAIL);
    const listed = (await call('GET', 'v1/patients?limit=100')).body.data as Loose[];
    // The full-chart patient is passed over because it already has several versions, and this test
    // needs one whose first change is still to come.
    let patientId: string = listed.find((patient) => patient.id !== FULL_CHART_PATIENT_ID)!.id;
    if (kind === 'created') {
      patientId = (
        await call('POST', 'v1/patients', {
          firstName: 'Aline',
          lastName: 'Roy',
          phoneNumber: '613-555-0111',
        })
      ).body.data.id;
    }
    // Read before the PATCH, as afterwards the old phone number is found only in the versions.
    const before = (await call('GET', `v1/patients/${patientId}`)).body.data;
    await call('PATCH', `v1/patients/${patientId}`, { phoneNumber: '613-555-0199' });
    const path = `v1/patients/${patientId}/records/patient/${patientId}/versions`;
    const list = (await call('GET', path)).body.data as Loose[];
    expect(list.map((entry) => [entry.version, entry.source])).toEqual([
      [1, 'baseline'],
      [2, 'havlen'],
    ]);
    const second = (await call('GET', `${path}/2`)).body.data;
    // A patient may have no phone number, which the stored content holds as null. The created one
    // had 613-555-0111.
    expect(second.previousContent.phoneNumber).toBe(before.phoneNumber ?? null);
    expect(second.content.phoneNumber).toBe('613-555-0199');
  });

  it('lists versions oldest first without content, and gives one with the content before it', async () => {
    await signInAs(DEMO_EMAIL);
    const list = (await call('GET', versions('patient', FULL_CHART_PATIENT_ID))).body
      .data as Loose[];
    expect(list.map((entry) => [entry.version, entry.source])).toEqual([
      [1, 'baseline'],
      [2, 'havlen'],
      [3, 'accuro'],
    ]);
    // ISO times in one format sort as text. The third version took effect before it was recorded,
    // so the two dates must not be taken for one another.
    expect(list[2]!.validFrom < list[2]!.recordedAt).toBe(true);
    // Checks that the key itself is absent: a content of null would fail too.
    expect(list.every((entry) => !('content' in entry))).toBe(true);
    const second = (await call('GET', `${versions('patient', FULL_CHART_PATIENT_ID)}/2`)).body.data;
    expect(second.previousContent.phoneNumber).toBe('613-555-0100');
    const note = `${FULL_CHART_PATIENT_ID}-note-1`;
    // A deletion is a version of its own, here number 2, with no content.
    expect((await call('GET', `${versions('clinicalNote', note)}/2`)).body.data).toMatchObject({
      deleted: true,
      content: null,
    });
    const document = `${FULL_CHART_PATIENT_ID}-document-1`;
    const apart = (await call('GET', `${versions('patientDocument', document)}/1`)).body.data;
    // A document's content is kept apart: the version gives a reference to it and null as content.
    expect(apart).toMatchObject({ content: null, contentRef: `documents/${document}` });
    expect((await call('GET', `${versions('patient', FULL_CHART_PATIENT_ID)}/9`)).status).toBe(404);
  });

  it('gives each record in the version in effect at the end of the day, without deleted ones', async () => {
    await signInAs(DEMO_EMAIL);
    const chartAt = async (daysAgo: number) =>
      (
        await call(
          'GET',
          `v1/patients/${FULL_CHART_PATIENT_ID}/chart?asOf=${new Date(Date.now() - daysAgo * 86_400_000).toISOString()}`,
        )
      ).body.data.records as Loose[];
    // Turns records into sorted "type:version" texts, so the order of the answer does not matter.
    const summary = (records: Loose[]) =>
      records.map((record) => `${record.resourceType}:${record.version}`).sort();
    // The note is absent here and present 25 days ago, so it was created between the two.
    expect(summary(await chartAt(32))).toEqual(['patient:1', 'patientDocument:1']);
    expect(summary(await chartAt(25))).toEqual([
      'clinicalNote:1',
      'patient:1',
      'patientDocument:1',
    ]);
    // By now the patient is at version 3, while the note still stands.
    expect(summary(await chartAt(12.5))).toEqual([
      'clinicalNote:1',
      'patient:3',
      'patientDocument:1',
    ]);
    // The note's latest version is its deletion, so it leaves the chart instead of falling back to
    // version 1.
    expect(summary(await chartAt(0))).toEqual(['patient:3', 'patientDocument:1']);
    // The patient's record stands from its creation, long before the trail's seeded events.
    expect(summary(await chartAt(50))).toEqual(['patient:1']);
    expect((await call('GET', `v1/patients/${FULL_CHART_PATIENT_ID}/chart?asOf=soon`)).status).toBe(
      400,
    );
  });

  const OLIVIER = '67d0a1b2-c3d4-4e5f-a7b8-00000000c002';
  // The patient's own data is a record too, so the same id stands as patient and as record.
  const historyOf = async (patientId: string) =>
    (await call('GET', `v1/patients/${patientId}/records/patient/${patientId}/versions`)).body
      .data as Loose[];
  /** Every field, as the patient form sends them on each save. */
  const formBody = (patient: Loose, changes: Loose = {}) => {
    // Copies how the form sends list entries: a removed one goes back untouched, another loses its
    // removedFromEmrAt key and has blanks as null. So { note: '', removedFromEmrAt: null } becomes
    // { note: null }, which must not count as a change.
    const live = (list: Loose[] | undefined) =>
      (list ?? []).map((entry) =>
        entry.removedFromEmrAt
          ? entry
          : Object.fromEntries(
              Object.entries(entry)
                .filter(([key]) => key !== 'removedFromEmrAt')
                .map(([key, value]) => [key, value === '' ? null : value]),
            ),
      );
    // Phone number and address are left out when the patient has none. `changes` is spread last,
    // so it wins over the patient's values.
    return {
      firstName: patient.firstName,
      lastName: patient.lastName,
      dateOfBirth: patient.dateOfBirth,
      patientSince: patient.patientSince ?? null,
      sex: patient.sex,
      mrn: patient.mrn,
      healthCardNumber: patient.healthCardNumber,
      healthCardVersionCode: patient.healthCardVersionCode,
      healthCardProvince: patient.healthCardProvince,
      ...(patient.phoneNumber ? { phoneNumber: patient.phoneNumber } : {}),
      ...(patient.address?.city ? { address: patient.address } : {}),
      problems: live(patient.problems),
      medications: live(patient.medications),
      allergies: live(patient.allergies),
      familyHistory: live(patient.familyHistory),
      ...changes,
    };
  };

  it('gives a patient never edited its first version, from its creation, by its creator', async () => {
    await signInAs(DEMO_EMAIL);
    const olivier = (await call('GET', `v1/patients/${OLIVIER}`)).body.data as Loose;
    // The version is there without any write in this test, and takes effect at the creation time
    // exactly.
    expect(
      (await historyOf(OLIVIER)).map((entry) => [
        entry.version,
        entry.source,
        entry.authorDisplay,
        entry.validFrom,
      ]),
    ).toEqual([[1, 'baseline', 'Julien Morin', olivier.createdAt]]);
    const chartAt = async (at: string) =>
      (await call('GET', `v1/patients/${OLIVIER}/chart?asOf=${at}`)).body.data.records as Loose[];
    const today = await chartAt(new Date().toISOString());
    expect(today.map((record) => [record.resourceType, record.version])).toEqual([['patient', 1]]);
    expect(today[0]!.content).toMatchObject({ firstName: 'Olivier', lastName: 'Roy' });
    // One millisecond before creation is the nearest instant at which the chart must be empty.
    const before = new Date(Date.parse(olivier.createdAt) - 1).toISOString();
    expect(await chartAt(before)).toEqual([]);
  });

  it('keeps no version of a save that changes nothing, and its event names no field', async () => {
    await signInAs(DEMO_EMAIL);
    const olivier = (await call('GET', `v1/patients/${OLIVIER}`)).body.data as Loose;
    // The same body is sent twice: the first save changes the phone number, the second changes
    // nothing.
    const body = formBody(olivier, { phoneNumber: '613-555-0199' });
    expect((await call('PATCH', `v1/patients/${OLIVIER}`, body)).status).toBe(200);
    expect((await call('PATCH', `v1/patients/${OLIVIER}`, body)).status).toBe(200);
    expect((await historyOf(OLIVIER)).map((entry) => [entry.version, entry.changedFields])).toEqual(
      [
        [1, []],
        [2, ['phoneNumber']],
      ],
    );
    const events = (await call('GET', `${trail}?patientId=${OLIVIER}&action=update`)).body.data
      .items as Loose[];
    // Newest first: the save without a change still leaves an event, with no fields and no
    // version. The other's versionId joins patient, record type and version number.
    expect(events.map((event) => [event.changedFields, event.versionId])).toEqual([
      [[], null],
      [['phoneNumber'], `${OLIVIER}:patient:2`],
    ]);
  });

  it('names only the address when a form save changes the city', async () => {
    await signInAs(DEMO_EMAIL);
    const marie = (await call('GET', `v1/patients/${FULL_CHART_PATIENT_ID}`)).body.data as Loose;
    // The rest of the address is copied, so the city is the only difference.
    const body = formBody(marie, { address: { ...marie.address, city: 'Gatineau' } });
    expect((await call('PATCH', `v1/patients/${FULL_CHART_PATIENT_ID}`, body)).status).toBe(200);
    const list = await historyOf(FULL_CHART_PATIENT_ID);
    // The change is named by its top-level field, `address`, not by the city within it.
    expect(list.at(-1)).toMatchObject({ version: 4, changedFields: ['address'] });
    const fourth = (await call('GET', `${versions('patient', FULL_CHART_PATIENT_ID)}/4`)).body
      .data as Loose;
    expect(fourth.previousContent.address.city).toBe('Ottawa');
    expect(fourth.content.address.city).toBe('Gatineau');
    const records = (
      await call(
        'GET',
        `v1/patients/${FULL_CHART_PATIENT_ID}/chart?asOf=${new Date().toISOString()}`,
      )
    ).body.data.records as Loose[];
    expect(records.find((record) => record.resourceType === 'patient')).toMatchObject({
      version: 4,
      content: expect.objectContaining({ address: expect.objectContaining({ city: 'Gatineau' }) }),
    });
  });
});
