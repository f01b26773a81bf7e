/** Whether a locale tag ("fr", "fr-CA", "FR") names French; the kit reads it from its intl locale. */
export function isFrenchLocale(locale: string): boolean {
  return locale.toLowerCase().startsWith('fr');
}
