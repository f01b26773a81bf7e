// The patients of a list under the mapping the user confirmed.
import { forEachCsvRow } from './csvRows';
import { readBirthDate } from './dates';
import { importIssues, type ImportIssue } from './issues';
import {
  defaultProvinces,
  finishPatient,
  readSex,
  splitFullName,
  type PhoneKind,
} from './patientFields';
import { RowWidths } from './rowWidths';
import {
  blankPatient,
  failPatient,
  type CsvLayout,
  type CsvMappingInput,
  type DateOrder,
  type ReadOptions,
  type ReadPatient,
} from './readPatient';

/**
 * The patients of a list under a confirmed mapping; rows are numbered as a spreadsheet shows. A
 * row with more cells than the list has columns fails, even when its extra cells are empty: one
 * unquoted comma shifts every cell after it. In a list most of whose rows end in the same empty
 * cells (a separator after each line), rows up to that width are read as written.
 */
export function readCsvPatients(
  bytes: Uint8Array,
  input: CsvMappingInput,
  layout: CsvLayout,
  options: ReadOptions = {},
): ReadPatient[] {
  const provinces = options.provinces ?? defaultProvinces();
  const patients: ReadPatient[] = [];
  const fieldOf = new Map(input.mapping.map((entry) => [entry.column, entry.field]));
  const width = layout.columns.length;
  const birthColumn = input.mapping.find((entry) => entry.field === 'dateOfBirth')?.column;
  const columnOrder =
    birthColumn === undefined ? null : (layout.columns[birthColumn]?.dateOrder ?? null);
  const order: DateOrder | null =
    columnOrder === 'mdy' || columnOrder === 'dmy' ? columnOrder : input.dateOrder;
  const widths = new RowWidths(width);
  // Rows whose extra cells are all empty: read as written only if most rows turn out so.
  const pending: Array<{ patient: ReadPatient; width: number }> = [];
  let first = true;
  forEachCsvRow(bytes, ({ cells, rowNumber }) => {
    const isHead = first;
    first = false;
    if (isHead && input.hasHeader) return;
    const shape = widths.note(cells);
    const patient = blankPatient(`row-${rowNumber}`);
    const notes: string[] = [];
    const phones: Partial<Record<PhoneKind, string>> = {};
    let error: ImportIssue | null = null;
    cells.slice(0, width).forEach((raw, column) => {
      const field = fieldOf.get(column);
      const value = raw.trim();
      if (!field || value === '') return;
      switch (field) {
        case 'fullName': {
          const split = splitFullName(value);
          patient.firstName ??= split.firstName;
          patient.lastName ??= split.lastName;
          break;
        }
        case 'dateOfBirth': {
          const reading = readBirthDate(value, order, options.now, options.today);
          if ('error' in reading) error ??= importIssues.invalidBirthDate(value);
          else patient.dateOfBirth = reading.date;
          break;
        }
        case 'sex':
          patient.sex = readSex(value);
          break;
        case 'mobilePhone':
          phones.mobile = value;
          break;
        case 'homePhone':
          phones.home = value;
          break;
        case 'workPhone':
          phones.work = value;
          break;
        case 'problems':
        case 'medications':
        case 'allergies':
        case 'note':
          notes.push(value);
          break;
        default:
          patient[field] = value;
      }
    });
    if (!patient.firstName && !patient.lastName) error = importIssues.rowWithoutName();
    // A value past the last column shifted the others: none of them can be trusted.
    if (shape === 'ragged') error = importIssues.raggedRow();
    if (error) failPatient(patient, error);
    const read = finishPatient(patient, phones, notes, provinces);
    if (shape === 'emptyExtras') pending.push({ patient: read, width: cells.length });
    patients.push(read);
  });
  for (const { patient, width: cellCount } of pending) {
    if (!widths.reads('emptyExtras', cellCount)) failPatient(patient, importIssues.raggedRow());
  }
  return patients;
}
