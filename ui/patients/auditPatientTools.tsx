// What the audit pages use of the patients feature: the picker, the date field and the patient
// query, handed to them where the page is composed.
import type { AuditPatientTools } from '../audit';
import { patientFullName } from './display';
import { PatientDateField } from './form/PatientDateField';
import { PatientPicker } from './PatientPicker';
import { usePatientByIdQuery } from './patientQueries';
import type { Patient } from './records';

export const auditPatientTools: AuditPatientTools = {
  PatientPicker: ({ value, onChange, trigger }) => (
    <PatientPicker
      value={value as Patient | null}
      onChange={onChange}
      trigger={trigger}
      renderCreateForm={null}
    />
  ),
  DateField: ({ label, value, onChange, futureHint, placeholder }) => (
    <PatientDateField
      label={label}
      value={value}
      onChange={onChange}
      futureHint={futureHint}
      {...(placeholder ? { placeholder } : {})}
    />
  ),
  usePatient: (id, enabled) => {
    const query = usePatientByIdQuery(id ?? '', { enabled: enabled && id !== null });
    return {
      patient: query.data?.data ?? null,
      isPending: query.isPending && query.fetchStatus !== 'idle',
      isError: query.isError,
    };
  },
  patientFullName: (patient) =>
    patientFullName({ firstName: patient.firstName ?? '', lastName: patient.lastName ?? '' }),
};
