// The column mapping of a list import as the page confirms it: every column in order, each field
// at most once (but the multi-column ones), a name among them, and the way ambiguous birth dates
// read.
import {
  MULTI_COLUMN_FIELDS,
  type CsvLayout,
  type CsvMappingInput,
  type ImportField,
} from '../../patientImportReading/readPatient';

/**
 * The set is typed as ImportField but read as plain strings, so that any text from the body can be
 * looked up in it.
 */
const IMPORT_FIELDS: ReadonlySet<string> = new Set<ImportField>([
  'recordNumber',
  'firstName',
  'lastName',
  'fullName',
  'dateOfBirth',
  'sex',
  'healthCardNumber',
  'healthCardVersionCode',
  'healthCardProvince',
  'mobilePhone',
  'homePhone',
  'workPhone',
  'email',
  'addressLine1',
  'addressLine2',
  'city',
  'province',
  'postalCode',
  'problems',
  'medications',
  'allergies',
  'note',
]);

/**
 * The answer is either the mapping or, as a string, the reason for refusing it. The checks run
 * from top to bottom and the first that fails decides.
 */
export function readMappingBody(body: unknown, layout: CsvLayout): CsvMappingInput | string {
  if (typeof body !== 'object' || body === null) return 'The mapping is missing.';
  const { hasHeader, dateOrder, mapping } = body as Record<string, unknown>;
  if (typeof hasHeader !== 'boolean') return 'hasHeader must be a boolean.';
  if (dateOrder !== null && dateOrder !== 'mdy' && dateOrder !== 'dmy')
    return 'dateOrder must be mdy, dmy or null.';
  if (!Array.isArray(mapping) || mapping.length !== layout.columns.length) {
    return 'mapping must list every column of the file.';
  }
  const seen = new Set<string>();
  const entries: CsvMappingInput['mapping'] = [];
  for (const [index, item] of mapping.entries()) {
    // A null item becomes an empty object, so its column is undefined and the order check below
    // refuses it instead of the destructuring throwing.
    const { column, field } = (item ?? {}) as Record<string, unknown>;
    if (column !== layout.columns[index]?.index) return 'mapping must follow the columns in order.';
    if (field !== null && (typeof field !== 'string' || !IMPORT_FIELDS.has(field)))
      return `Unknown field for column ${index + 1}.`;
    // Null (a column left out) and the multi-column fields pass by this check; of two columns both
    // given fullName, the second is refused.
    if (typeof field === 'string' && !MULTI_COLUMN_FIELDS.has(field as ImportField)) {
      if (seen.has(field)) return `${field} is given to two columns.`;
      seen.add(field);
    }
    entries.push({ column: index, field: (field as ImportField | null) ?? null });
  }
  if (
    !entries.some(
      (entry) =>
        entry.field === 'firstName' || entry.field === 'lastName' || entry.field === 'fullName',
    )
  ) {
    return 'Choose at least one column that holds the patient name.';
  }
  const birth = entries.find((entry) => entry.field === 'dateOfBirth');
  // birth.column is a position in layout.columns, because the entries above are pushed with their
  // index. An answer is needed only when the dates read both ways, as 03/04/1970 does and
  // 30/11/1957 does not.
  if (birth && layout.columns[birth.column]?.dateOrder === 'ambiguous' && dateOrder === null) {
    return 'Tell which way the birth dates read.';
  }
  return { hasHeader, dateOrder: dateOrder ?? null, mapping: entries };
}
