// Stand-in until the title editing lands: renders nothing.
export type EditEncounterTitleModalProps = {
  isOpen: boolean;
  onClose: () => void;
  encounterId: string;
  title: string;
};

export function EditEncounterTitleModal(_props: EditEncounterTitleModalProps) {
  return null;
}
