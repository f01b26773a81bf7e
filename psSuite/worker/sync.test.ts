import { describe, expect, it } from 'vitest';
import { AgentError } from './agentError';
import { ConnectorApiError } from './connectorApi';
import {
  applyPush,
  DAY_MS,
  isStageOnlyFailure,
  planPush,
  retryDelayMs,
  sessionEndOf,
  statusReason,
  windowOf,
  windowsThisCycle,
} from './sync';

const at = (day: number) => day * DAY_MS + 3_600_000;

describe('windowsThisCycle', () => {
  it.each([
    [31 * 660, [659, 660]],
    [31 * 660 + 1, [660]],
    [31 * 660 + 2, [660, 661]],
    [31 * 660 + 30, [660, 661]],
  ])('day %i reads the current windows %j', (day, current) => {
    const state = { backfill: [], backfillDay: '' };
    const windows = windowsThisCycle(state, at(day));
    expect(windows.slice(0, current.length)).toEqual(current.map(windowOf));
  });

  it('reads the backfill from 90 days back to 180 ahead, one window per cycle, rebuilt each day', () => {
    const today = 31 * 660 + 10;
    const state = { backfill: [] as number[], backfillDay: '' };
    const extras: number[] = [];
    for (let cycle = 0; cycle < 12; cycle++) {
      const windows = windowsThisCycle(state, at(today));
      expect(windows.slice(0, 2)).toEqual([windowOf(660), windowOf(661)]);
      if (windows[2]) extras.push(Math.floor(Date.parse(windows[2].start) / DAY_MS / 31));
    }
    const first = Math.floor((today - 90) / 31);
    const last = Math.floor((today + 180) / 31);
    const expected = [];
    for (let k = first; k <= last; k++) if (k !== 660 && k !== 661) expected.push(k);
    expect(extras).toEqual(expected);
    // The next UTC day builds the list again.
    const windows = windowsThisCycle(state, at(today + 1));
    expect(windows[2]).toEqual(windowOf(first));
  });

  it('window k covers days 31k to 31k + 30', () => {
    expect(windowOf(0)).toEqual({ start: '1970-01-01', end: '1970-01-31' });
    expect(windowOf(1)).toEqual({ start: '1970-02-01', end: '1970-03-03' });
  });
});

const rec = (id: number, fp = `fp-${id}`) => ({ id, fingerprint: fp, name: `r${id}` });
const window = { start: '2026-01-01', end: '2026-01-31' };

describe('planPush', () => {
  it('sends only changed fingerprints, without the fingerprint in the payload', () => {
    const manifest = new Map([
      ['1', 'fp-1'],
      ['2', 'old'],
    ]);
    const plan = planPush('providers', [rec(1), rec(2), rec(3)], manifest);
    expect(plan.changed.map((r) => r.nativeId)).toEqual(['2', '3']);
    expect(plan.changed[0]).toEqual({
      nativeId: '2',
      fingerprint: 'fp-2',
      payload: { id: 2, name: 'r2' },
    });
    expect(plan.hidden).toEqual([]);
  });

  it('hides ids only for windows', () => {
    const manifest = new Map([['9', 'fp-9']]);
    expect(planPush('providers', [], manifest).batches).toEqual([]);
    const plan = planPush('appointments', [], manifest, window);
    expect(plan.batches).toEqual([
      { queue: 'appointments', records: [], hidden: ['9'], census: { ...window, sourceTotal: 0 } },
    ]);
  });

  it('pages 200 records and 1,000 hidden, with the census on the last batch', () => {
    const manifest = new Map<string, string>();
    for (let i = 0; i < 2_500; i++) manifest.set(`gone-${i}`, 'x');
    const records = Array.from({ length: 450 }, (_, i) => rec(i + 1));
    const plan = planPush('appointments', records, manifest, window);
    expect(plan.batches.map((b) => [b.records.length, b.hidden?.length ?? 0])).toEqual([
      [200, 1000],
      [200, 1000],
      [50, 500],
    ]);
    expect(plan.batches.map((b) => b.census)).toEqual([
      undefined,
      undefined,
      { ...window, sourceTotal: 450 },
    ]);
  });

  it('an unchanged window still posts one census batch', () => {
    const manifest = new Map([['1', 'fp-1']]);
    const plan = planPush('scheduleBlocks', [rec(1), rec(1)], manifest, window);
    expect(plan.batches).toEqual([
      { queue: 'scheduleBlocks', records: [], census: { ...window, sourceTotal: 1 } },
    ]);
  });

  it('applying a plan writes fingerprints and removes hidden ids', () => {
    const manifest = new Map([
      ['1', 'old'],
      ['7', 'fp-7'],
    ]);
    applyPush(manifest, planPush('appointments', [rec(1)], manifest, window));
    expect([...manifest]).toEqual([['1', 'fp-1']]);
  });
});

describe('failures', () => {
  it.each([
    [401, { phase: 'off', reason: 'needs_enrollment' }],
    [403, { phase: 'off', reason: 'disconnected' }],
    [409, { phase: 'attention', reason: 'other_device_active' }],
  ])('a %i ends the session', (status, end) => {
    expect(sessionEndOf(new ConnectorApiError(status, 'x'))).toMatchObject(end);
  });

  it.each([
    new ConnectorApiError(422, 'x'),
    new ConnectorApiError(500, 'x'),
    new AgentError('no_session'),
  ])('%s does not end the session', (error) => expect(sessionEndOf(error)).toBeNull());

  it.each([
    [new ConnectorApiError(422, 'x'), true],
    [new ConnectorApiError(400, 'x'), true],
    [new ConnectorApiError(404, 'x'), true],
    [new ConnectorApiError(401, 'x'), false],
    [new ConnectorApiError(403, 'x'), false],
    [new ConnectorApiError(408, 'x'), false],
    [new ConnectorApiError(409, 'x'), false],
    [new ConnectorApiError(429, 'x'), false],
    [new ConnectorApiError(500, 'x'), false],
    [new ConnectorApiError(0, 'offline'), false],
    [new AgentError('source_timeout'), true],
    [new AgentError('agent_exception:java.lang.NullPointerException'), true],
    [new AgentError('agent_disconnected'), false],
    [new Error('boom'), false],
  ])('%s fails only its stage: %s', (error, only) => {
    expect(isStageOnlyFailure(error)).toBe(only);
  });

  it.each([
    ['sync_failed', 1, 60_000],
    ['sync_failed', 2, 120_000],
    ['sync_failed', 3, 240_000],
    ['sync_failed', 4, 300_000],
    ['sync_failed', 9, 300_000],
    ['source_busy', 3, 10_000],
  ])('%s after %i failures waits %i ms', (code, failures, ms) => {
    expect(retryDelayMs(code, failures)).toBe(ms);
  });

  it.each([
    [new AgentError('Patient Jane Doe'), 'agent_error'],
    [new AgentError('source_busy'), 'source_busy'],
    [new ConnectorApiError(422, 'record missing for Jane'), 'http_422'],
    [new ConnectorApiError(0, 'offline'), 'offline'],
    [new Error('raw text'), 'sync_failed'],
  ])('the host sees a reportable reason for %s', (error, reason) => {
    expect(statusReason(error)).toBe(reason);
  });
});
