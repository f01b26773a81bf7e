// The running dictation behind `useDictationOnDemand`: it exists only while the user dictates, so
// its capture and socket code loads with the first dictation, not with the page.
import { useEffect, useRef } from 'react';
import { useDictation, type DictationOptions } from './useDictation';

export type DictationSessionState = {
  isRecording: boolean;
  analyser: AnalyserNode | null;
  audioContext: AudioContext | null;
};

export type DictationSessionProps = DictationOptions & {
  /** The user stopped: the last piece and its words still come in before the session ends. */
  stopping?: boolean;
  onState: (state: DictationSessionState) => void;
  /** The dictation ended on its own (a socket failure) or finished stopping. */
  onEnded: () => void;
};

/** Starts dictating when mounted; unmounting ends it at once. */
export default function DictationSession({
  stopping = false,
  onState,
  onEnded,
  ...options
}: DictationSessionProps) {
  const dictation = useDictation(options);
  const { startDictation, stopDictation, isDictating, isStopping } = dictation;
  const { isRecording, analyser, audioContext } = dictation;

  const started = useRef(false);
  useEffect(() => {
    void startDictation().catch(() => undefined);
    // Once per session: the caller mounts a new one for the next dictation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (stopping) onState({ isRecording: false, analyser: null, audioContext: null });
    else onState({ isRecording, analyser: analyser ?? null, audioContext: audioContext ?? null });
  }, [stopping, isRecording, analyser, audioContext, onState]);

  useEffect(() => {
    if (stopping) stopDictation();
  }, [stopping, stopDictation]);

  useEffect(() => {
    if (isDictating || isStopping) started.current = true;
    else if (started.current) onEnded();
  }, [isDictating, isStopping, onEnded]);

  return null;
}
