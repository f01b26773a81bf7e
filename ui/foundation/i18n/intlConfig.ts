import type { IntlConfig } from 'react-intl';
import { flattenCatalogue } from '../messages/catalogue';
import type { MessageCatalogue } from '../messages/catalogue';
import { isLoadedMessages, type LoadedMessages } from '../messages/messageStore';

/** The IANA time zone of the computer; every date the pages format is shown in it. */
export function getSystemTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/** Texts as the pages load them (compiled), or a whole catalogue (tests, a page's own). */
export type PageMessages = MessageCatalogue | LoadedMessages;

/** Settings shared by the page tree's provider and the translator outside it. */
export function intlConfigFor(
  locale: string,
  messages: PageMessages,
  timeZone = getSystemTimeZone(),
): Pick<
  IntlConfig,
  'locale' | 'messages' | 'timeZone' | 'defaultLocale' | 'fallbackOnEmptyString'
> {
  return {
    locale,
    messages: isLoadedMessages(messages) ? messages.messages : flattenCatalogue(messages),
    timeZone,
    defaultLocale: 'en',
    // An empty message (a password-strength label) must render as nothing, not as its key.
    fallbackOnEmptyString: false,
  };
}
