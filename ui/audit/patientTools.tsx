// The patients feature sits above the audit pages, so its picker, date field and patient query
// are handed to them by the page that composes both.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

export type AuditPatient = { id: string; firstName?: string | null; lastName?: string | null };

export type AuditPatientPickerProps = {
  value: AuditPatient | null;
  onChange: (patient: AuditPatient | null) => void;
  trigger: (controls: { open: () => void; value: AuditPatient | null }) => ReactNode;
};

export type AuditDateFieldProps = {
  label: string;
  value: string | null;
  onChange: (value: string | null) => void;
  futureHint: string;
  placeholder?: string;
};

export type AuditPatientTools = {
  PatientPicker: ComponentType<AuditPatientPickerProps>;
  DateField: ComponentType<AuditDateFieldProps>;
  /** The patient with this id; a failure goes to the global error toast. */
  usePatient: (
    id: string | null,
    enabled: boolean,
  ) => { patient: AuditPatient | null; isPending: boolean; isError: boolean };
  patientFullName: (patient: AuditPatient) => string;
};

const PatientToolsContext = createContext<AuditPatientTools | null>(null);

export function AuditPatientToolsProvider({
  tools,
  children,
}: {
  tools: AuditPatientTools;
  children: ReactNode;
}) {
  return <PatientToolsContext.Provider value={tools}>{children}</PatientToolsContext.Provider>;
}

export function useAuditPatientTools(): AuditPatientTools {
  const tools = useContext(PatientToolsContext);
  if (!tools) throw new Error('The audit pages need the patient tools of the page that shows them');
  return tools;
}
