// The one way the pages call the service's REST interface. It adds the headers every request
// needs, answers a 401 with one token refresh and retry, raises the MFA set-up event, and turns
// every other failure into an ApiError or an ApiNetworkError.
import { isUserInactive } from '../auth/activity';
import { silentReauthenticate, type SilentReauthResult } from '../auth/desktopSignIn';
import { buildSignInUrl, buildVerifyOtpUrl, getLocaleFromPath } from '../auth/returnPath';
import { isSigningOut } from '../auth/signingOut';
import {
  dropRefusedPair,
  renewPageAccess,
  requestCredentialNow,
  signInReplacedElsewhere,
  signInRequestCredential,
  SignInReplacedError,
  takeRequestCredential,
  confirmRenewedSignIn,
  type PagePair,
  type RequestCredential,
} from '../auth/pageSignIn';
import type { IssuedToken } from '../auth/tokens';
import { buildSettings } from '../config/buildSettings';
import { isDesktop } from '../desktop/isDesktop';
import { logger } from '../root/logger';
import { fullPageLoad } from '../router/AppRouter';
import { loadWhenNotHeld } from './pageLoadHold';
import { actingForHeaders } from './actingFor';
import { SIGN_IN_PATHS, SIGN_IN_START_PATHS, apiEndpoints } from './endpoints';
import { ApiError, ApiNetworkError, normalizeApiErrorData } from './errors';
import { dispatchMfaSetupRequired } from './mfaSetupEvent';
import {
  HttpStatusError,
  RequestSendError,
  isAbsoluteUrl,
  isRequestCancelled,
  transportRequest,
  type TransportProgress,
  type TransportRequest,
  type TransportResponse,
  type TransportResponseType,
} from './transport';

export * from './errors';
export {
  actingForHeaders,
  getBillingActingFor,
  resetBillingActingForMemory,
  setBillingActingFor,
} from './actingFor';
export {
  HttpStatusError,
  RequestCancelledError,
  RequestSendError,
  isHttpStatusError,
  isRequestCancelled,
} from './transport';
export {
  dispatchMfaSetupRequired,
  onMfaSetupRequired,
  MFA_SETUP_REQUIRED_EVENT,
} from './mfaSetupEvent';

export { SignInReplacedError, signInReplacedElsewhere } from '../auth/pageSignIn';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type ApiRequestOptions = {
  method?: HttpMethod;
  /** A catalogue path ("v1/…") or an absolute address. */
  url: string;
  data?: unknown;
  params?: Record<string, unknown> | URLSearchParams;
  headers?: Record<string, string>;
  /** Milliseconds; overrides the client's 10 s. */
  timeout?: number;
  responseType?: TransportResponseType;
  signal?: AbortSignal;
  onUploadProgress?: (event: TransportProgress) => void;
  /** Answer with status, headers and body instead of the body alone (downloads read the name). */
  returnFullResponse?: boolean;
  /** About the user's own billing: no acting-for header, whoever the user bills for. */
  ownBilling?: boolean;
};

export type ApiFullResponse<T> = { status: number; headers: Record<string, unknown>; data: T };

export const API_TIMEOUT_MS = 10000;

/** Marks requests to outside storage addresses: they carry none of the service's headers. */
export const EXTERNAL_API_CALL_HEADER = 'external-api-call';

export const APP_VERSION_HEADER = 'X-App-Version';
export const APP_SOURCE_HEADER = 'X-App-Source';

/** The pages where a failed refresh leaves the visitor where they are. */
const NO_SIGN_IN_REDIRECT_PAGES = [
  '/delete-account-success',
  '/signin',
  '/signup',
  '/forgot-password',
  '/reset-password',
  '/verify-otp',
];

const REDIRECT_LATCH_MS = 5000;

let redirectLatch = false;

/** Whether the request goes to the service itself, the only place its credentials may go. */
function goesToApiOrigin(url: string): boolean {
  if (!isAbsoluteUrl(url)) return true;
  try {
    return (
      new URL(url, buildSettings.apiBaseUrl).origin === new URL(buildSettings.apiBaseUrl).origin
    );
  } catch {
    return false;
  }
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === lower) return value;
  }
  return undefined;
}

/** The bearer a header record built outside a request would carry now. */
function bearerNow(): string | null {
  try {
    return requestCredentialNow()?.bearer ?? null;
  } catch {
    return null;
  }
}

/** Whether the service's credentials and its 401 road belong to this request. */
function isServiceRequest(options: Pick<ApiRequestOptions, 'url' | 'headers'>): boolean {
  const external = Boolean(headerValue(options.headers ?? {}, EXTERNAL_API_CALL_HEADER));
  return !external && goesToApiOrigin(options.url);
}

/**
 * The header record of a request, in the order the service expects: Content-Type, x-acting-for,
 * the caller's headers, Authorization, X-App-Source, X-App-Version. Stored tokens are sent even
 * when expired; the 401 road deals with them.
 */
export function buildRequestHeaders(
  options: Pick<ApiRequestOptions, 'method' | 'url' | 'headers' | 'ownBilling'>,
  bearer: string | null = bearerNow(),
): Record<string, string> {
  const callerHeaders = options.headers ?? {};
  const ownOrigin = goesToApiOrigin(options.url);
  const withAppHeaders = isServiceRequest(options);

  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (ownOrigin && !options.ownBilling) {
    Object.assign(headers, actingForHeaders(options.method, options.url));
  }
  for (const [name, value] of Object.entries(callerHeaders)) {
    if (name.toLowerCase() === 'content-type') headers['Content-Type'] = value;
    else headers[name] = value;
  }
  if (withAppHeaders) {
    const token = bearer;
    if (token !== null) {
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'authorization') delete headers[name];
      }
      headers.Authorization = `Bearer ${token}`;
    }
    headers[APP_SOURCE_HEADER] = isDesktop() ? 'desktop' : 'web';
    headers[APP_VERSION_HEADER] = buildSettings.appVersion;
  }
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === EXTERNAL_API_CALL_HEADER) delete headers[name];
  }
  return headers;
}

function pathEndsWithOneOf(url: string, paths: readonly string[]): boolean {
  const path = url.split('?')[0] ?? '';
  return paths.some((signInPath) => path.endsWith(signInPath));
}

function isSignInPath(url: string): boolean {
  return pathEndsWithOneOf(url, SIGN_IN_PATHS);
}

function isNoRedirectPage(pathname: string): boolean {
  const locale = getLocaleFromPath(pathname);
  const pages =
    locale && locale !== 'en'
      ? [
          ...NO_SIGN_IN_REDIRECT_PAGES,
          ...NO_SIGN_IN_REDIRECT_PAGES.map((page) => `/${locale}${page}`),
        ]
      : NO_SIGN_IN_REDIRECT_PAGES;
  return pages.includes(pathname);
}

/** The token refresh: past this client's handler and headers, with the client's time-out. */
async function refreshAccessToken(refreshToken: string): Promise<IssuedToken> {
  const response = await transportRequest<{ data?: { accessToken?: unknown } } | undefined>({
    method: 'POST',
    url: `${buildSettings.apiBaseUrl}/${apiEndpoints.v1.auth.refreshAccessToken}`,
    headers: { Authorization: `Bearer ${refreshToken}` },
    timeout: API_TIMEOUT_MS,
  });
  const accessToken = response.data?.data?.accessToken as
    { token?: unknown; expiresAt?: unknown } | undefined;
  if (!accessToken || typeof accessToken.token !== 'string' || accessToken.token === '') {
    throw new Error('The token refresh answered without an access token');
  }
  return { token: accessToken.token, expiresAt: String(accessToken.expiresAt ?? '') };
}

/**
 * Renews the page's access token with its refresh token, for a page that finds only the access
 * token expired. "renewed", "refused" (the stored pair went) or "replaced" (the stored pair is
 * no longer the page's, which loads anew).
 */
export async function refreshStoredAccessToken(): Promise<'renewed' | 'refused' | 'replaced'> {
  let credential: RequestCredential;
  try {
    credential = await takeRequestCredential();
  } catch {
    return 'replaced';
  }
  const { pair } = credential;
  if (!pair?.refresh) return 'refused';
  try {
    const accessToken = await refreshAccessToken(pair.refresh);
    return renewPageAccess(pair, accessToken) ? 'renewed' : 'replaced';
  } catch (failure) {
    logger.error(failure, 'Error while refreshing token');
    return dropRefusedPair(pair) ? 'refused' : 'replaced';
  }
}

function redirectToSignIn(reauth: SilentReauthResult): void {
  const { pathname, search } = window.location;
  if (isNoRedirectPage(pathname) || redirectLatch) return;
  redirectLatch = true;
  logger.info('Redirecting to sign-in page from apiClient interceptor');
  const returnPath = `${pathname}${search}`;
  const locale = getLocaleFromPath(pathname);
  const target =
    reauth === 'mfa-required'
      ? buildVerifyOtpUrl(returnPath, locale)
      : buildSignInUrl(returnPath, locale);
  setTimeout(() => {
    redirectLatch = false;
  }, REDIRECT_LATCH_MS);
  // A recording in progress keeps the page until it has ended and saved.
  loadWhenNotHeld(() => fullPageLoad(target));
}

function withAuthorization(config: TransportRequest, token: string): TransportRequest {
  return { ...config, headers: { ...config.headers, Authorization: `Bearer ${token}` } };
}

/**
 * Another tab replaced or ended the shared sign-in: the page loads anew (once nothing holds it)
 * and the caller sends nothing, so what it shows is never written under another sign-in.
 */
export function refuseReplacedSignIn(): void {
  if (!signInReplacedElsewhere()) return;
  const { pathname, search } = window.location;
  loadWhenNotHeld(() => fullPageLoad(`${pathname}${search}`));
  throw new SignInReplacedError();
}

class SessionEndedError extends Error {
  suppressToast = true;
  constructor() {
    super('Session ended during logout');
  }
}

/**
 * The 401 road works on the pair the request went out with: it refreshes that pair and resends
 * only while it is still the page's and the stored one. A refused request is never resent under
 * another pair; a pair stored meanwhile (another tab's, the page's own new one, a silent
 * re-sign-in's) is left as it is and the request fails.
 */
async function answerUnauthorized(
  config: TransportRequest,
  failure: HttpStatusError,
  sentWith: PagePair | null,
): Promise<TransportResponse> {
  if (!sentWith?.refresh) {
    logger.info('No refresh token available, skipping token refresh');
    if (isSigningOut()) throw new SessionEndedError();
    throw failure;
  }
  logger.info('Refreshing access token');
  let accessToken: IssuedToken;
  try {
    accessToken = await refreshAccessToken(sentWith.refresh);
  } catch (refreshFailure) {
    logger.error(refreshFailure, 'Error while refreshing token');
    // Both tokens go first, so the page counts as signed out even when it stays where it is;
    // a pair stored since is someone's newer sign-in and stays.
    if (!dropRefusedPair(sentWith)) {
      refuseReplacedSignIn();
      throw failure;
    }
    const reauth = await silentReauthenticate();
    if (reauth === 'authenticated') {
      // The new pair counts only once it shows the same person in the same organization; this
      // request, refused under the old pair, is not sent again under it.
      void confirmRenewedSignIn().catch(() => undefined);
      throw refreshFailure;
    }
    redirectToSignIn(reauth);
    throw refreshFailure;
  }
  if (!renewPageAccess(sentWith, accessToken)) {
    refuseReplacedSignIn();
    throw failure;
  }
  return send(withAuthorization(config, accessToken.token), {
    retried: true,
    service: true,
    pair: sentWith,
  });
}

function isBlob(value: unknown): value is Blob {
  return Object.prototype.toString.call(value) === '[object Blob]';
}

function blobText(blob: Blob): Promise<string> {
  if (typeof blob.text === 'function') return blob.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('The answer could not be read'));
    reader.readAsText(blob);
  });
}

/**
 * A download's error answer comes as file data; its JSON is read first so that the error code
 * and message reach the page like those of any other request.
 */
async function readableErrorAnswer(response: TransportResponse): Promise<TransportResponse> {
  if (!isBlob(response.data)) return response;
  let text: string;
  try {
    text = await blobText(response.data);
  } catch {
    return { ...response, data: undefined };
  }
  try {
    return { ...response, data: text === '' ? '' : (JSON.parse(text) as unknown) };
  } catch {
    return { ...response, data: text };
  }
}

type SendOptions = {
  /** The 401 road already ran for this request. */
  retried: boolean;
  /** The request goes to the service: only then may a 401 refresh and resend it with a token. */
  service: boolean;
  /** The page's pair the request went out with. */
  pair: PagePair | null;
};

async function send(config: TransportRequest, options: SendOptions): Promise<TransportResponse> {
  try {
    return await transportRequest(config);
  } catch (failure) {
    const method = config.method.toUpperCase();
    const { url } = config;
    if (isRequestCancelled(failure)) throw failure;
    if (failure instanceof HttpStatusError) {
      const response = await readableErrorAnswer(failure.response);
      if (
        response.status === 401 &&
        options.service &&
        !options.retried &&
        !isSignInPath(url) &&
        !(await isUserInactive())
      ) {
        return answerUnauthorized(config, failure, options.pair);
      }
      const body = response.data as { data?: { error?: unknown } } | undefined;
      if (response.status === 403 && body?.data?.error === 'MFASetupRequired') {
        dispatchMfaSetupRequired();
      }
      throw new ApiError({
        status: response.status,
        method,
        url,
        data: normalizeApiErrorData(response),
      });
    }
    if (failure instanceof RequestSendError) {
      throw new ApiNetworkError({ message: failure.message, method, url, cause: failure });
    }
    if (failure instanceof Error) throw failure;
    const message = (failure as { message?: unknown } | null)?.message;
    throw new Error(
      typeof message === 'string' && message ? message : 'The request could not be sent.',
      {
        cause: failure,
      },
    );
  }
}

export function apiRequest<T = unknown>(
  options: ApiRequestOptions & { returnFullResponse: true },
): Promise<ApiFullResponse<T>>;
export function apiRequest<T = unknown>(options: ApiRequestOptions): Promise<T>;
export async function apiRequest<T = unknown>(
  options: ApiRequestOptions,
): Promise<T | ApiFullResponse<T>> {
  const {
    returnFullResponse,
    ownBilling: _ownBilling,
    headers: _callerHeaders,
    timeout,
    ...rest
  } = options;
  const service = isServiceRequest(options);
  // Only the page's own sign-in hands out the token: once another tab replaced it, this page
  // loads anew before it sends anything. A request that starts a sign-in carries no access token
  // and is never refused for that.
  let credential: RequestCredential = { bearer: null, pair: null };
  if (service) {
    credential = pathEndsWithOneOf(options.url, SIGN_IN_START_PATHS)
      ? signInRequestCredential()
      : await takeRequestCredential();
  }
  const config: TransportRequest = {
    ...rest,
    baseUrl: buildSettings.apiBaseUrl,
    method: options.method ?? 'GET',
    headers: buildRequestHeaders(options, credential.bearer),
    timeout: timeout ?? API_TIMEOUT_MS,
  };
  const response = await send(config, { retried: false, service, pair: credential.pair });
  if (returnFullResponse) {
    return { status: response.status, headers: { ...response.headers }, data: response.data as T };
  }
  return response.data as T;
}
