/*
 * Covers the upload of a file to a signed storage address, from the request that leaves to the
 * error the caller receives. Most tests run the mutation through the hook in a harness that
 * collects toasts and reports, with a mock server in the place of the storage. The last two call
 * the pure helpers directly, for the time-out, the header order and the content type.
 */
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError, ApiNetworkError, RefusedStorageAddressError } from '../foundation/api';
import { server } from '../test/server';
import { createHarness } from '../test/hookHarness';
import {
  formUploadContentType,
  uploadRequestOptions,
  useUploadFileAttachment,
} from './useUploadFileAttachment';

/**
 * SECRET is the marker the failure tests search for. The same address without its query serves
 * both as the mock's route, which is matched without a query, and as the address an error may
 * still show.
 */
const address = 'https://store.blob.test/uploads/visit.pdf?sv=2024&sig=SECRET';
const plainAddress = 'https://store.blob.test/uploads/visit.pdf';
const token = (text: string) =>
  JSON.stringify({ token: text, expiresAt: new Date(Date.now() + 3_600_000).toISOString() });

/**
 * Stores tokens that are valid for another hour (3,600,000 ms). Without them, the missing
 * authorization header would prove nothing.
 */
function signedIn() {
  window.localStorage.setItem('accessToken', token('access-1'));
  window.localStorage.setItem('mfaToken', token('mfa-1'));
}

/**
 * The mutation is read from result.current only when run is called, so it comes from the latest
 * render.
 */
function upload(input: { file: File; url: string; contentType?: string }) {
  const harness = createHarness();
  const { result } = harness.renderHook(() =>
    useUploadFileAttachment({ meta: { disableGlobalErrorHandling: true } }),
  );
  return { harness, run: () => result.current.mutateAsync(input) };
}

describe('useUploadFileAttachment', () => {
  it.each([
    ['the file’s own type', undefined, 'application/pdf'],
    ['the type the caller gives', 'application/zip', 'application/zip'],
  ])(
    'stores the bytes as a block blob with %s and none of the app’s headers',
    async (_case, contentType, expectedType) => {
      signedIn();
      let seen: { url: string; headers: Record<string, string>; body: string } | undefined;
      server.use(
        http.put(plainAddress, async ({ request }) => {
          seen = {
            url: request.url,
            headers: Object.fromEntries(request.headers),
            body: await request.text(),
          };
          return new HttpResponse(null, { status: 201 });
        }),
      );
      const file = new File(['%PDF-1.7 bytes'], 'visit.pdf', { type: 'application/pdf' });
      const { run } = upload({ file, url: address, ...(contentType ? { contentType } : {}) });
      await expect(act(run)).resolves.toEqual({ success: true });

      expect(seen?.url).toBe(address);
      expect(seen?.body).toBe('%PDF-1.7 bytes');
      expect(seen?.headers).toMatchObject({
        'content-type': expectedType,
        'x-ms-blob-type': 'BlockBlob',
      });
      // The last name is the marker that uploadRequestOptions itself sets: it steers apiRequest
      // and must not reach the storage.
      for (const name of ['authorization', 'x-app-source', 'x-app-version', 'external-api-call']) {
        expect(seen?.headers).not.toHaveProperty(name);
      }
    },
  );

  it.each([
    [
      'a refusal of the storage',
      () => HttpResponse.text('<Error>AuthenticationFailed</Error>', { status: 403 }),
      ApiError,
    ],
    ['no answer', () => HttpResponse.error(), ApiNetworkError],
  ])(
    'fails on %s with the signature nowhere in the error, and no global toast',
    async (_case, answer, kind) => {
      server.use(http.put(plainAddress, answer));
      const { run, harness } = upload({
        file: new File(['x'], 'a.png', { type: 'image/png' }),
        url: address,
      });
      let failure: unknown;
      // The rejection is turned into a value inside act, so the hook's state updates are flushed
      // before the checks.
      await act(async () => {
        failure = await run().catch((error: unknown) => error);
      });
      expect(failure).toBeInstanceOf(kind);
      const error = failure as Error & { url: string; cause?: unknown };
      expect(error.url).toBe(plainAddress);
      // The message and cause are added separately because JSON.stringify can leave them out of an
      // error.
      expect(`${error.message} ${JSON.stringify(error)} ${String(error.cause)}`).not.toContain(
        'SECRET',
      );
      expect(harness.toasts).toEqual([]);
      expect(JSON.stringify(harness.reports)).not.toContain('SECRET');
    },
  );

  // The upload must go only to https, or to plain http on this computer. The route below matches
  // the path on any host, so a file sent to the wrong host would show up in puts.
  it.each([
    ['https', 'https://store.blob.test/uploads/visit.pdf?sig=S', true],
    ['http to this computer', 'http://localhost:8787/storage/visit.pdf?sig=S', true],
    ['http elsewhere', 'http://store.blob.test/uploads/visit.pdf?sig=S', false],
    ['ftp', 'ftp://store.blob.test/uploads/visit.pdf', false],
    ['empty', '', false],
  ])('%s: the file is sent %s', async (_case, url, stored) => {
    const puts: string[] = [];
    server.use(
      http.put(/\/visit\.pdf$/, ({ request }) => {
        puts.push(request.url);
        return new HttpResponse(null, { status: 201 });
      }),
    );
    const { run } = upload({ file: new File(['x'], 'visit.pdf'), url });
    let failure: unknown;
    await act(async () => {
      // Success gives null while the starting value is undefined, so a run that never settled
      // cannot pass as stored.
      failure = await run().then(
        () => null,
        (error: unknown) => error,
      );
    });
    if (stored) {
      expect(failure).toBeNull();
      // The address must arrive with its query whole, since the signature in it authorizes the
      // request; only errors have it cut.
      expect(puts).toEqual([url]);
    } else {
      // The address is checked before the try block, so this error skips the redaction and keeps
      // its own class.
      expect(failure).toBeInstanceOf(RefusedStorageAddressError);
      expect(puts).toEqual([]);
    }
  });

  it('waits up to 120 s for the storage, and sends the storage headers in their order', () => {
    const options = uploadRequestOptions({
      file: new File(['x'], 'a.png', { type: 'image/png' }),
      url: address,
    });
    expect(options.timeout).toBe(120_000);
    // Object.keys gives string keys in the order they were added, so this pins the order in which
    // the headers are written.
    expect(Object.keys(options.headers ?? {})).toEqual([
      'Content-Type',
      'x-ms-blob-type',
      'external-api-call',
    ]);
  });

  // The name decides before the browser's type does, in any letter case, but only by its ending:
  // "form.cfm.pdf" stays a PDF.
  it.each([
    ['form.cfm', 'application/octet-stream', 'application/zip'],
    ['FORM.CFM', '', 'application/zip'],
    ['form.pdf', 'application/pdf', 'application/pdf'],
    ['form.cfm.pdf', 'application/pdf', 'application/pdf'],
  ])('a form upload of %s (%j) is sent as %s', (name, type, expected) => {
    expect(formUploadContentType({ name, type })).toBe(expected);
  });
});
