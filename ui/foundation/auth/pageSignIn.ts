// The page's own sign-in: the token pair it works with and the user and organization it shows.
// It alone hands out the tokens requests carry, so a request leaves the page only with that
// pair, and only while it is still the stored one. The tabs of a browser share the stored
// tokens; whatever another tab stores is never used here unless the page takes it up by the
// rules below, and once the stored pair is no longer the page's, the page loads anew instead
// of writing what it shows under someone else.
import { apiEndpoints } from '../api/endpoints';
import { loadWhenNotHeld } from '../api/pageLoadHold';
import { isHttpStatusError, transportRequest } from '../api/transport';
import { buildSettings } from '../config/buildSettings';
import { fullPageLoad } from '../router/AppRouter';
import {
  readStorageItem,
  readStoredTokenText,
  removeStoredToken,
  TokenKey,
  writeStoredToken,
  type IssuedToken,
} from './tokens';

/** Whom the page shows: the user and the organization of its first profile answer. */
export type PageIdentity = { userId: string; organizationId: string | null };

/** The pair a request went out with; compared by identity, never by its texts alone. */
export type PagePair = { readonly refresh: string | null; access: string | null };

export type RequestCredential = {
  /** The text after "Bearer ", or null for none. */
  bearer: string | null;
  /** The page's pair the request carries; null for a request of nobody or a one-time code. */
  pair: PagePair | null;
};

/** The page's sign-in was replaced or ended elsewhere: nothing was sent, the page loads anew. */
export class SignInReplacedError extends Error {
  suppressToast = true;
  constructor() {
    super('The sign-in was replaced in another tab; the page loads anew');
    this.name = 'SignInReplacedError';
  }
}

let own: PagePair | null = null;
let identity: PageIdentity | null = null;
// False while a pair stored without moving waits for the profile that shows it is the same
// user in the same organization.
let confirmed = true;
let confirming: Promise<void> | null = null;
let reloadAsked = false;
const signedInAgainListeners = new Set<() => void>();

function tokenTextOf(json: string | null): string | null {
  if (json === null) return null;
  try {
    const token = (JSON.parse(json) as { token?: unknown } | null)?.token;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

function storedRefreshText(): string | null {
  return tokenTextOf(readStorageItem(TokenKey.REFRESH_TOKEN));
}

/** The stored pair, as the page would take it up (an access token alone counts too). */
function storedPair(): PagePair | null {
  const refresh = storedRefreshText();
  const access = readStoredTokenText(TokenKey.ACCESS_TOKEN);
  if (refresh === null && access === null) return null;
  return { refresh, access };
}

function loadPageAnew(): void {
  reloadAsked = true;
  const { pathname, search } = window.location;
  // A recording keeps the page: the load waits, and the recording offers a sign-in over it.
  loadWhenNotHeld(() => fullPageLoad(`${pathname}${search}`));
}

function replaced(): never {
  loadPageAnew();
  throw new SignInReplacedError();
}

/** Starts the page with the pair it loaded with; tests call it to act as a new page load. */
export function startPageSignIn(): void {
  own = null;
  identity = null;
  confirmed = true;
  confirming = null;
  reloadAsked = false;
  try {
    own = storedPair();
  } catch {
    own = null;
  }
}

if (typeof window !== 'undefined') startPageSignIn();

/** A page showing nobody, as a new page loaded signed out would be. */
export function resetPageSignIn(): void {
  own = null;
  identity = null;
  confirmed = true;
  confirming = null;
  reloadAsked = false;
}

/**
 * The page's pair, taken up from storage when it has none yet. Throws SignInReplacedError (and
 * loads the page anew) once the stored pair is another.
 */
function currentPair(): PagePair | null {
  if (reloadAsked) throw new SignInReplacedError();
  if (own === null) {
    const stored = storedPair();
    if (stored === null) return null;
    // A page showing nobody takes up the stored pair and is bound to it from now on; a page
    // that still shows someone takes it up only once its profile names the same person there.
    own = stored;
    confirmed = identity === null;
    return own;
  }
  if (storedRefreshText() !== own.refresh) replaced();
  return own;
}

function sameIdentity(a: PageIdentity, b: PageIdentity): boolean {
  return a.userId === b.userId && a.organizationId === b.organizationId;
}

/** The user and organization a profile answer names, or null when it names none. */
export function identityOfProfile(profile: unknown): PageIdentity | null {
  if (typeof profile !== 'object' || profile === null) return null;
  const { id, currentOrganization } = profile as {
    id?: unknown;
    currentOrganization?: { organizationId?: unknown } | null;
  };
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const organizationId = currentOrganization?.organizationId;
  return {
    userId: String(id),
    organizationId: typeof organizationId === 'string' ? organizationId : null,
  };
}

function mfaBearer(): string | null {
  return readStoredTokenText(TokenKey.MFA_TOKEN);
}

/** Reads the profile with a pair stored without moving; it stands only for the same person. */
function confirm(pair: PagePair): Promise<void> {
  if (confirming) return confirming;
  const expected = identity;
  confirming = (async () => {
    try {
      let response;
      try {
        response = await transportRequest<{ data?: unknown } | undefined>({
          method: 'GET',
          baseUrl: buildSettings.apiBaseUrl,
          url: apiEndpoints.v1.auth.profile,
          headers: {
            'Content-Type': 'application/json',
            ...(pair.access !== null ? { Authorization: `Bearer ${pair.access}` } : {}),
          },
          timeout: 10000,
        });
      } catch (failure) {
        // The pair does not work at all: this page cannot go on with it.
        if (isHttpStatusError(failure) && failure.response.status === 401 && own === pair) {
          replaced();
        }
        throw failure;
      }
      // A later sign-in or reload of this page decides instead.
      if (own !== pair || reloadAsked) return;
      const named = identityOfProfile(response.data?.data);
      if (!named || (expected && !sameIdentity(named, expected))) replaced();
      if (!expected) identity = named;
      confirmed = true;
      // The person the page shows signed in again over it: what waited for that may go on.
      if (expected) for (const listener of [...signedInAgainListeners]) listener();
    } finally {
      confirming = null;
    }
  })();
  return confirming;
}

/**
 * Told once a pair stored over the page (a sign-in again, a silent re-sign-in) is confirmed to
 * name the person and organization the page shows; never for anyone else.
 */
export function onPageSignedInAgain(listener: () => void): () => void {
  signedInAgainListeners.add(listener);
  return () => {
    signedInAgainListeners.delete(listener);
  };
}

/**
 * The credential of one request to the service, checked now: the MFA token during a one-time
 * code, else the page's own access token. Throws SignInReplacedError once the stored pair is no
 * longer the page's; waits while a pair stored without moving is being confirmed.
 */
export async function takeRequestCredential(): Promise<RequestCredential> {
  const pair = currentPair();
  if (pair && !confirmed) {
    await confirm(pair);
    return takeRequestCredential();
  }
  const mfa = mfaBearer();
  if (mfa !== null) return { bearer: mfa, pair };
  return { bearer: pair?.access ?? null, pair };
}

/** The same check without waiting: null while a pair is unconfirmed or nobody is signed in. */
export function requestCredentialNow(): RequestCredential | null {
  const pair = currentPair();
  if (pair && !confirmed) return null;
  const mfa = mfaBearer();
  return { bearer: mfa ?? pair?.access ?? null, pair };
}

/**
 * The bearer a request made outside the request client may carry now (socket, beacons): null
 * instead of a failure. A replaced sign-in still loads the page anew.
 */
export function bearerNow(): string | null {
  try {
    return requestCredentialNow()?.bearer ?? null;
  } catch {
    return null;
  }
}

/**
 * The credential of a request that starts a sign-in: never refused by the check above and never
 * with an access token; the one-time code step carries its MFA token.
 */
export function signInRequestCredential(): RequestCredential {
  return { bearer: mfaBearer(), pair: null };
}

/** True once the stored pair is no longer the one this page works with. */
export function signInReplacedElsewhere(): boolean {
  if (reloadAsked) return true;
  if (own === null) return false;
  try {
    return storedRefreshText() !== own.refresh;
  } catch {
    return true;
  }
}

/** True while the pair is the page's own and the stored one. */
export function isPagePair(pair: PagePair): boolean {
  return own === pair && !reloadAsked && storedRefreshText() === pair.refresh;
}

/**
 * The page renewed the access token of a pair: kept (and stored) only while that pair is still
 * the page's and the stored one.
 */
export function renewPageAccess(pair: PagePair, accessToken: IssuedToken): boolean {
  if (!isPagePair(pair)) return false;
  pair.access = accessToken.token;
  writeStoredToken(TokenKey.ACCESS_TOKEN, JSON.stringify(accessToken));
  return true;
}

/**
 * The pair's refresh token was refused: the stored tokens go only when they are still that
 * pair, and the page then works with none (it still shows whom it showed). True when they went.
 */
export function dropRefusedPair(pair: PagePair): boolean {
  if (pair.refresh === null || storedRefreshText() !== pair.refresh) return false;
  removeStoredToken(TokenKey.ACCESS_TOKEN);
  removeStoredToken(TokenKey.REFRESH_TOKEN);
  if (own === pair) own = null;
  return true;
}

/** The page drops its own pair from storage (a silent attempt that ends in a one-time code). */
export function dropPagePair(): void {
  removeStoredToken(TokenKey.ACCESS_TOKEN);
  removeStoredToken(TokenKey.REFRESH_TOKEN);
  own = null;
}

export type StoreTokenPairOptions = {
  /**
   * The pair signs the page in again without moving it (a silent re-sign-in, a sign-in over a
   * recording): it is used only once a profile read with it names this user and organization
   * (the page's own when none is given).
   */
  sameSignIn?: boolean | PageIdentity;
};

/** The page's own store of a complete sign-in. */
export function storeTokenPair(
  accessToken: IssuedToken,
  refreshToken: IssuedToken,
  options: StoreTokenPairOptions = {},
): void {
  writeStoredToken(TokenKey.ACCESS_TOKEN, JSON.stringify(accessToken));
  writeStoredToken(TokenKey.REFRESH_TOKEN, JSON.stringify(refreshToken));
  reloadAsked = false;
  confirming = null;
  own = { refresh: refreshToken.token, access: accessToken.token };
  const { sameSignIn } = options;
  if (sameSignIn) {
    if (typeof sameSignIn === 'object') identity = sameSignIn;
    confirmed = identity === null;
    return;
  }
  // A sign-in, a switch, a leave: whom the page shows comes from the next profile.
  identity = null;
  confirmed = true;
}

/**
 * Confirms the pair the page holds now, when it still waits for that: resolves once it may be
 * used, loads the page anew when it names someone else.
 */
export async function confirmPageSignIn(): Promise<void> {
  const pair = currentPair();
  if (pair && !confirmed) await confirm(pair);
}

/** The page's own sign-out: it shows nobody from now on. */
export function pageSignedOut(): void {
  own = null;
  identity = null;
  confirmed = true;
  confirming = null;
}

/**
 * Every profile answer the page reads: the first one names whom the page shows; one naming
 * another user or organization loads the page anew.
 */
export function acceptProfileAnswer(profile: unknown): void {
  if (own === null || !confirmed || reloadAsked) return;
  const named = identityOfProfile(profile);
  if (!named) return;
  if (identity === null) {
    identity = named;
    return;
  }
  if (!sameIdentity(identity, named)) loadPageAnew();
}

const renewedListeners = new Set<() => void>();

/** Told when a silent re-sign-in gave the page a pair it may now use. */
export function onPageSignInRenewed(listener: () => void): () => void {
  renewedListeners.add(listener);
  return () => {
    renewedListeners.delete(listener);
  };
}

/** The request layer's silent re-sign-in stored a pair: once it may be used, readers read anew. */
export async function confirmRenewedSignIn(): Promise<void> {
  await confirmPageSignIn();
  if (currentPair() === null) return;
  for (const listener of [...renewedListeners]) listener();
}

/** Whom the page shows, once known. */
export function pageIdentity(): PageIdentity | null {
  return identity;
}
