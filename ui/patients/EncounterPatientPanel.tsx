// Stub until the patient panel lands.
export type EncounterPatientPanelProps = {
  encounterId: string | null;
  patientId: string | null;
  collapsed?: boolean;
};

export function EncounterPatientPanel(_props: EncounterPatientPanelProps) {
  return null;
}
