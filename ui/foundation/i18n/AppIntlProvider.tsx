import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import type { MessageCatalogue } from '../messages/catalogue';
import { catalogueView } from '../messages/catalogueView';
import { isLoadedMessages } from '../messages/messageStore';
import { intlConfigFor, type PageMessages } from './intlConfig';

const CatalogueContext = createContext<PageMessages>({});

/** The nested catalogue of texts in use (built on first read from compiled texts). */
export function catalogueOf(messages: PageMessages): MessageCatalogue {
  return isLoadedMessages(messages) ? catalogueView(messages) : messages;
}

/** The texts in use as given to the provider; `catalogueOf` reads them as a catalogue. */
export function usePageMessages(): PageMessages {
  return useContext(CatalogueContext);
}

/** The catalogue in use, for the few screens that read a stored list leaf as data. */
export function useCatalogue(): MessageCatalogue {
  return catalogueOf(useContext(CatalogueContext));
}

type Props = {
  locale: string;
  messages: PageMessages;
  timeZone?: string | undefined;
  /** Told of each text the page asked for and the loaded texts lack. */
  onMissingMessage?: (key: string) => void;
  children?: ReactNode;
};

/** The translation runtime for the page tree: one locale, its catalogue, the system time zone. */
export function AppIntlProvider({ locale, messages, timeZone, onMissingMessage, children }: Props) {
  const config = intlConfigFor(locale, messages, timeZone);
  const onError = useMemo(
    () =>
      onMissingMessage
        ? (error: { code?: string; message: string; descriptor?: { id?: unknown } }) => {
            if (error.code === 'MISSING_TRANSLATION' && typeof error.descriptor?.id === 'string') {
              onMissingMessage(error.descriptor.id);
            }
            if (import.meta.env.DEV) console.error(error);
          }
        : undefined,
    [onMissingMessage],
  );
  return (
    <CatalogueContext.Provider value={messages}>
      <IntlProvider {...config} {...(onError ? { onError } : {})}>
        {children}
      </IntlProvider>
    </CatalogueContext.Provider>
  );
}
