import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { SnackbarHost } from './controls/notices/SnackbarHost';
import { flattenMessages, kitMessages } from './messages';
import { KitThemeProvider } from './tokens/baseline';

type KitTestProviderProps = {
  children?: ReactNode;
  locale?: 'en' | 'fr';
};

/**
 * The kit's needs of the page root, for tests and pages rendered without it: the translation
 * runtime with the kit's own texts, the theme with the baseline, and the snackbar host.
 */
export function KitTestProvider({ children, locale = 'en' }: KitTestProviderProps) {
  return (
    <IntlProvider
      locale={locale}
      defaultLocale="en"
      messages={flattenMessages(kitMessages[locale])}
    >
      <KitThemeProvider>
        <SnackbarHost>{children}</SnackbarHost>
      </KitThemeProvider>
    </IntlProvider>
  );
}
