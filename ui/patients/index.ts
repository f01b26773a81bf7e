// Patients: records, display helpers and service access that other features use.
export * from './records';
export * from './display';
export { parsePatientDate } from './parsePatientDate';
export { markdownToPlainText } from './markdownToPlainText';
export { patientMutationKeys, patientQueryKeys } from './queryKeys';
export type { PatientListParams, PatientNotesParams } from './queryKeys';
export * from './patientQueries';
export * from './patientMutations';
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
  linkEncounterPatientMutationKey,
  patientEncountersQueryKeyAll,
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
