// What every reading of an import file shares: the fields a column may fill, the layout a list is
// read with, the patient read from a row or record and the failure of a file that cannot be read.
import type { ImportIssue, ImportIssueValues } from './issues';

export type DateOrder = 'mdy' | 'dmy';
export type ColumnDateOrder = DateOrder | 'ambiguous' | null;

export type ImportField =
  | 'recordNumber'
  | 'firstName'
  | 'lastName'
  | 'fullName'
  | 'dateOfBirth'
  | 'sex'
  | 'healthCardNumber'
  | 'healthCardVersionCode'
  | 'healthCardProvince'
  | 'mobilePhone'
  | 'homePhone'
  | 'workPhone'
  | 'email'
  | 'addressLine1'
  | 'addressLine2'
  | 'city'
  | 'province'
  | 'postalCode'
  | 'problems'
  | 'medications'
  | 'allergies'
  | 'note';

export const MULTI_COLUMN_FIELDS: ReadonlySet<ImportField> = new Set([
  'problems',
  'medications',
  'allergies',
  'note',
]);

export type CsvColumnLayout = {
  index: number;
  firstCell: string;
  samples: string[];
  dateOrder: ColumnDateOrder;
};

export type CsvLayout = {
  hasHeader: boolean;
  dateOrder: DateOrder | null;
  delimiter: string;
  columns: CsvColumnLayout[];
  mapping: Array<{ column: number; field: ImportField | null; confidence: 'low' | null }>;
  rowCount: number;
  suggestedBy: 'headers' | 'headersAndValues' | 'values';
  confirmedAt: string | null;
};

/** One patient read from a source, before it is matched against the stored patients. */
export type ReadPatient = {
  sourceRef: string;
  /** Why the record failed, in English, with its code and the values the text names. */
  error: string | null;
  errorCode: string | null;
  errorValues: ImportIssueValues | null;
  recordNumber: string | null;
  firstName: string | null;
  lastName: string | null;
  dateOfBirth: string | null;
  sex: 'male' | 'female' | 'other' | 'unknown' | null;
  healthCardNumber: string | null;
  healthCardVersionCode: string | null;
  healthCardProvince: string | null;
  phoneNumber: string | null;
  email: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  city: string | null;
  province: string | null;
  postalCode: string | null;
  notes: string | null;
};

export class ImportReadError extends Error {
  readonly code: string;
  readonly values: ImportIssueValues;

  constructor(readonly issue: ImportIssue) {
    super(issue.message);
    this.code = issue.code;
    this.values = issue.values;
  }
}

/** Marks a record failed with the issue, keeping its text, code and values together. */
export function failPatient(patient: ReadPatient, issue: ImportIssue): ReadPatient {
  patient.error = issue.message;
  patient.errorCode = issue.code;
  patient.errorValues = issue.values;
  return patient;
}

/** A patient with nothing read yet. */
export const blankPatient = (sourceRef: string): ReadPatient => ({
  sourceRef,
  error: null,
  errorCode: null,
  errorValues: null,
  recordNumber: null,
  firstName: null,
  lastName: null,
  dateOfBirth: null,
  sex: null,
  healthCardNumber: null,
  healthCardVersionCode: null,
  healthCardProvince: null,
  phoneNumber: null,
  email: null,
  addressLine1: null,
  addressLine2: null,
  city: null,
  province: null,
  postalCode: null,
  notes: null,
});

export type CsvMappingInput = {
  hasHeader: boolean;
  dateOrder: DateOrder | null;
  mapping: Array<{ column: number; field: ImportField | null }>;
};

export type Province = { slug: string; name: string; abbreviation: string };

/**
 * How a reading is told the provinces it stores (as config slugs), what "now" is, and the
 * importing clinician's today (yyyy-MM-dd), past which no one is born.
 */
export type ReadOptions = { provinces?: readonly Province[]; now?: Date; today?: string };
