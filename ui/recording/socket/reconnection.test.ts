// A recording's link to the service through an outage: lost from the cut until audio flows again,
// back on its own with the page's current token, and never under another sign-in.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
// Vitest hoists this call above the imports, so modules loaded below that use the reporting code
// get these stubs, although the call is written after an import.
vi.mock('../reporting', () => ({
  sendErrorReport: vi.fn(),
  addErrorBreadcrumb: vi.fn(),
  setReportTag: vi.fn(),
  logger: { info() {}, warn() {}, error() {} },
}));
import { resetPageSignIn, storeTokenPair } from '../../foundation/auth/pageSignIn';
import { removeStoredToken, TokenKey } from '../../foundation/auth/tokens';
import { SocketConnection } from './SocketConnection';
import { PCM_AUDIO_FORMAT, type TranscriptSegment } from './protocol';
import { fakeSocketFactory, type FakeSocket } from './testing';
import { TranscriptionExchange } from './transcriptionExchange';

type Renewal = 'renewed' | 'refused' | 'replaced';

/**
 * Wires a real SocketConnection and TranscriptionExchange to one FakeSocket and returns with the
 * first "audio:init" already sent. The token, pause and end boxes and the accepted set are read
 * through callbacks on each call, so a test changes the world mid-run just by writing to them.
 * When that init is answered, audio can flow without advancing a timer, because the fake answers
 * synchronously.
 */
function setUp(
  options: {
    /**
     * Must write the new token into the box before returning 'renewed', since the wrapper then
     * adds whatever the box holds to the accepted set. When left out, the wrapper answers
     * 'refused'.
     */
    renew?: (token: { value: string }) => Renewal;
    /** Leaves the renewal to the page's own sign-in. */
    pageRenewal?: boolean;
    /** Off: the first "audio:init" goes unanswered. */
    firstInitAnswered?: boolean;
    /** The renewal answers only when the test says so. */
    renewalHeld?: boolean;
  } = {},
) {
  const signedInAgainListeners = new Set<() => void>();
  // Does nothing until a renewal is asked for; the held promise then puts its own resolver here.
  let finishRenewal: (outcome: Renewal) => void = () => undefined;
  const token = { value: 'access-1' };
  const accepted = new Set(['access-1']);
  const paused = { value: false };
  const ended = { value: false };
  const renewals: string[] = [];
  const { factory, sockets } = fakeSocketFactory();
  const connection = new SocketConnection({
    url: 'ws://127.0.0.1:1/audio',
    createSocket: factory,
    readToken: () => token.value,
    onSignedInAgain: (listener) => {
      signedInAgainListeners.add(listener);
      return () => signedInAgainListeners.delete(listener);
    },
    ...(options.renewalHeld
      ? {
          renewAccess: () =>
            new Promise<Renewal>((resolve) => {
              finishRenewal = resolve;
            }),
        }
      : {}),
    ...(options.pageRenewal || options.renewalHeld
      ? {}
      : {
          renewAccess: () => {
            const outcome = options.renew?.(token) ?? 'refused';
            renewals.push(outcome);
            if (outcome === 'renewed') accepted.add(token.value);
            return Promise.resolve(outcome);
          },
        }),
  });
  // Registered during setup so that disposal also happens when an assertion throws halfway through
  // a test.
  onTestFinished(() => connection.dispose());
  const socket: FakeSocket = sockets[0]!;
  // Attached before the exchange starts: the fake's connect() brings the connection up by itself
  // only if a service is present.
  socket.service = {
    // Asked when a connection is made, so deleting a token from the set leaves a live link alone
    // and counts from the next connect.
    accepts: (given) => accepted.has(String(given)),
    answersInit: options.firstInitAnswered ?? true,
  };
  const received: TranscriptSegment[][] = [];
  const exchange = new TranscriptionExchange({
    connection,
    transcriptionType: 'transcribe',
    getLanguage: () => null,
    getAudioFormat: () => PCM_AUDIO_FORMAT,
    onGateOpened: () => connection.clearError(),
    restartCapture: (sendInit) => sendInit(),
    onSegments: (segments) => received.push(segments),
    isPaused: () => paused.value,
    isEnded: () => ended.value,
    // The end is tested first: a recording ended during a pause reads 'inactive', not 'paused'.
    getRecorderState: () => (ended.value ? 'inactive' : paused.value ? 'paused' : 'recording'),
  });
  exchange.start();
  exchange.setEngineReady();
  // 3200 bytes hold 1600 samples of 16 bits, a tenth of a second of mono sound at 16000 Hz. The
  // result says whether the exchange let the frame out.
  const frame = () => exchange.sendFrame(new ArrayBuffer(3200));
  // The fake records an emit even while disconnected, where the real client would buffer it and
  // send it later. A frame wrongly handed to a dead socket therefore shows up in this count.
  const framesSent = () => socket.sentEvents('audio:transcribe').length;
  const inits = () => socket.sentEvents('audio:init').length;
  const lost = () => exchange.getSnapshot().linkLost;
  // Holds one entry per handshake, failed tries included, because the fake asks for the auth data
  // before it looks at the network. Its length thus doubles as the number of connection attempts.
  const tokens = () => socket.handshakes.map((data) => (data as { token: string }).token);
  // The flag goes up before stop(), so callbacks that run during the stop already see an ended
  // recording.
  const end = () => {
    ended.value = true;
    exchange.stop();
  };
  const signedInAgain = () => signedInAgainListeners.forEach((listener) => listener());
  return {
    connection,
    signedInAgain,
    // Wrapped in a function because the variable is reassigned when a renewal begins; returning
    // its present value would hand tests the initial no-op for good.
    finishRenewal: (outcome: Renewal) => finishRenewal(outcome),
    exchange,
    socket,
    token,
    accepted,
    paused,
    received,
    renewals,
    frame,
    framesSent,
    inits,
    lost,
    tokens,
    end,
  };
}

type World = ReturnType<typeof setUp>;
/**
 * The async variant lets promise callbacks run between timers, which a token renewal needs before
 * the link can go on.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

/** The socket said to the service with the recording as it stands: one piece, shown. */
function flowing(world: World) {
  expect(world.frame()).toBe(true);
  world.socket.fire('audio:transcribe', [{ speaker: 1, text: 'Shown before the cut.' }]);
  expect(world.lost()).toBe(false);
}

/** Audio goes out, nothing stale before it: the notice may go only now. */
async function audioFlowsAgain(world: World) {
  // Being connected is not enough: the link must still read as lost here and clear with the first
  // frame that gets out. A rise of exactly one proves that no frame held back during the outage
  // went ahead of it.
  const before = world.framesSent();
  expect(world.lost()).toBe(true);
  expect(world.frame()).toBe(true);
  expect(world.framesSent()).toBe(before + 1);
  expect(world.lost()).toBe(false);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Timers, stored tokens and the page's sign-in outlive a single test, so each is put back;
  // otherwise the token pair stored by one case would reach the next.
  vi.useRealTimers();
  removeStoredToken(TokenKey.ACCESS_TOKEN);
  removeStoredToken(TokenKey.REFRESH_TOKEN);
  resetPageSignIn();
});

describe('a recording through an outage', () => {
  it.each([
    {
      road: 'cut, then back within the first backoff',
      async run(world: World) {
        world.socket.cutNetwork();
        expect(world.frame()).toBe(false);
        world.socket.restoreNetwork();
        // The fake's first retry is due 1000 ms after the cut, so 999 ms must leave the link lost
        // and one more brings it back.
        await advance(999);
        expect(world.lost()).toBe(true);
        await advance(1);
        await audioFlowsAgain(world);
        return { inits: 2, tokens: ['access-1', 'access-1'] };
      },
    },
    {
      road: 'cut for a minute: the tries go on, at most 5 s apart, and nothing is kept for later',
      async run(world: World) {
        world.socket.cutNetwork();
        for (let second = 0; second < 60; second += 1) {
          await advance(1000);
          expect(world.frame()).toBe(false);
          expect(world.lost()).toBe(true);
        }
        expect(world.connection.getState().isReconnecting).toBe(true);
        // Leaves out the handshake of the first connection. With delays of 1, 2, 4 and then 5 s,
        // the fake's tries fall at 1, 3, 7, 12 and on to 57 s, 13 in all.
        const tries = world.tokens().length - 1;
        expect(tries).toBeGreaterThanOrEqual(12);
        world.socket.restoreNetwork();
        // The next try is due at 62 s, so a full longest delay is enough to reach it.
        await advance(5000);
        await audioFlowsAgain(world);
        // The 600 frames of the minute never went out, not even once the link was back.
        expect(world.framesSent()).toBe(2);
        return { inits: 2 };
      },
    },
    {
      road: 'the browser says offline before the transport notices, and online again',
      async run(world: World) {
        // Setting the field alone fires no disconnect, so the loss expected below comes from the
        // window's "offline" event.
        world.socket.network = false;
        window.dispatchEvent(new Event('offline'));
        expect(world.lost()).toBe(true);
        expect(world.frame()).toBe(false);
        await advance(10000);
        world.socket.restoreNetwork();
        // Back at once, not at the end of the backoff.
        window.dispatchEvent(new Event('online'));
        await audioFlowsAgain(world);
        return { inits: 2 };
      },
    },
    {
      road: 'cut again during the handshake of the way back',
      async run(world: World) {
        world.socket.service!.answersInit = false;
        world.socket.cutNetwork();
        world.socket.restoreNetwork();
        await advance(1000);
        // Connected and declared, never started: no audio reaches the service yet.
        expect(world.connection.getState().isSocketConnected).toBe(true);
        expect(world.frame()).toBe(false);
        expect(world.lost()).toBe(true);
        world.socket.cutNetwork();
        world.socket.service!.answersInit = true;
        world.socket.restoreNetwork();
        await advance(1000);
        await audioFlowsAgain(world);
        return { inits: 3 };
      },
    },
    {
      road: 'the token refreshed while cut',
      async run(world: World) {
        world.socket.cutNetwork();
        // Tries at 1 s and 3 s have failed by now with the old token. The next, at 7 s, must read
        // the token afresh to be accepted.
        await advance(3000);
        world.token.value = 'access-2';
        world.accepted.delete('access-1');
        world.accepted.add('access-2');
        world.socket.restoreNetwork();
        await advance(5000);
        await audioFlowsAgain(world);
        return { inits: 2, lastToken: 'access-2' };
      },
    },
    {
      road: 'the token lapsed while cut: refused once back, renewed by the page, then taken',
      renew: (token: { value: string }): Renewal => {
        token.value = 'access-renewed';
        return 'renewed';
      },
      async run(world: World) {
        world.socket.cutNetwork();
        world.accepted.delete('access-1');
        world.socket.restoreNetwork();
        await advance(1000);
        expect(world.renewals).toEqual(['renewed']);
        await audioFlowsAgain(world);
        return { lastToken: 'access-renewed' };
      },
    },
    {
      road: 'the token refused again after its renewal: the link stays lost, tried once',
      renew: (token: { value: string }): Renewal => {
        token.value = 'access-renewed';
        return 'renewed';
      },
      async run(world: World) {
        // Replaces the lookup altogether, since the renewal wrapper would otherwise add the
        // renewed token to the accepted set.
        world.socket.service!.accepts = () => false;
        world.socket.cutNetwork();
        world.socket.restoreNetwork();
        await advance(60000);
        expect(world.renewals).toEqual(['renewed']);
        expect(world.frame()).toBe(false);
        expect(world.lost()).toBe(true);
        return { lastToken: 'access-renewed' };
      },
    },
    {
      road: 'paused while cut: back without audio due, the stream declared again at the resume',
      async run(world: World) {
        world.paused.value = true;
        world.socket.cutNetwork();
        expect(world.lost()).toBe(true);
        world.socket.restoreNetwork();
        await advance(1000);
        // Still the init from before the cut: while paused, the new connection declares no stream.
        // That waits for resumeAfterReconnect(), which brings the count to 2.
        expect(world.inits()).toBe(1);
        expect(world.lost()).toBe(false);
        world.paused.value = false;
        expect(world.exchange.resumeAfterReconnect()).toBe(true);
        expect(world.frame()).toBe(true);
        return { inits: 2 };
      },
    },
    {
      road: 'paused while cut, the token refused once back: renewed before it counts as back',
      renew: (token: { value: string }): Renewal => {
        token.value = 'access-renewed';
        return 'renewed';
      },
      async run(world: World) {
        world.paused.value = true;
        world.socket.cutNetwork();
        world.accepted.delete('access-1');
        world.socket.restoreNetwork();
        await advance(1000);
        expect(world.renewals).toEqual(['renewed']);
        expect(world.lost()).toBe(false);
        world.paused.value = false;
        expect(world.exchange.resumeAfterReconnect()).toBe(true);
        expect(world.frame()).toBe(true);
        return { inits: 2, lastToken: 'access-renewed' };
      },
    },
    {
      road: 'paused while cut, the token and its renewal refused: lost through the pause and after',
      async run(world: World) {
        world.paused.value = true;
        world.socket.cutNetwork();
        world.accepted.delete('access-1');
        world.socket.restoreNetwork();
        await advance(60000);
        expect(world.renewals).toEqual(['refused']);
        expect(world.lost()).toBe(true);
        world.paused.value = false;
        world.exchange.resumeAfterReconnect();
        expect(world.frame()).toBe(false);
        expect(world.lost()).toBe(true);
        return {};
      },
    },
    {
      road: 'End pressed while cut: no try follows, the shown words stay as they were',
      async run(world: World) {
        world.socket.cutNetwork();
        // Stops between the fake's tries at 1 s and 3 s, so a retry is still pending when the
        // recording ends and must be cancelled.
        await advance(2500);
        const handshakes = world.tokens().length;
        world.end();
        expect(world.lost()).toBe(false);
        world.socket.restoreNetwork();
        await advance(60000);
        expect(world.tokens()).toHaveLength(handshakes);
        expect(world.socket.connected).toBe(false);
        expect(world.received).toEqual([[{ speaker: 1, text: 'Shown before the cut.' }]]);
        return { inits: 1 };
      },
    },
  ])('$road', async ({ run, renew }) => {
    // Each road starts from one answered init and one frame sent, so the expected totals include
    // those.
    const world = setUp(renew ? { renew } : {});
    flowing(world);
    const expected: { inits?: number; tokens?: string[]; lastToken?: string } = await run(world);
    if (expected.inits !== undefined) expect(world.inits()).toBe(expected.inits);
    if (expected.tokens) expect(world.tokens()).toEqual(expected.tokens);
    if (expected.lastToken) expect(world.tokens().at(-1)).toBe(expected.lastToken);
  });

  it('asks a service that keeps ending the connection again ever more slowly, and at once after a while up', async () => {
    const world = setUp();
    flowing(world);
    const handshakes = () => world.tokens().length;
    const waits: number[] = [];
    for (let drop = 0; drop < 6; drop += 1) {
      const before = handshakes();
      // For this reason the client library does not reconnect by itself, and the fake schedules
      // nothing either. Any new handshake is therefore the connection's own doing.
      world.socket.serverDrop('io server disconnect');
      let waited = 0;
      while (handshakes() === before) {
        await advance(250);
        waited += 250;
      }
      // Waiting goes in 250 ms steps and is rounded up to whole seconds, so a retry seen after
      // 3250 ms counts as 4000. Zero means the handshake came within the drop itself.
      waits.push(waited === 0 ? 0 : Math.ceil(waited / 1000) * 1000);
    }
    expect(waits).toEqual([0, 1000, 2000, 4000, 5000, 5000]);
    // Staying up this long resets the growing wait: the next drop is answered at once instead of
    // after 5 s.
    await advance(6000);
    const before = handshakes();
    world.socket.serverDrop('io server disconnect');
    expect(handshakes()).toBe(before + 1);
    await audioFlowsAgain(world);
  });

  it('cut during the first handshake: declared again once back, and flowing', async () => {
    const world = setUp({ firstInitAnswered: false });
    expect(world.inits()).toBe(1);
    expect(world.frame()).toBe(false);
    world.socket.cutNetwork();
    world.socket.service!.answersInit = true;
    world.socket.restoreNetwork();
    await advance(1000);
    expect(world.inits()).toBe(2);
    await audioFlowsAgain(world);
  });

  it('after the sign-in was replaced elsewhere while cut, carries no other token and stops', async () => {
    const issued = (text: string) => ({ token: text, expiresAt: '2099-01-01T00:00:00.000Z' });
    storeTokenPair(issued('access-1'), issued('refresh-1'));
    const world = setUp({ pageRenewal: true });
    flowing(world);
    world.socket.cutNetwork();
    // Another tab signed someone else in: the stored pair is theirs now.
    window.localStorage.setItem('accessToken', JSON.stringify(issued('access-other')));
    // Written straight to storage, past storeTokenPair, as another tab would do it; a window gets
    // no storage event for its own writes.
    window.localStorage.setItem('refreshToken', JSON.stringify(issued('refresh-other')));
    world.token.value = 'access-other';
    // The service would take this token, so staying lost shows that the connection withheld it,
    // not that it was turned down.
    world.accepted.add('access-other');
    world.socket.restoreNetwork();
    await advance(1000);
    await advance(60000);
    expect(world.tokens().filter((token) => token === 'access-other')).toEqual([]);
    expect(world.frame()).toBe(false);
    expect(world.lost()).toBe(true);
    // One try came back refused; none followed it.
    expect(world.tokens()).toEqual(['access-1', '']);
    expect(world.socket.connected).toBe(false);
  });

  it.each([
    { when: 'after the link closed', renewalHeld: false },
    { when: 'while the refused renewal is still on its way', renewalHeld: true },
  ])(
    'opens a link closed for want of a sign-in once the same person signs in again, $when',
    async ({ renewalHeld }) => {
      const world = setUp({ renewalHeld });
      flowing(world);
      world.accepted.delete('access-1');
      world.socket.cutNetwork();
      world.socket.restoreNetwork();
      await advance(1000);
      if (renewalHeld) {
        world.token.value = 'access-again';
        world.accepted.add('access-again');
        world.signedInAgain();
        // The sign-in came first, so this late outcome must not keep the link closed.
        world.finishRenewal('replaced');
      } else {
        await advance(1000);
        expect(world.socket.connected).toBe(false);
        world.token.value = 'access-again';
        world.accepted.add('access-again');
        world.signedInAgain();
      }
      // Moves no time, but lets the pending promise callbacks run.
      await advance(0);
      expect(world.tokens().at(-1)).toBe('access-again');
      await audioFlowsAgain(world);
    },
  );

  it('a sign-in again changes nothing for a link that is up, or one the recording ended', async () => {
    const world = setUp();
    flowing(world);
    world.signedInAgain();
    expect(world.tokens()).toEqual(['access-1']);
    world.accepted.delete('access-1');
    world.socket.cutNetwork();
    world.socket.restoreNetwork();
    // The try at 1 s is refused and so is its renewal, leaving the link closed before the
    // recording ends.
    await advance(2000);
    world.end();
    world.accepted.add('access-1');
    world.signedInAgain();
    await advance(60000);
    expect(world.socket.connected).toBe(false);
    expect(world.tokens()).toEqual(['access-1', 'access-1']);
  });
});
