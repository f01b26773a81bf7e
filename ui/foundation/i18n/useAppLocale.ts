import { useAtomValue } from 'jotai';
import { isDesktop } from '../desktop/isDesktop';
import { useAppRouter } from '../router';
import { appLocaleAtom, defaultLocale } from './locale';
import type { AppLocale } from './locale';

/**
 * The current locale: in the desktop app the user's stored choice (English until it is read), on
 * the web the locale of the page address.
 */
export function useAppLocale(): AppLocale {
  const chosen = useAtomValue(appLocaleAtom);
  const router = useAppRouter();
  if (isDesktop()) return chosen ?? defaultLocale;
  return router.locale === 'fr' ? 'fr' : defaultLocale;
}
