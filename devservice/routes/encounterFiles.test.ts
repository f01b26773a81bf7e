/*
 * Drives the attachment, extraction, history and note routes over real HTTP and checks statuses
 * and bodies. Most cases begin with the helper below, which goes through the two-step upload, so a
 * stored file exists before extraction or attaching is tried. Expected counts and titles come from
 * the seeded encounters, so a change to that seed changes the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../testCalls';

const stand = standInPerFile();
const { call } = stand;

async function uploaded(name = 'scan.pdf', type = 'application/pdf') {
  const address = await call('POST', 'v1/encounter-message-files/upload', {
    fileName: name,
    mimeType: type,
    entity: 'encounterMessage',
  });
  const { id, url } = address.body.data as { id: string; url: string };
  // Sent with plain fetch and no Authorization header, because the sig in the address is what
  // grants the write. Without x-ms-blob-type: BlockBlob the route answers 400 and stores nothing.
  const put = await fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': type, 'x-ms-blob-type': 'BlockBlob' },
    body: new Uint8Array([1, 2, 3]),
  });
  return { id, url, status: put.status };
}

describe('uploads, extraction and history', () => {
  it('stores the bytes put to a signed address and refuses a wrong signature', async () => {
    const { id, url, status } = await uploaded();
    expect(status).toBe(201);
    const bytes = await (await fetch(`${stand.service.url}/__test/uploads/${id}`)).arrayBuffer();
    expect([...new Uint8Array(bytes)]).toEqual([1, 2, 3]);
    // Swaps the 32 hex digits for two, so the comparison already fails on length.
    const forged = url.replace(/sig=[0-9a-f]+/, 'sig=00');
    const refused = await fetch(forged, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/pdf', 'x-ms-blob-type': 'BlockBlob' },
      body: 'x',
    });
    expect(refused.status).toBe(403);
  });

  it.each([
    [
      { ocrErrorCode: 'EncounterMessageFileProcessingRateLimitExceeded' },
      429,
      'EncounterMessageFileProcessingRateLimitExceeded',
    ],
    [
      { ocrErrorCode: 'EncounterMessageFileProcessingFailed' },
      422,
      'EncounterMessageFileProcessingFailed',
    ],
    [{ ocrServiceUnavailable: true }, 503, undefined],
    [{}, 200, undefined],
  ])('extraction with %o answers %i', async (flags, status, code) => {
    const { id } = await uploaded();
    // Set after the upload and before the extraction, which reads the switches on each request.
    // The last row expects 200, so it needs the switches of earlier rows cleared.
    await stand.control('scenario', flags);
    const answer = await call('POST', `v1/encounter-message-files/${id}/ocr`);
    expect(answer.status).toBe(status);
    expect(answer.body?.data?.error).toBe(code);
  });

  it('filters by search and by an instant range, and pages the 62 seeded encounters', async () => {
    // 60 history entries plus 2 separate ones make 62; page 2 at 50 a page holds the remaining 12.
    const all = await call('GET', 'v1/encounters?page=2&limit=50');
    expect(all.body.data).toHaveLength(12);
    expect(all.body.meta.data.total).toBe(62);
    const search = await call('GET', 'v1/encounters?search=asthma&limit=50');
    expect(search.body.data.every((row: { title: string }) => /asthma/i.test(row.title))).toBe(
      true,
    );
    // Both bounds are inclusive and rows come newest first: 4 March, then 2 March. The next older
    // entry is from 27 February and the referral question from 5 March, so both fall outside.
    const range = await call(
      'GET',
      'v1/encounters?startDate=2025-03-02T00:00:00.000Z&endDate=2025-03-04T23:59:59.999Z',
    );
    expect(range.body.data.map((row: { title: string }) => row.title)).toEqual([
      'Follow-up: hypertension',
      'Annual physical #1',
    ]);
  });

  it('renames, attaches, detaches and holds at most five notes', async () => {
    const id = '67b000000000000000000000';
    expect((await call('PATCH', `v1/encounters/${id}`, { title: 'Renamed' })).body.data.title).toBe(
      'Renamed',
    );
    const file = await uploaded();
    expect((await call('POST', `v1/encounters/${id}/files`, { files: [file.id] })).status).toBe(
      200,
    );
    expect((await call('DELETE', `v1/encounters/${id}/files/${file.id}`)).status).toBe(200);
    for (let index = 0; index < 5; index += 1) {
      expect((await call('POST', `v1/encounters/${id}/notes`, { text: `n${index}` })).status).toBe(
        201,
      );
    }
    expect((await call('POST', `v1/encounters/${id}/notes`, { text: 'sixth' })).status).toBe(400);
  });
});
