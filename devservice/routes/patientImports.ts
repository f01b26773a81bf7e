// Patient imports: the upload address, block storage of the file, reading it over the next
// polls, the column mapping of lists, matching against the stored patients, commit, undo, the
// issues file, and PS Suite imports run by a pretend desktop connector.
// Switches (POST /__test/scenario):
// - importStorageFaults: statuses the next block or block-list PUTs answer, in order (503, 429,
//   403…); importStorageDelayMs: a wait before every storage answer; importStorageMaxBytes: a
//   smaller file limit than the real 256 MiB, so a test can pass it;
// - psSuiteWaiting: the waiting code a running PS Suite import reports (desktop_offline,
//   ps_suite_not_running…); null lets it go on; psSuitePatients: how many patients it finds (3).
// Every status moves one step per poll of GET v1/patient-imports/:id.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import {
  invalid,
  requiredTexts,
  requestStep,
  type Authenticated,
  type BodyRule,
} from '../requestStep';
import {
  ImportReadError,
  blankPatient,
  MULTI_COLUMN_FIELDS,
  readCdsXml,
  readCdsZip,
  readCsvLayout,
  readCsvPatients,
  type CsvLayout,
  type CsvMappingInput,
  type ImportField,
  type ReadOptions,
  type ReadPatient,
} from '../patientImportReading';
import type { DevState } from '../state';
import { originOf } from './encounterFiles';
import { patientsOf, type DevPatient } from './patients';
import { csvLine } from '../csv';

/** The largest import file the stand-in keeps. */
export const MAX_IMPORT_BYTES = 256 * 1024 * 1024;
/**
 * The size of one block. The storage route lets the request body be 1024 bytes larger.
 */
const MAX_BLOCK_BYTES = 8 * 1024 * 1024;
/**
 * Counts different block ids. Sending a known id again replaces its block and is still accepted at
 * the limit.
 */
const MAX_BLOCKS = 50_000;

/**
 * A list goes pending, parsing, mapping, parsing again, ready, committing, completed; a CDS file
 * skips the mapping and second parsing. A PS Suite import starts at 'committing'. Undo turns
 * 'completed' into 'reverted', and a reading error or a cancel ends in 'failed'.
 */
type Status =
  'pending' | 'parsing' | 'mapping' | 'ready' | 'committing' | 'completed' | 'reverted' | 'failed';

/**
 * One patient read from the file together with the decision of `matchRecords`, which `commit`
 * later carries out. The records route leaves out `patient`, `matchedId` and `reason`.
 */
type ImportRecord = {
  id: string;
  sourceRef: string;
  /**
   * Null when the row couldn't be read.
   */
  preview: {
    firstName: string | null;
    lastName: string | null;
    dateOfBirth: string | null;
    healthCardNumber: string | null;
    city: string | null;
    matchReason: 'sameName' | null;
  } | null;
  /**
   * A failed record keeps 'new' here, so code must test `status` before it acts on the match.
   */
  matchType: 'new' | 'existing' | 'conflict';
  status: 'ok' | 'failed';
  error: string | null;
  /**
   * The full patient as read; the preview holds too few fields to write from.
   */
  patient: ReadPatient;
  /**
   * Set only when `matchType` is 'existing'.
   */
  matchedId: string | null;
  /** Why a conflict is skipped, for the issues file. */
  reason: string | null;
};

/** One field an import wrote on a patient on file, with the value it replaced. */
type FieldChange = { field: UpdatableField; before: string | null; after: string | null };

/**
 * An import through its whole life: the upload, the reading, the matches and what is needed to
 * undo it.
 */
type DevImport = {
  id: string;
  userId: string;
  organizationId: string;
  fileName: string;
  mimeType: string;
  source: string;
  status: Status;
  error: string | null;
  /**
   * Goes out in the upload address and must come back with each storage request, which carries no
   * sign-in.
   */
  signature: string;
  /**
   * Keyed by block id until a block list assembles the file, then emptied.
   */
  blocks: Map<string, Buffer>;
  /** The bytes of the blocks held so far. */
  blockBytes: number;
  /**
   * Not null means the file is stored and takes no more blocks. It is kept after reading, because
   * a new mapping reads it again.
   */
  blob: Buffer | null;
  /**
   * Null for CDS files and PS Suite imports, and for a list until its first reading.
   */
  csvLayout: CsvLayout | null;
  mappingInput: CsvMappingInput | null;
  records: ImportRecord[];
  recordsRead: boolean;
  /**
   * Only `total` is filled when a file has been read; the others stay 0 until the commit.
   */
  counts: { total: number; created: number; updated: number; skipped: number; failed: number };
  /**
   * The patients this import added, which undo removes.
   */
  createdIds: string[];
  /**
   * One item for each patient on file that a row matched. `changes` is empty when the row brought
   * nothing new.
   */
  updates: Array<{ patientId: string; changes: FieldChange[] }>;
  /**
   * Used by PS Suite imports only; null for files.
   */
  progress: {
    patientsTotal: number | null;
    documentsTotal: number;
    documentsStored: number;
    documentsSkipped: number;
    waiting: string | null;
  } | null;
  integrationId: string | null;
  createdAt: string;
  /** Work the next poll does. */
  next: 'read' | 'records' | 'commit' | 'commitNow' | null;
  timings: { parseMs: number; layoutMs: number };
};

/**
 * Keyed weakly by the state, so a new `DevState` starts with no imports and the list can go when
 * its state does.
 */
const importsByState = new WeakMap<DevState, DevImport[]>();

/**
 * Answers the live list, which callers add to and trim directly.
 */
export function importsOf(state: DevState): DevImport[] {
  let list = importsByState.get(state);
  if (!list) {
    list = [];
    importsByState.set(state, list);
  }
  return list;
}

const newId = () => randomBytes(12).toString('hex');
/**
 * '9876-543-217' and '9876543217' compare equal. No card gives an empty string, which the matching
 * treats as nothing to compare.
 */
const digits = (value: string | null) => (value ?? '').replace(/\D/g, '');
const lower = (value: string | null) => (value ?? '').trim().toLowerCase();

/**
 * `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Picks the fields a client may see. The signature, the stored bytes and the records stay out, and
 * so does anything the layout holds beyond the fields listed.
 */
function answerOf(entry: DevImport) {
  return {
    id: entry.id,
    status: entry.status,
    source: entry.source,
    error: entry.error ?? '',
    fileName: entry.fileName,
    csvLayout: entry.csvLayout
      ? {
          hasHeader: entry.csvLayout.hasHeader,
          dateOrder: entry.csvLayout.dateOrder,
          columns: entry.csvLayout.columns,
          mapping: entry.csvLayout.mapping,
          rowCount: entry.csvLayout.rowCount,
          suggestedBy: entry.csvLayout.suggestedBy,
          confirmedAt: entry.csvLayout.confirmedAt,
        }
      : null,
    counts: entry.counts,
    progress: entry.progress,
    createdAt: entry.createdAt,
  };
}

/**
 * Goes by the last extension alone, so 'list.csv.zip' is read as a CDS archive. A name without an
 * extension answers null, which the upload route refuses.
 */
function sourceOf(fileName: string): string | null {
  const extension = /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase();
  if (extension === 'csv' || extension === 'tsv' || extension === 'txt') return 'csv';
  if (extension === 'xml' || extension === 'zip') return 'cds';
  return null;
}

function readPatients(entry: DevImport, bytes: Buffer, options: ReadOptions): ReadPatient[] {
  if (/\.zip$/i.test(entry.fileName)) return readCdsZip(bytes, options);
  return readCdsXml(bytes, entry.fileName, options);
}

/** A family name as two spellings of one person compare: case, accents, spaces and hyphens aside. */
const familyKey = (value: string | null) =>
  (value ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[\s-]+/g, '');

const CARD_ON_FILE = 'A patient with this health card number is already on file.';
/**
 * Also the fallback of the issues file for a conflict that has no reason of its own.
 */
const SAME_NAME_ON_FILE = 'A patient with the same name is already on file.';

/**
 * 'row-2' becomes "Row 2 of this file…". A reference of another form is named as it stands.
 */
function sameCardInFile(earlier: ReadPatient): string {
  const row = /^row-(\d+)$/.exec(earlier.sourceRef);
  return row
    ? `Row ${row[1]} of this file has the same health card number.`
    : `${earlier.sourceRef} of this file has the same health card number.`;
}

/**
 * Each patient read against the patients on file. A card on file is the same patient only when
 * the family names agree and so do the birth dates both know; a card on file for someone else,
 * or given twice in the file, is a conflict: an import never writes one card on two patients.
 */
function matchRecords(
  entry: DevImport,
  patients: ReadPatient[],
  stored: DevPatient[],
): ImportRecord[] {
  // Both indexes are built once, so each row is matched by lookup rather than by going through all
  // the patients. When two patients on file share a key, the later one stays.
  const byCard = new Map<string, DevPatient>();
  const byName = new Map<string, DevPatient>();
  for (const patient of stored) {
    if (patient.organizationId !== entry.organizationId) continue;
    const card = digits(patient.healthCardNumber);
    // Without this check the patients who have no card would be indexed under one empty key.
    if (card) byCard.set(card, patient);
    // Names are compared here with case and outer spaces aside but accents kept, so 'Léa' and
    // 'Lea' differ. The looser `familyKey` serves only to confirm a card match.
    byName.set(`${lower(patient.firstName)}|${lower(patient.lastName)}`, patient);
  }
  // The first readable row that gave each card number.
  const inFile = new Map<string, ReadPatient>();
  return patients.map((patient) => {
    const failed = patient.error !== null;
    const cardDigits = digits(patient.healthCardNumber);
    let matchType: ImportRecord['matchType'] = 'new';
    let matchReason: 'sameName' | null = null;
    let reason: string | null = null;
    let matchedId: string | null = null;
    // An empty card looks up nothing, so rows without cards can't collide with each other.
    const earlier = cardDigits ? inFile.get(cardDigits) : undefined;
    const onFile = cardDigits ? byCard.get(cardDigits) : undefined;
    if (failed) {
      // A record that failed takes part in no match.
    } else if (earlier) {
      // Tested before the patients on file: if rows 2 and 7 give the same card, row 2 is matched
      // as usual and row 7 is the conflict, even when the card is also on file.
      matchType = 'conflict';
      reason = sameCardInFile(earlier);
    } else if (onFile) {
      // 'Côté-Roy' and 'Cote Roy' both reduce to 'coteroy' and agree. A birth date missing on
      // either side doesn't count against the match, but two different dates do.
      const samePerson =
        familyKey(onFile.lastName) === familyKey(patient.lastName) &&
        (!onFile.dateOfBirth || !patient.dateOfBirth || onFile.dateOfBirth === patient.dateOfBirth);
      if (samePerson) {
        matchType = 'existing';
        matchedId = onFile.id;
      } else {
        matchType = 'conflict';
        reason = CARD_ON_FILE;
      }
    } else if (byName.has(`${lower(patient.firstName)}|${lower(patient.lastName)}`)) {
      // A name alone is too weak to update a patient, so the row is set aside rather than merged.
      // Reached only when the card, if given, is neither earlier in the file nor on file.
      matchType = 'conflict';
      matchReason = 'sameName';
      reason = SAME_NAME_ON_FILE;
    }
    // Recorded even when the row itself became a conflict, so a later row with the same card is
    // still caught. A failed row claims no card.
    if (!failed && cardDigits && !earlier) inFile.set(cardDigits, patient);
    return {
      id: newId(),
      sourceRef: patient.sourceRef,
      preview: failed
        ? null
        : {
            firstName: patient.firstName,
            lastName: patient.lastName,
            dateOfBirth: patient.dateOfBirth,
            healthCardNumber: patient.healthCardNumber,
            city: patient.city,
            matchReason,
          },
      matchType,
      status: failed ? 'failed' : 'ok',
      error: patient.error,
      patient,
      matchedId,
      reason,
    };
  });
}

/** The fields an import may write on a patient on file: all it reads but the names and card. */
type UpdatableField =
  | 'dateOfBirth'
  | 'sex'
  | 'mrn'
  | 'healthCardVersionCode'
  | 'healthCardProvince'
  | 'phoneNumber'
  | 'email'
  | 'notes'
  | 'address.line1'
  | 'address.line2'
  | 'address.city'
  | 'address.province'
  | 'address.postalCode';

/**
 * Pairs each stored field with the value read for it, bridging names that differ, such as
 * `recordNumber` and 'mrn'. `updateStored` writes only what is listed here.
 */
function importedValues(patient: ReadPatient): Array<[UpdatableField, string | null]> {
  return [
    ['dateOfBirth', patient.dateOfBirth],
    ['sex', patient.sex],
    ['mrn', patient.recordNumber],
    ['healthCardVersionCode', patient.healthCardVersionCode],
    ['healthCardProvince', patient.healthCardProvince],
    ['phoneNumber', patient.phoneNumber],
    ['email', patient.email],
    ['notes', patient.notes],
    ['address.line1', patient.addressLine1],
    ['address.line2', patient.addressLine2],
    ['address.city', patient.city],
    ['address.province', patient.province],
    ['address.postalCode', patient.postalCode],
  ];
}

/**
 * 'address.' has 8 characters, so `slice(8)` turns 'address.city' into 'city'. A missing address
 * or property reads as null, which lets callers compare values without testing for undefined.
 */
function fieldValue(patient: DevPatient, field: UpdatableField): string | null {
  if (field.startsWith('address.')) return patient.address?.[field.slice(8)] ?? null;
  return (patient[field as keyof DevPatient] as string | null | undefined) ?? null;
}

function setFieldValue(patient: DevPatient, field: UpdatableField, value: string | null) {
  if (field.startsWith('address.')) {
    // Replaces the address with a copy that has one property changed. This also covers a patient
    // who had no address, and code holding the old object doesn't see the change.
    patient.address = { ...(patient.address ?? {}), [field.slice(8)]: value };
  } else (patient as Record<string, unknown>)[field] = value;
}

/** Writes what the row holds on a patient on file and answers what it replaced. */
function updateStored(stored: DevPatient, patient: ReadPatient, now: string): FieldChange[] {
  const changes: FieldChange[] = [];
  for (const [field, imported] of importedValues(patient)) {
    // Null means the file had no value, so what is on file stays.
    if (imported === null) continue;
    const before = fieldValue(stored, field);
    // A note the row brings joins the chart's note rather than replacing it.
    const after =
      field === 'notes' && before && !before.includes(imported)
        ? `${before}\n\n${imported}`
        : imported;
    // An equal value is not recorded, so undo has nothing to put back for it.
    if (before === after) continue;
    setFieldValue(stored, field, after);
    changes.push({ field, before, after });
  }
  // A row that changed nothing leaves the patient's update time alone.
  if (changes.length > 0) stored.updatedAt = now;
  return changes;
}

/**
 * Builds the patient to store without adding it to the list; `commit` and `advancePsSuite` do that
 * and note the id for undo.
 */
function storedPatientOf(entry: DevImport, patient: ReadPatient, now: string): DevPatient {
  // The source's own record number when there is one. Otherwise the first 16 hex digits of a hash
  // over the lower-case names and the birth date, so the same person read again gets the same
  // external id.
  const externalId =
    patient.recordNumber ??
    `derived-${createHash('sha256')
      .update(`${lower(patient.firstName)}|${lower(patient.lastName)}|${patient.dateOfBirth ?? ''}`)
      .digest('hex')
      .slice(0, 16)}`;
  // Names are stored as empty strings when missing, while the other fields taken from the file
  // keep their null.
  return {
    // A patient's id is a UUID, like one created by hand.
    id: randomUUID(),
    organizationId: entry.organizationId,
    userId: entry.userId,
    firstName: patient.firstName ?? '',
    lastName: patient.lastName ?? '',
    dateOfBirth: patient.dateOfBirth,
    patientSince: null,
    sex: patient.sex,
    mrn: patient.recordNumber,
    healthCardNumber: patient.healthCardNumber,
    healthCardVersionCode: patient.healthCardVersionCode,
    healthCardProvince: patient.healthCardProvince,
    phoneNumber: patient.phoneNumber,
    email: patient.email,
    address: {
      line1: patient.addressLine1,
      line2: patient.addressLine2,
      city: patient.city,
      province: patient.province,
      postalCode: patient.postalCode,
    },
    notes: patient.notes,
    problems: [],
    medications: [],
    allergies: [],
    familyHistory: [],
    emrSlug: entry.source === 'psSuiteDesktop' ? 'telusPsSuite' : entry.source,
    emrSource: entry.source,
    emrExternalId: externalId,
    chartUrl: null,
    createdAt: now,
    updatedAt: now,
    lastEncounter: null,
  };
}

/**
 * The run-time counterpart of `ImportField`, needed because types can't check a request body. The
 * type argument rejects a name that isn't an `ImportField`, but nothing warns when a new one is
 * left out here.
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
 * Answers the checked mapping, or a sentence saying what is wrong. The caller tells the two apart
 * by type and sends the sentence with a 400.
 */
function readMappingBody(body: unknown, layout: CsvLayout): CsvMappingInput | string {
  if (typeof body !== 'object' || body === null) return 'The mapping is missing.';
  const { hasHeader, dateOrder, mapping } = body as Record<string, unknown>;
  if (typeof hasHeader !== 'boolean') return 'hasHeader must be a boolean.';
  // An absent date order is refused too: the client has to send null to say that none was chosen.
  if (dateOrder !== null && dateOrder !== 'mdy' && dateOrder !== 'dmy')
    return 'dateOrder must be mdy, dmy or null.';
  // A column to be ignored is still listed, with a null field.
  if (!Array.isArray(mapping) || mapping.length !== layout.columns.length) {
    return 'mapping must list every column of the file.';
  }
  // Fields already given to a column, leaving out those that may take several.
  const seen = new Set<string>();
  const entries: CsvMappingInput['mapping'] = [];
  for (const [index, item] of mapping.entries()) {
    // A null item becomes an empty object, so it fails the column check below instead of throwing.
    const { column, field } = (item ?? {}) as Record<string, unknown>;
    // Since the items must follow the layout's order, `index` can stand for the column from here
    // on.
    if (column !== layout.columns[index]?.index) return 'mapping must follow the columns in order.';
    // A missing field is refused like an unknown one; only null means "ignore this column".
    if (field !== null && (typeof field !== 'string' || !IMPORT_FIELDS.has(field)))
      return `Unknown field for column ${index + 1}.`;
    // Fields in `MULTI_COLUMN_FIELDS` may be repeated. With any other, two columns would compete
    // for one value.
    if (typeof field === 'string' && !MULTI_COLUMN_FIELDS.has(field as ImportField)) {
      if (seen.has(field)) return `${field} is given to two columns.`;
      seen.add(field);
    }
    entries.push({ column: index, field: (field as ImportField | null) ?? null });
  }
  // One name column is enough, since some lists hold the full name in a single column.
  if (
    !entries.some(
      (entry) =>
        entry.field === 'firstName' || entry.field === 'lastName' || entry.field === 'fullName',
    )
  ) {
    return 'Choose at least one column that holds the patient name.';
  }
  const birth = entries.find((entry) => entry.field === 'dateOfBirth');
  // An order is demanded only when the column's own dates don't settle it. For a column already
  // read as day first, null passes.
  if (birth && layout.columns[birth.column]?.dateOrder === 'ambiguous' && dateOrder === null) {
    return 'Tell which way the birth dates read.';
  }
  return { hasHeader, dateOrder: dateOrder ?? null, mapping: entries };
}

/**
 * The two lists have the same length and are walked together, so the pairs repeat after six
 * patients. The number added to the family name keeps them apart: 'Chloé Bouchard 1', then 'Chloé
 * Bouchard 7'.
 */
const PS_SUITE_FIRST = ['Chloé', 'Félix', 'Zoé', 'Noah', 'Alice', 'Thomas'];
const PS_SUITE_LAST = ['Bouchard', 'Lavoie', 'Morin', 'Gauthier', 'Pelletier', 'Bélanger'];

/** An import from PS Suite: the integration, whether it resumes, and whose patients. */
const psSuiteBody: BodyRule<{ integrationId: string }> = (raw) => {
  const body = (raw ?? {}) as Record<string, unknown>;
  // One test for all three values, answered as a single error on `integrationId`.
  if (
    typeof body.integrationId !== 'string' ||
    typeof body.resume !== 'boolean' ||
    (body.scope !== 'mine' && body.scope !== 'all')
  ) {
    return invalid([
      {
        property: 'integrationId',
        constraints: { isNotEmpty: 'integrationId, resume and scope are required' },
      },
    ]);
  }
  return { integrationId: body.integrationId };
};

/**
 * Registers the routes around a few shared helpers. The routes mostly check and set `status` and
 * `next`; the work itself is done by `advance` when the import is polled.
 */
export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  const fileUpload = requestStep(app, ctx, { body: requiredTexts('fileName', 'mimeType') });
  // Another user's import is not found, so it gets the same 404 as an id that doesn't exist.
  const own = (auth: Authenticated, id: string) =>
    importsOf(ctx.state).find((entry) => entry.id === id && entry.userId === auth.user.id);
  const notFound = (reply: FastifyReply) =>
    fail(reply, 404, 'PatientImportNotFound', 'Import not found');
  // Uses the state's clock, as the reading options do, so stored times follow it.
  const nowText = () => new Date(ctx.state.now()).toISOString();
  // Read anew for each request, so the switch acts at once. It can only lower the limit; a
  // missing, negative or fractional value leaves the full one.
  const storageLimit = () => {
    const limit = Number(ctx.scenario.flags.importStorageMaxBytes);
    return Number.isInteger(limit) && limit > 0
      ? Math.min(limit, MAX_IMPORT_BYTES)
      : MAX_IMPORT_BYTES;
  };

  // `fields` is spread last, so a caller's values replace the defaults. The maps and arrays are
  // created on each call and not shared between imports.
  const newImport = (
    auth: Authenticated,
    fields: Partial<DevImport> & Pick<DevImport, 'source' | 'status'>,
  ): DevImport => ({
    id: newId(),
    userId: auth.user.id,
    organizationId: auth.organizationId,
    fileName: '',
    mimeType: '',
    error: null,
    signature: randomBytes(16).toString('hex'),
    blocks: new Map(),
    blockBytes: 0,
    blob: null,
    csvLayout: null,
    mappingInput: null,
    records: [],
    recordsRead: false,
    counts: { total: 0, created: 0, updated: 0, skipped: 0, failed: 0 },
    createdIds: [],
    updates: [],
    progress: null,
    integrationId: null,
    createdAt: nowText(),
    next: null,
    timings: { parseMs: 0, layoutMs: 0 },
    ...fields,
  });

  // Clearing `next` drops the work that was queued, so a later poll leaves the import failed.
  const failImport = (entry: DevImport, message: string) => {
    entry.status = 'failed';
    entry.error = message;
    entry.next = null;
  };

  // Reads the stored file and matches it against the patients on file. If reading throws, the
  // records and status are left as they were and `advance` turns the error into a failed import.
  const buildRecords = (entry: DevImport) => {
    const started = performance.now();
    const bytes = entry.blob ?? Buffer.alloc(0);
    const options: ReadOptions = {
      provinces: ctx.state.config.canadaProvinces,
      now: new Date(ctx.state.now()),
    };
    // A list is read with the mapping the user confirmed; a CDS file needs none.
    const patients =
      entry.source === 'csv' && entry.csvLayout && entry.mappingInput
        ? readCsvPatients(bytes, entry.mappingInput, entry.csvLayout, options)
        : readPatients(entry, bytes, options);
    // Replaces earlier records, so a mapping sent again starts from a clean match against the
    // patients as they are now.
    entry.records = matchRecords(entry, patients, patientsOf(ctx.state));
    entry.recordsRead = true;
    entry.counts = { total: entry.records.length, created: 0, updated: 0, skipped: 0, failed: 0 };
    // The time covers the matching as well as the reading.
    entry.timings.parseMs = performance.now() - started;
    entry.status = 'ready';
  };

  // Carries out the decisions of `matchRecords` in one pass and keeps in `createdIds` and
  // `updates` what undo needs. Each record adds to exactly one count, so created, updated, skipped
  // and failed add up to `total`.
  const commit = (entry: DevImport) => {
    const patients = patientsOf(ctx.state);
    const now = nowText();
    const counts = { total: entry.records.length, created: 0, updated: 0, skipped: 0, failed: 0 };
    for (const record of entry.records) {
      // Tested first because a failed record still has the match type 'new' and would otherwise be
      // stored as a patient.
      if (record.status === 'failed') counts.failed += 1;
      else if (record.matchType === 'conflict') counts.skipped += 1;
      else if (record.matchType === 'existing') {
        // Looked up again because the patient may have been removed between the preview and the
        // commit; the row then counts as failed.
        const stored = patients.find((patient) => patient.id === record.matchedId);
        if (stored) {
          entry.updates.push({
            patientId: stored.id,
            changes: updateStored(stored, record.patient, now),
          });
          counts.updated += 1;
        } else counts.failed += 1;
      } else {
        const created = storedPatientOf(entry, record.patient, now);
        // Added to the live list, so the patient shows up in the other routes at once.
        patients.push(created);
        entry.createdIds.push(created.id);
        counts.created += 1;
      }
    }
    entry.counts = counts;
    entry.status = 'completed';
    entry.next = null;
  };

  // One poll of a PS Suite import: report that it waits, or set the totals, or create one patient.
  // There is no file, so the patients are made up from their position.
  const advancePsSuite = (entry: DevImport) => {
    const progress = entry.progress!;
    const waiting = ctx.scenario.flags.psSuiteWaiting;
    // The switch is read on each poll, so an import can be held up midway and let go again.
    // Nothing else advances meanwhile.
    if (typeof waiting === 'string' && waiting !== '') {
      progress.waiting = waiting;
      return;
    }
    progress.waiting = null;
    if (progress.patientsTotal === null) {
      const wanted = Number(ctx.scenario.flags.psSuitePatients ?? 3);
      // 900 is cut to 500, while a negative number or text gives 3. 0 is allowed and completes on
      // the next poll.
      progress.patientsTotal = Number.isInteger(wanted) && wanted >= 0 ? Math.min(wanted, 500) : 3;
      // Two documents for each patient, matching the two added to `documentsStored` below.
      progress.documentsTotal = progress.patientsTotal * 2;
      return;
    }
    // The patients handled so far, which is also the zero-based position of the next one.
    const done =
      entry.counts.created + entry.counts.updated + entry.counts.skipped + entry.counts.failed;
    // Needed for a total of 0; otherwise the last patient completes the import further down.
    if (done >= progress.patientsTotal) {
      entry.status = 'completed';
      return;
    }
    // The parts of the date stay in range: years 1960 to 1999, months 01 to 09, days 10 to 19. The
    // first patient gets PS00001 and 1960-01-10; position 41 gives 1961-06-11.
    const patient: ReadPatient = {
      ...blankPatient(`ps-${done + 1}`),
      firstName: PS_SUITE_FIRST[done % PS_SUITE_FIRST.length]!,
      lastName: `${PS_SUITE_LAST[done % PS_SUITE_LAST.length]!} ${done + 1}`,
      recordNumber: `PS${String(done + 1).padStart(5, '0')}`,
      dateOfBirth: `19${60 + (done % 40)}-0${1 + (done % 9)}-1${done % 10}`,
    };
    const created = storedPatientOf(entry, patient, nowText());
    patientsOf(ctx.state).push(created);
    entry.createdIds.push(created.id);
    entry.counts.created += 1;
    entry.counts.total = progress.patientsTotal;
    progress.documentsStored += 2;
    // Completes in the same poll as the last patient, so two patients take one poll for the totals
    // and two more to finish.
    if (done + 1 >= progress.patientsTotal) entry.status = 'completed';
  };

  // One step per poll, as the service's workers move an import on.
  const advance = (entry: DevImport) => {
    // The first poll only shows 'parsing'; reading waits for the next one, so a client sees each
    // status.
    if (entry.status === 'pending') {
      entry.status = 'parsing';
      return;
    }
    if (entry.status === 'parsing') {
      try {
        // 'parsing' occurs twice for a list: 'read' finds the columns, 'records' reads the
        // patients once the mapping is confirmed.
        if (entry.next === 'read') {
          if (entry.source === 'csv') {
            const started = performance.now();
            // Only the layout is read here, because the patients can't be read before the user
            // says what the columns mean.
            entry.csvLayout = readCsvLayout(entry.blob ?? Buffer.alloc(0));
            entry.timings.layoutMs = performance.now() - started;
            entry.status = 'mapping';
            entry.next = null;
          } else {
            // Leaves the import 'ready'; the checks below may still turn that into 'failed'.
            buildRecords(entry);
            entry.next = null;
            // Comes before the `every` test, which is true for an empty list.
            if (entry.records.length === 0) failImport(entry, 'No patient was found in that file.');
            else if (
              entry.records.every((record) => record.status === 'failed') &&
              !/\.zip$/i.test(entry.fileName)
            ) {
              // A lone XML file with nothing readable fails as a whole with its first error. An
              // archive stays 'ready', so its errors show per record.
              failImport(
                entry,
                entry.records[0]?.error ?? "We couldn't read that file as an EMR export.",
              );
            }
          }
        } else if (entry.next === 'records') {
          buildRecords(entry);
          entry.next = null;
        }
      } catch (failure) {
        // The message of an `ImportReadError` is passed on to the user; any other error is
        // replaced by a general sentence.
        failImport(
          entry,
          failure instanceof ImportReadError
            ? failure.message
            : "We couldn't read that file as an EMR export.",
        );
      }
      return;
    }
    if (entry.status === 'committing') {
      // PS Suite imports take many polls in this status, file imports two.
      if (entry.source === 'psSuiteDesktop') advancePsSuite(entry);
      // A file import shows "committing" for one poll before it is written.
      else if (entry.next === 'commit') entry.next = 'commitNow';
      else commit(entry);
    }
  };

  fileUpload.post('/v1/patient-imports/upload', async ({ body, ...auth }, request, reply) => {
    // Cut before the extension is read, so a longer name is judged by its first 255 characters.
    const fileName = String(body.fileName).slice(0, 255);
    const source = sourceOf(fileName);
    if (!source) {
      return fail(
        reply,
        400,
        'PatientImportUnsupportedFile',
        'Only .xml, .zip, .csv, .tsv and .txt files can be imported.',
      );
    }
    const entry = newImport(auth, {
      source,
      status: 'pending',
      fileName,
      mimeType: String(body.mimeType),
    });
    const list = importsOf(ctx.state);
    list.push(entry);
    // Keeps the 50 newest imports of all users together: with the 51st, the oldest is dropped and
    // its id answers 404.
    if (list.length > 50) list.splice(0, list.length - 50);
    return ok(reply, {
      id: entry.id,
      url: `${originOf(request)}/import-storage/${entry.id}?sv=dev&sig=${entry.signature}`,
    });
  });

  // Storage of import files: blocks, then the block list that assembles them.
  app.register(async (storage) => {
    // Registered inside its own plugin, so the raw body parser applies to the storage route and
    // the other routes keep theirs.
    storage.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_BLOCK_BYTES + 1024 },
      (_request, body, done) => done(null, body),
    );
    storage.put(
      '/import-storage/:importId',
      { bodyLimit: MAX_BLOCK_BYTES + 1024 },
      async (request, reply) => {
        const { importId } = request.params as { importId: string };
        const query = request.query as { sig?: string; comp?: string; blockid?: string };
        const delay = Number(ctx.scenario.flags.importStorageDelayMs ?? 0);
        // Waits before anything is checked, so refusals are slowed as well. Capped at 30 seconds.
        if (Number.isFinite(delay) && delay > 0)
          await new Promise((resolve) => setTimeout(resolve, Math.min(delay, 30_000)));
        const faults = ctx.scenario.flags.importStorageFaults;
        if (Array.isArray(faults) && faults.length > 0) {
          // `shift` takes the status out of the scenario's own list, so each is used once. A value
          // below 400 is used up too, but the request then goes on as normal.
          const status = Number(faults.shift());
          ctx.count('importStorageFaults');
          if (Number.isInteger(status) && status >= 400) return reply.code(status).send();
        }
        const entry = importsOf(ctx.state).find((item) => item.id === importId);
        // An unknown import and a wrong signature answer alike.
        if (!entry || typeof query.sig !== 'string' || !sameText(query.sig, entry.signature)) {
          return reply.code(403).send({ error: 'AuthenticationFailed' });
        }
        // Once the file is assembled or the import has moved on, its bytes are fixed.
        if (entry.status !== 'pending' || entry.blob)
          return reply.code(409).send({ error: 'BlobAlreadyCommitted' });
        // A body that another parser handled isn't a buffer and counts as empty.
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        if (query.comp === 'block') {
          const id = query.blockid ?? '';
          // One to 64 characters of the base64 alphabet.
          if (!/^[A-Za-z0-9+/=]{1,64}$/.test(id))
            return reply.code(400).send({ error: 'InvalidBlockId' });
          if (!entry.blocks.has(id) && entry.blocks.size >= MAX_BLOCKS)
            return reply.code(413).send({ error: 'TooManyBlocks' });
          // Refused at the first block past the limit, not after the whole file has been sent.
          const held = entry.blockBytes - (entry.blocks.get(id)?.length ?? 0);
          // `held` leaves out the block being replaced: with 100 bytes stored, sending a 40-byte
          // block again with 50 bytes gives 60 + 50 = 110, not 150.
          if (held + body.length > storageLimit())
            return reply.code(413).send({ error: 'RequestBodyTooLarge' });
          entry.blocks.set(id, body);
          entry.blockBytes = held + body.length;
          ctx.count('importBlocks');
          return reply.code(201).send();
        }
        if (query.comp === 'blocklist') {
          // The ids in the order of the list, which becomes the order of the bytes in the file.
          const ids = [...body.toString('utf8').matchAll(/<Latest>([^<]*)<\/Latest>/g)].map(
            (match) => match[1] ?? '',
          );
          // Accepts just the XML declaration and `Latest` entries, with no white space between
          // tags.
          if (
            !/^<\?xml[^>]*\?><BlockList>(<Latest>[^<]*<\/Latest>)*<\/BlockList>$/.test(
              body.toString('utf8'),
            )
          ) {
            return reply.code(400).send({ error: 'InvalidXmlDocument' });
          }
          const parts = ids.map((id) => entry.blocks.get(id));
          // The blocks are kept on this refusal, so a client can send the missing one and repeat
          // the list.
          if (parts.some((part) => part === undefined))
            return reply.code(400).send({ error: 'InvalidBlockList' });
          // Added up again because a list may name a block twice, which makes the file larger than
          // the blocks held.
          const size = parts.reduce((sum, part) => sum + (part?.length ?? 0), 0);
          if (size > storageLimit()) return reply.code(413).send({ error: 'RequestBodyTooLarge' });
          entry.blob = Buffer.concat(parts as Buffer[]);
          // `concat` has copied the bytes, so the blocks can be released.
          entry.blocks.clear();
          entry.blockBytes = 0;
          entry.mimeType = String(request.headers['x-ms-blob-content-type'] ?? entry.mimeType);
          return reply.code(201).send();
        }
        return reply.code(400).send({ error: 'UnsupportedStorageOperation' });
      },
    );
  });

  signedIn.post('/v1/patient-imports/:importId/finalize', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    // Finalizing needs the assembled file, so the block list must have been accepted first.
    if (entry.status !== 'pending' || !entry.blob) {
      return fail(reply, 409, 'PatientImportNotUploaded', 'The file has not been stored yet.');
    }
    // Queues the reading, which a later poll does. A repeated call while still pending changes
    // nothing and gets the same answer.
    if (entry.next === null) entry.next = 'read';
    return ok(reply, { id: entry.id });
  });

  // The fixed path wins over `:importId` in Fastify's router whatever the order of registration,
  // so 'ps-suite' is not taken for an id.
  signedIn.get('/v1/patient-imports/ps-suite', async (auth, request, reply) => {
    const { integrationId } = request.query as { integrationId?: string };
    const mine = importsOf(ctx.state).filter(
      (entry) =>
        entry.userId === auth.user.id &&
        entry.source === 'psSuiteDesktop' &&
        entry.integrationId === integrationId,
    );
    const running = mine.find((entry) => entry.status === 'committing') ?? null;
    // The list is in order of creation, so reversing it finds the latest stopped import. The copy
    // matters because `reverse` works in place.
    const stopped = [...mine].reverse().find((entry) => entry.status === 'failed') ?? null;
    return ok(reply, {
      import: running ? answerOf(running) : null,
      resumable: stopped ? { id: stopped.id, createdAt: stopped.createdAt } : null,
    });
  });

  requestStep(app, ctx, { body: psSuiteBody }).post(
    '/v1/patient-imports/ps-suite',
    async ({ body, ...auth }, _request, reply) => {
      // One running import per user, whichever integration it belongs to.
      const running = importsOf(ctx.state).find(
        (entry) =>
          entry.userId === auth.user.id &&
          entry.source === 'psSuiteDesktop' &&
          entry.status === 'committing',
      );
      if (running)
        return fail(
          reply,
          409,
          'PsSuiteImportRunning',
          'An import from PS Suite is already running.',
        );
      // Starts at 'committing' because there is no file to read, map or preview. `progress` must
      // be set here, as `advancePsSuite` relies on it.
      const entry = newImport(auth, {
        source: 'psSuiteDesktop',
        status: 'committing',
        integrationId: body.integrationId,
        progress: {
          patientsTotal: null,
          documentsTotal: 0,
          documentsStored: 0,
          documentsSkipped: 0,
          waiting: null,
        },
      });
      importsOf(ctx.state).push(entry);
      return ok(reply, { id: entry.id }, undefined, 201);
    },
  );

  // A GET that changes state: without these calls an import doesn't move.
  signedIn.get('/v1/patient-imports/:importId', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    // Each poll finds the import one step further, as the service's workers move it on.
    advance(entry);
    return ok(reply, { import: answerOf(entry) });
  });

  signedIn.get('/v1/patient-imports/:importId/records', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    // Once read, the records stay readable while the import is committed, completed or undone.
    if (!entry.recordsRead || entry.status === 'parsing' || entry.status === 'mapping')
      return fail(reply, 409, 'PatientImportNotReady', 'The import is not ready.');
    // Drops the internal fields and answers 'ok' as null, so only failed rows carry a status.
    return ok(reply, {
      records: entry.records.map(
        ({ patient: _patient, matchedId: _matched, reason: _reason, ...record }) => ({
          ...record,
          status: record.status === 'failed' ? 'failed' : null,
        }),
      ),
    });
  });

  signedIn.post('/v1/patient-imports/:importId/csv-mapping', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    // Also accepted when 'ready', so a user can go back from the preview and choose other columns.
    if (!entry.csvLayout || (entry.status !== 'mapping' && entry.status !== 'ready')) {
      return fail(
        reply,
        409,
        'PatientImportNotMapping',
        'This import takes no column mapping now.',
      );
    }
    const input = readMappingBody(request.body, entry.csvLayout);
    if (typeof input === 'string') return fail(reply, 400, 'PatientImportInvalidMapping', input);
    entry.mappingInput = input;
    // The layout's own guess is replaced by the user's choice, which has no confidence to report.
    // `confirmedAt` tells the two apart.
    entry.csvLayout = {
      ...entry.csvLayout,
      hasHeader: input.hasHeader,
      dateOrder: input.dateOrder,
      mapping: input.mapping.map((item) => ({ ...item, confidence: null })),
      confirmedAt: nowText(),
    };
    // Back to 'parsing', so the old records can't be fetched or committed until the next poll has
    // read the file with this mapping.
    entry.status = 'parsing';
    entry.next = 'records';
    return ok(reply, { id: entry.id });
  });

  signedIn.post('/v1/patient-imports/:importId/commit', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    if (entry.status !== 'ready')
      return fail(reply, 409, 'PatientImportNotReady', 'The import is not ready.');
    entry.status = 'committing';
    // The first poll turns this into 'commitNow' and the second writes, so 'committing' can be
    // seen once.
    entry.next = 'commit';
    return ok(reply, { id: entry.id });
  });

  // Undoes the import at once rather than over polls: the patients it added are removed, and the
  // fields it wrote are put back.
  signedIn.post('/v1/patient-imports/:importId/revert', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    if (entry.status !== 'completed')
      return fail(
        reply,
        409,
        'PatientImportNotCompleted',
        'Only a completed import can be undone.',
      );
    const created = new Set(entry.createdIds);
    const patients = patientsOf(ctx.state);
    // Goes from the end, because `splice` moves the later items down and a forward loop would skip
    // one after each removal.
    for (let index = patients.length - 1; index >= 0; index -= 1) {
      if (created.has(patients[index]!.id)) patients.splice(index, 1);
    }
    entry.createdIds = [];
    // A field edited since the import keeps the edit; one still as imported gets its old value.
    for (const { patientId, changes } of entry.updates) {
      const stored = patients.find((patient) => patient.id === patientId);
      // A patient removed since the import has nothing to restore.
      if (!stored) continue;
      for (const change of changes) {
        if (fieldValue(stored, change.field) === change.after)
          setFieldValue(stored, change.field, change.before);
      }
    }
    // Emptied together with `createdIds`, so a reverted import holds nothing more to undo.
    entry.updates = [];
    entry.status = 'reverted';
    return ok(reply, { id: entry.id });
  });

  signedIn.post('/v1/patient-imports/:importId/cancel', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    if (entry.status === 'completed' || entry.status === 'reverted' || entry.status === 'failed') {
      return fail(reply, 409, 'PatientImportFinished', 'The import has already ended.');
    }
    // Stopping is recorded as a failure, which is what makes a PS Suite import resumable. Patients
    // it has already created stay on file.
    failImport(entry, 'The import was stopped.');
    if (entry.progress) entry.progress.waiting = null;
    return ok(reply, { id: entry.id });
  });

  // Lists the rows that were not written: the failed ones and the conflicts. Before the file is
  // read there are no records, so the answer is just the heading line.
  signedIn.get('/v1/patient-imports/:importId/errors', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    const lines = ['source,name,reason'];
    for (const record of entry.records) {
      const reason =
        record.status === 'failed'
          ? (record.error ?? 'Unreadable')
          : record.matchType === 'conflict'
            ? (record.reason ?? SAME_NAME_ON_FILE)
            : null;
      // New and matched rows have no reason and are left out.
      if (!reason) continue;
      // Trimmed, so a row with only one of the two names has no stray space and a nameless row
      // gives an empty cell.
      const name = `${record.patient.firstName ?? ''} ${record.patient.lastName ?? ''}`.trim();
      lines.push(csvLine([record.sourceRef, name, reason]));
    }
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="import-issues-${entry.id}.csv"`)
      .send(`${lines.join('\r\n')}\r\n`);
  });

  // What the benchmark reads: how long the stand-in took to read the last file.
  app.get('/__test/patient-imports/:importId', async (request, reply) => {
    // Looks among the imports of all users, as this route takes no sign-in.
    const entry = importsOf(ctx.state).find(
      (item) => item.id === (request.params as { importId: string }).importId,
    );
    if (!entry) return notFound(reply);
    // The size is 0 until the file has been assembled.
    return ok(reply, {
      status: entry.status,
      timings: entry.timings,
      size: entry.blob?.length ?? 0,
    });
  });
}
