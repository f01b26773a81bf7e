// Stand-in until the encounter's patient panel lands.
export type EncounterPatientPanelProps = {
  encounterId: string;
  patientId?: string | null;
  collapsed?: boolean;
};

export function EncounterPatientPanel({ encounterId }: EncounterPatientPanelProps) {
  return <div data-testid="encounter-patient-panel" data-encounter-id={encounterId} />;
}
