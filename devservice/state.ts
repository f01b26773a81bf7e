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
  /** The sign-in the token belongs to: refreshed tokens keep it, a new sign-in gets its own. */
  session: string;
};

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

  /** A token of the sign-in `session`, or of a new sign-in when none is given. */
  issue(kind: TokenKind, userId: string, session: string = newSession()): IssuedToken {
    const token = `${kind}.${randomBytes(24).toString('hex')}`;
    const expiresAt = this.now() + TOKEN_LIFETIMES_MS[kind];
    this.tokens.set(token, { token, kind, userId, expiresAt, session });
    return { token, expiresAt: new Date(expiresAt).toISOString() };
  }

  issuePair(
    userId: string,
    session: string = newSession(),
  ): { accessToken: IssuedToken; refreshToken: IssuedToken } {
    return {
      accessToken: this.issue('access', userId, session),
      refreshToken: this.issue('refresh', userId, session),
    };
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

function newSession(): string {
  return `session.${randomBytes(12).toString('hex')}`;
}

export function createState(options: DevStateOptions): DevState {
  return new DevState(options);
}
