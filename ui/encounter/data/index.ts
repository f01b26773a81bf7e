// The encounter records and the data hooks the encounter pages share. The reads and writes that
// other features use too live in the foundation and are only re-exported here.
export * from './records';
export { encounterMutationKeys, encounterQueryKeys } from './queryKeys';
export {
  DEFAULT_ENCOUNTER_SORT,
  encounterListStateAtom,
  isEncounterRowSelected,
  useSetCurrentEncounterInView,
  useSetEncounterDateRange,
  useSetEncounterSearchQuery,
  useSetEncounterSortValue,
  useSetSelectedEncounterRows,
} from './encounterListState';
export type {
  EncounterDateRange,
  EncounterListState,
  EncounterRowSelection,
  EncounterSortValue,
} from './encounterListState';
export { useGreeting } from './useGreeting';
export { UnsavedChangesModal } from '../../kit/editor/unsavedChanges';
export {
  createEncounter,
  useCreateEncounterMutation,
  type CreateEncounterInput,
} from '../hooks/useCreateEncounterMutation';
export { fetchAllUserTemplates, useAllUserTemplates } from '../../templates';
export {
  fetchEncounterById,
  fetchEncountersPage,
  fetchUserTokenActivity,
  useEncounterById,
  useEncountersPaginated,
  useUpdateEncounterTranscriptMutation,
  useUpdateUserEncounterSettingsMutation,
  useUpdateUserMutation,
  useUserTokenActivity,
} from '../../foundation/hooks';
