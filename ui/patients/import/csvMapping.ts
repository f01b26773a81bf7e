// Rules of the column mapping of a patient list. The service reads the file and suggests the
// mapping; the page only lets the user correct it, so these are its only text rules.
import {
  patientImportMultiColumnFields,
  patientImportNameFields,
  type CsvDateOrder,
  type PatientImportCsvColumn,
  type PatientImportCsvLayout,
  type PatientImportCsvMapping,
  type PatientImportField,
} from './records';

/** Column index to its field, or null for a column that is not imported. */
export type CsvColumnMapping = ReadonlyMap<number, PatientImportField | null>;

export function csvMappingOfLayout(
  layout: PatientImportCsvLayout,
): Map<number, PatientImportField | null> {
  const mapping = new Map<number, PatientImportField | null>();
  for (const column of layout.columns) mapping.set(column.index, null);
  for (const entry of layout.mapping) {
    if (mapping.has(entry.column)) mapping.set(entry.column, entry.field ?? null);
  }
  return mapping;
}

/**
 * The mapping with the column given the field (or none). A field only one column may hold is
 * first taken from every other column.
 */
export function assignCsvColumnField(
  mapping: CsvColumnMapping,
  column: number,
  field: PatientImportField | null,
): Map<number, PatientImportField | null> {
  const next = new Map(mapping);
  if (field !== null && !patientImportMultiColumnFields.includes(field)) {
    for (const [index, held] of next) {
      if (held === field) next.set(index, null);
    }
  }
  next.set(column, field);
  return next;
}

/** The first column, in layout order, that holds the birth date. */
export function csvBirthDateColumn(
  layout: PatientImportCsvLayout,
  mapping: CsvColumnMapping,
): PatientImportCsvColumn | null {
  return layout.columns.find((column) => mapping.get(column.index) === 'dateOfBirth') ?? null;
}

export function isCsvBirthDateAmbiguous(
  layout: PatientImportCsvLayout,
  mapping: CsvColumnMapping,
): boolean {
  return csvBirthDateColumn(layout, mapping)?.dateOrder === 'ambiguous';
}

export function hasCsvNameField(mapping: CsvColumnMapping): boolean {
  return [...mapping.values()].some(
    (field) => field !== null && patientImportNameFields.includes(field),
  );
}

export function isCsvMappingValid(
  layout: PatientImportCsvLayout,
  mapping: CsvColumnMapping,
  dateOrder: CsvDateOrder | null,
): boolean {
  if (!hasCsvNameField(mapping)) return false;
  return !isCsvBirthDateAmbiguous(layout, mapping) || dateOrder !== null;
}

export function csvRowCountShown(
  layout: Pick<PatientImportCsvLayout, 'rowCount'>,
  hasHeader: boolean,
) {
  return layout.rowCount + (hasHeader ? 0 : 1);
}

/** Whether a column title holds the word "age" (or "âge") on its own, in any case. */
export function isAgeColumnTitle(text: string): boolean {
  return /(?<!\p{L})[aâ]ge(?!\p{L})/iu.test(text.normalize('NFC'));
}

/** The column's title: its first cell while that holds names, else "Column n". */
export function csvColumnTitle(
  column: PatientImportCsvColumn,
  hasHeader: boolean,
): { firstCell: string } | { number: number } {
  return hasHeader && column.firstCell.trim() !== ''
    ? { firstCell: column.firstCell }
    : { number: column.index + 1 };
}

/** The sample values shown under a column, joined; null when none remain. */
export function csvColumnSamples(
  column: PatientImportCsvColumn,
  hasHeader: boolean,
): string | null {
  const values = (hasHeader ? column.samples : [column.firstCell, ...column.samples])
    .map((value) => (typeof value === 'string' ? value.trim() : ''))
    .filter((value) => value !== '');
  return values.length > 0 ? values.join(' · ') : null;
}

/** Whether the suggestion for the column was unsure and the column still holds it. */
export function isCsvColumnToCheck(
  layout: PatientImportCsvLayout,
  mapping: CsvColumnMapping,
  column: number,
): boolean {
  const suggestion = layout.mapping.find((entry) => entry.column === column);
  return (
    suggestion?.confidence === 'low' && (suggestion.field ?? null) === (mapping.get(column) ?? null)
  );
}

/** What the form submits: every column in layout order, the date order only when asked. */
export function csvMappingResult(
  layout: PatientImportCsvLayout,
  mapping: CsvColumnMapping,
  hasHeader: boolean,
  dateOrder: CsvDateOrder | null,
): PatientImportCsvMapping {
  return {
    hasHeader,
    dateOrder: isCsvBirthDateAmbiguous(layout, mapping) ? dateOrder : null,
    mapping: layout.columns.map((column) => ({
      column: column.index,
      field: mapping.get(column.index) ?? null,
    })),
  };
}
