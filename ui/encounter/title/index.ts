export { EditEncounterTitleModal } from './EditEncounterTitleModal';
export type { EditEncounterTitleModalProps } from './EditEncounterTitleModal';
