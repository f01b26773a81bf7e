// Stub until the encounter notes panel lands.
export function EncounterNotesPanel(_props: {
  encounterId: string | null | undefined;
  disabled?: boolean;
  defaultExpanded?: boolean;
  dictationLocked?: boolean;
  onDictatingChange?: (dictating: boolean) => void;
}) {
  return null;
}
