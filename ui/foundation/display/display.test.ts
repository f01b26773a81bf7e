/*
 * Calls the display helpers directly, without rendering, and compares their answers with fixed
 * values. Colours, names, health cards, counts and error keys are covered in turn, mostly as
 * tables with one case per row. No state is shared between cases, so a row can be added or moved
 * freely.
 */
import { describe, expect, it } from 'vitest';
import { navCountText } from './NavCountBadge';
import {
  isHealthCardAcceptable,
  isOntario,
  isQuebec,
  isValidOntarioHealthCard,
} from './healthCard';
import { organizationErrorKey } from './organizationErrors';
import {
  getAvatarColor,
  getTextInitials,
  getUserDisplayName,
  getUserInitials,
  organizationColors,
  organizationHue,
} from './people';
import { ApiError, ApiNetworkError } from '../api/client';

describe('colours of users and organizations', () => {
  // Exact values are pinned because the colours are derived from the id: a change to the
  // derivation would recolour existing organizations.
  it('gives "abc" the hue 251 and the avatar colour cyan', () => {
    expect(organizationHue('abc')).toBe(251);
    expect(organizationColors('abc')).toEqual({
      ground: 'hsl(251, 70%, 94%)',
      icon: 'hsl(251, 55%, 30%)',
    });
    expect(getAvatarColor({ userId: 'abc' })).toBe('cyan');
  });

  it('keeps the hue of one id and separates ids that differ in one character', () => {
    expect(organizationHue('65f0c2a1b3d4e5f6a7b8c9e1')).toBe(
      organizationHue('65f0c2a1b3d4e5f6a7b8c9e1'),
    );
    expect(organizationHue('65f0c2a1b3d4e5f6a7b8c9e1')).not.toBe(
      organizationHue('65f0c2a1b3d4e5f6a7b8c9e3'),
    );
  });
});

describe('names and initials', () => {
  // Null and empty name parts are treated alike, and a single part leaves no stray blank. The
  // email stands in only when both parts are missing, and then gives one initial.
  it.each([
    [{ firstName: 'Camille', lastName: '', email: 'c@x.test' }, 'Camille', 'C'],
    [{ firstName: 'Camille', lastName: 'Tremblay', email: 'c@x.test' }, 'Camille Tremblay', 'CT'],
    [{ firstName: null, lastName: null, email: 'julien@x.test' }, 'julien@x.test', 'J'],
    [{ firstName: '', lastName: 'Roy' }, 'Roy', 'R'],
    [{}, '', ''],
  ])('%o is shown as %s with the initials %s', (person, name, initials) => {
    expect(getUserDisplayName(person)).toBe(name);
    expect(getUserInitials(person)).toBe(initials);
  });

  // Initials come from the first and last words, so "du" is skipped. A hyphen separates words and
  // digits count for nothing, which leaves "élise", "ÉMOND" and "roy" and so "ÉR".
  it.each([
    ['Clinique du Parc', 'CP'],
    ['Riverside', 'R'],
    ['  élise 2 ÉMOND-roy ', 'ÉR'],
    ['1234 !', ''],
    [null, ''],
  ])('the initials of %s are %s', (text, initials) => {
    expect(getTextInitials(text)).toBe(initials);
  });
});

describe('the Ontario health card', () => {
  // For 1234-567-897 the doubled odd places give 2+6+1+5+9 = 23 and the even places 2+4+6+8 = 20.
  // The sum 43 needs the check digit 7, so the same number ending in 0 fails. Nine or eleven
  // digits are refused before any sum.
  it.each([
    ['1234-567-890', false],
    ['1234-567-897', true],
    ['1234567897', true],
    ['1234 567 897 AB', true],
    ['123456789', false],
    ['12345678970', false],
    [null, false],
  ])('%s is valid: %s', (number, valid) => {
    expect(isValidOntarioHealthCard(number)).toBe(valid);
  });

  // 1234-567-890 fails the check digit, so its rows show that the check applies in Ontario alone;
  // a blank number passes even there.
  it.each([
    ['Ontario', '   ', true],
    ['ONTARIO', '1234-567-890', false],
    ['ontario', '1234-567-897', true],
    ['Quebec', '1234-567-890', true],
    [null, '1234-567-890', true],
  ])('in %s the number %s is acceptable: %s', (province, number, acceptable) => {
    expect(isHealthCardAcceptable(province, number)).toBe(acceptable);
  });

  it('compares provinces without case', () => {
    expect([isOntario('ONTARIO'), isQuebec('Quebec'), isOntario(null), isQuebec('ON')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('counts and organization errors', () => {
  it.each([
    [0, null],
    [-3, null],
    [9, '9'],
    [10, '9+'],
  ])('the bell bubble of %i reads %s', (count, text) => {
    expect(navCountText(count)).toBe(text);
  });

  // Builds a refused answer with the code at `data.data.error`, inside the envelope of the
  // response body; without a code the body is empty.
  const apiError = (status: number, code?: string) =>
    new ApiError({
      status,
      method: 'POST',
      url: 'v1/organizations',
      data: code ? { data: { error: code, message: 'Refused' } } : {},
    } as never);

  // The 429 row carries a code of its own to show that the status is decided first.
  it.each([
    ['a 429 whatever its body', apiError(429, 'LAST_OWNER'), 'RATE_LIMITED'],
    ['a known code', apiError(403, 'TEAM_LIMIT_REACHED'), 'TEAM_LIMIT_REACHED'],
    ['an unknown code', apiError(400, 'SomethingElse'), 'generic'],
    [
      'no answer',
      new ApiNetworkError({ method: 'POST', url: 'v1/organizations' } as never),
      'generic',
    ],
  ])('%s gives the %s message', (_case, error, key) => {
    expect(organizationErrorKey(error)).toBe(key);
  });
});
