// What a caller sees of a patient, which patients a search finds and which a caller may delete.
import { membershipOf, type Authenticated } from '../../requestStep';
import type { DevPatient } from './record';

/** A patient as the service answers it; the list items also carry the newest encounter. */
export function answerOf(
  { organizationId: _organization, updatedAt: _updated, lastEncounter, ...patient }: DevPatient,
  asListItem: boolean,
) {
  return asListItem ? { ...patient, lastEncounter } : patient;
}

export function matchesSearch(patient: DevPatient, search: string): boolean {
  if (search === '') return true;
  const words = search.toLowerCase().split(/\s+/);
  const name = `${patient.firstName} ${patient.lastName}`.toLowerCase();
  const card = (patient.healthCardNumber ?? '').toLowerCase();
  return words.every((word) => name.includes(word) || card.includes(word));
}

export const PATIENTS_DELETE = 'patients:delete';
function permissionsOf(auth: Authenticated): string[] {
  return membershipOf(auth)?.permissions ?? [];
}

export const mayDelete = (auth: Authenticated, patient: DevPatient) =>
  permissionsOf(auth).includes(PATIENTS_DELETE) || patient.userId === auth.user.id;
