/*
 * Checks how the message store moves from no texts to a ready set as groups are asked for and the
 * language changes. The store keeps its loaded groups, active language and ready flags in
 * module-level state, so these tests work on a new copy and drive it in order: load or require,
 * then read `readyMessages`. One test renders `AppIntlProvider` instead, to see a missing key
 * reported while the other texts still show.
 */
import { render, screen } from '@testing-library/react';
import { FormattedMessage } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { AppIntlProvider } from '../i18n/AppIntlProvider';

// A fresh store each time: the test setup seeds the shared one with whole catalogues.
async function freshStore() {
  // Clears the module cache, so the import below runs the store's top-level code again; otherwise
  // groups loaded in one test would count as present in the next.
  vi.resetModules();
  return import('./messageStore');
}

/**
 * A null set counts as having no texts. The dot keeps a namespace from matching a longer name:
 * `audit.` does not match a key such as `auditLog.title`.
 */
const hasNamespace = (messages: { messages: object } | null, namespace: string) =>
  Object.keys(messages?.messages ?? {}).some((key) => key.startsWith(`${namespace}.`));

describe('the texts of the pages', () => {
  it("start with the signed-out group and add a feature's group when a module needs it", async () => {
    const store = await freshStore();
    expect(store.readyMessages('en')).toBeNull();
    await store.loadLocaleMessages('en');
    const signedOut = store.readyMessages('en')!;
    expect(signedOut.messages['signIn.pageTitle']).toBeDefined();
    expect(hasNamespace(signedOut, 'recordingCheck')).toBe(false);

    await store.requireMessageGroups(['recording']);
    const withRecording = store.readyMessages('en')!;
    expect(hasNamespace(withRecording, 'recordingCheck')).toBe(true);
    // Only the group asked for: another feature's texts stay on the server.
    expect(hasNamespace(withRecording, 'claims')).toBe(false);
    expect(withRecording.messages['signIn.pageTitle']).toEqual(
      signedOut.messages['signIn.pageTitle'],
    );
  });

  it("settle a module's import only once its texts are here", async () => {
    const store = await freshStore();
    await store.loadLocaleMessages('en');
    const module = { Page: 'page' };
    // The result must be the very object the import gave, hence `toBe` below and not a comparison
    // by value.
    const imported = await store.withModuleTexts(Promise.resolve(module), ['audit']);
    expect(imported).toBe(module);
    expect(hasNamespace(store.readyMessages('en'), 'audit')).toBe(true);
  });

  it('load every group already needed when the language changes, and only then call it ready', async () => {
    const store = await freshStore();
    await store.requireMessageGroups(['recording']);
    store.setActiveMessageLocale('fr');
    expect(store.readyMessages('fr')).toBeNull();
    const loading = store.loadLocaleMessages('fr');
    // Read before the load is awaited: a load that has only started must not make the language
    // ready.
    expect(store.readyMessages('fr')).toBeNull();
    await loading;
    const french = store.readyMessages('fr')!;
    expect(hasNamespace(french, 'recordingCheck')).toBe(true);
    expect(french.messages['signIn.pageTitle']).not.toEqual(
      store.readyMessages('en')?.messages['signIn.pageTitle'] ?? null,
    );
  });

  it('keep a group that has landed shown while another is asked for', async () => {
    const store = await freshStore();
    await store.loadLocaleMessages('en');
    // A page's module drew with its group; the tour asks for its own before the page is redrawn.
    await store.requireMessageGroups(['audit']);
    // Left unawaited so that the next line sees the moment between request and arrival. `tours` is
    // already wanted but not loaded; only the `complete` flag keeps the English set shown.
    const tours = store.requireMessageGroups(['tours']);
    expect(hasNamespace(store.readyMessages('en'), 'audit')).toBe(true);
    await tours;
    const both = store.readyMessages('en');
    expect(hasNamespace(both, 'audit') && hasNamespace(both, 'tours')).toBe(true);
  });

  it('hold a language chosen again back until it has the groups needed in the meantime', async () => {
    const store = await freshStore();
    await store.loadLocaleMessages('en');
    store.setActiveMessageLocale('fr');
    await store.loadLocaleMessages('fr');
    expect(store.readyMessages('fr')).not.toBeNull();
    store.setActiveMessageLocale('en');
    // Makes `claims` wanted for both languages but loads it in English alone, the active one.
    // French was ready before this and no longer is.
    await store.requireMessageGroups(['claims']);
    store.setActiveMessageLocale('fr');
    // The French set lacks the claims texts the page shows: the English one stays until then.
    expect(store.readyMessages('fr')).toBeNull();
    await store.loadLocaleMessages('fr');
    expect(hasNamespace(store.readyMessages('fr'), 'claims')).toBe(true);
  });

  it('hold a page back until its texts are here in the language chosen while they loaded', async () => {
    const store = await freshStore();
    await store.loadLocaleMessages('en');
    // Starts in English at generation 0. The switch below makes it 1, so when the English load
    // ends the numbers differ and the loop loads `audit` again in French before the promise
    // settles.
    const loading = store.requireMessageGroups(['audit']);
    store.setActiveMessageLocale('fr');
    await loading;
    // Nothing but the signed-out texts is left to load in French: the group came in it.
    await store.requireMessageGroups(['signedOut']);
    const french = store.readyMessages('fr');
    expect(french).not.toBeNull();
    expect(hasNamespace(french, 'audit')).toBe(true);
  });
});

describe('a text the loaded group lacks', () => {
  it('is reported by its key, so the rest of the texts can load', () => {
    const missing = vi.fn();
    render(
      <AppIntlProvider locale="en" messages={{ shown: 'Shown' }} onMissingMessage={missing}>
        <p>
          <FormattedMessage id="shown" />
        </p>
        <p>
          <FormattedMessage id="encounter.notLoadedYet" />
        </p>
      </AppIntlProvider>,
    );
    expect(screen.getByText('Shown')).toBeInTheDocument();
    expect(missing).toHaveBeenCalledWith('encounter.notLoadedYet');
  });

  it('brings the rest of the texts and is said once per key in the console', async () => {
    const store = await freshStore();
    await store.loadLocaleMessages('en');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both calls ask for the remaining groups, but the second finds the key already reported and
    // stays silent.
    store.loadRemainingMessageGroups('claims.notLoadedYet');
    store.loadRemainingMessageGroups('claims.notLoadedYet');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(`${store.MISSING_TEXT_WARNING} claims.notLoadedYet`);
    warn.mockRestore();
    // The page keeps what it shows while the rest of the texts are on their way.
    expect(store.readyMessages('en')?.messages['signIn.pageTitle']).toBeDefined();
    // `loadRemainingMessageGroups` gives nothing to await, so this call does the waiting: it joins
    // the `claims` load already pending.
    await store.requireMessageGroups(['claims']);
    expect(hasNamespace(store.readyMessages('en'), 'claims')).toBe(true);
  });
});
