// Stand-in until the patient picker lands: renders nothing.
import type { Patient } from './records';

export type PatientPickerProps = {
  value: Patient | null;
  onChange: (patient: Patient | null) => void;
  disabled?: boolean;
};

export function PatientPicker(_props: PatientPickerProps) {
  return null;
}
