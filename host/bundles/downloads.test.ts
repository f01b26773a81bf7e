/*
 * Tests the byte limit on downloads against a real HTTP server on the loopback address, so the
 * client's streaming and cancelling are exercised for real. The query of each request picks how
 * many bytes come back and whether their length is declared, and `written` records how far the
 * server got. The blob tests run downloadBundle over a stub store that lacks every blob: one with
 * a stub fetcher that records the limits it is given, the other with the real fetcher against this
 * server.
 */
import { once } from 'node:events';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createFetchBytes, downloadBundle, ResponseTooLargeError } from './downloads';
import { IntegrityError, type BundleManifest } from './formats';
import type { BundleStore } from './store';

const MIB = 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 1);

type Answer = { bytes: number; declared: boolean };

let server: Server;
let base = '';
// What the server managed to hand over before the client went away.
let written = 0;

async function answer(response: ServerResponse, { bytes, declared }: Answer) {
  // Without the header Node sends the body chunked, so the client can find its length only by
  // counting.
  response.writeHead(200, declared ? { 'content-length': String(bytes) } : {});
  let left = bytes;
  while (left > 0 && !response.destroyed) {
    // The last piece is cut to size: 1001 bytes go out as one piece, 100 MiB as 1600 full chunks.
    const piece = left >= CHUNK.byteLength ? CHUNK : CHUNK.subarray(0, left);
    left -= piece.byteLength;
    written += piece.byteLength;
    // Waiting here keeps `written` near what the client really took. The close event is raced in
    // because a client that cancels never drains the response, and the loop would hang.
    if (!response.write(piece)) {
      await Promise.race([once(response, 'drain'), once(response, 'close')]);
    }
  }
  response.end();
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    void answer(response, {
      bytes: Number(url.searchParams.get('bytes')),
      declared: url.searchParams.get('declared') === 'yes',
    }).catch(() => undefined);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back after the last connection ends, so connections still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  written = 0;
});

const address = ({ bytes, declared }: Answer) =>
  `${base}/body?bytes=${bytes}&declared=${declared ? 'yes' : 'no'}`;

describe('fetchBytes and its limit', () => {
  const fetchBytes = createFetchBytes();

  it.each([
    { declared: true, size: 'exactly the limit', bytes: 1000, passes: true },
    { declared: true, size: 'one byte more', bytes: 1001, passes: false },
    { declared: false, size: 'exactly the limit', bytes: 1000, passes: true },
    { declared: false, size: 'one byte more', bytes: 1001, passes: false },
  ])('a body of $size (length declared: $declared)', async ({ declared, bytes, passes }) => {
    const fetched = fetchBytes(address({ bytes, declared }), 5000, true, 1000);
    if (passes) expect((await fetched).byteLength).toBe(bytes);
    else await expect(fetched).rejects.toThrow(ResponseTooLargeError);
  });

  it.each([true, false])(
    'stops reading 100 MiB against 1 MiB after a few MiB (length declared: %s)',
    async (declared) => {
      await expect(
        fetchBytes(address({ bytes: 100 * MIB, declared }), 30_000, true, MIB),
      ).rejects.toThrow(`Answer longer than ${MIB} bytes for ${base}/body`);
      // The slack over 1 MiB covers bytes already buffered along the way when the client cancels.
      expect(written).toBeLessThan(16 * MIB);
    },
  );
});

describe('blob downloads', () => {
  it("hold each blob to its entry's size", async () => {
    const limits: number[] = [];
    const store = {
      hasBlob: async () => false,
      writeBlob: async () => undefined,
    } as unknown as BundleStore;
    const manifest = {
      files: {
        'index.html': { sha256: 'a'.repeat(64), size: 10 },
        'app.js': { sha256: 'b'.repeat(64), size: 2048 },
      },
    } as unknown as BundleManifest;
    await downloadBundle(
      store,
      manifest,
      (hash) => hash,
      async (_address, _timeout, _bypass, maxBytes) => {
        limits.push(maxBytes);
        return new Uint8Array(maxBytes);
      },
    );
    // Workers run side by side, so the order of the calls is not part of the expectation.
    expect(limits.sort((a, b) => a - b)).toEqual([10, 2048]);
  });

  // The blob is one byte over its entry and undeclared, so each attempt fails while counting; only
  // the last failure is turned into an IntegrityError.
  it('fails a blob longer than its entry on both attempts as an integrity failure', async () => {
    const store = {
      hasBlob: async () => false,
      writeBlob: async () => undefined,
    } as unknown as BundleStore;
    const manifest = {
      files: { 'index.html': { sha256: 'a'.repeat(64), size: 10 } },
    } as unknown as BundleManifest;
    let attempts = 0;
    const fetchBytes = createFetchBytes();
    await expect(
      downloadBundle(
        store,
        manifest,
        () => address({ bytes: 11, declared: false }),
        (...args) => {
          attempts += 1;
          return fetchBytes(...args);
        },
      ),
    ).rejects.toThrow(IntegrityError);
    expect(attempts).toBe(2);
  });
});
