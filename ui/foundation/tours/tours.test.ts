/*
 * Checks the tour rules by calling their functions directly, with no component rendered. The real
 * encounter steps go through device resolution first, and the resolved targets then show which
 * steps need the mobile drawer. Small hand-made records and steps cover what is recorded and which
 * step comes next. The last group compares the route table the frame uses with the full
 * definitions, since the two are written separately and must agree.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogueValue } from '../messages';
import { catalogues } from '../messages/builtCatalogues';
import { walkthroughTypeOf } from './PageTour';
import { TOUR_ROUTES } from './tourRoutes';
import {
  autoStartDecision,
  nextShownStep,
  resolveTourSteps,
  skippedWalkthroughs,
  stepNeedsMobileDrawer,
  TOUR_DEFINITIONS,
} from './definitions';

const encounterSteps = TOUR_DEFINITIONS['/encounter']!.steps;

describe('tour steps per device', () => {
  it('points step 2 at the mobile drawer entry on a phone, at the drawer entry on a desktop', () => {
    expect(resolveTourSteps(encounterSteps, true)[1]).toEqual({
      target: '[data-tour-step="mobile-sidebar-encounter"]',
      content: 'tours.encounter.sidebar.encounter',
      placement: 'left',
    });
    expect(resolveTourSteps(encounterSteps, false)[1]).toMatchObject({
      target: '[data-tour-step="sidebar-encounter"]',
      placement: 'right',
    });
    // The account step is built with placed = false, so its device entries have no placement and
    // the resolved step leaves the key out. Index 12 is the last encounter step; inserting one
    // before it shifts this number.
    expect(resolveTourSteps(encounterSteps, true)[12]).toEqual({
      target: '[data-tour-step="mobile-sidebar-account"]',
      content: 'tours.encounter.sidebar.account',
    });
  });

  it('explains the history page in three steps with their English texts', () => {
    const steps = TOUR_DEFINITIONS['/history']!.steps;
    expect(steps.map((step) => readCatalogueValue(catalogues.en, step.content))).toEqual([
      'This is where past encounters can be viewed or you can resume unsubmitted encounters by clicking on them.',
      'Search for specific encounters using keywords or dates.',
      'Sort encounters by date.',
    ]);
  });

  // Resolution has to come first: the step's own target is the desktop one, and only the resolved
  // mobile target contains "mobile-sidebar-".
  it('opens the mobile drawer only for steps inside it', () => {
    const mobile = resolveTourSteps(encounterSteps, true);
    expect(mobile.map(stepNeedsMobileDrawer).slice(0, 3)).toEqual([false, true, false]);
  });

  it('drops a step without an entry for the current device', () => {
    const steps = [{ target: 'x', content: 'c', devices: { desktop: { target: 'y' } } }];
    expect(resolveTourSteps(steps, true)).toEqual([]);
    expect(resolveTourSteps(steps, false)).toEqual([{ target: 'y', content: 'c' }]);
  });
});

// A record that exists never gives 'start', even when it is empty: {} has no status, so it falls
// through to 'recordAsCompleted'.
describe('what a tour records', () => {
  it.each([
    ['no walkthroughs at all', undefined, 'start'],
    ['no record of the type', { encounter: { status: 'completed' } }, 'start'],
    ['completed', { history: { status: 'completed' } }, 'seen'],
    ['skipped', { history: { status: 'skipped' } }, 'seen'],
    ['another status', { history: { status: 'started' } }, 'recordAsCompleted'],
    ['a record without status', { history: {} }, 'recordAsCompleted'],
  ])('%s: %s', (_case, walkthroughs, decision) => {
    expect(autoStartDecision(walkthroughs, 'history')).toBe(decision);
  });

  it('skipping one tour silences every tour without a record', () => {
    // The order matters here: the results follow the order of the WalkthroughType values, with the
    // recorded 'encounter' filtered out.
    expect(skippedWalkthroughs({ encounter: { status: 'completed' } }, 'history')).toEqual(
      ['account', 'history', 'customizations', 'encounterChat', 'encounterAudio'].map((type) => ({
        type,
        status: 'skipped',
      })),
    );
  });

  // With all types recorded the filter leaves nothing, so the fallback returns the current type
  // alone and its completed record becomes skipped.
  it('skipping a replay with every type recorded writes that type as skipped', () => {
    const all = Object.fromEntries(
      ['account', 'encounter', 'history', 'customizations', 'encounterChat', 'encounterAudio'].map(
        (type) => [type, { status: 'completed' }],
      ),
    );
    expect(skippedWalkthroughs(all, 'encounter')).toEqual([
      { type: 'encounter', status: 'skipped' },
    ]);
  });
});

describe('the steps a tour can show', () => {
  const steps = ['a', 'gone', 'mobile-sidebar-history', 'gone', 'b'].map((id) => ({
    target: `[data-tour-step="${id}"]`,
    content: id,
  }));
  // Reports the drawer step as not shown, so index 2 can only be returned through the drawer
  // exception in nextShownStep. From 3 going back, index 3 is missing and 2 is accepted.
  const shown = (selector: string) => !selector.includes('gone') && !selector.includes('mobile');
  it.each([
    ['forward past a missing element', 1, 1, 2],
    ['forward to the drawer step, which opens its drawer', 2, 1, 2],
    ['forward past the last missing one', 3, 1, 4],
    ['back past a missing element', 3, -1, 2],
    ['back before the first', -1, -1, -1],
    ['forward past the end', 5, 1, -1],
  ] as const)('%s', (_case, from, direction, expected) => {
    expect(nextShownStep(steps, from, direction, shown)).toBe(expected);
  });
});

describe('the pages with a tour runner', () => {
  // '/encounter/[id]' has a type although TOUR_ROUTES has no entry for it. 'toString' guards
  // against a lookup that finds members every object inherits.
  it.each([
    ['/encounter', 'encounter'],
    ['/history', 'history'],
    ['/account', 'account'],
    ['/encounter/audio', 'encounterAudio'],
    ['/encounter/[id]', 'encounterChat'],
    ['/patients', null],
    ['/customizations/my-templates', null],
    ['toString', null],
  ])('%s runs %s', (route, type) => {
    expect(walkthroughTypeOf(route)).toBe(type);
  });

  // Equality works in both directions: a route added to only one table, or given a different type
  // there, fails.
  it('knows in the frame exactly the pages whose steps load with the runner', () => {
    expect(
      Object.fromEntries(
        Object.entries(TOUR_DEFINITIONS).map(([route, tour]) => [route, tour.walkthroughType]),
      ),
    ).toEqual(TOUR_ROUTES);
  });
});
