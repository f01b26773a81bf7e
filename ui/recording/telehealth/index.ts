export { useTelehealthAudio } from './useTelehealthAudio';
export type { CallAudioResult, TelehealthAudio, TelehealthGate } from './useTelehealthAudio';
export { TelehealthExplainerModal } from './TelehealthExplainerModal';
export type { TelehealthExplainerModalProps } from './TelehealthExplainerModal';
export { callAudioTrackLabel } from './callAudioLabel';
export { showCallAudioEnded, showCallAudioFailure } from './telehealthNotices';
export { isTelehealthAudioEnabled, setTelehealthAudioEnabled } from './telehealthSettings';
