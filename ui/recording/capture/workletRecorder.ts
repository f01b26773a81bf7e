// Routes an input through the shared graph's PCM worklet and hands out each block of float
// samples it posts; an analyser on the same input feeds the level meter.

export const PCM_WORKLET_PATH = '/audio/pcm-audio-worklet.min.js';
export const PCM_PROCESSOR_NAME = 'pcm-audio-processor';

export type WorkletRecording = { analyser: AnalyserNode; stop(): void };

export type StartWorkletRecorder = (
  graph: AudioContext,
  input: MediaStream,
  onBlock: (samples: Float32Array) => void,
) => Promise<WorkletRecording>;

export const startWorkletRecorder: StartWorkletRecorder = async (graph, input, onBlock) => {
  await graph.audioWorklet.addModule(PCM_WORKLET_PATH);
  const source = graph.createMediaStreamSource(input);
  const worklet = new AudioWorkletNode(graph, PCM_PROCESSOR_NAME, {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    channelCount: 1,
    channelCountMode: 'explicit',
  });
  const analyser = graph.createAnalyser();
  // The worklet is only processed while something downstream pulls it; a silent gain to the
  // output keeps it pulled without playing the microphone back.
  const silence = graph.createGain();
  silence.gain.value = 0;
  source.connect(worklet);
  source.connect(analyser);
  worklet.connect(silence);
  silence.connect(graph.destination);
  worklet.port.onmessage = (event: MessageEvent) => {
    if (event.data instanceof Float32Array) onBlock(event.data);
  };
  let stopped = false;
  return {
    analyser,
    stop() {
      if (stopped) return;
      stopped = true;
      worklet.port.onmessage = null;
      worklet.port.close();
      for (const node of [source, worklet, analyser, silence]) {
        try {
          node.disconnect();
        } catch {
          // already disconnected
        }
      }
    },
  };
};
