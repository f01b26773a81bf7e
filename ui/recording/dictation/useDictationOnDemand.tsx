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
  /** Shows stopped at once; the words still on their way are appended before it closes. */
  stopDictation: () => void;
  /** Ends at once, dropping what is on its way: the field the words were for is going. */
  endDictation: () => void;
  /** The running dictation's element; nothing while the user is not dictating. */
  session: ReactNode;
};

export function useDictationOnDemand({
  language,
  onTranscription,
  createSocket,
}: DictationOptions): DictationOnDemand {
  // One session per dictation: a new key mounts a fresh one. A stopped one stays mounted while
  // its last words come in.
  const [running, setRunning] = useState<number | null>(null);
  const [stopping, setStopping] = useState<number[]>([]);
  const [state, setState] = useState<DictationSessionState>(IDLE);
  const nextSession = useRef(0);
  const runningRef = useRef(running);
  runningRef.current = running;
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
    const current = runningRef.current;
    if (current === null) return;
    runningRef.current = null;
    setRunning(null);
    setState(IDLE);
    setStopping((keys) => [...keys, current]);
  }, []);
  const endDictation = useCallback(() => {
    runningRef.current = null;
    setRunning(null);
    setState(IDLE);
    setStopping([]);
  }, []);
  const ended = useCallback((key: number) => {
    setStopping((keys) => keys.filter((other) => other !== key));
    if (runningRef.current === key) {
      runningRef.current = null;
      setRunning(null);
      setState(IDLE);
    }
  }, []);
  const ignoreState = useCallback(() => undefined, []);

  const keys = [...stopping, ...(running === null ? [] : [running])];
  const session =
    keys.length === 0 ? null : (
      <Suspense fallback={null}>
        {keys.map((key) => (
          <DictationSession
            key={key}
            language={language}
            onTranscription={relay}
            stopping={key !== running}
            onState={key === running ? setState : ignoreState}
            onEnded={() => ended(key)}
            {...(createSocket ? { createSocket } : {})}
          />
        ))}
      </Suspense>
    );

  return {
    ...(running === null ? IDLE : state),
    isDictating: running !== null,
    startDictation,
    stopDictation,
    endDictation,
    session,
  };
}
