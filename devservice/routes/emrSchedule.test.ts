/*
 * Checks the schedule and EMR patient answers of the dev service over HTTP, for seeded days as
 * well as for a PS Suite day built from pushed connector records. One service runs for the whole
 * suite, but its state is reset before each test, after which a new token is fetched and an Accuro
 * and a PointClickCare account are added. Tests therefore do not depend on each other's switches
 * or pushes. Most requests ask for one fixed day, so expected times can be written out; the
 * encounter test works with the service's current day instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConnectorApi } from '../../psSuite/worker/connectorApi';
import { startDevService, type DevService } from '../app';
import { dayInZone, zoneOfUser } from '../clinicDay';
import { jsonCaller } from '../testCalls';

let service: DevService;
let token = '';

const call = jsonCaller(
  () => service.url,
  () => token,
);

beforeAll(async () => {
  service = await startDevService({ port: 0 });
});
beforeEach(async () => {
  // The reset comes first, so that the token and accounts made next belong to the fresh state.
  await call('POST', '__test/reset', {}, '');
  const pair = await call('POST', '__test/tokens', {}, '');
  token = pair.body.data.accessToken.token;
  // The provider id of 'pcc' matters: a census request that names no facility falls back to it, so
  // 'fac-1' decides which residents are shown.
  await call(
    'POST',
    '__test/emr-accounts',
    {
      integrations: [
        { id: 'acc', emrSlug: 'accuro', name: 'Accuro', externalProviderId: 'prov-1' },
        { id: 'pcc', emrSlug: 'pointClickCare', name: 'PCC', externalProviderId: 'fac-1' },
      ],
    },
    '',
  );
});
afterAll(() => service.close());

/**
 * The query is appended to one that already has parameters, so it must be empty or begin with an
 * ampersand.
 */
const day = (id: string, query: string) =>
  call('GET', `v1/emr-integrations/${id}/schedule?startDate=2025-03-14&endDate=2025-03-14${query}`);

describe('the stand-in schedule', () => {
  it('seeds an Accuro day with rooms and office, filtered by provider ids', async () => {
    const all = await day('acc', '');
    expect(all.status).toBe(200);
    expect(all.body.data.appointments).toHaveLength(5);
    expect(all.body.data.appointments[0]).toMatchObject({
      start: '2025-03-14T09:00:00',
      rooms: ['Room 2'],
      officeName: 'Main Street Clinic',
    });
    // Of the five seeded visits, the 10:15 and 11:00 ones belong to prov-2.
    const one = await day('acc', '&providerIds=prov-2');
    expect(one.body.data.appointments.map((row: { providerId: string }) => row.providerId)).toEqual(
      ['prov-2', 'prov-2'],
    );
  });

  it('seeds a census of the asked day for the chosen facilities', async () => {
    const census = await day('pcc', '');
    const rows = census.body.data.appointments as Array<{ census: { admissionDate: string } }>;
    // Five residents are seeded, and the fourth lives in fac-2. Without a filter the account's own
    // fac-1 applies, which leaves four.
    expect(rows).toHaveLength(4);
    // The first resident was admitted three days before the asked day: 14 March less 3 is 11
    // March.
    expect(rows[0]!.census.admissionDate).toBe('2025-03-11');
    expect((await day('pcc', '&providerIds=fac-1,fac-2')).body.data.appointments).toHaveLength(5);
  });

  it('answers PS Suite with the source and honours the switches', async () => {
    const psSuite = await call('GET', 'v1/emr-integrations');
    // Found by slug because the list also holds the accounts added in beforeEach.
    const id = psSuite.body.data.integrations.find(
      (entry: { emrSlug: string }) => entry.emrSlug === 'telusPsSuite',
    ).id;
    const answer = await day(id, '');
    // No connector has pushed anything since the reset, so this is the seeded day, which reports
    // itself as complete.
    expect(answer.body.data.source.coverage).toBe('complete');

    // Switches stay set until changed, so the count is still 300 in the steps below; the error
    // switches are checked before any rows are built.
    await call('POST', '__test/emr-schedule', { count: 300 }, '');
    expect((await day('acc', '')).body.data.appointments).toHaveLength(300);
    await call('POST', '__test/emr-schedule', { sessionExpired: true }, '');
    // The answer is 409 and not 401, since 401 would make the pages refresh their own token
    // although it is the EMR's session that ended.
    expect(await day('acc', '')).toMatchObject({
      status: 409,
      body: { data: { error: 'EmrSessionExpired' } },
    });
    // The expired session must be cleared in the same call: it is checked before `failing`, and
    // would otherwise still answer 409.
    await call('POST', '__test/emr-schedule', { sessionExpired: false, failing: true }, '');
    expect((await day('acc', '')).status).toBe(502);
  });

  it('builds the PS Suite day from what the enrolled connector pushed', async () => {
    const list = await call('GET', 'v1/emr-integrations');
    const id = list.body.data.integrations.find(
      (entry: { emrSlug: string }) => entry.emrSlug === 'telusPsSuite',
    ).id;
    // Uses the worker's own client against the running service, so the pushes take the same HTTP
    // path as the connector's.
    const api = new ConnectorApi(service.url);
    await api.startSession({
      enrollmentCode: 'B00000000F01',
      takeover: true,
      source: {
        instanceId: 'clinic-4471',
        sourceUserId: '17',
        deviceId: 'device-a',
        deviceLabel: 'front-desk',
        appVersion: '3.1.0',
        adapterVersion: '1.4.0',
        build: { branch: null, number: null, change: null },
      },
    });
    // The patient is pushed under the text id '301', while the appointment below refers to the
    // number 301; the day has to join the two to show a name.
    await api.post('/sync', {
      queue: 'patients',
      scanSeq: 1,
      records: [
        { nativeId: '301', fingerprint: 'p1', payload: { firstName: 'Olivia', surname: 'Roy' } },
      ],
    });
    // The census states how many appointments the source holds for the day. One is claimed and one
    // is sent.
    await api.post('/sync', {
      queue: 'appointments',
      scanSeq: 1,
      records: [
        {
          nativeId: '5001',
          fingerprint: 'a1',
          payload: { start: '2025-03-14T09:00:00', patientId: 301, durationMinutes: 15 },
        },
      ],
      census: { start: '2025-03-14', end: '2025-03-14', sourceTotal: 1 },
    });
    const answer = await day(id, '');
    // Exact equality with a single row also shows that the seeded visits are gone. The end is
    // worked out from the push: 09:00 plus 15 minutes is 09:15.
    expect(answer.body.data.appointments).toEqual([
      expect.objectContaining({ patientName: 'Olivia Roy', end: '2025-03-14T09:15:00' }),
    ]);
    expect(answer.body.data.source.coverage).toBe('complete');
    expect(typeof answer.body.data.source.observedAt).toBe('string');
  });

  it('opens the PS Suite patients of the pushed day from their rows, and no number never pushed', async () => {
    const list = await call('GET', 'v1/emr-integrations');
    const id = list.body.data.integrations.find(
      (entry: { emrSlug: string }) => entry.emrSlug === 'telusPsSuite',
    ).id;
    const api = new ConnectorApi(service.url);
    // The reset before this test makes a new session necessary; the one from the previous test
    // cannot be relied on.
    await api.startSession({
      enrollmentCode: 'B00000000F02',
      takeover: true,
      source: {
        instanceId: 'clinic-4471',
        sourceUserId: '17',
        deviceId: 'device-a',
        deviceLabel: 'front-desk',
        appVersion: '3.1.0',
        adapterVersion: '1.4.0',
        build: { branch: null, number: null, change: null },
      },
    });
    await api.post('/sync', {
      queue: 'patients',
      scanSeq: 1,
      records: [
        {
          nativeId: '301',
          fingerprint: 'p1',
          payload: { id: 301, firstName: 'Olivia', surname: 'Roy' },
        },
        {
          nativeId: '302',
          fingerprint: 'p2',
          payload: { id: 302, firstName: 'Noah', surname: 'Tremblay', dateOfBirth: '1984-02-29' },
        },
      ],
    });
    // Gives appointment 5001 for patient 301 at 09:00 and 5002 for patient 302 at 09:10, so the
    // visit order matches the order expected below.
    await api.post('/sync', {
      queue: 'appointments',
      scanSeq: 2,
      records: [301, 302].map((patientId, i) => ({
        nativeId: String(5001 + i),
        fingerprint: `a${i}`,
        payload: { start: `2025-03-14T09:${i}0:00`, patientId, durationMinutes: 10 },
      })),
      census: { start: '2025-03-14', end: '2025-03-14', sourceTotal: 2 },
    });
    const rows = (await day(id, '')).body.data.appointments as Array<{ patientId: string }>;
    const opened = [];
    // Opens each patient with the id the schedule row carries, as a page would, instead of an id
    // the test already knows.
    for (const row of rows) {
      const answer = await call('GET', `v1/emr-integrations/${id}/patients/${row.patientId}`);
      expect(answer.status).toBe(200);
      opened.push(answer.body.data.patient);
    }
    // Olivia was pushed without a birth date, which must come back as null, while Noah's leap day
    // must survive unchanged.
    expect(opened).toEqual([
      expect.objectContaining({
        firstName: 'Olivia',
        lastName: 'Roy',
        readableId: '301',
        dateOfBirth: null,
      }),
      expect.objectContaining({
        firstName: 'Noah',
        lastName: 'Tremblay',
        readableId: '302',
        dateOfBirth: '1984-02-29',
      }),
    ]);
    // A number that was never pushed gives 404, not a made-up or seeded patient.
    expect((await call('GET', `v1/emr-integrations/${id}/patients/999`)).status).toBe(404);
  });

  it('answers an EMR patient as still being read for the asked reads, and a lost connection', async () => {
    await call('POST', '__test/emr-schedule', { chartReads: 2, connectionLost: true }, '');
    const metas = [];
    // The reads run one after another because each spends one of the two "reading" answers; the
    // third finds none left and says "done".
    for (let i = 0; i < 3; i++)
      metas.push((await call('GET', 'v1/emr-integrations/acc/patients/55310')).body.data.meta);
    // The lost connection is a separate switch: it is not used up by reads and stays true after
    // the chart is done.
    expect(metas).toEqual([
      { chartRead: 'reading', connectionLost: true },
      { chartRead: 'reading', connectionLost: true },
      { chartRead: 'done', connectionLost: true },
    ]);
  });

  it('links the first visits of a seeded day to the encounters recorded that day', async () => {
    // The clinic's day, as the visits were seeded: not the day of the zone the tests run in.
    const state = service.ctx.state;
    // Uses the service's clock and the zone of its first user, so the test holds near midnight and
    // on machines in other zones.
    const today = dayInZone(state.now(), zoneOfUser(state.users[0]));
    const answer = await call(
      'GET',
      `v1/emr-integrations/acc/schedule?startDate=${today}&endDate=${today}`,
    );
    const rows = answer.body.data.appointments as Array<{ encounterId?: string }>;
    // Encounters go to rows by position: two visits were recorded today, so the first two of the
    // five rows carry one and the rest have none.
    expect(rows.map((row) => Boolean(row.encounterId))).toEqual([true, true, false, false, false]);
    // Long past days have no recorded visits.
    const old = (await day('acc', '')).body.data.appointments as Array<{ encounterId?: string }>;
    // The same account on the fixed past day shows that encounters are matched by visit date and
    // not given to every seeded day.
    expect(old.some((row) => row.encounterId)).toBe(false);
  });
});
