// E-mails and whether a patient record takes them: one table that the form, the service's writes
// and its import are all tested against.
export const PATIENT_EMAIL_CASES: ReadonlyArray<readonly [email: string, accepted: boolean]> = [
  ['', true],
  ['   ', true],
  ['ana.roy@example.test', true],
  [" o'neil+chart@clinic.example.ca ", true],
  ['first_last@sub.domain-name.org', true],
  ['613-555-0103', false],
  ['not-mail', false],
  ['a@b.c', false],
  ['.a@b.test', false],
  ['ana..roy@example.test', false],
  ['ana roy@example.test', false],
  ['ana@example', false],
  ['ana@-example.test', false],
  ['ana@@example.test', false],
];
