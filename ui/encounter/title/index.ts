export { InlineEditableEncounterTitle, titleRevealDuration } from './InlineEditableEncounterTitle';
import { lazyDialog } from '../../kit/controls/modal/lazyDialog';
import type { EditEncounterTitleModalProps } from './EditEncounterTitleModal';

// Every history row and the encounter header may open it; it loads when first opened.
export const EditEncounterTitleModal = lazyDialog<EditEncounterTitleModalProps>(
  () => import('./EditEncounterTitleModal').then((m) => m.EditEncounterTitleModal),
  (props) => props.isOpen,
  { close: (props) => props.onClose() },
);
export {
  updateEncounterTitle,
  useUpdateEncounterTitleMutation,
} from './useUpdateEncounterTitleMutation';
export type { UpdateEncounterTitleInput } from './useUpdateEncounterTitleMutation';
