import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import type { MessageCatalogue } from '../messages/catalogue';
import { intlConfigFor } from './intlConfig';

const CatalogueContext = createContext<MessageCatalogue>({});

/** The catalogue in use, for the few screens that read a stored list leaf as data. */
export function useCatalogue(): MessageCatalogue {
  return useContext(CatalogueContext);
}

type Props = {
  locale: string;
  messages: MessageCatalogue;
  timeZone?: string | undefined;
  children?: ReactNode;
};

/** The translation runtime for the page tree: one locale, its catalogue, the system time zone. */
export function AppIntlProvider({ locale, messages, timeZone, children }: Props) {
  const config = intlConfigFor(locale, messages, timeZone);
  return (
    <CatalogueContext.Provider value={messages}>
      <IntlProvider {...config}>{children}</IntlProvider>
    </CatalogueContext.Provider>
  );
}
