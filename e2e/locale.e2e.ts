import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPage, resetService, type OpenedPage } from './support';

let opened: OpenedPage | null = null;

beforeEach(async () => {
  await resetService();
});

afterEach(async () => {
  await opened?.close();
  opened = null;
});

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
  const tab = await openPage('/does-not-matter.txt');
  await tab.context.addInitScript(installFakeBridge, storedLocale);
  await tab.page.goto(path);
  return tab;
}

describe('locale in Chromium', () => {
  it('desktop app: a stored "fr" turns the page French without a reload, a stored "en" back', async () => {
    opened = await openInDesktopApp('/signin', 'fr');
    const { page } = opened;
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
  });
});
