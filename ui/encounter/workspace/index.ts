export { RecordingWorkspace, RESUME_BLOCKED_NOTICE, showResumeBlocked } from './RecordingWorkspace';
export type { RecordingWorkspaceProps } from './RecordingWorkspace';
export { RecordingPanel } from './RecordingPanel';
export type { RecordingPanelProps } from './RecordingPanel';
export { initialTemplateId, mergeTranscriptTexts } from './workspaceTranscript';
