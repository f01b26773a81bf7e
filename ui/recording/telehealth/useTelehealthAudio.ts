// The call audio of a telehealth visit: asks for display capture of the call's audio (the
// desktop host supplies the computer's output audio without a picker; a browser first shows the
// explainer unless it was dismissed), checks the track, and holds at most one stream, stopping
// the tracks of every stream it lets go.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isDesktop } from '../../foundation/desktop';
import { canCaptureSystemAudio } from '../capture/platform';
import { addErrorBreadcrumb, logger } from '../reporting';
import {
  dismissExplainer,
  isExplainerDismissed,
  isTelehealthAudioEnabled,
} from './telehealthSettings';

/**
 * 'canceled' covers more than the user backing out: it is also the answer to a rejected picker, to
 * a request made while another runs, and to a capture that ends after unmounting.
 */
export type CallAudioFailure = 'no-audio-track' | 'audio-track-unhealthy' | 'canceled';
export type CallAudioResult =
  { ok: true; stream: MediaStream } | { ok: false; reason: CallAudioFailure };
/**
 * 'idle' lasts until the first request. Every answer, success or failure, leads to 'resolved', and
 * a new request goes back to 'pending'.
 */
export type TelehealthGate = 'idle' | 'pending' | 'resolved';

const stopAll = (stream: MediaStream | null | undefined) =>
  stream?.getTracks().forEach((track) => track.stop());

export function useTelehealthAudio() {
  const [systemAudioStream, setStream] = useState<MediaStream | null>(null);
  // Same stream as the state, but readable at once by `hold` and the unmount cleanup, which would
  // otherwise see the value of an older render.
  const held = useRef<MediaStream | null>(null);
  const [telehealthGate, setGate] = useState<TelehealthGate>('idle');
  const [isAcquiring, setAcquiring] = useState(false);
  const [isExplainerOpen, setExplainerOpen] = useState(false);
  // Resolver of the running request. It doubles as the busy flag: non-null means a request waits
  // for the explainer or the picker.
  const pending = useRef<((result: CallAudioResult) => void) | null>(null);
  const mounted = useRef(true);

  // Takes over `next` and stops the stream held before. The comparison keeps a stream that is
  // passed in again from being stopped.
  const hold = useCallback((next: MediaStream | null) => {
    if (held.current && held.current !== next) stopAll(held.current);
    held.current = next;
    if (mounted.current) setStream(next);
  }, []);

  // Answers the running request. The resolver is cleared first, so a caller may ask again as soon
  // as it has its answer, and a further call finds nothing to resolve.
  const finish = useCallback((result: CallAudioResult) => {
    const resolve = pending.current;
    pending.current = null;
    if (mounted.current) {
      setAcquiring(false);
      setGate('resolved');
    }
    resolve?.(result);
  }, []);

  const capture = useCallback(async () => {
    try {
      // The display capture standard rejects `video: false`, so a browser must ask for video too.
      // The desktop host accepts audio alone.
      const media = await navigator.mediaDevices.getDisplayMedia(
        isDesktop() ? { audio: true, video: false } : { audio: true, video: true },
      );
      media.getVideoTracks().forEach((track) => track.stop());
      const audio = media.getAudioTracks()[0];
      if (!audio) {
        stopAll(media);
        finish({ ok: false, reason: 'no-audio-track' });
        return;
      }
      if (audio.muted || audio.readyState !== 'live') {
        addErrorBreadcrumb('audio', 'warning', 'System audio track unhealthy on acquisition', {
          muted: audio.muted,
          readyState: audio.readyState,
          label: audio.label,
        });
        stopAll(media);
        finish({ ok: false, reason: 'audio-track-unhealthy' });
        return;
      }
      // A screen that went away meanwhile keeps nothing.
      if (!mounted.current) {
        stopAll(media);
        finish({ ok: false, reason: 'canceled' });
        return;
      }
      // Held before the answer goes out, so the caller can rely on the hook owning the stream.
      hold(media);
      finish({ ok: true, stream: media });
    } catch (error) {
      logger.warn({ error }, 'Telehealth audio picker rejected');
      finish({ ok: false, reason: 'canceled' });
    }
  }, [finish, hold]);

  const requestSystemAudio = useCallback((): Promise<CallAudioResult> => {
    if (pending.current) return Promise.resolve({ ok: false, reason: 'canceled' });
    return new Promise<CallAudioResult>((resolve) => {
      pending.current = resolve;
      setAcquiring(true);
      setGate('pending');
      if (isDesktop() || isExplainerDismissed()) void capture();
      else setExplainerOpen(true);
    });
  }, [capture]);

  const cancelExplainer = useCallback(() => {
    setExplainerOpen(false);
    finish({ ok: false, reason: 'canceled' });
  }, [finish]);

  // Does not answer the request itself; `capture` does so through `finish` once the picker is
  // done.
  const confirmExplainer = useCallback(
    (dontShowAgain: boolean) => {
      setExplainerOpen(false);
      if (dontShowAgain) dismissExplainer();
      void capture();
    },
    [capture],
  );

  const removeSystemAudio = useCallback(() => hold(null), [hold]);
  // Lets go of the stream in ref and state without calling `stop` on its tracks.
  const handleTrackEnded = useCallback(() => {
    held.current = null;
    setStream(null);
  }, []);

  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then the effect once
    // more on mount. Left at false, later captures would be thrown away.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopAll(held.current);
      held.current = null;
    };
  }, []);

  return {
    systemAudioStream,
    isTelehealthEnabled: canCaptureSystemAudio() && isTelehealthAudioEnabled(),
    telehealthGate,
    isAcquiring,
    isExplainerOpen,
    requestSystemAudio,
    removeSystemAudio,
    handleTrackEnded,
    cancelExplainer,
    confirmExplainer,
  };
}

export type TelehealthAudio = ReturnType<typeof useTelehealthAudio>;
