// The audio feature extractor behind a small interface: per block of 512 samples, the RMS and
// (except on mobile devices) the loudness per band. The real one runs in the audio graph; tests
// hand synthetic blocks to the level rules instead.

export type AudioBlockFeatures = { rms?: number; specific?: ArrayLike<number> };

export type AudioFeatureExtractor = { start(): void; stop(): void };

export type CreateFeatureExtractor = (input: {
  audioContext: BaseAudioContext;
  source: AudioNode;
  withBands: boolean;
  onBlock: (features: AudioBlockFeatures) => void;
}) => Promise<AudioFeatureExtractor>;

export const ANALYSIS_BLOCK_SAMPLES = 512;

/** The extractor of the audio graph, loaded when the first recording is measured. */
export const createMeydaExtractor: CreateFeatureExtractor = async ({
  audioContext,
  source,
  withBands,
  onBlock,
}) => {
  const { default: Meyda } = await import('meyda');
  const analyzer = Meyda.createMeydaAnalyzer({
    audioContext: audioContext as AudioContext,
    source,
    bufferSize: ANALYSIS_BLOCK_SAMPLES,
    featureExtractors: withBands ? ['rms', 'loudness'] : ['rms'],
    callback: (features: { rms?: number; loudness?: { specific?: ArrayLike<number> } }) => {
      onBlock({ rms: features.rms, specific: features.loudness?.specific });
    },
  });
  return { start: () => analyzer.start(), stop: () => analyzer.stop() };
};
