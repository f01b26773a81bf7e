// Stand-in until the transcript panel lands.
export type TranscriptPanelProps = { encounterId?: string; defaultExpanded?: boolean };

export function TranscriptPanel({ encounterId }: TranscriptPanelProps) {
  return <div data-testid="transcript-panel" data-encounter-id={encounterId} />;
}
