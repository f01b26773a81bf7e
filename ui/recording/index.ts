// Recording: capture, the transcription session, the live transcript and dictation, as other features use them.
export { AudioContextProvider } from './capture/AudioContextProvider';
export { canCaptureSystemAudio } from './capture/platform';
export { useMicrophoneWatcher } from './capture/useMicrophoneWatcher';
export { appendDictatedText } from './dictation/dictatedText';
export { useDictationOnDemand } from './dictation/useDictationOnDemand';
export type { AudioLevelSource } from './level/audioLevelSource';
export { AudioWaveIcon } from './level/AudioWaveIcon';
export { useAudioLevel } from './level/useAudioLevel';
export { logger, sendErrorReport, setReportContext, setReportTag } from './reporting';
export { useSessionTranscript } from './session/sessionTranscript';
export { useTranscriptionSession } from './session/useTranscriptionSession';
export type { TranscriptionSession } from './session/useTranscriptionSession';
export { EncounterSettingsSwitches } from './settings';
export { EncounterSettingsSheet } from './settings/EncounterSettingsSheet';
export {
  callAudioTrackLabel,
  showCallAudioEnded,
  showCallAudioFailure,
  TelehealthExplainerModal,
  useTelehealthAudio,
} from './telehealth';
export type { TelehealthAudio } from './telehealth';
export {
  isTelehealthAudioEnabled,
  setTelehealthAudioEnabled,
} from './telehealth/telehealthSettings';
export { recordingTelemetry } from './telemetry/recordingTelemetry';
export {
  editedTranscriptAtom,
  formatTranscript,
  getLanguageDirection,
  getTextDirection,
  RESET,
  transcriptSegmentsAtom,
} from './transcript/transcriptState';
export type { TranscriptEntry } from './transcript/transcriptState';
