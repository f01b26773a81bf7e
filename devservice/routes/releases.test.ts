/*
 * Runs the release routes in a live service and reads them back over HTTP, opening the envelopes
 * with the host's own functions. One service, its public key and its bridge are fetched once and
 * shared by the suite, while a reset before each test empties the published state. Each test then
 * changes that state through the control route and checks what the public routes answer.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFetchBytes } from '../../host/bundles/downloads';
import { openEnvelope, parseEnvelope } from '../../host/bundles/formats';
import { temporaryFolder, writeFiles } from '../../host/testing/harness';
import { startDevService, type DevService } from '../app';

let service: DevService;
let area: { publicKey: string; bridge: string };
const pages = writeFiles(temporaryFolder('havlen-pages-'), {
  'index.html': '<!doctype html><script src="/assets/app.js"></script>',
  'assets/app.js': 'console.log("2.5.0")',
});

/**
 * Returns the raw response instead of checking it, because some tests expect a 400. It must be
 * awaited before the public routes are read, or they may still answer from the earlier state.
 */
const control = async (json: unknown) =>
  fetch(`${service.url}/__test/releases`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(json),
  });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from service.url.
  service = await startDevService({ port: 0 });
  area = ((await (await fetch(`${service.url}/__test/releases`)).json()) as { data: typeof area })
    .data;
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  await control({ reset: true });
});

describe('the release area', () => {
  // These are functions because the describe body runs while tests are collected, before beforeAll
  // has set service and area.
  const latest = () => `${service.url}/releases/renderer/${area.bridge}/latest.json`;
  const policy = () => ({
    publicKey: area.publicKey,
    variant: 'production' as const,
    bridge: area.bridge,
  });

  it('answers 404 until a bundle is published, then a signed envelope and its blobs', async () => {
    expect((await fetch(latest())).status).toBe(404);
    expect((await control({ publish: { version: '2.5.0', pagesDir: pages } })).status).toBe(200);
    const fetchBytes = createFetchBytes();
    const manifest = openEnvelope(
      parseEnvelope(await fetchBytes(latest(), 5000, true, 8 * 1024 * 1024)),
      policy(),
    );
    expect(manifest.version).toBe('2.5.0');
    // The hash comes out of the opened manifest and serves both as the blob's address and as the
    // expected digest of its bytes.
    const hash = manifest.files['assets/app.js']!.sha256;
    const blob = await fetchBytes(
      `${service.url}/releases/renderer/blobs/${hash}`,
      5000,
      false,
      manifest.files['assets/app.js']!.size,
    );
    expect(createHash('sha256').update(blob).digest('hex')).toBe(hash);
  });

  it('alters a blob once or always, and breaks the answers on demand', async () => {
    await control({ publish: { version: '2.5.0', pagesDir: pages } });
    const manifest = openEnvelope(
      parseEnvelope(Buffer.from(await (await fetch(latest())).arrayBuffer())),
      policy(),
    );
    const address = `${service.url}/releases/renderer/blobs/${manifest.files['assets/app.js']!.sha256}`;
    const text = async () => (await fetch(address)).text();
    await control({ alterBlob: { path: 'assets/app.js', times: 'once' } });
    expect(await text()).toContain('altered');
    // The first read used up the "once" switch, so the second gets the original bytes.
    expect(await text()).toBe('console.log("2.5.0")');
    await control({ latest: 503 });
    expect((await fetch(latest())).status).toBe(503);
    expect((await control({ latest: 'sometimes' })).status).toBe(400);
  });

  it('publishes a page that never starts', async () => {
    await control({ publish: { version: '2.5.1', pagesDir: pages, neverReady: true } });
    const manifest = openEnvelope(
      parseEnvelope(Buffer.from(await (await fetch(latest())).arrayBuffer())),
      policy(),
    );
    const index = await fetch(
      `${service.url}/releases/renderer/blobs/${manifest.files['index.html']!.sha256}`,
    );
    expect(await index.text()).not.toContain('<script');
  });

  it('refuses to publish from a relative or empty folder', async () => {
    // The relative name fails the absolute path check; the new temporary folder is refused because
    // it holds no index.html.
    expect((await control({ publish: { version: '2.5.0', pagesDir: 'dist' } })).status).toBe(400);
    expect(
      (await control({ publish: { version: '2.5.0', pagesDir: temporaryFolder() } })).status,
    ).toBe(400);
  });

  it('serves an app feed whose file matches its SHA-512', async () => {
    expect((await fetch(`${service.url}/releases/app/latest.json`)).status).toBe(404);
    await control({ publishApp: { version: '2.5.0', releaseNotes: 'Faster notes' } });
    const feed = (await (await fetch(`${service.url}/releases/app/latest.json`)).json()) as {
      file: string;
      sha512: string;
    };
    expect(feed).toMatchObject({
      version: '2.5.0',
      file: 'Havlen-2.5.0.bin',
      releaseNotes: 'Faster notes',
    });
    const file = Buffer.from(
      await (await fetch(`${service.url}/releases/app/${feed.file}`)).arrayBuffer(),
    );
    // The feed gives this digest in base64, unlike the hex SHA-256 that names the bundle's blobs.
    expect(createHash('sha512').update(file).digest('base64')).toBe(feed.sha512);
  });
});
