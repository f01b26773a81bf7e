// The records of a patient import as the service answers them, and the import's constants.

export type PatientImportStatus =
  'pending' | 'parsing' | 'mapping' | 'ready' | 'committing' | 'completed' | 'reverted' | 'failed';

/** The statuses during which the service works on the import, so the dialog polls it. */
export const patientImportActiveStatuses: readonly PatientImportStatus[] = [
  'pending',
  'parsing',
  'committing',
];

/**
 * Two values of an import's source. isPatientImport accepts any text there, so code that branches
 * on these must allow for a source that is neither.
 */
export const CSV_IMPORT_SOURCE = 'csv';
export const PS_SUITE_IMPORT_SOURCE = 'psSuiteDesktop';
/** The emrExternalId prefix of a list-imported patient without a record number. */
export const DERIVED_EXTERNAL_ID_PREFIX = 'derived-';

export type CsvDateOrder = 'mdy' | 'dmy';
/**
 * A single column can leave the order open: 03/04/2020 fits both mdy and dmy. The mapping that is
 * sent back has no "ambiguous", only one of the two orders or null.
 */
export type CsvColumnDateOrder = CsvDateOrder | 'ambiguous' | null;

/**
 * What a CSV column can be mapped to. A new name must also be put into a group below, since the
 * compiler does not notice one that is left out.
 */
export type PatientImportField =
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

/**
 * Each field stands in exactly one group, and the groups together cover the whole
 * PatientImportField type. Keep it so when adding a field, because patientImportFields is built
 * from this list.
 */
export const patientImportFieldGroups: ReadonlyArray<{
  group: 'identity' | 'healthCard' | 'contact' | 'clinical';
  fields: readonly PatientImportField[];
}> = [
  {
    group: 'identity',
    fields: ['recordNumber', 'firstName', 'lastName', 'fullName', 'dateOfBirth', 'sex'],
  },
  {
    group: 'healthCard',
    fields: ['healthCardNumber', 'healthCardVersionCode', 'healthCardProvince'],
  },
  {
    group: 'contact',
    fields: [
      'mobilePhone',
      'homePhone',
      'workPhone',
      'email',
      'addressLine1',
      'addressLine2',
      'city',
      'province',
      'postalCode',
    ],
  },
  { group: 'clinical', fields: ['problems', 'medications', 'allergies', 'note'] },
];

/**
 * Flattened from the groups so that the two cannot drift apart. It is a set of plain strings, so
 * any text can be tested against it without a cast.
 */
export const patientImportFields: ReadonlySet<string> = new Set(
  patientImportFieldGroups.flatMap((group) => group.fields),
);

/** At least one of these must be mapped. */
export const patientImportNameFields: readonly PatientImportField[] = [
  'firstName',
  'lastName',
  'fullName',
];

/** The only fields that several columns may feed. */
export const patientImportMultiColumnFields: readonly PatientImportField[] = [
  'problems',
  'medications',
  'allergies',
  'note',
];

export type PatientImportCsvColumn = {
  index: number;
  firstCell: string;
  samples: string[];
  dateOrder: CsvColumnDateOrder;
};

/**
 * The service's reading of a CSV file together with a mapping for it. At run time isCsvLayout
 * looks only at columns, mapping and rowCount; hasHeader, dateOrder and the optional fields are
 * taken as typed.
 */
export type PatientImportCsvLayout = {
  hasHeader: boolean;
  dateOrder: CsvDateOrder | null;
  columns: PatientImportCsvColumn[];
  mapping: Array<{
    column: number;
    field: PatientImportField | null;
    confidence?: 'low' | 'high' | null;
  }>;
  rowCount: number;
  /**
   * To the compiler this is simply a string or null: the literal names one value, and other texts
   * have to be expected.
   */
  suggestedBy?: 'headers' | string | null;
  confirmedAt?: string | null;
};

/**
 * The body that useSubmitPatientImportCsvMapping sends. It leaves out what only describes the
 * file, such as the samples, the confidence and the row count. A column with a null field feeds no
 * field.
 */
export type PatientImportCsvMapping = {
  hasHeader: boolean;
  dateOrder: CsvDateOrder | null;
  mapping: Array<{ column: number; field: PatientImportField | null }>;
};

/**
 * A count may be missing; importedPatientCount reads a missing one as 0.
 */
export type PatientImportCounts = {
  total?: number;
  created?: number;
  updated?: number;
  skipped?: number;
  failed?: number;
};

/**
 * A patientsTotal of null and one of 0 differ: the first means the total is not known yet, the
 * second that it is known and zero.
 */
export type PsSuiteImportProgressRecord = {
  patientsTotal?: number | null;
  documentsTotal?: number | null;
  documentsStored?: number | null;
  documentsSkipped?: number | null;
  waiting?: string | null;
};

/**
 * isPatientImport checks the id, status, source and CSV layout. The other fields arrive unchecked,
 * which is why psSuiteProgressView and importIssueText test the values they use again.
 */
export type PatientImport = {
  id: string;
  status: PatientImportStatus;
  source: string;
  error?: string | null;
  /** The kind of the failure (one code per kind of text) and the values its text names. */
  errorCode?: string | null;
  errorValues?: Record<string, unknown> | null;
  csvLayout?: PatientImportCsvLayout | null;
  counts?: PatientImportCounts | null;
  progress?: PsSuiteImportProgressRecord | null;
  createdAt?: string;
};

/**
 * Besides null, the guard lets a missing preview through, so test it for truthiness and not
 * against null alone.
 */
export type PatientImportRecord = {
  id: string;
  sourceRef: string;
  preview: {
    firstName?: string | null;
    lastName?: string | null;
    dateOfBirth?: string | null;
    healthCardNumber?: string | null;
    city?: string | null;
    matchReason?: string | null;
  } | null;
  /**
   * In the commit preview "new" counts as added, "existing" as updated and "conflict" as skipped,
   * but a status of "failed" is looked at first and outweighs all three.
   */
  matchType: 'new' | 'existing' | 'conflict';
  status?: string | null;
  error?: string | null;
  errorCode?: string | null;
  errorValues?: Record<string, unknown> | null;
};

/**
 * Null in either field means that the lookup found nothing of that kind; it is not an error.
 */
export type PsSuiteImportLookup = {
  import: PatientImport | null;
  resumable: { id?: string; createdAt: string } | null;
};

export type PsSuiteImportScope = 'mine' | 'all';

/**
 * The run-time copy of PatientImportStatus, as types do not exist when the code runs. A new status
 * must be added in both places: if it is missing here, isPatientImport refuses each import that
 * has it and fetchPatientImport throws.
 */
const STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'parsing',
  'mapping',
  'ready',
  'committing',
  'completed',
  'reverted',
  'failed',
]);

/**
 * Narrows to unknown values, so each field still has to be checked before it is used.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the service's answer is an import record the dialog can show. */
export function isPatientImport(value: unknown): value is PatientImport {
  // A missing or null csvLayout is fine, but a malformed one refuses the whole import, so code
  // that finds a layout can rely on its columns.
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.status === 'string' &&
    STATUSES.has(value.status) &&
    typeof value.source === 'string' &&
    (value.csvLayout === undefined || value.csvLayout === null || isCsvLayout(value.csvLayout))
  );
}

/**
 * Each column is checked down to its index and first cell, while samples and mapping only have to
 * be arrays. An empty column list passes.
 */
function isCsvLayout(value: unknown): value is PatientImportCsvLayout {
  return (
    isRecord(value) &&
    Array.isArray(value.columns) &&
    value.columns.every(
      (column) =>
        isRecord(column) &&
        typeof column.index === 'number' &&
        typeof column.firstCell === 'string' &&
        Array.isArray(column.samples),
    ) &&
    Array.isArray(value.mapping) &&
    typeof value.rowCount === 'number'
  );
}

/**
 * Only the id, the source reference and the outer shape of the preview are checked. The fields
 * inside the preview, the match type and the error fields are not, so an odd value there does not
 * refuse the list.
 */
export function isPatientImportRecord(value: unknown): value is PatientImportRecord {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.sourceRef === 'string' &&
    (value.preview === null || value.preview === undefined || isRecord(value.preview))
  );
}
