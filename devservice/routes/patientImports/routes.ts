// Patient imports: the upload address, block storage of the file (storage.ts), reading it over
// the next polls (progress.ts), the column mapping of lists, matching against the stored
// patients, commit, undo, the issues file, and PS Suite imports run by a pretend desktop
// connector. Every status moves one step per poll of GET v1/patient-imports/:id.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { auditStore } from '../../auditStore';
import type { DevContext } from '../../context';
import { csvLine } from '../../csv';
import { fail, ok } from '../../envelope';
import { importIssues } from '../../patientImportReading/issues';
import {
  invalid,
  requiredTexts,
  requestStep,
  type Authenticated,
  type BodyRule,
} from '../../requestStep';
import { originOf } from '../encounterFiles';
import { patientsOf } from '../patients/store';
import { answerOf, importsOf, sourceOf } from './imports';
import { readMappingBody } from './mapping';
import { SAME_NAME_ON_FILE } from './matching';
import { fieldValue, setFieldValue } from './patientWrites';
import { advance, failImport, importActor, newImport, nowText } from './progress';
import { registerImportStorage } from './storage';

/** An import from PS Suite: the integration, whether it resumes, and whose patients. */
const psSuiteBody: BodyRule<{ integrationId: string }> = (raw) => {
  // A missing body counts as an empty object, so it ends in the validation answer below instead of
  // throwing on a property read.
  const body = (raw ?? {}) as Record<string, unknown>;
  // The three fields are tested together, and a failure in any of them is reported as one problem
  // under integrationId. The text "true" is refused for resume, which must be a real boolean.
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
 * Finalize, csv-mapping and commit just set next on the entry and answer at once; the poll of a
 * single import then hands the entry to advance, which takes the step. Revert and cancel do their
 * work within the request. These five test the status first, so a call out of order gets 409 and
 * changes nothing.
 */
export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  const fileUpload = requestStep(app, ctx, { body: requiredTexts('fileName', 'mimeType') });
  // Another user's import is not found, just like an id that does not exist, so both get the same
  // 404.
  const own = (auth: Authenticated, id: string) =>
    importsOf(ctx.state).find((entry) => entry.id === id && entry.userId === auth.user.id);
  const notFound = (reply: FastifyReply) =>
    fail(reply, 404, 'PatientImportNotFound', 'Import not found');

  fileUpload.post('/v1/patient-imports/upload', async ({ body, ...auth }, request, reply) => {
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
    const entry = newImport(ctx, auth, {
      source,
      status: 'pending',
      fileName,
      mimeType: String(body.mimeType),
    });
    const list = importsOf(ctx.state);
    list.push(entry);
    // The list holds the imports of all users in order of arrival, so the oldest go first, whoever
    // owns them: at 51 entries one is removed. A removed import answers 404 from then on.
    if (list.length > 50) list.splice(0, list.length - 50);
    return ok(reply, {
      id: entry.id,
      url: `${originOf(request)}/import-storage/${entry.id}?sv=dev&sig=${entry.signature}`,
    });
  });

  // The storage PUT is not one of the signed-in routes: it compares sig from the address given out
  // above with the entry's signature. Its body parser is registered in a plugin scope of its own,
  // which keeps it away from the JSON routes here.
  registerImportStorage(app, ctx);

  signedIn.post('/v1/patient-imports/:importId/finalize', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    // The blob appears when a block list has been accepted, so stored blocks alone do not get past
    // this test.
    if (entry.status !== 'pending' || !entry.blob) {
      return fail(reply, 409, 'PatientImportNotUploaded', 'The file has not been stored yet.');
    }
    // The status is not changed here, so finalize may be called again before the next poll; the
    // null test then leaves the step already set alone.
    if (entry.next === null) entry.next = 'read';
    return ok(reply, { id: entry.id });
  });

  // Fastify's router prefers a fixed path over a parameter, so "ps-suite" is not taken for an
  // importId, whatever the order of registration.
  signedIn.get('/v1/patient-imports/ps-suite', async (auth, request, reply) => {
    const { integrationId } = request.query as { integrationId?: string };
    const mine = importsOf(ctx.state).filter(
      (entry) =>
        entry.userId === auth.user.id &&
        entry.source === 'psSuiteDesktop' &&
        entry.integrationId === integrationId,
    );
    const running = mine.find((entry) => entry.status === 'committing') ?? null;
    // Imports are appended to the list, so walking it backwards finds the failed one that was
    // created last.
    const stopped = [...mine].reverse().find((entry) => entry.status === 'failed') ?? null;
    return ok(reply, {
      import: running ? answerOf(running) : null,
      resumable: stopped ? { id: stopped.id, createdAt: stopped.createdAt } : null,
    });
  });

  requestStep(app, ctx, { body: psSuiteBody }).post(
    '/v1/patient-imports/ps-suite',
    async ({ body, ...auth }, _request, reply) => {
      // One running import blocks the next for the same user whatever the integration, as
      // integrationId is not compared.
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
      // There is no file to upload, read or map, so the import begins at committing, and finalize,
      // csv-mapping and commit refuse it.
      const entry = newImport(ctx, auth, {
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

  signedIn.get('/v1/patient-imports/:importId', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    // Each poll finds the import one step further, as the service's workers move it on.
    advance(ctx, entry);
    return ok(reply, { import: answerOf(entry) });
  });

  signedIn.get('/v1/patient-imports/:importId/records', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    // Once read, the records stay readable while the import is committed, completed or undone.
    if (!entry.recordsRead || entry.status === 'parsing' || entry.status === 'mapping')
      return fail(reply, 409, 'PatientImportNotReady', 'The import is not ready.');
    // The matching details are taken out by the destructuring, and status is narrowed to failed or
    // null, so the other record states do not reach the caller.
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
    // A mapping may be sent again while the import is ready, up to the commit; an import without a
    // column layout is refused in any status.
    if (!entry.csvLayout || (entry.status !== 'mapping' && entry.status !== 'ready')) {
      return fail(
        reply,
        409,
        'PatientImportNotMapping',
        'This import takes no column mapping now.',
      );
    }
    const input = readMappingBody(request.body, entry.csvLayout);
    // readMappingBody returns a string when the body is wrong, and that string is the message of
    // the answer.
    if (typeof input === 'string') return fail(reply, 400, 'PatientImportInvalidMapping', input);
    entry.mappingInput = input;
    // The columns now come from the caller, so the confidence of each is set to null.
    entry.csvLayout = {
      ...entry.csvLayout,
      hasHeader: input.hasHeader,
      dateOrder: input.dateOrder,
      mapping: input.mapping.map((item) => ({ ...item, confidence: null })),
      confirmedAt: nowText(ctx),
    };
    // While the status is parsing, the records, csv-mapping and commit routes answer 409, so
    // nobody works with rows read under the old mapping.
    entry.status = 'parsing';
    entry.next = 'records';
    return ok(reply, { id: entry.id });
  });

  signedIn.post('/v1/patient-imports/:importId/commit', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    if (entry.status !== 'ready')
      return fail(reply, 409, 'PatientImportNotReady', 'The import is not ready.');
    // Leaving ready at once makes a second commit fail the test above, so one import is not
    // committed twice.
    entry.status = 'committing';
    entry.next = 'commit';
    return ok(reply, { id: entry.id });
  });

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
    // patientsOf returns the live array, so removal happens in place. Walking backwards keeps the
    // indexes still to be visited unchanged by each splice.
    for (let index = patients.length - 1; index >= 0; index -= 1) {
      if (created.has(patients[index]!.id)) patients.splice(index, 1);
    }
    entry.createdIds = [];
    // A field edited since the import keeps the edit; one still as imported gets its old value.
    for (const { patientId, changes } of entry.updates) {
      const stored = patients.find((patient) => patient.id === patientId);
      // The patient may have been deleted since the import; then there is nothing to put back.
      if (!stored) continue;
      // One restored field is enough for a new version, and several restored fields still give a
      // single one. A patient whose edits were all kept gets none.
      let restored = false;
      for (const change of changes) {
        if (fieldValue(stored, change.field) !== change.after) continue;
        setFieldValue(stored, change.field, change.before);
        restored = true;
      }
      // The undo is a change of the chart like any other, with its own version.
      if (restored) {
        auditStore(ctx.state).amendPatient(
          stored.organizationId,
          stored,
          importActor(ctx, entry),
          'restore',
        );
      }
    }
    entry.updates = [];
    // The undo runs once: a second revert fails the test for completed.
    entry.status = 'reverted';
    return ok(reply, { id: entry.id });
  });

  signedIn.post('/v1/patient-imports/:importId/cancel', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    // Any status but these three can be cancelled, committing included.
    if (entry.status === 'completed' || entry.status === 'reverted' || entry.status === 'failed') {
      return fail(reply, 409, 'PatientImportFinished', 'The import has already ended.');
    }
    failImport(entry, importIssues.stopped());
    if (entry.progress) entry.progress.waiting = null;
    return ok(reply, { id: entry.id });
  });

  signedIn.get('/v1/patient-imports/:importId/errors', async (auth, request, reply) => {
    const entry = own(auth, (request.params as { importId: string }).importId);
    if (!entry) return notFound(reply);
    // The status is not tested, so an import without issues answers a file with just this heading.
    const lines = ['source,name,reason'];
    for (const record of entry.records) {
      // A failed record gives its error and a conflict the reason it was not matched, each with a
      // fallback text; other records give null and are left out.
      const reason =
        record.status === 'failed'
          ? (record.error ?? 'Unreadable')
          : record.matchType === 'conflict'
            ? (record.reason ?? SAME_NAME_ON_FILE)
            : null;
      if (!reason) continue;
      // With a first name missing, trim removes the leading space, so the cell reads "Roy" and not
      // " Roy".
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
    const entry = importsOf(ctx.state).find(
      (item) => item.id === (request.params as { importId: string }).importId,
    );
    if (!entry) return notFound(reply);
    return ok(reply, {
      status: entry.status,
      timings: entry.timings,
      size: entry.blob?.length ?? 0,
    });
  });
}
