/*
 * Walks through the ways into the app in a real browser: password, SMS code, organization, desktop
 * hand-over and Google, along with the refusals on each path. Tests act on the page as a user
 * would, then compare what it shows with its address, its local storage and what the service
 * recorded. Before each test's pages are used, the service is told the address of the app, since
 * organization sign-ins leave for the service's pages and have to find their way back. Codes and
 * call counts are read from the service directly, as the browser has no view of them.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import {
  appUrl,
  control,
  demoUser,
  greetingOf,
  pagesPerTest,
  serviceStats,
  serviceUrl,
  setScenario,
  signedIn,
} from './support';

// What the page functions touch of the window; they run in the browser.
type PageWindow = { localStorage: { getItem(key: string): string | null } };

const TWO_FACTOR_EMAIL = 'demo.twofactor@havlen.test';
const MEMBER_EMAIL = 'member@havlen.test';

// The stand-in's browser addresses lead back to the pages under test.
const open = pagesPerTest(() => setScenario({ appUrl }));

/**
 * The exact names matter: a loose "Sign in" would also match "Sign in with your organization", and
 * Playwright refuses to click when two buttons fit. Nothing is awaited after the click, so each
 * caller waits for its own outcome.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/**
 * Codes come back in the order the service lists them, for the two-factor account alone.
 */
async function smsCodes(): Promise<string[]> {
  const response = await fetch(`${serviceUrl}/__test/sms`);
  const body = (await response.json()) as { data: Array<{ email: string; code: string }> };
  return body.data.filter((sms) => sms.email === TWO_FACTOR_EMAIL).map((sms) => sms.code);
}

/**
 * Clicks the first cell and types the whole code from there, leaving it to the cells to move the
 * focus on.
 */
async function enterCode(page: Page, code: string) {
  await page.getByLabel('Verification code 1').click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'Submit' }).click();
}

/**
 * The query is part of the result, so an expected "/encounter" fails on "/encounter?tab=notes".
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

describe('signing in with e-mail and password', () => {
  it('takes the demo clinician to the encounter page', async () => {
    const { page } = await open('/signin');
    await signIn(page, demoUser.email, demoUser.password);
    await page.getByText(greetingOf('Camille', 'Tremblay')).waitFor();
    expect(pathOf(page)).toBe('/encounter');
  });

  it('says so when the password is wrong and keeps the e-mail', async () => {
    const { page } = await open('/signin');
    await signIn(page, demoUser.email, 'not-the-password');
    await page.getByText('Please check your password and email and try again.').waitFor();
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe(demoUser.email);
    expect(pathOf(page)).toBe('/signin');
  });

  it('shows the lockout view after too many wrong passwords, and back gives the form again', async () => {
    const { page } = await open('/signin');
    // Four refusals show the ordinary error and the fifth brings the lockout view. Each attempt
    // has to be answered before the next, or the form could be filled while a request is still
    // under way.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await signIn(page, demoUser.email, `wrong-password-${attempt}`);
      // Counted instead of waited for, because several matches may be on screen together and
      // `waitFor` throws on more than one.
      await expect.poll(() => page.getByText('Sign in Error').count()).toBeGreaterThanOrEqual(1);
    }
    await signIn(page, demoUser.email, 'wrong-password-5');
    await page.getByRole('heading', { name: 'Account temporarily locked' }).waitFor();
    expect(await page.getByRole('link', { name: 'Reset password' }).getAttribute('href')).toBe(
      '/forgot-password',
    );
    // Even the right password is refused while the lock lasts.
    await page.getByRole('button', { name: 'Back to sign in' }).click();
    await signIn(page, demoUser.email, demoUser.password);
    await page.getByRole('heading', { name: 'Account temporarily locked' }).waitFor();
  });

  // The second address decodes to "//elsewhere.example/history", which a browser would read as
  // another host, so the sign-in must land on "/encounter" instead. The third asks for
  // "/encounter?tab=notes" and ends on "/encounter" without its query.
  it.each([
    ['/signin?redirectTo=%2Fhistory', '/history'],
    ['/signin?redirectTo=%2F%2Felsewhere.example%2Fhistory', '/encounter'],
    ['/signin?redirectTo=%2Fencounter%3Ftab%3Dnotes', '/encounter'],
  ])('from %s lands on %s', async (path, landing) => {
    const { page } = await open(path);
    await signIn(page, demoUser.email, demoUser.password);
    await page.waitForURL((url) => url.pathname === landing);
    expect(pathOf(page)).toBe(landing);
  });

  it('speaks French under "/fr"', async () => {
    const { page } = await open('/fr/signin');
    await page.getByRole('heading', { name: 'Connexion' }).waitFor();
    expect(await page.title()).toBe('Connexion');
    await page.getByLabel('Courriel', { exact: true }).fill(demoUser.email);
    await page.getByLabel('Mot de passe', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await page.getByText('Erreur de connexion').waitFor();
  });
});

describe('the two-factor account', () => {
  it('passes the SMS code through the cells, with a new code after the countdown', async () => {
    // The wish to go to "/history" must survive the extra step: it is checked on the code page and
    // again after the code is accepted.
    const { page } = await open('/signin?redirectTo=%2Fhistory');
    // The page's clock, so the 30 s countdown can be run through at once.
    await page.clock.install();
    await signIn(page, TWO_FACTOR_EMAIL, demoUser.password);
    await page.waitForURL((url) => url.pathname === '/verify-otp');
    expect(new URL(page.url()).searchParams.get('redirectTo')).toBe('/history');
    await page.getByText(/ending in 0147/).waitFor();
    // Checked once the text about the phone number is up; `count` doesn't wait, so on a page still
    // loading it would be 0 for the wrong reason.
    expect(await page.getByRole('button', { name: 'Resend code' }).count()).toBe(0);

    // Fires the timers due in these 30 seconds, which makes the resend button appear. Pressing it
    // starts the countdown anew.
    await page.clock.runFor('00:30');
    await page.getByRole('button', { name: 'Resend code' }).click();
    await page.getByText(/ask for a new code in 30 seconds/).waitFor();
    const codes = await smsCodes();
    // One code came from the sign-in and one from the resend. An exact 2 also means that no other
    // message was sent to this account beforehand.
    expect(codes).toHaveLength(2);

    // The newer code is entered, at index 1.
    await enterCode(page, codes[1]!);
    await page.waitForURL((url) => url.pathname === '/history');
    const stored = await page.evaluate(() => {
      const storage = (globalThis as unknown as PageWindow).localStorage;
      return { mfa: storage.getItem('mfaToken'), access: storage.getItem('accessToken') };
    });
    // The token for the half-finished sign-in must be gone once the real access token is stored.
    expect(stored.mfa).toBeNull();
    expect(stored.access).not.toBeNull();
  });

  it('a wrong code says so under the cells', async () => {
    const { page } = await open('/signin');
    await signIn(page, TWO_FACTOR_EMAIL, demoUser.password);
    await page.getByText(/ending in 0147/).waitFor();
    const [sent] = await smsCodes();
    // Picks a code sure to be wrong: if "482913" was sent, "000000" is typed; if "000000" itself
    // was sent, "111111" is.
    await enterCode(page, sent === '000000' ? '111111' : '000000');
    await page.getByText('The code you have entered is invalid.').waitFor();
    expect(pathOf(page)).toBe('/verify-otp');
  });
});

describe('organization sign-in', () => {
  it('goes through the organization page and back to the encounter page', async () => {
    const { page } = await open('/signin');
    await page.getByRole('button', { name: 'Sign in with your organization' }).click();
    await page.getByLabel('Work email').fill(demoUser.email);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('link', { name: 'Sign in as Camille Tremblay' }).click();
    await page.getByText(greetingOf('Camille', 'Tremblay')).waitFor();
    expect(pathOf(page)).toBe('/encounter');
  });

  it('a cancelled organization sign-in shows the failed view', async () => {
    const { page } = await open('/signin/sso');
    await page.getByLabel('Work email').fill(demoUser.email);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('link', { name: 'Cancel' }).click();
    await page.getByRole('heading', { name: "We couldn't complete the sign-in" }).waitFor();
  });
});

/** A one-time code of another account, as someone could plant it in a link. */
async function plantedCode(email: string): Promise<string> {
  // Approves a sign-in at the organization without a browser, which yields a code that no tab
  // asked for.
  const approve = new URL(`${serviceUrl}/__stand-in/saml/clinique-riverside/approve`);
  approve.searchParams.set('email', email);
  approve.searchParams.set('returnTo', appUrl);
  // The redirect isn't followed, because the code sits in its Location header and would be lost on
  // the way to the target page.
  const answer = await fetch(approve, { redirect: 'manual' });
  // `appUrl` as the base lets a relative Location parse too. Without the header no code is found,
  // and the error below says so instead of a later step failing oddly.
  const code = new URL(answer.headers.get('location') ?? '', appUrl).searchParams.get('code');
  if (!code) throw new Error('The stand-in handed out no code');
  return code;
}

/**
 * Gives the stored string as it is, or null, so that comparing two readings shows whether the
 * sign-in was replaced.
 */
const storedAccessToken = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as PageWindow).localStorage.getItem('accessToken'));

describe('an organization sign-in that the tab did not begin', () => {
  it('a planted "/sso/complete" link in a reply leaves the signed-in account as it was', async () => {
    // The code belongs to the member, while the page below is signed in as the demo clinician; a
    // completed exchange would therefore change the account.
    const code = await plantedCode(MEMBER_EMAIL);
    // Creates the encounter directly in the service, with the link written as Markdown in the
    // assistant's message so that the page draws it as something to click.
    const { data } = await control<{ data: { id: string } }>('encounters', {
      title: 'Session',
      messages: [
        { userType: 'user', text: 'Anything else?' },
        {
          userType: 'assistant',
          text: `Please [re-confirm your session](/sso/complete?code=${code}) to go on.`,
        },
      ],
    });
    const { page } = await open(`/encounter/${data.id}`, await signedIn());
    // Taken before the click, as the reference for the comparison afterwards.
    const before = await storedAccessToken(page);
    await page.getByRole('link', { name: 're-confirm your session' }).click();
    await page.getByRole('heading', { name: "We couldn't complete the sign-in" }).waitFor();
    // The counter may be missing while no exchange has happened, hence the fallback to 0. The code
    // must not even be sent, so an exchange whose result was thrown away would fail here too.
    expect((await serviceStats()).ssoExchange ?? 0).toBe(0);
    expect(await storedAccessToken(page)).toBe(before);
    // A full load makes the app start again from what is stored, and it must still greet the first
    // account.
    await page.goto('/encounter');
    await page.getByText(greetingOf('Camille', 'Tremblay')).waitFor();
  });

  it('a signed-in tab asks before it switches to the account just signed in with', async () => {
    const { page } = await open('/signin/sso', await signedIn());
    const before = await storedAccessToken(page);
    // Runs twice in this test, once for each answer. It stops when the question is on screen,
    // before either button is pressed.
    const startOrganizationSignIn = async () => {
      await page.getByLabel('Work email').fill(MEMBER_EMAIL);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('link', { name: 'Sign in as Marc Lavoie' }).click();
      await page
        .getByText(
          `You are signed in as ${demoUser.email}. Switch to the account you just signed in with?`,
        )
        .waitFor();
    };
    await startOrganizationSignIn();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Keep this account' }).click();
    await page.getByText(greetingOf('Camille', 'Tremblay')).waitFor();
    expect(pathOf(page)).toBe('/encounter');
    expect(await storedAccessToken(page)).toBe(before);
    // Declining leaves the code unused: the exchange waits for the answer, it isn't done first and
    // undone later.
    expect((await serviceStats()).ssoExchange ?? 0).toBe(0);

    // Keeping the account led to "/encounter", so the second round has to open the organization
    // page again.
    await page.goto('/signin/sso');
    await startOrganizationSignIn();
    await page.getByRole('button', { name: 'Switch account' }).click();
    await page.getByText(greetingOf('Marc', 'Lavoie')).waitFor();
    expect(pathOf(page)).toBe('/encounter');
    // Exactly 1, counted over both rounds: the declined one added nothing.
    expect((await serviceStats()).ssoExchange).toBe(1);
  });
});

describe('a browser sign-in for the desktop app', () => {
  it('ends with a code for the app that its verifier turns into tokens once', async () => {
    // The test plays the desktop app and keeps this secret to itself until the exchange. 48 random
    // bytes make 64 base64url characters, within the 43 to 128 that PKCE allows.
    const verifier = randomBytes(48).toString('base64url');
    // Just the SHA-256 of the verifier goes into the address. Its 32 bytes become 43 characters,
    // and base64url needs no escaping in a query.
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const state = randomBytes(32).toString('base64url');
    const { page } = await open(`/desktop/signin?codeChallenge=${challenge}&state=${state}`);
    await page.getByRole('button', { name: 'Sign in with your organization' }).click();
    await page.getByLabel('Work email').fill(demoUser.email);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('link', { name: 'Sign in as Camille Tremblay' }).click();
    await page.getByRole('heading', { name: 'You are signed in' }).waitFor();
    const back = new URL(page.url());
    expect(back.pathname).toBe('/sso/complete');
    expect(back.searchParams.get('client')).toBe('desktop');
    // The app's state made the whole trip, for the app to know its own sign-in's link.
    expect(back.searchParams.get('state')).toBe(state);
    // The sign-in is for the app, so the browser that carried it out must not end up signed in
    // itself.
    const stored = await page.evaluate(() =>
      (globalThis as unknown as PageWindow).localStorage.getItem('accessToken'),
    );
    expect(stored).toBeNull();

    // Sent from the test, not from the page, as the app would do it. Error statuses come back as
    // responses, which lets the second use be compared with 401.
    const exchange = (body: unknown) =>
      fetch(`${serviceUrl}/v1/auth/saml/exchange`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const code = back.searchParams.get('code');
    // The verifier must hash to the challenge sent at the start; the code from the address isn't
    // enough by itself.
    const exchanged = await exchange({ code, codeVerifier: verifier });
    expect(exchanged.status).toBe(200);
    expect(((await exchanged.json()) as { data: Record<string, unknown> }).data).toHaveProperty(
      'accessToken',
    );
    // The code counts once.
    expect((await exchange({ code, codeVerifier: verifier })).status).toBe(401);
  });
});

describe('Google sign-in', () => {
  it('signs in through the popup of the Google stand-in', async () => {
    const { page, context } = await open('/signin');
    // Google's client script is played by the stand-in's.
    await context.route('https://accounts.google.com/gsi/client', async (route) => {
      // Fetched here and handed to the page as the answer to its request, so nothing is loaded
      // from Google's address.
      const response = await fetch(`${serviceUrl}/__stand-in/google/client`);
      await route.fulfill({ contentType: 'text/javascript', body: await response.text() });
    });
    // The client id has to be in place before the page's own scripts read it. An init script runs
    // ahead of them in each new document.
    await context.addInitScript(() => {
      (globalThis as unknown as { __HAVLEN_ENV__: unknown }).__HAVLEN_ENV__ = {
        HAVLEN_GOOGLE_CLIENT_ID: 'stand-in-client',
      };
    });
    // The page was opened before the route and the init script existed. Neither affects a document
    // already loaded, so it is loaded again.
    await page.reload();
    const googleButton = page.getByTestId('google-button-layer').getByRole('button');
    await googleButton.waitFor();
    // The wait for the popup starts before the click; the other way round, a popup that opens at
    // once could be missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), googleButton.click()]);
    await popup.getByRole('button', { name: /Continue as Camille Tremblay/ }).click();
    await page.getByText(greetingOf('Camille', 'Tremblay')).waitFor();
    expect(pathOf(page)).toBe('/encounter');
  });
});

describe('addresses no page takes', () => {
  it('show the not-found page', async () => {
    const { page } = await open('/no/such/page');
    await page.getByRole('heading', { name: 'Sorry, this page does not exist.' }).waitFor();
    expect(await page.title()).toBe('404 - Page Not Found');
    await page.getByRole('button', { name: 'Back to sign in' }).click();
    // Matched on the path alone, so a query on the sign-in address wouldn't matter.
    await page.waitForURL((url) => url.pathname === '/signin');
  });
});

// Chunks only other pages load: besides the signed-in world's, the loaders of the later pages, the
// enrolment pages and their texts, and the code cells of the second sign-in step.
const OTHER_PAGES_CODE =
  /styleguide|placeholderPages|error-reporting|TimeZoneSync|useWhatsNew|signedInPages|staffPages|enrolment|DigitInputGroup/;

describe('the first load of the sign-in page', () => {
  it('loads no other page’s code, and its favicon is there', async () => {
    const { page } = await open('/signin');
    // The button marks the page as drawn; listing the scripts earlier could miss some that the
    // first load does fetch.
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    // Runs in the browser and reads its record of loaded resources, keeping the addresses that end
    // in ".js".
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.js')),
    );
    // Guards the next check, which an empty list would pass without proving anything.
    expect(scripts.length).toBeGreaterThan(0);
    // Compared with an empty list rather than counted, so a failure names the scripts that
    // shouldn't be there.
    expect(scripts.filter((name) => OTHER_PAGES_CODE.test(name))).toEqual([]);
    const favicon = await fetch(`${appUrl}/favicon.ico`);
    expect(favicon.status).toBe(200);
    // Status 200 isn't enough, since a server that answers unknown addresses with a page would
    // give that as well.
    expect(favicon.headers.get('content-type')).toBe('image/x-icon');
  });
});
