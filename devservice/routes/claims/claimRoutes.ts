// The claims: the list and its figures, create, read, update, delete, correct, the inquiry and
// the submit, with the billing delegation the list is read for and the test controls that store
// claims. A PATCH leaves a missing field as it was and clears a field sent as null.
// Switches on POST /__test/scenario:
// - claimSubmitError: "duplicateService" | "designationNotActive" (the next submits fail so);
// - submitFailFor: claim ids whose submits fail with "submitRefused".
// Test controls: POST /__test/claims {userId?, claims} and /__test/claims/bulk {count} store
// claims; POST /__test/delegated-clinicians sets who delegated billing; GET /__test/claims lists
// every stored claim.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { delegatedClinicians, delegationTestEntries } from '../../billingDelegation';
import { dayInZone, zoneOfUser } from '../../clinicDay';
import type { DevContext } from '../../context';
import { fail, ok } from '../../envelope';
import { idList, Refused, requestStep, type Authenticated } from '../../requestStep';
import { bulkDeletable, claimStats, generatedClaim, pageOfClaims } from '../claimsList';
import {
  blankClaim,
  claimsStateOf,
  isRecord,
  ownerOf,
  shownClaim,
  storeClaim,
  text,
  unsettledLine,
  withdrawnFromReview,
  type Row,
} from './claimStore';
import {
  applyWrite,
  BLOCKING_STATUSES,
  EDITABLE_STATUSES,
  invalidServiceDates,
  invalidWrite,
} from './claimWrites';

// OHIP takes an inquiry about a claim it settled, refused or holds after a cancel, one at a time.
const INQUIRY_STATUSES = new Set(['paid', 'partiallyPaid', 'rejected', 'cancelled']);
/**
 * Gives the reason an inquiry is refused, or null when it may go. The first rule that fails
 * decides the message, so a sent claim that is still "submitted" passes the first two rules and is
 * refused for its status.
 */
function inquiryRefusal(claim: Row): string | null {
  // Needed beside the status rule: a draft that was cancelled has a status that allows an inquiry,
  // but it never reached OHIP.
  if (!claim.submittedAt) return 'This claim was never sent to OHIP.';
  if (claim.raiStatus === 'sent' || claim.raiStatus === 'confirmed')
    return 'An inquiry about this claim is already open with OHIP.';
  if (!INQUIRY_STATUSES.has(String(claim.status)))
    return `OHIP takes no inquiry about a ${String(claim.status)} claim.`;
  return null;
}

// A code in its base form: "K005A" and "K005" bill one service.
const baseCode = (code: unknown) =>
  String(code ?? '')
    .trim()
    .toUpperCase()
    .replace(/^([A-Z]\d{3})A$/, '$1');

/**
 * Line dispositions that count as paid when isPartlyPaid looks at a claim. A line with no
 * disposition yet counts neither as paid nor as refused.
 */
const PAID_IN_SOME_FORM = new Set(['paid', 'shortPaid', 'reducedByDesign', 'globallyFunded']);
/** A claim OHIP paid in part and refused in part: its refused lines go on a new claim. */
function isPartlyPaid(claim: Row): boolean {
  // The status alone does not settle it, since a "rejected" claim may hold paid lines. One paid
  // and one refused line make it partly paid; two refused lines do not, and neither does a claim
  // whose lines are missing.
  const lines = Array.isArray(claim.lines) ? (claim.lines as Row[]) : [];
  return (
    (claim.status === 'partiallyPaid' || claim.status === 'rejected') &&
    lines.some((line) => PAID_IN_SOME_FORM.has(String(line.disposition))) &&
    lines.some((line) => line.disposition === 'refused')
  );
}
// A claim that bills a refused code again holds it until OHIP refuses it too.
const REFUSED_LINE_HOLDING_STATUSES = new Set(['draft', 'submitted', 'paid']);

/**
 * The helpers declared first are shared by the routes below. Those that take the reply send the
 * failure themselves, so a route must return as soon as one of them reports a refusal; going on
 * would change a claim after the client was told no.
 */
export function registerClaims(app: FastifyInstance, ctx: DevContext) {
  const store = () => claimsStateOf(ctx.state);
  const signedIn = requestStep(app, ctx);

  const demoUserId = () => ctx.state.findUserByEmail(ctx.demo.email)?.id;
  // Scans all stored claims for the owner the request acts for, so a delegate sees the clinician's
  // claims and not their own.
  const ownedClaims = (request: FastifyRequest, callerId: string) => {
    const owner = ownerOf(request, callerId);
    return [...store().claims.values()].filter((claim) => claim.ownerId === owner);
  };

  // Stores claims of any status for the demo clinician; newest last in the body.
  app.post('/__test/claims', async (request, reply) => {
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const userId = text(body.userId) ?? demoUserId();
    if (!userId || !Array.isArray(body.claims))
      return fail(reply, 400, 'ValidationError', 'claims');
    const now = ctx.state.now();
    // Each claim is dated one millisecond after the one before it, which keeps their order
    // definite when sorted by date. An entry that is not a record is stored as an empty partial,
    // so the ids line up with the body by position.
    const ids = body.claims.map((partial, index) =>
      storeClaim(ctx.state, userId, isRecord(partial) ? partial : {}, new Date(now + index)),
    );
    return ok(reply, { ids }, undefined, 201);
  });

  app.post('/__test/claims/bulk', async (request, reply) => {
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const userId = demoUserId();
    // Turns any input into a whole number from 0 to 100,000: "12.9" gives 12, -3 gives 0, text
    // that is no number gives 0 through the "|| 0", and 250000 gives 100000.
    const count = Math.min(Math.max(0, Math.floor(Number(body.count)) || 0), 100_000);
    if (!userId) return fail(reply, 400, 'ValidationError', 'user');
    const now = ctx.state.now();
    // Runs backwards in time: index 0 is dated now and each next claim one second earlier, so the
    // largest run reaches back nearly 28 hours.
    for (let index = 0; index < count; index += 1) {
      storeClaim(
        ctx.state,
        userId,
        generatedClaim(index, new Date(now)),
        new Date(now - index * 1000),
      );
    }
    return ok(reply, { count }, undefined, 201);
  });

  // The clinicians whose billing the caller's delegation covers here, and those a test named.
  signedIn.get(
    '/v1/organizations/current/billing-delegation/clinicians',
    async (auth, request, reply) => {
      return ok(reply, delegatedClinicians(ctx.state, auth.user, auth.organizationId));
    },
  );

  app.post('/__test/delegated-clinicians', async (request, reply) => {
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const userId = text(body.userId) ?? demoUserId();
    if (!userId || !Array.isArray(body.clinicians))
      return fail(reply, 400, 'ValidationError', 'clinicians');
    // Entries that are not records are dropped, and the count in the reply covers only those kept.
    const entries = body.clinicians.filter(isRecord);
    // Replaces the user's earlier entries rather than adding to them, so an empty list clears
    // them.
    delegationTestEntries(ctx.state).set(userId, entries);
    return ok(reply, { count: entries.length }, undefined, 201);
  });

  app.get('/__test/claims', async (_request, reply) =>
    ok(reply, [...store().claims.values()].map(shownClaim)),
  );

  // ---------------------------------------------------------------- claims

  const clinicToday = (ownerId: string) =>
    dayInZone(ctx.state.now(), zoneOfUser(ctx.state.findUser(ownerId)));
  // Answers the sent 400, or null when the body may be written. The dates are measured against
  // today in the owner's time zone, because late in the evening the UTC day can already be
  // tomorrow.
  const writeRefusal = (reply: FastifyReply, body: Row, ownerId: string) => {
    const invalid = invalidWrite(body);
    if (invalid)
      return fail(reply, 400, 'ValidationError', [{ property: 'lines', constraints: { invalid } }]);
    const badDate = invalidServiceDates(body, clinicToday(ownerId));
    if (badDate) {
      return fail(reply, 400, 'ValidationError', [
        { property: 'serviceDate', constraints: { invalid: badDate } },
      ]);
    }
    return null;
  };
  const notEditable = (reply: FastifyReply, claim: Row) =>
    fail(
      reply,
      409,
      'claimNotEditable',
      `Claim #${String(claim.readableId)} is ${String(claim.status)} and can no longer be changed.`,
    );

  // Another claim that holds the visit: OHIP must see one claim a visit, whichever is sent.
  const visitBilledElsewhere = (ownerId: string, encounterId: string | null, selfId: unknown) =>
    encounterId
      ? [...store().claims.values()].find(
          (entry) =>
            entry.id !== selfId &&
            entry.ownerId === ownerId &&
            entry.encounterId === encounterId &&
            BLOCKING_STATUSES.has(String(entry.status)),
        )
      : undefined;
  const alreadyBilled = (reply: FastifyReply, billed: Row) =>
    fail(
      reply,
      409,
      'claimExistsForEncounter',
      `This visit is already billed on claim #${String(billed.readableId)}.`,
    );

  // A claim correcting a partly paid one bills its refused codes once: another draft, sent or
  // paid claim correcting it that bills one of them holds it.
  const refusedLineBilledElsewhere = (
    ownerId: string,
    correctsClaimId: string | null,
    lines: unknown,
    selfId: unknown,
  ): { code: string; original: Row; billed: Row } | null => {
    // The rule covers only an original of the same owner that is still partly paid. A copy made by
    // the correct route points at a cancelled claim, so it is not held here.
    const original = correctsClaimId ? store().claims.get(correctsClaimId) : undefined;
    if (!original || original.ownerId !== ownerId || !isPartlyPaid(original)) return null;
    // Codes are compared in base form on both sides, so a refused "K005A" is matched by a new line
    // "K005". Only a final A is dropped: "K005B" stays a code of its own.
    const refused = new Set(
      (original.lines as Row[])
        .filter((line) => line.disposition === 'refused')
        .map((line) => baseCode(line.code)),
    );
    // Keeps only the codes that were refused on the original. A line that repeats one of its paid
    // codes is not this rule's concern.
    const billing = (Array.isArray(lines) ? lines.filter(isRecord) : [])
      .map((line) => baseCode(line.code))
      .filter((code) => refused.has(code));
    if (billing.length === 0) return null;
    for (const other of store().claims.values()) {
      // The claim being changed or sent is skipped, or it would hold its own codes. A claim being
      // created has no id yet and passes null.
      if (other.id === selfId || other.correctsClaimId !== original.id) continue;
      // A correcting claim that was itself rejected or cancelled no longer holds the code, so the
      // line can be billed again.
      if (!REFUSED_LINE_HOLDING_STATUSES.has(String(other.status))) continue;
      const code = (other.lines as Row[])
        .map((line) => baseCode(line.code))
        .find((entry) => billing.includes(entry));
      if (code) {
        // The message shows the code as the original claim wrote it, "K005A" and not the base form
        // "K005" used for matching.
        const shown =
          (original.lines as Row[]).find((line) => baseCode(line.code) === code)?.code ?? code;
        return { code: String(shown), original, billed: other };
      }
    }
    return null;
  };
  const refusedLineBilled = (
    reply: FastifyReply,
    found: { code: string; original: Row; billed: Row },
  ) =>
    fail(
      reply,
      409,
      'claimExistsForRefusedLine',
      `${found.code} of claim #${String(found.original.readableId)} is already billed on claim #${String(found.billed.readableId)}.`,
    );

  // The refused lines a sent claim bills again leave the review of the claim they came from,
  // which stays partly paid.
  const withdrawRefusedLinesBilled = (claim: Row) => {
    // The original is judged again at this point: if it is no longer partly paid, its lines are
    // left alone.
    const original = store().claims.get(text(claim.correctsClaimId) ?? '');
    if (!original || !isPartlyPaid(original)) return;
    const billing = new Set((claim.lines as Row[]).map((line) => baseCode(line.code)));
    // With A007 paid and K005A refused on the original, a sent claim that bills K005 changes only
    // the K005A line. Refused lines it does not bill stay in review.
    original.lines = (original.lines as Row[]).map((line) =>
      line.disposition === 'refused' && billing.has(baseCode(line.code))
        ? withdrawnFromReview(line)
        : line,
    );
  };

  // Finds the claim named in the path for the owner the request acts for. On null the 404 has
  // already been sent, so the caller only returns the reply. A claim of somebody else gets the
  // same answer as an unknown id, which does not reveal that it exists.
  const ownClaim = (auth: Authenticated, request: FastifyRequest, reply: FastifyReply) => {
    const { id } = request.params as { id: string };
    const claim = store().claims.get(id);
    if (!claim || claim.ownerId !== ownerOf(request, auth.user.id)) {
      fail(reply, 404, 'NotFound', 'No such claim');
      return null;
    }
    return claim;
  };

  signedIn.get('/v1/claims', async (auth, request, reply) => {
    const query = (isRecord(request.query) ? request.query : {}) as Row;
    const { rows, total } = pageOfClaims(ownedClaims(request, auth.user.id), query);
    return ok(reply, rows.map(shownClaim), { data: { total } });
  });

  // The fixed path wins over "/v1/claims/:id" in Fastify's router, whatever the order of
  // registration, so "stats" is not taken for a claim id.
  signedIn.get('/v1/claims/stats', async (auth, request, reply) => {
    const query = (isRecord(request.query) ? request.query : {}) as Row;
    return ok(reply, claimStats(ownedClaims(request, auth.user.id), query));
  });

  requestStep(app, ctx, {
    body: idList(new Refused(400, 'ValidationError', 'ids')),
  }).delete('/v1/claims', async ({ body: ids, ...auth }, request, reply) => {
    const owner = ownerOf(request, auth.user.id);
    let deleted = 0;
    for (const id of ids) {
      const claim = typeof id === 'string' ? store().claims.get(id) : undefined;
      // Ids that are unknown, owned by someone else or not deletable in bulk are passed over
      // without an error, so the count can be lower than the number of ids sent. An id sent twice
      // counts once, as the claim is gone the second time.
      if (claim && claim.ownerId === owner && bulkDeletable(claim)) {
        store().claims.delete(id as string);
        deleted += 1;
      }
    }
    return ok(reply, { deleted });
  });

  signedIn.post('/v1/claims', async (auth, request, reply) => {
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const ownerId = ownerOf(request, auth.user.id);
    const refused = writeRefusal(reply, body, ownerId);
    if (refused) return refused;
    // A claim without an encounter skips this check, so it can stand beside others for the same
    // patient.
    const billed = visitBilledElsewhere(ownerId, text(body.encounterId), null);
    if (billed) return alreadyBilled(reply, billed);
    const correctsClaimId = text(body.correctsClaimId);
    // An unknown claim gives undefined here and so fails the comparison like a claim of another
    // owner; both get the same 400.
    if (correctsClaimId !== null && store().claims.get(correctsClaimId)?.ownerId !== ownerId) {
      return fail(reply, 400, 'ValidationError', [
        { property: 'correctsClaimId', constraints: { invalid: 'No such claim to correct' } },
      ]);
    }
    const heldLine = refusedLineBilledElsewhere(ownerId, correctsClaimId, body.lines, null);
    if (heldLine) return refusedLineBilled(reply, heldLine);
    // Counted only after the checks have passed, so refused creates do not show in the figure.
    ctx.count('claimCreates');
    const now = new Date(ctx.state.now()).toISOString();
    const claim = { ...blankClaim(), ownerId } as Row & { ownerId: string };
    applyWrite(claim, body);
    // This and the fields below are set after the body has been applied, so the id, number, times
    // and history are the server's own whatever the body held.
    claim.correctsClaimId = correctsClaimId;
    claim.id = randomBytes(12).toString('hex');
    // Takes the current number and moves the counter on, so the next claim created gets the
    // following one.
    claim.readableId = store().nextReadableId++;
    claim.createdAt = now;
    claim.updatedAt = now;
    claim.events = [{ status: 'draft', kind: 'created', at: now }];
    store().claims.set(claim.id as string, claim);
    return ok(reply, shownClaim(claim), undefined, 201);
  });

  signedIn.get('/v1/claims/:id', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    // On a null claim the reply already carries the 404; returning it tells Fastify that the
    // answer was sent.
    return claim ? ok(reply, shownClaim(claim)) : reply;
  });

  signedIn.patch('/v1/claims/:id', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    if (!claim) return reply;
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    // The status is checked before the body, so a claim that is closed answers 409 even when the
    // body is invalid too.
    if (!EDITABLE_STATUSES.has(String(claim.status))) return notEditable(reply, claim);
    const refused = writeRefusal(reply, body, claim.ownerId);
    if (refused) return refused;
    // Only a move onto another visit is checked: a fix of a refused claim keeps its own.
    if ('encounterId' in body && text(body.encounterId) !== claim.encounterId) {
      const billed = visitBilledElsewhere(claim.ownerId, text(body.encounterId), claim.id);
      if (billed) return alreadyBilled(reply, billed);
    }
    // Checked only when the body sends lines, and against the link stored on the claim, not one
    // named in the body.
    if ('lines' in body) {
      const heldLine = refusedLineBilledElsewhere(
        claim.ownerId,
        text(claim.correctsClaimId),
        body.lines,
        claim.id,
      );
      if (heldLine) return refusedLineBilled(reply, heldLine);
    }
    ctx.count('claimUpdates');
    // Changes the stored claim in place. All refusals must come before this line, or a refused
    // PATCH would leave the claim half changed.
    applyWrite(claim, body);
    claim.updatedAt = new Date(ctx.state.now()).toISOString();
    (claim.events as Row[]).push({ status: claim.status, kind: 'edited', at: claim.updatedAt });
    return ok(reply, shownClaim(claim));
  });

  signedIn.delete('/v1/claims/:id', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    if (!claim) return reply;
    if (!EDITABLE_STATUSES.has(String(claim.status))) return notEditable(reply, claim);
    // Claims that correct this one keep its id in correctsClaimId. With the original gone, the
    // refused-line check finds nothing and no longer limits them.
    store().claims.delete(claim.id as string);
    return ok(reply, { deleted: 1 });
  });

  // Cancels the claim and answers a draft copy of it that points back at it.
  signedIn.post('/v1/claims/:id/correct', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    if (!claim) return reply;
    // A cancelled claim is not in the list, so a claim can be corrected this way once; a further
    // correction starts from the copy.
    if (!['submitted', 'paid', 'partiallyPaid', 'rejected', 'draft'].includes(String(claim.status)))
      return fail(reply, 409, 'NotCorrectable', 'This claim cannot be corrected');
    // The copy is a draft of the same visit: beside another claim of it, the two would hold
    // each other.
    const billed = visitBilledElsewhere(claim.ownerId, text(claim.encounterId), claim.id);
    if (billed) return alreadyBilled(reply, billed);
    // One instant serves the cancellation, its event and the copy, so their times agree.
    const now = new Date(ctx.state.now());
    const iso = now.toISOString();
    // The original is cancelled before the copy is taken from it, so the copy starts with the
    // cancelled values and must reset them below.
    claim.status = 'cancelled';
    claim.cancelledAt = iso;
    claim.updatedAt = iso;
    claim.lines = (claim.lines as Row[]).map(withdrawnFromReview);
    (claim.events as Row[]).push({ status: 'cancelled', kind: 'corrected', at: iso });
    // The id, number and history stay with the original, and the copy starts without them. The
    // owner is taken out because storeClaim receives it separately.
    const { id: _id, readableId: _readableId, ownerId, events: _events, ...rest } = claim;
    // The overrides clear what sending, payment, inquiry and cancellation left behind, so that the
    // copy reads as a fresh draft. Whatever is not listed after the spread is carried over from
    // the original, so a new field that records an outcome needs a reset here.
    const copyId = storeClaim(
      ctx.state,
      ownerId,
      {
        ...rest,
        status: 'draft',
        submittedAt: null,
        submissionReference: null,
        rejectionReason: null,
        cancelledAt: null,
        cancellationReason: null,
        raiStatus: null,
        raiInquiryType: null,
        raiTicketNumber: null,
        raiSubmittedAt: null,
        raiResponse: null,
        paidAmountCents: null,
        groupReportReceived: undefined,
        correctsClaimId: claim.id,
        lines: (claim.lines as Row[]).map(unsettledLine),
      },
      now,
    );
    // The id was returned by storeClaim a moment ago, so the lookup is taken to succeed.
    return ok(reply, shownClaim(store().claims.get(copyId)!));
  });

  signedIn.post('/v1/claims/:id/inquiry', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    if (!claim) return reply;
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const type = text(body.inquiryType);
    const remarks = text(body.remarks)?.trim() ?? '';
    // Remarks are trimmed first, so blanks alone count as missing. The inquiry type must match
    // exactly, in capitals.
    if (!type || !['UP', 'OP', 'CR'].includes(type) || remarks === '')
      return fail(reply, 400, 'ValidationError', 'inquiryType and remarks are required');
    // Comes after the body check, so a malformed request gets 400 even for a claim that could take
    // no inquiry.
    const refusal = inquiryRefusal(claim);
    if (refusal) return fail(reply, 409, 'inquiryNotPossible', refusal);
    const iso = new Date(ctx.state.now()).toISOString();
    // From here on inquiryRefusal answers that an inquiry is open, which keeps it to one at a
    // time. The claim's own status does not change; the event below repeats it.
    claim.raiStatus = 'sent';
    claim.raiInquiryType = type;
    claim.raiSubmittedAt = iso;
    claim.raiRemarks = remarks;
    (claim.events as Row[]).push({ status: claim.status, kind: 'inquirySent', at: iso });
    return ok(reply, shownClaim(claim));
  });

  signedIn.post('/v1/claims/:id/submit', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    if (!claim) return reply;
    // Counted before the checks, unlike creates and updates, so the figure includes refused
    // attempts on a claim that was found.
    ctx.count('claimSubmits');
    if (!EDITABLE_STATUSES.has(String(claim.status))) return notEditable(reply, claim);
    // The dates are checked again because today has moved on since the last write, and because
    // claims stored by the test controls never went through writeRefusal.
    const badDate = invalidServiceDates(
      { serviceDate: claim.serviceDate, lines: claim.lines },
      clinicToday(claim.ownerId),
    );
    if (badDate) {
      return fail(reply, 400, 'ValidationError', [
        { property: 'serviceDate', constraints: { invalid: badDate } },
      ]);
    }
    // Repeated at submit because the test controls can store a second claim for a visit without
    // passing the check made on create.
    const billed = visitBilledElsewhere(claim.ownerId, text(claim.encounterId), claim.id);
    if (billed) return alreadyBilled(reply, billed);
    const heldLine = refusedLineBilledElsewhere(
      claim.ownerId,
      text(claim.correctsClaimId),
      claim.lines,
      claim.id,
    );
    if (heldLine) return refusedLineBilled(reply, heldLine);
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    // The forced failures come after the real checks above, so a claim that breaks one of those
    // gets its own error and not the forced one.
    const forced = ctx.scenario.flags.claimSubmitError;
    if (forced === 'designationNotActive') {
      return fail(
        reply,
        409,
        'designationNotActive',
        'The ministry has not designated Havlen for this provider number yet.',
      );
    }
    // Only an exact true gets past this, so the same claim can be sent again with the
    // acknowledgement while the switch is still on. The designation failure above has no such way
    // through.
    if (forced === 'duplicateService' && body.acknowledgeDuplicate !== true) {
      return fail(
        reply,
        409,
        'duplicateService',
        'A like service was billed for this patient on that day.',
      );
    }
    const failFor = ctx.scenario.flags.submitFailFor;
    // Nothing on the claim has been changed yet, so it keeps its status and can be sent again once
    // its id is off the list.
    if (Array.isArray(failFor) && failFor.includes(claim.id)) {
      return fail(reply, 422, 'submitRefused', 'OHIP refused the health card on this claim.');
    }
    // Stands after the forced failures: an empty claim named in submitFailFor answers
    // "submitRefused" and not this error.
    if ((claim.lines as Row[]).length === 0) {
      return fail(reply, 400, 'ValidationError', [
        { property: 'lines', constraints: { arrayNotEmpty: 'A claim needs at least one code' } },
      ]);
    }
    // No refusal follows this point, so the status, times, reference and event change together.
    const now = new Date(ctx.state.now()).toISOString();
    claim.status = 'submitted';
    claim.lines = (claim.lines as Row[]).map(withdrawnFromReview);
    claim.submittedAt = now;
    // Built from the claim's number, so claim 1042 gets "SUB-1042" and would get the same
    // reference if it were sent again.
    claim.submissionReference = `SUB-${claim.readableId as number}`;
    claim.updatedAt = now;
    (claim.events as Row[]).push({ status: 'submitted', kind: 'submitted', at: now });
    // Must run only once the claim is really sent. Done earlier, a refused submit would take the
    // original's lines out of review with nothing billing them.
    withdrawRefusedLinesBilled(claim);
    return ok(reply, shownClaim(claim));
  });
}
