export { InlineEditableEncounterTitle, titleRevealDuration } from './InlineEditableEncounterTitle';
export { EditEncounterTitleModal } from './EditEncounterTitleModal';
export {
  updateEncounterTitle,
  updateEncounterTitleMutationKey,
  useUpdateEncounterTitleMutation,
} from './useUpdateEncounterTitleMutation';
export type { UpdateEncounterTitleInput } from './useUpdateEncounterTitleMutation';
