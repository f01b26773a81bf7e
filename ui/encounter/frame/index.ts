export { EncounterLayout } from './EncounterLayout';
export {
  EncounterLayoutContext,
  outsideFrameLayout,
  useEncounterLayout,
  type EncounterLayoutValue,
} from './encounterLayoutContext';
export { EncounterPageHeader, type EncounterPageHeaderProps } from './EncounterPageHeader';
export { DeleteEncounterModal } from './DeleteEncounterModal';
export {
  ENCOUNTER_DELETED_NOTICE,
  useDeleteCurrentEncounter,
  useDeleteModalState,
} from './deleteCurrentEncounter';
export { FullPageLoader } from './FullPageLoader';
export { composerPlacement, COMPOSER_MAX_WIDTH } from './composerPlacement';
export { isEncounterRoute, isRecordingRoute, shouldLeaveForLimit } from './encounterRoutes';
export { encounterSessionActiveAtom, useEncounterSessionActive } from './encounterSession';
