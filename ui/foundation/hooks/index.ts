export { deletedEncounterIdsAtom } from './deletedEncounterIds';
export { connectPsSuite, usePsSuiteStatus } from './psSuite';
export type { ConnectPsSuiteInput } from './psSuite';
export { sharedMutationKeys, sharedQueryKeys } from './queryKeys';
export * from './records';
export { fetchConfig, useConfig } from './useConfig';
export type { ConfigQueryOptions } from './useConfig';
export { deleteEncounters, useDeleteEncountersMutation } from './useDeleteEncountersMutation';
export type { DeleteEncountersInput } from './useDeleteEncountersMutation';
export { fetchEmrIntegrations, useEmrIntegrations } from './useEmrIntegrations';
export { fetchEncounterById, useEncounterById } from './useEncounterById';
export { fetchEncountersPage, useEncountersPaginated } from './useEncountersPaginated';
export type { EncountersPageParams } from './queryKeys';
export { exchangeSsoCode, useSsoExchangeMutation } from './useSsoExchangeMutation';
export type { SsoExchangeAnswer, SsoExchangeBody } from './useSsoExchangeMutation';
export {
  updateEncounterTranscript,
  updateEncounterTranscriptOptions,
  useUpdateEncounterTranscriptMutation,
} from './useUpdateEncounterTranscriptMutation';
export type { UpdateEncounterTranscriptInput } from './useUpdateEncounterTranscriptMutation';
export {
  updateUser,
  updateUserEncounterSettings,
  useUpdateUserEncounterSettingsMutation,
  useUpdateUserMutation,
} from './userMutations';
export type { UpdateUserEncounterSettingsInput, UpdateUserInput } from './userMutations';
export { fetchUserTokenActivity, useUserTokenActivity } from './useUserTokenActivity';
export { useSingleFlight } from './useSingleFlight';
export { isWidgetWindow } from '../desktop/isWidgetWindow';
export { msUntilNextLocalMidnight, useToday } from './useToday';
