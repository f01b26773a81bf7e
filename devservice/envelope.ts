// The answer shapes of the service: a payload under data; errors as data.error (a PascalCase
// code) and data.message (a text, or a list of validation issues).
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import type { TokenKind, TokenRecord } from './state';
import type { SeedUser } from './seed';

export type ValidationIssue = {
  property: string;
  constraints?: Record<string, string>;
  children?: ValidationIssue[];
};

export function ok<T>(reply: FastifyReply, data: T, meta?: unknown, status = 200) {
  return reply.code(status).send(meta === undefined ? { data } : { data, meta });
}

export function errorBody(error: string, message: string | ValidationIssue[]) {
  return { data: { error, message } };
}

export function fail(
  reply: FastifyReply,
  status: number,
  error: string,
  message: string | ValidationIssue[],
) {
  return reply.code(status).send(errorBody(error, message));
}

export function validationFail(reply: FastifyReply, issues: ValidationIssue[]) {
  return fail(reply, 400, 'ValidationError', issues);
}

/** A required non-empty text field, as a validation issue when it is missing. */
export function requireText(
  body: unknown,
  property: string,
  rule = 'isNotEmpty',
): ValidationIssue | null {
  const value = (body as Record<string, unknown> | null | undefined)?.[property];
  if (typeof value === 'string' && value.trim() !== '') return null;
  return { property, constraints: { [rule]: `${property} should not be empty` } };
}

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer (.+)$/.exec(header);
  return match?.[1] ?? null;
}

export type Authenticated = {
  user: SeedUser;
  token: TokenRecord;
  /** The organization of the token's sign-in; every path reads this one, not the user's. */
  organizationId: string;
};

/**
 * The organization a sign-in works in. One the user has left since gives way to the personal
 * one (as the user's own does), and the sign-in keeps that.
 */
export function sessionOrganizationId(ctx: DevContext, user: SeedUser, token: TokenRecord): string {
  const session = ctx.state.session(token.sessionId);
  const member = (id: string | undefined) =>
    id !== undefined && user.memberships.some((entry) => entry.organizationId === id);
  if (session && member(session.organizationId)) return session.organizationId;
  const fallback =
    user.memberships.find((entry) => entry.type === 'personal')?.organizationId ??
    (member(user.currentOrganizationId) ? user.currentOrganizationId : undefined) ??
    user.memberships[0]?.organizationId ??
    '';
  if (session) session.organizationId = fallback;
  return fallback;
}

/**
 * The user of the request's bearer token of one of the given kinds; otherwise answers 401 (an
 * unknown, expired or wrong kind of token) and gives null.
 */
export function authenticate(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: DevContext,
  kinds: TokenKind[] = ['access'],
): Authenticated | null {
  const bearer = bearerOf(request);
  const record = bearer ? ctx.state.lookup(bearer) : undefined;
  if (!record || !kinds.includes(record.kind)) {
    fail(reply, 401, 'Unauthorized', 'Authentication required');
    return null;
  }
  if (ctx.state.isExpired(record)) {
    fail(reply, 401, 'Unauthorized', 'Token expired');
    return null;
  }
  const user = ctx.state.findUser(record.userId);
  if (!user) {
    fail(reply, 401, 'Unauthorized', 'Authentication required');
    return null;
  }
  return { user, token: record, organizationId: sessionOrganizationId(ctx, user, record) };
}
