import { createIntl, createIntlCache } from 'react-intl';
import type { IntlShape } from 'react-intl';
import { intlConfigFor, type PageMessages } from './intlConfig';

export type TranslationValues = Record<string, string | number | boolean | Date | null | undefined>;

const cache = createIntlCache();
let translator: IntlShape | undefined;

/** Replaces the translator of code outside the page tree; the root calls it on every change. */
export function initTranslator(locale: string = 'en', messages: PageMessages): void {
  translator = createIntl(intlConfigFor(locale, messages), cache);
}

/** A catalogue message by its full key, for code outside the page tree. */
export function translate(key: string, values?: TranslationValues): string {
  if (!translator) throw new Error('Translator not initialized');
  return translator.formatMessage({ id: key }, values);
}
