// Placeholder until the transcript section arrives.
export type TranscriptPanelProps = {
  encounterId: string;
  disabled?: boolean;
  defaultExpanded?: boolean;
};

export function TranscriptPanel(_props: TranscriptPanelProps) {
  return <div data-testid="transcript-panel" />;
}
