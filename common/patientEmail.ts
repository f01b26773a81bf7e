// The e-mail rule of a patient record. The form and the service (with its import) hold one
// pattern, so an address that was stored never stops a later save of the chart.

// The form-validation package's e-mail rule, written out: importing the package here would pull
// its schema code into the chunk the sign-in page shares with it.
const PATIENT_EMAIL_RULE =
  /^(?:[A-Za-z0-9_'+-]+\.)*[A-Za-z0-9_'+-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;

/** Whether a typed or imported e-mail is one a patient record takes; a blank one is no e-mail. */
export function isPatientEmail(text: string): boolean {
  const value = text.trim();
  return value === '' || PATIENT_EMAIL_RULE.test(value);
}
