/*
 * Measures a captured stream or an existing audio node and returns a smoothed level together with
 * a flag for audio that is too quiet. Each block's RMS goes straight to the quality monitor, which
 * changes React state only when the flag flips, while its bands wait in a ref for the next screen
 * frame. One effect builds and tears down the extractor, one starts and stops it with the
 * recording, and one runs the frame loop. They share refs, because the extractor arrives
 * asynchronously and may be ready before or after recording begins.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  createAudioLevelStore,
  type AudioLevelSource,
  type AudioLevelStore,
} from './audioLevelSource';
import { isMobileDevice } from '../capture/platform';
import { logger } from '../reporting';
import { AudioQualityMonitor, SlowFrameGuard, bandPeak, smoothLevel } from './audioLevelMath';
import {
  createMeydaExtractor,
  type AudioFeatureExtractor,
  type CreateFeatureExtractor,
} from './featureExtractor';

/**
 * Give either audioStream, or sourceNode together with audioContext; the stream wins when both are
 * present, and with neither nothing is analysed.
 */
export type AudioLevelInput = {
  audioStream?: MediaStream | null;
  sourceNode?: AudioNode | null;
  audioContext?: BaseAudioContext | null;
  isRecording?: boolean;
};

/**
 * Replaces the platform parts, mainly for tests; a field left undefined falls back to its default.
 */
export type AudioLevelEnvironment = {
  createExtractor?: CreateFeatureExtractor;
  /** A separate graph over a captured stream (the container engine's microphone). */
  createStreamGraph?: (stream: MediaStream) => { context: AudioContext; source: AudioNode };
  isMobile?: boolean;
  prefersReducedMotion?: () => boolean;
  requestFrame?: (callback: (time: number) => void) => number;
  cancelFrame?: (handle: number) => void;
};

// Decided once per page load, as the device does not change under the page.
const MOBILE_AT_LOAD = isMobileDevice();

/**
 * The context made here belongs to the hook, which closes it when the graph is torn down.
 */
function defaultStreamGraph(stream: MediaStream) {
  const context = new AudioContext();
  return { context, source: context.createMediaStreamSource(stream) };
}

function systemPrefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * How loud the captured audio is (a smoothed level 0..1 for the wave) and whether it has been
 * too quiet to transcribe well. The level is worked out once per screen frame, not per block, and
 * handed out as a source the wave subscribes to, so the caller does not redraw per frame.
 */
export function useAudioLevel(input: AudioLevelInput, environment: AudioLevelEnvironment = {}) {
  const { audioStream, sourceNode, audioContext, isRecording = false } = input;
  const {
    createExtractor = createMeydaExtractor,
    createStreamGraph = defaultStreamGraph,
    isMobile = MOBILE_AT_LOAD,
    prefersReducedMotion = systemPrefersReducedMotion,
    requestFrame = (callback) => window.requestAnimationFrame(callback),
    cancelFrame = (handle) => window.cancelAnimationFrame(handle),
  } = environment;

  const [isAudioQualityPoor, setPoor] = useState(false);
  // Created once per component, so subscribers can hold on to the same source across renders.
  const [levelStore] = useState<AudioLevelStore>(() => createAudioLevelStore(1));
  const setLevel = levelStore.set;
  const monitorRef = useRef<AudioQualityMonitor | null>(null);
  // One monitor lasts as long as the component, so the flag also survives a change of stream or
  // node.
  monitorRef.current ??= new AudioQualityMonitor(setPoor);
  const extractorRef = useRef<AudioFeatureExtractor | null>(null);
  // The latest bands: blocks write them, the frame loop reads them at its own pace.
  const bandsRef = useRef<ArrayLike<number> | null>(null);
  // Lets the asynchronous extractor callback see the present recording state and not the one from
  // when the effect ran.
  const recordingRef = useRef(isRecording);
  recordingRef.current = isRecording;

  // The factories are read through a ref, so a caller's new function objects never rebuild the
  // graph.
  const factoriesRef = useRef({ createExtractor, createStreamGraph });
  factoriesRef.current = { createExtractor, createStreamGraph };

  useEffect(() => {
    let cancelled = false;
    // Set only for a graph built from a stream, so a context passed in by the caller is never
    // closed here.
    let ownContext: AudioContext | null = null;
    let clock: BaseAudioContext | null = null;
    let source: AudioNode | null = null;
    if (audioStream) {
      try {
        const graph = factoriesRef.current.createStreamGraph(audioStream);
        ownContext = graph.context;
        clock = graph.context;
        source = graph.source;
      } catch (error) {
        logger.error({ error }, 'Audio RMS: failed to build analysis graph from stream');
        return undefined;
      }
    } else if (sourceNode && audioContext) {
      clock = audioContext;
      source = sourceNode;
    } else {
      return undefined;
    }
    logger.info('Starting audio RMS analysis');
    // A constant keeps its non-null type inside the callbacks below, which a reassigned variable
    // would lose.
    const graphClock = clock;
    void factoriesRef.current
      .createExtractor({
        audioContext: graphClock,
        source,
        withBands: !isMobile,
        onBlock: (features) => {
          // A block without bands leaves the previous ones in place.
          if (features.specific) bandsRef.current = features.specific;
          // Quiet time is measured on the audio clock, which stands still while the context is
          // suspended.
          monitorRef.current?.block(features.rms, graphClock.currentTime);
        },
      })
      .then((extractor) => {
        // The cleanup ran while the extractor was loading. It is stopped here and not stored,
        // since the ref may already belong to a newer graph.
        if (cancelled) {
          extractor.stop();
          return;
        }
        extractorRef.current = extractor;
        // If recording began before the extractor was ready, the recording effect found nothing to
        // start, so the start happens here.
        if (recordingRef.current) extractor.start();
      })
      .catch((error: unknown) => logger.error({ error }, 'Audio RMS: failed to create analyzer'));
    return () => {
      cancelled = true;
      extractorRef.current?.stop();
      extractorRef.current = null;
      // Without this, the frame loop would go on drawing the last bands of the old graph.
      bandsRef.current = null;
      if (ownContext) void ownContext.close().catch(() => undefined);
    };
  }, [audioStream, sourceNode, audioContext, isMobile]);

  useEffect(() => {
    if (isRecording) {
      logger.info('Starting audio RMS analyzer');
      // Keeps the pause out of the quiet stretch: quiet since 10 s and resumed at 30 s would
      // otherwise count as 20 s and raise the flag at once.
      monitorRef.current?.restartStretch();
      extractorRef.current?.start();
      return () => {
        logger.info('Stopping audio RMS analyzer');
        extractorRef.current?.stop();
      };
    }
    return undefined;
  }, [isRecording]);

  useEffect(() => {
    if (!isRecording || isMobile || prefersReducedMotion()) {
      setLevel(1);
      return undefined;
    }
    // Smoothing begins at 0 although the store still shows 1, so a first full peak sets the level
    // to 0.6.
    let smoothed = 0;
    let previousTime: number | null = null;
    const guard = new SlowFrameGuard();
    let handle = 0;
    let running = true;
    const onFrame = (time: number) => {
      if (!running) return;
      // The first frame has no earlier one to measure from and is not counted.
      if (previousTime !== null && guard.frame(time - previousTime)) {
        logger.warn('Audio level render loop sustained low FPS; falling back to default animation');
        setLevel(1);
        // No further frame is requested, so the level stays at 1 until the effect runs again, for
        // instance on resume.
        running = false;
        return;
      }
      previousTime = time;
      const peak = bandPeak(bandsRef.current);
      // No bands have come yet, or the graph is gone: the level keeps its value while the loop
      // goes on.
      if (peak !== null) {
        smoothed = smoothLevel(smoothed, peak);
        setLevel(smoothed);
      }
      handle = requestFrame(onFrame);
    };
    handle = requestFrame(onFrame);
    return () => {
      // Cleared before the level is reset, so a frame that still arrives cannot overwrite the 1.
      running = false;
      cancelFrame(handle);
      setLevel(1);
    };
    // The frame functions are the platform's; only the recording switch restarts the loop.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isRecording, isMobile, levelStore]);

  // Keeps one identity across renders; it does nothing while no extractor is ready.
  const startAnalyzer = useCallback(() => extractorRef.current?.start(), []);

  // Typed as the source alone, so callers can read and subscribe but are not offered the setter.
  return { isAudioQualityPoor, level: levelStore as AudioLevelSource, startAnalyzer };
}
