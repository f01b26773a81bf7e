import { describe, expect, it } from 'vitest';
import {
  autoStartDecision,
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
    expect(resolveTourSteps(encounterSteps, true)[12]).toEqual({
      target: '[data-tour-step="mobile-sidebar-account"]',
      content: 'tours.encounter.sidebar.account',
    });
  });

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
    expect(skippedWalkthroughs({ encounter: { status: 'completed' } }, 'history')).toEqual(
      ['account', 'history', 'customizations', 'encounterChat', 'encounterAudio'].map((type) => ({
        type,
        status: 'skipped',
      })),
    );
  });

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
