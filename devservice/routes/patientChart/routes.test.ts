/*
 * Checks the patient chart over HTTP against a running dev service: claims, notes and who owns
 * them, the roster and the EMR lookup. One service is started for the whole run, and before each
 * test its state is reset and a new token is taken, so no test relies on what another left behind.
 * The tests set up their data through the service's own routes and its test controls, then read it
 * back through the chart's routes. Expected counts such as three claims or one encounter note
 * therefore depend on the seeded data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../app';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  RIVERSIDE_MEMBER_EMAIL,
  RIVERSIDE_ORGANIZATION_ID,
} from '../../seed';
import { jsonCaller } from '../../testCalls';
import { DEMO_PS_SUITE_INTEGRATION_ID } from '../connectorApi';
import { FULL_CHART_PATIENT_ID } from './seeds';

let service: DevService;
let token = '';

/**
 * Both values are passed as functions because neither is set yet when this line runs: the service
 * starts in beforeAll and the token changes before each test.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from service.url once
  // the service has started.
  service = await startDevService({ port: 0, demoPassword: DEFAULT_DEMO_PASSWORD });
});
beforeEach(async () => {
  // The reset comes before the token, so that the token is issued against the fresh state.
  await call('POST', '__test/reset', {}, '');
  const pair = await call('POST', '__test/tokens', {}, '');
  token = pair.body.data.accessToken.token;
});
afterAll(() => service.close());

const id = FULL_CHART_PATIENT_ID;

describe('a patient’s claims', () => {
  it('lists own and colleagues’ claims, newest first, and those billed outside, with counts', async () => {
    const counts = (await call('GET', `v1/patients/${id}/chart-counts`)).body.data;
    expect(counts).toMatchObject({ claims: 3, outsideClaims: 1 });
    // Three claims at two a page make two pages, and the total stays 3 on both.
    const first = await call('GET', `v1/patients/${id}/claims?page=1&limit=2`);
    expect(first.body.meta.data.total).toBe(3);
    expect(first.body.data.map((claim: { status: string }) => claim.status)).toEqual([
      'paid',
      'rejected',
    ]);
    expect(first.body.data[0]).toMatchObject({ isOwn: true, authorName: 'Dr. Camille Tremblay' });
    // The route takes ownerId off each claim and answers only isOwn, so the billing user's id must
    // not show.
    expect(first.body.data[0].ownerId).toBeUndefined();
    // Page 2 with a limit of 2 slices from row 2 and holds just the third claim, the colleague's.
    const second = await call('GET', `v1/patients/${id}/claims?page=2&limit=2`);
    expect(second.body.data[0]).toMatchObject({ isOwn: false, authorName: 'Dr. Julien Morin' });
    // This read is what puts the remittance's id and payment date on the outside claim, so it has
    // to come before the remittance is fetched.
    const outside = await call('GET', `v1/patients/${id}/outside-claims?page=1&limit=6`);
    const [paidOutside] = outside.body.data;
    expect(paidOutside.lines.map((line: { disposition: string }) => line.disposition)).toEqual([
      'paid',
      'refused',
    ]);
    // The remittance it names is one the clinician holds, paid on the date the claim gives.
    const remittance = await call('GET', `v1/claims/remittances/${paidOutside.remittanceId}`);
    expect(remittance.status).toBe(200);
    expect(remittance.body.data.paymentDate).toBe(paidOutside.paymentDate);
  });

  it('adds a claim billed in this run for the patient', async () => {
    const created = await call('POST', 'v1/claims', {
      patientId: id,
      patientName: 'Marie-Ève Gagnon',
      serviceDate: '2025-03-01',
      lines: [{ code: 'A007', feeCents: 3785, numberOfServices: 1 }],
    });
    expect(created.status).toBe(201);
    const list = await call('GET', `v1/patients/${id}/claims?page=1&limit=6`);
    // The three seeded claims and the new one make four. The new one leads only if its service
    // date is later than the seeded ones, as a tie would keep the seeded claim in front.
    expect(list.body.meta.data.total).toBe(4);
    expect(list.body.data[0]).toMatchObject({ id: created.body.data.id, isOwn: true });
  });
});

describe('encounter notes in the chart', () => {
  it('lists and counts an encounter’s SOAP note until it is taken off the chart', async () => {
    // With no patient or text given, the control uses the patient whose chart is fully seeded and
    // the sample note.
    const made = await call('POST', '__test/patients/encounter-note', {}, '');
    const { encounterId, messageId } = made.body.data as { encounterId: string; messageId: string };
    const counts = await call('GET', `v1/patients/${id}/notes/counts`);
    expect(counts.body.data.encounter).toBe(1);
    const notes = await call('GET', `v1/patients/${id}/notes?page=1&limit=20&kind=encounter`);
    expect(notes.body.data).toHaveLength(1);
    expect(notes.body.data[0]).toMatchObject({
      id: messageId,
      kind: 'encounter',
      encounterId,
      isOwn: true,
    });
    expect(notes.body.data[0].content).toContain('**Subjective**');
    // The flag is set on the encounter, not on the note, so all the notes of that encounter leave
    // the chart together.
    expect(
      (await call('PATCH', `v1/encounters/${encounterId}`, { isHiddenFromChart: true })).status,
    ).toBe(200);
    expect((await call('GET', `v1/patients/${id}/notes/counts`)).body.data.encounter).toBe(0);
  });
});

describe('who wrote and changed a note', () => {
  it('names the author, then each edit, of a chart note; the EMR note came with two', async () => {
    const created = await call('POST', `v1/patients/${id}/clinical-notes`, { content: 'First' });
    expect(created.status).toBe(201);
    const noteId = created.body.data.id as string;
    // The author's entry carries the same instant as createdAt, as both come from one variable in
    // the route.
    expect(created.body.data.participants).toEqual([
      { name: expect.any(String), at: created.body.data.createdAt },
    ]);
    const edited = await call('PATCH', `v1/patients/${id}/clinical-notes/${noteId}`, {
      content: 'Second',
    });
    expect(edited.body.data.participants).toHaveLength(2);
    expect(edited.body.data.participants[1].at).toBe(edited.body.data.lastEditedAt);
    const listed = await call('GET', `v1/patients/${id}/notes?page=1&limit=20`);
    // The list is read without a kind, so the seeded EMR note comes back beside the chart note
    // just edited.
    const emr = listed.body.data.find((note: { kind: string }) => note.kind === 'emr');
    expect(emr.participants).toHaveLength(2);
  });

  it('marks an encounter note edited once its text changes', async () => {
    const made = await call('POST', '__test/patients/encounter-note', {}, '');
    const { encounterId, messageId } = made.body.data as { encounterId: string; messageId: string };
    // Each call asks the service again, so the two reads show the note before and after the
    // change. The first row is enough, because the chart has one encounter note after the reset.
    const read = async () =>
      (await call('GET', `v1/patients/${id}/notes?page=1&limit=20&kind=encounter`)).body.data[0];
    expect((await read()).editedAt).toBeNull();
    // An encounter note is edited through its encounter's message. The clinical-notes route
    // wouldn't find it, as that one matches only notes of kind chart.
    const patched = await call('PATCH', `v1/encounters/${encounterId}/messages/${messageId}`, {
      text: '**Subjective**\nEdited.',
    });
    expect(patched.status).toBe(200);
    expect((await read()).editedAt).toEqual(expect.any(String));
  });
});

describe('whose a chart note is', () => {
  it('answers isOwn true to the note’s writer only, and a colleague cannot change it', async () => {
    // Signs in and makes sure that Riverside is the active organization. Patients are looked up in
    // the caller's active organization, so both users must be in the same one, or the colleague's
    // 404 below would prove nothing about who wrote the note.
    const signIn = async (email: string) => {
      const answer = await call(
        'POST',
        'v1/auth/login',
        { email, password: DEFAULT_DEMO_PASSWORD },
        '',
      );
      let bearer = answer.body.data.accessToken.token as string;
      const me = (await call('GET', 'v1/auth/me', undefined, bearer)).body.data;
      if (me.currentOrganization?.organizationId !== RIVERSIDE_ORGANIZATION_ID) {
        const pair = await call(
          'POST',
          'v1/auth/active-organization',
          { organizationId: RIVERSIDE_ORGANIZATION_ID },
          bearer,
        );
        // Changing the organization answers with a new token, which has to replace the one from
        // the login.
        bearer = pair.body.data.accessToken.token;
      }
      return bearer;
    };
    const writer = await signIn(DEMO_EMAIL);
    const colleague = await signIn(RIVERSIDE_MEMBER_EMAIL);
    // A new patient has no seeded notes, so the lists below can be compared with exactly one note.
    const patient = await call(
      'POST',
      'v1/patients',
      { firstName: 'Ana', lastName: 'Roy' },
      writer,
    );
    const patientId = patient.body.data.id as string;
    const created = await call(
      'POST',
      `v1/patients/${patientId}/clinical-notes`,
      { content: 'Seen today.' },
      writer,
    );
    expect(created.body.data.isOwn).toBe(true);
    const noteId = created.body.data.id as string;
    const read = async (bearer: string) =>
      (await call('GET', `v1/patients/${patientId}/notes?page=1&limit=20`, undefined, bearer)).body
        .data as Array<{ id: string; isOwn: boolean }>;
    expect((await read(writer)).map((note) => [note.id, note.isOwn])).toEqual([[noteId, true]]);
    // The colleague sees the same stored note, and only isOwn differs, as it is worked out for
    // each reader.
    expect((await read(colleague)).map((note) => [note.id, note.isOwn])).toEqual([[noteId, false]]);
    // The text sent is valid, so the 404 can come only from the ownership check. The answer is the
    // same as for a note that doesn't exist.
    expect(
      (
        await call(
          'PATCH',
          `v1/patients/${patientId}/clinical-notes/${noteId}`,
          { content: 'Changed.' },
          colleague,
        )
      ).status,
    ).toBe(404);
  });
});

describe('the roster and the EMR lookup', () => {
  it('answers the roster only to a clinician with an Ontario billing profile', async () => {
    // Removing the profile first makes the 403 certain, whatever the seed holds. The patient
    // exists, as an unknown one would give a 404 before the profile is looked at.
    await call('DELETE', 'v1/physician-billing-profiles/ontario');
    expect((await call('GET', `v1/patients/${id}/roster`)).status).toBe(403);
    const profile = await call('PUT', 'v1/physician-billing-profiles/ontario', {
      providerNumber: '123456',
      specialtyCode: '00',
      practiceModel: 'familyHealthOrganization',
      fhoRole: null,
    });
    expect(profile.status).toBe(200);
    const roster = await call('GET', `v1/patients/${id}/roster`);
    // The FHG code comes from the patient's roster entry and has nothing to do with the practice
    // model saved above.
    expect(roster.body.data).toMatchObject({ status: 'rostered', statusCode: 'FHG' });
    // This patient exists but has no roster entry, so the answer is notRostered with a 200, while
    // an unknown patient gives a 404.
    const other = await call('GET', 'v1/patients/67d0a1b2-c3d4-4e5f-a7b8-00000000c003/roster');
    expect(other.body.data.status).toBe('notRostered');
    expect((await call('GET', 'v1/patients/nobody/roster')).status).toBe(404);
  });

  it('dates every chart roster by the newest roster report', async () => {
    // The roster route answers 403 without this profile, so asOf couldn't be read.
    await call('PUT', 'v1/physician-billing-profiles/ontario', {
      providerNumber: '123456',
      specialtyCode: '00',
      practiceModel: 'familyHealthOrganization',
      fhoRole: null,
    });
    const newest = (await call('GET', 'v1/claims/roster/summary')).body.data.periodStart;
    expect(newest).toMatch(/^\d{4}-\d{2}-01$/);
    // The three patients are one on the roster, one who left it and one never on it, so the date
    // is checked for each kind of answer.
    for (const patient of [
      id,
      '67d0a1b2-c3d4-4e5f-a7b8-00000000c002',
      '67d0a1b2-c3d4-4e5f-a7b8-00000000c003',
    ]) {
      expect((await call('GET', `v1/patients/${patient}/roster`)).body.data.asOf).toBe(newest);
    }
  });

  it('finds a patient in the EMR by either id, with the chart address', async () => {
    const path = `v1/emr-integrations/${DEMO_PS_SUITE_INTEGRATION_ID}/patients`;
    const ours = await call('GET', `${path}/67d0a1b2-c3d4-4e5f-a7b8-00000000c002`);
    expect(ours.status).toBe(200);
    expect(ours.body.data.chartUrl).toBe('https://emr.example.test/charts/55310');
    expect(ours.body.data.meta).toEqual({ chartRead: 'done', connectionLost: false });
    expect(ours.body.data.patient.organizationId).toBeUndefined();
    // 55310 is the patient's id in the EMR, and it must lead to the same patient as our own id did
    // above.
    const theirs = await call('GET', `${path}/55310`);
    expect(theirs.body.data.patient.id).toBe('67d0a1b2-c3d4-4e5f-a7b8-00000000c002');
    // The scenario's address takes the place of the patient's own, and the route must answer it
    // unchanged.
    await call('POST', '__test/scenario', { emrChartUrl: 'javascript:alert(1)' }, '');
    expect((await call('GET', `${path}/55310`)).body.data.chartUrl).toBe('javascript:alert(1)');
    expect((await call('GET', `${path}/nobody`)).status).toBe(404);
    // The integration is checked before the patient, so an unknown one gives a 404 even with a
    // patient id that was just found.
    expect((await call('GET', `v1/emr-integrations/none/patients/55310`)).status).toBe(404);
  });
});
