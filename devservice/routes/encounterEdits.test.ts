/*
 * Runs encounter edits and creations over HTTP against one service that all tests here share.
 * Setup starts the service and fetches a token, and the tests then change an encounter and read it
 * back through separate requests, so they check what was stored as well as what was answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { jsonCaller } from '../testCalls';

let service: DevService;
let token = '';

/**
 * Both values are passed as functions because they are assigned in beforeAll, after this line has
 * run.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

beforeAll(async () => {
  service = await startDevService({ port: 0 });
  const pair = await call('POST', '__test/tokens', {}, '');
  token = pair.body.data.accessToken.token;
});

afterAll(() => service.close());

describe('editing an encounter', () => {
  it('renames, links and unlinks a patient, and refuses what it cannot store', async () => {
    const list = await call('GET', 'v1/encounters?page=1&limit=1');
    const id = list.body.data[0].id as string;
    const patients = await call('GET', 'v1/patients?page=1&limit=1');
    const patientId = patients.body.data[0].id as string;

    const renamed = await call('PATCH', `v1/encounters/${id}`, { title: '  Knee pain  ' });
    expect(renamed.status).toBe(200);
    // The surrounding spaces are gone: the service stores the trimmed title.
    expect((await call('GET', `v1/encounters/${id}`)).body.data.title).toBe('Knee pain');

    expect((await call('PATCH', `v1/encounters/${id}`, { patientId })).body.data.patientId).toBe(
      patientId,
    );
    const name = `${patients.body.data[0].firstName} ${patients.body.data[0].lastName}`;
    expect((await call('GET', `v1/encounters/${id}`)).body.data.patientName).toBe(name);
    // The list must carry the new name too, and searching by that name must find the encounter.
    const listed = await call(
      'GET',
      `v1/encounters?page=1&limit=100&search=${encodeURIComponent(name)}`,
    );
    expect(listed.body.data.find((row: { id: string }) => row.id === id)?.patientName).toBe(name);
    expect(
      (await call('PATCH', `v1/encounters/${id}`, { patientId: null })).body.data,
    ).toMatchObject({ patientId: null, patientName: '' });

    // 41 characters is one more than the limit of 40.
    const tooLong = await call('PATCH', `v1/encounters/${id}`, { title: 'x'.repeat(41) });
    expect(tooLong.status).toBe(400);
    expect(tooLong.body.data.message[0].property).toBe('title');
    expect((await call('PATCH', `v1/encounters/${id}`, { title: '   ' })).status).toBe(400);
    expect((await call('PATCH', `v1/encounters/${id}`, { patientId: 'nobody' })).status).toBe(404);
    expect((await call('PATCH', 'v1/encounters/unknown', { title: 'A' })).status).toBe(404);
    // The last argument replaces the caller's token for this one request, which is then refused as
    // not signed in.
    expect((await call('PATCH', `v1/encounters/${id}`, { title: 'A' }, '')).status).toBe(401);
    // None of the refused edits above may have touched the title stored by the first rename.
    expect((await call('GET', `v1/encounters/${id}`)).body.data.title).toBe('Knee pain');
  });

  it('creates an encounter with the patient held for it, and refuses one it cannot read', async () => {
    const patients = await call('GET', 'v1/patients?page=1&limit=1');
    const patientId = patients.body.data[0].id as string;
    const created = await call('POST', 'v1/encounters', {
      title: 'Visit',
      type: 'text',
      patientId,
    });
    expect(created.status).toBe(201);
    const id = created.body.data.id as string;
    expect((await call('GET', `v1/encounters/${id}`)).body.data).toMatchObject({
      patientId,
      patientName: `${patients.body.data[0].firstName} ${patients.body.data[0].lastName}`,
    });
    const without = await call('POST', 'v1/encounters', { title: 'Visit', type: 'text' });
    expect(without.body.data.patientId).toBeNull();
    // An unknown id and a value of the wrong type both answer 404 on creation, whereas the PATCH
    // route reports a non-text patientId as a validation issue.
    for (const unknown of ['nobody', 42]) {
      const refused = await call('POST', 'v1/encounters', { title: 'V', patientId: unknown });
      expect(refused.status).toBe(404);
    }
  });
});
