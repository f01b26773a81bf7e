import type { IntlConfig } from 'react-intl';
import { flattenCatalogue } from '../messages/catalogue';
import type { MessageCatalogue } from '../messages/catalogue';

/** The IANA time zone of the computer; every date the pages format is shown in it. */
export function getSystemTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/** Settings shared by the page tree's provider and the translator outside it. */
export function intlConfigFor(
  locale: string,
  messages: MessageCatalogue,
  timeZone = getSystemTimeZone(),
): Pick<
  IntlConfig,
  'locale' | 'messages' | 'timeZone' | 'defaultLocale' | 'fallbackOnEmptyString'
> {
  return {
    locale,
    messages: flattenCatalogue(messages),
    timeZone,
    defaultLocale: 'en',
    // An empty message (a password-strength label) must render as nothing, not as its key.
    fallbackOnEmptyString: false,
  };
}
