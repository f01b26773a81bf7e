// What a recording shows about its link while its audio cannot reach the service: never that it
// listens, never a microphone notice for a microphone that is fine, and every shown word kept.
// The same person signing in again over the page opens a link closed for want of a sign-in.
// First, so the session's stand-ins are in place before any module they replace is loaded.
import { capture, reporting, resetSessionStandIns, sockets } from './sessionTesting';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import type * as ClientModule from '../../foundation/api/client';
import type * as TransportModule from '../../foundation/api/transport';
import type * as AppRouterModule from '../../foundation/router/AppRouter';
import type * as KitModule from '../../kit';

// The page's renewal of its access token: by default the page's own, as the row sets it.
const renewal = vi.hoisted(() => ({
  impl: null as null | (() => Promise<'renewed' | 'refused' | 'replaced'>),
}));
vi.mock('../../foundation/api/client', async (importOriginal) => {
  const actual = await importOriginal<typeof ClientModule>();
  return {
    ...actual,
    // Read at call time rather than when the mock is built, so a row can set renewal.impl in the
    // middle of a recording. While it is null, the call goes to the module's own renewal.
    refreshStoredAccessToken: () => (renewal.impl ?? actual.refreshStoredAccessToken)(),
  };
});

// Whom each access token signs in: the profile read that confirms a sign-in over the page.
const PROFILES = vi.hoisted(
  () =>
    ({
      'access-1': { id: 'clinician', currentOrganization: { organizationId: 'clinic' } },
      'access-again': { id: 'clinician', currentOrganization: { organizationId: 'clinic' } },
      'access-other': { id: 'other', currentOrganization: { organizationId: 'clinic' } },
    }) as Record<string, unknown>,
);
// Answers each transportRequest with status 200 and the profile of its bearer token. A token
// without a row in PROFILES, or a request without the header, still gets 200, but with null as its
// profile.
vi.mock('../../foundation/api/transport', async (importOriginal) => ({
  ...(await importOriginal<typeof TransportModule>()),
  transportRequest: (request: { headers?: Record<string, string> }) => {
    const token = request.headers?.Authorization?.replace('Bearer ', '') ?? '';
    return Promise.resolve({ status: 200, data: { data: PROFILES[token] ?? null } });
  },
}));
const fullPageLoad = vi.hoisted(() => vi.fn());
vi.mock('../../foundation/router/AppRouter', async (importOriginal) => ({
  ...(await importOriginal<typeof AppRouterModule>()),
  fullPageLoad,
}));

/**
 * Two records of the notices: shown is a history that keeps repeats and closed ones, open holds
 * the persistent ones still standing. "Never appeared" is checked on shown, "is still up" on open.
 */
const notices = vi.hoisted(() => ({ shown: [] as string[], open: new Set<string>() }));
vi.mock('../../kit', async (importOriginal) => ({
  ...(await importOriginal<typeof KitModule>()),
  showSnackbar: (_title: string, options: { id: string; persist?: boolean }) => {
    notices.shown.push(options.id);
    // Only a persistent notice counts as open; one shown without persist, whose end is not tracked
    // here, is found in shown alone.
    if (options.persist) notices.open.add(options.id);
  },
  closeSnackbar: (id: string) => notices.open.delete(id),
}));

import {
  acceptProfileAnswer,
  confirmPageSignIn,
  requestCredentialNow,
  renewPageAccess,
  resetPageSignIn,
  startPageSignIn,
  storeTokenPair,
} from '../../foundation/auth/pageSignIn';
import { removeStoredToken, TokenKey } from '../../foundation/auth/tokens';
import { useTranscriptionSession } from './useTranscriptionSession';

/**
 * Valid for an hour by the clock of the moment. The tests move the fake clock by little more than
 * a minute, so no token runs out by itself and a refusal comes from what the row did.
 */
const issued = (token: string) => ({
  token,
  expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
});
/**
 * Matches the profiles behind access-1 and access-again. The profile behind access-other has the
 * same organization but another user id, so the person alone tells them apart.
 */
const CLINICIAN = { userId: 'clinician', organizationId: 'clinic' };

beforeEach(() => {
  // Fake time comes first, so that the expiry of the tokens stored below is counted on the same
  // clock that the tests advance.
  vi.useFakeTimers();
  resetSessionStandIns();
  renewal.impl = null;
  notices.shown.length = 0;
  notices.open.clear();
  storeTokenPair(issued('access-1'), issued('refresh-1'));
  startPageSignIn();
  acceptProfileAnswer(PROFILES['access-1']);
});
afterEach(() => {
  vi.useRealTimers();
  // The stored tokens and the page's sign-in outlive a single test, so both are cleared here;
  // otherwise the next one could start with another person's pair.
  removeStoredToken(TokenKey.ACCESS_TOKEN);
  removeStoredToken(TokenKey.REFRESH_TOKEN);
  resetPageSignIn();
});

/**
 * Brings a session to the state each test cuts: started, one frame given, one phrase received.
 * With firstInitAnswered false the service takes the connection but leaves the init unanswered, so
 * the cut falls inside the first handshake.
 */
async function recording({ firstInitAnswered = true } = {}) {
  const hook = createHarness().renderHook(() => useTranscriptionSession());
  const socket = sockets[0]!;
  const accepted = new Set(['access-1', 'access-again', 'access-other']);
  socket.service = {
    // The set is consulted at each handshake, so deleting a token from it later makes the service
    // refuse that token from then on. A token that was never listed, such as access-renewed, is
    // refused as well.
    accepts: (token) => accepted.has(String(token)),
    answersInit: firstInitAnswered,
  };
  await act(() => hook.result.current.startRecording());
  act(() => capture.options?.onStart?.());
  // At the capture's 16000 Hz with two bytes a sample, 3200 bytes are 1600 samples, or 100 ms of
  // single-channel audio.
  const frame = () => act(() => capture.options?.onFrame?.(new ArrayBuffer(3200)));
  const tokens = () => socket.handshakes.map((data) => (data as { token: string }).token);
  // Counts what the client sent. The same event name also brings transcript pieces back from the
  // service, and those are played with fire and not counted here.
  const framesSent = () => socket.sentEvents('audio:transcribe').length;
  /** The clinician talks on: a frame every 250 ms. */
  const talk = async (seconds: number) => {
    // Four rounds a second: talk(60) gives 240 frames. Each wait runs inside act, so timers that
    // change the hook's state are settled before the next frame.
    for (let quarter = 0; quarter < seconds * 4; quarter += 1) {
      frame();
      await act(() => vi.advanceTimersByTimeAsync(250));
    }
  };
  frame();
  act(() => socket.fire('audio:transcribe', [{ speaker: 1, text: 'Said before the cut.' }]));
  // Pins the starting point, so a later "not flowing" is known to come from the cut and not from a
  // session that never got going.
  expect(hook.result.current.isAudioFlowing).toBe(firstInitAnswered);
  return { hook, socket, accepted, frame, tokens, framesSent, talk };
}

type Recording = Awaited<ReturnType<typeof recording>>;

const wordsOf = (session: { transcription: { text: string }[] }) =>
  session.transcription.map((entry) => entry.text);

/** Another tab of the browser signed out: the stored pair is gone. */
function signedOutElsewhere() {
  // Written straight to storage, past the page's own token functions. A window gets no "storage"
  // event for its own writes, so nothing announces the change to the page.
  window.localStorage.removeItem('accessToken');
  window.localStorage.removeItem('refreshToken');
}

/** Another tab signed someone else in. */
function otherSignedInElsewhere() {
  window.localStorage.setItem('accessToken', JSON.stringify(issued('access-other')));
  window.localStorage.setItem('refreshToken', JSON.stringify(issued('refresh-other')));
}

/** The recording page shows nothing that says it listens, and blames no microphone. */
function showsTheLinkOnly(world: Recording) {
  // Taken when the check runs: result.current is replaced on each render, so a session read before
  // the cut would show old values.
  const session = world.hook.result.current;
  expect(session.isConnectionLost).toBe(true);
  expect(session.isAudioFlowing).toBe(false);
  expect(session.isAudioDeliveryStalled).toBe(false);
  expect(session.initHandshakeStalled).toBe(false);
  expect(notices.shown).not.toContain('no-audio-delivered');
  expect(notices.open.has('socket-reconnecting')).toBe(true);
  // The frames kept coming from the capture all along, so taking the microphone again would answer
  // the wrong fault.
  expect(capture.reacquired).toBe(0);
  const sources = reporting.sendErrorReport.mock.calls.map(
    ([report]) => (report as { tags?: { source?: string } }).tags?.source,
  );
  expect(sources).not.toContain('audio.noAudioDelivered');
  expect(wordsOf(session)).toContain('Said before the cut.');
}

describe('a recording whose audio cannot reach the service', () => {
  // Each row cuts the link in its own way, and then the same minute of talk and the same checks
  // follow. The rows differ in who stops the audio: the token, the stored sign-in, the network or
  // the service.
  it.each([
    {
      road: 'the token refused once back, and its renewal refused',
      async cut(world: Recording) {
        renewal.impl = () => Promise.resolve('refused');
        world.accepted.delete('access-1');
        world.socket.cutNetwork(true);
      },
    },
    {
      road: 'the token renewed, and refused again',
      async cut(world: Recording) {
        renewal.impl = () => {
          // The renewal succeeds for the page, yet access-renewed is not among the accepted
          // tokens, so the handshake that carries it is refused again. This is the case where
          // renewing once more would not help.
          renewPageAccess(requestCredentialNow()!.pair!, issued('access-renewed'));
          return Promise.resolve('renewed');
        };
        world.accepted.delete('access-1');
        world.socket.cutNetwork(true);
      },
    },
    {
      road: 'the sign-in ended in another tab, then the link dropped',
      async cut(world: Recording) {
        // The service would still accept access-1, so it is the missing stored pair, not a
        // refusal, that has to keep the link closed.
        signedOutElsewhere();
        world.socket.cutNetwork(true);
      },
    },
    {
      road: 'another person signed in elsewhere, then the link dropped',
      async cut(world: Recording) {
        // The service would accept access-other too. Only the client's own check of whose sign-in
        // it is keeps the recording from going out under another person, which the token check
        // after the minute confirms.
        otherSignedInElsewhere();
        world.socket.cutNetwork(true);
      },
    },
    {
      road: 'back on the network, the service never starts the new session',
      async cut(world: Recording) {
        // The connection itself comes back, but without an answered init the frames must stay
        // unsent and the link must still count as lost.
        world.socket.service!.answersInit = false;
        world.socket.cutNetwork(true);
      },
    },
    {
      road: 'offline for the whole minute',
      async cut(world: Recording) {
        world.socket.network = false;
        window.dispatchEvent(new Event('offline'));
      },
    },
    {
      road: 'the service ends every connection it takes',
      async cut(world: Recording) {
        // The original method is bound before it is replaced, so the wrapper can call it without
        // calling itself.
        const connect = world.socket.serverConnect.bind(world.socket);
        world.socket.serverConnect = () => {
          connect();
          // Dropped in a microtask, after the connect call has returned, so the session sees a
          // complete connection before it ends. After "io server disconnect" the client library
          // does not reconnect by itself; a new attempt has to be asked for.
          queueMicrotask(() => world.socket.serverDrop('io server disconnect'));
        };
        world.socket.serverDrop('io server disconnect');
      },
    },
    {
      road: 'paused while cut, the token refused then, resumed after',
      async cut(world: Recording) {
        renewal.impl = () => Promise.resolve('refused');
        // Paused before the cut, so the refusal arrives while no audio is expected. After the
        // resume the lost link must show just as if the session had never paused.
        act(() => world.hook.result.current.pauseRecording());
        world.accepted.delete('access-1');
        world.socket.cutNetwork(true);
        await act(() => vi.advanceTimersByTimeAsync(5000));
        act(() => world.hook.result.current.resumeRecording());
      },
    },
  ])('$road', async ({ cut }) => {
    const world = await recording();
    await act(() => cut(world));
    await world.talk(60);
    showsTheLinkOnly(world);
    // Not one frame of the minute reached the service.
    expect(world.framesSent()).toBe(1);
    // No other person's token was ever carried.
    expect(world.tokens()).not.toContain('access-other');
    world.hook.unmount();
  });

  // The init is unanswered here as well, which alone would look like a stalled handshake. Once the
  // link is cut, the lost link is the cause to show, and the handshake notice must stay away.
  it('cut during the first handshake, its way back refused: the link notice speaks, not the handshake retry', async () => {
    const world = await recording({ firstInitAnswered: false });
    renewal.impl = () => Promise.resolve('refused');
    world.accepted.delete('access-1');
    act(() => world.socket.cutNetwork(true));
    await world.talk(60);
    const session = world.hook.result.current;
    expect(session.initHandshakeStalled).toBe(false);
    expect(session.isConnectionLost).toBe(true);
    expect(notices.open.has('socket-reconnecting')).toBe(true);
    expect(notices.shown).not.toContain('no-audio-delivered');
    world.hook.unmount();
  });

  it('a microphone that went quiet during the cut is recovered once the socket is back, and the link with it', async () => {
    const world = await recording();
    act(() => world.socket.cutNetwork());
    // No frame is played from here until the talk below, so the capture is silent both during the
    // cut and after the return.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    world.socket.restoreNetwork();
    // Connected and declared again, but no frame comes to go out: the capture is recovered.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(world.socket.connected).toBe(true);
    expect(capture.reacquired).toBeGreaterThan(0);
    // A connected socket is not enough: the link counts as lost until audio goes out again. The
    // four frames of talk(1) then clear it and close the notice.
    expect(world.hook.result.current.isConnectionLost).toBe(true);
    await world.talk(1);
    expect(world.hook.result.current.isConnectionLost).toBe(false);
    expect(world.hook.result.current.isAudioFlowing).toBe(true);
    expect(notices.open.has('socket-reconnecting')).toBe(false);
    world.hook.unmount();
  });

  it('End while cut: nothing is tried again, no notice stays, the words stay', async () => {
    const world = await recording();
    act(() => world.socket.cutNetwork());
    await world.talk(3);
    let ending: Promise<void> = Promise.resolve();
    act(() => {
      // Kept and not awaited: any wait inside the end runs on the fake clock, so the clock has to
      // be advanced before the promise can settle.
      ending = world.hook.result.current.endRecording();
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60000);
      await ending;
    });
    const session = world.hook.result.current;
    expect(session.isActive).toBe(false);
    expect(session.isAudioDeliveryStalled).toBe(false);
    expect(notices.open.has('socket-reconnecting')).toBe(false);
    expect(notices.shown).not.toContain('no-audio-delivered');
    expect(wordsOf(session)).toContain('Said before the cut.');
    world.hook.unmount();
  });
});

describe('a sign-in over a recording whose link closed meanwhile', () => {
  // The common start of both sign-in tests: the pair vanishes, the link drops and ten seconds of
  // talk bring no way back. The socket must be closed here, or a later handshake would not prove
  // that the sign-in opened it.
  async function closedBySignOut() {
    const world = await recording();
    signedOutElsewhere();
    act(() => world.socket.cutNetwork(true));
    await world.talk(10);
    showsTheLinkOnly(world);
    expect(world.socket.connected).toBe(false);
    return world;
  }

  it('the same clinician signs in again: the link opens with the new token and audio flows', async () => {
    const world = await closedBySignOut();
    await act(async () => {
      // The new pair is stored before the confirmation, whose profile read is answered for the
      // token it carries. Here that profile matches CLINICIAN, so the link may open.
      storeTokenPair(issued('access-again'), issued('refresh-again'), { sameSignIn: CLINICIAN });
      await confirmPageSignIn();
    });
    expect(world.tokens().at(-1)).toBe('access-again');
    // Connected and declared again: "Connection restored" waits for audio that goes out.
    expect(notices.shown).not.toContain('socket-reconnected');
    // Counted after the sign-in and before the talk, so the comparison below proves that new
    // frames went out and not just that old ones exist.
    const before = world.framesSent();
    await world.talk(15);
    const session = world.hook.result.current;
    expect(world.framesSent()).toBeGreaterThan(before);
    expect(session.isConnectionLost).toBe(false);
    expect(session.isAudioFlowing).toBe(true);
    expect(notices.open.has('socket-reconnecting')).toBe(false);
    // Exactly one, though 60 frames go out in the 15 seconds: the notice belongs to the return,
    // not to each delivery.
    expect(notices.shown.filter((id) => id === 'socket-reconnected')).toHaveLength(1);
    expect(notices.shown).not.toContain('no-audio-delivered');
    act(() => world.socket.fire('audio:transcribe', [{ speaker: 2, text: 'Said after.' }]));
    expect(wordsOf(session)).toContain('Said before the cut.');
    expect(wordsOf(world.hook.result.current)).toContain('Said after.');
    world.hook.unmount();
  });

  it('another person signs in over it: the link stays closed and carries none of their tokens', async () => {
    const world = await closedBySignOut();
    await act(async () => {
      // The pair is stored as the same clinician's sign-in, but the profile behind access-other
      // names another user. The claim alone must not open the link.
      storeTokenPair(issued('access-other'), issued('refresh-other'), { sameSignIn: CLINICIAN });
      // Whether the confirmation rejects is not judged here; the checks below look at what the
      // link does in either case.
      await confirmPageSignIn().catch(() => undefined);
    });
    await world.talk(30);
    showsTheLinkOnly(world);
    expect(world.tokens()).not.toContain('access-other');
    expect(world.socket.connected).toBe(false);
    expect(world.framesSent()).toBe(1);
    world.hook.unmount();
  });
});
