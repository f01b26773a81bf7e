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
} from './TranscriptActions';
export { formatRecordingDuration } from './recordingClock';
