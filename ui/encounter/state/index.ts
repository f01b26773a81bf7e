export { EncounterProvider, useEncounter, useHasEncounterProvider } from './EncounterProvider';
export type { EncounterContextValue } from './EncounterProvider';
export { forEncounter, initialEncounterState, openEncounter, withFields } from './encounterState';
export type { EncounterChatEntry, EncounterState } from './encounterState';
