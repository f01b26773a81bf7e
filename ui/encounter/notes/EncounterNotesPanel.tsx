// Placeholder until the notes section arrives.
export type EncounterNotesPanelProps = {
  encounterId: string;
  disabled?: boolean;
  defaultExpanded?: boolean;
  dictationLocked?: boolean;
  onDictatingChange?: (dictating: boolean) => void;
};

export function EncounterNotesPanel(_props: EncounterNotesPanelProps) {
  return <div data-testid="encounter-notes-panel" />;
}
