/*
 * Drives the take-over component against a fake desktop shell and a stubbed exchange. A test
 * queues the code pairs the host will hand out, renders the sign-in page with the component beside
 * it, and waits for the address or a toast to show the outcome. The captured request bodies, the
 * stored tokens and the host's recording arrays then tell what was sent, kept and deleted.
 */
import { screen, waitFor } from '@testing-library/react';
import { HttpResponse, delay } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { readStoredToken, TokenKey, writeStoredToken } from '../foundation/auth';
import { DesktopSignInTakeover } from './DesktopSignInTakeover';
import {
  answerSamlExchange,
  fakeShellPerTest,
  issued,
  renderSignInPage,
  serviceError,
  tokenPair,
} from './testing';

const installShell = fakeShellPerTest();

type Pair = { code: string; codeVerifier: string };

/**
 * Installs a shell whose pairs act as a queue: each take removes the first one, and an empty queue
 * answers null, as does a null placed in the list. The returned arrays are the ones the fake
 * methods push to, so they fill up while a test runs.
 */
function installHost({
  pairs,
  rememberMe = true,
}: {
  pairs: Array<Pair | null>;
  rememberMe?: boolean;
}) {
  const listeners = new Set<() => void>();
  const saved: string[] = [];
  const deleted: string[] = [];
  const host = installShell({
    secureStorage: {
      isAvailable: async () => true,
      delete: async (key: string) => {
        deleted.push(key);
        return { success: true };
      },
    },
    deviceSession: {
      describe: async () => ({ name: 'Clinic Mac', platform: 'darwin', appVersion: '2.4.16' }),
      exists: async () => false,
      save: async (token: string) => {
        saved.push(token);
        return true;
      },
      signOut: async () => undefined,
    },
    signIn: {
      begin: async () => ({ codeChallenge: 'unused', state: 'unused-state-0000' }),
      take: async () => pairs.shift() ?? null,
      onAvailable: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  });
  // Both values are in place before a test renders, because the take-over makes its first attempt
  // as soon as it mounts.
  host.store.set('auth.rememberMe', rememberMe);
  host.store.set('auth.rememberedEmail', 'camille@clinic.test');
  return {
    host,
    saved,
    deleted,
    announce: () => listeners.forEach((listener) => listener()),
    listenerCount: () => listeners.size,
  };
}

function renderApp(path = '/signin') {
  return renderSignInPage({ path, routes: [], extra: <DesktopSignInTakeover /> });
}

const address = () => screen.getByTestId('address');
describe('the desktop sign-in take-over', () => {
  it('takes a sign-in that finished while the app started, with the device fields', async () => {
    const host = installHost({ pairs: [{ code: 'c1', codeVerifier: 'v1' }] });
    // A leftover from an earlier code step, which a completed sign-in is expected to clear.
    writeStoredToken(TokenKey.MFA_TOKEN, JSON.stringify(issued('stale-mfa')));
    const bodies = answerSamlExchange(() =>
      HttpResponse.json({ data: { ...tokenPair, deviceToken: issued('device-1') } }),
    );
    // Starting on the code page shows that the take-over also moves a visitor on from there.
    renderApp('/verify-otp');
    await waitFor(() => expect(address()).toHaveTextContent('/encounter'));
    expect(bodies).toEqual([
      {
        code: 'c1',
        codeVerifier: 'v1',
        rememberDevice: true,
        device: { name: 'Clinic Mac', platform: 'darwin', appVersion: '2.4.16' },
      },
    ]);
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toEqual(tokenPair.accessToken);
    expect(readStoredToken(TokenKey.MFA_TOKEN)).toBeNull();
    expect(host.saved).toEqual(['device-1']);
    // The remembered password and e-mail give way to the new sign-in.
    expect(host.deleted).toContain('auth.password');
    expect(host.host.store.has('auth.rememberedEmail')).toBe(false);
  });

  it('two quick announcements lead to one exchange', async () => {
    // The null answers the attempt made on mount, which leaves the pair for the announcements.
    const host = installHost({ pairs: [null, { code: 'c2', codeVerifier: 'v2' }] });
    const bodies = answerSamlExchange(async () => {
      await delay(30);
      return HttpResponse.json({ data: tokenPair });
    });
    renderApp();
    // An announcement made before the component has subscribed would reach no listener.
    await waitFor(() => expect(host.listenerCount()).toBe(1));
    host.announce();
    // The first announcement sets the running flag before its first await, so this one, made in
    // the same tick, returns without taking anything.
    host.announce();
    await waitFor(() => expect(address()).toHaveTextContent('/encounter'));
    // This one comes after the page has moved on and the queue is empty, so even an attempt that
    // runs gets null and sends nothing.
    host.announce();
    // An exchange that must not happen gives nothing to wait for, so the test allows it 50 ms to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bodies).toHaveLength(1);
  });

  it('with remember-me off sends no device fields; an MFA answer leads to the code page', async () => {
    const host = installHost({ pairs: [{ code: 'c3', codeVerifier: 'v3' }], rememberMe: false });
    const bodies = answerSamlExchange(() =>
      HttpResponse.json({ data: { mfaToken: issued('mfa-1') } }),
    );
    renderApp();
    // A plain string would match any part of the address; the anchored pattern demands exactly
    // this path with nothing after it.
    await waitFor(() => expect(address()).toHaveTextContent(/^\/verify-otp$/));
    expect(bodies).toEqual([{ code: 'c3', codeVerifier: 'v3' }]);
    expect(readStoredToken(TokenKey.MFA_TOKEN)).toEqual(issued('mfa-1'));
    expect(host.saved).toEqual([]);
  });

  // Both refusals end in the same catch block; the error decides between the general failure text
  // and the lockout message.
  it.each([
    [() => serviceError(401, 'InvalidCodeVerifier'), "We couldn't complete the sign-in"],
    [() => serviceError(403, 'MFAAttemptRetriesLimitReached'), 'Too many incorrect codes'],
  ])('a refused exchange shows a toast and stores nothing', async (answer, title) => {
    const host = installHost({ pairs: [{ code: 'c4', codeVerifier: 'v4' }] });
    answerSamlExchange(answer);
    renderApp();
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(address()).toHaveTextContent('/signin');
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
    // The rejected exchange leaves the attempt before the stored credentials are forgotten, so the
    // remembered e-mail must still be there.
    expect(host.host.store.get('auth.rememberedEmail')).toBe('camille@clinic.test');
  });

  it('does nothing in the widget window or in a browser', async () => {
    const take = vi.fn(async () => null);
    const host = installShell({
      signIn: { begin: vi.fn(), take, onAvailable: () => () => undefined },
    });
    // This sets the window's own address, apart from the path given to renderApp. The finally
    // block puts it back even when the expectation fails, so later renders do not inherit it.
    window.history.replaceState(null, '', '/widget');
    try {
      renderApp();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(take).not.toHaveBeenCalled();
    } finally {
      window.history.replaceState(null, '', '/');
    }
    // With the shell gone, the second render stands for a plain browser. The same spy serves both
    // halves, so the last expectation covers them together.
    host.uninstall();
    renderApp();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(take).not.toHaveBeenCalled();
  });
});
