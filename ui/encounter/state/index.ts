export { EncounterProvider, useEncounter, useHasEncounterProvider } from './EncounterProvider';
export type { EncounterContextValue } from './EncounterProvider';
export {
  chatEntryKey,
  forEncounter,
  initialEncounterState,
  openEncounter,
  withFields,
} from './encounterState';
export type { EncounterChatEntry, EncounterState } from './encounterState';
