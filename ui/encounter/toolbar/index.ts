export { RecordingToolbar } from './RecordingToolbar';
export type { RecordingToolbarProps } from './RecordingToolbar';
export { AudioInputSelect } from './AudioInputSelect';
export { RecordingControls } from './RecordingControls';
export { RecordingStatusIndicator } from './RecordingStatusIndicator';
export { RecordingPlaceholder } from './RecordingPlaceholder';
export {
  RecordingCompleteBanner,
  TranscriptActions,
  TranscriptEditActions,
  type RecordingSaveState,
} from './TranscriptActions';
export { formatRecordingDuration } from './recordingClock';
