// How the stand-in reads an import file: patient lists (CSV, TSV, TXT) streamed row by row with
// the delimiter taken from the content, and CDS exports (one XML, or a ZIP of them) read for each
// patient's demographics. Files are outside input: sizes are capped, a ZIP is checked before it
// is inflated and XML with a document type (entity expansion) is refused.
import { unzipSync } from 'fflate';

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
/** What a ZIP may inflate to, in all, and how many entries it may hold. */
export const MAX_INFLATED_BYTES = 256 * 1024 * 1024;
export const MAX_ZIP_ENTRIES = 20_000;

// ---------------------------------------------------------------------------------------------
// CSV

const DELIMITERS = [',', ';', '\t', '|'];

/** The delimiter of a list: the one seen most often outside quotes in its first line. */
export function detectDelimiter(text: string): string {
  const counts = new Map(DELIMITERS.map((delimiter) => [delimiter, 0]));
  let quoted = false;
  for (let index = 0; index < text.length; index += 1) {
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

/**
 * Reads rows from chunks of text as they come: quoted cells may hold delimiters, quotes ("") and
 * line breaks, and may span chunks.
 */
export class CsvRowReader {
  private cell = '';
  private row: string[] = [];
  private quoted = false;
  private quoteSeen = false;
  private pendingCr = false;
  private started = false;

  constructor(
    private readonly delimiter: string,
    private readonly onRow: (row: string[]) => void,
  ) {}

  push(chunk: string): void {
    let text = chunk;
    if (!this.started) {
      this.started = true;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    for (let index = 0; index < text.length; index += 1) {
      const char = text[index]!;
      if (this.pendingCr) {
        this.pendingCr = false;
        if (char === '\n') continue;
      }
      if (this.quoted) {
        if (char === '"') {
          if (text[index + 1] === '"') {
            this.cell += '"';
            index += 1;
          } else if (index + 1 === text.length) {
            // The next chunk decides whether this quote is doubled.
            this.quoteSeen = true;
            this.quoted = false;
          } else this.quoted = false;
        } else this.addChar(char);
        continue;
      }
      if (this.quoteSeen) {
        this.quoteSeen = false;
        if (char === '"') {
          this.cell += '"';
          this.quoted = true;
          continue;
        }
      }
      if (char === '"' && this.cell === '') this.quoted = true;
      else if (char === this.delimiter) this.endCell();
      else if (char === '\n') this.endRow();
      else if (char === '\r') {
        this.endRow();
        this.pendingCr = true;
      } else this.addChar(char);
    }
  }

  end(): void {
    this.quoteSeen = false;
    if (this.cell !== '' || this.row.length > 0) this.endRow();
  }

  private addChar(char: string) {
    if (this.cell.length >= MAX_CELL_CHARS)
      throw new ImportReadError('A cell of the list is too long.');
    this.cell += char;
  }

  private endCell() {
    if (this.row.length >= MAX_COLUMNS) throw new ImportReadError('The list has too many columns.');
    this.row.push(this.cell);
    this.cell = '';
  }

  private endRow() {
    this.endCell();
    const row = this.row;
    this.row = [];
    if (row.some((value) => value.trim() !== '')) this.onRow(row);
  }
}

const CHUNK_BYTES = 64 * 1024;

/** Every row of the bytes, read through the decoder and the row reader in chunks. */
export function forEachCsvRow(
  bytes: Uint8Array,
  onRow: (row: string[], index: number) => void,
): string {
  const decoder = new TextDecoder('utf-8');
  const head = decoder.decode(bytes.subarray(0, Math.min(bytes.length, CHUNK_BYTES)), {
    stream: false,
  });
  const delimiter = detectDelimiter(head.replace(/^\uFEFF/, ''));
  const streaming = new TextDecoder('utf-8');
  let index = 0;
  const reader = new CsvRowReader(delimiter, (row) => {
    onRow(row, index);
    index += 1;
  });
  for (let offset = 0; offset < bytes.length; offset += CHUNK_BYTES) {
    reader.push(streaming.decode(bytes.subarray(offset, offset + CHUNK_BYTES), { stream: true }));
  }
  reader.push(streaming.decode());
  reader.end();
  return delimiter;
}

const SLASH_DATE = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})$/;
const ISO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

type DateEvidence = { dates: number; dayFirst: boolean; monthFirst: boolean; slash: number };

function noteDate(evidence: DateEvidence, value: string) {
  const text = value.trim();
  if (text === '') return;
  if (ISO_DATE.test(text)) {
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

function dateOrderOf(evidence: DateEvidence, values: number): ColumnDateOrder {
  if (evidence.slash === 0 || evidence.dates < Math.max(1, values / 2)) return null;
  if (evidence.dayFirst && evidence.monthFirst) return null;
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

function fieldOfValues(samples: string[], dateOrder: ColumnDateOrder): ImportField | null {
  const values = samples.map((value) => value.trim()).filter((value) => value !== '');
  if (values.length === 0) return null;
  if (dateOrder !== null) return 'dateOfBirth';
  if (values.every((value) => /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(value))) return 'email';
  if (values.every((value) => value.replace(/\D/g, '').length === 10 && /^[\d\s-]+$/.test(value))) {
    return 'healthCardNumber';
  }
  return null;
}

/** Reads a list for its layout: the columns, their samples and date orders, and a mapping. */
export function readCsvLayout(bytes: Uint8Array): CsvLayout {
  let first: string[] | null = null;
  const samples: string[][] = [];
  const evidence: DateEvidence[] = [];
  const valueCounts: number[] = [];
  let rowCount = 0;
  const delimiter = forEachCsvRow(bytes, (row, index) => {
    if (index === 0) {
      first = row;
      return;
    }
    rowCount += 1;
    row.forEach((value, column) => {
      const columnSamples = (samples[column] ??= []);
      if (columnSamples.length < SAMPLE_COUNT && value.trim() !== '')
        columnSamples.push(value.trim());
      const columnEvidence = (evidence[column] ??= {
        dates: 0,
        dayFirst: false,
        monthFirst: false,
        slash: 0,
      });
      if (value.trim() !== '') valueCounts[column] = (valueCounts[column] ?? 0) + 1;
      noteDate(columnEvidence, value);
    });
  });
  const head: string[] = first ?? [];
  if (head.length === 0) throw new ImportReadError('The list is empty.');
  const width = Math.max(head.length, samples.length);
  const columns: CsvColumnLayout[] = Array.from({ length: width }, (_, index) => ({
    index,
    firstCell: (head[index] ?? '').trim(),
    samples: samples[index] ?? [],
    dateOrder: dateOrderOf(
      evidence[index] ?? { dates: 0, dayFirst: false, monthFirst: false, slash: 0 },
      valueCounts[index] ?? 0,
    ),
  }));
  const headerHits = columns.map((column) => fieldOfHeader(column.firstCell));
  const hasHeader =
    headerHits.some((hit) => hit !== null) || head.every((cell) => !/\d/.test(cell));
  const taken = new Set<ImportField>();
  let byHeaders = 0;
  let byValues = 0;
  const mapping = columns.map((column, index) => {
    const hit = hasHeader ? headerHits[index] : null;
    let field: ImportField | null = hit?.field ?? null;
    let confidence: 'low' | null = hit && !hit.sure ? 'low' : null;
    if (field) byHeaders += 1;
    else {
      field = fieldOfValues(column.samples, column.dateOrder);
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

/** A typed birth date as yyyy-MM-dd, read in the given order; null when it is no date. */
export function readBirthDate(
  value: string,
  order: DateOrder | null,
  now = new Date(),
): string | null {
  const text = value.trim();
  const iso = ISO_DATE.exec(text);
  let year: number;
  let month: number;
  let day: number;
  if (iso) {
    year = Number(iso[1]);
    month = Number(iso[2]);
    day = Number(iso[3]);
  } else {
    const match = SLASH_DATE.exec(text);
    if (!match) return null;
    const first = Number(match[1]);
    const second = Number(match[2]);
    const dayFirst = order === 'dmy' || (order === null && first > 12);
    day = dayFirst ? first : second;
    month = dayFirst ? second : first;
    year = Number(match[3]);
    if (match[3]!.length === 2) {
      const century = now.getFullYear() % 100;
      year += year > century ? 1900 : 2000;
    }
  }
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  if (date.getTime() > now.getTime()) return null;
  return date.toISOString().slice(0, 10);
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

/** The patients of a list under a confirmed mapping; rows count from 1 as the user sees them. */
export function readCsvPatients(
  bytes: Uint8Array,
  input: CsvMappingInput,
  layout: CsvLayout,
): ReadPatient[] {
  const patients: ReadPatient[] = [];
  const fieldOf = new Map(input.mapping.map((entry) => [entry.column, entry.field]));
  const birthColumn = input.mapping.find((entry) => entry.field === 'dateOfBirth')?.column;
  const columnOrder =
    birthColumn === undefined ? null : (layout.columns[birthColumn]?.dateOrder ?? null);
  const order: DateOrder | null =
    columnOrder === 'ambiguous'
      ? input.dateOrder
      : columnOrder === 'mdy' || columnOrder === 'dmy'
        ? columnOrder
        : null;
  forEachCsvRow(bytes, (row, index) => {
    if (index === 0 && input.hasHeader) return;
    const patient = blankPatient(`row-${index + 1}`);
    const notes: string[] = [];
    row.forEach((raw, column) => {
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
        case 'dateOfBirth':
          patient.dateOfBirth = readBirthDate(value, order);
          break;
        case 'sex':
          patient.sex = readSex(value);
          break;
        case 'mobilePhone':
        case 'homePhone':
        case 'workPhone':
          patient.phoneNumber ??= value;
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
    if (notes.length > 0) patient.notes = notes.join('\n');
    if (!patient.firstName && !patient.lastName) patient.error = 'This row has no patient name.';
    patients.push(patient);
  });
  return patients;
}

// ---------------------------------------------------------------------------------------------
// CDS

export type XmlElement = { name: string; children: XmlElement[]; text: string };

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeXmlText(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? parseInt(name.slice(2), 16)
          : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : '';
    }
    return ENTITIES[name] ?? whole;
  });
}

/** A small XML reader for CDS exports: elements and text, prefixes dropped, no document types. */
export function parseXml(source: string): XmlElement {
  const text = source.replace(/^\uFEFF/, '');
  if (/<!DOCTYPE/i.test(text)) throw new ImportReadError('The file declares a document type.');
  const root: XmlElement = { name: '#document', children: [], text: '' };
  const stack: XmlElement[] = [root];
  const tag =
    /<!--[\s\S]*?-->|<!\[CDATA\[([\s\S]*?)\]\]>|<\?[\s\S]*?\?>|<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  let last = 0;
  for (let match = tag.exec(text); match; match = tag.exec(text)) {
    const current = stack[stack.length - 1]!;
    const between = text.slice(last, match.index);
    if (between.includes('<')) throw new ImportReadError('The file is not well-formed XML.');
    current.text += decodeXmlText(between);
    last = tag.lastIndex;
    if (match[1] !== undefined) {
      current.text += match[1];
      continue;
    }
    if (!match[3]) continue;
    const name = match[3].includes(':') ? match[3].slice(match[3].indexOf(':') + 1) : match[3];
    if (match[2] === '/') {
      if (stack.length <= 1 || current.name !== name)
        throw new ImportReadError('The file is not well-formed XML.');
      stack.pop();
    } else {
      const element: XmlElement = { name, children: [], text: '' };
      current.children.push(element);
      if (match[5] !== '/') {
        if (stack.length > 64) throw new ImportReadError('The file nests too deeply.');
        stack.push(element);
      }
    }
  }
  if (stack.length !== 1 || text.slice(last).includes('<'))
    throw new ImportReadError('The file is not well-formed XML.');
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

const PROVINCES: Record<string, string> = {
  'CA-ON': 'ontario',
  'CA-QC': 'quebec',
  'CA-BC': 'british-columbia',
  'CA-AB': 'alberta',
  'CA-MB': 'manitoba',
  'CA-SK': 'saskatchewan',
  'CA-NS': 'nova-scotia',
  'CA-NB': 'new-brunswick',
  'CA-NL': 'newfoundland-and-labrador',
  'CA-PE': 'prince-edward-island',
};

function cdsPatient(demographics: XmlElement, sourceRef: string): ReadPatient {
  const patient = blankPatient(sourceRef);
  const legal = at(demographics, 'Names', 'LegalName');
  patient.firstName = textAt(legal, 'FirstName', 'Part');
  patient.lastName = textAt(legal, 'LastName', 'Part');
  const birth =
    textAt(demographics, 'DateOfBirth', 'FullDate') ?? textAt(demographics, 'DateOfBirth');
  patient.dateOfBirth = birth ? readBirthDate(birth, null) : null;
  patient.sex = readSex(textAt(demographics, 'Gender') ?? '');
  patient.recordNumber = textAt(demographics, 'ChartNumber');
  const card = at(demographics, 'HealthCard');
  patient.healthCardNumber = textAt(card, 'Number');
  patient.healthCardVersionCode = textAt(card, 'Version');
  const province = textAt(card, 'ProvinceCode');
  patient.healthCardProvince = province ? (PROVINCES[province] ?? province.toLowerCase()) : null;
  const address = at(demographics, 'Address', 'Structured');
  patient.addressLine1 = textAt(address, 'Line1');
  patient.city = textAt(address, 'City');
  const region = textAt(address, 'CountrySubdivisionCode');
  patient.province = region ? (PROVINCES[region] ?? region.toLowerCase()) : null;
  patient.postalCode = textAt(address, 'PostalZipCode', 'PostalCode');
  const phone = at(demographics, 'PhoneNumber');
  patient.phoneNumber =
    textAt(phone, 'phoneNumber') ?? textAt(phone, 'Number') ?? (phone?.text.trim() || null);
  patient.email = textAt(demographics, 'Email');
  if (!patient.firstName && !patient.lastName) patient.error = 'This record has no patient name.';
  return patient;
}

/** The patients of one CDS document; a document without any is one failed record. */
export function readCdsXml(text: string, sourceRef: string): ReadPatient[] {
  let root: XmlElement;
  try {
    root = parseXml(text);
  } catch (failure) {
    return [{ ...blankPatient(sourceRef), error: (failure as Error).message }];
  }
  const found = findAll(root, 'Demographics');
  if (found.length === 0)
    return [{ ...blankPatient(sourceRef), error: 'No patient record was found in this file.' }];
  return found.map((demographics, index) =>
    cdsPatient(demographics, found.length === 1 ? sourceRef : `${sourceRef}#${index + 1}`),
  );
}

/** The patients of a CDS archive, one XML file per patient; other entries are passed over. */
export function readCdsZip(bytes: Uint8Array): ReadPatient[] {
  let entries = 0;
  let inflated = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (entry) => {
        if (!/\.xml$/i.test(entry.name) || entry.name.endsWith('/')) return false;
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
  const decoder = new TextDecoder('utf-8');
  return names.flatMap((name) =>
    readCdsXml(decoder.decode(files[name]), name.split('/').at(-1) ?? name),
  );
}
