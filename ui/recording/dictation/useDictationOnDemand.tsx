// Dictation whose capture and socket load when the user first starts it. Same answer as
// `useDictation`; the caller renders `session` anywhere inside its audio context provider.
import { lazy, Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import type { DictationSessionState } from './DictationSession';
import type { DictationOptions } from './useDictation';

const DictationSession = lazy(() => import('./DictationSession'));

const IDLE: DictationSessionState = { isRecording: false, analyser: null, audioContext: null };

export type DictationOnDemand = DictationSessionState & {
  isDictating: boolean;
  startDictation: () => Promise<void>;
  stopDictation: () => void;
  /** The running dictation's element; nothing while the user is not dictating. */
  session: ReactNode;
};

export function useDictationOnDemand({
  language,
  onTranscription,
  createSocket,
}: DictationOptions): DictationOnDemand {
  // One session per dictation: a new key mounts a fresh one.
  const [running, setRunning] = useState<number | null>(null);
  const [state, setState] = useState<DictationSessionState>(IDLE);
  const nextSession = useRef(0);
  const onTranscriptionRef = useRef(onTranscription);
  onTranscriptionRef.current = onTranscription;
  const relay = useCallback<DictationOptions['onTranscription']>(
    (text, options) => onTranscriptionRef.current(text, options),
    [],
  );

  const startDictation = useCallback(async () => {
    nextSession.current += 1;
    setRunning(nextSession.current);
  }, []);
  const stopDictation = useCallback(() => {
    setRunning(null);
    setState(IDLE);
  }, []);

  const session =
    running === null ? null : (
      <Suspense fallback={null}>
        <DictationSession
          key={running}
          language={language}
          onTranscription={relay}
          onState={setState}
          onEnded={stopDictation}
          {...(createSocket ? { createSocket } : {})}
        />
      </Suspense>
    );

  return {
    ...(running === null ? IDLE : state),
    isDictating: running !== null,
    startDictation,
    stopDictation,
    session,
  };
}
