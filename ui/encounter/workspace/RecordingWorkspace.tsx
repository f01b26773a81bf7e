// Stand-in until the recording workspace lands.
export type RecordingWorkspaceProps = {
  encounterId?: string;
  durationInSeconds?: number;
  fillParentHeight?: boolean;
  allowResumeRecording?: boolean;
  showContextSidebar?: boolean;
  showPatientPanel?: boolean;
};

export function RecordingWorkspace({ encounterId }: RecordingWorkspaceProps) {
  return <div data-testid="recording-workspace" data-encounter-id={encounterId} />;
}
