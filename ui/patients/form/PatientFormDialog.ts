// The patient form as the pages and panels that may open it draw it: its module (fields, checks,
// date picker, code search) loads when it first opens.
import { lazyDialog } from '../../kit/controls/modal/lazyDialog';
import type { PatientFormProps } from './PatientForm';

export const PatientFormDialog = lazyDialog<PatientFormProps>(
  () => import('./PatientForm').then((m) => m.PatientForm),
  (props) => props.open,
  { close: (props) => props.onClose() },
);
