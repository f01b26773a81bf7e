/*
 * Pins which Canadian format tag a UI locale gets, with empty, null and undefined falling to
 * English.
 */
import { localeTagOf } from './localeTag';

describe('localeTagOf', () => {
  it.each([
    ['fr', 'fr-CA'],
    ['fr-CA', 'fr-CA'],
    ['en', 'en-CA'],
    ['en-CA', 'en-CA'],
    ['', 'en-CA'],
    [null, 'en-CA'],
    [undefined, 'en-CA'],
  ])('%j formats as %s', (locale, tag) => {
    expect(localeTagOf(locale)).toBe(tag);
  });
});
