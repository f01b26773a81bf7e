import { render, screen } from '@testing-library/react';
import { FormattedMessage } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { AppIntlProvider } from '../i18n/AppIntlProvider';

// A fresh store each time: the test setup seeds the shared one with whole catalogues.
async function freshStore() {
  vi.resetModules();
  return import('./messageStore');
}

describe('the texts of the pages', () => {
  it('start with the signed-out group and add the rest when a page needs it', async () => {
    const store = await freshStore();
    expect(store.readyMessages('en')).toBeNull();
    await store.loadLocaleMessages('en');
    const signedOut = store.readyMessages('en')!;
    expect(signedOut.messages['signIn.pageTitle']).toBeDefined();
    expect(Object.keys(signedOut.messages).some((key) => key.startsWith('recordingCheck.'))).toBe(
      false,
    );

    await store.requireMessageGroup('app');
    const all = store.readyMessages('en')!;
    expect(Object.keys(all.messages).some((key) => key.startsWith('recordingCheck.'))).toBe(true);
    expect(all.messages['signIn.pageTitle']).toEqual(signedOut.messages['signIn.pageTitle']);
  });

  it('load every group already needed when the language changes, and only then call it ready', async () => {
    const store = await freshStore();
    await store.requireMessageGroup('app');
    store.setActiveMessageLocale('fr');
    expect(store.readyMessages('fr')).toBeNull();
    const loading = store.loadLocaleMessages('fr');
    expect(store.readyMessages('fr')).toBeNull();
    await loading;
    const french = store.readyMessages('fr')!;
    expect(Object.keys(french.messages).some((key) => key.startsWith('recordingCheck.'))).toBe(
      true,
    );
    expect(french.messages['signIn.pageTitle']).not.toEqual(
      store.readyMessages('en')?.messages['signIn.pageTitle'] ?? null,
    );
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
});
