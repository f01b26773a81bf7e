// The lint rule that keeps one home for the money and date formatters and the language tag of a
// locale: a page that writes them out again is refused, one that imports them is not.
import { ruleMessages } from './lintSample';

const RULE = 'shared-formats/one-home';
const refusals = (path: string, code: string) => ruleMessages(RULE, path, code);

describe('one home for amounts, medium dates and the language tag', () => {
  it.each([
    [
      'ui/claims/roster/RosterPage.tsx',
      "export const number = (locale: string) => new Intl.NumberFormat(locale === 'fr' ? 'fr-CA' : 'en-CA');\n",
      'localeTagOf',
    ],
    [
      'ui/patients/roster/rosterRules.ts',
      "export const tag = (english: boolean) => (english ? 'en-CA' : 'fr-CA');\n",
      'localeTagOf',
    ],
    [
      'ui/patients/roster/rosterRules.ts',
      'export function formatCad(cents: number): string {\n  return String(cents);\n}\n',
      'formatCad has one home, ui/foundation/i18n/format.ts',
    ],
    [
      'ui/claims/claimDates.ts',
      'export const formatMediumDate = (text: string) => text;\n',
      'formatMediumDate has one home',
    ],
    [
      'ui/claims/money.ts',
      'export const formatCadWhole = (cents: number) => `${cents}`;\n',
      'formatCadWhole has one home',
    ],
    [
      'ui/foundation/i18n/format.ts',
      "export const localeTagOf = (locale: string) => (locale === 'fr' ? 'fr-CA' : 'en-CA');\n",
      'localeTagOf has one home, ui/foundation/i18n/localeTag.ts',
    ],
  ])('refuses %s writing it out again', async (path, code, message) => {
    const messages = await refusals(path, code);
    expect(messages.length).toBeGreaterThan(0);
    expect(messages.join('\n')).toContain(message);
  });

  it.each([
    [
      'ui/claims/roster/RosterPage.tsx',
      "import { localeTagOf } from '../../foundation/i18n/localeTag';\nexport const number = (locale: string) => new Intl.NumberFormat(localeTagOf(locale));\n",
    ],
    [
      'ui/claims/list/claimsListModel.ts',
      "import { formatCad } from '../../foundation/i18n/format';\nexport const total = (cents: number) => formatCad(cents, 'en');\n",
    ],
    [
      'ui/foundation/i18n/localeTag.ts',
      "export function localeTagOf(locale: string) {\n  return locale === 'fr' ? 'fr-CA' : 'en-CA';\n}\n",
    ],
    [
      'ui/foundation/i18n/format.ts',
      'export function formatCad(cents: number) {\n  return String(cents);\n}\n',
    ],
    // A test may name a tag and fake a formatter.
    [
      'ui/claims/money.test.ts',
      "export const formatCad = (cents: number) => String(cents);\nexport const tag = (fr: boolean) => (fr ? 'fr-CA' : 'en-CA');\n",
    ],
    // A tag written plainly, not chosen, is no second reading of French.
    ['ui/claims/roster/RosterPage.tsx', "export const sorter = new Intl.Collator('fr-CA');\n"],
  ])('lets %s use the one home', async (path, code) => {
    expect(await refusals(path, code)).toEqual([]);
  });
});
