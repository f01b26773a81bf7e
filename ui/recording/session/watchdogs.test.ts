/*
 * Tests the three watchdogs on fake timers, with no React and no real audio. Each test arms a
 * watchdog or calls it directly, advances the clock and checks which callbacks ran. The two setUp
 * helpers keep the time of the last delivery or frame in a local variable that the watchdog reads
 * through a callback, so a test simulates flowing audio by moving that time to the present.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DeliveryWatchdog,
  HandshakeWatchdog,
  StallRecovery,
  type StallRecoveryDeps,
} from './watchdogs';

// Starting at 0 matches the initial last-delivery and last-frame times in the helpers, so the
// clock reads directly as milliseconds without audio.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('the handshake watchdog', () => {
  it('fires 8000 ms after the last change, not before', () => {
    const stalled = vi.fn();
    const watchdog = new HandshakeWatchdog(stalled);
    watchdog.arm();
    vi.advanceTimersByTime(7000);
    // Arming again at 7000 replaces the first timer, which moves the deadline from 8000 to 15000;
    // at 14999 nothing has fired yet.
    watchdog.arm();
    vi.advanceTimersByTime(7999);
    expect(stalled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stalled).toHaveBeenCalledTimes(1);
    watchdog.arm();
    watchdog.disarm();
    vi.advanceTimersByTime(10000);
    expect(stalled).toHaveBeenCalledTimes(1);
  });
});

describe('the delivery watchdog', () => {
  function setUp() {
    let lastDelivered = 0;
    const changes: boolean[] = [];
    const firstStall = vi.fn();
    const watchdog = new DeliveryWatchdog({
      now: () => Date.now(),
      lastDeliveredAt: () => lastDelivered,
      onChange: (stalled) => changes.push(stalled),
      onFirstStall: firstStall,
    });
    return { watchdog, changes, firstStall, deliver: () => (lastDelivered = Date.now()) };
  }

  it('shows nothing on the first stalled check, flags on the second, clears on delivery', () => {
    const { watchdog, changes, firstStall, deliver } = setUp();
    watchdog.arm();
    // The limit is exclusive: the check at 10000 still passes, the one at 11000 is the first
    // stalled check, and the one at 12000 raises the flag.
    vi.advanceTimersByTime(11000);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([true]);
    expect(firstStall).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    expect(changes).toEqual([true]);
    deliver();
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([true, false]);
    // A later stall in the same session flags again but is not reported again.
    vi.advanceTimersByTime(12000);
    // Delivery was at 15000, so the checks at 26000 and 27000 are the two stalled ones that flag
    // again.
    expect(changes).toEqual([true, false, true]);
    expect(firstStall).toHaveBeenCalledTimes(1);
    // Disarming while the flag is up must lower it, or the warning would outlive the watch.
    watchdog.disarm();
    expect(changes).toEqual([true, false, true, false]);
  });

  it('never stalls while frames keep going out', () => {
    const { watchdog, changes, deliver } = setUp();
    watchdog.arm();
    for (let second = 0; second < 30; second += 1) {
      deliver();
      vi.advanceTimersByTime(1000);
    }
    expect(changes).toEqual([]);
  });
});

describe('stall recovery', () => {
  function setUp(
    reacquire: StallRecoveryDeps['reacquire'] = async () => undefined,
    session = { live: true, recording: true },
  ) {
    let lastFrame = 0;
    const events: string[] = [];
    const recovery = new StallRecovery({
      now: () => Date.now(),
      lastFrameAt: () => lastFrame,
      canRecover: () => true,
      isRecording: () => session.recording,
      isSessionLive: () => session.live,
      resumeGraph: async () => void events.push('resume graph'),
      reacquire: async () => {
        events.push('reacquire');
        await reacquire();
      },
      onDetected: ({ reason, attempt }) => events.push(`detected ${reason} ${attempt}`),
      onRecovered: (attempts) => events.push(`recovered after ${attempts}`),
      onNotRecovered: ({ attempt, recoveryFailure }) =>
        events.push(`not recovered ${attempt} ${recoveryFailure}`),
    });
    return { recovery, events, frame: () => (lastFrame = Date.now()) };
  }

  it('reopens the microphone after 2000 ms without frames, reports once, and closes the episode when frames flow', async () => {
    const { recovery, events, frame } = setUp(async () => {
      throw new DOMException('busy', 'NotReadableError');
    });
    recovery.arm();
    // Frames count as flowing only below 2000 ms, so the check at exactly 2000 starts attempt 1.
    // The async advance lets the rejected reopening settle and schedule its follow-up timers.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(['detected frame-stall 1', 'reacquire']);
    await vi.advanceTimersByTimeAsync(3500);
    // A new attempt may start 3000 ms after the last one.
    expect(events.filter((event) => event.startsWith('detected'))).toEqual([
      'detected frame-stall 1',
      'detected frame-stall 2',
    ]);
    // Now at 11000: attempt 1 began at 2000, so its report came at 8000, carrying the latest
    // failure text.
    await vi.advanceTimersByTimeAsync(5500);
    expect(events.filter((event) => event.startsWith('not recovered'))).toEqual([
      'not recovered 1 NotReadableError: busy',
    ]);
    frame();
    // Attempt 3 began at 9000 and blocks checks until 12000; the check at 12500 sees a frame 1500
    // ms old and closes the episode.
    await vi.advanceTimersByTimeAsync(1500);
    expect(events.at(-1)).toBe('recovered after 3');
  });

  it.each([
    { name: 'live at the start, ended later', live: [true, false], recording: true, reports: 1 },
    { name: 'not live at the start', live: [false, true], recording: true, reports: 0 },
    { name: 'capture no longer recording', live: [true, true], recording: false, reports: 0 },
  ])('the 6000 ms report judges the session flags: $name', async ({ live, recording, reports }) => {
    const session = { live: live[0]!, recording: true };
    const { recovery, events } = setUp(undefined, session);
    await recovery.recover('frame-stall');
    // Liveness was captured when the attempt began, so this change has no effect on the report,
    // whereas the recording flag is read when the report falls due.
    session.live = live[1]!;
    session.recording = recording;
    await vi.advanceTimersByTimeAsync(6000);
    expect(events.filter((event) => event.startsWith('not recovered'))).toHaveLength(reports);
  });

  it('resumes a suspended graph without reopening the microphone', async () => {
    const { recovery, events } = setUp();
    await recovery.recover('audiocontext-suspended');
    expect(events).toEqual(['detected audiocontext-suspended 1', 'resume graph']);
  });
});
