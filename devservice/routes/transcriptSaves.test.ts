/*
 * Starts one dev service for the whole file and calls it over HTTP with a token fetched before the
 * tests. The test holds one transcript save back, sends a second that finishes first, then reads
 * the encounter to see which text was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { jsonCaller } from '../testCalls';

let service: DevService;
let token = '';
/**
 * The url and token are passed as functions because both are set only later, in beforeAll.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

beforeAll(async () => {
  service = await startDevService({ port: 0 });
  token = (await call('POST', '__test/tokens')).body.data.accessToken.token as string;
});
afterAll(async () => {
  await service.close();
});

describe('the stand-in transcript saves', () => {
  it('takes up a delayed save after a later one, so the later one is overtaken', async () => {
    const created = await call('POST', 'v1/encounters', { type: 'transcript', title: 'Visit' });
    const id = created.body.data.id as string;
    await call('POST', '__test/scenario', { transcriptSaveDelayMs: 1500 });
    // Deliberately not awaited, so the second save can be sent while this one is held.
    const slow = call('PATCH', `v1/encounters/${id}/transcript`, { text: 'older', duration: 5 });
    // Only the next save is held: the later one goes once the stand-in holds the first.
    await expect
      .poll(async () => (await call('GET', '__test/stats')).body.transcriptSavesDelayed)
      .toBe(1);
    const fast = await call('PATCH', `v1/encounters/${id}/transcript`, {
      text: 'newer',
      duration: 10,
      markRecordingAsCompleted: true,
    });
    expect(fast.body.data.text).toBe('newer');
    expect((await slow).status).toBe(200);
    const stored = (await call('GET', `v1/encounters/${id}`)).body.data;
    expect(stored.transcript.text).toBe('older');
    // The completed mark came with the newer save and survives the older text.
    expect(stored.isRecordingCompleted).toBe(true);
    expect((await call('GET', '__test/stats')).body.transcriptSavesDelayed).toBe(1);
  });
});
