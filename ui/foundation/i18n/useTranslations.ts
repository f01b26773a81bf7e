import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { readCatalogueValue } from '../messages/catalogue';
import type { MessageCatalogue, MessageLeaf } from '../messages/catalogue';
import { catalogueOf, usePageMessages } from './AppIntlProvider';
import type { TranslationValues } from './translator';

export type RichValues = Record<
  string,
  | string
  | number
  | boolean
  | Date
  | null
  | undefined
  | ReactNode
  | ((chunks: ReactNode[]) => ReactNode)
>;

export type Translator = {
  /** A plain message; values fill its placeholders. */
  (key: string, values?: TranslationValues): string;
  /** A message with tags: values hold one renderer per tag besides the placeholder values. */
  rich(key: string, values?: RichValues): ReactNode;
  /** The stored value itself (a list leaf read as data). */
  raw(key: string): MessageCatalogue | MessageLeaf | undefined;
};

/**
 * A translator bound to a key prefix of any depth ("claims.remittances.detail"), or to the whole
 * catalogue without one; keys are then the rest of the full key.
 */
export function useTranslations(namespace?: string): Translator {
  const intl = useIntl();
  const messages = usePageMessages();
  return useMemo(() => {
    const fullKey = (key: string) => (namespace ? `${namespace}.${key}` : key);
    const t = ((key: string, values?: TranslationValues) =>
      intl.formatMessage({ id: fullKey(key) }, values)) as Translator;
    t.rich = (key, values) => {
      const formatted = intl.formatMessage({ id: fullKey(key) }, values as never) as ReactNode;
      return formatted;
    };
    t.raw = (key) => readCatalogueValue(catalogueOf(messages), fullKey(key));
    return t;
  }, [intl, messages, namespace]);
}
