// Stand-in until the encounter frame lands.
export type DeleteEncounterModalProps = {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  isDeleteDisabled?: boolean;
};

export function DeleteEncounterModal(_props: DeleteEncounterModalProps) {
  return null;
}
