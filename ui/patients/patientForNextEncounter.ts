import { atom } from 'jotai';
import type { Patient } from './records';

/**
 * The patient chosen for an encounter that does not exist yet. The first encounter created
 * afterwards (a typed message or the first transcript save) carries its id and empties it.
 */
export const patientForNextEncounterAtom = atom<Patient | null>(null);
