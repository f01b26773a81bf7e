// Stand-in until the encounter notes panel lands.
export type EncounterNotesPanelProps = { encounterId?: string; defaultExpanded?: boolean };

export function EncounterNotesPanel({ encounterId }: EncounterNotesPanelProps) {
  return <div data-testid="encounter-notes-panel" data-encounter-id={encounterId} />;
}
