/*
 * Drives the recording link page in a browser fed by a fake microphone, and compares what the page
 * shows with what the service logged at `/__test/audio`. Between steps `setScenario` makes the
 * service drop, disconnect or fail on demand. Counters keep growing while audio flows, so a
 * baseline is read before the event and the later value is polled against it. The plain address
 * streams PCM frames, while `?engine=mediarecorder` streams encoded pieces.
 */
import { accessibilityViolations } from './accessibility';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makeFakeMicrophoneWav } from './fakeMicrophone';
import { signedIn, tokens } from './recordingSupport';
import { pagesPerTest, serviceUrl, setScenario } from './support';

/**
 * What the service logged for one connection. `inits` is a list because one connection can declare
 * its audio more than once, as it does after the service exception below.
 */
type AudioSession = {
  authorized: boolean;
  inits: { request: { audioFormat?: unknown; recordingSessionId?: string } }[];
  frames: number;
  framesOutsideSession: number;
  frameSizes: number[];
  streamStarts: string[];
  piecesSent: number;
};
type AudioLog = {
  sessions: AudioSession[];
  recordingEvents: { recordingSessionId: string; events: { type: string; seq: number }[] }[];
};

/**
 * Filled in `beforeAll`, so it may be read only from inside a test, as `openRecording` does, and
 * not while the file loads.
 */
let microphone: string;
beforeAll(() => {
  microphone = makeFakeMicrophoneWav();
});

const open = pagesPerTest(() => setScenario({ audioSecondsPerPiece: 1 }));

async function audioLog(): Promise<AudioLog> {
  return (await (await fetch(`${serviceUrl}/__test/audio`)).json()) as AudioLog;
}

/**
 * Returns once the heading is there, so callers can click straight away.
 */
async function openRecording(path = '/test/recording'): Promise<Page> {
  const { page } = await open(path, {
    storage: signedIn(await tokens()),
    fakeMicrophone: microphone,
  });
  await page.getByRole('heading', { name: 'Recording link check' }).waitFor();
  return page;
}

/**
 * A missing `data-count` gives 0, because `Number(null)` is 0.
 */
const count = async (page: Page, testId: string) =>
  Number(await page.getByTestId(testId).getAttribute('data-count'));

const OPTS = { timeout: 15000, interval: 200 };

describe('recording link in the browser', () => {
  it('streams PCM frames to the stand-in, shows its pieces, and reconnects without stale frames', async () => {
    const page = await openRecording();
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Start recording' }).click();
    await page.getByText('Capture engine: audiocontext').waitFor();
    await page.getByText('Audio accepted: yes').waitFor();
    await page
      .getByText('Speaker 1: Good morning, what brings you in today?')
      .waitFor({ timeout: 15000 });
    await page.getByText("Speaker 2: I've had a cough").waitFor({ timeout: 15000 });

    // Pieces are already on the page here, so the service must have logged a first session and the
    // `!` holds.
    const first = (await audioLog()).sessions[0]!;
    expect(first.authorized).toBe(true);
    expect(first.inits[0]!.request.audioFormat).toEqual({
      encoding: 'pcm_s16le',
      sampleRate: 16000,
    });
    // Frames captured before "audio:started" never went out; full frames are 100 ms.
    expect(first.framesOutsideSession).toBe(0);
    // Full frames hold 16000 samples/s × 0.1 s × 2 bytes = 3200 bytes. More than ten of them means
    // over a second of audio was looked at.
    expect(first.frameSizes.length).toBeGreaterThan(10);
    expect(new Set(first.frameSizes)).toEqual(new Set([3200]));

    // The network drops the transport: the client reconnects and declares a fresh stream.
    const piecesBefore = await count(page, 'pieces-received');
    await setScenario({ audioDropTransport: true });
    await expect.poll(async () => (await audioLog()).sessions.length, OPTS).toBe(2);
    await page.getByText('Connection: connected').waitFor();
    // At least two pieces beyond the baseline are needed: with 4 before the drop, the count must
    // reach 6. A single late piece is not enough.
    await expect.poll(() => count(page, 'pieces-received'), OPTS).toBeGreaterThan(piecesBefore + 1);

    // The server ends the connection itself: the client comes back all the same.
    await setScenario({ audioServerDisconnect: true });
    await expect.poll(async () => (await audioLog()).sessions.length, OPTS).toBe(3);
    // The notice of the first reconnection may still be leaving as this one comes.
    await page.getByText('Connection restored').last().waitFor();
    // Index 2 is the third connection. Frames must arrive on it, since a connection that opens but
    // carries no audio would satisfy the length check above.
    await expect.poll(async () => (await audioLog()).sessions[2]!.frames, OPTS).toBeGreaterThan(5);

    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByText('Capture: inactive').waitFor();
    const log = await audioLog();
    // A reconnection shows up as a new session with its own single init, not as a second init in
    // the old one.
    for (const session of log.sessions) {
      expect(session.inits).toHaveLength(1);
      expect(session.framesOutsideSession).toBe(0);
    }
    // Every connection of the recording names the same telemetry session.
    const sessionIds = new Set(
      log.sessions.map((session) => session.inits[0]!.request.recordingSessionId),
    );
    expect(sessionIds.size).toBe(1);
    // Batches are joined in the order the service logged them, which the sequence check below
    // depends on.
    const events = log.recordingEvents
      .filter((batch) => sessionIds.has(batch.recordingSessionId))
      .flatMap((batch) => batch.events);
    expect(events[0]).toMatchObject({ type: 'recording.started', seq: 0 });
    // Each event's number must equal its position. 0, 1, 2 passes, while 0, 2 (a lost event) or 0,
    // 1, 1 (one sent twice) fails.
    expect(events.map((event) => event.seq)).toEqual(events.map((_event, index) => index));
    // `arrayContaining` asks only that these types occur. Other events may lie between them, and
    // their order is not checked here.
    expect(events.map((event) => event.type)).toEqual(
      expect.arrayContaining(['socket.disconnected', 'socket.reconnected', 'recording.ended']),
    );
  });

  it('records encoded pieces that each begin a container with its header, also after a service failure', async () => {
    const page = await openRecording('/test/recording?engine=mediarecorder');
    await page.getByRole('button', { name: 'Start recording' }).click();
    await page.getByText('Capture engine: mediarecorder').waitFor();
    await page.getByText(/^Speaker 1: /).waitFor({ timeout: 15000 });

    // Unlike a dropped transport, this exception leaves the connection in place: the second stream
    // start is expected in the same `sessions[0]`.
    await setScenario({ audioRaiseException: true });
    await expect
      .poll(async () => (await audioLog()).sessions[0]!.streamStarts.length, OPTS)
      .toBe(2);
    const [session] = (await audioLog()).sessions;
    // The encoded engine names no `audioFormat` in either init, where the PCM engine declares
    // encoding and sample rate.
    expect(session!.inits.map((init) => init.request.audioFormat)).toEqual([undefined, undefined]);
    // The WebM magic number opens every stream the service receives.
    expect(session!.streamStarts).toEqual(['1a45dfa3', '1a45dfa3']);
    await page.getByRole('button', { name: 'Stop' }).click();
  });

  it('hands the last encoded piece to the service at the stop, also after a pause', async () => {
    const page = await openRecording('/test/recording?engine=mediarecorder');
    await page.getByRole('button', { name: 'Start recording' }).click();
    await page.getByText('Capture engine: mediarecorder').waitFor();
    // No session may be logged yet on the first polls, so a missing one counts as 0 frames instead
    // of throwing.
    await expect
      .poll(async () => (await audioLog()).sessions[0]?.frames ?? 0, OPTS)
      .toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByText('Capture: paused').waitFor();
    // A paused recorder hands out nothing: what it holds is the stream's last piece. Every frame
    // the page sent before the pause has reached the service.
    const sentByPage = async () =>
      Number(/\d+/.exec((await page.getByText(/^Frames sent: \d+$/).textContent()) ?? '')?.[0]);
    // Both sides are read anew on each poll, because the page and the service reach the same
    // number at different moments.
    await expect
      .poll(async () => (await audioLog()).sessions[0]!.frames === (await sentByPage()), OPTS)
      .toBe(true);
    // Taken only after both counts agree. If it were 7, the stop must bring exactly 8: the held
    // piece, neither lost nor sent twice.
    const paused = (await audioLog()).sessions[0]!.frames;
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByText('Capture: inactive').waitFor();
    await expect.poll(async () => (await audioLog()).sessions[0]!.frames, OPTS).toBe(paused + 1);
  });

  it('names a busy microphone in its own notice', async () => {
    const { page } = await open('/test/recording', {
      storage: signedIn(await tokens()),
      fakeMicrophone: microphone,
    });
    // Runs in the page before its own scripts.
    await page.addInitScript({
      content: `navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('busy', 'NotReadableError'));`,
    });
    // An init script applies to documents loaded after it was added. The page already open still
    // has the real `getUserMedia`, so it must load again.
    await page.reload();
    await page.getByRole('button', { name: 'Start recording' }).click();
    await page.getByText("Your microphone isn't working").waitFor();
    await page.getByText('The recording could not start.').waitFor();
  });
});
