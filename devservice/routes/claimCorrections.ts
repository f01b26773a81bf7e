// Suggested corrections of refused claims and the refusal guide. A rejected claim that OHIP did
// not accept in part gets a correction: none on the first read, then pending, then ready. A
// seeded claim may carry correctionKind ("patch" by default, or "needsInput", "noFix",
// "manual") and correctionReadsBeforeReady (2 by default; 0 is ready at once).
// Apply withdraws the refused claim and files a corrected copy, submitted or kept as a draft.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep, type Authenticated } from '../requestStep';
import type { DevState } from '../state';
import { storedClaims, unsettledLine, withdrawnFromReview } from './claims/claimStore';
import { FEE_SCHEDULE } from './claims/referenceData';

type Row = Record<string, unknown>;
/**
 * ownerId is the one field typed firmly, since ownership is checked on every route that names a
 * claim. The rest stays unknown and is read through text and isRecord.
 */
type StoredClaim = Row & { ownerId: string };

/**
 * Arrays are ruled out because typeof gives "object" for them too.
 */
const isRecord = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Turns anything that is not a string into the empty string, so callers can chain fallbacks with
 * ||.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Served as it stands. The entries differ in shape on purpose of the data: "DF" has no sourceUrl
 * and "30" has no French texts, so a client has to cope with either missing.
 */
export const REFUSAL_GUIDE = [
  {
    code: 'EH',
    meaning: 'The patient was not covered by OHIP on the day of the service.',
    meaningFr: 'Le patient n’était pas couvert par OHIP le jour du service.',
    fix: 'Check the health number and version code with the patient, then resubmit.',
    fixFr:
      'Vérifiez le numéro de carte Santé et le code de version avec le patient, puis soumettez de nouveau.',
    sourceUrl: 'https://example.org/ohip/explanatory-codes#EH',
  },
  {
    code: 'DF',
    meaning:
      'This code is only paid with another service on the same claim, and that service was not paid.',
    meaningFr:
      'Ce code n’est payé qu’avec un autre service de la même demande, et ce service n’a pas été payé.',
    fix: 'Bill the service it depends on with it, or remove it.',
    fixFr: 'Facturez le service dont il dépend avec lui, ou retirez-le.',
  },
  {
    code: '30',
    meaning: 'OHIP does not insure this service.',
    fix: 'Bill the patient directly, or choose the insured code that fits the visit.',
    sourceUrl: 'https://example.org/ohip/explanatory-codes#30',
  },
];

/**
 * Progress of one claim's correction. The claim itself is not changed by reads; the count and the
 * suggestion live here, under the claim's id.
 */
type CorrectionEntry = {
  /**
   * Null until the first pending or ready answer. Later the same object is changed in place when
   * it is applied or dismissed.
   */
  correction: Row | null;
  reads: number;
  hint: string | null;
  /**
   * Set only by a regenerate, and then takes precedence over the claim's own
   * correctionReadsBeforeReady.
   */
  readsBeforeReady?: number;
};

/**
 * Keyed weakly by the state object, so separate states never share corrections and the entries can
 * be collected along with their state.
 */
const byState = new WeakMap<DevState, Map<string, CorrectionEntry>>();
const entriesOf = (state: DevState) => {
  let entries = byState.get(state);
  if (!entries) {
    entries = new Map();
    byState.set(state, entries);
  }
  return entries;
};

const KINDS = ['patch', 'needsInput', 'noFix', 'manual'];
const CITATIONS = [
  {
    id: 'schedule',
    url: 'https://example.org/ohip/schedule-of-benefits',
    title: 'Schedule of Benefits',
  },
  { id: 'bulletin', title: 'OHIP bulletin on assessment codes' },
];

function linesOf(claim: Row): Row[] {
  return Array.isArray(claim.lines) ? (claim.lines as Row[]) : [];
}

/** Whether the service prepares a correction for this claim at all. */
function correctable(claim: Row): boolean {
  if (claim.status !== 'rejected') return false;
  // A single line paid in one of these ways rules the claim out. A rejected claim with no lines
  // passes, since some() is false on an empty list.
  const paidInSomeForm = linesOf(claim).some((line) =>
    ['paid', 'reducedByDesign', 'shortPaid', 'globallyFunded'].includes(text(line.disposition)),
  );
  return !paidInSomeForm;
}

/**
 * Builds the finished suggestion from the claim as it is at this read. The fields all kinds share
 * come from base, and each kind then adds or overrides its own.
 */
function readyCorrection(claim: Row, hint: string | null): Row {
  // A missing or unknown correctionKind becomes "patch".
  const kind = KINDS.includes(text(claim.correctionKind)) ? text(claim.correctionKind) : 'patch';
  // The first refused line explains the suggestion. Without one the first line stands in, and with
  // no lines at all this is undefined, which the fallbacks below absorb.
  const refused =
    linesOf(claim).find((line) => line.disposition === 'refused') ?? linesOf(claim)[0];
  // Normalizes the code: " eh " becomes "EH", and a blank or missing one becomes "NONE".
  const refusalCode = text(refused?.explanatoryCode).trim().toUpperCase() || 'NONE';
  const base = {
    id: randomBytes(8).toString('hex'),
    status: 'ready',
    kind,
    refusalCode,
    refusalText: text(refused?.explanatoryDescription) || text(claim.rejectionReason) || null,
    citations: CITATIONS,
    questions: [],
  };
  const fromCode = text(refused?.code) || 'A007';
  // The line's code may end in "A" while the schedule is compared without it. For "A007A" the
  // search skips "A007" and takes the first row with another code; the "A" is put back when the
  // replacement is written.
  const target =
    FEE_SCHEDULE.find((row) => row.code !== fromCode.replace(/A$/, '')) ?? FEE_SCHEDULE[0]!;
  switch (kind) {
    // Carries a question instead of a change. Apply insists on an answer to serviceDate and uses
    // it as the new date.
    case 'needsInput':
      return {
        ...base,
        confidence: 'medium',
        rationale: 'The service date on the claim is after the date OHIP has for the visit.',
        // The new date is the user's answer, so there is no change to show yet.
        changes: null,
        questions: [{ field: 'serviceDate', prompt: 'On what day was the patient seen?' }],
      };
    case 'noFix':
      return {
        ...base,
        confidence: 'high',
        rationale: 'OHIP does not insure this service, so no change to the claim would be paid.',
      };
    case 'manual':
      return { ...base, error: null, citations: [] };
    // The patch kind. A hint from a regenerate changes only the rationale; the replacement code is
    // picked the same way with or without it.
    default:
      return {
        ...base,
        confidence: 'high',
        rationale: hint
          ? `Taking into account: ${hint}`
          : `${fromCode} does not fit the visit as documented; ${text(target.code)}A does.`,
        changes: {
          lines: [
            {
              op: 'replace',
              from: { code: fromCode, description: text(refused?.description) || null },
              to: {
                code: `${text(target.code)}A`,
                description: text(target.description),
                numberOfServices: 1,
                feeCents: Number(target.feeCents) || 0,
              },
            },
          ],
        },
      };
  }
}

/** Moves the correction on by one read: none, then pending, then ready. */
function readCorrection(entries: Map<string, CorrectionEntry>, claim: Row): Row | null {
  const id = text(claim.id);
  // A claim read for the first time gets a fresh entry, which is stored even if the claim turns
  // out not to be correctable.
  const entry = entries.get(id) ?? { correction: null, reads: 0, hint: null };
  entries.set(id, entry);
  // An existing correction is still returned when the claim no longer qualifies. That keeps an
  // applied one readable after its claim has been cancelled.
  if (!correctable(claim) && !entry.correction) return null;
  entry.reads += 1;
  // The regenerate's value comes first, then the number on the claim, then 2.
  const before =
    entry.readsBeforeReady ??
    (typeof claim.correctionReadsBeforeReady === 'number' ? claim.correctionReadsBeforeReady : 2);
  // Only a missing or pending correction moves on. Once ready, applied or dismissed it stays as it
  // is, however often it is read.
  if (!entry.correction || entry.correction.status === 'pending') {
    // With the default 2, reads 1, 2 and 3 give null, pending and ready; with 0, read 1 is ready
    // at once. The ready suggestion gets a new id, so the id shown while pending no longer
    // matches.
    if (entry.reads > before) entry.correction = readyCorrection(claim, entry.hint);
    else if (entry.reads > 1 && !entry.correction)
      entry.correction = { id: randomBytes(8).toString('hex'), status: 'pending' };
  }
  return entry.correction;
}

/**
 * Works on new lists and leaves the claim's own lines array alone. With no changes the result is
 * simply each line passed through unsettledLine.
 */
function correctedLines(claim: Row, changes: Row): Row[] {
  let lines: Row[] = linesOf(claim).map(unsettledLine);
  for (const change of Array.isArray(changes.lines) ? (changes.lines as Row[]) : []) {
    const from = isRecord(change.from) ? text(change.from.code) : '';
    const to = isRecord(change.to) ? change.to : null;
    // Every operation except "add" first removes all lines with the old code. A change without a
    // "to" therefore only removes, while "replace" removes and then appends, so the new line ends
    // up last.
    if (change.op !== 'add') lines = lines.filter((line) => line.code !== from);
    if (to)
      lines.push({ ...storedClaims.lineFor(text(to.code)), feeCents: Number(to.feeCents) || 0 });
  }
  return lines;
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  // A function rather than a value, so ctx.state is looked up again on each request.
  const entries = () => entriesOf(ctx.state);

  signedIn.get('/v1/claims/refusal-guide', async (_caller, request, reply) => {
    return ok(reply, REFUSAL_GUIDE);
  });

  // Finds the claim and checks its owner for the routes below. On failure it has already sent the
  // 404 and returns null, so the caller must stop and return reply without answering again.
  const ownClaim = (
    auth: Authenticated,
    request: FastifyRequest,
    reply: FastifyReply,
  ): StoredClaim | null => {
    const { id } = request.params as { id: string };
    const claim = storedClaims.of(ctx.state).get(id);
    // Another owner's claim gets the same 404 as an unknown id. The owner is worked out from the
    // request as well as the user, not from the user's id alone.
    if (!claim || claim.ownerId !== storedClaims.ownerOf(request, auth.user.id)) {
      fail(reply, 404, 'NotFound', 'No such claim');
      return null;
    }
    return claim;
  };

  signedIn.get('/v1/claims/:id/corrections/current', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    if (!claim) return reply;
    ctx.count('correctionReads');
    return ok(reply, readCorrection(entries(), claim));
  });

  // Matches only the claim's current correction. An id from before a regenerate finds nothing and
  // leads to a 404.
  const currentOf = (claim: Row, correctionId: string) => {
    const correction = entries().get(text(claim.id))?.correction;
    return correction && correction.id === correctionId ? correction : null;
  };

  signedIn.post('/v1/claims/:id/corrections/:correctionId/apply', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    if (!claim) return reply;
    const { correctionId } = request.params as { correctionId: string };
    const correction = currentOf(claim, correctionId);
    if (!correction) return fail(reply, 404, 'NotFound', 'No such correction');
    // Pending, dismissed and already applied corrections stop here, so one suggestion cannot
    // produce two copies. Of the ready ones, "noFix" and "manual" have nothing to apply.
    if (correction.status !== 'ready' || !['patch', 'needsInput'].includes(text(correction.kind)))
      return fail(reply, 409, 'CorrectionNotApplicable', 'This suggestion cannot be applied.');
    const body = isRecord(request.body) ? request.body : {};
    const answers = isRecord(body.answers) ? body.answers : {};
    const questions = Array.isArray(correction.questions) ? (correction.questions as Row[]) : [];
    // Every question needs a non-blank answer, except one whose field is "other". All checks come
    // before the first change to the claim, so a refused request leaves it as it was.
    for (const question of questions) {
      const field = text(question.field);
      if (field !== 'other' && text(answers[field]).trim() === '')
        return fail(reply, 400, 'ValidationError', `${field} is required`);
    }
    // For "needsInput" changes is null, which becomes an empty object here, so no line is
    // replaced.
    const changes = isRecord(correction.changes) ? correction.changes : {};
    const iso = new Date(ctx.state.now()).toISOString();
    // The user's answer wins over the suggested date, and the claim's own date is the last resort.
    // An answer of "2026-03-02" replaces a claim date of "2026-03-09".
    const serviceDate =
      text(answers.serviceDate).trim() ||
      (isRecord(changes.serviceDate) ? text(changes.serviceDate.to) : '') ||
      text(claim.serviceDate);
    claim.status = 'cancelled';
    claim.cancelledAt = iso;
    claim.cancellationReason = 'Withdrawn and replaced by a corrected claim.';
    claim.updatedAt = iso;
    // The event list is extended in place, so the claim must already carry an array here.
    (claim.events as Row[]).push({ status: 'cancelled', kind: 'corrected', at: iso });
    const submit = body.submit === true;
    const id = randomBytes(12).toString('hex');
    const readableId = storedClaims.nextReadableId(ctx.state);
    // The spread copies the claim after it was cancelled above, so status, cancellation fields and
    // events must be overridden or the copy would look withdrawn too. Results of the earlier
    // submission are cleared as well, while fields not named here, such as ownerId, carry over.
    // With correctionKind unset, a later rejection of the copy would get the default patch.
    const copy: StoredClaim = {
      ...claim,
      id,
      readableId,
      status: submit ? 'submitted' : 'draft',
      serviceDate,
      healthCardVersionCode:
        text(answers.healthCardVersionCode).trim() ||
        (isRecord(changes.healthCardVersionCode) ? text(changes.healthCardVersionCode.to) : '') ||
        claim.healthCardVersionCode,
      lines: correctedLines(claim, changes),
      correctsClaimId: claim.id,
      submittedAt: submit ? iso : null,
      submissionReference: submit ? `SUB-${readableId}` : null,
      rejectionReason: null,
      cancelledAt: null,
      cancellationReason: null,
      raiStatus: null,
      raiInquiryType: null,
      raiTicketNumber: null,
      raiSubmittedAt: null,
      raiResponse: null,
      paidAmountCents: null,
      correctionKind: undefined,
      correctionReadsBeforeReady: undefined,
      createdAt: iso,
      updatedAt: iso,
      events: [
        { status: 'draft', kind: 'created', at: iso },
        ...(submit ? [{ status: 'submitted', kind: 'submitted', at: iso }] : []),
      ],
    };
    // The copy's lines were derived from the claim's lines before those are rewritten below; the
    // other way round, the copy would start from withdrawn lines.
    storedClaims.of(ctx.state).set(id, copy);
    // The cancelled claim's lines still awaiting a decision leave the advice's review.
    claim.lines = (Array.isArray(claim.lines) ? (claim.lines as Row[]) : []).map(
      withdrawnFromReview,
    );
    // Changes the object held in the entry, so later reads show it as applied together with the id
    // of the copy.
    correction.status = 'applied';
    correction.appliedClaimId = id;
    return ok(reply, {
      outcome: submit ? 'submitted' : 'draft',
      message: submit ? null : 'You chose to keep it as a draft.',
      claim: storedClaims.shown(copy),
      correction,
    });
  });

  signedIn.post(
    '/v1/claims/:id/corrections/:correctionId/dismiss',
    async (auth, request, reply) => {
      const claim = ownClaim(auth, request, reply);
      if (!claim) return reply;
      const { correctionId } = request.params as { correctionId: string };
      const correction = currentOf(claim, correctionId);
      if (!correction) return fail(reply, 404, 'NotFound', 'No such correction');
      // Unlike apply, this accepts every kind, "noFix" and "manual" included, as long as the
      // correction is ready.
      if (correction.status !== 'ready')
        return fail(reply, 409, 'CorrectionNotReady', 'Only a ready suggestion can be set aside.');
      // Later reads keep returning the dismissed suggestion until a regenerate replaces the entry.
      correction.status = 'dismissed';
      return ok(reply, correction);
    },
  );

  // A new suggestion: pending on the next read, ready on the one after.
  signedIn.post('/v1/claims/:id/corrections/regenerate', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    if (!claim) return reply;
    const body = isRecord(request.body) ? request.body : {};
    const hint = text(body.hint).trim();
    // The limit applies to the trimmed hint: exactly 1000 characters pass, 1001 do not.
    if (hint.length > 1000) return fail(reply, 400, 'ValidationError', 'hint is too long');
    // Replaces the whole entry, whatever state it was in. Starting as pending with 0 reads and a
    // wait of 1, the next read has 1 > 1 false and stays pending, and the one after has 2 > 1 and
    // becomes ready.
    entries().set(text(claim.id), {
      correction: { id: randomBytes(8).toString('hex'), status: 'pending' },
      reads: 0,
      hint: hint === '' ? null : hint,
      readsBeforeReady: 1,
    });
    return ok(reply, null);
  });
}
