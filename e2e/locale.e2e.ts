import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, pagesPerTest, signedIn, type OpenedPage } from './support';

const open = pagesPerTest();

// What the functions below touch of the page's window; they run in the browser, where
// globalThis is the window, but are type-checked here without the DOM library.
type PageWindow = {
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  document: { documentElement: { lang: string } };
  shellApi?: { appStore: { set(key: string, value: unknown): Promise<void> } };
  e2eSamePage?: boolean;
};

const documentLanguage = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as PageWindow).document.documentElement.lang);

/**
 * A stand-in for the desktop host's bridge, put into the page before its scripts run: the
 * settings store lives in the tab's localStorage so it survives a reload, as the host's file
 * does; every other bridge call answers nothing.
 */
function installFakeBridge(storedLocale: string | null) {
  const window = globalThis as unknown as PageWindow;
  const storeKey = 'e2e.hostSettings';
  if (storedLocale !== null && window.localStorage.getItem(storeKey) === null) {
    window.localStorage.setItem(storeKey, JSON.stringify({ 'app.locale': storedLocale }));
  }
  const read = (): Record<string, unknown> =>
    JSON.parse(window.localStorage.getItem(storeKey) ?? '{}') as Record<string, unknown>;
  const appStore = {
    get: async (key: string) => read()[key] ?? null,
    set: async (key: string, value: unknown) => {
      window.localStorage.setItem(storeKey, JSON.stringify({ ...read(), [key]: value }));
    },
    delete: async (key: string) => {
      const next = read();
      delete next[key];
      window.localStorage.setItem(storeKey, JSON.stringify(next));
    },
  };
  const anything = (name: string): unknown =>
    new Proxy(() => undefined, {
      get: (_target, property) => {
        if (property === 'then' || typeof property === 'symbol') return undefined;
        if (name === 'shellApi' && property === 'appStore') return appStore;
        return anything(String(property));
      },
      // Subscriptions hand back their unsubscribe; requests answer nothing.
      apply: () => (name.startsWith('on') ? () => undefined : Promise.resolve(null)),
    });
  Object.defineProperty(globalThis, 'shellApi', {
    value: anything('shellApi'),
    configurable: true,
  });
}

async function openInDesktopApp(path: string, storedLocale: string | null): Promise<OpenedPage> {
  const tab = await open('/does-not-matter.txt');
  await tab.context.addInitScript(installFakeBridge, storedLocale);
  await tab.page.goto(path);
  return tab;
}

async function localeCookie(tab: OpenedPage): Promise<string | undefined> {
  const cookies = await tab.context.cookies();
  return cookies.find((cookie) => cookie.name === 'havlen_locale')?.value;
}

// A text shown by its key ("account.accountInfoSection.title") instead of the text itself.
const RAW_KEY = /\b[a-z][A-Za-z0-9]*(\.[A-Za-z0-9]+){2,}\b/;

/** The text of every script the page has loaded so far. */
async function scriptsOf(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() =>
    (
      globalThis as unknown as {
        performance: { getEntriesByType(type: string): Array<{ name: string }> };
      }
    ).performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
  return Promise.all(urls.map((url) => fetch(url).then((response) => response.text())));
}

describe('locale in Chromium', () => {
  it('web: the language selector opens the page in French and back, remembering the choice', async () => {
    const opened = await open('/signin?redirectTo=%2Fhistory');
    const { page } = opened;
    const selector = page.getByRole('tablist', { name: 'language selector' });
    const heading = page.getByRole('heading', { level: 1 });
    await selector.waitFor();
    expect(await documentLanguage(page)).toBe('en');
    const englishHeading = await heading.innerText();

    await selector.getByRole('tab', { name: 'French' }).click();
    await page.waitForURL((url) => url.pathname === '/fr/signin');
    expect(new URL(page.url()).search).toBe('?redirectTo=%2Fhistory');
    await expect.poll(() => documentLanguage(page)).toBe('fr');
    await expect.poll(() => heading.innerText()).not.toBe(englishHeading);
    expect(await selector.getByRole('tab', { name: 'French' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await localeCookie(opened)).toBe('fr');

    await selector.getByRole('tab', { name: 'English' }).click();
    await page.waitForURL((url) => url.pathname === '/signin');
    await expect.poll(() => documentLanguage(page)).toBe('en');
    await expect.poll(() => heading.innerText()).toBe(englishHeading);
    expect(await localeCookie(opened)).toBe('en');
  });

  it("web: a signed-in page loads its own feature's texts, and the other language's on a switch", async () => {
    const { page } = await open('/account?section=preferences', await signedIn());
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByText('Add my notes to the patient chart', { exact: true }).waitFor();
    expect(await page.title()).toBe('Account');

    await page
      .getByRole('tablist', { name: 'language selector' })
      .getByRole('tab', { name: 'French' })
      .click();
    await page.waitForURL((url) => url.pathname === '/fr/account');
    await page.getByText('Ajouter mes notes au dossier du patient', { exact: true }).waitFor();
    await expect.poll(() => page.title()).toBe('Compte');
    expect(await page.locator('body').innerText()).not.toMatch(RAW_KEY);

    // A page of another feature, opened in the new language, waits for its texts.
    await page.locator('[data-frame="desktop-nav"] a[href="/fr/history"]').click();
    await page.waitForURL((url) => url.pathname === '/fr/history');
    await expect.poll(() => page.title()).toMatch(/^Historique/);
    expect(await page.locator('body').innerText()).not.toMatch(RAW_KEY);

    // Neither page shows a claim, so no claim text came down in either language (a key of the
    // claims texts appears quoted only there and in the claims pages' code).
    const loaded = await scriptsOf(page);
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((text) => /["']claims\.remittances\./.test(text))).toEqual([]);
  });

  it('web: French history shows creation times day first on a 24-hour clock', async () => {
    const { page } = await open('/fr/history', await signedIn());
    await page.setViewportSize({ width: 1280, height: 900 });
    // Half past midnight tomorrow in the browser's own zone, so the visit heads the list.
    const createdAt = await page.evaluate(() => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 33).toISOString();
    });
    const expected = await page.evaluate(() => {
      const now = new Date();
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${pad(day.getFullYear() % 100)} 00:33`;
    });
    await control('encounters', { title: 'Visite de minuit', createdAt });
    await page.reload();
    const row = page.getByRole('row').filter({ hasText: 'Visite de minuit' });
    await row.waitFor();
    const text = await row.innerText();
    expect(text).toContain(expected);
    expect(text).not.toMatch(/\b(AM|PM)\b/);
  });

  it('desktop app: the stored language applies without a reload, and the selector stores a new one', async () => {
    const { page } = await openInDesktopApp('/signin', 'fr');
    await page.evaluate(() => {
      (globalThis as unknown as PageWindow).e2eSamePage = true;
    });
    await expect.poll(() => documentLanguage(page)).toBe('fr');
    // The same document switched; nothing was reloaded.
    expect(await page.evaluate(() => (globalThis as unknown as PageWindow).e2eSamePage)).toBe(true);

    await page.evaluate(() =>
      (globalThis as unknown as PageWindow).shellApi?.appStore.set('app.locale', 'en'),
    );
    await page.reload();
    await expect.poll(() => documentLanguage(page)).toBe('en');

    // The selector applies a choice at once, keeps the address and hands it to the host.
    await page.getByRole('tab', { name: 'French' }).click();
    await expect.poll(() => documentLanguage(page)).toBe('fr');
    expect(new URL(page.url()).pathname).toBe('/signin');
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as PageWindow).localStorage.getItem('e2e.hostSettings'),
      ),
    ).toBe('{"app.locale":"fr"}');
  });
});
