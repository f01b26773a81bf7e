// The patients of a list under the mapping the user confirmed.
import { forEachCsvRow } from './csvRows';
import { readBirthDate } from './dates';
import {
  defaultProvinces,
  finishPatient,
  readSex,
  splitFullName,
  type PhoneKind,
} from './patientFields';
import {
  blankPatient,
  type CsvLayout,
  type CsvMappingInput,
  type DateOrder,
  type ReadOptions,
  type ReadPatient,
} from './readPatient';

export const RAGGED_ROW =
  'This row has more cells than the list has columns; a comma may need quotes.';

/** The patients of a list under a confirmed mapping; rows are numbered as a spreadsheet shows. */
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
  let first = true;
  forEachCsvRow(bytes, ({ cells, rowNumber }) => {
    const isHead = first;
    first = false;
    if (isHead && input.hasHeader) return;
    const patient = blankPatient(`row-${rowNumber}`);
    const notes: string[] = [];
    const phones: Partial<Record<PhoneKind, string>> = {};
    let error: string | null = null;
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
          const reading = readBirthDate(value, order, options.now);
          if ('error' in reading) error ??= reading.error;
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
    if (!patient.firstName && !patient.lastName) error = 'This row has no patient name.';
    // A value past the last column shifted the others: none of them can be trusted.
    if (cells.slice(width).some((cell) => cell.trim() !== '')) error = RAGGED_ROW;
    patient.error = error;
    patients.push(finishPatient(patient, phones, notes, provinces));
  });
  return patients;
}
