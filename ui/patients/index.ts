// Patients: records, display helpers and service access that other features use.
export { PatientSex } from './records';
export type {
  EmrPatientRecord,
  Patient,
  PatientAddress,
  PatientAllergy,
  PatientFamilyHistoryEntry,
  PatientImmunization,
  PatientInput,
  PatientLastEncounter,
  PatientMedication,
  PatientProblem,
  PatientRiskFactor,
  PatientVital,
} from './records';
export {
  formatHealthCard,
  formatPatientDate,
  formatPatientDateWithAge,
  isLeapYear,
  isValidIsoDate,
  patientAgeInYears,
  patientAvatarColors,
  patientFullName,
  patientInitials,
  patientSubtitle,
  todayIsoDate,
} from './display';
export type { CalendarDate } from './display';
export { parsePatientDate } from './parsePatientDate';
export { markdownToPlainText } from './markdownToPlainText';
export { patientMutationKeys, patientQueryKeys } from './queryKeys';
export type { PatientListParams, PatientNotesParams } from './queryKeys';
export {
  EMR_PATIENT_TIMEOUT_MS,
  fetchEmrPatient,
  fetchPatientById,
  fetchPatientNotes,
  fetchPatientsPage,
  patientPageCount,
  useEmrPatientQuery,
  usePatientByIdQuery,
  usePatientNotes,
  usePatientsPaginatedQuery,
} from './patientQueries';
export type { PatientsPage } from './patientQueries';
export {
  createPatient,
  setEncounterChartVisibility,
  updatePatient,
  useCreatePatientMutation,
  useSetEncounterChartVisibilityMutation,
  useUpdatePatientMutation,
} from './patientMutations';
export type { EncounterChartVisibilityInput, UpdatePatientInput } from './patientMutations';
export { onlyRemovedFromEmr, withoutRemovedFromEmr } from './removedFromEmr';
export {
  PATIENTS_DELETE_PERMISSION,
  patientDeletePermission,
  usePatientDeletePermission,
} from './patientDeletePermission';
export type { PatientDeletePermission } from './patientDeletePermission';
export { PatientImportSourceBadge, importSourceLabel } from './PatientImportSourceBadge';
export { patientForNextEncounterAtom } from './patientForNextEncounter';
export {
  linkEncounterPatient,
  linkEncounterPatientOptions,
  useLinkEncounterPatientMutation,
  type LinkEncounterPatientInput,
} from './useLinkEncounterPatientMutation';
export { usePatientClaimsQuery, usePatientOutsideClaimsQuery } from './chart/chartQueries';
export type { PatientClaimsTabProps } from './chart/patientClaimsSlot';
export { EncounterPatientPanel } from './EncounterPatientPanel';
export { PatientDateField } from './form/PatientDateField';
export { PatientFormDialog } from './form/PatientFormDialog';
export { EmrRemovedItemsPanel } from './panel/EmrRemovedItemsPanel';
export { HealthCardNumber } from './panel/HealthCardNumber';
export { namesFromSearch, PatientPicker } from './PatientPicker';
export type { PatientPickerProps } from './PatientPicker';
