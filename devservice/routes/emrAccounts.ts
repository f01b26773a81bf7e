// Connecting EMR accounts: the EMR's sign-in (a small page of the stand-in's own), reconnects,
// rename, disconnect and remove, the provider list and choice, intake requests, the
// organization's clinic connections and their sign-in, and the OSCAR launch.
//
// Test controls on POST /__test/emr-accounts (each part optional):
// - integrations: accounts to add ({id?, name, emrSlug, connectionStatus, externalInstanceId,
//   externalUsername, externalProviderId}), next to the seeded PS Suite account;
// - clinicConnections: [{id?, emrSlug, name, externalInstanceId}]; intakeRequests: [{emrSlug, status}];
// - switches: {invalidClinicUrl, reauthorizationRequired, invalidInstance, providersFail,
//   launchUsernameRequired (default true)}, each a boolean that stays until the next reset.
// GET /__test/emr-accounts shows the requests received.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { perWorld, type DevContext } from '../context';
import { fail, ok } from '../envelope';
import { Refused, requestStep, type BodyRule } from '../requestStep';
import { emrMemoryOf, integrationOf } from './emrIntegrations';
import { renewScheduleSession } from './emrSchedule';
import { appOrigin } from './signinState';

/**
 * The kinds the connect route accepts; another slug gets 404 there.
 */
const KINDS = ['accuro', 'oscarPro', 'pointClickCare', 'telusPsSuite'] as const;
/**
 * Narrower than KINDS: an intake request for telusPsSuite is refused with 400.
 */
const INTAKE_KINDS = ['accuro', 'oscarPro', 'pointClickCare'];
/**
 * Used for the sign-in page's title and as the name of an account that was given none. Test
 * controls may add accounts of other kinds, so lookups here need a fallback.
 */
const KIND_NAMES: Record<string, string> = {
  accuro: 'Accuro',
  oscarPro: 'Oscar Pro',
  pointClickCare: 'PointClickCare',
  telusPsSuite: 'TELUS PS Suite',
};

/**
 * The test control accepts only names already present in the starting memory, so a new switch
 * needs its default there as well.
 */
type Switches = {
  /**
   * Refuses a connect and a reconnect with 400 before a trip is started.
   */
  invalidClinicUrl: boolean;
  reauthorizationRequired: boolean;
  /**
   * Lets the sign-in page open but ends an allowed sign-in with EmrInvalidInstance.
   */
  invalidInstance: boolean;
  providersFail: boolean;
  /**
   * Makes an OSCAR launch without a username report that one is needed.
   */
  launchUsernameRequired: boolean;
};

/**
 * What has to be remembered between handing out a sign-in address and the browser's return. The
 * kind decides what finishTrip does: add an account, renew one, or add one for a clinic
 * connection.
 */
type SignInTrip =
  | {
      kind: 'new';
      emrSlug: string;
      name: string;
      /**
       * Becomes the externalInstanceId of the new account, by which a later connect recognises it.
       */
      uuid: string | null;
      username: string | null;
      /**
       * Chooses the landing page: /emr/complete when true, /emr/integrations otherwise.
       */
      desktop: boolean;
      /**
       * The origin of the app's pages, taken when the trip starts. The completing request comes
       * from this service's own page, so its headers would no longer name the app.
       */
      returnTo: string;
    }
  | {
      kind: 'reconnect';
      /**
       * An id and not the account itself: it is looked up again at the end, so an account removed
       * during the sign-in gives EmrNotFound.
       */
      integrationId: string;
      /** Kept on the account only once the sign-in succeeded, so a cancelled typo never sticks. */
      uuid: string | null;
      username: string | null;
      desktop: boolean;
      returnTo: string;
    }
  | {
      kind: 'clinic';
      connectionId: string;
      username: string | null;
      desktop: boolean;
      returnTo: string;
    };

type ClinicConnection = {
  id: string;
  emrSlug: string;
  name: string;
  externalInstanceId: string | null;
  /**
   * Null until a sign-in succeeds; a later successful one replaces the id with that of the newer
   * account.
   */
  signIn: { integrationId: string } | null;
};

type AccountsMemory = {
  switches: Switches;
  clinicConnections: ClinicConnection[];
  /**
   * Requests posted by the app go to the front, those from the test control to the end.
   */
  intakeRequests: Array<{ id: string; emrSlug: string; status: string; data: unknown }>;
  /**
   * Open sign-ins by their state value. An entry is removed when its sign-in is completed,
   * whatever the outcome.
   */
  trips: Map<string, SignInTrip>;
  /**
   * A log for tests, read back through GET /__test/emr-accounts; what names the kind of request.
   */
  received: Array<{ what: string; [field: string]: unknown }>;
};

/**
 * The starting values are built inside the function, so each call makes new arrays and a new map
 * instead of sharing them.
 */
const memoryOf = perWorld((): AccountsMemory => ({
  switches: {
    invalidClinicUrl: false,
    reauthorizationRequired: false,
    invalidInstance: false,
    providersFail: false,
    launchUsernameRequired: true,
  },
  clinicConnections: [],
  intakeRequests: [],
  trips: new Map(),
  received: [],
}));

/**
 * Gives the trimmed text, or null for a value that is not a string, is blank or is too long;
 * nothing is cut to fit. The length is measured before trimming: with a maximum of 100, 99 letters
 * and two spaces come to 101 and give null.
 */
const text = (value: unknown, max = 300): string | null =>
  typeof value === 'string' && value.trim() !== '' && value.length <= max ? value.trim() : null;

/**
 * The cast widens the list to plain strings, because includes on the literal tuple would not
 * accept an arbitrary slug.
 */
const isKind = (slug: string) => (KINDS as readonly string[]).includes(slug);

/**
 * Writes the five characters that matter in HTML text and quoted attributes as numeric references,
 * so a less-than sign becomes &#60;.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Builds addresses from the Host header the caller used, so they carry the port the service really
 * listens on. Without that header the fallback has no port.
 */
function serviceOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * Hands appOrigin the Origin header, or the Referer when there is no Origin, since a browser may
 * leave Origin out of a plain GET.
 */
function pagesOrigin(ctx: DevContext, request: FastifyRequest): string {
  const origin = request.headers.origin;
  return appOrigin(
    ctx.scenario.flags,
    typeof origin === 'string' ? origin : request.headers.referer,
  );
}

/** Starts a trip through the stand-in's sign-in page and answers its address. */
function startTrip(ctx: DevContext, request: FastifyRequest, trip: SignInTrip): string {
  // The random value is the only link between the page and its trip: the browser carries the
  // state, while the details stay in memory.
  const state = randomUUID();
  memoryOf(ctx).trips.set(state, trip);
  return `${serviceOrigin(request)}/__stand-in/emr/sign-in?state=${state}`;
}

/**
 * Reads the clock of the dev state rather than the system's, so timestamps follow whatever time
 * that state reports.
 */
function now(ctx: DevContext) {
  return new Date(ctx.state.now()).toISOString();
}

/**
 * Adds an account, for finished sign-ins and for the test control alike. Missing fields get
 * defaults: the status is connected, the name is that of the kind or else the slug itself, and the
 * id is emr- with the first eight characters of a UUID.
 */
function newIntegration(
  ctx: DevContext,
  fields: Partial<ReturnType<typeof emrMemoryOf>['integrations'][number]> & { emrSlug: string },
) {
  // Taken once, so connectedAt and updatedAt are identical on a new account.
  const at = now(ctx);
  const integration = {
    id: fields.id ?? `emr-${randomUUID().slice(0, 8)}`,
    name: fields.name ?? KIND_NAMES[fields.emrSlug] ?? fields.emrSlug,
    emrSlug: fields.emrSlug,
    connectionStatus: fields.connectionStatus ?? 'connected',
    externalProviderId: fields.externalProviderId ?? null,
    externalInstanceId: fields.externalInstanceId ?? null,
    externalUsername: fields.externalUsername ?? null,
    providerName: fields.providerName ?? null,
    connectedAt: at,
    updatedAt: at,
    settings: { chartRead: {} },
  };
  emrMemoryOf(ctx).integrations.push(integration);
  // This is the stored object and not a copy, so a change made through it shows in the account
  // list.
  return integration;
}

/**
 * The trip is only read here, so the page can be shown again until the sign-in is completed. Its
 * form sends the state and the pressed button's outcome to the completion route as a query.
 */
function signInPage(trip: SignInTrip, state: string, ctx: DevContext): string {
  const memory = memoryOf(ctx);
  // Only a new trip carries its kind; the other two look it up through their account or
  // connection. If that has been removed, the empty slug has no name and the title falls back to
  // EMR.
  const slug =
    trip.kind === 'new'
      ? trip.emrSlug
      : trip.kind === 'reconnect'
        ? (integrationOf(ctx, trip.integrationId)?.emrSlug ?? '')
        : (memory.clinicConnections.find((entry) => entry.id === trip.connectionId)?.emrSlug ?? '');
  const name = escapeHtml(KIND_NAMES[slug] ?? 'EMR');
  const safeState = escapeHtml(state);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${name} sign-in</title></head>
<body><main>
<h1>${name} sign-in</h1>
<p>The stand-in of the EMR's own sign-in page.</p>
<form method="get" action="/__stand-in/emr/sign-in/complete">
<input type="hidden" name="state" value="${safeState}">
<button type="submit" name="outcome" value="allow">Sign in</button>
<button type="submit" name="outcome" value="deny">Cancel</button>
</form>
</main></body></html>`;
}

/**
 * Applies the result of a sign-in and returns an error code for the redirect, or null on success.
 * Each error is returned before anything is changed, so a failed trip leaves accounts and
 * connections as they were.
 */
function finishTrip(ctx: DevContext, trip: SignInTrip, allowed: boolean): string | null {
  const memory = memoryOf(ctx);
  // Checked first, so a cancelled sign-in reports EmrAccessDenied even when the invalidInstance
  // switch is on.
  if (!allowed) return 'EmrAccessDenied';
  if (memory.switches.invalidInstance) return 'EmrInvalidInstance';
  if (trip.kind === 'new') {
    newIntegration(ctx, {
      emrSlug: trip.emrSlug,
      name: trip.name,
      externalInstanceId: trip.uuid,
      externalUsername: trip.username,
    });
  } else if (trip.kind === 'reconnect') {
    const integration = integrationOf(ctx, trip.integrationId);
    if (!integration) return 'EmrNotFound';
    // The uuid only fills an empty binding: an account without an instance takes 3f1c-good, while
    // one bound to inst-9 keeps it whatever uuid was sent. The username on the next line does
    // replace an older one, but a missing username leaves it alone.
    if (trip.uuid && !integration.externalInstanceId) integration.externalInstanceId = trip.uuid;
    if (trip.username) integration.externalUsername = trip.username;
    integration.connectionStatus = 'connected';
    integration.updatedAt = now(ctx);
    // A fresh sign-in is a fresh EMR session: the schedule answers again.
    renewScheduleSession(ctx);
  } else {
    const connection = memory.clinicConnections.find((entry) => entry.id === trip.connectionId);
    if (!connection) return 'EmrNotFound';
    // A clinic sign-in takes kind, name and instance from the connection; only the username comes
    // from the person signing in.
    const integration = newIntegration(ctx, {
      emrSlug: connection.emrSlug,
      name: connection.name,
      externalInstanceId: connection.externalInstanceId,
      externalUsername: trip.username,
    });
    connection.signIn = { integrationId: integration.id };
  }
  return null;
}

/** The account of that kind bound to that EMR instance, if any. */
function accountOfInstance(ctx: DevContext, emrSlug: string, uuid: string) {
  // Both parts must match, since the same instance id under another kind is a different account.
  // With several matches the one added first is used.
  return emrMemoryOf(ctx).integrations.find(
    (entry) => entry.emrSlug === emrSlug && entry.externalInstanceId === uuid,
  );
}

/**
 * Provider choices by kind. PointClickCare lists facilities, and kinds without an entry, such as
 * accuro, use the default list.
 */
const PROVIDERS: Record<string, Array<{ providerId: string; name: string; specialty?: string }>> = {
  pointClickCare: [
    { providerId: 'fac-1', name: 'Lakeview Residence' },
    { providerId: 'fac-2', name: 'Maple Grove Care' },
  ],
  default: [
    { providerId: 'prov-1', name: 'Dr. Ana Okafor', specialty: 'Family medicine' },
    { providerId: 'prov-2', name: 'Dr. Li Wen' },
  ],
};

/**
 * When the account is missing, this sends the 404 itself and returns null. The caller must then
 * return reply, which tells Fastify that the answer has been dealt with, and must not send
 * another.
 */
function accountOr404(ctx: DevContext, reply: FastifyReply, id: string) {
  const integration = integrationOf(ctx, id);
  if (!integration) {
    void fail(reply, 404, 'NotFound', 'No such integration');
    return null;
  }
  return integration;
}

/** An intake request: a kind the stand-in knows and its form as an object. */
const intakeBody: BodyRule<{ emrSlug: string; data: object }> = (raw) => {
  // A missing body is treated as an empty object, so it ends in the 400 below instead of throwing.
  const body = (raw ?? {}) as { emrSlug?: unknown; data?: unknown };
  const emrSlug = typeof body.emrSlug === 'string' ? body.emrSlug : '';
  const data = body.data;
  // typeof also gives object for null and arrays, so both are ruled out by hand. An empty form {}
  // passes; its fields are not checked.
  if (
    !INTAKE_KINDS.includes(emrSlug) ||
    typeof data !== 'object' ||
    data === null ||
    Array.isArray(data)
  )
    return new Refused(400, 'BadRequest', 'An intake kind and its form are required');
  return { emrSlug, data };
};

/** A launch from Oscar: its issuer and launch token, and the username when given. */
const oscarLaunchBody: BodyRule<{ iss: string; launch: string; username: string | null }> = (
  raw,
) => {
  const body = (raw ?? {}) as { iss?: unknown; launch?: unknown; username?: unknown };
  const iss = text(body.iss, 500);
  const launch = text(body.launch, 500);
  if (!iss || !launch) return new Refused(400, 'BadRequest', 'iss and launch are required');
  // A username that is blank or longer than 100 characters becomes null here, so the launch treats
  // it as not given and does not refuse it.
  return { iss, launch, username: text(body.username, 100) };
};

/**
 * Registers the app's routes through requestStep, and the sign-in pages and test controls directly
 * on app. The pages are opened by plain browser navigation, which sends no Authorization header,
 * so they find their trip by the state in the address. A connect goes from startTrip to the page,
 * then to the completion route and finishTrip, and ends with a redirect to the app.
 */
export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  const base = '/v1/emr-integrations';

  signedIn.get(`${base}/intake-requests`, async (_caller, request, reply) => {
    return ok(reply, {
      intakeRequests: memoryOf(ctx).intakeRequests.map(({ emrSlug, status, data }) => ({
        emrSlug,
        status,
        data,
      })),
    });
  });

  requestStep(app, ctx, { body: intakeBody }).post(
    `${base}/intake-requests`,
    async ({ body: { emrSlug, data } }, _request, reply) => {
      const entry = { id: randomUUID(), emrSlug, status: 'pending', data };
      // The newest request of a kind is the one the cards read first.
      memoryOf(ctx).intakeRequests.unshift(entry);
      memoryOf(ctx).received.push({ what: 'intake', emrSlug, data });
      return ok(reply, { intakeRequest: entry }, undefined, 201);
    },
  );

  signedIn.get(`${base}/clinic-connections`, async (_caller, request, reply) => {
    return ok(reply, memoryOf(ctx).clinicConnections);
  });

  signedIn.post<{ Params: { id: string } }>(
    `${base}/clinic-connections/:id/sign-in`,
    async (_caller, request, reply) => {
      // The connection is looked up before the trip starts, so an unknown id gets 404 and leaves
      // no open trip.
      const connection = memoryOf(ctx).clinicConnections.find(
        (entry) => entry.id === request.params.id,
      );
      if (!connection) return fail(reply, 404, 'NotFound', 'No such clinic connection');
      const body = (request.body ?? {}) as { username?: unknown; client?: unknown };
      const username = text(body.username, 100);
      // The body is logged as received, before trimming, so a test can check exactly what the app
      // sent.
      memoryOf(ctx).received.push({ what: 'clinicSignIn', id: connection.id, body });
      const authUrl = startTrip(ctx, request, {
        kind: 'clinic',
        connectionId: connection.id,
        username,
        desktop: body.client === 'desktop',
        returnTo: pagesOrigin(ctx, request),
      });
      return ok(reply, { authUrl });
    },
  );

  requestStep(app, ctx, { body: oscarLaunchBody }).post(
    `${base}/oscar/launch`,
    async ({ body: { iss, launch, username } }, request, reply) => {
      memoryOf(ctx).received.push({ what: 'oscarLaunch', iss, launch, username });
      // URLSearchParams encodes the values, and the username key is left out entirely when there
      // is none: launch L with username js gives launch=L&username=js.
      const query = new URLSearchParams({ launch, ...(username ? { username } : {}) });
      // The address is returned even when a username is still needed; usernameRequired tells the
      // app to ask for one and launch again.
      return ok(reply, {
        authUrl: `${serviceOrigin(request)}/__stand-in/emr/oscar-launch?${query.toString()}`,
        usernameRequired: !username && memoryOf(ctx).switches.launchUsernameRequired,
      });
    },
  );

  app.get('/__stand-in/emr/oscar-launch', async (request, reply) => {
    const { username } = request.query as { username?: string };
    // The username comes straight from the query string, so it is escaped before it goes into the
    // page.
    const who = typeof username === 'string' && username ? ` as ${escapeHtml(username)}` : '';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Oscar Pro sign-in</title></head><body><main><h1>Oscar Pro sign-in${who}</h1></main></body></html>`,
      );
  });

  signedIn.get<{ Params: { id: string } }>(
    `${base}/:id/oauth/connect`,
    async (_caller, request, reply) => {
      // In this route the id is a kind of EMR such as accuro, not the id of an account as in the
      // other :id routes.
      const emrSlug = request.params.id;
      if (!isKind(emrSlug)) return fail(reply, 404, 'NotFound', 'No such EMR');
      const query = request.query as Record<string, unknown>;
      // Logged before the switch is checked, so refused connects also appear in the log.
      memoryOf(ctx).received.push({ what: 'connect', emrSlug, query });
      if (memoryOf(ctx).switches.invalidClinicUrl)
        return fail(reply, 400, 'EmrInvalidClinicUrl', 'The clinic address leads to no clinic');
      // A blank name becomes null and counts as no name, which can turn the request into a
      // reconnect below.
      const name = text(query.name, 100);
      const uuid = text(query.uuid, 255);
      const username = text(query.username, 100);
      const desktop = query.client === 'desktop';
      const returnTo = pagesOrigin(ctx, request);
      // A connect without a name for an instance already held is that account's reconnect: it is
      // renewed after the sign-in rather than doubled.
      const held = !name && uuid ? accountOfInstance(ctx, emrSlug, uuid) : undefined;
      // With acc-exp holding inst-9, uuid=inst-9 alone starts a reconnect of acc-exp, while
      // uuid=inst-9&name=Second starts a new account. The reconnect passes no uuid because the
      // account was found by that value and already has it.
      const authUrl = held
        ? startTrip(ctx, request, {
            kind: 'reconnect',
            integrationId: held.id,
            uuid: null,
            username,
            desktop,
            returnTo,
          })
        : startTrip(ctx, request, {
            kind: 'new',
            emrSlug,
            name: name ?? KIND_NAMES[emrSlug] ?? emrSlug,
            uuid,
            username,
            desktop,
            returnTo,
          });
      return ok(reply, { authUrl });
    },
  );

  signedIn.post<{ Params: { id: string } }>(
    `${base}/:id/connect`,
    async (_caller, request, reply) => {
      const integration = accountOr404(ctx, reply, request.params.id);
      if (!integration) return reply;
      const body = (request.body ?? {}) as { uuid?: unknown; username?: unknown; client?: unknown };
      memoryOf(ctx).received.push({ what: 'reconnect', id: integration.id, body });
      if (memoryOf(ctx).switches.invalidClinicUrl)
        return fail(reply, 400, 'EmrInvalidClinicUrl', 'The clinic address leads to no clinic');
      // Nothing on the account changes yet: the uuid and username wait in the trip until
      // finishTrip accepts the sign-in.
      const authUrl = startTrip(ctx, request, {
        kind: 'reconnect',
        integrationId: integration.id,
        uuid: text(body.uuid, 255),
        username: text(body.username, 100),
        desktop: body.client === 'desktop',
        returnTo: pagesOrigin(ctx, request),
      });
      return ok(reply, { authUrl });
    },
  );

  signedIn.patch<{ Params: { id: string } }>(`${base}/:id`, async (_caller, request, reply) => {
    const integration = accountOr404(ctx, reply, request.params.id);
    if (!integration) return reply;
    // The optional chaining covers a request without a body, which then gets the 400 for a missing
    // name.
    const name = text((request.body as { name?: unknown } | null)?.name, 100);
    if (!name) return fail(reply, 400, 'BadRequest', 'A name is required');
    integration.name = name;
    integration.updatedAt = now(ctx);
    return ok(reply, { integration });
  });

  signedIn.delete<{ Params: { id: string } }>(`${base}/:id`, async (_caller, request, reply) => {
    const integration = accountOr404(ctx, reply, request.params.id);
    if (!integration) return reply;
    const memory = emrMemoryOf(ctx);
    // Puts a new array in place of the old one, so code must read integrations from the memory
    // each time; a reference kept from before would still hold the removed account.
    memory.integrations = memory.integrations.filter((entry) => entry.id !== integration.id);
    return ok(reply, { removed: true });
  });

  signedIn.post<{ Params: { id: string } }>(
    `${base}/:id/disconnect`,
    async (_caller, request, reply) => {
      const integration = accountOr404(ctx, reply, request.params.id);
      if (!integration) return reply;
      // Only the status and the time change. The instance, username and provider stay on the
      // account, so a later reconnect can bring it back with them.
      integration.connectionStatus = 'disconnected';
      integration.updatedAt = now(ctx);
      return ok(reply, { integration });
    },
  );

  signedIn.get<{ Params: { id: string } }>(
    `${base}/:id/providers`,
    async (_caller, request, reply) => {
      const integration = accountOr404(ctx, reply, request.params.id);
      if (!integration) return reply;
      const { switches } = memoryOf(ctx);
      // Checked before providersFail, so with both switches on the answer is 409 and not 502.
      if (switches.reauthorizationRequired)
        return fail(reply, 409, 'EmrReauthorizationRequired', 'Sign in to the EMR again');
      if (switches.providersFail)
        return fail(reply, 502, 'EmrUnavailable', 'The EMR did not answer');
      return ok(reply, { providers: PROVIDERS[integration.emrSlug] ?? PROVIDERS.default });
    },
  );

  signedIn.post<{ Params: { id: string } }>(
    `${base}/:id/provider`,
    async (_caller, request, reply) => {
      const integration = accountOr404(ctx, reply, request.params.id);
      if (!integration) return reply;
      // A missing or unusable id becomes null, which matches no entry and ends in the same 400 as
      // an unknown provider.
      const providerId = text((request.body as { providerId?: unknown } | null)?.providerId, 100);
      // Searches the same list that the providers route returns, so an id is accepted only for the
      // account's own kind: fac-1 is refused for an Accuro account.
      const provider = (PROVIDERS[integration.emrSlug] ?? PROVIDERS.default!).find(
        (entry) => entry.providerId === providerId,
      );
      if (!provider) return fail(reply, 400, 'BadRequest', 'No such provider');
      // The id and the name are stored together so that they always describe the same provider.
      integration.externalProviderId = provider.providerId;
      integration.providerName = provider.name;
      integration.updatedAt = now(ctx);
      return ok(reply, { integration });
    },
  );

  // The EMR's own sign-in page, as the stand-in plays it.
  app.get('/__stand-in/emr/sign-in', async (request, reply) => {
    const { state } = request.query as { state?: string };
    const trip = typeof state === 'string' ? memoryOf(ctx).trips.get(state) : undefined;
    // An unknown state and one whose sign-in has been completed look alike here, since completion
    // removes the trip.
    if (!trip || !state) return fail(reply, 404, 'NotFound', 'No such sign-in');
    return reply.type('text/html; charset=utf-8').send(signInPage(trip, state, ctx));
  });

  app.get('/__stand-in/emr/sign-in/complete', async (request, reply) => {
    const { state, outcome } = request.query as { state?: string; outcome?: string };
    const memory = memoryOf(ctx);
    const trip = typeof state === 'string' ? memory.trips.get(state) : undefined;
    if (!trip || !state) return fail(reply, 404, 'NotFound', 'No such sign-in');
    // Removed before the outcome is applied, so a state works once: repeating the request gets 404
    // and cannot add a second account, and a cancelled sign-in needs a new connect.
    memory.trips.delete(state);
    // Anything other than allow, including a missing outcome, counts as a refusal.
    const error = finishTrip(ctx, trip, outcome === 'allow');
    const target = new URL(trip.desktop ? '/emr/complete' : '/emr/integrations', trip.returnTo);
    if (error) target.searchParams.set('emr_error', error);
    else target.searchParams.set('emr_connected', 'true');
    return reply.redirect(target.toString(), 302);
  });

  // Adds to what is already there and replaces no list. Entries without the required texts are
  // skipped without an error, and the rest are still taken, so a test should check the returned
  // state if an entry seems to be missing.
  app.post('/__test/emr-accounts', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const memory = memoryOf(ctx);
    if (Array.isArray(body.integrations)) {
      for (const entry of body.integrations as Array<Record<string, unknown>>) {
        if (typeof entry?.emrSlug !== 'string') continue;
        // Id, name and status are passed on only when they are strings, so that newIntegration's
        // defaults apply otherwise: an entry with just a slug becomes a connected account with a
        // generated id.
        newIntegration(ctx, {
          emrSlug: entry.emrSlug,
          ...(typeof entry.id === 'string' ? { id: entry.id } : {}),
          ...(typeof entry.name === 'string' ? { name: entry.name } : {}),
          ...(typeof entry.connectionStatus === 'string'
            ? { connectionStatus: entry.connectionStatus }
            : {}),
          externalInstanceId: text(entry.externalInstanceId, 255),
          externalUsername: text(entry.externalUsername, 100),
          externalProviderId: text(entry.externalProviderId, 100),
        });
      }
    }
    if (Array.isArray(body.clinicConnections)) {
      for (const entry of body.clinicConnections as Array<Record<string, unknown>>) {
        if (typeof entry?.emrSlug !== 'string' || typeof entry.name !== 'string') continue;
        // A connection always starts without a sign-in, even if the entry names one; only a
        // finished clinic trip sets it.
        memory.clinicConnections.push({
          id: typeof entry.id === 'string' ? entry.id : `clinic-${randomUUID().slice(0, 8)}`,
          emrSlug: entry.emrSlug,
          name: entry.name,
          externalInstanceId: text(entry.externalInstanceId, 255),
          signIn: null,
        });
      }
    }
    if (Array.isArray(body.intakeRequests)) {
      for (const entry of body.intakeRequests as Array<Record<string, unknown>>) {
        if (typeof entry?.emrSlug !== 'string' || typeof entry.status !== 'string') continue;
        // The form is always empty here, because the control takes just a kind and a status.
        memory.intakeRequests.push({
          id: randomUUID(),
          emrSlug: entry.emrSlug,
          status: entry.status,
          data: {},
        });
      }
    }
    if (typeof body.switches === 'object' && body.switches !== null) {
      for (const [name, on] of Object.entries(body.switches as Record<string, unknown>)) {
        // Unknown names and values that are not booleans are ignored, so the text "false" does not
        // turn a switch off. Switches not mentioned keep their value.
        if (name in memory.switches && typeof on === 'boolean')
          memory.switches[name as keyof Switches] = on;
      }
    }
    return ok(reply, {
      integrations: emrMemoryOf(ctx).integrations,
      clinicConnections: memory.clinicConnections,
      switches: memory.switches,
    });
  });

  app.get('/__test/emr-accounts', async (_request, reply) => {
    const memory = memoryOf(ctx);
    // The log holds the app's connects, reconnects, clinic sign-ins, launches and intake requests
    // in order of arrival. Renames, disconnects, removals and provider choices are not logged and
    // show only in the account list.
    return ok(reply, { received: memory.received, integrations: emrMemoryOf(ctx).integrations });
  });
}
