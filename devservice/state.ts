// The stand-in's memory: users from the seed and every token it handed out. A reset throws all
// of it away and seeds again.
import { randomBytes } from 'node:crypto';
import { seedServerConfig, seedUsers, type SeedUser } from './seed';

export type TokenKind = 'access' | 'refresh' | 'mfa' | 'device';

/** Lifetimes like the service's: short access tokens, month-long refresh tokens. */
export const TOKEN_LIFETIMES_MS: Record<TokenKind, number> = {
  access: 15 * 60 * 1000,
  refresh: 30 * 24 * 60 * 60 * 1000,
  mfa: 10 * 60 * 1000,
  device: 90 * 24 * 60 * 60 * 1000,
};

export type TokenRecord = {
  token: string;
  kind: TokenKind;
  userId: string;
  expiresAt: number;
  /** The sign-in the token belongs to; its refreshes and switches stay in it. */
  sessionId: string;
};

/** One sign-in: its tokens share the organization it works in. */
export type SessionRecord = { id: string; userId: string; organizationId: string };

/** A token as the service hands it out. */
export type IssuedToken = { token: string; expiresAt: string };

export type DevStateOptions = {
  demoPassword: string;
  /** The clock of token expiry; tests move it. */
  now?: () => number;
};

export class DevState {
  readonly users: SeedUser[];
  readonly config: ReturnType<typeof seedServerConfig>;
  private readonly tokens = new Map<string, TokenRecord>();
  private readonly sessions = new Map<string, SessionRecord>();
  readonly now: () => number;

  constructor(options: DevStateOptions) {
    this.users = seedUsers(options.demoPassword);
    this.config = seedServerConfig();
    this.now = options.now ?? Date.now;
  }

  findUserByEmail(email: string): SeedUser | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((user) => user.email.toLowerCase() === wanted);
  }

  findUser(id: string): SeedUser | undefined {
    return this.users.find((user) => user.id === id);
  }

  /** A new sign-in starts where the user last switched, or in Personal once that was left. */
  openSession(userId: string): SessionRecord {
    const user = this.findUser(userId);
    const memberOf = (id: string | undefined) =>
      id !== undefined && user?.memberships.some((entry) => entry.organizationId === id) === true;
    const start = memberOf(user?.currentOrganizationId)
      ? user?.currentOrganizationId
      : (user?.memberships.find((entry) => entry.type === 'personal')?.organizationId ??
        user?.memberships[0]?.organizationId);
    const session: SessionRecord = {
      id: randomBytes(12).toString('hex'),
      userId,
      organizationId: start ?? '',
    };
    this.sessions.set(session.id, session);
    return session;
  }

  session(sessionId: string): SessionRecord | undefined {
    return this.sessions.get(sessionId);
  }

  /** A token of the given sign-in, or of a new one when none is named. */
  issue(kind: TokenKind, userId: string, sessionId?: string): IssuedToken {
    const session = sessionId ?? this.openSession(userId).id;
    const token = `${kind}.${randomBytes(24).toString('hex')}`;
    const expiresAt = this.now() + TOKEN_LIFETIMES_MS[kind];
    this.tokens.set(token, { token, kind, userId, expiresAt, sessionId: session });
    return { token, expiresAt: new Date(expiresAt).toISOString() };
  }

  issuePair(
    userId: string,
    sessionId?: string,
  ): { accessToken: IssuedToken; refreshToken: IssuedToken } {
    const session = sessionId ?? this.openSession(userId).id;
    return {
      accessToken: this.issue('access', userId, session),
      refreshToken: this.issue('refresh', userId, session),
    };
  }

  /** Ends every sign-in of the user but the one kept: their tokens are no longer accepted. */
  revokeOtherSessions(userId: string, keptSessionId: string): number {
    let count = 0;
    for (const [token, record] of this.tokens) {
      if (record.userId === userId && record.sessionId !== keptSessionId) {
        this.tokens.delete(token);
        count += 1;
      }
    }
    for (const [id, session] of this.sessions) {
      if (session.userId === userId && id !== keptSessionId) this.sessions.delete(id);
    }
    return count;
  }

  /**
   * Ends sign-ins of the user (every one, or those working in one organization) but the one
   * kept: their tokens are no longer accepted. A remembered device may stay, so its next sign-in
   * starts afresh.
   */
  endSessions(
    userId: string,
    options: { organizationId?: string; keep?: string; keepDevices?: boolean } = {},
  ): number {
    const ended = new Set<string>();
    for (const [id, session] of this.sessions) {
      if (session.userId !== userId || id === options.keep) continue;
      if (options.organizationId !== undefined && session.organizationId !== options.organizationId)
        continue;
      ended.add(id);
      this.sessions.delete(id);
    }
    let count = 0;
    for (const [token, record] of this.tokens) {
      if (!ended.has(record.sessionId) || (options.keepDevices && record.kind === 'device'))
        continue;
      this.tokens.delete(token);
      count += 1;
    }
    return count;
  }

  lookup(token: string): TokenRecord | undefined {
    return this.tokens.get(token);
  }

  isExpired(record: TokenRecord): boolean {
    return this.now() >= record.expiresAt;
  }

  /** Every access token handed out so far stops being accepted. */
  expireAccessTokens(): number {
    let count = 0;
    for (const record of this.tokens.values()) {
      if (record.kind === 'access' && !this.isExpired(record)) {
        record.expiresAt = this.now() - 1;
        count += 1;
      }
    }
    return count;
  }
}

export function createState(options: DevStateOptions): DevState {
  return new DevState(options);
}
