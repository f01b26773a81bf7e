import { AudioWaveIcon, useAudioLevel } from '../../recording';

export type DictationLevelProps = {
  analyser: AudioNode | null;
  audioContext: BaseAudioContext | null;
  isRecording: boolean;
};

/** The live level of the voice being dictated into a note. */
export default function DictationLevel({
  analyser,
  audioContext,
  isRecording,
}: DictationLevelProps) {
  const { level } = useAudioLevel({ sourceNode: analyser, audioContext, isRecording });
  return <AudioWaveIcon level={level} width={29} height={15} />;
}
