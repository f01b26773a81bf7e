// The connector's own client of the service's "/v1/desktop-connector" paths. It lives on the
// session's refresh token and buys short-lived access tokens as they run out. Every failure is a
// `ConnectorApiError`: the HTTP status (0 when no answer came) and the service's code from
// data.message, "http_" plus the status, or "offline".

export class ConnectorApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string) {
    super(code);
    this.name = 'ConnectorApiError';
    this.status = status;
    this.code = code;
  }
}

export function isConnectorApiError(error: unknown): error is ConnectorApiError {
  return error instanceof ConnectorApiError;
}

export const CONNECTOR_API_PATH = '/v1/desktop-connector';
export const DEFAULT_API_TIMEOUT_MS = 30_000;
/** An access token is used only while it has more than this left. */
export const ACCESS_TOKEN_MARGIN_MS = 60_000;
/** After a failed token purchase no other is tried for this long, doubling up to the cap. */
export const TOKEN_RETRY_FIRST_MS = 5_000;
export const TOKEN_RETRY_MAX_MS = 5 * 60_000;

/** A purchase that failed this way is worth trying again only after a wait. */
const isTransientFailure = (error: ConnectorApiError) =>
  error.status === 0 || error.status === 429 || error.status >= 500;

type Answer = { data: unknown; serverDate: number | null };

export type SessionStartRequest = {
  enrollmentCode: string;
  takeover: boolean;
  source: {
    instanceId: string;
    sourceUserId: string;
    deviceId: string;
    clinicName?: string;
    deviceLabel: string;
    appVersion: string;
    adapterVersion: string | null;
    build: { branch: string | null; number: string | null; change: string | null };
  };
};

export type SessionStartAnswer = {
  refreshToken: string;
  accessToken: string;
  accessTokenExpiresAt: string;
  integrationId: string;
};

/** What an enrolment yields and the host stores. */
export type ConnectorSession = {
  refreshToken: string;
  integrationId: string;
  sourceUserId: string;
  instanceId: string;
};

export type ConnectorApiOptions = {
  fetch?: typeof fetch;
  now?: () => number;
};

type Query = Record<string, string | number | boolean>;

export class ConnectorApi {
  private accessToken: string | null = null;
  private accessTokenExpiresAt = 0;
  private refreshToken: string | null = null;
  /** The purchase in flight: every call that needs a token meanwhile waits for this one. */
  private purchase: Promise<string> | null = null;
  /** After failed purchases: their count, the last failure and until when none is tried. */
  private tokenFailures = 0;
  private tokenFailure: ConnectorApiError | null = null;
  private tokenRetryAt = 0;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;

  constructor(
    readonly baseUrl: string,
    options: ConnectorApiOptions = {},
  ) {
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
    this.now = options.now ?? Date.now;
  }

  /** Sets the refresh token and drops the access token, so the next call refreshes first. */
  useRefreshToken(refreshToken: string): void {
    this.forgetSession();
    this.refreshToken = refreshToken;
  }

  /** Forgets the session's tokens: an ended session is never used again, nor refreshed. */
  forgetSession(): void {
    this.refreshToken = null;
    this.accessToken = null;
    this.accessTokenExpiresAt = 0;
    // A purchase still in flight belongs to the old session: its answer is not kept.
    this.purchase = null;
    this.tokenFailures = 0;
    this.tokenFailure = null;
    this.tokenRetryAt = 0;
  }

  async startSession(request: SessionStartRequest): Promise<SessionStartAnswer> {
    const { data, serverDate } = await this.exchange(
      'POST',
      '/sessions',
      request,
      null,
      DEFAULT_API_TIMEOUT_MS,
    );
    const answer = data as Partial<SessionStartAnswer> | undefined;
    if (
      typeof answer?.refreshToken !== 'string' ||
      typeof answer.accessToken !== 'string' ||
      typeof answer.integrationId !== 'string'
    )
      throw new ConnectorApiError(200, 'bad_answer');
    this.forgetSession();
    this.refreshToken = answer.refreshToken;
    this.keepAccess(answer.accessToken, answer.accessTokenExpiresAt, serverDate);
    return answer as SessionStartAnswer;
  }

  /** Data of an authorized GET; the query goes after "?" only when it holds something. */
  get(path: string, query: Query = {}): Promise<unknown> {
    const text = new URLSearchParams(
      Object.entries(query).map(([name, value]): [string, string] => [name, String(value)]),
    ).toString();
    return this.authorized(
      'GET',
      text ? `${path}?${text}` : path,
      undefined,
      DEFAULT_API_TIMEOUT_MS,
    );
  }

  post(path: string, body: unknown, timeoutMs = DEFAULT_API_TIMEOUT_MS): Promise<unknown> {
    return this.authorized('POST', path, body, timeoutMs);
  }

  private async authorized(
    method: string,
    path: string,
    body: unknown,
    timeoutMs: number,
  ): Promise<unknown> {
    const token = await this.ensureAccess();
    try {
      return await this.send(method, path, body, token, timeoutMs);
    } catch (error) {
      if (!(error instanceof ConnectorApiError) || error.status !== 401) throw error;
      // One refresh and one resend; a second 401 goes to the caller. A token another call has
      // bought meanwhile is kept, so calls refused together buy one token.
      if (this.accessToken === token) {
        this.accessToken = null;
        this.accessTokenExpiresAt = 0;
      }
      const fresh = await this.ensureAccess();
      return this.send(method, path, body, fresh, timeoutMs);
    }
  }

  private ensureAccess(): Promise<string> {
    if (this.accessToken && this.accessTokenExpiresAt - this.now() > ACCESS_TOKEN_MARGIN_MS)
      return Promise.resolve(this.accessToken);
    if (!this.refreshToken) return Promise.reject(new ConnectorApiError(401, 'invalid_token'));
    // One purchase at a time, shared by every call that needs it.
    if (this.purchase) return this.purchase;
    // After a failed purchase the service gets a rest: calls meanwhile fail as it did.
    if (this.tokenFailure && this.now() < this.tokenRetryAt)
      return Promise.reject(
        new ConnectorApiError(this.tokenFailure.status, this.tokenFailure.code),
      );
    const purchase = this.buyToken(this.refreshToken);
    this.purchase = purchase;
    const settled = () => {
      if (this.purchase === purchase) this.purchase = null;
    };
    purchase.then(settled, settled);
    return purchase;
  }

  private async buyToken(refreshToken: string): Promise<string> {
    let answer: Answer;
    try {
      answer = await this.exchange(
        'POST',
        '/token',
        { refreshToken },
        null,
        DEFAULT_API_TIMEOUT_MS,
      );
    } catch (error) {
      if (
        this.refreshToken === refreshToken &&
        error instanceof ConnectorApiError &&
        isTransientFailure(error)
      ) {
        this.tokenFailures += 1;
        this.tokenFailure = error;
        this.tokenRetryAt =
          this.now() +
          Math.min(TOKEN_RETRY_FIRST_MS * 2 ** (this.tokenFailures - 1), TOKEN_RETRY_MAX_MS);
      }
      throw error;
    }
    const data = answer.data as
      { accessToken?: unknown; accessTokenExpiresAt?: unknown } | undefined;
    if (typeof data?.accessToken !== 'string') throw new ConnectorApiError(200, 'bad_answer');
    // A session forgotten or replaced meanwhile keeps nothing of this answer.
    if (this.refreshToken !== refreshToken) throw new ConnectorApiError(401, 'invalid_token');
    this.tokenFailures = 0;
    this.tokenFailure = null;
    this.tokenRetryAt = 0;
    this.keepAccess(data.accessToken, data.accessTokenExpiresAt, answer.serverDate);
    return data.accessToken;
  }

  /**
   * The token's expiry on this computer's clock: its remaining life by the service's own clock
   * (the answer's Date), counted from the answer's arrival, so a clock set ahead or behind the
   * service's does not make every token look stale. Without a Date the expiry is taken as given.
   */
  private keepAccess(token: string, expiresAt: unknown, serverDate: number | null) {
    const at = typeof expiresAt === 'string' ? Date.parse(expiresAt) : Number.NaN;
    this.accessToken = token;
    // An unreadable expiry counts as expired: the next call refreshes again.
    if (Number.isNaN(at)) this.accessTokenExpiresAt = 0;
    else this.accessTokenExpiresAt = serverDate === null ? at : this.now() + (at - serverDate);
  }

  private async send(
    method: string,
    path: string,
    body: unknown,
    token: string | null,
    timeoutMs: number,
  ): Promise<unknown> {
    return (await this.exchange(method, path, body, token, timeoutMs)).data;
  }

  private async exchange(
    method: string,
    path: string,
    body: unknown,
    token: string | null,
    timeoutMs: number,
  ): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(`${this.baseUrl}${CONNECTOR_API_PATH}${path}`, {
          method,
          headers,
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
          signal: controller.signal,
        });
      } catch {
        throw new ConnectorApiError(0, 'offline');
      }
      let payload: { data?: unknown } | undefined;
      try {
        const text = await response.text();
        payload = text ? (JSON.parse(text) as { data?: unknown }) : undefined;
      } catch {
        // A body cut off by the time-out is no answer; any other unreadable body counts as none.
        if (controller.signal.aborted) throw new ConnectorApiError(0, 'offline');
        payload = undefined;
      }
      const data = typeof payload === 'object' && payload !== null ? payload.data : undefined;
      if (response.status < 200 || response.status > 299) {
        const message = (data as { message?: unknown } | undefined)?.message;
        throw new ConnectorApiError(
          response.status,
          typeof message === 'string' ? message : `http_${response.status}`,
        );
      }
      const date = Date.parse(response.headers.get('date') ?? '');
      return { data, serverDate: Number.isNaN(date) ? null : date };
    } finally {
      clearTimeout(timer);
    }
  }
}
