// Stand-in until the encounter files panel lands.
export type EncounterFilesPanelProps = { encounterId?: string; defaultExpanded?: boolean };

export function EncounterFilesPanel({ encounterId }: EncounterFilesPanelProps) {
  return <div data-testid="encounter-files-panel" data-encounter-id={encounterId} />;
}
