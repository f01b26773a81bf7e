/*
 * Runs useSignOut inside real query, jotai and router providers and checks what each store holds
 * afterwards. setUp fills the query cache, two atoms, the acting-for value and local storage, then
 * renders Probe at /history/abc. Probe passes the hook's signOut out through a module variable and
 * prints the router's path, so a test calls the one inside act and reads the other from the page.
 * The acting-for value lives outside React and outlasts a render, which is why afterEach resets
 * it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider as AtomProvider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getBillingActingFor, setBillingActingFor } from '../api/actingFor';
import { AppRouterProvider, routeEvents, useAppRouter } from '../router';
import { billingActingForAtom } from '../user/billingQueries';
import { toBillReviewApprovalsAtom } from './localRecords';
import { useSignOut, type SignOut } from './signOut';
import { isSigningOut } from './signingOut';

/**
 * A no-op until Probe renders; each render then stores the current callback, so setUp must run
 * before a test calls it.
 */
let signOut: SignOut = async () => undefined;

function Probe() {
  const router = useAppRouter();
  signOut = useSignOut().signOut;
  return <output aria-label="address">{router.asPath}</output>;
}

function setUp() {
  const queryClient = new QueryClient();
  for (const key of [
    ['config'],
    ['getUserProfile'],
    ['getEncountersPaginated', 1],
    ['delegatedClinicians'],
    ['toBill'],
  ]) {
    queryClient.setQueryData(key, { cached: key[0] });
  }
  // An explicit store lets the tests read the atoms from outside the rendered tree.
  const store = createStore();
  store.set(billingActingForAtom, { userId: 'clin-1', name: 'Dr B', permissions: [] });
  store.set(toBillReviewApprovalsAtom, { batch: 'a,b', claimIds: ['c1'] });
  setBillingActingFor({ userId: 'clin-1', name: 'Dr B', permissions: [] });
  // "havlen.unrelated" shares its prefix with two records that must go, so it shows that sign-out
  // removes named keys and not everything under "havlen.".
  for (const [key, value] of Object.entries({
    accessToken: '{"token":"a","expiresAt":"2099-01-01T00:00:00Z"}',
    refreshToken: '{"token":"r","expiresAt":"2099-01-01T00:00:00Z"}',
    mfaToken: '{"token":"m","expiresAt":"2099-01-01T00:00:00Z"}',
    lastUserActiveAt: String(Date.now()),
    'havlen.telehealth.audioEnabled': '1',
    'havlen.encounter.audioInputDevice': '{"deviceId":"mic","label":""}',
    'havlen.unrelated': 'kept',
  })) {
    window.localStorage.setItem(key, value);
  }
  render(
    <QueryClientProvider client={queryClient}>
      <AtomProvider store={store}>
        <AppRouterProvider
          routes={[{ pattern: '/signin', element: null }]}
          initialEntries={['/history/abc']}
        >
          <Probe />
        </AppRouterProvider>
      </AtomProvider>
    </QueryClientProvider>,
  );
  return { queryClient, store };
}

/**
 * An output element has the implicit role "status", which is how Probe's address is found.
 */
const address = () => screen.getByRole('status', { name: 'address' }).textContent;

afterEach(() => {
  vi.useRealTimers();
  setBillingActingFor(null);
});

describe('signOut', () => {
  it('forgets everything of the user on this computer and goes to sign-in', async () => {
    // The fake clock must be in place before signOut schedules its grace timer. shouldAdvanceTime
    // keeps it moving with real time, so waitFor still polls while the test can jump a full
    // second.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { queryClient, store } = setUp();

    await act(() => signOut());

    for (const key of [
      'accessToken',
      'refreshToken',
      'mfaToken',
      'lastUserActiveAt',
      'havlen.telehealth.audioEnabled',
      'havlen.encounter.audioInputDevice',
    ]) {
      expect(window.localStorage.getItem(key)).toBeNull();
    }
    expect(window.localStorage.getItem('havlen.unrelated')).toBe('kept');
    // Only the service configuration stays cached: the next user never sees this user's data.
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual([['config']]);
    expect(getBillingActingFor()).toBeNull();
    expect(window.sessionStorage.getItem('havlen.billing.actingFor')).toBeNull();
    expect(store.get(billingActingForAtom)).toBeNull();
    expect(store.get(toBillReviewApprovalsAtom)).toEqual({ batch: '', claimIds: [] });
    await waitFor(() => expect(address()).toBe('/signin'));

    // Requests still under way end quietly for a second after the sign-out.
    expect(isSigningOut()).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(isSigningOut()).toBe(false);
  });

  it('stays on the page when asked not to redirect', async () => {
    setUp();
    // Passing false skips both the question to the route guards and the final push; the clearing
    // in between still runs.
    await act(() => signOut(false));
    expect(address()).toBe('/history/abc');
    expect(window.localStorage.getItem('accessToken')).toBeNull();
  });

  it('waits for a page that holds moves away, clearing nothing until that page lets it go', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    setUp();
    let proceed: (() => void) | undefined;
    let holding = true;
    // Throwing holds the move and returning lets it through. The second argument is the callback
    // signOut gave to routeEvents.allows, kept here to be released later.
    const off = routeEvents.guard((url, go) => {
      if (!holding) return;
      proceed = go;
      throw new Error(`held ${url}`);
    });
    try {
      // The held call still resolves: it returns before the signing-out flag is set or any token
      // is removed.
      await act(() => signOut());
      expect(window.localStorage.getItem('accessToken')).not.toBeNull();
      expect(address()).toBe('/history/abc');
      expect(proceed).toBeTypeOf('function');

      // This must come before proceed, because the callback starts signOut afresh with redirect
      // true and the guard is asked a second time.
      holding = false;
      act(() => proceed?.());
      await waitFor(() => expect(address()).toBe('/signin'));
      expect(window.localStorage.getItem('accessToken')).toBeNull();
      expect(window.localStorage.getItem('refreshToken')).toBeNull();
    } finally {
      // The guard is registered on the shared routeEvents and would hold moves in later tests.
      // Advancing the clock lets the grace timer reset the signing-out flag before afterEach drops
      // the fake timers.
      off();
      act(() => vi.advanceTimersByTime(1000));
    }
  });
});
