// The patient form's state, how a stored patient fills it, how it is checked, and the body a
// save sends. Pure, so the rules can be tested without the drawer.
import { isHealthCardAcceptable } from '../../foundation/display';
import { todayIsoDate } from '../display';
import type {
  Patient,
  PatientAddress,
  PatientAllergy,
  PatientFamilyHistoryEntry,
  PatientInput,
  PatientMedication,
  PatientProblem,
} from '../records';
import { onlyRemovedFromEmr, withoutRemovedFromEmr } from '../removedFromEmr';
import { isPatientEmail } from '../../../common/patientEmail';

export type PatientFormMode = 'create' | 'edit';

/**
 * In the rows an empty string means nothing was entered in a text field, while null marks a
 * missing source or date. buildPatientInput turns the blank texts into null.
 */
export type ProblemRow = {
  label: string;
  details: string;
  status: string;
  code: string;
  codeSystem: string;
  source: string | null;
  onsetDate: string | null;
};
/**
 * The name plays the part the label has in a problem: a row without one is dropped on save.
 */
export type MedicationRow = {
  name: string;
  instructions: string;
  status: string;
  code: string;
  codeSystem: string;
  source: string | null;
  lastPrescribedAt: string | null;
};
export type AllergyRow = {
  name: string;
  severity: string;
  reaction: string;
  code: string;
  codeSystem: string;
  source: string | null;
};
/**
 * Unlike the details of a problem, these may be null and are sent exactly as they stand, without
 * trimming.
 */
export type FamilyHistoryRow = {
  label: string;
  relationship: string;
  /** Never sent: family history carries no code. */
  code: string;
  /**
   * Like the code, emptied on load and left out of the body.
   */
  codeSystem: string;
  details: string | null;
  source: string | null;
  onsetDate: string | null;
};

/**
 * Texts are never null here and use '' for empty; the two dates use null. The checks and
 * buildPatientInput rely on this, for example by trimming without a null test.
 */
export type PatientFormValues = {
  firstName: string;
  lastName: string;
  dateOfBirth: string | null;
  patientSince: string | null;
  sex: string;
  mrn: string;
  healthCardNumber: string;
  healthCardVersionCode: string;
  healthCardProvince: string;
  phoneNumber: string;
  email: string;
  addressLine1: string;
  addressLine2: string;
  addressCity: string;
  addressPostalCode: string;
  addressProvince: string;
  problems: ProblemRow[];
  medications: MedicationRow[];
  allergies: AllergyRow[];
  familyHistory: FamilyHistoryRow[];
};

export type ClinicalListName = 'problems' | 'medications' | 'allergies' | 'familyHistory';

/**
 * A function, not a shared constant, so that each added row is its own object. If its label stays
 * blank, the row is dropped on save.
 */
export const emptyProblemRow = (): ProblemRow => ({
  label: '',
  details: '',
  status: '',
  code: '',
  codeSystem: '',
  source: null,
  onsetDate: null,
});
export const emptyMedicationRow = (): MedicationRow => ({
  name: '',
  instructions: '',
  status: '',
  code: '',
  codeSystem: '',
  source: null,
  lastPrescribedAt: null,
});
export const emptyAllergyRow = (): AllergyRow => ({
  name: '',
  severity: '',
  reaction: '',
  code: '',
  codeSystem: '',
  source: null,
});
export const emptyFamilyHistoryRow = (): FamilyHistoryRow => ({
  label: '',
  relationship: '',
  code: '',
  codeSystem: '',
  details: null,
  source: null,
  onsetDate: null,
});

/**
 * Turns null, undefined and anything that isn't a string into '', which a text input can hold.
 */
const text = (value: string | null | undefined) => (typeof value === 'string' ? value : '');
/**
 * The counterpart for values whose absence must stay visible: a missing date or source becomes
 * null, not ''.
 */
const carried = (value: string | null | undefined) => (typeof value === 'string' ? value : null);

export function emptyPatientFormValues(
  initialFirstName = '',
  initialLastName = '',
): PatientFormValues {
  // Builds new arrays at each call, so two forms never share their rows.
  return {
    firstName: initialFirstName,
    lastName: initialLastName,
    dateOfBirth: null,
    patientSince: null,
    sex: '',
    mrn: '',
    healthCardNumber: '',
    healthCardVersionCode: '',
    healthCardProvince: '',
    phoneNumber: '',
    email: '',
    addressLine1: '',
    addressLine2: '',
    addressCity: '',
    addressPostalCode: '',
    addressProvince: '',
    problems: [],
    medications: [],
    allergies: [],
    familyHistory: [],
  };
}

/** The local calendar date the patient was created on, the default of "patient since". */
export function creationDateOf(patient: Pick<Patient, 'createdAt'>): string | null {
  // An unreadable createdAt gives a date whose time is NaN; null is returned then, so no broken
  // date text reaches the form.
  const moment = new Date(patient.createdAt);
  return Number.isNaN(moment.getTime()) ? null : todayIsoDate(moment);
}

/**
 * Entries removed from the EMR are left out of the rows, so a save has to pass the same patient to
 * buildPatientInput, which adds them back. patientSince falls back to the creation day, and
 * nothing in the values marks it as a default; buildPatientInput finds that out by comparing
 * again.
 */
export function patientFormValuesOf(patient: Patient): PatientFormValues {
  const address = patient.address ?? {};
  return {
    firstName: text(patient.firstName),
    lastName: text(patient.lastName),
    dateOfBirth: carried(patient.dateOfBirth),
    patientSince: carried(patient.patientSince) ?? creationDateOf(patient),
    sex: text(patient.sex),
    mrn: text(patient.mrn),
    healthCardNumber: text(patient.healthCardNumber),
    healthCardVersionCode: text(patient.healthCardVersionCode).toUpperCase(),
    healthCardProvince: text(patient.healthCardProvince),
    phoneNumber: text(patient.phoneNumber),
    email: text(patient.email),
    addressLine1: text(address.line1),
    addressLine2: text(address.line2),
    addressCity: text(address.city),
    addressPostalCode: text(address.postalCode),
    addressProvince: text(address.province),
    problems: withoutRemovedFromEmr(patient.problems).map((entry) => ({
      label: text(entry.label),
      details: text(entry.details),
      status: text(entry.status),
      code: text(entry.code),
      codeSystem: text(entry.codeSystem),
      source: carried(entry.source),
      onsetDate: carried(entry.onsetDate),
    })),
    medications: withoutRemovedFromEmr(patient.medications).map((entry) => ({
      name: text(entry.name),
      instructions: text(entry.instructions),
      status: text(entry.status),
      code: text(entry.code),
      codeSystem: text(entry.codeSystem),
      source: carried(entry.source),
      lastPrescribedAt: carried(entry.lastPrescribedAt),
    })),
    allergies: withoutRemovedFromEmr(patient.allergies).map((entry) => ({
      name: text(entry.name),
      severity: text(entry.severity),
      reaction: text(entry.reaction),
      code: text(entry.code),
      codeSystem: text(entry.codeSystem),
      source: carried(entry.source),
    })),
    familyHistory: withoutRemovedFromEmr(patient.familyHistory).map((entry) => ({
      label: text(entry.label),
      relationship: text(entry.relationship),
      code: '',
      codeSystem: '',
      details: carried(entry.details),
      source: carried(entry.source),
      onsetDate: carried(entry.onsetDate),
    })),
  };
}

/** The MRN of an EMR patient is the EMR's; a CSV row without a record number may get one. */
export function isMrnEditable(patient: Patient | null | undefined): boolean {
  // Covers a new patient as well as one without an EMR slug.
  if (!patient?.emrSlug) return true;
  // With slug 'csv', the id 'derived-1' allows editing and '42' doesn't. A missing id is treated
  // as '' and doesn't either.
  return patient.emrSlug === 'csv' && (patient.emrExternalId ?? '').startsWith('derived-');
}

/**
 * Compared with the trimmed length: 100 characters pass, 101 fail.
 */
export const PATIENT_NAME_MAX = 100;
export const PATIENT_MRN_MAX = 100;
export const HEALTH_CARD_NUMBER_MAX = 50;
/**
 * Anchored at both ends, so 'A1' and 'ABC' fail. Lower case passes, because the code is
 * upper-cased when the body is built.
 */
const VERSION_CODE = /^[A-Za-z]{1,2}$/;

/**
 * A field without a key has passed; an empty object means the whole form may be saved.
 */
export type PatientFormErrors = Partial<Record<keyof PatientFormValues, string>>;

/** Message keys, under "patients.form", of the fields that fail their rule. */
export function validatePatientForm(values: PatientFormValues): PatientFormErrors {
  const errors: PatientFormErrors = {};
  for (const field of ['firstName', 'lastName'] as const) {
    // Trimmed before both checks, so a name of spaces counts as missing and outer spaces don't use
    // up the limit.
    const name = values[field].trim();
    if (name === '') errors[field] = `${field}.validation.requiredText`;
    else if (name.length > PATIENT_NAME_MAX) errors[field] = `${field}.validation.maxLengthText`;
  }
  // The number is judged together with the province, so changing only the province can make the
  // same number pass or fail.
  if (!isHealthCardAcceptable(values.healthCardProvince, values.healthCardNumber)) {
    errors.healthCardNumber = 'healthCardNumber.validation.invalidText';
  }
  // The code is optional. The empty case has to be let through first, since the pattern needs at
  // least one letter.
  if (values.healthCardVersionCode !== '' && !VERSION_CODE.test(values.healthCardVersionCode)) {
    errors.healthCardVersionCode = 'healthCardVersionCode.validation.invalidText';
  }
  // Gets the text untrimmed and is also asked about an empty one, so isPatientEmail itself has to
  // accept '' and outer spaces.
  if (!isPatientEmail(values.email)) {
    errors.email = 'email.validation.invalidText';
  }
  return errors;
}

const trimmed = (value: string) => value.trim();
/**
 * ' mild ' becomes 'mild', and a text of blanks becomes null.
 */
const orNull = (value: string) => (value.trim() === '' ? null : value.trim());

/**
 * A code means nothing without its system, so the two go out together or not at all: code '2' with
 * system ' ' gives null for both.
 */
function codePair(row: { code: string; codeSystem: string }) {
  const code = row.code.trim();
  const codeSystem = row.codeSystem.trim();
  return code !== '' && codeSystem !== '' ? { code, codeSystem } : { code: null, codeSystem: null };
}

/**
 * Decides which rows are kept and whether a stored address part had content; null, undefined and
 * blanks all count as no text.
 */
const hasText = (value: string | null | undefined) =>
  typeof value === 'string' && value.trim() !== '';

/**
 * The body of a create or of a partial update. On create an empty optional field is left out;
 * on edit a field the user emptied is sent as null so the stored value is cleared, and a field
 * that was empty already stays left out.
 */
export function buildPatientInput(
  values: PatientFormValues,
  mode: PatientFormMode,
  storedPatient?: Patient | null,
): PatientInput {
  const editing = mode === 'edit';
  // Null on create even if a patient was passed, so nothing below can clear or carry over stored
  // data.
  const stored = editing ? storedPatient : null;
  // The names are sent whatever they hold, even when blank. The caller has to run
  // validatePatientForm first.
  const body: PatientInput = {
    firstName: trimmed(values.firstName),
    lastName: trimmed(values.lastName),
  };

  // An empty value: null on edit when something was stored, else nothing.
  const clearing = (had: unknown) => editing && had !== null && had !== undefined && had !== '';

  // With '1980-02-08' stored, a null in the form sends null. With nothing stored, the key stays
  // out of the body.
  if (values.dateOfBirth) body.dateOfBirth = values.dateOfBirth;
  else if (clearing(stored?.dateOfBirth)) body.dateOfBirth = null;

  // An edit sends patientSince every time. If the patient had none and the form still shows the
  // creation day, null is sent, so the default isn't saved as a choice. For a patient created on
  // 2025-03-04, that date gives null and 2020-01-01 is sent as it is. Choosing the creation day by
  // hand can't be told apart from leaving it.
  if (editing) {
    const defaultSince = stored ? creationDateOf(stored) : null;
    const untouchedDefault = !stored?.patientSince && values.patientSince === defaultSince;
    body.patientSince = untouchedDefault ? null : (values.patientSince ?? null);
  } else if (values.patientSince) {
    body.patientSince = values.patientSince;
  }

  // The form holds a plain string, and the cast checks nothing at run time: whatever sets this
  // value must keep to the permitted ones.
  if (values.sex !== '') body.sex = values.sex as NonNullable<PatientInput['sex']>;
  else if (clearing(stored?.sex)) body.sex = null;
  if (values.healthCardProvince !== '') body.healthCardProvince = values.healthCardProvince;
  else if (clearing(stored?.healthCardProvince)) body.healthCardProvince = null;

  const texts = ['mrn', 'healthCardNumber', 'phoneNumber', 'email'] as const;
  for (const field of texts) {
    // Trimmed first, so an MRN of ' ' counts as emptied and clears the stored one.
    const value = trimmed(values[field]);
    if (value !== '') body[field] = value;
    else if (clearing(stored?.[field])) body[field] = null;
  }
  // Upper-cased here too, so the body doesn't depend on the input field having done it: 'ab' is
  // sent as 'AB'.
  const version = trimmed(values.healthCardVersionCode).toUpperCase();
  if (version !== '') body.healthCardVersionCode = version;
  else if (clearing(stored?.healthCardVersionCode)) body.healthCardVersionCode = null;

  // This list drives both the test for an empty address and the loop that fills it. A new address
  // part must also be added to the object of nulls below.
  const parts: Array<[keyof PatientAddress, string]> = [
    ['line1', trimmed(values.addressLine1)],
    ['line2', trimmed(values.addressLine2)],
    ['city', trimmed(values.addressCity)],
    ['postalCode', trimmed(values.addressPostalCode)],
    ['province', values.addressProvince],
  ];
  const storedAddress = stored?.address ?? null;
  // A stored address whose parts are all null or blank counts as no address, so there is nothing
  // to clear.
  const hadAddress = Boolean(storedAddress && Object.values(storedAddress).some(hasText));
  if (parts.some(([, value]) => value !== '')) {
    const address: PatientAddress = {};
    for (const [key, value] of parts) {
      // With other parts filled, an emptied part is sent as null only if it had stored text.
      // Clearing line1 of '1 Main' in Ottawa gives line1 null beside the city, while a line2 that
      // was never set stays out.
      if (value !== '') address[key] = value;
      else if (editing && hasText(storedAddress?.[key])) address[key] = null;
    }
    body.address = address;
  } else if (editing && hadAddress) {
    // Every part was emptied, so all five are sent as null, including those that held nothing
    // before.
    body.address = { line1: null, line2: null, city: null, postalCode: null, province: null };
  }

  // The stored entries that the form never showed. On create there are none.
  const removed = <T extends { removedFromEmrAt?: string | null }>(list: T[] | null | undefined) =>
    editing ? onlyRemovedFromEmr(list) : [];

  // The list is sent whole, even when it is empty. The removed entries follow the shown rows as
  // stored; without them an edit would send a list from which they had vanished.
  body.problems = [
    ...values.problems
      .filter((row) => hasText(row.label))
      .map((row): PatientProblem => ({
        label: trimmed(row.label),
        details: orNull(row.details),
        status: orNull(row.status),
        ...codePair(row),
        source: row.source ?? null,
        onsetDate: row.onsetDate ?? null,
      })),
    ...removed(stored?.problems),
  ];
  // Same steps as for problems, but the name decides whether a row is kept: a row with only
  // instructions is dropped.
  body.medications = [
    ...values.medications
      .filter((row) => hasText(row.name))
      .map((row): PatientMedication => ({
        name: trimmed(row.name),
        instructions: orNull(row.instructions),
        status: orNull(row.status),
        ...codePair(row),
        source: row.source ?? null,
        lastPrescribedAt: row.lastPrescribedAt ?? null,
      })),
    ...removed(stored?.medications),
  ];
  body.allergies = [
    ...values.allergies
      .filter((row) => hasText(row.name))
      .map((row): PatientAllergy => ({
        name: trimmed(row.name),
        severity: orNull(row.severity),
        reaction: orNull(row.reaction),
        ...codePair(row),
        source: row.source ?? null,
      })),
    ...removed(stored?.allergies),
  ];
  // No codePair here, so a code typed into such a row never reaches the body. The details are
  // passed on untrimmed, so ' kept ' keeps its spaces.
  body.familyHistory = [
    ...values.familyHistory
      .filter((row) => hasText(row.label))
      .map((row): PatientFamilyHistoryEntry => ({
        label: trimmed(row.label),
        relationship: orNull(row.relationship),
        details: row.details ?? null,
        onsetDate: row.onsetDate ?? null,
        source: row.source ?? null,
      })),
    ...removed(stored?.familyHistory),
  ];
  return body;
}
