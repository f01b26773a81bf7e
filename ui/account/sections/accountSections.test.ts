/*
 * Table-driven checks that a valid query value beats the hash, that an unknown one still lets the
 * hash decide, and that profile is the fallback.
 */
import { describe, expect, it } from 'vitest';
import { accountSectionFromAddress } from './accountSections';

describe('the section an account address shows', () => {
  // The __proto__ row falls back too, since ids are searched in an array, not used as object keys.
  it.each([
    ['/account', null, '', 'profile'],
    ['?section=practice', 'practice', '', 'practice'],
    ['?section=other', 'other', '', 'profile'],
    ['#support', null, '#support', 'support'],
    ['?section=security#support', 'security', '#support', 'security'],
    ['?section=other#accountManagement', 'other', '#accountManagement', 'accountManagement'],
    ['#nothing', null, '#nothing', 'profile'],
    ['?section=__proto__', '__proto__', '#constructor', 'profile'],
    ['?section=Profile (case matters)', 'Profile', '', 'profile'],
  ])('%s shows %s', (_address, section, hash, expected) => {
    expect(accountSectionFromAddress(section, hash)).toBe(expected);
  });
});
