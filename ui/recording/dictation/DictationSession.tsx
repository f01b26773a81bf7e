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
  onState: (state: DictationSessionState) => void;
  /** The dictation stopped on its own (a socket failure). */
  onEnded: () => void;
};

/** Starts dictating when mounted; unmounting stops it. */
export default function DictationSession({ onState, onEnded, ...options }: DictationSessionProps) {
  const dictation = useDictation(options);
  const { startDictation, isDictating, isRecording, analyser, audioContext } = dictation;

  const started = useRef(false);
  useEffect(() => {
    void startDictation().catch(() => undefined);
    // Once per session: the caller mounts a new one for the next dictation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    onState({ isRecording, analyser: analyser ?? null, audioContext: audioContext ?? null });
  }, [isRecording, analyser, audioContext, onState]);

  useEffect(() => {
    if (isDictating) started.current = true;
    else if (started.current) onEnded();
  }, [isDictating, onEnded]);

  return null;
}
