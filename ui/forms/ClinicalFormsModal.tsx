// Stand-in until the clinical forms dialog lands; it only shows that it is open.
export type ClinicalFormsModalProps = {
  isOpen: boolean;
  onClose: () => void;
  initialFormFillId?: string | null;
};

export function ClinicalFormsModal({ isOpen }: ClinicalFormsModalProps) {
  return isOpen ? <div data-testid="clinical-forms-modal" /> : null;
}
