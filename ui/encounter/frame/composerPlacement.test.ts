/*
 * Pins two pure rules of the encounter frame with tables of cases: where the composer sits and how
 * wide it is, and when the daily limit sends the user away from the recording page.
 */
import { composerPlacement } from './composerPlacement';
import { shouldLeaveForLimit } from './encounterRoutes';

describe('composer placement', () => {
  // The offset is half of navigation plus left minus right: (240 + 65 - 288) / 2 = 8.5. The width
  // is the window less all three and a further 48, held between 0 and 920: 1400 - 588 = 812. A
  // small screen ignores the panels.
  it.each([
    // window, small, navigation, left, right -> centre offset, width
    [1400, false, 240, 300, 0, 270, 812],
    [2000, false, 240, 300, 0, 270, 920],
    [1400, false, 65, 0, 0, 32.5, 920],
    [1400, false, 240, 65, 288, 8.5, 759],
    [500, false, 240, 300, 0, 270, 0],
    [390, true, 240, 300, 0, 0, 390],
  ])(
    'window %i (small %s), navigation %i, left %i, right %i: centre %d, width %i',
    (windowWidth, isSmallScreen, navigationWidth, left, right, centerOffset, width) => {
      expect(
        composerPlacement({
          windowWidth,
          isSmallScreen,
          navigationWidth,
          leftSidebarWidth: left,
          rightSidebarWidth: right,
        }),
      ).toEqual({ centerOffset, width });
    },
  );
});

describe('leaving for the daily limit', () => {
  // Meets every condition for leaving, so each row below shows what its single change does.
  const base = {
    pattern: '/encounter/audio',
    limitReached: true,
    currentEncounterId: '',
    query: {},
    sessionActive: false,
  };
  it.each([
    ['the recording page without an encounter', {}, true],
    ['a limit not reached', { limitReached: false }, false],
    ['an open encounter', { currentEncounterId: 'e1' }, false],
    ['an encounter asked for by the query', { query: { encounterId: 'e1' } }, false],
    ['an empty encounterId query', { query: { encounterId: '' } }, true],
    ['a running recording', { sessionActive: true }, false],
    ['the chat page', { pattern: '/encounter/[id]' }, false],
    ['the new-encounter page', { pattern: '/encounter' }, false],
  ])('%s: %s', (_case, change, expected) => {
    expect(shouldLeaveForLimit({ ...base, ...change })).toBe(expected);
  });
});
