// The staff console's fee code catalogues: billing and diagnostic codes per jurisdiction, kept in
// dated versions. "Current" is judged on the service's date; an import with an effective date
// adds versions from that date, one without changes the current versions in place, and a removal
// ends a code's validity while its earlier versions stay.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import type { DevState } from '../state';
import { fail, ok } from '../envelope';
import { recordStaffWrite, staffCaller } from './adminStaff';
import { csvLine } from '../csv';

type Catalog = 'billing' | 'diagnostic';
type Body = Record<string, unknown>;

/**
 * One stored version of a code, not the code itself: several entries may share `code` with
 * different dates. Validity is half-open, so `validFrom` is the first valid day and `validTo` the
 * first day it no longer applies; null leaves that side open.
 */
export type CodeVersion = {
  id: string;
  code: string;
  payer: string;
  text: string;
  category: string;
  fee: string;
  synonyms: string[];
  validFrom: string | null;
  validTo: string | null;
  updatedAt: string;
  missingEmbedding: boolean;
  extra: Record<string, unknown>;
};

type Jurisdiction = { provinceCode: string; name: string; payer: string };

/**
 * The provinces a request may name. `payer` is copied onto versions created by an add or an
 * import, so changing it here leaves stored versions as they are.
 */
const JURISDICTIONS: Jurisdiction[] = [
  { provinceCode: 'ON', name: 'Ontario', payer: 'ohip' },
  { provinceCode: 'BC', name: 'British Columbia', payer: 'msp' },
  { provinceCode: 'QC', name: 'Québec', payer: 'ramq' },
];

const SEED_TIME = '2025-11-03T15:00:00.000Z';
const SEEDED_PER_CATALOG = 300;
const MAX_SEEDED = 200_000;
const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Written YYYY-MM-DD and a day of the calendar (no month 13, no 30 February). */
function isCalendarDate(text: string): boolean {
  const parts = DATE_FORM.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  // The day is built in 2000 because `Date.UTC` maps years 0 to 99 onto 1900 to 1999; the real
  // year is set afterwards. 2000 is a leap year, so 29 February survives until then.
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  // Dates that do not exist roll over, so one part stops matching. For 2023-02-29, setting the
  // year moves the date to 1 March and the month check fails; month 13 becomes January and fails
  // likewise.
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}
/** Catalogue files run to several megabytes. */
const MAX_CSV_BODY = 20 * 1024 * 1024;

/**
 * `catalogs` is keyed by catalogue and province, as in `billing:ON`. `nextId` holds the last
 * number handed out, shared by all catalogues, so it must be raised before use.
 */
type CodesStore = { catalogs: Map<string, CodeVersion[]>; nextId: number };

/**
 * Keyed weakly by the state object: each state gets its own catalogues, and they can be collected
 * together with it.
 */
const stores = new WeakMap<DevState, CodesStore>();

const BILLING_WORDS = ['assessment', 'consultation', 'visit', 'procedure', 'counselling'];
const DIAGNOSTIC_WORDS = ['hypertension', 'diabetes', 'asthma', 'anxiety', 'back pain'];

/**
 * Builds everything from the index, so the same index gives the same content apart from the id.
 * Billing index 27 gives code B027, text "Visit 28", category Procedures, fee 47.95, synonym
 * "visit" and no start date.
 */
function seedVersion(store: CodesStore, catalog: Catalog, index: number): CodeVersion {
  const words = catalog === 'billing' ? BILLING_WORDS : DIAGNOSTIC_WORDS;
  const word = words[index % words.length]!;
  store.nextId += 1;
  return {
    id: `code-${store.nextId}`,
    code:
      catalog === 'billing'
        ? `${String.fromCharCode(65 + (index % 26))}${String(index).padStart(3, '0')}`
        : String(100 + index),
    payer: 'ohip',
    text: `${word.charAt(0).toUpperCase()}${word.slice(1)} ${index + 1}`,
    category: catalog === 'billing' ? ['Consultations', 'Procedures'][index % 2]! : '',
    fee: catalog === 'billing' ? (20 + (index % 80) + 0.95).toFixed(2) : '',
    synonyms: index % 3 === 0 ? [word] : [],
    validFrom: index % 4 === 0 ? '2024-04-01' : null,
    validTo: null,
    updatedAt: SEED_TIME,
    missingEmbedding: index % 50 === 7,
    extra: {},
  };
}

/**
 * Seeds on first use only. Both Ontario catalogues get 300 versions, billing first, so they take
 * ids code-1 to code-300 and code-301 to code-600. The other provinces start empty.
 */
function codesStore(state: DevState): CodesStore {
  let store = stores.get(state);
  if (!store) {
    store = { catalogs: new Map(), nextId: 0 };
    for (const catalog of ['billing', 'diagnostic'] as const) {
      const versions: CodeVersion[] = [];
      for (let index = 0; index < SEEDED_PER_CATALOG; index += 1) {
        versions.push(seedVersion(store, catalog, index));
      }
      store.catalogs.set(`${catalog}:ON`, versions);
    }
    stores.set(state, store);
  }
  return store;
}

/**
 * Returns the live array, not a copy. An absent catalogue is stored before it is returned, so that
 * versions pushed by a caller are kept.
 */
function versionsOf(store: CodesStore, catalog: Catalog, province: string): CodeVersion[] {
  const key = `${catalog}:${province}`;
  let versions = store.catalogs.get(key);
  if (!versions) {
    versions = [];
    store.catalogs.set(key, versions);
  }
  return versions;
}

/** The service's date, on which "current" is judged. */
export function serviceDate(ctx: DevContext): string {
  // The first ten characters of the ISO string are the UTC day, which near midnight can differ
  // from the local one.
  return new Date(ctx.state.now()).toISOString().slice(0, 10);
}

/**
 * Plain string comparison orders dates correctly because YYYY-MM-DD has a fixed width with the
 * year first. A version with `validTo` 2025-12-01 is current on 2025-11-30 and no longer on
 * 2025-12-01, when a successor starting that day takes over without gap or overlap.
 */
function isCurrent(version: CodeVersion, onDate: string): boolean {
  return (
    (version.validFrom === null || version.validFrom <= onDate) &&
    (version.validTo === null || version.validTo > onDate)
  );
}

function currentOf(versions: CodeVersion[], code: string, onDate: string) {
  return versions.find((version) => version.code === code && isCurrent(version, onDate));
}

/**
 * Shapes a version for the console: the text is named `description` for billing and `diagnosis`
 * otherwise, and only billing has category and fee. The validity becomes a range such as
 * `[2024-04-01,)`, where an empty side is open. `extra` is not sent.
 */
function rowOf(catalog: Catalog, version: CodeVersion) {
  return {
    id: version.id,
    code: version.code,
    payer: version.payer,
    ...(catalog === 'billing'
      ? { description: version.text, category: version.category, fee: version.fee }
      : { diagnosis: version.text }),
    synonyms: version.synonyms,
    validDuring: `[${version.validFrom ?? ''},${version.validTo ?? ''})`,
    updatedAt: version.updatedAt,
    missingEmbedding: version.missingEmbedding,
  };
}

/** The staff audit target that names the catalogue a write touched. */
function catalogTarget(catalog: Catalog): string {
  return catalog === 'billing' ? 'billing_codes' : 'diagnostic_codes';
}

/**
 * Null means the 404 has already been sent, so the handler must stop and return `reply` without
 * answering again.
 */
function readCatalog(request: FastifyRequest, reply: FastifyReply): Catalog | null {
  const catalog = (request.params as { catalog?: string }).catalog;
  if (catalog === 'billing' || catalog === 'diagnostic') return catalog;
  fail(reply, 404, 'NotFound', 'No such catalog');
  return null;
}

/**
 * Follows the same contract as `readCatalog`: null means the reply is already answered. A missing
 * province means Ontario, and the match is exact, so `on` gets a 400.
 */
function readJurisdiction(request: FastifyRequest, reply: FastifyReply): Jurisdiction | null {
  const province = (request.query as { province?: string }).province ?? 'ON';
  const jurisdiction = JURISDICTIONS.find((entry) => entry.provinceCode === province);
  if (!jurisdiction) {
    fail(reply, 400, 'UnknownProvince', 'No catalog for this province.');
    return null;
  }
  return jurisdiction;
}

/** Rows of a CSV text: quoted cells may hold commas, quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index]!;
    if (quoted) {
      // A doubled quote must be tested before a single one, otherwise the first of the pair would
      // close the cell.
      if (char === '"' && text[index + 1] === '"') {
        cell += '"';
        index += 1;
      } else if (char === '"') {
        quoted = false;
      } else {
        cell += char;
      }
    } else if (char === '"') {
      quoted = true;
    } else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\n' || char === '\r') {
      // CRLF counts as one break; a lone CR or LF also ends the row.
      if (char === '\r' && text[index + 1] === '\n') index += 1;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else {
      cell += char;
    }
  }
  // Keeps a last row that has no line break after it. After a final line break both parts are
  // empty and nothing is added.
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  // Drops blank rows, including those with nothing but commas, so they don't reach the planner as
  // rows without a code.
  return rows.filter((entry) => entry.some((value) => value.trim() !== ''));
}

/**
 * An absent field means the file has no such column and the stored value stays; an empty string or
 * list means the column is there and clears the value.
 */
type ImportRow = {
  code: string;
  text?: string;
  category?: string;
  fee?: string;
  synonyms?: string[];
};

/**
 * What an import would do with one row. `current` is the live stored object, which the import
 * handler later changes; `changes` is filled only for `update` and `supersede`.
 */
type Planned = {
  key: string;
  action: 'create' | 'update' | 'supersede' | 'unchanged' | 'conflict';
  reason?: string;
  changes?: Array<{ field: string; before: unknown; after: unknown }>;
  row: ImportRow;
  current?: CodeVersion;
};

/**
 * Returns the rows, or a string with the message for the user when the code column is missing;
 * callers tell them apart by `typeof`. Columns are found by name in any order and unknown ones are
 * ignored, so the validity dates in an exported file are not read back.
 */
function readImportRows(catalog: Catalog, csv: string): ImportRow[] | string {
  const [header, ...rows] = parseCsv(csv);
  // Besides spaces, `trim` removes a byte order mark, which would otherwise hide a first column
  // named code.
  const names = (header ?? []).map((name) => name.trim().toLowerCase());
  const at = (name: string) => names.indexOf(name);
  if (at('code') < 0) return 'The file needs a code column.';
  const textColumn = at(catalog === 'billing' ? 'description' : 'diagnosis');
  return rows.map((cells) => {
    // Separates two kinds of missing: a column the header lacks gives undefined, while a row too
    // short for a known column gives an empty string.
    const cellAt = (index: number) => (index >= 0 ? (cells[index] ?? '').trim() : undefined);
    const synonyms = cellAt(at('synonyms'));
    return {
      code: cellAt(at('code')) ?? '',
      ...(textColumn >= 0 ? { text: cellAt(textColumn) } : {}),
      ...(at('category') >= 0 ? { category: cellAt(at('category')) } : {}),
      ...(at('fee') >= 0 ? { fee: cellAt(at('fee')) } : {}),
      ...(synonyms !== undefined
        ? {
            synonyms: synonyms
              .split(';')
              .map((entry) => entry.trim())
              .filter(Boolean),
          }
        : {}),
    };
  });
}

/**
 * Decides an action for each row without changing anything, so the preview and the import share
 * it. Results keep the order of the rows.
 */
function planImport(
  catalog: Catalog,
  versions: CodeVersion[],
  rows: ImportRow[],
  onDate: string,
  effectiveFrom: string | null,
): Planned[] {
  const textField = catalog === 'billing' ? 'description' : 'diagnosis';
  const seen = new Set<string>();
  // One pass over the catalogue: large files meet large catalogues.
  const currentByCode = new Map<string, CodeVersion>();
  for (const version of versions) {
    if (isCurrent(version, onDate)) currentByCode.set(version.code, version);
  }
  return rows.map((row): Planned => {
    if (row.code === '') return { key: '', action: 'conflict', reason: 'A row has no code.', row };
    // The first row of a repeated code is planned normally and the later ones become conflicts,
    // which is enough to stop the whole import.
    if (seen.has(row.code)) {
      return { key: row.code, action: 'conflict', reason: 'The code is in the file twice.', row };
    }
    seen.add(row.code);
    const current = currentByCode.get(row.code);
    if (!current) return { key: row.code, action: 'create', row };
    const changes: Array<{ field: string; before: unknown; after: unknown }> = [];
    // Undefined `after` means the column is absent and is no change. Comparing as JSON makes lists
    // equal by content, with order counting; fees compare as text, so 20.9 differs from 20.90.
    const compare = (field: string, before: unknown, after: unknown) => {
      if (after !== undefined && JSON.stringify(before) !== JSON.stringify(after)) {
        changes.push({ field, before, after });
      }
    };
    compare(textField, current.text, row.text);
    if (catalog === 'billing') {
      compare('category', current.category, row.category);
      compare('fee', current.fee, row.fee);
    }
    compare('synonyms', current.synonyms, row.synonyms);
    // Tested before the dates, so a row that changes nothing is no conflict, whatever the
    // effective date.
    if (changes.length === 0) return { key: row.code, action: 'unchanged', row, current };
    if (effectiveFrom === null) return { key: row.code, action: 'update', changes, row, current };
    // A successor must start after the version it ends. With a stored start of 2024-04-01, the
    // same effective date would leave the old version an empty range, while 2024-04-02 is
    // accepted. A version without a start date accepts any date.
    if (current.validFrom !== null && effectiveFrom <= current.validFrom) {
      return {
        key: row.code,
        action: 'conflict',
        reason: `A stored version starts on ${current.validFrom}.`,
        row,
        current,
      };
    }
    return { key: row.code, action: 'supersede', changes, row, current };
  });
}

function countsOf(plan: Planned[]) {
  // The keys must match the action names of `Planned`, since each entry is counted by indexing
  // with its action.
  const counts = { create: 0, update: 0, supersede: 0, conflict: 0, unchanged: 0 };
  for (const entry of plan) counts[entry.action] += 1;
  return counts;
}

type ImportInput = { csv: string; effectiveFrom: string | null };

/**
 * Null means the 400 has been sent. A blank or non-string effective date becomes null, which
 * `planImport` takes as a change in place.
 */
function readImportBody(body: Body, reply: FastifyReply): ImportInput | null {
  if (typeof body.csv !== 'string' || body.csv.trim() === '') {
    fail(reply, 400, 'BadRequest', 'The file is empty.');
    return null;
  }
  const effectiveFrom = typeof body.effectiveFrom === 'string' ? body.effectiveFrom.trim() : '';
  if (effectiveFrom !== '' && !isCalendarDate(effectiveFrom)) {
    fail(reply, 400, 'BadRequest', 'The effective date must be written YYYY-MM-DD.');
    return null;
  }
  return { csv: body.csv, effectiveFrom: effectiveFrom === '' ? null : effectiveFrom };
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function register(app: FastifyInstance, ctx: DevContext) {
  const store = () => codesStore(ctx.state);
  const now = () => new Date(ctx.state.now()).toISOString();
  const newId = () => {
    const codes = store();
    codes.nextId += 1;
    return `code-${codes.nextId}`;
  };

  // Test switches: more seeded codes (the benchmark) apply on the next request.
  app.addHook('onRequest', async () => {
    const flags = ctx.scenario.flags;
    if (typeof flags.seedAdminCodes === 'number' && flags.seedAdminCodes > 0) {
      const count = Math.min(Math.floor(flags.seedAdminCodes), MAX_SEEDED);
      // Cleared before seeding, so that one setting adds codes once and not on every later
      // request.
      delete flags.seedAdminCodes;
      const codes = store();
      const versions = versionsOf(codes, 'billing', 'ON');
      // Numbering continues from the catalogue's length. With the 300 seeded versions in place, a
      // count of 5 adds Z000300 to Z000304; the longer form keeps them apart from seeded codes
      // such as Z025.
      const start = versions.length;
      for (let index = start; index < start + count; index += 1) {
        const version = seedVersion(codes, 'billing', index);
        versions.push({ ...version, code: `Z${String(index).padStart(6, '0')}` });
      }
    }
  });

  app.get('/v1/admin/codes/jurisdictions', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'codes:read' })) return reply;
    return ok(reply, JURISDICTIONS);
  });

  app.get('/v1/admin/codes/:catalog', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'codes:read', name: 'codesPage' })) {
      return reply;
    }
    const catalog = readCatalog(request, reply);
    if (!catalog) return reply;
    const jurisdiction = readJurisdiction(request, reply);
    if (!jurisdiction) return reply;
    const query = request.query as Record<string, string | undefined>;
    // Text that is not a number falls back to the default and fractions are cut: page 2.7 becomes
    // 2 and page -3 becomes 1. A limit of 500 becomes 100, and so does 0, because zero counts as
    // absent.
    const page = Math.max(1, Math.floor(Number(query.page) || 1));
    const limit = Math.min(100, Math.max(1, Math.floor(Number(query.limit) || 100)));
    const search = (query.search ?? '').trim().toLowerCase();
    const onDate = serviceDate(ctx);
    // Filtering makes a new array, so the sort does not reorder the stored catalogue.
    const current = versionsOf(store(), catalog, jurisdiction.provinceCode)
      .filter((version) => isCurrent(version, onDate))
      .filter(
        (version) =>
          search === '' ||
          version.code.toLowerCase().includes(search) ||
          version.text.toLowerCase().includes(search) ||
          version.synonyms.some((synonym) => synonym.toLowerCase().includes(search)),
      )
      .sort((a, b) => a.code.localeCompare(b.code));
    // The totals cover every match of the search, not just this page. Page 2 with a limit of 100
    // takes matches 100 to 199, counted from zero; a page past the end gives an empty list.
    return ok(reply, {
      jurisdiction: { name: jurisdiction.name, payer: jurisdiction.payer },
      total: current.length,
      missingEmbeddings: current.filter((version) => version.missingEmbedding).length,
      onDate,
      items: current
        .slice((page - 1) * limit, page * limit)
        .map((version) => rowOf(catalog, version)),
    });
  });

  app.post('/v1/admin/codes/:catalog/codes', async (request, reply) => {
    const caller = staffCaller(request, reply, ctx, {
      permission: 'codes:import',
      stepUp: true,
      name: 'codeAdd',
    });
    if (!caller) return reply;
    const catalog = readCatalog(request, reply);
    if (!catalog) return reply;
    const jurisdiction = readJurisdiction(request, reply);
    if (!jurisdiction) return reply;
    const body = (request.body ?? {}) as Body;
    // A value that is not a string reads as empty, so a fee sent as a number is refused as
    // missing.
    const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
    const code = text('code').trim();
    const described = catalog === 'billing' ? text('description') : text('diagnosis');
    const required =
      catalog === 'billing' ? [code, described, text('fee'), text('category')] : [code, described];
    if (required.some((value) => value.trim() === '')) {
      return fail(reply, 400, 'BadRequest', 'Fill in every required field.');
    }
    const effectiveFrom = text('effectiveFrom').trim();
    if (effectiveFrom !== '' && !isCalendarDate(effectiveFrom)) {
      return fail(reply, 400, 'BadRequest', 'The effective date must be written YYYY-MM-DD.');
    }
    const versions = versionsOf(store(), catalog, jurisdiction.provinceCode);
    // Only a version current today blocks the add; a code whose validity has ended can be added
    // again and gets a new id.
    if (currentOf(versions, code, serviceDate(ctx))) {
      return fail(reply, 409, 'CodeExists', `${code} is already a current code.`);
    }
    const version: CodeVersion = {
      id: newId(),
      code,
      payer: jurisdiction.payer,
      text: described,
      category: catalog === 'billing' ? text('category') : '',
      fee: catalog === 'billing' ? text('fee') : '',
      synonyms: Array.isArray(body.synonyms)
        ? body.synonyms.filter((entry): entry is string => typeof entry === 'string')
        : [],
      validFrom: effectiveFrom === '' ? null : effectiveFrom,
      validTo: null,
      updatedAt: now(),
      missingEmbedding: false,
      extra: {},
    };
    versions.push(version);
    recordStaffWrite(ctx, caller, 'codes.add', code, body.reason, catalogTarget(catalog));
    return ok(reply, { code: rowOf(catalog, version), embedded: true });
  });

  app.delete('/v1/admin/codes/:catalog/codes/:code', async (request, reply) => {
    const caller = staffCaller(request, reply, ctx, {
      permission: 'codes:import',
      stepUp: true,
      name: 'codeRemove',
    });
    if (!caller) return reply;
    const catalog = readCatalog(request, reply);
    if (!catalog) return reply;
    const jurisdiction = readJurisdiction(request, reply);
    if (!jurisdiction) return reply;
    const code = (request.params as { code: string }).code;
    const body = (request.body ?? {}) as Body;
    const onDate = serviceDate(ctx);
    // A missing or blank date means today, which takes the code off the current list at once.
    const removeFrom =
      typeof body.removeFrom === 'string' && body.removeFrom.trim() !== ''
        ? body.removeFrom.trim()
        : onDate;
    // The form is checked first because the comparison after it relies on fixed-width dates. Past
    // days are refused, so a removal cannot rewrite earlier validity.
    if (!isCalendarDate(removeFrom) || removeFrom < onDate) {
      return fail(reply, 400, 'BadRequest', `Choose ${onDate} or a later date.`);
    }
    const current = currentOf(
      versionsOf(store(), catalog, jurisdiction.provinceCode),
      code,
      onDate,
    );
    if (!current) return fail(reply, 404, 'NotFound', `${code} is not a current code.`);
    // Changes the stored object itself, which stays in the array. Removing from 2025-12-01 leaves
    // 2025-11-30 as the last valid day.
    current.validTo = removeFrom;
    current.updatedAt = now();
    recordStaffWrite(ctx, caller, 'codes.remove', code, body.reason, catalogTarget(catalog));
    return ok(reply, { code, removeFrom });
  });

  app.get('/v1/admin/codes/:catalog/export', async (request, reply) => {
    const caller = staffCaller(request, reply, ctx, {
      permission: 'codes:read',
      name: 'codesExport',
    });
    if (!caller) return reply;
    const catalog = readCatalog(request, reply);
    if (!catalog) return reply;
    const jurisdiction = readJurisdiction(request, reply);
    if (!jurisdiction) return reply;
    const onDate = serviceDate(ctx);
    // The column order must match the cells built below. Code, text, category, fee and synonyms
    // carry the names `readImportRows` looks for, so an edited export can be imported.
    const header =
      catalog === 'billing'
        ? ['code', 'description', 'category', 'fee', 'synonyms', 'validFrom', 'validTo']
        : ['code', 'diagnosis', 'synonyms', 'validFrom', 'validTo'];
    const lines = versionsOf(store(), catalog, jurisdiction.provinceCode)
      .filter((version) => isCurrent(version, onDate))
      .sort((a, b) => a.code.localeCompare(b.code))
      .map((version) =>
        (catalog === 'billing'
          ? [version.code, version.text, version.category, version.fee]
          : [version.code, version.text]
        ).concat([version.synonyms.join(';'), version.validFrom ?? '', version.validTo ?? '']),
      );
    // An export changes nothing but is recorded all the same, with no single code as its subject.
    // Its reason comes from the query because this is a GET.
    recordStaffWrite(
      ctx,
      caller,
      'codes.export',
      null,
      (request.query as Body).reason,
      catalogTarget(catalog),
    );
    const name = `${jurisdiction.provinceCode.toLowerCase()}-${catalog}-codes.csv`;
    return reply
      .code(200)
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send([header, ...lines].map((row) => csvLine(row)).join('\n') + '\n');
  });

  app.post(
    '/v1/admin/codes/:catalog/import/preview',
    { bodyLimit: MAX_CSV_BODY },
    async (request, reply) => {
      if (
        !staffCaller(request, reply, ctx, {
          permission: 'codes:import',
          name: 'codesPreview',
        })
      ) {
        return reply;
      }
      const catalog = readCatalog(request, reply);
      if (!catalog) return reply;
      const jurisdiction = readJurisdiction(request, reply);
      if (!jurisdiction) return reply;
      const input = readImportBody((request.body ?? {}) as Body, reply);
      if (!input) return reply;
      // A test switch that holds the preview back, for at most 30 seconds.
      const slow = ctx.scenario.flags.slowCodesPreview;
      if (typeof slow === 'number' && slow > 0) await delay(Math.min(slow, 30_000));
      const rows = readImportRows(catalog, input.csv);
      if (typeof rows === 'string') return fail(reply, 400, 'BadCsv', rows);
      const plan = planImport(
        catalog,
        versionsOf(store(), catalog, jurisdiction.provinceCode),
        rows,
        serviceDate(ctx),
        input.effectiveFrom,
      );
      // Unchanged rows appear in the counts but are left out of the list, which keeps the answer
      // small when a large file alters little.
      return ok(reply, {
        counts: countsOf(plan),
        changes: plan
          .filter((entry) => entry.action !== 'unchanged')
          .map(({ key, action, reason, changes }) => ({
            key,
            action,
            ...(reason ? { reason } : {}),
            ...(changes ? { changes } : {}),
          })),
      });
    },
  );

  app.post(
    '/v1/admin/codes/:catalog/import',
    { bodyLimit: MAX_CSV_BODY },
    async (request, reply) => {
      const caller = staffCaller(request, reply, ctx, {
        permission: 'codes:import',
        stepUp: true,
        name: 'codesImport',
      });
      if (!caller) return reply;
      const catalog = readCatalog(request, reply);
      if (!catalog) return reply;
      const jurisdiction = readJurisdiction(request, reply);
      if (!jurisdiction) return reply;
      const body = (request.body ?? {}) as Body;
      const input = readImportBody(body, reply);
      if (!input) return reply;
      const rows = readImportRows(catalog, input.csv);
      if (typeof rows === 'string') return fail(reply, 400, 'BadCsv', rows);
      const versions = versionsOf(store(), catalog, jurisdiction.provinceCode);
      // Plans again from the catalogue as it is now, since it may have changed after a preview.
      // Nothing is awaited from here to the last write, so no other request can alter the versions
      // in between.
      const plan = planImport(catalog, versions, rows, serviceDate(ctx), input.effectiveFrom);
      const counts = countsOf(plan);
      // One conflict refuses the whole file, and this comes before the first write, so an import
      // is applied completely or not at all.
      if (counts.conflict > 0) {
        return fail(reply, 409, 'ImportConflict', 'Some rows conflict with a stored version.');
      }
      const at = now();
      for (const entry of plan) {
        // Holds only the columns the file has, so spreading it over a version leaves the others
        // alone. Category and fee are dropped for diagnostic codes, matching what `planImport`
        // compares.
        const fields = {
          ...(entry.row.text !== undefined ? { text: entry.row.text } : {}),
          ...(entry.row.category !== undefined && catalog === 'billing'
            ? { category: entry.row.category }
            : {}),
          ...(entry.row.fee !== undefined && catalog === 'billing' ? { fee: entry.row.fee } : {}),
          ...(entry.row.synonyms !== undefined ? { synonyms: entry.row.synonyms } : {}),
        };
        if (entry.action === 'create') {
          // `fields` is spread last so that the file's values replace the empty defaults.
          versions.push({
            id: newId(),
            code: entry.key,
            payer: jurisdiction.payer,
            text: '',
            category: '',
            fee: '',
            synonyms: [],
            validFrom: input.effectiveFrom,
            validTo: null,
            updatedAt: at,
            missingEmbedding: false,
            extra: {},
            ...fields,
          });
        } else if (entry.action === 'update' && entry.current) {
          // Changes the current version where it stands: id and validity dates stay, and the
          // previous values are not kept.
          Object.assign(entry.current, fields, { updatedAt: at, missingEmbedding: false });
        } else if (entry.action === 'supersede' && entry.current) {
          entry.current.validTo = input.effectiveFrom;
          // The copy carries over columns the file lacks; the entries after it must follow the
          // spread, or the new version would keep the old id and the end date just set. With an
          // effective date of 2026-01-01, the old version ends and the new one starts on that day.
          versions.push({
            ...entry.current,
            ...fields,
            id: newId(),
            validFrom: input.effectiveFrom,
            validTo: null,
            updatedAt: at,
            missingEmbedding: false,
          });
        }
      }
      // One audit entry covers the whole import, whatever the number of rows.
      recordStaffWrite(ctx, caller, 'codes.import', null, body.reason, catalogTarget(catalog));
      return ok(reply, { counts, embedded: counts.create + counts.update + counts.supersede });
    },
  );
}
