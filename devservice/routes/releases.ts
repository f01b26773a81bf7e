// The release area: signed UI bundles under "releases/renderer" and the app's update feed under
// "releases/app", as the desktop host fetches them. The stand-in signs with a key it makes at
// start; tests and `npm run desktop` read it (GET /__test/releases) and hand it to the host.
// Switches under POST /__test/releases publish bundles and app versions and break the answers.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { defaultBridgeId } from '../../host/bundles/bridgeId';
import { isSha256Hex, isValidVersion } from '../../host/bundles/formats';
import type { RendererRelease } from '../../host/bundles/release';
import { makeRendererBundle } from '../../host/bundles/release';
import { generateBundleKeys } from '../../host/bundles/signing';
import { onWorldEnd, perWorld, type DevContext } from '../context';
import { fail, ok } from '../envelope';

export const RENDERER_RELEASE_PATH = '/releases/renderer';
export const APP_FEED_PATH = '/releases/app/latest.json';

/** A page that loads nothing, so it never reports ready. */
const NEVER_READY_PAGE =
  '<!doctype html><html lang="en"><title>Havlen</title><p>Starting…</p></html>';

type Answer = 'ok' | 404 | 503 | 'never';

/**
 * The name is the one file name the download route accepts, and feed.file repeats it so that an
 * updater can build the address from the feed.
 */
type AppRelease = { feed: Record<string, string>; file: Buffer; name: string };

type ReleaseArea = {
  bundle: RendererRelease | null;
  latest: Answer;
  blobs: Answer;
  /** Served altered: path of the bundle's file -> "once" or "always". */
  altered: Map<string, 'once' | 'always'>;
  app: AppRelease | null;
  counts: { latest: number; blobs: number; appFeed: number; appFile: number };
};

/**
 * The values a switch accepts at run time. The comparison is strict, so the number 503 passes and
 * the text "503" is refused.
 */
const answers: readonly Answer[] = ['ok', 404, 503, 'never'];

/**
 * Builds a new Map and new counters on every call, so that no two areas share them. The reset
 * relies on every field being listed here: one left out would survive it.
 */
function freshArea(): ReleaseArea {
  return {
    bundle: null,
    latest: 'ok',
    blobs: 'ok',
    altered: new Map(),
    app: null,
    counts: { latest: 0, blobs: 0, appFeed: 0, appFile: 0 },
  };
}

/**
 * The digest is taken over the same buffer the download route sends, so feed and file agree.
 * Version 2.5.0 gives Havlen-2.5.0.bin. Release notes that are not text leave the key out of the
 * feed altogether.
 */
function appRelease(version: string, releaseNotes: unknown): AppRelease {
  const name = `Havlen-${version}.bin`;
  const file = Buffer.from(`Havlen ${version} installer\n`);
  return {
    name,
    file,
    feed: {
      version,
      file: name,
      sha512: createHash('sha512').update(file).digest('base64'),
      releaseDate: new Date().toISOString(),
      ...(typeof releaseNotes === 'string' ? { releaseNotes } : {}),
    },
  };
}

export function register(app: FastifyInstance, ctx: DevContext) {
  // The signing key and bridge are the stand-in's own, handed to a host once at its start: they
  // stay through resets. What tests publish and break is the world's.
  const keys = generateBundleKeys();
  const defaultBridge = defaultBridgeId();
  // Handlers ask for the area on each request instead of keeping one from registration, since the
  // published state belongs to a world.
  const areaOf = perWorld(freshArea);
  // Connections left without an answer by the "never" switch. They are kept here so that letGo can
  // destroy them when the service closes or the world ends.
  const held = new Set<Socket>();
  const letGo = () => {
    for (const socket of held) socket.destroy();
    held.clear();
  };
  app.addHook('onClose', async () => letGo());
  onWorldEnd(ctx, letGo);

  /** Answers by the switch: true when the switch already answered. */
  const broken = (reply: FastifyReply, answer: Answer): boolean => {
    if (answer === 'ok') return false;
    if (answer === 'never') {
      // Hijacking tells Fastify that it must not send this reply itself, so the client waits until
      // it gives up or letGo destroys the socket.
      reply.hijack();
      const socket = reply.raw.socket;
      if (socket) held.add(socket);
      return true;
    }
    void fail(reply, answer, answer === 404 ? 'NotFound' : 'ServiceUnavailable', 'Release switch');
    return true;
  };

  app.get<{ Params: { bridge: string } }>(
    `${RENDERER_RELEASE_PATH}/:bridge/latest.json`,
    async (request, reply) => {
      const area = areaOf(ctx);
      // Counted before the switch is consulted, so requests that get a broken answer or none are
      // in the figure too.
      area.counts.latest += 1;
      if (broken(reply, area.latest)) return reply;
      const bundle = area.bundle;
      // A bundle published for another bridge answers the same 404 as no bundle at all.
      if (!bundle || bundle.manifest.bridge !== request.params.bridge) {
        return fail(reply, 404, 'NotFound', 'No renderer published for this bridge');
      }
      return reply.header('content-type', 'application/json').send(bundle.envelope);
    },
  );

  app.get<{ Params: { hash: string } }>(
    `${RENDERER_RELEASE_PATH}/blobs/:hash`,
    async (request, reply) => {
      const area = areaOf(ctx);
      area.counts.blobs += 1;
      if (broken(reply, area.blobs)) return reply;
      const { hash } = request.params;
      const bytes = isSha256Hex(hash) ? area.bundle?.blobs.get(hash) : undefined;
      if (!bytes || !area.bundle) return fail(reply, 404, 'NotFound', 'No such blob');
      // The request carries only a hash while alterations are kept by path, so the manifest links
      // the two. Files with equal content share a hash, and altering one path therefore alters the
      // answer for both.
      const alteredPath = [...area.altered.keys()].find(
        (path) => area.bundle?.manifest.files[path]?.sha256 === hash,
      );
      let body = bytes;
      if (alteredPath !== undefined) {
        // Concatenation makes a new buffer and leaves the stored blob as it was, which lets a
        // later read return the true bytes. The 13 added bytes change both the digest and the
        // length.
        body = Buffer.concat([bytes, Buffer.from('/* altered */')]);
        if (area.altered.get(alteredPath) === 'once') area.altered.delete(alteredPath);
      }
      return reply.header('content-type', 'application/octet-stream').send(body);
    },
  );

  app.get(APP_FEED_PATH, async (_request, reply) => {
    const area = areaOf(ctx);
    area.counts.appFeed += 1;
    if (!area.app) return fail(reply, 404, 'NotFound', 'No app release published');
    // The feed is the updater's own format, not the service's envelope.
    return reply.send(area.app.feed);
  });

  // A request for latest.json does not land here, because Fastify prefers the fixed path above to
  // a parameter.
  app.get<{ Params: { file: string } }>('/releases/app/:file', async (request, reply) => {
    const area = areaOf(ctx);
    area.counts.appFile += 1;
    if (!area.app || request.params.file !== area.app.name) {
      return fail(reply, 404, 'NotFound', 'No such file');
    }
    return reply.header('content-type', 'application/octet-stream').send(area.app.file);
  });

  app.get('/__test/releases', async (_request, reply) => {
    const area = areaOf(ctx);
    return ok(reply, {
      publicKey: keys.publicKey,
      bridge: defaultBridge,
      rendererReleasePath: RENDERER_RELEASE_PATH,
      appFeedPath: APP_FEED_PATH,
      published: area.bundle?.manifest.version ?? null,
      files: area.bundle ? Object.keys(area.bundle.manifest.files).length : 0,
      app: area.app?.feed.version ?? null,
      counts: area.counts,
    });
  });

  // The steps run in a fixed order: reset, switches, publish, alterBlob, publishApp. One request
  // can thus reset, publish and alter a file of the new bundle. A refused step ends the request,
  // and the steps before it stay applied.
  app.post('/__test/releases', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const area = areaOf(ctx);
    // Overwrites the fields of the existing object, so the area reference held by this handler
    // stays the current one for the steps below.
    if (body.reset === true) Object.assign(area, freshArea());
    for (const name of ['latest', 'blobs'] as const) {
      if (body[name] === undefined) continue;
      const answer = body[name] as Answer;
      if (!answers.includes(answer)) {
        return fail(reply, 400, 'BadRequest', `${name} is one of "ok", 404, 503, "never"`);
      }
      area[name] = answer;
    }
    const publish = body.publish as
      { version?: unknown; pagesDir?: unknown; neverReady?: unknown; bridge?: unknown } | undefined;
    if (publish) {
      const { version, pagesDir } = publish;
      if (!isValidVersion(version))
        return fail(reply, 400, 'BadRequest', 'publish needs a version');
      if (
        typeof pagesDir !== 'string' ||
        !isAbsolute(pagesDir) ||
        !existsSync(join(pagesDir, 'index.html'))
      ) {
        return fail(reply, 400, 'BadRequest', 'publish needs the absolute path of built pages');
      }
      const bridge = typeof publish.bridge === 'string' ? publish.bridge : defaultBridge;
      // The assignment happens only after the bundle is built, so a build that throws leaves the
      // earlier bundle published.
      area.bundle = await makeRendererBundle(pagesDir, {
        version,
        privateKey: keys.privateKey,
        bridge,
        replace: publish.neverReady === true ? { 'index.html': NEVER_READY_PAGE } : undefined,
      });
      // Alterations name files of the bundle just replaced. Clearing them makes each new bundle
      // start unaltered.
      area.altered.clear();
    }
    const alter = body.alterBlob as { path?: unknown; times?: unknown } | undefined;
    if (alter) {
      const path = alter.path;
      if (typeof path !== 'string' || !area.bundle?.manifest.files[path]) {
        return fail(reply, 400, 'BadRequest', 'alterBlob needs the path of a published file');
      }
      // Any value other than "once", including none, means that every read is altered until the
      // next publish or reset.
      area.altered.set(path, alter.times === 'once' ? 'once' : 'always');
    }
    const publishApp = body.publishApp as { version?: unknown; releaseNotes?: unknown } | undefined;
    if (publishApp) {
      if (!isValidVersion(publishApp.version)) {
        return fail(reply, 400, 'BadRequest', 'publishApp needs a version');
      }
      area.app = appRelease(publishApp.version, publishApp.releaseNotes);
    }
    return ok(reply, {
      published: area.bundle?.manifest.version ?? null,
      app: area.app?.feed.version ?? null,
      latest: area.latest,
      blobs: area.blobs,
    });
  });
}
