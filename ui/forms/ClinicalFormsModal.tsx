// The clinical forms dialog as the composer and the form-fill card open it. Its inside (the
// picker, the PDF library, the editor) loads only when it first opens.
import { lazy, Suspense } from 'react';
import type { ClinicalFormsModalProps } from './formsDialogProps';

export type {
  ClinicalFormsModalProps,
  ClinicalFormsPatient,
  EncounterContent,
} from './formsDialogProps';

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
