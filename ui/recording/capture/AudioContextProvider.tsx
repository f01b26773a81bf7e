import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { addErrorBreadcrumb } from '../reporting';
import { PCM_AUDIO_FORMAT } from '../socket/protocol';
import { getAudioGraphClass, isIosDevice } from './platform';
import { PCM_WORKLET_PATH } from './workletRecorder';

export type SharedAudioGraph = { audioContext: AudioContext | null; workletPath: string };

const AudioGraphContext = createContext<SharedAudioGraph | null>(null);

/**
 * The one 16 kHz audio graph of a screen that captures audio. The worklet module is loaded at
 * once, so the first recording does not wait for it. No graph on iOS devices or where the
 * platform has none.
 */
export function AudioContextProvider({ children }: { children?: ReactNode }) {
  const [audioContext, setAudioContext] = useState<AudioContext | null>(null);

  useEffect(() => {
    const Graph = getAudioGraphClass();
    if (!Graph || isIosDevice()) return undefined;
    let graph: AudioContext;
    try {
      graph = new Graph({ sampleRate: PCM_AUDIO_FORMAT.sampleRate });
    } catch {
      return undefined;
    }
    setAudioContext(graph);
    graph.audioWorklet?.addModule(PCM_WORKLET_PATH).catch((error: unknown) => {
      const name = error instanceof Error ? error.name : 'Error';
      const message = error instanceof Error ? error.message : String(error);
      addErrorBreadcrumb('audio', 'warning', 'PCM worklet warm-up failed', {
        error: `${name}: ${message}`,
      });
    });
    return () => {
      setAudioContext(null);
      void graph.close().catch(() => undefined);
    };
  }, []);

  return (
    <AudioGraphContext.Provider value={{ audioContext, workletPath: PCM_WORKLET_PATH }}>
      {children}
    </AudioGraphContext.Provider>
  );
}

export function useSharedAudioGraph(): SharedAudioGraph {
  const graph = useContext(AudioGraphContext);
  if (!graph) throw new Error('Audio capture must run below an AudioContextProvider');
  return graph;
}
