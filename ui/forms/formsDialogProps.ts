// What opens the clinical forms dialog: the encounter and patient it fills from, and whether the
// encounter has anything to draw on yet.

export type ClinicalFormsPatient = { id: string; name: string };
export type EncounterContent = 'present' | 'empty' | 'none';

export type ClinicalFormsModalProps = {
  isOpen: boolean;
  onClose: () => void;
  encounterId?: string | null;
  patient?: ClinicalFormsPatient | null;
  encounterContent?: EncounterContent;
  /** Opens the dialog on one earlier fill, from a form-fill card of the chat. */
  initialFormFillId?: string;
};
