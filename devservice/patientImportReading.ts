// How the stand-in reads an import file: patient lists (CSV, TSV, TXT) streamed row by row with
// the delimiter taken from the content, and CDS exports (one XML, or a ZIP of them) read for each
// patient's demographics. Files are outside input: sizes are capped, a ZIP is checked before it
// is inflated and XML with a document type (entity expansion) is refused.
import { CsvError, parse } from 'csv-parse/sync';
import { unzipSync } from 'fflate';
import iconv from 'iconv-lite';
import { SaxesParser } from 'saxes';
import { seedServerConfig } from './seed';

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
  error: string | null;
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

export class ImportReadError extends Error {}

const SAMPLE_COUNT = 3;
const MAX_COLUMNS = 200;
const MAX_CELL_CHARS = 10_000;
// Past this a row is an open quote running on, not a patient.
const MAX_RECORD_CHARS = 1_000_000;
/** What a ZIP may inflate to, in all, and how many entries it may hold. */
export const MAX_INFLATED_BYTES = 256 * 1024 * 1024;
export const MAX_ZIP_ENTRIES = 20_000;

// ---------------------------------------------------------------------------------------------
// Text

/** The message of a file whose bytes are no text in any encoding a clinic's list comes in. */
export const NOT_TEXT = 'This file is not a text list.';

function hasNul(bytes: Uint8Array): boolean {
  return bytes.indexOf(0) >= 0;
}

/** Strict UTF-8, else Windows-1252 (Excel's "CSV" in French Windows); null when neither fits. */
function decodeUnmarked(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Not Node's own 'latin1': that reads 0x80-0x9F as control characters, not "’", "€" or "œ".
    return iconv.decode(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), 'win1252');
  }
}

function decodeMarked(bytes: Uint8Array): string | null {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return new TextDecoder('utf-8').decode(bytes.subarray(3));
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return iconv.decode(buffer.subarray(2), 'utf-16le');
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return iconv.decode(buffer.subarray(2), 'utf-16be');
  return null;
}

/** The text of a list: by its byte-order mark, else strict UTF-8, else Windows-1252. */
export function decodeListText(bytes: Uint8Array): string {
  const marked = decodeMarked(bytes);
  if (marked !== null) return marked;
  if (hasNul(bytes)) throw new ImportReadError(NOT_TEXT);
  return decodeUnmarked(bytes);
}

/** The text of an XML document: by its byte-order mark or declared encoding, else as a list. */
export function decodeXmlText(bytes: Uint8Array): string {
  const marked = decodeMarked(bytes);
  if (marked !== null) return marked;
  const head = Buffer.from(bytes.subarray(0, 200)).toString('latin1');
  const declared = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head)?.[1];
  if (declared && !/^utf-?8$/i.test(declared) && iconv.encodingExists(declared)) {
    return iconv.decode(Buffer.from(bytes), declared);
  }
  return decodeUnmarked(bytes);
}

// ---------------------------------------------------------------------------------------------
// CSV

const DELIMITERS = [',', ';', '\t', '|'];

/** The delimiter of a list: the one seen most often outside quotes in its first line. */
export function detectDelimiter(text: string): string {
  const counts = new Map(DELIMITERS.map((delimiter) => [delimiter, 0]));
  let quoted = false;
  const limit = Math.min(text.length, 64 * 1024);
  for (let index = 0; index < limit; index += 1) {
    const char = text[index]!;
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted && counts.has(char)) counts.set(char, (counts.get(char) ?? 0) + 1);
  }
  let best = ',';
  let bestCount = 0;
  for (const [delimiter, count] of counts) {
    if (count > bestCount) {
      best = delimiter;
      bestCount = count;
    }
  }
  return best;
}

/** One row of a list with its number as a spreadsheet shows it (blank rows count, from 1). */
export type ListRow = { cells: string[]; rowNumber: number };

/**
 * Every row of the list that holds a value, with the delimiter taken from its first line. Quoted
 * cells may hold delimiters, quotes ("") and line breaks; a stray quote inside a cell stays text.
 */
export function forEachCsvRow(bytes: Uint8Array, onRow: (row: ListRow) => void): string {
  const text = decodeListText(bytes).replace(/^\uFEFF/, '');
  const delimiter = detectDelimiter(text);
  let rowNumber = 0;
  try {
    parse(text, {
      delimiter,
      record_delimiter: ['\r\n', '\n', '\r'],
      relax_column_count: true,
      relax_quotes: true,
      max_record_size: MAX_RECORD_CHARS,
      on_record: (cells: string[]) => {
        rowNumber += 1;
        if (cells.length > MAX_COLUMNS) throw new ImportReadError('The list has too many columns.');
        if (cells.some((cell) => cell.length > MAX_CELL_CHARS))
          throw new ImportReadError(`A cell in row ${rowNumber} of the list is too long.`);
        if (cells.some((cell) => cell.trim() !== '')) onRow({ cells, rowNumber });
        // Nothing is kept: rows go to the caller one by one.
        return undefined;
      },
    });
  } catch (failure) {
    if (failure instanceof ImportReadError) throw failure;
    if (failure instanceof CsvError) {
      if (failure.code === 'CSV_QUOTE_NOT_CLOSED')
        throw new ImportReadError(`A quote opened in row ${rowNumber + 1} is never closed.`);
      if (failure.code === 'CSV_MAX_RECORD_SIZE') {
        throw new ImportReadError(
          `Row ${rowNumber + 1} of the list is too long; a quote opened there may never be closed.`,
        );
      }
      throw new ImportReadError(`Row ${rowNumber + 1} of the list could not be read.`);
    }
    throw failure;
  }
  return delimiter;
}

const SLASH_DATE = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})$/;
const YEAR_FIRST_DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;
const COMPACT_DATE = /^(\d{4})(\d{2})(\d{2})$/;
// A time after the date, as spreadsheets and EMRs write it: "1970-03-04T00:00:00", "3/4/1970 0:00".
const TIME_PART =
  /(?:T|\s+)\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(?:[ap]\.?m\.?|z|[+-]\d{2}:?\d{2})?$/i;

const MONTH_NAMES: Array<[number, string[]]> = [
  [1, ['january', 'janvier']],
  [2, ['february', 'fevrier']],
  [3, ['march', 'mars']],
  [4, ['april', 'avril']],
  [5, ['may', 'mai']],
  [6, ['june', 'juin']],
  [7, ['july', 'juillet']],
  [8, ['august', 'aout']],
  [9, ['september', 'septembre']],
  [10, ['october', 'octobre']],
  [11, ['november', 'novembre']],
  [12, ['december', 'decembre']],
];

const plainLetters = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The month an English or French name or abbreviation ("Mar", "févr.", "août") stands for. */
function monthOfName(word: string): number | null {
  const text = plainLetters(word).replace(/\.$/, '');
  if (text.length < 3) return null;
  const months = new Set(
    MONTH_NAMES.filter(([, names]) => names.some((name) => name.startsWith(text))).map(
      ([month]) => month,
    ),
  );
  return months.size === 1 ? [...months][0]! : null;
}

const withoutTime = (value: string) => value.trim().replace(TIME_PART, '').trim();

type DateParts = { year: number; month: number; day: number; twoDigitYear: boolean };

/** A date written with a month name: "04-Mar-1970", "Mar 4 1970", "4 mars 1970", "1970 Mar 4". */
function namedMonthDate(text: string): DateParts | null {
  const words = text.split(/[\s,/-]+|\.(?=\s|\d|$)/).filter((word) => word !== '');
  if (words.length !== 3) return null;
  const named = words.findIndex((word) => /^\p{L}+\.?$/u.test(word));
  if (named < 0) return null;
  const month = monthOfName(words[named]!);
  const numbers = words.filter((_, index) => index !== named);
  if (month === null || !numbers.every((word) => /^\d{1,4}$/.test(word))) return null;
  const [first, second] = numbers as [string, string];
  const yearFirst = first.length === 4;
  const year = yearFirst ? first : second;
  const day = yearFirst ? second : first;
  if (day.length > 2 || (year.length !== 4 && year.length !== 2)) return null;
  return { year: Number(year), month, day: Number(day), twoDigitYear: year.length === 2 };
}

type DateEvidence = { dates: number; dayFirst: boolean; monthFirst: boolean; slash: number };

function noteDate(evidence: DateEvidence, value: string) {
  const text = withoutTime(value);
  if (text === '') return;
  if (YEAR_FIRST_DATE.test(text) || COMPACT_DATE.test(text) || namedMonthDate(text)) {
    evidence.dates += 1;
    return;
  }
  const match = SLASH_DATE.exec(text);
  if (!match) return;
  const first = Number(match[1]);
  const second = Number(match[2]);
  if (first < 1 || second < 1 || first > 31 || second > 31) return;
  evidence.dates += 1;
  evidence.slash += 1;
  if (first > 12) evidence.dayFirst = true;
  if (second > 12) evidence.monthFirst = true;
}

/** Whether a column's values look like dates at all: at least half of those it holds. */
const looksLikeDates = (evidence: DateEvidence | undefined, values: number) =>
  evidence !== undefined && evidence.dates > 0 && evidence.dates >= values / 2;

function dateOrderOf(evidence: DateEvidence): ColumnDateOrder {
  if (evidence.slash === 0) return null;
  // Both ways at once: only the user can tell which rows are wrong.
  if (evidence.dayFirst && evidence.monthFirst) return 'ambiguous';
  if (evidence.dayFirst) return 'dmy';
  if (evidence.monthFirst) return 'mdy';
  return 'ambiguous';
}

const normalized = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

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
  for (const [field, words] of HEADER_WORDS) {
    if (words.includes(text)) return { field, sure: true };
  }
  // "age" is no birth date, whatever else the title says.
  if (/\bage\b/.test(text)) return null;
  for (const [field, words] of HEADER_WORDS) {
    if (words.some((word) => word.length > 3 && ` ${text} `.includes(` ${word} `))) {
      return { field, sure: false };
    }
  }
  return null;
}

function fieldOfValues(samples: string[], dates: boolean): ImportField | null {
  const values = samples.map((value) => value.trim()).filter((value) => value !== '');
  if (values.length === 0) return null;
  if (dates) return 'dateOfBirth';
  if (values.every((value) => /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(value))) return 'email';
  if (values.every((value) => value.replace(/\D/g, '').length === 10 && /^[\d\s-]+$/.test(value))) {
    return 'healthCardNumber';
  }
  return null;
}

/** "Nom" beside "Prénom", or "Name" beside a first-name column, is the family name. */
const FAMILY_NAME_TITLES = new Set(['nom', 'name']);

/** Reads a list for its layout: the columns, their samples and date orders, and a mapping. */
export function readCsvLayout(bytes: Uint8Array): CsvLayout {
  let head: string[] | null = null;
  const samples: string[][] = [];
  const evidence: DateEvidence[] = [];
  const valueCounts: number[] = [];
  let rowCount = 0;
  const delimiter = forEachCsvRow(bytes, ({ cells }) => {
    if (head === null) {
      head = cells;
      return;
    }
    rowCount += 1;
    const width = head.length;
    for (let column = 0; column < Math.min(width, cells.length); column += 1) {
      const value = cells[column]!.trim();
      if (value === '') continue;
      const columnSamples = (samples[column] ??= []);
      if (columnSamples.length < SAMPLE_COUNT) columnSamples.push(value);
      valueCounts[column] = (valueCounts[column] ?? 0) + 1;
      noteDate(
        (evidence[column] ??= { dates: 0, dayFirst: false, monthFirst: false, slash: 0 }),
        value,
      );
    }
  });
  const first: string[] = head ?? [];
  if (first.length === 0) throw new ImportReadError('The list is empty.');
  // The first row decides the columns; cells past them belong to no column.
  const columns: CsvColumnLayout[] = first.map((cell, index) => ({
    index,
    firstCell: cell.trim(),
    samples: samples[index] ?? [],
    dateOrder: evidence[index] ? dateOrderOf(evidence[index]) : null,
  }));
  const headerHits = columns.map((column) => fieldOfHeader(column.firstCell));
  if (headerHits.some((hit) => hit?.field === 'firstName')) {
    headerHits.forEach((hit, index) => {
      if (
        hit?.field === 'fullName' &&
        FAMILY_NAME_TITLES.has(normalized(columns[index]!.firstCell))
      )
        headerHits[index] = { field: 'lastName', sure: hit.sure };
    });
  }
  const hasHeader =
    headerHits.some((hit) => hit !== null) || first.every((cell) => !/\d/.test(cell));
  const taken = new Set<ImportField>();
  let byHeaders = 0;
  let byValues = 0;
  const mapping = columns.map((column, index) => {
    const hit = hasHeader ? headerHits[index] : null;
    let field: ImportField | null = hit?.field ?? null;
    let confidence: 'low' | null = hit && !hit.sure ? 'low' : null;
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
    if (field && !MULTI_COLUMN_FIELDS.has(field)) {
      if (taken.has(field)) return { column: index, field: null, confidence: null };
      taken.add(field);
    }
    return { column: index, field, confidence: field ? confidence : null };
  });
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

/** A birth date read from a cell: the date, no date (an empty or wordy cell), or a failure. */
export type BirthDateReading = { date: string | null } | { error: string };

export const invalidBirthDate = (value: string) =>
  `The date of birth "${value.trim()}" is not a valid date.`;

/**
 * A typed birth date as yyyy-MM-dd. Day and month as numbers are read in the given order (one
 * over 12 tells it when none is given); an impossible day or a date after now is a failure.
 */
export function readBirthDate(
  value: string,
  order: DateOrder | null,
  now = new Date(),
): BirthDateReading {
  const text = withoutTime(value);
  if (!/\d/.test(text)) return { date: null };
  const failed = { error: invalidBirthDate(value) };
  let parts: DateParts | null = null;
  const yearFirst = YEAR_FIRST_DATE.exec(text) ?? COMPACT_DATE.exec(text);
  if (yearFirst) {
    parts = {
      year: Number(yearFirst[1]),
      month: Number(yearFirst[2]),
      day: Number(yearFirst[3]),
      twoDigitYear: false,
    };
  } else {
    const match = SLASH_DATE.exec(text);
    if (match) {
      const first = Number(match[1]);
      const second = Number(match[2]);
      let dayFirst: boolean;
      if (order) dayFirst = order === 'dmy';
      else if (first > 12 && second <= 12) dayFirst = true;
      else if (second > 12 && first <= 12) dayFirst = false;
      // Both 12 or less and no order given: either reading may be wrong.
      else return failed;
      parts = {
        day: dayFirst ? first : second,
        month: dayFirst ? second : first,
        year: Number(match[3]),
        twoDigitYear: match[3]!.length === 2,
      };
    } else parts = namedMonthDate(text);
  }
  if (!parts) return failed;
  let { year } = parts;
  const { month, day } = parts;
  if (parts.twoDigitYear) {
    const century = now.getFullYear() % 100;
    year += year > century ? 1900 : 2000;
  }
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    year < 1800 ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return failed;
  }
  const iso = date.toISOString().slice(0, 10);
  // A Canadian clinic's day is never ahead of UTC's, so a birth today is never refused.
  if (iso > now.toISOString().slice(0, 10)) return failed;
  return { date: iso };
}

function readSex(value: string): ReadPatient['sex'] {
  const text = normalized(value);
  if (['m', 'male', 'man', 'h', 'homme', 'masculin'].includes(text)) return 'male';
  if (['f', 'female', 'woman', 'femme', 'feminin'].includes(text)) return 'female';
  if (['o', 'other', 'x', 'autre'].includes(text)) return 'other';
  if (['u', 'unknown', 'inconnu'].includes(text)) return 'unknown';
  return null;
}

/** A patient with nothing read yet. */
export const blankPatient = (sourceRef: string): ReadPatient => ({
  sourceRef,
  error: null,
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

function splitFullName(text: string): { firstName: string | null; lastName: string | null } {
  const comma = text.indexOf(',');
  if (comma >= 0) {
    return {
      lastName: text.slice(0, comma).trim() || null,
      firstName: text.slice(comma + 1).trim() || null,
    };
  }
  const words = text.trim().split(/\s+/);
  if (words.length === 1) return { firstName: null, lastName: words[0] || null };
  return { firstName: words.slice(0, -1).join(' '), lastName: words.at(-1) ?? null };
}

export type CsvMappingInput = {
  hasHeader: boolean;
  dateOrder: DateOrder | null;
  mapping: Array<{ column: number; field: ImportField | null }>;
};

export type Province = { slug: string; name: string; abbreviation: string };

/** How a reading is told the provinces it stores (as config slugs) and what "now" is. */
export type ReadOptions = { provinces?: readonly Province[]; now?: Date };

const FRENCH_PROVINCE_NAMES: Record<string, string> = {
  alberta: 'Alberta',
  'british-columbia': 'Colombie-Britannique',
  manitoba: 'Manitoba',
  'new-brunswick': 'Nouveau-Brunswick',
  'newfoundland-and-labrador': 'Terre-Neuve-et-Labrador',
  'nova-scotia': 'Nouvelle-Écosse',
  'northwest-territories': 'Territoires du Nord-Ouest',
  nunavut: 'Nunavut',
  ontario: 'Ontario',
  'prince-edward-island': 'Île-du-Prince-Édouard',
  quebec: 'Québec',
  saskatchewan: 'Saskatchewan',
  yukon: 'Yukon',
};

const provinceKey = (text: string) => normalized(text).replace(/ /g, '');

/**
 * The config slug of a province given by slug, English or French name (case and accents aside),
 * two-letter code or "CA-XX"; null for anything else, so no unknown value is stored as one.
 */
export function provinceSlugOf(value: string, provinces: readonly Province[]): string | null {
  const key = provinceKey(value.replace(/^\s*ca-(?=[a-z]{2}\s*$)/i, ''));
  if (key === '') return null;
  const found = provinces.find((province) =>
    [
      province.slug,
      province.name,
      province.abbreviation,
      FRENCH_PROVINCE_NAMES[province.slug] ?? '',
    ]
      .filter((text) => text !== '')
      .some((text) => provinceKey(text) === key),
  );
  return found?.slug ?? null;
}

/** The Luhn check the patient form makes of an Ontario card: ten digits, the last a check digit. */
export function isValidOntarioCard(text: string): boolean {
  const digits = text.replace(/\D/g, '');
  if (digits.length !== 10) return false;
  let sum = 0;
  for (let position = 1; position <= 9; position += 1) {
    const digit = Number(digits[position - 1]);
    const doubled = position % 2 === 1 ? digit * 2 : digit;
    sum += doubled > 9 ? doubled - 9 : doubled;
  }
  return (10 - (sum % 10)) % 10 === Number(digits[9]);
}

export const INVALID_ONTARIO_CARD = 'Enter a valid 10-digit OHIP health card number.';

type PhoneKind = 'mobile' | 'home' | 'work';
const PHONE_LABELS: Record<PhoneKind, string> = {
  mobile: 'Mobile phone',
  home: 'Home phone',
  work: 'Work phone',
};

/**
 * The last steps every source shares: the first of the mobile, home and work numbers is the
 * phone and each other one joins the note, provinces become slugs and an Ontario card the
 * patient form would refuse fails the record.
 */
function finishPatient(
  patient: ReadPatient,
  phones: Partial<Record<PhoneKind, string>>,
  notes: string[],
  provinces: readonly Province[],
): ReadPatient {
  const kinds = (['mobile', 'home', 'work'] as const).filter((kind) => phones[kind]);
  const [first, ...others] = kinds;
  if (first) patient.phoneNumber = phones[first]!;
  const lines = [...notes, ...others.map((kind) => `${PHONE_LABELS[kind]}: ${phones[kind]!}`)];
  patient.notes = lines.length > 0 ? lines.join('\n') : null;
  if (patient.province !== null) patient.province = provinceSlugOf(patient.province, provinces);
  if (patient.healthCardProvince !== null)
    patient.healthCardProvince = provinceSlugOf(patient.healthCardProvince, provinces);
  if (
    patient.error === null &&
    patient.healthCardNumber !== null &&
    patient.healthCardProvince === 'ontario' &&
    !isValidOntarioCard(patient.healthCardNumber)
  ) {
    patient.error = INVALID_ONTARIO_CARD;
  }
  return patient;
}

const defaultProvinces = (): readonly Province[] => seedServerConfig().canadaProvinces;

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

// ---------------------------------------------------------------------------------------------
// CDS

export type XmlElement = {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
};

const localName = (name: string) => (name.includes(':') ? name.slice(name.indexOf(':') + 1) : name);
const MAX_DEPTH = 64;

/**
 * A CDS document as elements and text, prefixes dropped. The reader goes through the text once,
 * however a comment or declaration ends; a document type (entity expansion) is refused, and an
 * entity XML does not define leaves the file not well-formed.
 */
export function parseXml(source: string): XmlElement {
  const text = source.replace(/^\uFEFF/, '');
  const root: XmlElement = { name: '#document', attributes: {}, children: [], text: '' };
  const stack: XmlElement[] = [root];
  let failure: ImportReadError | null = null;
  const parser = new SaxesParser({ xmlns: false });
  const stop = (error: ImportReadError) => {
    failure ??= error;
    throw error;
  };
  parser.on('error', () => stop(new ImportReadError('The file is not well-formed XML.')));
  parser.on('doctype', () => stop(new ImportReadError('The file declares a document type.')));
  parser.on('opentag', (tag) => {
    if (stack.length > MAX_DEPTH) stop(new ImportReadError('The file nests too deeply.'));
    const attributes: Record<string, string> = {};
    for (const [name, value] of Object.entries(tag.attributes))
      attributes[localName(name)] = String(value);
    const element: XmlElement = { name: localName(tag.name), attributes, children: [], text: '' };
    stack[stack.length - 1]!.children.push(element);
    stack.push(element);
  });
  parser.on('closetag', () => {
    stack.pop();
  });
  const addText = (value: string) => {
    stack[stack.length - 1]!.text += value;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  try {
    parser.write(text).close();
  } catch (caught) {
    if (failure) throw failure;
    if (caught instanceof ImportReadError) throw caught;
    throw new ImportReadError('The file is not well-formed XML.');
  }
  if (failure) throw failure;
  return root;
}

function findAll(element: XmlElement, name: string, found: XmlElement[] = []): XmlElement[] {
  for (const child of element.children) {
    if (child.name === name) found.push(child);
    else findAll(child, name, found);
  }
  return found;
}

function at(element: XmlElement | undefined, ...path: string[]): XmlElement | undefined {
  let current = element;
  for (const name of path) current = current?.children.find((child) => child.name === name);
  return current;
}

const textAt = (element: XmlElement | undefined, ...path: string[]) => {
  const found = at(element, ...path);
  const value = found ? found.text.trim() : '';
  return value === '' ? null : value;
};

const CDS_PHONE_KINDS: Record<string, PhoneKind> = { C: 'mobile', R: 'home', W: 'work' };

function cdsPatient(
  demographics: XmlElement,
  sourceRef: string,
  options: ReadOptions,
): ReadPatient {
  const patient = blankPatient(sourceRef);
  const legal = at(demographics, 'Names', 'LegalName');
  patient.firstName = textAt(legal, 'FirstName', 'Part');
  patient.lastName = textAt(legal, 'LastName', 'Part');
  const birth =
    textAt(demographics, 'DateOfBirth', 'FullDate') ?? textAt(demographics, 'DateOfBirth');
  if (birth) {
    const reading = readBirthDate(birth, null, options.now);
    if ('error' in reading) patient.error = reading.error;
    else patient.dateOfBirth = reading.date;
  }
  patient.sex = readSex(textAt(demographics, 'Gender') ?? '');
  patient.recordNumber = textAt(demographics, 'ChartNumber');
  const card = at(demographics, 'HealthCard');
  patient.healthCardNumber = textAt(card, 'Number');
  patient.healthCardVersionCode = textAt(card, 'Version');
  patient.healthCardProvince = textAt(card, 'ProvinceCode');
  const address = at(demographics, 'Address', 'Structured');
  patient.addressLine1 = textAt(address, 'Line1');
  patient.addressLine2 = textAt(address, 'Line2');
  patient.city = textAt(address, 'City');
  patient.province = textAt(address, 'CountrySubdivisionCode');
  patient.postalCode = textAt(address, 'PostalZipCode', 'PostalCode');
  const phones: Partial<Record<PhoneKind, string>> = {};
  for (const phone of demographics.children.filter((child) => child.name === 'PhoneNumber')) {
    const number =
      textAt(phone, 'phoneNumber') ?? textAt(phone, 'Number') ?? (phone.text.trim() || null);
    const kind = CDS_PHONE_KINDS[phone.attributes.phoneNumberType ?? ''] ?? 'home';
    if (number && !phones[kind]) phones[kind] = number;
  }
  patient.email = textAt(demographics, 'Email');
  if (!patient.firstName && !patient.lastName) patient.error = 'This record has no patient name.';
  return finishPatient(patient, phones, [], options.provinces ?? defaultProvinces());
}

/** The patients of one CDS document; a document without any is one failed record. */
export function readCdsXml(
  source: string | Uint8Array,
  sourceRef: string,
  options: ReadOptions = {},
): ReadPatient[] {
  let root: XmlElement;
  try {
    root = parseXml(typeof source === 'string' ? source : decodeXmlText(source));
  } catch (failure) {
    if (!(failure instanceof ImportReadError)) throw failure;
    return [{ ...blankPatient(sourceRef), error: failure.message }];
  }
  const found = findAll(root, 'Demographics');
  if (found.length === 0)
    return [{ ...blankPatient(sourceRef), error: 'No patient record was found in this file.' }];
  return found.map((demographics, index) =>
    cdsPatient(demographics, found.length === 1 ? sourceRef : `${sourceRef}#${index + 1}`, options),
  );
}

/** Entries an archiver adds beside the files: macOS resource forks and their folder. */
const isArchiverEntry = (name: string) =>
  /(^|\/)__MACOSX\//.test(name) || /(^|\/)\._[^/]*$/.test(name);

/** The patients of a CDS archive, one XML file per patient; other entries are passed over. */
export function readCdsZip(bytes: Uint8Array, options: ReadOptions = {}): ReadPatient[] {
  let entries = 0;
  let inflated = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (entry) => {
        if (!/\.xml$/i.test(entry.name) || entry.name.endsWith('/') || isArchiverEntry(entry.name))
          return false;
        entries += 1;
        inflated += entry.originalSize;
        if (entries > MAX_ZIP_ENTRIES || inflated > MAX_INFLATED_BYTES) {
          throw new ImportReadError('The archive is too large to read.');
        }
        return true;
      },
    });
  } catch (failure) {
    if (failure instanceof ImportReadError) throw failure;
    throw new ImportReadError('The archive could not be opened.');
  }
  const names = Object.keys(files).sort();
  if (names.length === 0) throw new ImportReadError('The archive holds no CDS file.');
  return names.flatMap((name) => readCdsXml(files[name]!, name.split('/').at(-1) ?? name, options));
}
