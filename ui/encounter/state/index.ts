export { EncounterProvider, useEncounter, useHasEncounterProvider } from './EncounterProvider';
export type { EncounterContextValue } from './EncounterProvider';
export { forEncounter, initialEncounterState, withFields } from './encounterState';
export type { EncounterChatEntry, EncounterState } from './encounterState';
