/*
 * Drives the patient, chart and notes routes through real requests to one service that is started
 * once and shared by the tests. Before each test the state is reset and a new token is taken, so
 * every test starts from the same seeded patients and may change them freely. Expectations on
 * counts compare the total before and after a request, which shows that a refused request stored
 * nothing. One test starts a second service of its own, because it needs a fixed clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../app';
import { PATIENT_EMAIL_CASES } from '../../../common/patientEmail.cases';
import { jsonCaller, type CallAnswer } from '../../testCalls';

let service: DevService;
let token = '';

/**
 * The address and the token are handed over as functions because neither exists yet when this line
 * runs; the hooks below set them, and the token changes before each test.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the run can't collide with a service already
  // listening.
  service = await startDevService({ port: 0 });
});
beforeEach(async () => {
  // The reset comes first, so that the token is issued after the state has been renewed.
  await call('POST', '__test/reset', {}, '');
  const pair = await call('POST', '__test/tokens', {}, '');
  token = pair.body.data.accessToken.token;
});
afterAll(() => service.close());

/**
 * Reads the count from the answer's meta, which covers the whole list and not just the page; the
 * limit of 100 therefore doesn't cap it, as the expected 504 below shows.
 */
const total = async () =>
  (await call('GET', 'v1/patients?page=1&limit=100')).body.meta.data.total as number;

describe('the patient families', () => {
  it('creates a patient, refuses a health card already on file, and clears fields with null', async () => {
    // Both names are valid, so the request passes the field checks and the 409 comes from the card
    // search, which finds a seeded patient.
    const taken = await call('POST', 'v1/patients', {
      firstName: 'Ana',
      lastName: 'Diaz',
      healthCardNumber: '4532-281-948',
    });
    expect(taken.status).toBe(409);
    expect(taken.body.data.error).toBe('PATIENT_HEALTH_CARD_EXISTS');
    // The blank first name is trimmed to an empty text, which a create refuses just as it refuses
    // the missing last name.
    expect((await call('POST', 'v1/patients', { firstName: ' ' })).status).toBe(400);

    const created = await call('POST', 'v1/patients', {
      firstName: 'Ana',
      lastName: 'Diaz',
      dateOfBirth: '1990-01-02',
      address: { city: 'Laval', postalCode: 'H7N' },
    });
    expect(created.status).toBe(201);
    const id = created.body.data.id as string;
    const patched = await call('PATCH', `v1/patients/${id}`, {
      dateOfBirth: null,
      address: { city: null },
    });
    // Address parts merge: the null clears the city "Laval", while the postal code, not mentioned
    // in the patch, stays.
    expect(patched.body.data).toMatchObject({
      firstName: 'Ana',
      dateOfBirth: null,
      address: { city: null, postalCode: 'H7N' },
    });
    expect((await call('GET', `v1/patients/${id}`)).body.data.dateOfBirth).toBeNull();
  });

  it.each([
    ['a text', 'Ana Diaz'],
    ['a list', ['Ana', 'Diaz']],
    ['null', null],
  ])(
    'answers a body that is %s with a validation error and keeps the list',
    async (_case, body) => {
      const before = await total();
      const created = await call('POST', 'v1/patients', body);
      expect(created.status).toBe(400);
      expect(created.body.data.error).toBe('ValidationError');
      // The id is of a seeded patient because the route looks the patient up before it reads the
      // body; an unknown id would give 404 and never reach the check.
      const patched = await call('PATCH', 'v1/patients/67d0a1b2-c3d4-4e5f-a7b8-00000000c001', body);
      expect(patched.status).toBe(400);
      expect(await total()).toBe(before);
    },
  );

  it('previews and deletes the chosen patients, unlinking or deleting their encounters', async () => {
    const before = await total();
    const ids = ['67d0a1b2-c3d4-4e5f-a7b8-00000000c001', '67d0a1b2-c3d4-4e5f-a7b8-00000000c003'];
    const preview = await call('GET', `v1/patients/deletion-preview?ids=${ids.join(',')}`);
    expect(preview.body.data).toMatchObject({ patients: 2, formFills: 0 });
    // The choice for the encounters is missing here, so nothing may be removed; a deletion at this
    // point would spoil the exact count of two further down.
    expect((await call('DELETE', 'v1/patients', { ids })).status).toBe(400);
    const deleted = await call('DELETE', 'v1/patients', { ids, encounters: 'unlink' });
    expect(deleted.body.data.patients).toBe(2);
    expect(await total()).toBe(before - 2);
  });

  it('deletes only their own patients for a member without the delete right', async () => {
    // Takes the delete right from the demo user, so that from here on only patients with that
    // user's own id count as deletable.
    await call('POST', '__test/patients/member', {}, '');
    const before = await total();
    // Without ids the preview covers every patient the caller may delete, here the user's own two.
    const preview = await call('GET', 'v1/patients/deletion-preview');
    expect(preview.body.data.patients).toBe(2);
    await call('DELETE', 'v1/patients', { all: true, encounters: 'unlink' });
    expect(await total()).toBe(before - 2);
    const left = (await call('GET', 'v1/patients?page=1&limit=100')).body.data as Array<{
      userId: string;
    }>;
    // The first user of the state is the one the member call above changed. One page of 100 holds
    // all the patients that are left, so the check covers the full list.
    expect(left.every((patient) => patient.userId !== service.ctx.state.users[0]!.id)).toBe(true);
  });

  it('searches the terminology and seeds patients for the benchmark', async () => {
    // The search finds the text anywhere in a term, ignoring case, and keeps the order of the
    // terminology list, so the expected order matters.
    const found = await call('GET', 'v1/terminology/condition/search?q=hyper&limit=20');
    expect(found.body.data.map((term: { display: string }) => term.display)).toEqual([
      'Hypertension',
      'Hyperlipidemia',
    ]);
    expect((await call('GET', 'v1/terminology/unknown/search?q=a')).status).toBe(404);
    // This only sets the switch. The patients are added when the next request reads the list: 4
    // seeded and 500 generated make 504.
    await call('POST', '__test/scenario', { seedPatients: 500 }, '');
    expect(await total()).toBe(504);
  });
});

describe('the chart families', () => {
  const id = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';
  it('answers counts, lab panels, documents and a cited note of the full-chart patient', async () => {
    expect((await call('GET', `v1/patients/${id}/chart-counts`)).body.data).toMatchObject({
      labs: 1,
      documents: 1,
    });
    expect(
      (await call('GET', `v1/patients/${id}/lab-panels?page=1&limit=10`)).body.meta.data.total,
    ).toBe(1);
    const documents = await call('GET', `v1/patients/${id}/documents?page=1&limit=20`);
    const documentId = documents.body.data[0].id as string;
    // The id is sent in upper case to hold the route to finding a document whatever the case of
    // its id.
    expect(
      (await call('GET', `v1/patients/${id}/documents/${documentId.toUpperCase()}`)).status,
    ).toBe(200);
    const note = await call(
      'GET',
      `v1/patients/${id}/clinical-notes/5a0c7e2b-1f3d-4c6a-9b8e-2d4f6a8c0e11`,
    );
    expect(note.body.data.noteType).toBe('Progress note');
  });

  it('first answers "generating", then the pending suggestions; approving applies one', async () => {
    // A function and not a stored answer, because the same request is expected to answer
    // differently the first and the second time.
    const list = () => call('GET', `v1/clinical-suggestions?status=pending&patientId=${id}`);
    expect((await list()).body.data).toEqual({ suggestions: [], status: 'generating' });
    const pending = (await list()).body.data.suggestions as Array<{ id: string }>;
    expect(pending.map((entry) => entry.id)).toEqual(['sug-1', 'sug-2']);
    expect((await call('POST', 'v1/clinical-suggestions/sug-1/approve')).status).toBe(200);
    // A suggestion can be approved once; the repeat is a conflict and not a silent success.
    expect((await call('POST', 'v1/clinical-suggestions/sug-1/approve')).status).toBe(409);
    // The bulk approval goes on past an entry it can't approve: sug-1, approved above, is reported
    // as failed, and sug-2 is not.
    const all = await call('POST', 'v1/clinical-suggestions/approve', { ids: ['sug-1', 'sug-2'] });
    expect(all.body.data.failed).toEqual(['sug-1']);
    const patient = (await call('GET', `v1/patients/${id}`)).body.data;
    expect(patient.problems.map((entry: { label: string }) => entry.label)).toContain(
      'Hyperlipidemia',
    );
  });
});

describe('the notes families', () => {
  const id = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';
  it('lists, counts, adds, edits and deletes own chart notes', async () => {
    expect((await call('GET', `v1/patients/${id}/notes/counts`)).body.data).toEqual({
      encounter: 0,
      chart: 0,
      emr: 1,
    });
    expect((await call('POST', `v1/patients/${id}/clinical-notes`, { content: ' ' })).status).toBe(
      400,
    );
    const added = await call('POST', `v1/patients/${id}/clinical-notes`, { content: 'Seen today' });
    const noteId = added.body.data.id as string;
    await call('PATCH', `v1/patients/${id}/clinical-notes/${noteId}`, { content: 'Seen today.' });
    const chart = await call('GET', `v1/patients/${id}/notes?page=1&limit=20&kind=chart`);
    // Exactly one entry with the edited text shows that the edit changed the note in place and
    // added no second one.
    expect(chart.body.data.map((note: { content: string }) => note.content)).toEqual([
      'Seen today.',
    ]);
    expect((await call('DELETE', `v1/patients/${id}/clinical-notes/${noteId}`)).status).toBe(200);
    expect((await call('GET', `v1/patients/${id}/notes/counts`)).body.data.chart).toBe(0);
  });
});

describe('what a patient record takes', () => {
  const olivier = '67d0a1b2-c3d4-4e5f-a7b8-00000000c002';
  // Gives the names of the refused fields, or an empty list for any answer that is not a
  // validation error. An empty list alone doesn't prove success, so the tests also check the
  // status or what was stored.
  const refusedOn = (answer: CallAnswer) =>
    answer.status === 400 && answer.body.data.error === 'ValidationError'
      ? (answer.body.data.message as Array<{ property: string }>).map((issue) => issue.property)
      : [];

  it.each(PATIENT_EMAIL_CASES)(
    'takes the e-mail %j on create and update only as the form does (%s)',
    async (email, accepted) => {
      const before = await total();
      const created = await call('POST', 'v1/patients', {
        firstName: 'Ana',
        lastName: 'Courriel',
        email,
      });
      expect(created.status).toBe(accepted ? 201 : 400);
      expect(refusedOn(created)).toEqual(accepted ? [] : ['email']);
      expect(await total()).toBe(before + (accepted ? 1 : 0));
      const updated = await call('PATCH', `v1/patients/${olivier}`, { email });
      expect(updated.status).toBe(accepted ? 200 : 400);
      expect(refusedOn(updated)).toEqual(accepted ? [] : ['email']);
      const stored = (await call('GET', `v1/patients/${olivier}`)).body.data;
      // A refused e-mail must leave the seeded null, and an accepted one is stored trimmed. The
      // state is reset for each case, so no earlier case can leave an address here.
      expect(stored.email).toBe(accepted ? email.trim() : null);
    },
  );

  // The two flags say whether the value is taken as a birth date and as patient since. They differ
  // only in the last row: 2999-01-01 is a real day, and only a birth date is held against today.
  it.each<[string, unknown, boolean, boolean]>([
    ['a real day', '1970-03-04', true, true],
    ['null', null, true, true],
    ['a leap day', '2000-02-29', true, true],
    ['any text', 'not-a-date', false, false],
    ['a day no month has', '1970-02-30', false, false],
    ['a day of a common year', '1900-02-29', false, false],
    ['no leading zeros', '1970-3-4', false, false],
    ['a time after the day', '1970-03-04T00:00:00Z', false, false],
    ['a number', 19700304, false, false],
    ['a day after today', '2999-01-01', false, true],
  ])(
    'takes %s as a date of birth (%s) and as patient since (%s)',
    async (_name, value, birth, since) => {
      for (const [field, accepted] of [
        ['dateOfBirth', birth],
        ['patientSince', since],
      ] as const) {
        // Both fields run within one test, with no reset between them, so the total is read again
        // for each.
        const before = await total();
        const created = await call('POST', 'v1/patients', {
          firstName: 'Ana',
          lastName: 'Datee',
          [field]: value,
        });
        expect(refusedOn(created)).toEqual(accepted ? [] : [field]);
        expect(await total()).toBe(before + (accepted ? 1 : 0));
        // Read before the update, so that a refused value can be shown to have left the stored one
        // as it was.
        const stored = (await call('GET', `v1/patients/${olivier}`)).body.data[field];
        const updated = await call('PATCH', `v1/patients/${olivier}`, { [field]: value });
        expect(refusedOn(updated)).toEqual(accepted ? [] : [field]);
        expect((await call('GET', `v1/patients/${olivier}`)).body.data[field]).toBe(
          accepted ? value : stored,
        );
      }
    },
  );

  it("refuses a birth on the clinician's tomorrow, though UTC has reached that day", async () => {
    // 22:00 in Ottawa on March 14 is already March 15 in UTC.
    const own = await startDevService({ port: 0, now: () => Date.parse('2026-03-15T02:00:00Z') });
    const ownCall = jsonCaller(
      () => own.url,
      () => '',
    );
    try {
      // The shared token was issued by the other service, so this one has to issue its own.
      const bearer = (await ownCall('POST', '__test/tokens', {}, '')).body.data.accessToken.token;
      const born = (day: string) =>
        ownCall(
          'POST',
          'v1/patients',
          { firstName: 'Ana', lastName: 'Roy', dateOfBirth: day },
          bearer,
        );
      // Days are compared as texts: "2026-03-14" is not later than the clinician's today,
      // "2026-03-14", and passes, while "2026-03-15" is later and is refused.
      expect((await born('2026-03-14')).status).toBe(201);
      expect(refusedOn(await born('2026-03-15'))).toEqual(['dateOfBirth']);
    } finally {
      // Closes the second service even when an expectation above fails, so it doesn't keep its
      // port.
      await own.close();
    }
  });
});
