// A list read for its layout: the columns, their samples and date orders, and the mapping
// suggested from the column titles and, where a title names nothing, from the values.
import { forEachCsvRow } from './csvRows';
import { importIssues } from './issues';
import { dateOrderOf, looksLikeDates, noteDate, type DateEvidence } from './dates';
import { normalized } from './patientFields';
import { RowWidths } from './rowWidths';
import {
  ImportReadError,
  MULTI_COLUMN_FIELDS,
  type CsvColumnLayout,
  type CsvLayout,
  type ImportField,
} from './readPatient';

/**
 * The first non-blank values of a column are kept, and fieldOfValues judges emails and card
 * numbers from these alone.
 */
const SAMPLE_COUNT = 3;

/**
 * Order matters: fieldOfHeader takes the first field that matches, so "patient last name" is a
 * lastName before the "patient" and "name" of fullName are tried. The words are compared with a
 * normalized title and must be written in that form.
 */
const HEADER_WORDS: Array<[ImportField, string[]]> = [
  [
    'recordNumber',
    [
      'mrn',
      'chart',
      'chart number',
      'chart no',
      'record number',
      'patient id',
      'id',
      'numero de dossier',
      'dossier',
    ],
  ],
  ['firstName', ['first name', 'firstname', 'given name', 'given names', 'prenom', 'first']],
  ['lastName', ['last name', 'lastname', 'surname', 'family name', 'nom de famille', 'last']],
  ['fullName', ['name', 'full name', 'patient name', 'patient', 'nom', 'nom complet']],
  [
    'dateOfBirth',
    [
      'dob',
      'date of birth',
      'birth date',
      'birthdate',
      'birthday',
      'date de naissance',
      'naissance',
      'ddn',
    ],
  ],
  ['sex', ['sex', 'gender', 'sexe', 'genre']],
  [
    'healthCardNumber',
    [
      'health card',
      'health card number',
      'hcn',
      'ohip',
      'ohip number',
      'health number',
      'carte sante',
      'nam',
      'phn',
    ],
  ],
  ['healthCardVersionCode', ['version', 'version code', 'vc', 'hc version']],
  ['healthCardProvince', ['health card province', 'hc province', 'card province']],
  ['mobilePhone', ['mobile', 'cell', 'cell phone', 'mobile phone', 'cellulaire']],
  ['homePhone', ['phone', 'home phone', 'telephone', 'tel', 'phone number']],
  ['workPhone', ['work phone', 'business phone', 'work']],
  ['email', ['email', 'e mail', 'courriel', 'email address']],
  ['addressLine1', ['address', 'address 1', 'address line 1', 'street', 'adresse']],
  ['addressLine2', ['address 2', 'address line 2', 'unit', 'apt']],
  ['city', ['city', 'ville', 'town']],
  ['province', ['province', 'state', 'prov']],
  ['postalCode', ['postal code', 'postal', 'zip', 'zip code', 'code postal']],
  ['problems', ['problems', 'problem list', 'conditions', 'diagnoses', 'problemes']],
  ['medications', ['medications', 'meds', 'medicaments']],
  ['allergies', ['allergies', 'allergy']],
  ['note', ['note', 'notes', 'comments', 'comment']],
];

/** The field a column title names: exactly (sure) or as one of its words (unsure). */
export function fieldOfHeader(title: string): { field: ImportField; sure: boolean } | null {
  const text = normalized(title);
  if (text === '') return null;
  // Exact titles are tried over the whole table first. Otherwise "health card province" would stop
  // at "health card", which stands earlier, and be taken for the number.
  for (const [field, words] of HEADER_WORDS) {
    if (words.includes(text)) return { field, sure: true };
  }
  // "age" is no birth date, whatever else the title says.
  if (/\bage\b/.test(text)) return null;
  for (const [field, words] of HEADER_WORDS) {
    // The spaces around both sides make this match whole words only: "city" is not found in
    // "capacity". Words of three letters or fewer, such as "id" or "tel", count just as exact
    // titles.
    if (words.some((word) => word.length > 3 && ` ${text} `.includes(` ${word} `))) {
      return { field, sure: false };
    }
  }
  return null;
}

/**
 * Used when a title names no field. Dates are decided by the caller from the whole column, and the
 * other two tests need all samples to agree, so one odd sample leaves the column unmapped.
 */
function fieldOfValues(samples: string[], dates: boolean): ImportField | null {
  const values = samples.map((value) => value.trim()).filter((value) => value !== '');
  if (values.length === 0) return null;
  if (dates) return 'dateOfBirth';
  if (values.every((value) => /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(value))) return 'email';
  // Ten digits with nothing but spaces and hyphens between them: "1234-567-890" passes, while a
  // bracket, a plus sign or a letter rules the column out.
  if (values.every((value) => value.replace(/\D/g, '').length === 10 && /^[\d\s-]+$/.test(value))) {
    return 'healthCardNumber';
  }
  return null;
}

/** "Nom" beside "Prénom", or "Name" beside a first-name column, is the family name. */
const FAMILY_NAME_TITLES = new Set(['nom', 'name']);

/** What the read rows of a list tell of its columns: a few samples, value counts, date evidence. */
type ColumnEvidence = { samples: string[][]; evidence: DateEvidence[]; valueCounts: number[] };

/**
 * Each call gives new arrays, because noteRow and mergeEvidence change the evidence they are
 * handed.
 */
const noEvidence = (): ColumnEvidence => ({ samples: [], evidence: [], valueCounts: [] });

/**
 * Adds to the first argument in place and returns it. Columns without any value are holes in these
 * arrays, which forEach skips, so they stay absent.
 */
function mergeEvidence(into: ColumnEvidence, from: ColumnEvidence): ColumnEvidence {
  from.samples.forEach((values, column) => {
    const kept = (into.samples[column] ??= []);
    for (const value of values) if (kept.length < SAMPLE_COUNT) kept.push(value);
  });
  from.valueCounts.forEach((count, column) => {
    into.valueCounts[column] = (into.valueCounts[column] ?? 0) + count;
  });
  from.evidence.forEach((evidence, column) => {
    const kept = (into.evidence[column] ??= {
      dates: 0,
      dayFirst: false,
      monthFirst: false,
      slash: 0,
    });
    kept.dates += evidence.dates;
    kept.dayFirst ||= evidence.dayFirst;
    kept.monthFirst ||= evidence.monthFirst;
    kept.slash += evidence.slash;
  });
  return into;
}

/**
 * Cells past the width are ignored and a short row simply ends early. A blank cell adds nothing,
 * so valueCounts holds the non-blank values that looksLikeDates measures the dates against: 4
 * dates among 8 values are enough.
 */
function noteRow(into: ColumnEvidence, cells: readonly string[], width: number) {
  for (let column = 0; column < Math.min(width, cells.length); column += 1) {
    const value = cells[column]!.trim();
    if (value === '') continue;
    const columnSamples = (into.samples[column] ??= []);
    if (columnSamples.length < SAMPLE_COUNT) columnSamples.push(value);
    into.valueCounts[column] = (into.valueCounts[column] ?? 0) + 1;
    noteDate(
      (into.evidence[column] ??= { dates: 0, dayFirst: false, monthFirst: false, slash: 0 }),
      value,
    );
  }
}

/**
 * Reads a list for its layout: the columns, their samples and date orders, and a mapping. Only
 * rows that will be read tell of the columns: a row shifted past them tells nothing.
 */
export function readCsvLayout(bytes: Uint8Array): CsvLayout {
  let head: string[] | null = null;
  let widths: RowWidths | null = null;
  const fitting = noEvidence();
  // Rows past the columns with only empty cells there, by width: they tell of the columns only
  // up to a trailing separator's width.
  const longer = new Map<number, ColumnEvidence>();
  // Counts the rows after the first one, including those whose shape keeps them out of the
  // evidence.
  let rowCount = 0;
  const delimiter = forEachCsvRow(bytes, ({ cells }) => {
    // Blank rows never reach this callback, so the first row holding a value sets the columns,
    // even below empty lines.
    if (head === null) {
      head = cells;
      widths = new RowWidths(cells.length);
      return;
    }
    rowCount += 1;
    // Every later row is noted, ragged ones too, since the decision about trailing empty cells is
    // asked of the same RowWidths once the list has ended.
    const shape = widths!.note(cells);
    if (shape === 'fits') noteRow(fitting, cells, head.length);
    else if (shape === 'emptyExtras') {
      // One pool per width, because whether rows of that width are read is known only after the
      // last row; until then their evidence must stay apart.
      let pool = longer.get(cells.length);
      if (!pool) longer.set(cells.length, (pool = noEvidence()));
      noteRow(pool, cells, head.length);
    }
  });
  const first: string[] = head ?? [];
  if (first.length === 0) throw new ImportReadError(importIssues.emptyList());
  // TypeScript does not follow the assignment made inside the callback and would treat this
  // variable as null without the cast.
  const read = widths as RowWidths | null;
  // The fitting rows are the starting value and narrower widths merge first, so samples from
  // fitting rows come first and longer rows fill the places left among the three.
  const { samples, evidence, valueCounts } = [...longer]
    .filter(([width]) => read?.reads('emptyExtras', width) === true)
    .sort(([a], [b]) => a - b)
    .reduce((into, [, pool]) => mergeEvidence(into, pool), fitting);
  // The first row decides the columns; cells past them belong to no column.
  const columns: CsvColumnLayout[] = first.map((cell, index) => ({
    index,
    firstCell: cell.trim(),
    samples: samples[index] ?? [],
    dateOrder: evidence[index] ? dateOrderOf(evidence[index]) : null,
  }));
  const headerHits = columns.map((column) => fieldOfHeader(column.firstCell));
  // With "Prénom" and "Nom" side by side, "Nom" becomes lastName. A title such as "Patient name"
  // is not in the set and stays fullName.
  if (headerHits.some((hit) => hit?.field === 'firstName')) {
    headerHits.forEach((hit, index) => {
      if (
        hit?.field === 'fullName' &&
        FAMILY_NAME_TITLES.has(normalized(columns[index]!.firstCell))
      )
        headerHits[index] = { field: 'lastName', sure: hit.sure };
    });
  }
  // One recognised title is enough. Otherwise a first row without any digit counts as titles,
  // while "Smith" beside "1970-03-04" counts as a patient.
  const hasHeader =
    headerHits.some((hit) => hit !== null) || first.every((cell) => !/\d/.test(cell));
  const taken = new Set<ImportField>();
  let byHeaders = 0;
  let byValues = 0;
  const mapping = columns.map((column, index) => {
    const hit = hasHeader ? headerHits[index] : null;
    let field: ImportField | null = hit?.field ?? null;
    let confidence: 'low' | null = hit && !hit.sure ? 'low' : null;
    // Counted before the check for duplicates, so a title whose field is already taken still
    // weighs in suggestedBy.
    if (field) byHeaders += 1;
    else {
      field = fieldOfValues(
        column.samples,
        looksLikeDates(evidence[index], valueCounts[index] ?? 0),
      );
      if (field) {
        confidence = 'low';
        byValues += 1;
      }
    }
    // The first column to claim a field keeps it. With two columns titled "Phone", the second is
    // left unmapped, and its values are not tried for another field.
    if (field && !MULTI_COLUMN_FIELDS.has(field)) {
      if (taken.has(field)) return { column: index, field: null, confidence: null };
      taken.add(field);
    }
    return { column: index, field, confidence: field ? confidence : null };
  });
  // An ambiguous column gives a null order here. readCsvPatients then relies on the order in its
  // input, and without one a date like "03/04/1970" fails.
  const birth = mapping.find((entry) => entry.field === 'dateOfBirth');
  const birthOrder = birth ? columns[birth.column]?.dateOrder : null;
  return {
    hasHeader,
    dateOrder: birthOrder === 'mdy' || birthOrder === 'dmy' ? birthOrder : null,
    delimiter,
    columns,
    mapping,
    rowCount,
    suggestedBy: byValues === 0 ? 'headers' : byHeaders === 0 ? 'values' : 'headersAndValues',
    confirmedAt: null,
  };
}
