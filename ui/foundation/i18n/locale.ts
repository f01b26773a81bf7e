import { atom } from 'jotai';
import { getShellApi } from '../desktop/shellApi';

// The one reading of French; the kit holds it so that its own controls read it the same way.
export { isFrenchLocale } from '../../kit/text/frenchLocale';

export type AppLocale = 'en' | 'fr';

export const supportedLocales: readonly AppLocale[] = ['en', 'fr'];
export const defaultLocale: AppLocale = 'en';

/** Host setting that keeps the desktop user's language choice. */
export const appLocaleStoreKey = 'app.locale';

/** Browser only: the last language chosen on the web, read by the router's locale detection. */
export const localeCookieName = 'havlen_locale';
export const localeCookieMaxAgeSeconds = 31536000;

export function isSupportedLocale(value: unknown): value is AppLocale {
  return value === 'en' || value === 'fr';
}

/**
 * The desktop app's chosen locale, empty until the stored choice has been read. Kept in memory
 * only: every page load starts empty and reads the host setting again.
 */
export const appLocaleAtom = atom<AppLocale | null>(null);

/** The stored desktop choice; nothing in a browser, for an unsupported value or a failed read. */
export async function readStoredAppLocale(): Promise<AppLocale | undefined> {
  const shellApi = getShellApi();
  if (!shellApi) return undefined;
  try {
    const stored = await shellApi.appStore.get(appLocaleStoreKey);
    return isSupportedLocale(stored) ? stored : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps a desktop choice in the host settings; a failed write keeps the choice for this page only. */
export async function storeAppLocale(locale: AppLocale): Promise<void> {
  const shellApi = getShellApi();
  if (!shellApi) return;
  try {
    await shellApi.appStore.set(appLocaleStoreKey, locale);
  } catch {
    // The page keeps the new locale; the next load falls back to what was stored before.
  }
}

export function writeLocaleCookie(locale: AppLocale): void {
  document.cookie = `${localeCookieName}=${encodeURIComponent(locale)}; path=/; max-age=${localeCookieMaxAgeSeconds}; SameSite=Lax`;
}

/**
 * The locale the cookie names, or "" when it is absent, unreadable or names no supported locale.
 * The value comes from outside and is put in front of paths, so nothing else may count.
 */
export function readLocaleCookie(): AppLocale | '' {
  let cookies: string;
  try {
    cookies = typeof document === 'undefined' ? '' : document.cookie;
  } catch {
    return '';
  }
  for (const part of cookies.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name !== localeCookieName) continue;
    let value = rest.join('=');
    try {
      value = decodeURIComponent(value);
    } catch {
      // Kept as sent; the check below refuses it unless it is a plain locale.
    }
    return isSupportedLocale(value) ? value : '';
  }
  return '';
}
