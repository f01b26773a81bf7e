// The local stand-in of the service: the REST paths the pages use (families under routes/), a
// Socket.IO server for the streaming families, and test controls under /__test/ on loopback.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import {
  freshScenario,
  onWorldEnd,
  replaceWorld,
  type DevContext,
  type NextStatusScenario,
  type World,
} from './context';
import { errorBody, fail, ok } from './envelope';
import { routeFamilies } from './routes';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from './seed';
import { createState } from './state';

export type DevServiceOptions = {
  host?: string;
  /** 0 takes a free port. */
  port?: number;
  /** Origins allowed by CORS; by default any loopback origin and the desktop app's own. */
  allowedOrigins?: string[];
  /** The demo clinician's password; HAVLEN_DEMO_PASSWORD, else the stand-in's default. */
  demoPassword?: string;
  /** The stand-in's clock (expiry of tokens and invitations); tests move it. */
  now?: () => number;
};

export type DevService = {
  url: string;
  port: number;
  close(): Promise<void>;
  demo: { email: string; password: string };
  /** For tests of the stand-in itself. */
  app: FastifyInstance;
  ctx: DevContext;
};

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;
const DESKTOP_APP_ORIGIN = 'app://-';

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

function originAllowed(origin: string | undefined, allowed: string[] | undefined): boolean {
  if (!origin) return true;
  if (allowed) return allowed.includes(origin);
  return LOOPBACK_ORIGIN.test(origin) || origin === DESKTOP_APP_ORIGIN;
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '';
}

function samePath(a: string, b: string): boolean {
  const trim = (path: string) => `/${path.replace(/^\/+/, '').replace(/\/+$/, '')}`;
  return trim(a) === trim(b);
}

function takeNextStatus(ctx: DevContext, method: string, path: string): NextStatusScenario | null {
  const index = ctx.scenario.nextStatus.findIndex(
    (entry) =>
      samePath(entry.path, path) && (!entry.method || entry.method.toUpperCase() === method),
  );
  if (index === -1) return null;
  const entry = ctx.scenario.nextStatus[index]!;
  const times = (entry.times ?? 1) - 1;
  if (times <= 0) ctx.scenario.nextStatus.splice(index, 1);
  else ctx.scenario.nextStatus[index] = { ...entry, times };
  return entry;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  const demoPassword =
    options.demoPassword ?? process.env.HAVLEN_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  const demo = { email: DEMO_EMAIL, password: demoPassword };

  const app = Fastify({ logger: false });
  const io = new SocketServer(app.server, {
    cors: {
      origin: (origin, callback) => callback(null, originAllowed(origin, options.allowedOrigins)),
    },
  });

  const freshWorld = (): World => ({
    state: createState({ demoPassword, now: options.now }),
    scenario: freshScenario(),
    stats: {},
  });
  const ctx: DevContext = {
    ...freshWorld(),
    count(name) {
      ctx.stats[name] = (ctx.stats[name] ?? 0) + 1;
    },
    io,
    demo,
  };

  await app.register(cors, {
    origin: (origin, callback) => callback(null, originAllowed(origin, options.allowedOrigins)),
    allowedHeaders: [
      'Content-Type',
      'Authorization',
      'X-App-Source',
      'X-App-Version',
      'x-acting-for',
      // Storage uploads name the blob kind, as the pre-signed storage addresses ask.
      'x-ms-blob-type',
      // The block list of an import names the type of the assembled blob.
      'x-ms-blob-content-type',
    ],
    exposedHeaders: ['Content-Disposition', 'X-Encounter-Message-Id'],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });

  // The token refresh posts no body; an empty JSON body is no body, not an error. Anything else
  // goes through the framework's own parser, which refuses "__proto__" and
  // "constructor.prototype" keys as the service does.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (error, parsed) => {
      if (!error) {
        done(null, parsed);
        return;
      }
      const refusal = new Error('The body is not valid JSON') as Error & { statusCode: number };
      refusal.statusCode = 400;
      done(refusal, undefined);
    });
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply
      .code(status)
      .send(errorBody(status >= 500 ? 'InternalServerError' : 'BadRequest', error.message));
  });
  app.setNotFoundHandler((request, reply) =>
    fail(reply, 404, 'NotFound', `No route ${request.method} ${pathOf(request)}`),
  );

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (path.startsWith('/__test/')) {
      // Test controls answer only callers on this computer.
      if (!isLoopbackAddress(request.socket.remoteAddress))
        return fail(reply, 404, 'NotFound', 'Not found');
      return undefined;
    }
    if (request.method === 'OPTIONS') return undefined;
    ctx.count('requests');
    const forced = takeNextStatus(ctx, request.method, path);
    if (forced) {
      return fail(
        reply,
        forced.status,
        forced.error ?? 'ScenarioFailure',
        forced.message ?? 'Failure asked for by a test',
      );
    }
    return undefined;
  });

  // A socket signed in to the world a reset ends has nothing left to speak to.
  onWorldEnd(ctx, () => io.disconnectSockets(true));

  app.post('/__test/reset', async (_request, reply) => {
    replaceWorld(ctx, freshWorld());
    return ok(reply, { reset: true });
  });

  app.post('/__test/scenario', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const applied: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(body)) {
      if (name === 'expireAccessTokens') {
        applied[name] = value === true ? ctx.state.expireAccessTokens() : 0;
      } else if (name === 'rejectRefresh') {
        ctx.scenario.rejectRefresh = value === true;
        applied[name] = ctx.scenario.rejectRefresh;
      } else if (name === 'clearNextStatus') {
        // Drops the failures still queued, for a test whose page may read fewer times than asked.
        const dropped = value === true ? ctx.scenario.nextStatus.length : 0;
        if (value === true) ctx.scenario.nextStatus.length = 0;
        applied[name] = dropped;
      } else if (name === 'nextStatus') {
        const entries = (Array.isArray(value) ? value : [value]) as NextStatusScenario[];
        const valid = entries.filter(
          (entry) =>
            typeof entry?.path === 'string' &&
            Number.isInteger(entry.status) &&
            entry.status >= 400,
        );
        if (valid.length !== entries.length) {
          return fail(
            reply,
            400,
            'BadRequest',
            'nextStatus needs a path and a status of 400 or more',
          );
        }
        ctx.scenario.nextStatus.push(...valid);
        applied[name] = valid.length;
      } else {
        ctx.scenario.flags[name] = value;
        applied[name] = value;
      }
    }
    return ok(reply, applied);
  });

  // A token pair of the demo clinician, for tests that start signed in.
  app.post('/__test/tokens', async (_request, reply) => {
    const user = ctx.state.findUserByEmail(demo.email);
    if (!user) return fail(reply, 404, 'NotFound', 'The demo user is missing');
    return ok(reply, ctx.state.issuePair(user.id));
  });

  app.get('/__test/stats', async () => ({ ...ctx.stats }));

  for (const load of routeFamilies) {
    const family = await load();
    await family.register(app, ctx);
  }

  await app.listen({ host, port: options.port ?? 8787 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    demo,
    app,
    ctx,
    async close() {
      io.disconnectSockets(true);
      await app.close();
      await new Promise<void>((resolve) => {
        io.close(() => resolve());
      });
    },
  };
}
