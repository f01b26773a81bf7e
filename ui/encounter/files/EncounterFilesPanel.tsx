// Placeholder until the files section arrives.
export type EncounterFilesPanelProps = {
  encounterId: string;
  disabled?: boolean;
  defaultExpanded?: boolean;
};

export function EncounterFilesPanel(_props: EncounterFilesPanelProps) {
  return <div data-testid="encounter-files-panel" />;
}
