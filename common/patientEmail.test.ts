/*
 * Runs isPatientEmail over the shared case table, one test per e-mail and verdict.
 */
import { isPatientEmail } from './patientEmail';
import { PATIENT_EMAIL_CASES } from './patientEmail.cases';

describe('isPatientEmail', () => {
  it.each(PATIENT_EMAIL_CASES)('%j is accepted: %s', (email, accepted) => {
    expect(isPatientEmail(email)).toBe(accepted);
  });
});
