/*
 * Checks how catalogue texts come out of the hook under a rendered provider and out of the
 * standalone translator, using two small catalogues defined here. The page-tree tests draw a
 * component, then read its text back from the DOM by test id. The standalone tests share one
 * module-level translator, so each initialisation replaces the one before, and the last test loads
 * a fresh copy of the module to see the state before any.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MessageCatalogue } from '../messages/catalogue';
import { AppIntlProvider } from './AppIntlProvider';
import { initTranslator, translate } from './translator';
import { useTranslations } from './useTranslations';

/**
 * `months` has no "one" branch, so a count of 1 also takes "other" and gives "1 mo". `NONE` is an
 * empty text and `options` a list leaf, both read by the test of empty messages and lists.
 */
const en: MessageCatalogue = {
  team: {
    send: '{count, plural, =0 {Send invites} one {Send # invite} other {Send # invites}}',
    selected: '{count, plural, one {# selected} other {# selected}}',
    months: '{count, plural, other {# mo}}',
    imported: '{count, number} new',
  },
  global: {
    passwordStrengthLabels: { NONE: '', WEAK: 'Weak' },
    datePicker: { rangeFormat: 'Range: <bold>{value}</bold>' },
    sendError: "Couldn't send message",
    consent: 'First line\nSecond line',
  },
  history: {
    sortDropdown: {
      options: [
        { label: 'Most Recent', value: 'most_recent' },
        { label: 'Least Recent', value: 'least_recent' },
      ],
    },
  },
};

/**
 * `global.sendError` has to stay absent here: the missing-key test asks for it in French.
 */
const fr: MessageCatalogue = {
  team: {
    send: '{count, plural, =0 {Envoyer les invitations} one {Envoyer # invitation} other {Envoyer # invitations}}',
    selected: '{count, plural, one {# sélectionné} other {# sélectionnés}}',
    months: '{count, plural, other {# m}}',
    imported: '{count, number} nouveaux',
  },
  global: { passwordStrengthLabels: { NONE: '', WEAK: 'Faible' } },
};

/**
 * `keyName` is relative to the "team" namespace, so "send" is looked up as "team.send".
 */
function Sample({ count, keyName = 'send' }: { count: number; keyName?: string }) {
  const t = useTranslations('team');
  return <p data-testid="out">{t(keyName, { count })}</p>;
}

function renderIn(locale: string, messages: MessageCatalogue, ui: React.ReactNode) {
  return render(
    <AppIntlProvider locale={locale} messages={messages} timeZone="America/Toronto">
      {ui}
    </AppIntlProvider>,
  );
}

const out = () => screen.getByTestId('out').textContent;

describe('formatting catalogue messages', () => {
  // An "=0" branch matches the exact number and wins over the plural category, which is why `send`
  // with 0 shows no digit.
  it.each([
    ['en', 'send', 0, 'Send invites'],
    ['en', 'send', 1, 'Send 1 invite'],
    ['en', 'send', 2, 'Send 2 invites'],
    // French "one" covers 0 when the plural has no "=0" branch; English takes "other".
    ['fr', 'selected', 0, '0 sélectionné'],
    ['en', 'selected', 0, '0 selected'],
    ['fr', 'selected', 2, '2 sélectionnés'],
    ['en', 'months', 1, '1 mo'],
    ['en', 'imported', 1234, '1,234 new'],
    ['fr', 'imported', 1234, '1\u202f234 nouveaux'],
  ])('%s %s with %d gives "%s"', (locale, keyName, count, expected) => {
    renderIn(locale, locale === 'fr' ? fr : en, <Sample count={count} keyName={keyName} />);
    expect(out()).toBe(expected);
  });

  it('renders tags through the caller’s renderers, keeps apostrophes and line breaks as written', () => {
    function Rich() {
      const t = useTranslations('global');
      return (
        <>
          <p data-testid="range">
            {t.rich('datePicker.rangeFormat', {
              value: 'Mar 1 – Mar 5',
              // The renderer's name must equal the tag's: `<bold>` hands its content, with
              // `{value}` already filled in, to `bold`.
              bold: (chunks) => <b>{chunks}</b>,
            })}
          </p>
          <p data-testid="apostrophe">{t('sendError')}</p>
          <p data-testid="consent">{t('consent')}</p>
        </>
      );
    }
    renderIn('en', en, <Rich />);
    expect(screen.getByTestId('range')).toHaveTextContent('Range: Mar 1 – Mar 5');
    // Text queries match an element by its own text nodes, so this finds the inner element and not
    // the paragraph, whose own text is just "Range: ".
    expect(screen.getByText('Mar 1 – Mar 5').tagName).toBe('B');
    expect(screen.getByTestId('apostrophe').textContent).toBe("Couldn't send message");
    // `toHaveTextContent` would collapse the line break into a space, so the raw text is compared.
    expect(screen.getByTestId('consent').textContent).toBe('First line\nSecond line');
  });

  it('renders an empty message as nothing and reads a list leaf whole', () => {
    function Data() {
      const t = useTranslations();
      // `raw` returns the stored value untyped for this use; the cast states the record shape and
      // checks nothing at run time.
      const options = t.raw('history.sortDropdown.options') as Array<{ value: string }>;
      return (
        <>
          <p data-testid="out">{t('global.passwordStrengthLabels.NONE')}</p>
          <p data-testid="options">{options.map((option) => option.value).join(',')}</p>
        </>
      );
    }
    renderIn('en', en, <Data />);
    expect(out()).toBe('');
    expect(screen.getByTestId('options').textContent).toBe('most_recent,least_recent');
  });

  it('shows a key missing from the catalogue in use as its dotted key, never the English text', () => {
    const onError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Missing() {
      const t = useTranslations('global');
      return <p data-testid="out">{t('sendError')}</p>;
    }
    renderIn('fr', fr, <Missing />);
    // The hook adds the namespace before formatting, so the fallback is the full key and not the
    // "sendError" passed in.
    expect(out()).toBe('global.sendError');
    onError.mockRestore();
  });
});

describe('translate outside the page tree', () => {
  it('follows the catalogue of the last initialisation', () => {
    initTranslator('fr', fr);
    expect(translate('team.send', { count: 3 })).toBe('Envoyer 3 invitations');
    initTranslator('en', en);
    expect(translate('team.send', { count: 0 })).toBe('Send invites');
    expect(translate('global.passwordStrengthLabels.WEAK')).toBe('Weak');
  });

  it('refuses to translate before the translator is initialised', async () => {
    // Emptying the module registry makes the import below run the module again with no translator
    // set; the `translate` imported at the top still holds the English one from the previous test.
    vi.resetModules();
    const fresh = await import('./translator');
    expect(() => fresh.translate('team.send')).toThrow('Translator not initialized');
  });
});
