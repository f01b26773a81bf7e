/*
 * Drives the sync loop against a fake service and a fake agent, under a clock that moves only when
 * a test advances it. The loop's callbacks append to one shared event list, while the fakes keep
 * their own call logs, so tests assert on what was reported and what was sent. Setup rebuilds the
 * fakes and the list before each test; most tests then build a loop, start it, let pending work
 * settle and step the clock to the next cycle or command poll. The lock tests skip start and call
 * the loop's methods directly, so no timer interferes with the order they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiError, fakeAgent, fakeApi, type FakeAgent, type FakeApi } from '../testing/fakes';
import { AgentError } from './agentError';
import { DAY_MS, type SyncBatch } from './sync';
import { SyncLoop } from './syncLoop';

/**
 * Day 10 of window 660, which fixes the windows a cycle reads. Yesterday (20469) falls in window
 * 660 and today + 29 (20499) in 661, so two windows are current. The backfill spans 657 to 666
 * without those two, eight windows taken one per cycle, so a cycle covers three windows while that
 * list lasts.
 */
const TODAY = 31 * 660 + 10;

type Event = { kind: string; [key: string]: unknown };

let api: FakeApi;
let agent: FakeAgent;
let events: Event[];
let loop: SyncLoop;

function makeLoop() {
  loop = new SyncLoop({
    api,
    // Reads the variable at call time, whereas api is captured when the loop is built. A test that
    // replaces handlers on the same fake therefore takes effect either way.
    agent: async () => agent,
    sourceUserId: '17',
    onStatus: (phase, reasonCode, lastSyncAt) =>
      events.push({ kind: 'status', phase, reasonCode, lastSyncAt }),
    onSessionEnded: (reason) => events.push({ kind: 'sessionEnded', reason }),
    onDiagnostic: (level, event, data, force) =>
      events.push({ kind: 'diagnostic', level, event, data, force }),
  });
  return loop;
}

beforeEach(() => {
  // Ten in the morning UTC leaves room to advance the clock by more than an hour without crossing
  // midnight, which would rebuild the backfill list and make the patients due for a full refresh
  // again.
  vi.useFakeTimers({ now: TODAY * DAY_MS + 10 * 3_600_000 });
  api = fakeApi();
  agent = fakeAgent();
  events = [];
});
afterEach(() => {
  // Stopped while the fake clock is still installed, so the loop's pending timers are cleared by
  // the same clock that created them.
  loop?.stop();
  vi.useRealTimers();
});

/** Lets promise chains run without moving the clock. */
async function settle() {
  // Zero-delay timers fire here too, so the first cycle and the first command poll, both scheduled
  // by start() with delay 0, run inside this call. The many rounds are for the cycle's long chain
  // of awaits: each read, manifest fetch and post needs further turns.
  for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(0);
}
const statuses = () => events.filter((e) => e.kind === 'status');
const diagnostics = (name: string) =>
  events.filter((e) => e.kind === 'diagnostic' && e.event === name);
const syncs = () => api.posts('/sync') as SyncBatch[];

describe('a cycle', () => {
  it('pushes providers, appointment windows, patients and schedule blocks, then reports connected', async () => {
    makeLoop().start();
    await settle();
    expect(statuses()).toEqual([
      {
        kind: 'status',
        phase: 'connected',
        reasonCode: null,
        lastSyncAt: new Date(Date.now()).toISOString(),
      },
    ]);
    const queues = syncs().map((b) => b.queue);
    expect(queues).toEqual([
      'providers',
      'appointments',
      'appointments',
      'appointments',
      'patients',
      'scheduleBlocks',
      'scheduleBlocks',
      'scheduleBlocks',
    ]);
    // Index 1 is the first appointment window. Its only batch is also its last, the one that
    // carries the census, and sourceTotal counts the distinct ids read, not the records changed.
    expect(syncs()[1]!.census).toMatchObject({ sourceTotal: 2 });
    // The patient ids come from the appointments of all three windows, gathered in a set, so a
    // patient seen in several windows is read and sent once.
    expect(syncs()[4]!.records.map((r) => r.nativeId)).toEqual(['100', '101']);
    // scanSeq grows by one per batch.
    const seqs = syncs().map((b) => b.scanSeq);
    // Compared relative to the first value, because the sequence starts from the clock's
    // milliseconds when the loop is built.
    expect(seqs).toEqual(seqs.map((_, i) => seqs[0]! + i));
    const hello = agent.calls.find((c) => c.method === 'hello');
    expect(hello).toBeDefined();
  });

  it('sends an unchanged cycle as census batches only, and uploads the summary first, then hourly', async () => {
    makeLoop().start();
    await settle();
    const first = syncs().length;
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    // Providers and patients are absent because a push without a window makes no batch when
    // nothing changed. A windowed push makes at least one, to carry its census. The third window
    // of each queue still has records, as the backfill has moved on to a window not sent before.
    const second = syncs().slice(first);
    // Two current windows plus this cycle's backfill window, for both windowed queues.
    expect(second.map((b) => [b.queue, b.records.length, b.census?.sourceTotal])).toEqual([
      ['appointments', 0, 2],
      ['appointments', 0, 2],
      ['appointments', 2, 2],
      ['scheduleBlocks', 0, 1],
      ['scheduleBlocks', 0, 1],
      ['scheduleBlocks', 1, 1],
    ]);
    expect(diagnostics('sync.cycle').map((d) => d.force)).toEqual([true, false]);
    // Brings the clock to 61 minutes after the first cycle. The first summary went out at minute
    // 0, so the cycle at minute 60 is the only other one to reach the hourly limit.
    for (let i = 0; i < 60; i++) await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    const forced = diagnostics('sync.cycle').filter((d) => d.force);
    expect(forced).toHaveLength(2);
  });

  it('hides a cancelled appointment once', async () => {
    let cancelled = false;
    // Ids are built from the window's start, so each window has its own pair and a hidden id can
    // be traced to one window. Other queues get the standard answer from a fresh fake.
    agent.handlers.set('read', (params) => {
      const { queue, start } = params as { queue: string; start: string };
      if (queue !== 'appointments') return fakeAgent().request('read', params);
      const records = [{ id: `${start}-a`, fingerprint: 'a', patientId: 5 }];
      if (!cancelled) records.push({ id: `${start}-b`, fingerprint: 'b', patientId: 6 });
      return { records, count: records.length };
    });
    makeLoop().start();
    await settle();
    cancelled = true;
    const before = syncs().length;
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    // A third cycle shows the id is not hidden again: once the hiding batch is accepted, the id is
    // dropped from the cached manifest, so the next plan no longer finds it missing.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    const hidden = syncs()
      .slice(before)
      .flatMap((b) => b.hidden ?? []);
    // Only the two current windows are read again in each cycle. The first cycle's third window is
    // a backfill window, already off the list, so its cancelled id would not show up here.
    const current = syncs()
      .slice(0, before)
      .filter((b) => b.queue === 'appointments')
      .slice(0, 2)
      .map((b) => b.census!.start);
    for (const start of current) expect(hidden.filter((id) => id === `${start}-b`)).toHaveLength(1);
  });

  it('changes the cache only after every batch was accepted', async () => {
    agent = fakeAgent({ appointments: 450 });
    // 450 records split into 200, 200 and 50, so matching on 50 refuses the last batch after two
    // were accepted. A 500 is not a stage-only failure, so the cycle ends there and the other
    // windows are not posted.
    api.fail('/sync', apiError(500), 1, (call) => (call.body as SyncBatch).records.length === 50);
    makeLoop().start();
    await settle();
    expect(statuses().at(-1)).toMatchObject({ phase: 'attention', reasonCode: 'http_500' });
    const firstWindow = syncs().filter((b) => b.queue === 'appointments');
    expect(firstWindow.map((b) => b.records.length)).toEqual([200, 200, 50]);
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    // Skips the three posts of the failed cycle. All 450 go out again, because the cached manifest
    // is updated only after the last batch of a plan.
    const again = syncs()
      .filter((b) => b.queue === 'appointments')
      .slice(3, 6);
    expect(again.map((b) => b.records.length)).toEqual([200, 200, 50]);
  });
});

describe('failures', () => {
  it('backs off 60, 120, 240 and 300 s, and waits 10 s while PS Suite is busy', async () => {
    let code = 'ps_suite_not_running';
    // This loop is never started; it only supplies the callbacks that the next one copies, with
    // the agent replaced by one that fails.
    makeLoop();
    loop = new SyncLoop({
      ...(loop as unknown as { deps: ConstructorParameters<typeof SyncLoop>[0] }).deps,
      agent: async () => {
        throw new AgentError(code);
      },
    });
    loop.start();
    await settle();
    for (const wait of [60_000, 120_000, 240_000, 300_000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      const before = diagnostics('sync.failed').length;
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(diagnostics('sync.failed')).toHaveLength(before + 1);
    }
    // The wait doubles from 60 s and is capped: the fourth failure would give 480 s and the fifth
    // 960 s, and both become 300 s.
    expect(
      diagnostics('sync.failed').map((d) => (d.data as { retryInMs: number }).retryInMs),
    ).toEqual([60_000, 120_000, 240_000, 300_000, 300_000]);
    expect(statuses().at(-1)).toMatchObject({
      phase: 'waiting',
      reasonCode: 'ps_suite_not_running',
    });
    // A busy source has a fixed wait and leaves the failure count alone, so the long back-off
    // reached above does not apply to it.
    code = 'source_busy';
    await vi.advanceTimersByTimeAsync(300_000);
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    const last = diagnostics('sync.failed').slice(-2);
    expect(last.map((d) => (d.data as { retryInMs: number; failures: number }).retryInMs)).toEqual([
      10_000, 10_000,
    ]);
    expect(statuses().at(-1)).toMatchObject({ phase: 'waiting', reasonCode: 'source_busy' });
  });

  it.each([
    [
      401,
      [
        { kind: 'sessionEnded', reason: 'needs_enrollment' },
        { phase: 'off', reasonCode: 'needs_enrollment' },
      ],
    ],
    [
      403,
      [
        { kind: 'sessionEnded', reason: 'disconnected' },
        { phase: 'off', reasonCode: 'disconnected' },
      ],
    ],
    [409, [{ phase: 'attention', reasonCode: 'other_device_active' }]],
  ])('a %i from "/sync" ends the session and stops the loop', async (status, expected) => {
    api.fail('/sync', apiError(status));
    makeLoop().start();
    await settle();
    // The order matters: the session end is announced before the status. A 409 gives a status
    // only, since the enrollment itself has not ended.
    expect(events.filter((e) => e.kind !== 'diagnostic')).toMatchObject(expected);
    expect(diagnostics('sync.sessionEnded')[0]!.data).toMatchObject({
      step: 'providers.push',
      httpStatus: status,
    });
    const calls = agent.calls.length;
    const polls = api.calls.length;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(agent.calls.length).toBe(calls);
    expect(api.calls.length).toBe(polls);
  });

  it('after cycles failed on the service, the first answered command poll starts a cycle at once', async () => {
    // The service is away for two cycles and the polls in between, then answers again.
    api.fail('/manifest', apiError(503), 2);
    // Polls run every 5 s from second 0, so 13 refusals cover seconds 0 to 60.
    api.fail('/commands', apiError(503), 13);
    makeLoop().start();
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(diagnostics('sync.failed')).toHaveLength(2);
    expect(statuses().at(-1)).toMatchObject({ phase: 'attention', reasonCode: 'http_503' });
    // The next cycle is 120 s away; the poll at 65 s is the first one answered.
    await vi.advanceTimersByTimeAsync(5_001);
    await settle();
    expect(statuses().at(-1)).toMatchObject({ phase: 'connected', reasonCode: null });
    expect(diagnostics('sync.failed')).toHaveLength(2);
    // Cycles keep their own pace afterwards: the next one a minute later, not at every poll.
    const cycles = () => agent.calls.filter((c) => c.method === 'hello').length;
    const after = cycles();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(cycles()).toBe(after);
  });

  it('cycles failing on PS Suite keep their back-off while the command polls are answered', async () => {
    makeLoop();
    loop = new SyncLoop({
      ...(loop as unknown as { deps: ConstructorParameters<typeof SyncLoop>[0] }).deps,
      agent: async () => {
        throw new AgentError('ps_suite_not_running');
      },
    });
    // The poll at 10 s is answered again, yet no cycle starts early, because only a cycle that
    // failed with a service error waits for that signal.
    api.fail('/commands', apiError(503), 2);
    loop.start();
    await settle();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(diagnostics('sync.failed')).toHaveLength(1);
  });

  it('a 422 on one window still runs the other stages, then reports attention', async () => {
    let windows = 0;
    api.fail('/sync', apiError(422, 'Jane Doe record refused'), 1, (call) => {
      const batch = call.body as SyncBatch;
      return batch.queue === 'appointments' && ++windows === 1;
    });
    makeLoop().start();
    await settle();
    // The refused batch is among the calls: three windows were still posted.
    expect(syncs().map((b) => b.queue)).toEqual([
      'providers',
      'appointments',
      'appointments',
      'appointments',
      'patients',
      'scheduleBlocks',
      'scheduleBlocks',
      'scheduleBlocks',
    ]);
    expect(statuses()).toMatchObject([{ phase: 'attention', reasonCode: 'http_422' }]);
    // The step is that of the first failed stage, put back after the later stages moved it on.
    expect(diagnostics('sync.failed')[0]!.data).toMatchObject({
      step: 'appointments.push',
      stagesFailed: 1,
    });
  });

  it('a read time-out on one window leaves the patients daily refresh unmarked', async () => {
    let reads = 0;
    const plain = fakeAgent();
    agent.handlers.set('read', (params) => {
      // The second window's read fails, so only two of three windows are read. Patients found in
      // those two are still refreshed, but the day is marked done only when every window was read;
      // otherwise the missing window's patients would go without their refresh until tomorrow.
      if ((params as { queue: string }).queue === 'appointments' && ++reads === 2)
        throw new AgentError('source_timeout');
      return plain.request('read', params);
    });
    makeLoop().start();
    await settle();
    expect(statuses()).toMatchObject([{ phase: 'attention', reasonCode: 'source_timeout' }]);
    expect(syncs().some((b) => b.queue === 'scheduleBlocks')).toBe(true);
    expect(diagnostics('sync.failed')[0]!.data).toMatchObject({ patientsRefreshAll: true });
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(diagnostics('sync.cycle')[0]!.data).toMatchObject({ patientsRefreshAll: true });
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(diagnostics('sync.cycle')[1]!.data).toMatchObject({
      patientsRefreshAll: false,
      patientsToRead: 0,
    });
  });

  it('another user signed in to PS Suite fails with source_user_changed', async () => {
    agent.handlers.set('hello', () => ({ user: { id: 99 } }));
    makeLoop().start();
    await settle();
    expect(statuses()).toMatchObject([{ phase: 'attention', reasonCode: 'source_user_changed' }]);
  });

  it('stopping while hello waits cancels it and sends no status', async () => {
    let release: () => void = () => undefined;
    // The user matches the enrolled one, so the late answer passes the user check and the cycle
    // ends only because the loop was stopped.
    agent.handlers.set(
      'hello',
      () => new Promise((resolve) => (release = () => resolve({ user: { id: 17 } }))),
    );
    makeLoop().start();
    await settle();
    loop.stop();
    release();
    await settle();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(statuses()).toEqual([]);
  });
});

describe('the source lock', () => {
  it('hands the lock to urgent waiters first, then in order', async () => {
    makeLoop();
    const order: string[] = [];
    let release: () => void = () => undefined;
    // The task starts within this call, so the lock is taken and release is set before the next
    // callers queue up.
    const first = loop.withSource(() => new Promise<void>((resolve) => (release = resolve)));
    const a = loop.withSource(async () => void order.push('a'));
    const b = loop.withSource(async () => void order.push('b'));
    const urgent = loop.withSource(async () => void order.push('urgent'), true);
    release();
    await Promise.all([first, a, b, urgent]);
    expect(order).toEqual(['urgent', 'a', 'b']);
  });
});

describe('the source lock', () => {
  it("is free while a cycle waits for the service, so a note write goes between the cycle's steps", async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const post = api.post.bind(api);
    api.post = async (path, body) => {
      if (path === '/sync') await slow;
      return post(path, body);
    };
    const loop = makeLoop();
    // Set by hand instead of calling start(), which would also schedule polls. Both the cycle and
    // the note write refuse to work on a stopped loop.
    (loop as unknown as { stopped: boolean }).stopped = false;
    void loop.cycle();
    await settle();
    // The providers' push waits for the service; the lock is not held meanwhile.
    expect(agent.calls.map((c) => c.method)).toEqual(['hello', 'read']);
    let outcome: string | null = null;
    void loop
      .writeNote({
        id: 'cmd-1',
        kind: 'writeNote',
        expiresAt: '2099-01-01T00:00:00Z',
        payload: { patNum: 301, text: 'x' },
      })
      .then((report) => (outcome = report.outcome));
    await settle();
    expect(outcome).toBe('done');
    release();
    await settle();
  });

  it('finds the PS Suite client before taking the lock and attaches under it', async () => {
    const order: string[] = [];
    const loop = new SyncLoop({
      api,
      agent: async () => agent,
      findAgent: async () => {
        order.push(`find (lock ${lockHeld() ? 'held' : 'free'})`);
        return async () => {
          order.push(`attach (lock ${lockHeld() ? 'held' : 'free'})`);
          return agent;
        };
      },
      sourceUserId: '17',
      onStatus: () => undefined,
      onSessionEnded: () => undefined,
      onDiagnostic: () => undefined,
    });
    // Defined after the loop that uses it, which works because findAgent is first called by
    // writeNote below.
    const lockHeld = () => (loop as unknown as { sourceBusy: boolean }).sourceBusy;
    (loop as unknown as { stopped: boolean }).stopped = false;
    await loop.writeNote({
      id: 'cmd-1',
      kind: 'writeNote',
      expiresAt: '2099-01-01T00:00:00Z',
      payload: { patNum: 301, text: 'x' },
    });
    expect(order).toEqual(['find (lock free)', 'attach (lock held)']);
    // This loop is local to the test, so the shared teardown does not reach it.
    loop.stop();
  });
});
