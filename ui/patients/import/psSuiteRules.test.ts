/*
 * Holds the PS Suite rules as pure functions, without rendering a card: which scope is
 * preselected, when Start is allowed, how counts become a percentage and which text key a waiting
 * reason gets. The tables mix ordinary values with blank, zero, unknown and excessive ones, since
 * each of those must still give a usable answer.
 */
import { describe, expect, it } from 'vitest';
import {
  canStartPsSuiteImport,
  initialPsSuiteScope,
  psSuiteProgressView,
  psSuiteWaitingKey,
} from './psSuiteRules';

describe('the PS Suite start card', () => {
  // The id of two spaces is trimmed before it is judged, so it counts as no provider, just like
  // null.
  it.each([
    { externalProviderId: 'prov-7', scope: 'mine' },
    { externalProviderId: '', scope: 'all' },
    { externalProviderId: '  ', scope: 'all' },
    { externalProviderId: null, scope: 'all' },
  ])('starts with "$scope" for provider "$externalProviderId"', ({ externalProviderId, scope }) => {
    expect(initialPsSuiteScope({ id: 'i1', externalProviderId })).toBe(scope);
  });

  // Consent alone is not enough: the last row refuses a second start while the first is pending.
  it.each([
    { consent: false, pending: false, start: false },
    { consent: true, pending: false, start: true },
    { consent: true, pending: true, start: false },
  ])('Start with consent $consent and pending $pending → $start', ({ consent, pending, start }) => {
    expect(canStartPsSuiteImport(consent, pending)).toBe(start);
  });
});

describe('the PS Suite progress view', () => {
  // In the third case 1 + 1 + 1 + 1 = 4 of 16 gives 25. In the last, 30 of 20 would be 150 and is
  // held at 100, while done keeps the true 30.
  it.each([
    {
      name: 'counting while the total is missing',
      job: { counts: { created: 2 }, progress: { patientsTotal: null } },
      view: { done: 2, total: null, percent: null },
    },
    {
      name: 'a total of 0 keeps the bar indeterminate',
      job: { counts: {}, progress: { patientsTotal: 0 } },
      view: { done: 0, total: 0, percent: null },
    },
    {
      name: 'the share of the total',
      job: {
        counts: { created: 1, updated: 1, skipped: 1, failed: 1 },
        progress: { patientsTotal: 16 },
      },
      view: { done: 4, total: 16, percent: 25 },
    },
    {
      name: 'more done than the total stays at 100 %',
      job: { counts: { created: 30 }, progress: { patientsTotal: 20 } },
      view: { done: 30, total: 20, percent: 100 },
    },
  ])('$name', ({ job, view }) => {
    // Only the fields named in a row are compared; documents has its own test below.
    expect(psSuiteProgressView(job)).toMatchObject(view);
  });

  // 3 stored and 1 skipped make 4 done of 9. A total of 0 gives null and not "0 of 0".
  it('counts stored and skipped documents only when there are documents', () => {
    expect(
      psSuiteProgressView({
        progress: { documentsTotal: 9, documentsStored: 3, documentsSkipped: 1 },
      }).documents,
    ).toEqual({ done: 4, total: 9 });
    expect(psSuiteProgressView({ progress: { documentsTotal: 0 } }).documents).toBeNull();
  });

  // "toString" stands for names that every object inherits: a lookup by property would find it, a
  // search in the list does not.
  it.each([
    ['desktop_offline', 'waiting.desktop_offline'],
    ['agent_closed', 'waiting.agent_closed'],
    ['disk_full', 'waiting.other'],
    ['toString', 'waiting.other'],
  ])('waiting %s → %s', (code, key) => {
    expect(psSuiteWaitingKey(code)).toBe(key);
  });
});
