// The remittance family: the ministry's payment advices of the demo clinician, each kept as the
// fixed-width RA text file the service would have read (raFile.ts), with every record derived
// from that file. The list, the stats, one remittance and its review queue read those records;
// the file request answers the stored bytes and the CSV export is written from the same records.
//
// Switches on POST /__test/scenario:
// - downloadError: "ministryNotConfigured" | "ministryDidNotReturnFile" | "remittanceFileChanged"
//   (the file request fails so);
// - justDesignated: a number of list reads that answer no remittance before the advices arrive;
// - reviewBatchFailFor: a claim id (or true for the first claim with an inquiry) whose inquiry
//   fails when its batch completes.
// The review POST is idempotent per idempotencyKey and answers 409 "reviewLinesAlreadyDecided"
// when a decision names a line that is no longer open. A batch completes on its second read.
// Test controls: POST /__test/remittances {records, patientName?} seeds a remittance of that many
// service records (the first claim under patientName when given), or {file} stores an RA text as
// `writeRaFile` writes it (400 when `readRaFile` refuses it), as the newest advice; either answers
// {id, fileName}. GET /__test/remittances/<id>/file answers its stored file.
// The claims Havlen filed become stored claims the first time the advice's claims or queue are
// read, under the ids the queue names, so that "Open claim" opens them. The roster status of an
// outside claim's patient and the insights are the service's own figures, derived here from the
// file and the advice before it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { dayInZone, zoneOfUser } from '../../clinicDay';
import type { DevContext } from '../../context';
import { fail, ok } from '../../envelope';
import { requestStep } from '../../requestStep';
import { actingForOf, storedClaims } from '../claims/claimStore';
import { pageParams } from '../navigationCounts';
import { patientsOf } from '../patients/store';
import { buildRa, freshReview, storeOf, type Batch, type Stored } from './advices';
import { claimRowOf, outsideClaimRowOf, storeOwnClaims } from './claimRows';
import { csvOf, fileNameOf } from './downloads';
import { insightsOf } from './insights';
import { RaFileError, readRaFile, writeRaFile, type RaFile } from './raFile';
import { lineStateOf, recordsOf, setLineState } from './records';
import { fileCorrectedCopy, reviewOf } from './review';

type Row = Record<string, unknown>;

/** Batches answer "completed" on this read. */
const BATCH_READS_TO_COMPLETE = 2;

/**
 * Only these three values narrow a list by outcome. Any other query value, and a missing one
 * (which String turns into "undefined"), leaves the list unfiltered instead of answering an error.
 */
const OUTCOMES = new Set(['paid', 'partiallyPaid', 'rejected']);

/**
 * Cuts one page out of rows that are already filtered, so total counts the matches and not the
 * whole advice. Pages count from 1: page 2 with limit 25 takes indexes 25 to 49. A page past the
 * end gives no rows but the same total.
 */
function pageOf<T>(rows: T[], query: Record<string, unknown>) {
  const { page, limit } = pageParams(query);
  return { rows: rows.slice((page - 1) * limit, page * limit), total: rows.length };
}

/**
 * Most handlers follow one path: find the remittance under its owner, derive its records again
 * with recordsOf, then answer. What changes between requests lives outside the file, in the line
 * states under ctx.state and in the batches and answers of the stored entry.
 */
export function register(app: FastifyInstance, ctx: DevContext) {
  // Routes added through this get the auth of the caller as their first argument. The "/__test"
  // routes below are added on app itself and work without a signed-in user.
  const signedIn = requestStep(app, ctx);
  // A decision is kept on the stored claim's line, where the claim page and the advice read it.
  const decide = (
    lineKey: string,
    state: 'accepted' | 'inquiryPending' | 'inquirySent' | 'inquiryFailed',
  ) => {
    const at = lineKey.lastIndexOf(':');
    setLineState(ctx.state, lineKey.slice(0, at), Number(lineKey.slice(at + 1)), state);
  };
  // The reading side of decide. lineStateOf wants the claim's position in the advice, not its id,
  // so the position is taken from the end of the id.
  const lineStateAt = (stored: Stored, lineKey: string) => {
    const at = lineKey.lastIndexOf(':');
    // A claim id ending in "-c8" gives 8. An id without such an ending gives -1, which is no
    // position in the advice.
    const claimIndex = Number(/-c(\d+)$/.exec(lineKey.slice(0, at))?.[1] ?? -1);
    return lineStateOf(ctx.state, stored, claimIndex, Number(lineKey.slice(at + 1)));
  };
  // A user acting for someone else sees that person's remittances; without that, the signed-in
  // user is the owner.
  const ownerOf = (request: FastifyRequest, userId: string) => actingForOf(request) ?? userId;
  // Both the id and the owner must match, so a remittance of another owner gets the same 404 from
  // the handlers as an id that does not exist.
  const find = (request: FastifyRequest, userId: string) => {
    const { id } = request.params as { id: string };
    const owner = ownerOf(request, userId);
    return storeOf(ctx).remittances.find((entry) => entry.id === id && entry.ownerId === owner);
  };

  signedIn.get('/v1/claims/remittances', async (auth, request, reply) => {
    const store = storeOf(ctx);
    // Counts every list read, whoever asks and whether or not the flag is set, and before the hold
    // is checked. The hold below compares against this shared number.
    store.listReads += 1;
    const hold = ctx.scenario.flags.justDesignated;
    const { page, limit } = pageParams(request.query as Record<string, unknown>);
    // With justDesignated at 2, the reads numbered 1 and 2 answer an empty list with total 0, and
    // read 3 is the first to show the advices.
    if (typeof hold === 'number' && store.listReads <= hold) {
      return ok(reply, [], { data: { total: 0 } });
    }
    const owner = ownerOf(request, auth.user.id);
    const own = store.remittances.filter((entry) => entry.ownerId === owner);
    // The page is cut before recordsOf runs, so a list read derives records for the advices on
    // that page only. Keep this order: an advice may hold very many service records.
    const slice = own
      .slice((page - 1) * limit, page * limit)
      .map((entry) => recordsOf(entry, ctx.state).remittance);
    return ok(reply, slice, { data: { total: own.length } });
  });

  signedIn.get('/v1/claims/remittances/stats', async (auth, request, reply) => {
    const owner = ownerOf(request, auth.user.id);
    const all = storeOf(ctx)
      .remittances.filter((entry) => entry.ownerId === owner)
      .map((entry) => recordsOf(entry, ctx.state).remittance);
    // "This year" is the clinician's, not the UTC one.
    const year = dayInZone(ctx.state.now(), zoneOfUser(ctx.state.findUser(owner))).slice(0, 4);
    // The payment date is compared as text, so it has to begin with the four-digit year.
    const thisYear = all.filter((entry) => entry.paymentDate.startsWith(year));
    // The first twelve in store order. Advices added by the test routes go to the front of the
    // store, so they enter this average at once. With fewer than twelve, the average is taken over
    // those there are.
    const recent = all.slice(0, 12);
    const toReview = all.filter((entry) => entry.openLineCount > 0);
    // All sums are whole cents and only the average is rounded: deposits of 1000 and 1001 cents
    // average 1000.5 and answer 1001. The zero for an empty list avoids dividing by zero, which
    // would give NaN. Open lines are summed over the advices to review, waiting lines over all of
    // them.
    return ok(reply, {
      paidYearToDateCents: thisYear.reduce((sum, entry) => sum + entry.totalAmountPayableCents, 0),
      paidThisYearCount: thisYear.length,
      averageDepositCents:
        recent.length === 0
          ? 0
          : Math.round(
              recent.reduce((sum, entry) => sum + entry.totalAmountPayableCents, 0) / recent.length,
            ),
      averagedOver: recent.length,
      openLineCount: toReview.reduce((sum, entry) => sum + entry.openLineCount, 0),
      openLineCents: toReview.reduce((sum, entry) => sum + entry.openLineCents, 0),
      remittancesToReview: toReview.length,
      waitingLineCount: all.reduce((sum, entry) => sum + entry.waitingLineCount, 0),
    });
  });

  signedIn.get('/v1/claims/remittances/:id', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    return ok(reply, recordsOf(stored, ctx.state).remittance);
  });

  signedIn.get('/v1/claims/remittances/:id/review', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const records = recordsOf(stored, ctx.state);
    // Done before the queue is built, because the queue names claims by id and a decision on one
    // of its lines is later written to the stored claim.
    storeOwnClaims(ctx, stored, records.ra);
    return ok(reply, reviewOf(ctx.state, stored, records));
  });

  signedIn.get('/v1/claims/remittances/:id/claims', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const query = request.query as Record<string, unknown>;
    const { ra } = recordsOf(stored, ctx.state);
    storeOwnClaims(ctx, stored, ra);
    // The index is attached before the outside claims are dropped, so it stays the position in the
    // whole advice. With own, outside, own, the second own claim keeps index 2; numbering after
    // the filter would make it 1 and point its line states at another claim.
    const rows = ra.claims
      .map((claim, claimIndex) => ({ claim, claimIndex }))
      .filter(({ claim }) => !claim.outside)
      .map(({ claim, claimIndex }) => claimRowOf(ctx.state, stored, ra, claim, claimIndex))
      .filter(
        (row) =>
          query.filter !== 'toReview' ||
          (row.lines as Row[]).some((line) => line.reviewState === 'open'),
      )
      .filter((row) => !OUTCOMES.has(String(query.outcome)) || row.status === query.outcome);
    // The outcome filter has already run on the status claimRowOf gave. The stored status replaces
    // it only afterwards, so a list asked for "rejected" can show a row whose claim has moved on
    // since.
    const page = pageOf(rows, query);
    const known = storedClaims.of(ctx.state);
    return ok(
      reply,
      // A claim resubmitted or corrected since the advice shows where it stands now, so its row
      // no longer offers to fix and resubmit it.
      page.rows.map((row) => {
        // This is the stored claim and hides the outer name, which is the remittance. When the
        // claim is not in the store, the row keeps its own status and shows 0 as its readable id.
        const stored = known.get(String(row.id));
        return {
          ...row,
          readableId: stored?.readableId ?? 0,
          status: stored?.status ?? row.status,
        };
      }),
      { data: { total: page.total } },
    );
  });

  signedIn.get('/v1/claims/remittances/:id/outside-claims', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const query = request.query as Record<string, unknown>;
    // A value that is not a string, such as the array made from a repeated parameter, counts as no
    // code and so filters nothing. A claim matches as soon as one of its services carries the
    // code.
    const code = typeof query.explanatoryCode === 'string' ? query.explanatoryCode : null;
    const { ra } = recordsOf(stored, ctx.state);
    // The service matches an outside claim to a patient by health card; here every tenth claim
    // from the ninth is the owner's first patient.
    const first = patientsOf(ctx.state).find((patient) => patient.userId === stored.ownerId);
    // An owner without patients gives null, and then no outside claim is shown with a patient.
    const matched = first ? { id: first.id, name: `${first.firstName} ${first.lastName}` } : null;
    // The index counts all claims of the advice, the clinician's own included. The patient goes to
    // outside claims at index 8, 18, 28 and so on; when the claim at 18 is an own one, no other
    // claim takes its place.
    const rows = ra.claims
      .map((claim, claimIndex) => ({ claim, claimIndex }))
      .filter(({ claim }) => claim.outside)
      .filter(
        ({ claim }) =>
          code === null || claim.services.some((service) => service.explanatoryCode === code),
      )
      .map(({ claim, claimIndex }) =>
        outsideClaimRowOf(ra, claim, claimIndex, claimIndex % 10 === 8 ? matched : null),
      )
      .filter((row) => !OUTCOMES.has(String(query.outcome)) || row.outcome === query.outcome);
    const page = pageOf(rows, query);
    return ok(reply, page.rows, { data: { total: page.total } });
  });

  signedIn.get('/v1/claims/remittances/:id/roster', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    // Services of own and outside claims are counted together.
    const services = recordsOf(stored, ctx.state).ra.claims.flatMap((claim) => claim.services);
    // Counts service records, not claims: a claim with two services under the same code adds 2.
    const count = (code: string) =>
      services.filter((service) => service.explanatoryCode === code).length;
    return ok(reply, {
      available: true,
      globallyFundedRostered: count('I2'),
      premiumsNotRostered: count('I6'),
      outsideEnrolment: count('I7'),
    });
  });

  signedIn.get('/v1/claims/remittances/:id/insights', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const own = storeOf(ctx).remittances.filter((entry) => entry.ownerId === stored.ownerId);
    // Newer advices stand in front, so the one before this in time is the next in the list. The
    // position is found by object identity, which works because the filter keeps the same objects.
    // The last advice has no predecessor and passes null.
    const previous = own[own.indexOf(stored) + 1] ?? null;
    const locale = (request.query as { locale?: unknown }).locale === 'fr' ? 'fr' : 'en';
    return ok(reply, insightsOf(ctx.state, stored, previous, locale));
  });

  // Everything is checked before the first decision is written, so a request refused with 400 or
  // 409 decides no line at all. The order of the steps matters: repeated key first, then the open
  // lines, then the form of the decisions, and the writing last.
  signedIn.post('/v1/claims/remittances/:id/review', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const body = (request.body ?? {}) as { idempotencyKey?: unknown; decisions?: unknown };
    const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey : '';
    if (key === '' || !Array.isArray(body.decisions) || body.decisions.length === 0) {
      return fail(reply, 400, 'BadRequest', 'idempotencyKey and decisions are required');
    }
    // This must come before the open-line check: the first request closed its lines, so a repeat
    // would otherwise get the 409. Only the key is compared, so the same key with other decisions
    // still gets the first answer. A refused request stores no answer, and its key can be used
    // again.
    const repeated = stored.answers.get(key);
    if (repeated) return ok(reply, repeated);
    const records = recordsOf(stored, ctx.state);
    // The decisions are kept on the stored claims' lines.
    storeOwnClaims(ctx, stored, records.ra);
    // The open lines as they stand now, written as the same "claim id:line index" keys that the
    // decisions are turned into below, so the two can be compared as text.
    const open = new Set(
      reviewOf(ctx.state, stored, records).groups.flatMap((group) =>
        group.lines.map((line) => `${String(line.claimId)}:${String(line.lineIndex)}`),
      ),
    );
    const decisions = body.decisions as Array<{
      claimId?: unknown;
      lineIndex?: unknown;
      action?: unknown;
    }>;
    // The optional chaining lets a null entry fail on its first test; the later tests are then not
    // reached, so it ends in a 400 and not in an exception.
    const wellFormed = decisions.every(
      (entry) =>
        typeof entry?.claimId === 'string' &&
        Number.isInteger(entry.lineIndex) &&
        (entry.action === 'accept' || entry.action === 'askOhip'),
    );
    if (!wellFormed)
      return fail(reply, 400, 'BadRequest', 'Each decision needs claimId, lineIndex and action');
    const keys = decisions.map((entry) => `${String(entry.claimId)}:${String(entry.lineIndex)}`);
    // The second test catches a line named twice in one request: the keys "a:0" and "a:0" are two
    // entries but a set of one. Without it, the later of two contradicting decisions would win
    // silently.
    if (keys.some((lineKey) => !open.has(lineKey)) || new Set(keys).size !== keys.length) {
      return fail(reply, 409, 'reviewLinesAlreadyDecided', 'Some lines were decided already');
    }
    const inquiryKeys: string[] = [];
    // Accepting a line settles it at once. Asking about it only marks it pending; the batch read
    // further down turns that into sent or failed.
    decisions.forEach((entry, index) => {
      const lineKey = keys[index]!;
      if (entry.action === 'accept') decide(lineKey, 'accepted');
      else {
        decide(lineKey, 'inquiryPending');
        inquiryKeys.push(lineKey);
      }
    });
    // Inquiries go out per claim, not per line. Accepting a:0 and asking about b:0 and b:1 gives
    // one accepted line, two inquiry lines and one inquiry claim.
    const inquiryClaimIds = [
      ...new Set(
        decisions
          .filter((entry) => entry.action === 'askOhip')
          .map((entry) => String(entry.claimId)),
      ),
    ];
    const failFor = ctx.scenario.flags.reviewBatchFailFor;
    // The claim that will fail is fixed when the batch is made, so changing the flag later does
    // not alter this batch. A claim id that is not among this batch's inquiries fails nothing, and
    // true fails nothing when all lines were accepted.
    const failedClaimId =
      failFor === true
        ? (inquiryClaimIds[0] ?? null)
        : typeof failFor === 'string' && inquiryClaimIds.includes(failFor)
          ? failFor
          : null;
    // A batch is made even when every line was accepted; its lists are then empty. The number in
    // the id is one above the batches this remittance already has, so the first one is "batch-1-"
    // followed by the remittance id.
    const batch: Batch = {
      id: `batch-${stored.batches.size + 1}-${stored.id}`,
      reads: 0,
      inquiryClaimIds,
      lineKeys: inquiryKeys,
      failedClaimId,
    };
    stored.batches.set(batch.id, batch);
    const answer = {
      id: batch.id,
      acceptedCount: decisions.length - inquiryKeys.length,
      inquiryClaimCount: inquiryClaimIds.length,
    };
    // Kept last, once the lines and the batch are written, so a stored answer stands for work that
    // was done. A repeat gets this object back and makes no second batch.
    stored.answers.set(key, answer);
    return ok(reply, answer);
  });

  signedIn.post('/v1/claims/remittances/:id/corrections/apply', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const body = (request.body ?? {}) as { correctionIds?: unknown };
    // Entries that are not strings are dropped without an error; the request is refused only when
    // none is left.
    const ids = Array.isArray(body.correctionIds)
      ? body.correctionIds.filter((entry): entry is string => typeof entry === 'string')
      : [];
    if (ids.length === 0) return fail(reply, 400, 'BadRequest', 'correctionIds are required');
    const records = recordsOf(stored, ctx.state);
    storeOwnClaims(ctx, stored, records.ra);
    // Both maps are filled from the review queue before any copy is filed, because filing takes
    // lines out of that queue. They lead from a correction id to its line key and to the
    // correction itself.
    const open = new Map<string, string>();
    const correctionOfId = new Map<string, Row>();
    for (const group of reviewOf(ctx.state, stored, records).groups) {
      for (const line of group.lines) {
        const correction = line.correction as (Row & { id: string }) | null;
        if (correction) {
          open.set(correction.id, `${String(line.claimId)}:${String(line.lineIndex)}`);
          correctionOfId.set(correction.id, correction);
        }
      }
    }
    // The refused claim is withdrawn and its corrected copy filed: the line leaves the review.
    const results = ids.map((correctionId) => {
      const lineKey = open.get(correctionId);
      // A correction that is gone fails alone: the other ids in the request are still filed, and
      // the request as a whole succeeds. Callers have to read the status of each result.
      if (!lineKey) {
        return {
          correctionId,
          status: 'failed',
          message: 'This correction is no longer open.',
          newClaimId: null,
        };
      }
      const claimId = lineKey.slice(0, lineKey.lastIndexOf(':'));
      return {
        correctionId,
        status: 'submitted',
        message: null,
        newClaimId: fileCorrectedCopy(ctx, claimId, correctionOfId.get(correctionId)),
      };
    });
    return ok(reply, { results });
  });

  signedIn.get(
    '/v1/claims/remittances/:id/review-batches/:batchId',
    async (auth, request, reply) => {
      const stored = find(request, auth.user.id);
      const { batchId } = request.params as { batchId: string };
      // The batch is looked up inside the owner's remittance, so the id of a batch from another
      // remittance answers 404.
      const batch = stored?.batches.get(batchId);
      if (!stored || !batch) return fail(reply, 404, 'NotFound', 'No such review batch');
      // The read is counted before the check, so the first read answers pending and the second one
      // completes. Reading is what moves the batch on; no timer runs.
      batch.reads += 1;
      const complete = batch.reads >= BATCH_READS_TO_COMPLETE;
      if (complete) {
        for (const lineKey of batch.lineKeys) {
          const claimId = lineKey.slice(0, lineKey.lastIndexOf(':'));
          // Only lines still pending are changed. This keeps later reads of a completed batch from
          // overwriting a line that has moved to another state since. All lines of the failing
          // claim fail together.
          if (lineStateAt(stored, lineKey) === 'inquiryPending') {
            decide(lineKey, claimId === batch.failedClaimId ? 'inquiryFailed' : 'inquirySent');
          }
        }
      }
      // A batch names at most one failing claim, so this is 0 or 1. With three inquiry claims and
      // one failing, the first read answers 0 sent and 0 failed, the second 2 sent and 1 failed.
      const failed = complete && batch.failedClaimId ? 1 : 0;
      return ok(reply, {
        completedAt: complete ? new Date(ctx.state.now()).toISOString() : null,
        inquiryClaimCount: batch.inquiryClaimIds.length,
        sentClaimCount: complete ? batch.inquiryClaimIds.length - failed : 0,
        failedClaimCount: failed,
        results: Object.fromEntries(
          batch.inquiryClaimIds.map((claimId) => [
            claimId,
            !complete
              ? { status: 'pending', message: null }
              : claimId === batch.failedClaimId
                ? { status: 'failed', message: 'OHIP refused the inquiry form.' }
                : { status: 'sent', message: null },
          ]),
        ),
      });
    },
  );

  signedIn.get('/v1/claims/remittances/:id/file', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    // Checked after the lookup, so an unknown remittance answers 404 even while an error is
    // forced. Other values of the flag are ignored and the file is sent.
    const forced = ctx.scenario.flags.downloadError;
    if (forced === 'ministryNotConfigured') {
      return fail(reply, 503, 'ministryNotConfigured', 'The ministry connection is not configured');
    }
    if (forced === 'ministryDidNotReturnFile') {
      return fail(reply, 502, 'ministryDidNotReturnFile', 'The ministry returned no file');
    }
    if (forced === 'remittanceFileChanged') {
      return fail(reply, 409, 'remittanceFileChanged', 'The ministry returned another file');
    }
    // The records are derived only for the file name; the body is the stored text itself, not a
    // file written anew from them.
    return reply
      .header('content-type', 'text/plain; charset=utf-8')
      .header(
        'content-disposition',
        `attachment; filename="${fileNameOf(recordsOf(stored, ctx.state), 'txt')}"`,
      )
      .send(stored.file);
  });

  signedIn.get('/v1/claims/remittances/:id/export', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const locale = (request.query as { locale?: unknown }).locale === 'fr' ? 'fr' : 'en';
    const records = recordsOf(stored, ctx.state);
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${fileNameOf(records, 'csv')}"`)
      .send(csvOf(records, locale));
  });

  app.post('/__test/remittances', async (request, reply) => {
    const body = (request.body ?? {}) as {
      records?: unknown;
      patientName?: unknown;
      file?: unknown;
    };
    // A given file wins over records and patientName, which are then not looked at. The helper is
    // a const declared further down; that works because this handler runs only after register has
    // reached it.
    if (body.file !== undefined) return storeGivenFile(body.file, reply);
    const records = Number(body.records);
    // A missing count becomes NaN and null becomes 0, and both are refused here. A numeric text
    // such as "12" is converted and accepted.
    if (!Number.isInteger(records) || records < 1 || records > 200_000) {
      return fail(reply, 400, 'BadRequest', 'records must be a whole number from 1 to 200000');
    }
    const { patientName } = body;
    if (patientName !== undefined && (typeof patientName !== 'string' || patientName.length > 25)) {
      return fail(reply, 400, 'BadRequest', 'patientName is a text of at most 25 characters');
    }
    const owner = ctx.state.users[0];
    if (!owner) return fail(reply, 409, 'Conflict', 'No user to own the remittance');
    // Builds a changed copy and leaves the advice it was given as it is. Without a name or without
    // a claim, the advice passes through unchanged.
    const named = (ra: RaFile): RaFile =>
      typeof patientName === 'string' && ra.claims[0]
        ? { ...ra, claims: [{ ...ra.claims[0], patientName }, ...ra.claims.slice(1)] }
        : ra;
    const store = storeOf(ctx);
    // One counter serves both ways of adding an advice, so their ids do not collide. The same
    // number also goes to buildRa as its seed.
    const seed = store.next;
    store.next += 1;
    const paymentDate = dayInZone(ctx.state.now(), zoneOfUser(owner));
    // Only the written text is kept, not the advice it was built from, so a seeded remittance is
    // read back through the same reader as any other.
    const stored: Stored = {
      id: `rem-${seed}`,
      ownerId: owner.id,
      createdAt: new Date(ctx.state.now()).toISOString(),
      file: writeRaFile(named(buildRa({ paymentDate, groupNumber: '0000', records, seed }))),
      ...freshReview(),
    };
    // Placed at the front because the list, the twelve recent deposits and the search for the
    // previous advice all rely on newest first.
    store.remittances.unshift(stored);
    return ok(reply, { id: stored.id, fileName: fileNameOf(recordsOf(stored, ctx.state), 'txt') });
  });

  // An advice a test wrote line by line: stored as it came, once the reader takes it.
  const storeGivenFile = (file: unknown, reply: FastifyReply) => {
    if (typeof file !== 'string') return fail(reply, 400, 'BadRequest', 'file is an RA text');
    try {
      // Called only to see whether it throws; its result is dropped, because the records are
      // derived from the stored text when they are needed.
      readRaFile(file);
    } catch (error) {
      // Only the reader's own error is the caller's mistake and becomes a 400. Anything else is
      // thrown on, so that a defect in the reader does not pass for a bad file.
      if (error instanceof RaFileError) return fail(reply, 400, 'BadRequest', error.message);
      throw error;
    }
    const owner = ctx.state.users[0];
    if (!owner) return fail(reply, 409, 'Conflict', 'No user to own the remittance');
    const store = storeOf(ctx);
    // The number is taken after the checks, so a refused file uses none up.
    const seed = store.next;
    store.next += 1;
    const stored: Stored = {
      id: `rem-${seed}`,
      ownerId: owner.id,
      createdAt: new Date(ctx.state.now()).toISOString(),
      file,
      ...freshReview(),
    };
    store.remittances.unshift(stored);
    return ok(reply, { id: stored.id, fileName: fileNameOf(recordsOf(stored, ctx.state), 'txt') });
  };

  // Looks the remittance up by id alone, without an owner, and ignores downloadError, so a test
  // can compare the stored text while the signed-in route is made to fail.
  app.get('/__test/remittances/:id/file', async (request, reply) => {
    const { id } = request.params as { id: string };
    const stored = storeOf(ctx).remittances.find((entry) => entry.id === id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    return reply.header('content-type', 'text/plain; charset=utf-8').send(stored.file);
  });
}
