/*
 * Runs saveSignature against a mock server to check which upload addresses it accepts. Every case
 * answers the upload-url request with a different address, while a listener notes the requests
 * that start, so a refusal is judged by how far the save got as well as by its error.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UnexpectedAnswerError } from '../../foundation/api';
import { apiUrl } from '../../test/hookHarness';
import { server } from '../../test/server';
import { saveSignature } from './signatureMutations';

let sent: string[];
const onRequest = ({ request }: { request: Request }) => {
  sent.push(`${request.method} ${new URL(request.url).host}${new URL(request.url).pathname}`);
};

beforeEach(() => {
  sent = [];
  server.events.on('request:start', onRequest);
});
// The server outlives the test, so a listener left on it would note each later request twice and
// break the counts of 1.
afterEach(() => {
  server.events.removeListener('request:start', onRequest);
});

describe('saving the signature', () => {
  it.each([
    ['https', 'https://store.test/signatures/u1?sig=S', true],
    ['http to this computer', 'http://127.0.0.1:8787/storage/signatures/u1?sig=S', true],
    ['http elsewhere', 'http://store.test/signatures/u1?sig=S', false],
    ['ftp', 'ftp://store.test/signatures/u1', false],
    ['empty', '', false],
  ])('%s: the image is stored %s', async (_case, url, stored) => {
    // The PUT pattern matches the path on any host, so an image sent to "http elsewhere" would be
    // answered with 201 and counted in sent.
    server.use(
      http.post(apiUrl('v1/user-signature/upload-url'), () => HttpResponse.json({ data: { url } })),
      http.put(/\/signatures\/u1$/, () => new HttpResponse(null, { status: 201 })),
      http.post(apiUrl('v1/user-signature'), () => HttpResponse.json({ data: null })),
    );
    const save = saveSignature(new Blob(['png'], { type: 'image/png' }));
    if (stored) {
      await expect(save).resolves.toBeUndefined();
      expect(sent.filter((line) => line.startsWith('PUT '))).toHaveLength(1);
    } else {
      await expect(save).rejects.toBeInstanceOf(UnexpectedAnswerError);
      // Only the request for the address left: no image, no record of one.
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatch(/^POST .*\/v1\/user-signature\/upload-url$/);
    }
  });
});
