// The clinical forms dialog as the composer and the form-fill card open it. Its inside (the
// picker, the PDF library, the editor) loads only when it first opens.
import { lazy, Suspense } from 'react';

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

const ClinicalFormsDialog = lazy(() =>
  import('./ClinicalFormsDialog').then((module) => ({ default: module.ClinicalFormsDialog })),
);

export function ClinicalFormsModal(props: ClinicalFormsModalProps) {
  if (!props.isOpen) return null;
  return (
    <Suspense fallback={null}>
      <ClinicalFormsDialog {...props} />
    </Suspense>
  );
}
