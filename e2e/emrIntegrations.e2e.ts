// The integrations page against the stand-in: connecting through the EMR's sign-in on the web
// and in the desktop app, reconnecting, looking after accounts, intake requests, clinic
// connections and the OSCAR launch.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { control, demoUser, openPage, pagesPerTest, serviceUrl, signedIn } from './support';

const open = pagesPerTest();

/**
 * What the service noted of the calls it got. "what" names the kind of call, and the other fields
 * differ from kind to kind.
 */
type Received = Array<{ what: string; [field: string]: unknown }>;

/**
 * Reads the service's own record, so a test can check what was really sent and not just what the
 * page shows. The exact comparisons below rely on the record holding nothing but the test's own
 * calls.
 */
async function received(): Promise<Received> {
  const response = await fetch(`${serviceUrl}/__test/emr-accounts`);
  return ((await response.json()) as { data: { received: Received } }).data.received;
}

/**
 * Puts accounts or clinic connections in place. Call it before opening the page, which would
 * otherwise load its list without them.
 */
const seed = (body: Record<string, unknown>) => control('emr-accounts', body);

/** The toasts showing one text. */
const toasts = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Waits for the heading that ends in "sign-in" first. The app has a "Sign in" button of its own,
 * and without the wait the click could land on the wrong page.
 */
async function signInAtStandIn(page: Page) {
  await page.getByRole('heading', { name: /sign-in$/ }).waitFor();
  await page.getByRole('button', { name: 'Sign in' }).click();
}

describe('the integrations page on the web', () => {
  it('the overview and a kind page pass axe', async () => {
    await control('emr-integrations', { psSuite: 'none' });
    const { page } = await open('/emr/integrations', await signedIn());
    // axe checks what is in the page at that moment, so the heading is awaited first; otherwise a
    // half-drawn page could pass.
    await page.getByRole('heading', { name: 'Integrations You Can Add' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('link', { name: /^Accuro/ }).click();
    await page.getByRole('heading', { name: 'Accuro', level: 2 }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  // Follows a new account from the first click to a usable state: connecting alone leaves it at
  // "Select Provider", and saving a provider turns it to "Connected".
  it('connects an Accuro account through the EMR sign-in, toasts once, then chooses its provider', async () => {
    const { page } = await open('/emr/integrations/accuro', await signedIn());
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await signInAtStandIn(page);
    // The empty query matters: the result of the sign-in comes back in the address, and the page
    // has to take it out again.
    await page.waitForURL((url) => url.pathname === '/emr/integrations' && url.search === '');
    await toasts(page, 'Integration connected.').waitFor();
    expect(await toasts(page, 'Integration connected.').count()).toBe(1);

    const row = page.getByRole('link', { name: /^Accuro/ });
    await row.getByText('Select Provider').waitFor();
    await row.click();
    await page.getByRole('button', { name: 'Select Provider' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select your provider' });
    // Exact, because "Save provider" contains the same word and would match too.
    await dialog.getByRole('button', { name: 'Provider', exact: true }).click();
    // Looked up on the page and not within the dialog, so it is found wherever the list of choices
    // is drawn.
    await page.getByText('Dr. Ana Okafor · Family medicine').click();
    await dialog.getByRole('button', { name: 'Save provider' }).click();
    // Exact, since a loose match ignores case and would also accept "Disconnected".
    await page
      .getByRole('list', { name: 'Accuro' })
      .getByText('Connected', { exact: true })
      .waitFor();
  });

  it('reconnects a pending Oscar Pro account with its user name', async () => {
    await seed({
      integrations: [
        {
          id: 'op-1',
          name: 'Clinic west',
          emrSlug: 'oscarPro',
          connectionStatus: 'pending',
          externalProviderId: 'prov-1',
        },
      ],
    });
    const { page } = await open('/emr/integrations/oscarPro', await signedIn());
    const rows = page.getByRole('list', { name: 'Oscar Pro' });
    await rows.getByRole('button', { name: 'Connect' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter your Oscar username' });
    await dialog.getByLabel(/Oscar username/).fill('jsmith');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await signInAtStandIn(page);
    await toasts(page, 'Integration connected.').waitFor();
    // A single "reconnect" with the seeded id shows that the existing account was renewed and no
    // second one was made; the typed user name must travel with it.
    expect(await received()).toEqual([
      { what: 'reconnect', id: 'op-1', body: { username: 'jsmith' } },
    ]);
    // A full load, so the status comes from the service and not from what the page still
    // remembers.
    await page.goto('/emr/integrations/oscarPro');
    await rows.getByText('Connected', { exact: true }).waitFor();
  });

  // The three actions share one account and build on each other. Each waits for its visible result
  // before the menu is opened again, so a click never meets a list that is still changing.
  it('renames, disconnects and removes an account', async () => {
    await seed({
      integrations: [
        {
          id: 'a-1',
          name: 'Old name',
          emrSlug: 'accuro',
          externalProviderId: 'prov-1',
          externalInstanceId: 'u-1',
        },
      ],
    });
    const { page } = await open('/emr/integrations/accuro', await signedIn());
    const rows = page.getByRole('list', { name: 'Accuro' });
    // Resolved at each click, so it still finds the menu after the row has been renamed. It
    // expects a single account in the list, as a click on several matches is an error in
    // Playwright.
    const options = rows.getByRole('button', { name: 'Account options' });

    await options.click();
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    const rename = page.getByRole('dialog', { name: 'Rename integration' });
    await rename.getByLabel('Integration name').fill('Front desk');
    await rename.getByRole('button', { name: 'Save' }).click();
    await rows.getByText('Front desk').waitFor();

    await options.click();
    await page.getByRole('menuitem', { name: 'Disconnect' }).click();
    // The button is sought inside the dialog, which keeps the confirmation apart from other
    // controls with a similar name.
    await page
      .getByRole('dialog', { name: 'Disconnect integration' })
      .getByRole('button', { name: 'Disconnect' })
      .click();
    await rows.getByText('Disconnected', { exact: true }).waitFor();

    await options.click();
    await page.getByRole('menuitem', { name: 'Remove' }).click();
    await page
      .getByRole('dialog', { name: 'Remove integration' })
      .getByRole('button', { name: 'Remove' })
      .click();
    await toasts(page, 'Integration removed.').waitFor();
    // count does not wait, so the toast has to be awaited first. Zero means the whole "Accuro"
    // list is gone, not just its last row.
    expect(await rows.count()).toBe(0);
  });

  it('submits an intake request, and the card then reads "Request Pending"', async () => {
    const { page } = await open('/emr/integrations/oscarPro', await signedIn());
    await page.getByRole('button', { name: 'Start Intake' }).click();
    const intake = page.getByRole('dialog', { name: 'Connect Oscar Pro' });
    await intake.getByLabel('Clinic Name').fill('Lakeside');
    await intake.getByLabel('Clinic Address').fill('1 Lake Rd');
    await intake.getByLabel('Oscar Pro Account Holder Name').fill('Dr. Lee');
    await intake.getByLabel('Oscar Pro URL').fill('https://lakeside.example/oscar');
    await intake.getByRole('button', { name: 'Submit request' }).click();
    await toasts(page, 'Intake request submitted.').waitFor();
    await page.getByText('Request Pending').waitFor();
    // Compares the entire request, which pins how labels map to fields: "Oscar Pro Account Holder
    // Name", for one, arrives as accountHolderName. An extra or missing field fails.
    expect(await received()).toEqual([
      {
        what: 'intake',
        emrSlug: 'oscarPro',
        data: {
          clinicName: 'Lakeside',
          clinicAddress: '1 Lake Rd',
          accountHolderName: 'Dr. Lee',
          oscarProUrl: 'https://lakeside.example/oscar',
        },
      },
    ]);
  });

  // The clinic's connection turns into an account of the clinician: it leaves the organization's
  // region and shows up as an Accuro row bearing its name.
  it('signs in to a clinic connection, which then leaves the list', async () => {
    await seed({
      clinicConnections: [
        { id: 'c-1', emrSlug: 'accuro', name: 'Downtown', externalInstanceId: 'inst-9' },
      ],
    });
    const { page } = await open('/emr/integrations', await signedIn());
    const clinic = page.getByRole('region', { name: "Your Organization's EMR" });
    await clinic.getByRole('button', { name: 'Sign In: Downtown' }).click();
    await signInAtStandIn(page);
    await toasts(page, 'Integration connected.').waitFor();
    // The region held this one connection, so it must vanish altogether and not stay behind empty.
    expect(await clinic.count()).toBe(0);
    await page.getByRole('link', { name: /^Accuro.*Downtown/ }).waitFor();
  });
});

describe('the OSCAR launch', () => {
  // The launch parameters have to survive the detour through sign-in. The launch is then sent
  // without a click, and only its outcome makes the page ask for a user name.
  it('a signed-out launch goes to sign-in, comes back and starts by itself', async () => {
    const { page } = await open('/integration/oscar?iss=https%3A%2F%2Foscar.example&launch=L-7');
    await page.getByRole('heading', { name: 'Connect Oscar to Havlen' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByLabel('Email', { exact: true }).fill(demoUser.email);
    await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('heading', { name: 'Enter your Oscar username' }).waitFor();
    expect(new URL(page.url()).search).toBe('?iss=https%3A%2F%2Foscar.example&launch=L-7');
    // One launch with username null: the first attempt goes out before the user has typed a name.
    expect(await received()).toEqual([
      { what: 'oscarLaunch', iss: 'https://oscar.example', launch: 'L-7', username: null },
    ]);
    await page.getByLabel(/Oscar username/).fill('jsmith');
    await page.getByRole('button', { name: 'Continue to sign in' }).click();
    await page.getByRole('heading', { name: 'Oscar Pro sign-in as jsmith' }).waitFor();
  });
});

/**
 * The desktop host as the pages see it, put in before their scripts run: the system browser is a
 * list of addresses the test opens itself, and a deep link is handed in by the test.
 */
function installDesktopHost() {
  // Playwright sends this function to the page as source text, so it can't use imports or
  // variables from outside its own body. It runs again on each page load, which empties the state
  // below.
  const window = globalThis as unknown as Record<string, unknown>;
  // Null means that no result is waiting. A successful one is { error: null }, so the page can
  // tell "nothing yet" from "connected".
  let held: { error: string | null } | null = null;
  const listeners = new Set<() => void>();
  const opened: string[] = [];
  window.e2eOpened = opened;
  window.e2eDeepLink = (link: string) => {
    held = { error: new URL(link).searchParams.get('emr_error') };
    for (const listener of listeners) listener();
  };
  const own: Record<string, unknown> = {
    openExternalUrl: async (url: string) => {
      opened.push(url);
      return { success: true };
    },
    emrConnect: {
      // Hands the result out once and clears it. A second call gets null, so the same connect
      // can't be reported twice.
      takeResult: async () => {
        const result = held;
        held = null;
        return result;
      },
      onComplete: (listener: () => void) => {
        // The returned function takes the listener off again, so a part of the page that has gone
        // is no longer called.
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
  // Stands in for the rest of the host's interface without listing it. The proxy wraps a function,
  // so the result can be called as well as read, to any depth: the members in "known" win, and
  // other names give another such object.
  const anything = (name: string, known?: Record<string, unknown>): unknown =>
    new Proxy(() => undefined, {
      get: (_target, property) => {
        // A "then" would make the object look like a promise: awaiting it would call that method
        // and wait for a callback that never comes. Symbols are left undefined so that the
        // language's own lookups find nothing special.
        if (property === 'then' || typeof property === 'symbol') return undefined;
        const value = known?.[property];
        if (value !== undefined)
          return typeof value === 'object' && value !== null
            ? anything(String(property), value as Record<string, unknown>)
            : value;
        return anything(String(property));
      },
      // Names beginning with "on" are taken for subscriptions and return an unsubscribe function
      // at once; other calls return a promise of null. A subscription that gave back a promise
      // would break code that calls the result to clean up.
      apply: () => (name.startsWith('on') ? () => undefined : Promise.resolve(null)),
    });
  Object.defineProperty(globalThis, 'shellApi', {
    value: anything('shellApi', own),
    configurable: true,
  });
}

describe('the integrations page in the desktop app', () => {
  it('a connect returns through "/emr/complete" and the deep link, and the page toasts once', async () => {
    // The first address is only there to get a signed-in context. The host script is added to it
    // next and takes effect from the following load, which is the goto below.
    const tab = await open('/does-not-matter.txt', await signedIn());
    await tab.context.addInitScript(installDesktopHost);
    const { page } = tab;
    await page.goto('/emr/integrations/accuro');
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    // The address reaches the list only after the service has answered the connect, hence the
    // poll.
    await expect
      .poll(() =>
        page.evaluate(() => (globalThis as unknown as { e2eOpened: string[] }).e2eOpened.length),
      )
      .toBe(1);
    const [authUrl] = await page.evaluate(
      () => (globalThis as unknown as { e2eOpened: string[] }).e2eOpened,
    );
    // The page stayed, and its button is usable again.
    expect(await page.getByRole('button', { name: 'Connect', exact: true }).isEnabled()).toBe(true);
    // The "desktop" mark tells the service where the connect came from; the sign-in below then
    // ends at "/emr/complete" and not on the integrations page.
    expect((await received())[0]).toMatchObject({ what: 'connect', query: { client: 'desktop' } });

    // A separate browser page plays the system browser. It is given no sign-in here, so the
    // completion page has to work without one.
    const browser = await openPage(authUrl!);
    try {
      await signInAtStandIn(browser.page);
      await browser.page.getByRole('heading', { name: 'EMR connected' }).waitFor();
      expect(new URL(browser.page.url()).pathname).toBe('/emr/complete');
      expect(await accessibilityViolations(browser.page)).toEqual([]);
      // The link is read and not clicked: the test hands it to the app's page itself, as the
      // operating system would with a real deep link.
      const link = await browser.page
        .getByRole('link', { name: 'Return to Havlen' })
        .getAttribute('href');
      expect(link).toBe('havlenai://emr-complete?emr_connected=true');
      await page.evaluate(
        (deepLink) =>
          (globalThis as unknown as { e2eDeepLink(link: string): void }).e2eDeepLink(deepLink),
        link!,
      );
    } finally {
      // Closed even when a check above fails, so no browser is left running.
      await browser.close();
    }
    await toasts(page, 'Integration connected.').waitFor();
    await page.getByRole('list', { name: 'Accuro' }).getByText('Select Provider').first().waitFor();
    expect(await toasts(page, 'Integration connected.').count()).toBe(1);
  });
});
