// The work the service's workers do on an import, one step per poll: reading the file (a list
// waits for its column mapping), matching, committing, and a PS Suite import that stores the
// patients a pretend desktop connector finds.
// Switches (POST /__test/scenario): psSuiteWaiting, the waiting code a running PS Suite import
// reports (desktop_offline, ps_suite_not_running…), null lets it go on; psSuitePatients, how many
// patients it finds (3).
import { randomBytes } from 'node:crypto';
import { auditStore, patientCreatorDisplay } from '../../auditStore';
import type { DevContext } from '../../context';
import { dayInZone, zoneOfUser } from '../../clinicDay';
import { readCdsXml, readCdsZip } from '../../patientImportReading/cds';
import { readCsvPatients } from '../../patientImportReading/csvPatients';
import { importIssues, type ImportIssue } from '../../patientImportReading/issues';
import { readCsvLayout } from '../../patientImportReading/layout';
import {
  blankPatient,
  ImportReadError,
  type ReadOptions,
  type ReadPatient,
} from '../../patientImportReading/readPatient';
import type { Authenticated } from '../../requestStep';
import type { DevPatient } from '../patients/record';
import { patientsOf } from '../patients/store';
import { newId } from './imports';
import { matchRecords } from './matching';
import { storedPatientOf, updateStored } from './patientWrites';
import type { DevImport, ImportRecord } from './records';

/**
 * The time comes from the state's clock, the same one the reading options below use.
 */
export const nowText = (ctx: DevContext) => new Date(ctx.state.now()).toISOString();

function readPatients(entry: DevImport, bytes: Buffer, options: ReadOptions): ReadPatient[] {
  // The ending of the name, in any case, chooses the archive reader; any other name is read as one
  // XML file.
  if (/\.zip$/i.test(entry.fileName)) return readCdsZip(bytes, options);
  return readCdsXml(bytes, entry.fileName, options);
}

/**
 * Both lists hold six names and are walked with the same index, so the pairs repeat after six
 * patients; the number added to the last name keeps them apart, as in "Bouchard 1" and "Bouchard
 * 7".
 */
const PS_SUITE_FIRST = ['Chloé', 'Félix', 'Zoé', 'Noah', 'Alice', 'Thomas'];
const PS_SUITE_LAST = ['Bouchard', 'Lavoie', 'Morin', 'Gauthier', 'Pelletier', 'Bélanger'];

/** A new import of the caller's, in the organization of the sign-in. */
export const newImport = (
  ctx: DevContext,
  auth: Authenticated,
  fields: Partial<DevImport> & Pick<DevImport, 'source' | 'status'>,
): DevImport => ({
  id: newId(),
  userId: auth.user.id,
  organizationId: auth.organizationId,
  fileName: '',
  mimeType: '',
  error: null,
  errorCode: null,
  errorValues: null,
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
  createdAt: nowText(ctx),
  next: null,
  timings: { parseMs: 0, layoutMs: 0 },
  ...fields,
});

/**
 * Clearing next along with the status leaves no work behind, and advance has no branch for a
 * failed import, so later polls change nothing.
 */
export const failImport = (entry: DevImport, issue: ImportIssue) => {
  entry.status = 'failed';
  entry.error = issue.message;
  entry.errorCode = issue.code;
  entry.errorValues = issue.values;
  entry.next = null;
};

/**
 * Turns the kept file into matched records and leaves the import ready for its preview. Both ways
 * of reading end here: a list once its mapping is confirmed, a CDS file straight after parsing. If
 * a reader throws, nothing below it runs and the catch in advance fails the import.
 */
const buildRecords = (ctx: DevContext, entry: DevImport) => {
  const started = performance.now();
  const bytes = entry.blob ?? Buffer.alloc(0);
  // today is the calendar day in the importing user's zone, which can differ from the UTC day of
  // now.
  const options: ReadOptions = {
    provinces: ctx.state.config.canadaProvinces,
    now: new Date(ctx.state.now()),
    today: dayInZone(ctx.state.now(), zoneOfUser(ctx.state.findUser(entry.userId))),
  };
  // The list reader needs both the layout and the confirmed mapping; without one of them the file
  // goes to the CDS readers.
  const patients =
    entry.source === 'csv' && entry.csvLayout && entry.mappingInput
      ? readCsvPatients(bytes, entry.mappingInput, entry.csvLayout, options)
      : readPatients(entry, bytes, options);
  entry.records = matchRecords(entry, patients, patientsOf(ctx.state));
  entry.recordsRead = true;
  entry.counts = { total: entry.records.length, created: 0, updated: 0, skipped: 0, failed: 0 };
  entry.timings.parseMs = performance.now() - started;
  entry.status = 'ready';
};

/** The importing clinician, as the trail names who made a change. */
export const importActor = (ctx: DevContext, entry: DevImport) => {
  const user = ctx.state.findUser(entry.userId);
  return {
    actorUserId: entry.userId,
    actorDisplay: user ? `${user.firstName} ${user.lastName}`.trim() || user.email : '',
  };
};

/** A patient an import added starts its history as the import wrote it. */
const baselineImported = (ctx: DevContext, patient: DevPatient) =>
  auditStore(ctx.state).baselinePatient(
    patient.organizationId,
    patient,
    patientCreatorDisplay(ctx.state, patient),
  );

const ADDED_SINCE_PREVIEW = 'A patient with this health card number was added after the preview.';
const CHART_GONE = 'The chart this row matched is no longer on file.';

/**
 * The record as the commit writes it: matched again against the patients on file now. A record
 * whose match changed since the preview is skipped with the reason, never written another way
 * than the clinician saw it.
 */
function matchAtCommit(record: ImportRecord, now: ImportRecord): ImportRecord {
  // A conflict seen in the preview stays a conflict, even when its cause has gone since.
  if (record.status === 'failed' || record.matchType === 'conflict') return record;
  // Two new matches both carry a null matchedId; two existing ones must name the same chart.
  if (now.matchType === record.matchType && now.matchedId === record.matchedId) return record;
  // A conflict found now brings its own reason. Otherwise a row previewed as new that now finds a
  // chart was overtaken by it, and a row previewed as existing has lost its chart, whether it now
  // matches nothing or another chart.
  const reason =
    now.matchType === 'conflict'
      ? now.reason
      : record.matchType === 'existing'
        ? CHART_GONE
        : ADDED_SINCE_PREVIEW;
  return {
    ...record,
    matchType: 'conflict',
    matchedId: null,
    reason,
    preview: record.preview && {
      ...record.preview,
      matchReason: now.preview?.matchReason ?? null,
    },
  };
}

const commit = (ctx: DevContext, entry: DevImport) => {
  const patients = patientsOf(ctx.state);
  const now = nowText(ctx);
  const trail = auditStore(ctx.state);
  // The whole file is matched once, before anything is written, so the charts this commit creates
  // do not count as on file for its later rows.
  const matched = matchRecords(
    entry,
    entry.records.map((record) => record.patient),
    patients,
  );
  // matchRecords answers one record per patient in the same order, so the index pairs each
  // previewed record with its new match.
  entry.records = entry.records.map((record, index) => matchAtCommit(record, matched[index]!));
  const counts = { total: entry.records.length, created: 0, updated: 0, skipped: 0, failed: 0 };
  for (const record of entry.records) {
    if (record.status === 'failed') counts.failed += 1;
    else if (record.matchType === 'conflict') counts.skipped += 1;
    else if (record.matchType === 'existing') {
      // The chart is there: a record stays existing only when the match made just above found the
      // same id in this list.
      const stored = patients.find((patient) => patient.id === record.matchedId)!;
      // The chart before the import is its own version, so the import's changes show as one.
      trail.baselinePatient(
        stored.organizationId,
        stored,
        patientCreatorDisplay(ctx.state, stored),
      );
      // updateStored changes the chart in place, so the baseline has to be taken before it. A row
      // that changes nothing is still listed in updates and counted as updated, but adds no
      // version to the trail.
      const changes = updateStored(stored, record.patient, now);
      entry.updates.push({ patientId: stored.id, changes });
      if (changes.length > 0) {
        trail.amendPatient(stored.organizationId, stored, importActor(ctx, entry), 'import');
      }
      counts.updated += 1;
    } else {
      const created = storedPatientOf(entry, record.patient, now);
      patients.push(created);
      baselineImported(ctx, created);
      entry.createdIds.push(created.id);
      counts.created += 1;
    }
  }
  entry.counts = counts;
  entry.status = 'completed';
  entry.next = null;
};

/**
 * The first poll that does not wait only fixes the totals; each later one stores one patient. With
 * two patients that makes three polls, and the last store also completes the import.
 */
const advancePsSuite = (ctx: DevContext, entry: DevImport) => {
  const progress = entry.progress!;
  const waiting = ctx.scenario.flags.psSuiteWaiting;
  if (typeof waiting === 'string' && waiting !== '') {
    progress.waiting = waiting;
    return;
  }
  progress.waiting = null;
  if (progress.patientsTotal === null) {
    const wanted = Number(ctx.scenario.flags.psSuitePatients ?? 3);
    // A count that is no whole number or is negative falls back to 3, and a larger one is cut to
    // 500: -1 and 2.5 give 3, 900 gives 500, 0 stays 0.
    progress.patientsTotal = Number.isInteger(wanted) && wanted >= 0 ? Math.min(wanted, 500) : 3;
    progress.documentsTotal = progress.patientsTotal * 2;
    return;
  }
  const done =
    entry.counts.created + entry.counts.updated + entry.counts.skipped + entry.counts.failed;
  // Reached with a total of 0: one poll sets the total and the next completes without storing
  // anything.
  if (done >= progress.patientsTotal) {
    entry.status = 'completed';
    return;
  }
  // done counts the patients handled so far and so is the index of the next one. With done at 12
  // this gives ps-13, "Bouchard 13", PS00013 and 1972-04-12; the remainders keep the month in 1 to
  // 9 and the day in 10 to 19, so the date stays valid.
  const patient: ReadPatient = {
    ...blankPatient(`ps-${done + 1}`),
    firstName: PS_SUITE_FIRST[done % PS_SUITE_FIRST.length]!,
    lastName: `${PS_SUITE_LAST[done % PS_SUITE_LAST.length]!} ${done + 1}`,
    recordNumber: `PS${String(done + 1).padStart(5, '0')}`,
    dateOfBirth: `19${60 + (done % 40)}-0${1 + (done % 9)}-1${done % 10}`,
  };
  const created = storedPatientOf(entry, patient, nowText(ctx));
  patientsOf(ctx.state).push(created);
  baselineImported(ctx, created);
  entry.createdIds.push(created.id);
  entry.counts.created += 1;
  entry.counts.total = progress.patientsTotal;
  progress.documentsStored += 2;
  // done was taken before the count went up, hence the + 1.
  if (done + 1 >= progress.patientsTotal) entry.status = 'completed';
};

/** One step per poll, as the service's workers move an import on. */
export const advance = (ctx: DevContext, entry: DevImport) => {
  // This poll only changes the status; the file is read by the next one.
  if (entry.status === 'pending') {
    entry.status = 'parsing';
    return;
  }
  if (entry.status === 'parsing') {
    try {
      if (entry.next === 'read') {
        if (entry.source === 'csv') {
          const started = performance.now();
          entry.csvLayout = readCsvLayout(entry.blob ?? Buffer.alloc(0));
          entry.timings.layoutMs = performance.now() - started;
          // No branch below handles mapping, so polls leave the import as it is until its status
          // is changed elsewhere.
          entry.status = 'mapping';
          entry.next = null;
        } else {
          buildRecords(ctx, entry);
          entry.next = null;
          const [firstRecord] = entry.records;
          // buildRecords has already set the status to ready; failImport overrides it when the
          // file held no patient.
          if (!firstRecord) failImport(entry, importIssues.noPatientFound());
          else if (
            entry.records.every((record) => record.status === 'failed') &&
            !/\.zip$/i.test(entry.fileName)
          ) {
            // A single XML file in which no record could be read fails as a whole, with the issue
            // of its first record. An archive in the same state stays ready and shows its failed
            // records.
            failImport(
              entry,
              firstRecord.error && firstRecord.errorCode
                ? {
                    code: firstRecord.errorCode,
                    message: firstRecord.error,
                    values: firstRecord.errorValues ?? {},
                  }
                : importIssues.unreadableFile(),
            );
          }
        }
      } else if (entry.next === 'records') {
        buildRecords(ctx, entry);
        entry.next = null;
      }
    } catch (failure) {
      // An ImportReadError carries the issue to show; any other exception is reported as an
      // unreadable file.
      failImport(
        entry,
        failure instanceof ImportReadError ? failure.issue : importIssues.unreadableFile(),
      );
    }
    return;
  }
  if (entry.status === 'committing') {
    // A PS Suite import ignores next and takes its steps from its progress and counts.
    if (entry.source === 'psSuiteDesktop') advancePsSuite(ctx, entry);
    // A file import shows "committing" for one poll before it is written.
    else if (entry.next === 'commit') entry.next = 'commitNow';
    else commit(ctx, entry);
  }
};
