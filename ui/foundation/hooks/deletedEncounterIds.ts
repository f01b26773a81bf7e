import { atom } from 'jotai';

/**
 * Encounters deleted during this page load. Screens that still hold one of these ids never fetch
 * it again (which would only answer 404).
 */
export const deletedEncounterIdsAtom = atom<ReadonlySet<string>>(new Set<string>());
