/*
 * Calls the encounter, integration, user and connector routes over HTTP, with one service and one
 * token made before the first test. Nothing is reset in between, so what one test deletes or
 * renames stays that way for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { jsonCaller } from '../testCalls';

let service: DevService;
let token = '';
let userId = '';

/**
 * The token is read at call time, after beforeAll has set it; a call that must go out unsigned
 * passes an empty one itself.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

beforeAll(async () => {
  service = await startDevService({ port: 0 });
  const pair = await call('POST', '__test/tokens', {}, '');
  token = pair.body.data.accessToken.token;
  // Assumes the first seeded user owns the token: the later update of this id must answer 200,
  // while another id answers 403.
  userId = service.ctx.state.users[0]!.id;
});

afterAll(() => service.close());

describe('the families the shared hooks call', () => {
  it('lists, reads and updates the transcript of the demo encounters', async () => {
    const list = await call('GET', 'v1/encounters?page=1&limit=1&order=DESC&orderBy=createdAt');
    expect(list.status).toBe(200);
    expect(list.body.data).toHaveLength(1);
    // With one encounter a page, 62 encounters make page 62 the last.
    expect(list.body.meta.pagination).toMatchObject({ page: 1, total: 62, last: 62 });
    const id = list.body.data[0].id as string;

    const saved = await call('PATCH', `v1/encounters/${id}/transcript`, {
      text: 'Speaker 1: Hello',
      duration: 4,
      markRecordingAsCompleted: true,
    });
    // The exact match also shows that the completed mark is not echoed in the answer.
    expect(saved.body.data).toEqual({ text: 'Speaker 1: Hello', duration: 4, feedback: null });
    expect((await call('GET', `v1/encounters/${id}`)).body.data.transcript.text).toBe(
      'Speaker 1: Hello',
    );
    expect((await call('GET', 'v1/encounters/unknown')).status).toBe(404);

    expect((await call('DELETE', 'v1/encounters', { ids: [id] })).body.data).toEqual({
      deleted: 1,
    });
    expect((await call('GET', `v1/encounters/${id}`)).status).toBe(404);
    // Ids must come as a list; a bare string is refused.
    expect((await call('DELETE', 'v1/encounters', { ids: 'all' })).status).toBe(400);
  });

  it('answers only signed-in callers, and users change only themselves', async () => {
    expect((await call('GET', 'v1/emr-integrations', undefined, '')).status).toBe(401);
    // The demo clinician starts with a connected PS Suite account.
    expect((await call('GET', 'v1/emr-integrations')).body.data.integrations).toEqual([
      expect.objectContaining({ emrSlug: 'telusPsSuite', connectionStatus: 'connected' }),
    ]);
    expect((await call('PATCH', 'v1/users/someone-else', { firstName: 'X' })).status).toBe(403);
    expect((await call('PATCH', `v1/users/${userId}`, { firstName: 'Camille' })).status).toBe(200);
    expect(
      (await call('GET', `v1/users/${userId}/token-activity-data/today`)).body.data.meta,
    ).toEqual({ hasDailyLimitBeenExhausted: false });
    const code = await call('POST', 'v1/desktop-connector/enrollment-codes', {});
    expect(typeof code.body.data.code).toBe('string');
  });
});
