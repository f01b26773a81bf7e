import { isFrenchLocale } from '../../kit/text/frenchLocale';

/** The Canadian language tag that number and date formats take for a UI locale. */
export function localeTagOf(locale: string | null | undefined): 'fr-CA' | 'en-CA' {
  return isFrenchLocale(locale ?? '') ? 'fr-CA' : 'en-CA';
}
