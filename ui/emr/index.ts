export { EmrConnectionStatus } from './records';
export type {
  AddressBookImport,
  Appointment,
  AppointmentCensus,
  AppointmentStatus,
  AppointmentTag,
  ClinicEmrConnection,
  EmrCapability,
  EmrChartReadSettings,
  EmrIntakeRequest,
  EmrIntegration,
  EmrProvider,
  EmrScheduleSource,
  EmrSlug,
} from './records';
export {
  accuroAppointmentLocation,
  defaultEmrConnectError,
  emrChartReadPollMs,
  EmrErrorCode,
  EmrInvalidClinicUrl,
  EmrInvalidInstance,
  emrKindPredicates,
  emrRequestTimeoutMs,
  formatPhoneNumber,
  isAccuroEmr,
  isCensusEmr,
  isOscarProEmr,
  isPsSuiteEmr,
  isSupportedEmr,
  showsEmrPatientIdAsMrn,
  SUPPORTED_EMR_SLUGS,
} from './kinds';
export type { AppointmentLocation } from './kinds';
export {
  clinicConnectableSlugs,
  defaultEmrCapability,
  emrCapabilityOf,
  useEmrCapability,
} from './capabilities';
export {
  emrCatalogueEntry,
  emrDescriptionKey,
  emrNameKey,
  emrProviderCatalogue,
  emrTagKey,
} from './catalogue';
export type { EmrCatalogueEntry, EmrTag } from './catalogue';
export {
  addressBookImportInFlight,
  addressBookImportPollMs,
  invalidateEmrConnections,
  linkEncounterPatient,
  replaceCachedIntegration,
  updateEmrIntegrationSettings,
  useAddressBookImportQuery,
  useClinicEmrConnectionsQuery,
  useLinkPatientMutation,
  useOrganizationEmrConnectionsQuery,
  useRequestAddressBookImportMutation,
  useUpdateEmrIntegrationSettingsMutation,
} from './emrMutations';
export type { PatientLinkBody } from './emrMutations';
export { EmrLogo, emrLogoMetrics } from './EmrLogo';
export type { EmrLogoProps } from './EmrLogo';
export type {
  ScheduleBilling,
  ScheduleBillingColumn,
  ScheduleBillingProps,
} from './ScheduleBillingSlot';
export {
  emrConnectionQueryKeys,
  emrMutationKeys,
  emrQueryKeys,
  integrationQueryKeys,
} from './queryKeys';
export type { EmrScheduleKey } from './queryKeys';
