// A bare page of the test build that drives capture, the transcription exchange, telemetry, the
// live transcript and the level meter together, so they can be checked end to end before the
// recording page exists. It is registered only when the build setting HAVLEN_TEST_PAGES is on.
import { Box, Stack, Typography } from '@mui/material';
import { useAtom } from 'jotai';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useIntl } from 'react-intl';
import { useAppRouter } from '../../foundation/router';
import { Button } from '../../kit';
import { AudioContextProvider } from '../capture/AudioContextProvider';
import { CaptureEngine } from '../capture/captureTypes';
import { useAudioCapture } from '../capture/useAudioCapture';
import { AudioWaveIcon } from '../level/AudioWaveIcon';
import { useAudioLevel } from '../level/useAudioLevel';
import { TranscriptionType } from '../socket/protocol';
import { audioFormatKey, TranscriptionExchange } from '../socket/transcriptionExchange';
import { useConnectionNotices } from '../socket/useConnectionNotices';
import { useSocket } from '../socket/useSocket';
import { recordingTelemetry } from '../telemetry/recordingTelemetry';
import {
  formatTranscript,
  mergeTranscriptSegments,
  transcriptSegmentsAtom,
  type MergeMemory,
} from '../transcript/transcriptState';

/**
 * Narrows the `engine` query value to a known engine. Anything else, a missing value included,
 * gives null, so the page states no preference to `startRecording`.
 */
function preferredEngine(value: string | undefined): CaptureEngine | null {
  return value === CaptureEngine.audiocontext || value === CaptureEngine.mediarecorder
    ? value
    : null;
}

/**
 * Time between the end of capture and the closing of the exchange, in which the last piece can
 * still be read and sent.
 */
const LAST_PIECE_GRACE_MS = 500;

/**
 * Frames go from the capture hook to the exchange, and segments come back from it into the
 * transcript atom. The exchange and the capture need each other, so the exchange is created first
 * and reaches the capture through `captureRef`. `active` marks the session as the user sees it and
 * steers the connection notices and the error check, while the buttons follow the capture's own
 * state.
 */
function RecordingCheck() {
  const intl = useIntl();
  const { query } = useAppRouter();
  const socket = useSocket();
  const [entries, setEntries] = useAtom(transcriptSegmentsAtom);
  const [failed, setFailed] = useState(false);
  const [active, setActive] = useState(false);
  // One object for the life of the component, handed to each merge, so what one batch leaves in it
  // is there for the next without causing a render.
  const memory = useRef<MergeMemory>({ attachNext: false });
  // Null until the first render has called `useAudioCapture`, hence the optional calls in the
  // exchange's callbacks.
  const captureRef = useRef<ReturnType<typeof useAudioCapture> | null>(null);

  // The lazy initializer builds one exchange and keeps it over renders. Its closures belong to the
  // first render, so whatever changes later has to be read through a ref, as the capture is; the
  // connection is the one that first render saw.
  const [exchange] = useState(
    () =>
      new TranscriptionExchange({
        connection: socket.connection,
        transcriptionType: TranscriptionType.transcribe,
        getLanguage: () => null,
        getAudioFormat: () => captureRef.current?.getAudioFormat() ?? null,
        // Opening the gate asks the capture to hand over the samples it still holds, so they need
        // not wait for a full frame, and then clears the connection's error.
        onGateOpened: () => {
          captureRef.current?.flushPending();
          socket.connection.clearError();
        },
        restartCapture: (sendInit) => captureRef.current?.restartCapture(sendInit),
        // The updater form merges into the newest entries; `entries` from this closure would be
        // those of the first render.
        onSegments: (segments) =>
          setEntries((current) => mergeTranscriptSegments(current, segments, memory.current)),
      }),
  );
  const link = useSyncExternalStore(exchange.subscribe, exchange.getSnapshot);

  // A new handler on each render is harmless here, because the hook reads its options through a
  // ref and does not rebuild its engines.
  const capture = useAudioCapture({ onFrame: (frame) => exchange.sendFrame(frame) });
  captureRef.current = capture;
  const { level, isAudioQualityPoor } = useAudioLevel({
    audioStream: capture.audioStream,
    sourceNode: capture.analyser,
    audioContext: capture.audioContext,
    isRecording: capture.state === 'recording',
  });
  useConnectionNotices(link.linkLost, active);

  // Leaving the page ends the exchange even if the user never pressed stop.
  useEffect(() => () => exchange.stop(), [exchange]);

  // A service failure restarts the service's session in place.
  const formatKey = audioFormatKey(capture.audioFormat);
  // Reports the current situation whenever one of these values changes and leaves it to the
  // exchange whether to act. The page has no ended state and no language choice, so both are
  // passed as constants.
  useEffect(() => {
    exchange.serverErrorCheck({
      active,
      error: socket.error,
      ended: false,
      captureState: capture.state,
      language: 'english',
      format: formatKey,
    });
  }, [exchange, active, socket.error, capture.state, formatKey]);

  // The order matters: telemetry runs before its first event is emitted, and the exchange is
  // started before the capture, so the first frame already finds it running. The engine is
  // reported ready only once `startRecording` has resolved.
  const start = async () => {
    setFailed(false);
    setActive(true);
    // Passed as a function so that the counters are read from the snapshot at each call; plain
    // values would stay at what they were on start.
    recordingTelemetry.start(() => ({
      framesSent: exchange.getSnapshot().framesCaptured,
      framesDelivered: exchange.getSnapshot().framesDelivered,
      transcriptsReceived: exchange.getSnapshot().piecesReceived,
    }));
    recordingTelemetry.emit('recording.started', { recordingSource: 'webApp' });
    exchange.start();
    try {
      await capture.startRecording(preferredEngine(query.engine));
      exchange.setEngineReady();
    } catch {
      // Undoes the steps above in place, so after a failed start the alert shows and the session
      // is inactive again.
      setFailed(true);
      setActive(false);
      exchange.stop();
      recordingTelemetry.stop('user');
    }
  };

  // Shuts down in the direction the audio flows: capture first, then telemetry, and the exchange
  // last, after the grace period.
  const stop = async () => {
    // The encoded recorder hands over its last piece before it reports stopped; the socket
    // client reads a piece before it writes it, so the connection closes a moment later.
    await capture.stopRecording();
    // Cleared before the wait, so the connection notices and the error check already see an
    // inactive session when the exchange closes.
    setActive(false);
    recordingTelemetry.stop('user', { framesSent: exchange.getSnapshot().framesCaptured });
    await new Promise((resolve) => setTimeout(resolve, LAST_PIECE_GRACE_MS));
    exchange.stop();
  };

  // Connected wins over reconnecting. The value becomes the end of a message id below, so a new
  // one needs its own `recordingCheck.connection.` text.
  const connectionState = socket.isSocketConnected
    ? 'connected'
    : socket.isReconnecting
      ? 'reconnecting'
      : 'disconnected';

  // Start is enabled only while the capture is inactive, pause only while it records, resume only
  // while it is paused, and stop in any state but inactive. The `data-count` attributes carry the
  // bare numbers, so a check can read them without parsing translated text.
  return (
    <Box component="main" sx={{ p: 4, maxWidth: 720 }}>
      <Typography variant="h1" sx={{ fontSize: 24, mb: 2 }}>
        {intl.formatMessage({ id: 'recordingCheck.title' })}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mb: 2 }}>
        <Button onClick={() => void start()} disabled={capture.state !== 'inactive'}>
          {intl.formatMessage({ id: 'recordingCheck.start' })}
        </Button>
        <Button
          variant="neutral"
          appearance="stroke"
          onClick={capture.pauseRecording}
          disabled={capture.state !== 'recording'}
        >
          {intl.formatMessage({ id: 'recordingCheck.pause' })}
        </Button>
        <Button
          variant="neutral"
          appearance="stroke"
          onClick={capture.resumeRecording}
          disabled={capture.state !== 'paused'}
        >
          {intl.formatMessage({ id: 'recordingCheck.resume' })}
        </Button>
        <Button
          variant="neutral"
          appearance="stroke"
          onClick={() => void stop()}
          disabled={capture.state === 'inactive'}
        >
          {intl.formatMessage({ id: 'recordingCheck.stop' })}
        </Button>
      </Stack>
      <AudioWaveIcon level={level} data-active={capture.state === 'recording' ? 'true' : 'false'} />
      <Box component="ul" sx={{ listStyle: 'none', p: 0 }} aria-label="status">
        <li data-testid="engine">
          {intl.formatMessage(
            { id: 'recordingCheck.engine' },
            { engine: capture.engine ?? intl.formatMessage({ id: 'recordingCheck.noEngine' }) },
          )}
        </li>
        <li data-testid="capture-state">
          {intl.formatMessage({ id: 'recordingCheck.captureState' }, { state: capture.state })}
        </li>
        <li data-testid="connection">
          {intl.formatMessage({ id: `recordingCheck.connection.${connectionState}` })}
        </li>
        <li data-testid="gate">
          {intl.formatMessage({
            id: link.gateOpen ? 'recordingCheck.gate.open' : 'recordingCheck.gate.closed',
          })}
        </li>
        <li data-testid="frames-delivered" data-count={link.framesDelivered}>
          {intl.formatMessage(
            { id: 'recordingCheck.framesDelivered' },
            { count: link.framesDelivered },
          )}
        </li>
        <li data-testid="pieces-received" data-count={link.piecesReceived}>
          {intl.formatMessage(
            { id: 'recordingCheck.piecesReceived' },
            { count: link.piecesReceived },
          )}
        </li>
      </Box>
      {isAudioQualityPoor && (
        <Typography role="status">
          {intl.formatMessage({ id: 'recordingCheck.poorQuality' })}
        </Typography>
      )}
      {failed && (
        <Typography role="alert">
          {intl.formatMessage({ id: 'recordingCheck.startFailed' })}
        </Typography>
      )}
      <Typography variant="h2" sx={{ fontSize: 18, mt: 3 }}>
        {intl.formatMessage({ id: 'recordingCheck.transcript' })}
      </Typography>
      <Box data-testid="transcript" sx={{ whiteSpace: 'pre-wrap' }}>
        {entries.length > 0
          ? formatTranscript(entries)
          : intl.formatMessage({ id: 'recordingCheck.emptyTranscript' })}
      </Box>
    </Box>
  );
}

/**
 * The provider has to sit above `RecordingCheck`, which takes the shared audio graph from it
 * through `useAudioCapture`.
 */
export default function RecordingCheckPage() {
  return (
    <AudioContextProvider>
      <RecordingCheck />
    </AudioContextProvider>
  );
}
