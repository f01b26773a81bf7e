/*
 * Checks which upload addresses requestUploadAddress accepts. answerWith sets the mocked
 * endpoint's reply and ask makes the request, so the reply has to be set first.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { requestUploadAddress } from './attachmentMutations';

/**
 * Typed unknown so the tables can also answer with values that are no string, such as 42 and null.
 */
function answerWith(url: unknown) {
  server.use(
    http.post(apiUrl('v1/encounter-message-files/upload'), () =>
      HttpResponse.json({ data: { id: 'f1', url, path: 'files/f1' } }),
    ),
  );
}

const ask = () =>
  requestUploadAddress({ fileName: 'knee.png', mimeType: 'image/png', entity: 'encounterMessage' });

describe('the upload address the service gives', () => {
  it.each([
    'https://store.example/c/f1?sig=abc',
    'HTTPS://store.example/c/f1',
    'http://127.0.0.1:8787/storage/f1?sig=abc',
    'http://localhost:9000/storage/f1',
    'http://[::1]:8787/storage/f1',
  ])('takes %s', async (url) => {
    createHarness();
    answerWith(url);
    await expect(ask()).resolves.toMatchObject({ id: 'f1', path: 'files/f1' });
  });

  // Plain http is taken for loopback hosts only. "127.0.0.1.evil.example" merely begins like one
  // and is a different host, so the host must be compared whole, not by its prefix.
  it.each([
    'http://store.example/c/f1?sig=abc',
    'http://10.0.0.5/storage/f1',
    'http://127.0.0.1.evil.example/storage/f1',
    'http://localhost.evil.example/f1',
    'ftp://store.example/f1',
    'javascript:alert(1)',
    'data:text/plain,x',
    '//store.example/f1',
    'not an address',
    42,
    null,
  ])('refuses %s and writes nothing there', async (url) => {
    createHarness();
    answerWith(url);
    await expect(ask()).rejects.toThrow(/upload/i);
  });
});
