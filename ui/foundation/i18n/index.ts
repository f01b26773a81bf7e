export { AppIntlProvider, useCatalogue } from './AppIntlProvider';
export {
  dateLocaleFor,
  formatCad,
  formatCadCompact,
  formatCadWhole,
  formatMediumDate,
} from './format';
export { getSystemTimeZone } from './intlConfig';
export { localeTagOf } from './localeTag';
export {
  appLocaleAtom,
  appLocaleStoreKey,
  defaultLocale,
  isFrenchLocale,
  isSupportedLocale,
  localeCookieMaxAgeSeconds,
  localeCookieName,
  readLocaleCookie,
  readStoredAppLocale,
  storeAppLocale,
  supportedLocales,
  writeLocaleCookie,
} from './locale';
export type { AppLocale } from './locale';
export { initTranslator, translate } from './translator';
export type { TranslationValues } from './translator';
export { useTranslations } from './useTranslations';
export type { RichValues, Translator } from './useTranslations';
export { LanguageSelector } from './LanguageSelector';
export { useAppLocale } from './useAppLocale';
