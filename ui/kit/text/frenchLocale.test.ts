/*
 * Pins the French check as a case-blind prefix test: a region after the language changes nothing,
 * and an empty tag counts as not French.
 */
import { describe, expect, it } from 'vitest';
import { isFrenchLocale } from './frenchLocale';

describe('isFrenchLocale', () => {
  it('reads French from any tag of it, whatever its case', () => {
    expect(isFrenchLocale('fr')).toBe(true);
    expect(isFrenchLocale('fr-CA')).toBe(true);
    expect(isFrenchLocale('FR')).toBe(true);
  });

  it('reads everything else as not French', () => {
    expect(isFrenchLocale('en')).toBe(false);
    expect(isFrenchLocale('en-CA')).toBe(false);
    expect(isFrenchLocale('')).toBe(false);
  });
});
