// Who may delete a patient: a holder of "patients:delete" any patient, everyone the patients
// they added. While the profile loads nobody may.
import { useMemo } from 'react';
import { useUserProfile, type UserProfile } from '../foundation/user';
import type { Patient } from './records';

export const PATIENTS_DELETE_PERMISSION = 'patients:delete';

export type PatientDeletePermission = {
  canDeleteEveryPatient: boolean;
  canDeletePatient: (patient: Pick<Patient, 'userId'> | null | undefined) => boolean;
};

export function patientDeletePermission(
  profile: UserProfile | null | undefined,
): PatientDeletePermission {
  // Without a profile or a current organization the list is empty, which leaves only the ownership
  // check.
  const permissions: readonly string[] = profile?.currentOrganization?.permissions ?? [];
  const canDeleteEveryPatient = permissions.includes(PATIENTS_DELETE_PERMISSION);
  const userId = profile?.id;
  return {
    canDeleteEveryPatient,
    // Both ids must be present before they are compared; otherwise a missing profile id would
    // equal a missing patient userId and allow the delete.
    canDeletePatient: (patient) =>
      canDeleteEveryPatient ||
      (Boolean(userId) && Boolean(patient?.userId) && patient?.userId === userId),
  };
}

export function usePatientDeletePermission(): PatientDeletePermission {
  const { data } = useUserProfile();
  const profile = data?.data;
  // The result keeps its identity until the profile changes, so it can serve as a hook dependency.
  return useMemo(() => patientDeletePermission(profile), [profile]);
}
