/*
 * Checks what the browser does with its stored sign-in state: without tokens a protected page
 * leads to sign-in and keeps the way back, and with tokens the profile appears. The tokens come
 * from a test endpoint, not from the sign-in form, and the service's own count of refreshes tells
 * whether a renewal took place.
 */
import { describe, expect, it } from 'vitest';
import { greetingOf, pagesPerTest, serviceStats, serviceUrl, setScenario } from './support';

type IssuedToken = { token: string; expiresAt: string };

async function demoTokens(): Promise<{ accessToken: IssuedToken; refreshToken: IssuedToken }> {
  const response = await fetch(`${serviceUrl}/__test/tokens`, { method: 'POST' });
  const body = (await response.json()) as {
    data: { accessToken: IssuedToken; refreshToken: IssuedToken };
  };
  return body.data;
}

const open = pagesPerTest();

describe('sign-in state in the browser', () => {
  it('sends a signed-out visitor of a protected page to sign-in with the return path', async () => {
    const { page } = await open('/history/abc?tab=notes');

    await page.waitForURL((url) => url.pathname === '/signin');
    expect(new URL(page.url()).searchParams.get('redirectTo')).toBe('/history/abc?tab=notes');
    await expect.poll(() => page.getByRole('heading', { name: 'Sign in' }).count()).toBe(1);
  });

  it('shows the profile with stored tokens, and renews an expired access token once on reload', async () => {
    const tokens = await demoTokens();
    const { page } = await open('/encounter', {
      storage: {
        accessToken: JSON.stringify(tokens.accessToken),
        refreshToken: JSON.stringify(tokens.refreshToken),
      },
    });
    const name = page.getByText(greetingOf('Camille', 'Tremblay'));
    await name.waitFor();
    // A count absent from the statistics is read as 0, so the tokens just issued must not have
    // been renewed.
    expect((await serviceStats()).refresh ?? 0).toBe(0);

    await setScenario({ expireAccessTokens: true });
    await page.reload();
    await name.waitFor();

    expect(new URL(page.url()).pathname).toBe('/encounter');
    // Exactly 1: a reload that renewed twice would fail here, as would one that did not renew.
    expect((await serviceStats()).refresh).toBe(1);
    const stored = (await page.evaluate("window.localStorage.getItem('accessToken')")) as
      string | null;
    expect(JSON.parse(stored ?? '{}').token).not.toBe(tokens.accessToken.token);
  });
});
