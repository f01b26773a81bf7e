/*
 * Runs the whole app root around a small page to check where the locale comes from and what a
 * choice in the selector changes. With a fake desktop host installed, the stored value decides and
 * the address stays as it is; without one, the address prefix decides and a choice navigates. The
 * host must be installed before the page renders, and the cleanup after each test removes it along
 * with the cookie.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithRouter } from '../../test/render';
import { installFakeShellApi } from '../desktop/testing';
import { AppRoot } from '../root/AppRoot';
import { useAppRouter } from '../router';
import type * as RouterModule from '../router';
import { LanguageSelector } from './LanguageSelector';
import { localeCookieName, readStoredAppLocale } from './locale';
import { translate } from './translator';
import { useTranslations } from './useTranslations';

/**
 * `vi.mock` is lifted above the imports, so the mock its factory uses has to be created in a
 * hoisted block too.
 */
const fullPageLoad = vi.hoisted(() => vi.fn());
// The rest of the router stays real, so navigation does happen in these tests; only the full page
// load is replaced, to show it is not used.
vi.mock('../router', async (importOriginal) => ({
  ...(await importOriginal<typeof RouterModule>()),
  fullPageLoad,
}));

/**
 * The title of the same message in each language; the heading tells which catalogue is in use.
 */
const english = 'Something went wrong!';
const french = "Une erreur s'est produite!";

/**
 * Shows the three things a locale change can touch: the translated text, the router's locale and
 * path, and the selected segment.
 */
function Page() {
  const t = useTranslations('global.genericError');
  const router = useAppRouter();
  return (
    <main>
      <h1>{t('title')}</h1>
      <p data-testid="address">{`${router.locale} ${router.asPath}`}</p>
      <LanguageSelector />
    </main>
  );
}

/**
 * These are functions so that each use queries the document afresh, after whatever render came
 * before.
 */
const ui = {
  heading: () => screen.getByRole('heading', { level: 1 }),
  selector: () => screen.getByRole('tablist', { name: 'language selector' }),
  english: () => screen.getByRole('tab', { name: 'EN, English' }),
  french: () => screen.getByRole('tab', { name: 'FR, French' }),
  address: () => screen.getByTestId('address').textContent,
};

/**
 * A new query client and atom store per render keep a locale chosen in one test out of the next.
 */
function renderApp(path = '/history') {
  const queryClient = new QueryClient();
  const atomStore = createStore();
  return renderWithRouter(
    <AppRoot queryClient={queryClient} atomStore={atomStore}>
      <Page />
    </AppRoot>,
    { path },
  );
}

/**
 * A max-age of 0 makes the browser drop the cookie at once; the path has to match the one it was
 * set with.
 */
function clearCookie() {
  document.cookie = `${localeCookieName}=; path=/; max-age=0`;
}

let uninstall: (() => void) | undefined;
afterEach(() => {
  // Web tests install no host, so there may be nothing to remove.
  uninstall?.();
  uninstall = undefined;
  clearCookie();
  fullPageLoad.mockReset();
});

function desktopWithStored(value: unknown) {
  const fake = installFakeShellApi();
  // `undefined` leaves the store without the entry, while `null` is stored as a value, so the two
  // cases stay distinct.
  if (value !== undefined) fake.store.set('app.locale', value);
  uninstall = fake.uninstall;
  return fake;
}

describe('locale in the desktop app', () => {
  it('stays English with nothing stored, and the selector shows EN', async () => {
    const fake = desktopWithStored(undefined);
    const get = vi.spyOn(fake.api.appStore, 'get');
    renderApp('/encounter');
    // English is also the first render's language, so the test waits for the read to be made
    // before it checks the result.
    await waitFor(() => expect(get).toHaveBeenCalledWith('app.locale'));
    expect(ui.heading()).toHaveTextContent(english);
    expect(ui.english()).toHaveAttribute('aria-selected', 'true');
    expect(document.documentElement.lang).toBe('en');
  });

  it('renders English first, then French once the stored "fr" arrives, without reload', async () => {
    desktopWithStored('fr');
    renderApp('/encounter');
    // Nothing is awaited since the render, so this sees the page before the stored value can have
    // arrived.
    expect(ui.heading()).toHaveTextContent(english);
    await waitFor(() => expect(ui.heading()).toHaveTextContent(french));
    expect(ui.french()).toHaveAttribute('aria-selected', 'true');
    // `translate` works outside the page tree, so it has to follow the change as well as the
    // rendered heading.
    expect(translate('global.genericError.title')).toBe(french);
    expect(document.documentElement.lang).toBe('fr');
    expect(fullPageLoad).not.toHaveBeenCalled();
  });

  // One text that names no supported locale and three values that are not text at all.
  it.each([['de'], [3], [null], [{ locale: 'fr' }]])(
    'treats a stored %j as unset: English, and choosing FR stores "fr"',
    async (stored) => {
      const fake = desktopWithStored(stored);
      renderApp('/encounter');
      await waitFor(() => expect(ui.english()).toHaveAttribute('aria-selected', 'true'));
      expect(ui.heading()).toHaveTextContent(english);
      await userEvent.click(ui.french());
      expect(ui.heading()).toHaveTextContent(french);
      await waitFor(() => expect(fake.store.get('app.locale')).toBe('fr'));
      // Nothing else: no navigation, no reload.
      expect(ui.address()).toBe('en /encounter');
      expect(fullPageLoad).not.toHaveBeenCalled();
    },
  );

  it('keeps a choice made before the stored value was read', async () => {
    // Holds the resolver of the pending read, so the test can let the host answer after the user
    // has chosen.
    let answer: (value: 'en') => void = () => undefined;
    const fake = installFakeShellApi({
      appStore: { get: () => new Promise((resolve) => (answer = resolve)) },
    });
    uninstall = fake.uninstall;
    renderApp('/encounter');
    await userEvent.click(ui.french());
    expect(ui.heading()).toHaveTextContent(french);
    // The late "en" must not undo the French choice, neither on the page nor in the store.
    await act(async () => answer('en'));
    expect(ui.heading()).toHaveTextContent(french);
    expect(fake.store.get('app.locale')).toBe('fr');
  });

  it('falls back to English when the host fails to answer, and keeps a choice whose write fails', async () => {
    // Both directions fail here: the read rejects at start and the write rejects after the choice,
    // yet the page stays usable and French.
    const set = vi.fn(() => Promise.reject(new Error('store unavailable')));
    const fake = installFakeShellApi({
      appStore: { get: () => Promise.reject(new Error('No handler')), set },
    });
    uninstall = fake.uninstall;
    renderApp('/encounter');
    await waitFor(() => expect(ui.english()).toHaveAttribute('aria-selected', 'true'));
    await userEvent.click(ui.french());
    await waitFor(() => expect(set).toHaveBeenCalledWith('app.locale', 'fr'));
    expect(ui.heading()).toHaveTextContent(french);
  });

  it('does nothing when the selected segment is pressed again', async () => {
    const fake = desktopWithStored('en');
    // The spy goes in after the stored value is set up, so a call it records could only come from
    // the page.
    const set = vi.spyOn(fake.api.appStore, 'set');
    renderApp('/encounter');
    await waitFor(() => expect(ui.english()).toHaveAttribute('aria-selected', 'true'));
    await userEvent.click(ui.english());
    expect(set).not.toHaveBeenCalled();
  });

  it('reads only supported stored values', async () => {
    // The match is exact: upper-case "FR" does not count as "fr".
    desktopWithStored('FR');
    await expect(readStoredAppLocale()).resolves.toBeUndefined();
    uninstall?.();
    desktopWithStored('fr');
    await expect(readStoredAppLocale()).resolves.toBe('fr');
    uninstall?.();
    // Cleared so that the cleanup does not remove the same host twice; the read below then runs
    // with no host and gives undefined.
    uninstall = undefined;
    await expect(readStoredAppLocale()).resolves.toBeUndefined();
  });
});

describe('locale on the web', () => {
  it('renders French under "/fr" and English without a prefix, whatever the cookie says', async () => {
    // The cookie names French on purpose while the address has no prefix, to show that the address
    // wins.
    document.cookie = `${localeCookieName}=fr; path=/`;
    const first = renderApp('/history');
    expect(ui.heading()).toHaveTextContent(english);
    // Without this, two pages would be in the document and the heading query would find more than
    // one match.
    first.unmount();
    renderApp('/fr/history?tab=all');
    expect(ui.heading()).toHaveTextContent(french);
    expect(ui.french()).toHaveAttribute('aria-selected', 'true');
  });

  it('pressing FR writes the cookie and opens the same page and query under "/fr"', async () => {
    // Reading `document.cookie` gives back only names and values, so the lifetime and other
    // attributes can be checked only on the write itself. The 31536000 seconds are 365 days.
    const cookieWrites = vi.spyOn(document, 'cookie', 'set');
    renderApp('/history?tab=all');
    await userEvent.click(ui.french());
    expect(cookieWrites).toHaveBeenCalledWith(
      `${localeCookieName}=fr; path=/; max-age=31536000; SameSite=Lax`,
    );
    // The router's path carries no prefix; the locale is reported beside it, and the query
    // survives the switch.
    expect(await screen.findByText('fr /history?tab=all')).toBeInTheDocument();
    expect(ui.heading()).toHaveTextContent(french);
    cookieWrites.mockRestore();
  });

  it('pressing EN on a French page writes the cookie and opens the unprefixed address', async () => {
    renderApp('/fr/history?tab=all');
    await userEvent.click(ui.english());
    expect(document.cookie).toContain(`${localeCookieName}=en`);
    expect(await screen.findByText('en /history?tab=all')).toBeInTheDocument();
    expect(ui.heading()).toHaveTextContent(english);
    // The switch back to English goes through the router as well, without loading the page anew.
    expect(fullPageLoad).not.toHaveBeenCalled();
  });
});
