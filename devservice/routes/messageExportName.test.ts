/*
 * Checks which calendar day the export puts in the file name, depending on the time zone. One
 * service with a fixed clock is shared by all the tests, and each of them seeds a note, exports it
 * as PDF and reads the name from the response header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { jsonCaller } from '../testCalls';

// 10:24 PM on Dec 29 in Vancouver is already Dec 30 in Toronto and in UTC.
const LATE_EVENING_IN_VANCOUVER = Date.parse('2026-12-30T06:24:00Z');

let service: DevService;
let token = '';
/**
 * Both values are passed as functions because neither the service nor the token exists until
 * beforeAll has run.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  service = await startDevService({ port: 0, now: () => LATE_EVENING_IN_VANCOUVER });
  token = (await call('POST', '__test/tokens', {}, '')).body.data.accessToken.token;
});
afterAll(() => service.close());

async function exportedName(query: string): Promise<string> {
  const seeded = await call(
    'POST',
    '__test/encounters',
    {
      title: 'Knee pain',
      messages: [
        { userType: 'user', text: 'Write the note', prompt: 'soapNotes' },
        { userType: 'assistant', prompt: 'soapNotes', text: '**Plan**\n- Rest' },
      ],
    },
    '',
  );
  const { id, messages } = seeded.body.data as { id: string; messages: Array<{ id: string }> };
  const response = await fetch(
    `${service.url}/v1/encounters/${id}/messages/${messages[1]!.id}/export?format=pdf${query}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(response.status).toBe(200);
  // Reads the plain quoted name, not the encoded filename* form; a missing header gives an empty
  // string, which fails the comparison.
  return /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1] ?? '';
}

describe('the export file name', () => {
  it.each([
    ['the zone the page sends', '&timeZone=America/Vancouver', 'Knee-pain-2026-12-29.pdf'],
    ['the clinic zone without one', '', 'Knee-pain-2026-12-30.pdf'],
    [
      'the clinic zone for a zone that is not one',
      '&timeZone=Mars/Base',
      'Knee-pain-2026-12-30.pdf',
    ],
  ])('takes the day in %s', async (_case, query, expected) => {
    expect(await exportedName(query)).toBe(expected);
  });

  // The stored zone stays on the shared user, so this test must follow the table above: run
  // earlier, it would turn the two clinic zone cases into Dec 29.
  it('takes the clinician stored zone when the page sends none', async () => {
    const me = (await call('GET', 'v1/auth/me')).body.data as { id: string };
    const saved = await call('PATCH', `v1/users/${me.id}/meta`, { timeZone: 'America/Vancouver' });
    expect(saved.status).toBe(200);
    expect(await exportedName('')).toBe('Knee-pain-2026-12-29.pdf');
  });
});
