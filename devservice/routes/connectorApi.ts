// The connector's own session paths under "/v1/desktop-connector": opening a session with an
// enrolment code, buying access tokens with its refresh token, and taking its diagnostics. Unlike
// the pages' paths, these answer errors with the snake_case code in data.message. Test switches
// under "/__test/desktop-connector" make a named endpoint answer a code or a status, expire the
// access tokens, and show what the stand-in received.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { perWorld, type DevContext } from '../context';
import { errorBody, ok } from '../envelope';
import { bearerOf } from '../requestStep';

/** The demo clinician's PS Suite integration. */
export const DEMO_PS_SUITE_INTEGRATION_ID = '665f1c2a9b3d4e5f6a7b8c90';
/**
 * 900,000 ms. A token is refused from the very millisecond it expires, not one later.
 */
export const CONNECTOR_ACCESS_LIFETIME_MS = 15 * 60 * 1000;

/**
 * The names a switch may use. endpointOfPath also returns a path's remainder unchanged when it
 * equals one of them, so a name that matches its path needs no pattern there.
 */
const ENDPOINTS = [
  'sessions',
  'token',
  'diagnostics',
  // The sync and command paths (answered in connectorSync.ts).
  'manifest',
  'sync',
  'commands',
  'result',
  'charts',
  'documents',
  'addressBook',
] as const;
/**
 * Derived from the list, so a name added there is accepted by the type and by the switch checks
 * alike.
 */
export type Endpoint = (typeof ENDPOINTS)[number];

/** The status each service code comes with unless a test names another. */
const CODE_STATUS: Record<string, number> = {
  session_superseded: 401,
  invalid_token: 401,
  invalid_enrollment_code: 400,
  enrollment_code_or_refresh_token_required: 400,
  another_device_active: 409,
  instance_mismatch: 409,
  source_user_mismatch: 409,
};

/**
 * One failure waiting to be answered. With a code the answer carries it in data.message; with a
 * status alone the message is left out.
 */
type ConnectorFailure = {
  endpoint: Endpoint;
  code?: string;
  status?: number;
  /**
   * Answers still owed; the entry is removed when this reaches 0.
   */
  times: number;
  /** Only for the window starting on this day ("YYYY-MM-DD"). */
  window?: string;
};

/**
 * A session is kept after it is superseded, so that its tokens can be answered with
 * "session_superseded" and the integration stays bound to its clinic and user.
 */
type ConnectorSessionRecord = {
  refreshToken: string;
  /**
   * Opening from a different device while this session is live needs a takeover; the same device
   * may open again without one.
   */
  deviceId: string;
  instanceId: string;
  sourceUserId: string;
  integrationId: string;
  /**
   * Goes from false to true once and is not set back.
   */
  superseded: boolean;
};

/**
 * What the connector paths remember between requests. The access tokens point at the same session
 * objects as the list, so superseding a session takes effect at once for the tokens already
 * issued.
 */
type ConnectorMemory = {
  /**
   * Codes that opened a session. A code from a refused request is not added and can be tried
   * again.
   */
  usedCodes: Set<string>;
  sessions: ConnectorSessionRecord[];
  accessTokens: Map<string, { session: ConnectorSessionRecord; expiresAt: number }>;
  /**
   * Request bodies as received, including those that were refused.
   */
  sessionRequests: unknown[];
  /**
   * Counts requests to the token path, also those answered with an error.
   */
  tokenRefreshes: number;
  diagnostics: unknown[];
  failures: ConnectorFailure[];
  /** Milliseconds each named endpoint waits before it answers. */
  delays: Map<Endpoint, number>;
};

/**
 * Built by a function, so each memory gets its own sets, maps and lists.
 */
const memoryOf = perWorld((): ConnectorMemory => ({
  usedCodes: new Set(),
  sessions: [],
  accessTokens: new Map(),
  sessionRequests: [],
  tokenRefreshes: 0,
  diagnostics: [],
  failures: [],
  delays: new Map(),
}));

// data.error holds the status's name; the connector reads its code from data.message only.
const STATUS_NAMES: Record<number, string> = {
  400: 'BadRequest',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'NotFound',
  409: 'Conflict',
  422: 'UnprocessableEntity',
  429: 'TooManyRequests',
};
/**
 * A status not listed falls back by range: 503 gives "ServerError" and 418 gives "Error".
 */
const statusName = (status: number) =>
  STATUS_NAMES[status] ?? (status >= 500 ? 'ServerError' : 'Error');

/**
 * The status follows from the code unless one is passed: "another_device_active" gives 409, and a
 * code not in the table gives 400. Passing undefined counts as passing nothing, which
 * forcedFailure relies on when a switch names only a code.
 */
function refuse(reply: FastifyReply, code: string, status = CODE_STATUS[code] ?? 400) {
  return reply.code(status).send(errorBody(statusName(status), code));
}

/** A failure a test asked for on this endpoint (and window), used up as it is answered. */
const MAX_DELAY_MS = 60_000;

/** The endpoint a connector path names, for the test switches. */
export function endpointOfPath(path: string): Endpoint | null {
  // Takes what follows the prefix up to a question mark, so
  // "/v1/desktop-connector/manifest?queue=providers" leaves "manifest".
  const rest = /^\/v1\/desktop-connector\/([^?]*)/.exec(path)?.[1];
  if (rest === undefined) return null;
  // Paths with an id in them cannot equal a listed name, so they are matched by shape before the
  // list is consulted.
  if (/^commands\/[^/]+\/result$/.test(rest)) return 'result';
  if (/^(charts|imports\/[^/]+)\/documents$/.test(rest)) return 'documents';
  // The import part is optional: "charts" and "imports/i-1/charts" are the same endpoint to a
  // switch.
  if (/^(imports\/[^/]+\/)?charts$/.test(rest)) return 'charts';
  if (rest.startsWith('address-book/')) return 'addressBook';
  return (ENDPOINTS as readonly string[]).includes(rest) ? (rest as Endpoint) : null;
}

/**
 * Answers the request itself when a failure is waiting and returns the reply; otherwise gives null
 * and sends nothing. A caller must return at once on a non-null result, or it would answer the
 * same request twice.
 */
export function forcedFailure(
  ctx: DevContext,
  endpoint: Endpoint,
  reply: FastifyReply,
  window?: string,
) {
  const memory = memoryOf(ctx);
  // The oldest match wins. A failure without a window fits any call to its endpoint; one with a
  // window fits only a call that passes the same day, so a call without a window passes it by.
  const index = memory.failures.findIndex(
    (failure) =>
      failure.endpoint === endpoint && (failure.window === undefined || failure.window === window),
  );
  if (index === -1) return null;
  const failure = memory.failures[index]!;
  // Used up per answer: with times 2 the first call leaves 1 and the second removes the entry.
  failure.times -= 1;
  if (failure.times <= 0) memory.failures.splice(index, 1);
  if (failure.code) return refuse(reply, failure.code, failure.status);
  const status = failure.status ?? 500;
  return reply.code(status).send({ data: { error: statusName(status) } });
}

/**
 * Adds a token without ending the earlier ones, so a session can hold several that are valid at
 * the same time. Expiry is reckoned by the service's own clock, the one connectorSessionOf
 * compares with.
 */
function issueAccess(ctx: DevContext, session: ConnectorSessionRecord) {
  const accessToken = `connector-access.${randomBytes(24).toString('hex')}`;
  const expiresAt = ctx.state.now() + CONNECTOR_ACCESS_LIFETIME_MS;
  memoryOf(ctx).accessTokens.set(accessToken, { session, expiresAt });
  return { accessToken, accessTokenExpiresAt: new Date(expiresAt).toISOString() };
}

/**
 * The connector session of the request's access token; otherwise answers 401 with the code
 * "invalid_token" (or "session_superseded" after another computer took over) and gives null.
 */
export function connectorSessionOf(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: DevContext,
): ConnectorSessionRecord | null {
  const bearer = bearerOf(request);
  const record = bearer ? memoryOf(ctx).accessTokens.get(bearer) : undefined;
  // Expiry is checked before superseding. An expired token of a superseded session therefore gets
  // "invalid_token", and the connector learns of the takeover when it tries to refresh.
  if (!record || ctx.state.now() >= record.expiresAt) {
    refuse(reply, 'invalid_token');
    return null;
  }
  if (record.session.superseded) {
    refuse(reply, 'session_superseded');
    return null;
  }
  return record.session;
}

/** Whether a connector holds a session for the integration that no other computer took over. */
export function hasLiveConnectorSession(ctx: DevContext, integrationId: string): boolean {
  // Access tokens play no part here: a session whose tokens have all expired still counts, since
  // its refresh token can buy another.
  return memoryOf(ctx).sessions.some(
    (session) => session.integrationId === integrationId && !session.superseded,
  );
}

/**
 * An empty string counts as missing.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
// The enrolment codes the stand-in hands out: 12 upper-case hex digits, each good once.
const ENROLLMENT_CODE = /^[0-9A-F]{12}$/;

export function register(app: FastifyInstance, ctx: DevContext) {
  app.post('/v1/desktop-connector/sessions', async (request, reply) => {
    const memory = memoryOf(ctx);
    // Recorded before any check, so tests can see what a refused or deliberately failed request
    // contained.
    memory.sessionRequests.push(request.body ?? null);
    // Comes before validation and before the code is spent, so the same request can be repeated
    // after a forced failure.
    const forced = forcedFailure(ctx, 'sessions', reply);
    if (forced) return forced;
    const body = (request.body ?? {}) as {
      enrollmentCode?: unknown;
      takeover?: unknown;
      source?: Record<string, unknown>;
    };
    if (!isText(body.enrollmentCode))
      return refuse(reply, 'enrollment_code_or_refresh_token_required');
    const source = body.source;
    if (
      !source ||
      !isText(source.instanceId) ||
      !isText(source.sourceUserId) ||
      !isText(source.deviceId)
    )
      return refuse(reply, 'bad_request', 400);
    if (!ENROLLMENT_CODE.test(body.enrollmentCode) || memory.usedCodes.has(body.enrollmentCode))
      return refuse(reply, 'invalid_enrollment_code');

    // Computed before the new session exists, so that one is not among those superseded below.
    const active = memory.sessions.filter(
      (session) => session.integrationId === DEMO_PS_SUITE_INTEGRATION_ID && !session.superseded,
    );
    // The first session ever opened for the integration, superseded or not. Later ones had to
    // match its clinic and user to be opened, so it can stand for all of them.
    const bound = memory.sessions.find(
      (session) => session.integrationId === DEMO_PS_SUITE_INTEGRATION_ID,
    );
    if (bound && bound.instanceId !== source.instanceId) return refuse(reply, 'instance_mismatch');
    if (bound && bound.sourceUserId !== source.sourceUserId)
      return refuse(reply, 'source_user_mismatch');
    const elsewhere = active.filter((session) => session.deviceId !== source.deviceId);
    // Only the literal true takes over; a text such as "true" does not.
    if (elsewhere.length > 0 && body.takeover !== true)
      return refuse(reply, 'another_device_active');

    // Spent only now that the checks have passed, so a connector refused with
    // "another_device_active" can send the same code again with takeover set.
    memory.usedCodes.add(body.enrollmentCode);
    // Includes earlier sessions of the same computer, which leaves the integration with one live
    // session at most.
    for (const session of active) session.superseded = true;
    const session: ConnectorSessionRecord = {
      refreshToken: `connector-refresh.${randomBytes(32).toString('hex')}`,
      deviceId: source.deviceId,
      instanceId: source.instanceId,
      sourceUserId: source.sourceUserId,
      integrationId: DEMO_PS_SUITE_INTEGRATION_ID,
      superseded: false,
    };
    memory.sessions.push(session);
    // The refresh token is handed out only in this answer; the token path returns access tokens
    // alone.
    return ok(
      reply,
      {
        refreshToken: session.refreshToken,
        ...issueAccess(ctx, session),
        integrationId: session.integrationId,
      },
      undefined,
      201,
    );
  });

  app.post('/v1/desktop-connector/token', async (request, reply) => {
    const memory = memoryOf(ctx);
    memory.tokenRefreshes += 1;
    const forced = forcedFailure(ctx, 'token', reply);
    if (forced) return forced;
    const refreshToken = (request.body as { refreshToken?: unknown } | undefined)?.refreshToken;
    if (!isText(refreshToken)) return refuse(reply, 'enrollment_code_or_refresh_token_required');
    // The refresh token is not replaced when used. It keeps working until its session is
    // superseded.
    const session = memory.sessions.find((entry) => entry.refreshToken === refreshToken);
    if (!session) return refuse(reply, 'invalid_token');
    if (session.superseded) return refuse(reply, 'session_superseded');
    return ok(reply, issueAccess(ctx, session));
  });

  app.post('/v1/desktop-connector/diagnostics', async (request, reply) => {
    // Runs ahead of the token check, so a forced status is answered whether or not the caller has
    // a valid session.
    const forced = forcedFailure(ctx, 'diagnostics', reply);
    if (forced) return forced;
    // The refusal has already been sent, so the handler returns the reply without sending again.
    if (!connectorSessionOf(request, reply, ctx)) return reply;
    const entries = (request.body as { entries?: unknown } | undefined)?.entries;
    // 100 entries are accepted; with 101 the whole upload is refused and none are kept.
    if (!Array.isArray(entries) || entries.length > 100) return refuse(reply, 'bad_request', 400);
    memoryOf(ctx).diagnostics.push(...entries);
    return ok(reply, { accepted: entries.length }, undefined, 201);
  });

  // A delayed endpoint answers that much later, as a slow service would.
  app.addHook('onRequest', async (request) => {
    const endpoint = endpointOfPath(request.url);
    const ms = endpoint ? memoryOf(ctx).delays.get(endpoint) : undefined;
    // Waiting in this hook holds back the handler, so a forced failure on a delayed endpoint comes
    // late as well.
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
  });

  // Test switches: {fail: {endpoint, code?, status?, times?}}, {delay: {endpoint, ms}} (ms 0
  // ends the delay; it stays until then or a reset) and {expireAccessTokens: true}.
  app.post('/__test/desktop-connector', async (request, reply) => {
    const memory = memoryOf(ctx);
    const body = (request.body ?? {}) as {
      fail?: unknown;
      delay?: unknown;
      expireAccessTokens?: unknown;
    };
    const applied: Record<string, unknown> = {};
    if (body.delay !== undefined) {
      // One switch or a list of them is accepted; a single one is treated as a list of one.
      const entries = (Array.isArray(body.delay) ? body.delay : [body.delay]) as Array<
        Record<string, unknown>
      >;
      // The list is checked as a whole before any delay is set, so one bad entry leaves the delays
      // as they were. A null entry fails at the endpoint test, before its ms is read.
      const valid = entries.every(
        (entry) =>
          ENDPOINTS.includes(entry?.endpoint as Endpoint) &&
          Number.isInteger(entry.ms) &&
          (entry.ms as number) >= 0 &&
          (entry.ms as number) <= MAX_DELAY_MS,
      );
      if (!valid)
        return reply
          .code(400)
          .send(
            errorBody('BadRequest', `delay needs an endpoint and ms from 0 to ${MAX_DELAY_MS}`),
          );
      for (const entry of entries) {
        if (entry.ms === 0) memory.delays.delete(entry.endpoint as Endpoint);
        else memory.delays.set(entry.endpoint as Endpoint, entry.ms as number);
      }
      applied.delay = entries.length;
    }
    if (body.fail !== undefined) {
      const entries = (Array.isArray(body.fail) ? body.fail : [body.fail]) as Array<
        Record<string, unknown>
      >;
      // Codes are lower-case letters and underscores, up to 64 characters, and a status must be
      // 400 or more. At least one of the two has to be there.
      const valid = entries.every(
        (entry) =>
          ENDPOINTS.includes(entry?.endpoint as Endpoint) &&
          (entry.code === undefined ||
            (typeof entry.code === 'string' && /^[a-z_]{1,64}$/.test(entry.code))) &&
          (entry.status === undefined ||
            (Number.isInteger(entry.status) && (entry.status as number) >= 400)) &&
          (entry.window === undefined ||
            (typeof entry.window === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(entry.window))) &&
          (entry.code !== undefined || entry.status !== undefined),
      );
      if (!valid)
        return reply
          .code(400)
          .send(
            errorBody('BadRequest', 'fail needs an endpoint and a code or a status of 400 or more'),
          );
      for (const entry of entries) {
        // Fields that were not given are left out. A missing or non-positive "times" becomes 1.
        memory.failures.push({
          endpoint: entry.endpoint as Endpoint,
          ...(entry.code === undefined ? {} : { code: entry.code as string }),
          ...(entry.status === undefined ? {} : { status: entry.status as number }),
          ...(entry.window === undefined ? {} : { window: entry.window as string }),
          times:
            Number.isInteger(entry.times) && (entry.times as number) > 0
              ? (entry.times as number)
              : 1,
        });
      }
      applied.fail = entries.length;
    }
    if (body.expireAccessTokens === true) {
      let count = 0;
      for (const record of memory.accessTokens.values()) {
        // Tokens that had already run out are skipped, so the count tells how many this request
        // ended.
        if (record.expiresAt > ctx.state.now()) {
          record.expiresAt = ctx.state.now() - 1;
          count += 1;
        }
      }
      applied.expireAccessTokens = count;
    }
    return ok(reply, applied);
  });

  app.get('/__test/desktop-connector', async (_request, reply) => {
    const memory = memoryOf(ctx);
    // Refresh tokens are taken out of the sessions shown, and the delays become a plain object
    // because a Map would turn into an empty one in JSON.
    return ok(reply, {
      sessionRequests: memory.sessionRequests,
      sessions: memory.sessions.map(({ refreshToken: _secret, ...session }) => session),
      tokenRefreshes: memory.tokenRefreshes,
      diagnostics: memory.diagnostics,
      delays: Object.fromEntries(memory.delays),
    });
  });
}
