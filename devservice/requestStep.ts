// The step a signed-in path takes before its own work, in this order: the bearer token of a
// sign-in still open (401), a two-factor set-up the organization still waits for (403), the
// rules on the caller alone (the path's own account, the platform staff, a test's failure
// switch), the clinician billed for (403), the membership of the token's organization (404), a
// permission there (403) and the shape of the body (400). A refusal is answered here, so a route
// sees only a caller that passed.
// The organization is always the one of the token's sign-in, never the user's last choice.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import type { DevContext } from './context';
import { fail, requireText, type ValidationIssue } from './envelope';
import { accountClosed } from './adminStore';
import { mayActFor } from './billingDelegation';
import { organizationStore, type StoredOrganization } from './organizationStore';
import type { SeedOrganization, SeedUser } from './seed';
import type { TokenKind, TokenRecord } from './state';

/** An answer other than the route's own: its status, error code and message. */
export class Refused {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly message: string | ValidationIssue[],
  ) {}
}

/** A body of the wrong shape: 400 ValidationError with the issues found. */
export const invalid = (issues: ValidationIssue[]) => new Refused(400, 'ValidationError', issues);

export type Authenticated = {
  user: SeedUser;
  token: TokenRecord;
  /** The organization of the token's sign-in; every path reads this one, not the user's. */
  organizationId: string;
};

/** A check of the signed-in caller, or a test switch read once the caller is known. */
export type CallerRule = (caller: Authenticated, request: FastifyRequest) => Refused | null;

/** Users change only themselves here: the path's userId is the signed-in user. */
export const ownAccount: CallerRule = (caller, request) =>
  (request.params as { userId?: unknown }).userId === caller.user.id
    ? null
    : new Refused(403, 'Forbidden', 'You can only change your own account');

/** A test's switch naming this call: the call answers 500 once, then the switch goes off. */
export function failsWhenAsked(
  ctx: DevContext,
  flag: string,
  name: string,
  code: string,
): CallerRule {
  return () => {
    if (ctx.scenario.flags[flag] !== name) return null;
    delete ctx.scenario.flags[flag];
    return new Refused(500, code, 'Failure asked for by a test');
  };
}

/** The body a route works with, read from the request's body, or the refusal it answers. */
export type BodyRule<B> = (body: unknown) => B | Refused;

/** A body whose named fields are texts that are not blank; each one that is not is an issue. */
export function requiredTexts<K extends string>(
  ...names: K[]
): BodyRule<Record<string, unknown> & Record<K, string>> {
  return (body) => {
    const issues = names
      .map((name) => requireText(body, name))
      .filter((issue): issue is ValidationIssue => issue !== null);
    if (issues.length > 0) return invalid(issues);
    return (body ?? {}) as Record<string, unknown> & Record<K, string>;
  };
}

/** A body's list of ids, each of them `valid` when given; otherwise the path's own refusal. */
export function idList<T = unknown>(
  refused: Refused,
  valid?: (id: unknown) => id is T,
): BodyRule<T[]> {
  return (body) => {
    const ids = (body as { ids?: unknown } | null | undefined)?.ids;
    return Array.isArray(ids) && (!valid || ids.every(valid)) ? (ids as T[]) : refused;
  };
}

export type Needs = {
  /** The token kinds the path takes; an access token by default. */
  tokens?: TokenKind[];
  /** A counter of the path's calls, counted before the token is read. */
  count?: string;
  /** Checks of the signed-in caller, in order, before the organization is read. */
  rules?: CallerRule[];
  /**
   * The caller's membership of the token's organization: as the user holds it, or with the
   * organization's stored record and the permissions of the caller's role there.
   */
  organization?: 'membership' | 'stored';
  /** A permission of the caller there, refused with 403 PERMISSION_DENIED and this message. */
  permission?: { name: string; message: string };
  body?: BodyRule<unknown>;
};

export type Member = { membership: SeedOrganization; permissions: string[] };
export type StoredMember = Member & { organization: StoredOrganization };

export type CallerOf<N extends Needs> = Authenticated &
  (N extends { organization: 'stored' }
    ? StoredMember
    : N extends { organization: 'membership' }
      ? Member
      : unknown) &
  (N extends { body: BodyRule<infer B> } ? { body: B } : unknown);

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer (.+)$/.exec(header);
  return match?.[1] ?? null;
}

/** The stored token of the request's bearer, whatever its kind; undefined when unknown. */
export function tokenOf(request: FastifyRequest, ctx: DevContext): TokenRecord | undefined {
  const bearer = bearerOf(request);
  return bearer ? ctx.state.lookup(bearer) : undefined;
}

/**
 * The organization a sign-in works in, or null once the sign-in has ended: signed out, its
 * membership lost since (removed, or the team deleted), or the account closed by the staff.
 */
export function sessionOrganizationId(
  ctx: DevContext,
  user: SeedUser,
  token: TokenRecord,
): string | null {
  const session = ctx.state.session(token.sessionId);
  if (!session || accountClosed(ctx.state, user.id)) return null;
  // A user without any organization works nowhere; the paths that need one answer 404.
  if (session.organizationId === '') return '';
  const member = user.memberships.some((entry) => entry.organizationId === session.organizationId);
  return member ? session.organizationId : null;
}

const SIGN_IN_ENDED = new Refused(401, 'Unauthorized', 'This sign-in has ended');

/**
 * A sign-in must set up two-factor first: the user has none, and the organization it works in
 * requires it (the owner too), or the account was asked to.
 */
export function mfaSetupDue(user: SeedUser, membership: SeedOrganization | null | undefined) {
  return (
    user.mfaPhoneNumber === null && (user.mfaSetupRequired || membership?.mfaRequired === true)
  );
}

/** What a sign-in still due to set up two-factor may call: sign-in, config and that set-up. */
function mayCallBeforeMfaSetup(request: FastifyRequest): boolean {
  const route = request.routeOptions.url ?? '';
  return (
    route.startsWith('/v1/auth/') ||
    (request.method === 'GET' && route === '/v1/config') ||
    route === '/v1/users/:userId/mfa' ||
    route.startsWith('/v1/users/:userId/mfa/')
  );
}

const MFA_SETUP_REQUIRED = new Refused(
  403,
  'MFASetupRequired',
  'Set up multi-factor authentication to use this organization',
);

/** The user of a known, unexpired bearer token of one of the kinds, in a sign-in still open. */
function signIn(
  request: FastifyRequest,
  ctx: DevContext,
  kinds: TokenKind[],
): Authenticated | Refused {
  const record = tokenOf(request, ctx);
  if (!record || !kinds.includes(record.kind)) {
    return new Refused(401, 'Unauthorized', 'Authentication required');
  }
  if (ctx.state.isExpired(record)) return new Refused(401, 'Unauthorized', 'Token expired');
  const user = ctx.state.findUser(record.userId);
  if (!user) return new Refused(401, 'Unauthorized', 'Authentication required');
  const organizationId = sessionOrganizationId(ctx, user, record);
  if (organizationId === null) return SIGN_IN_ENDED;
  return { user, token: record, organizationId };
}

/** The caller's membership of the token's organization, when the user holds one. */
export function membershipOf(caller: Authenticated): SeedOrganization | undefined {
  return caller.user.memberships.find((entry) => entry.organizationId === caller.organizationId);
}

const NO_ORGANIZATION = new Refused(404, 'NotFound', 'No current organization');

function memberOf(
  caller: Authenticated,
  ctx: DevContext,
  kind: 'membership' | 'stored',
): Member | StoredMember | Refused {
  const membership = membershipOf(caller);
  if (kind === 'membership') {
    return membership ? { membership, permissions: membership.permissions } : NO_ORGANIZATION;
  }
  const organization = membership
    ? organizationStore(ctx.state).organization(membership.organizationId)
    : null;
  if (!membership || !organization) return NO_ORGANIZATION;
  const permissions =
    organization.roles.find((role) => role.id === membership.role.id)?.permissions ?? [];
  return { membership, organization, permissions };
}

function readCaller(
  request: FastifyRequest,
  ctx: DevContext,
  needs: Needs,
): Record<string, unknown> | Refused {
  if (needs.count) ctx.count(needs.count);
  const caller = signIn(request, ctx, needs.tokens ?? ['access']);
  if (caller instanceof Refused) return caller;
  if (
    caller.token.kind === 'access' &&
    mfaSetupDue(caller.user, membershipOf(caller)) &&
    !mayCallBeforeMfaSetup(request)
  ) {
    return MFA_SETUP_REQUIRED;
  }
  for (const rule of needs.rules ?? []) {
    const refused = rule(caller, request);
    if (refused) return refused;
  }
  const actingFor = request.headers['x-acting-for'];
  if (
    typeof actingFor === 'string' &&
    actingFor.trim() !== '' &&
    !mayActFor(ctx.state, caller.user, caller.organizationId, actingFor.trim())
  ) {
    return new Refused(403, 'PERMISSION_DENIED', 'You do not bill for this clinician');
  }
  let member: Member | StoredMember | null = null;
  if (needs.organization) {
    const found = memberOf(caller, ctx, needs.organization);
    if (found instanceof Refused) return found;
    member = found;
  }
  if (needs.permission && !member?.permissions.includes(needs.permission.name)) {
    return new Refused(403, 'PERMISSION_DENIED', needs.permission.message);
  }
  if (!needs.body) return { ...caller, ...member };
  const body = needs.body(request.body);
  if (body instanceof Refused) return body;
  return { ...caller, ...member, body };
}

/** The caller the needs admit, or null once the refusal is answered. */
export function admit<N extends Needs>(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: DevContext,
  needs: N,
): CallerOf<N> | null {
  const caller = readCaller(request, ctx, needs);
  if (caller instanceof Refused) {
    fail(reply, caller.status, caller.code, caller.message);
    return null;
  }
  return caller as CallerOf<N>;
}

type StepHandler<C, R extends RouteGenericInterface> = (
  caller: C,
  request: FastifyRequest<R>,
  reply: FastifyReply,
) => unknown;

type StepMethod<C> = <R extends RouteGenericInterface = RouteGenericInterface>(
  path: string,
  handler: StepHandler<C, R>,
) => void;

export type StepRoutes<C> = Record<'get' | 'post' | 'put' | 'patch' | 'delete', StepMethod<C>>;

/**
 * Routes of the app that take the step first: `signedIn.get(path, (caller, request, reply) =>
 * …)` registers the path at once, as app.get would.
 */
export function requestStep<N extends Needs = Record<never, never>>(
  app: FastifyInstance,
  ctx: DevContext,
  needs: N = {} as N,
): StepRoutes<CallerOf<N>> {
  const method =
    (name: keyof StepRoutes<CallerOf<N>>): StepMethod<CallerOf<N>> =>
    <R extends RouteGenericInterface>(path: string, handler: StepHandler<CallerOf<N>, R>) => {
      app[name](path, async (request, reply) => {
        const caller = admit(request, reply, ctx, needs);
        return caller ? handler(caller, request as FastifyRequest<R>, reply) : reply;
      });
    };
  return {
    get: method('get'),
    post: method('post'),
    put: method('put'),
    patch: method('patch'),
    delete: method('delete'),
  };
}
