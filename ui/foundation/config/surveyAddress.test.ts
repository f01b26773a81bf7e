/*
 * Pins which build values count as a survey address: blanks around an https address are trimmed,
 * while plain http, a script scheme, a missing scheme and free text all give "".
 */
import { surveyAddress } from './buildSettings';

describe('survey form addresses from the build', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://forms.example/reply', 'https://forms.example/reply'],
    [' https://forms.example/reply ', 'https://forms.example/reply'],
    ['http://forms.example/reply', ''],
    ['javascript:alert(1)', ''],
    ['//forms.example/reply', ''],
    ['not an address', ''],
  ])('%j is taken as %j', (value, expected) => {
    expect(surveyAddress(value)).toBe(expected);
  });
});
