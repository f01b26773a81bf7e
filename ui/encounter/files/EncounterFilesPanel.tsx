// Stub until the encounter files panel lands.
export function EncounterFilesPanel(_props: {
  encounterId: string | null | undefined;
  disabled?: boolean;
  defaultExpanded?: boolean;
}) {
  return null;
}
