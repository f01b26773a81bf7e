export { TranscriptPanel } from './TranscriptPanel';
export type { TranscriptPanelProps } from './TranscriptPanel';
export { TranscriptView, transcriptAreaHeight } from './TranscriptView';
export type { LiveTranscriptRow, TranscriptViewProps } from './TranscriptView';
export { TranscriptEditor } from './TranscriptEditor';
export type { TranscriptEditorProps } from './TranscriptEditor';
export { getTranscriptTextDirection, parseSpeakerTranscript } from './parseSpeakerTranscript';
export type { ParsedTranscriptBlock } from './parseSpeakerTranscript';
