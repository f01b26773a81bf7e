// Form fills: a clinician's filling of an approved form from an encounter, a patient, a context
// and attachments. Each read of a busy fill moves it one step: pending → extracting (one
// part of the form, then all of it) → filled, with values made deterministically from the
// encounter and the patient. Approval moves filled → approving → approved: the values are
// written into the form's real AcroForm fields and the stored signature is stamped into the
// signed boxes (all of the clinician's own boxes with autoSignForms). Revise opens a new revision
// of an approved fill, discard throws a revision away, retry restarts a failed fill, and delete
// also marks the fill's card in its encounter's chat as deleted.
// Switches (POST /__test/scenario): failNextFormFill (the next fill to finish reading fails,
// then the switch goes off), stallFormFillExtraction (extraction stays at its first part while
// on), failFormFillApproval (the next approval returns the fill to filled with an error, then
// the switch goes off).
// Seeds: POST /__test/form-fills {count?, status?, formId?, patientId?, colleague?, encounterId?}
// adds settled fills (approved ones with their document); GET /__test/form-fills/:id answers the
// stored record.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok, validationFail, type ValidationIssue } from '../envelope';
import {
  invalid,
  requiredTexts,
  requestStep,
  type Authenticated,
  type BodyRule,
} from '../requestStep';
import { writeFilledPdf, type FillField } from '../formFillPdf';
import type { SeedUser } from '../seed';
import type { DevState } from '../state';
import { createUploadSlot, originOf, storedUpload } from './encounterFiles';
import { encountersOf, type DevEncounter } from './encounters';
import { formsOf, type DevForm } from './forms';
import { positiveInt, single, type ListQuery } from './listQuery';
import { patientsOf, type DevPatient } from './patients';
import { signatureOf } from './userSignature';

/**
 * `pending`, `extracting` and `approving` are left by a read that runs `advance`; the other three
 * change only through a request. `failed` comes from extraction, while a failed approval returns
 * to `filled` with `error` set, so the values stay open to editing.
 */
type FillStatus = 'pending' | 'extracting' | 'filled' | 'approving' | 'approved' | 'failed';
/**
 * An empty `value` means the box is left blank; ticked boxes hold "yes" and signed ones "signed".
 * `evidence` is null when nothing backs the value, and also after the clinician changes it.
 */
type FillValue = { name: string; value: string; evidence: string | null };

export type DevFormFill = {
  id: string;
  userId: string;
  formId: string;
  /**
   * Set to null when the fill is deleted, after its chat card has been marked.
   */
  encounterId: string | null;
  patientId: string | null;
  patientName: string | null;
  status: FillStatus;
  revision: number;
  /**
   * The fill this revision was opened from, or null for a first fill. `placeCard` uses it to find
   * the card to replace, and discard refuses a fill without it.
   */
  previousFillId: string | null;
  values: FillValue[];
  /**
   * Names of the signature boxes the owner may sign, worked out from the form at creation and
   * carried on to revisions.
   */
  signableFields: string[];
  error: string | null;
  /**
   * Set while the fill is extracting and null otherwise; both ends of extraction clear it.
   */
  progress: { done: number; total: number } | null;
  attachments: string[];
  additionalContext: string;
  localDate: string | null;
  createdAt: string;
  approvedAt: string | null;
  /** What the approval in progress ends in, read at the next poll. */
  approval: 'ok' | 'fails' | null;
  /**
   * Written when approval is requested, one step before the status becomes `approved`, and cleared
   * again if that approval ends in failure.
   */
  pdf: Buffer | null;
  /**
   * Random key in the download address, not the clinician's signature image. `viewOf` and the test
   * route both leave it out; the download route is the one that hands it out.
   */
  signature: string;
};

/**
 * The messages in `newFillBody` spell out these two limits as text, so a change here needs the
 * same change there.
 */
const MAX_ATTACHMENTS = 5;
const MAX_CONTEXT = 2000;
/**
 * A fill in one of these statuses moves on when it is read and can't be deleted.
 */
const BUSY: ReadonlySet<FillStatus> = new Set(['pending', 'extracting', 'approving']);
const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;
/** Boxes for someone other than the clinician are never the clinician's to sign. */
const NOT_THE_CLINICIANS = /patient|witness|parent|guardian/i;
/** The colleague whose fills show in the demo patients' charts. */
const COLLEAGUE_ID = '65f0c2a1b3d4e5f6a7b8c9d8';

/**
 * Keyed by the state object, so a new state starts with no fills and a dropped state takes its
 * list with it.
 */
const fillsByState = new WeakMap<DevState, DevFormFill[]>();

/**
 * Returns the live array, not a copy: routes insert and splice in it directly. It is kept newest
 * first, an order the list route relies on because it does not sort.
 */
export function fillsOf(state: DevState): DevFormFill[] {
  let list = fillsByState.get(state);
  if (!list) {
    list = [];
    fillsByState.set(state, list);
  }
  return list;
}

function isRealDate(text: string): boolean {
  const match = DATE_SHAPE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // `Date.UTC` rolls impossible dates over and does not refuse them, so the parts are compared
  // afterwards. 2024-02-30 becomes 1 March, whose month no longer matches, and month 13 becomes
  // January of the next year.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const fullName = (user: SeedUser | undefined) =>
  user ? `${user.firstName} ${user.lastName}`.trim() : 'A colleague';

type Sources = {
  user: SeedUser;
  encounter: DevEncounter | null;
  patient: DevPatient | null;
  /**
   * Held beside `patient` because a fill can have a name without a patient record, when the name
   * came from the encounter.
   */
  patientName: string | null;
  context: string;
  attachments: number;
  today: string;
};

function encounterText(encounter: DevEncounter | null): string {
  if (!encounter) return '';
  // Only the user's own messages count as source text; the assistant's replies are left out, so
  // nothing it wrote can become a value.
  const said = (encounter.messages as Array<{ text?: unknown; userType?: unknown }>)
    .filter((message) => message.userType === 'user' && typeof message.text === 'string')
    .map((message) => message.text as string);
  return [encounter.title, encounter.transcript?.text ?? '', ...said].join('\n');
}

/** The value the "reading" finds for one box, with the words it came from. */
function valueFor(field: DevForm['fields'][number], from: Sources): FillValue {
  const name = field.name;
  // The patterns below run on this lower-cased text of both names, so a box matches when either of
  // them contains the word.
  const key = `${field.fieldName ?? ''} ${name}`.toLowerCase();
  const text = encounterText(from.encounter);
  const value = (v: string, evidence: string | null = null): FillValue => ({
    name,
    value: v,
    evidence,
  });
  // Fallback for a fill without a patient record: "Anne Marie Roy" gives the first name "Anne" and
  // the surname "Marie Roy".
  const [first, ...rest] = (from.patientName ?? '').split(/\s+/).filter(Boolean);
  switch (field.type) {
    case 'signature':
      return value('');
    case 'choice':
      // Ticks the box only if the box is about smoking and the source text has a word beginning
      // with "smok". The evidence is a fixed word, not an excerpt.
      return /smok/.test(key) && /\bsmok/i.test(text) ? value('yes', 'smokes') : value('');
    case 'radio': {
      const option = `${field.optionLabel ?? field.exportValue ?? ''}`.toLowerCase();
      // Each radio option is its own field here, so the choice is made by ticking the one labelled
      // "moderate" and leaving the others blank.
      return value(option === 'moderate' ? 'yes' : '');
    }
    case 'dropdown': {
      const options = Array.isArray(field.options) ? (field.options as string[]) : [];
      // The wanted option is used only if the form offers it; a dropdown without "Cardiology" or
      // "None" stays empty, so no value outside its list is written.
      const wanted = /hypertension|blood pressure/i.test(text) ? 'Cardiology' : 'None';
      return value(
        options.includes(wanted) ? wanted : '',
        wanted === 'Cardiology' ? 'hypertension' : null,
      );
    }
    case 'date':
      return value(from.encounter ? from.encounter.createdAt.slice(0, 10) : from.today);
    default:
  }
  // The tests run in order and the first match wins: a box named "clinic_note" gets the clinic's
  // name, not the note text. Put a narrower pattern above a broader one.
  if (/surname|last_?name|family/.test(key)) {
    return value(from.patient?.lastName ?? rest.join(' '), from.patientName);
  }
  if (/given|first_?name/.test(key)) return value(from.patient?.firstName ?? first ?? '');
  if (/weight/.test(key)) return value(from.encounter ? '72' : '');
  if (/clinic/.test(key)) return value(from.user.clinicName ?? '');
  if (/licen|professional/.test(key)) return value(from.user.professionalId ?? '');
  if (/note|comment|reason/.test(key)) {
    // Empty parts are dropped before joining. The title "Cough", no context and two attachments
    // give "Cough 2 attached document(s) read."
    const parts = [
      from.encounter?.title ?? '',
      from.context,
      from.attachments > 0 ? `${from.attachments} attached document(s) read.` : '',
    ].filter((part) => part !== '');
    return value(parts.join(' '), from.encounter?.title ?? null);
  }
  return value('');
}

/**
 * Decided by the field's name alone: "patient_signature" is left out, while a signature box with
 * none of the excluded words counts as the clinician's. The edit route and automatic signing both
 * check against this list.
 */
function signableOf(form: DevForm): string[] {
  return form.fields
    .filter((field) => field.type === 'signature' && !NOT_THE_CLINICIANS.test(field.name))
    .map((field) => field.name);
}

function viewOf(fill: DevFormFill, form: DevForm | undefined, state: DevState, userId: string) {
  // Takes the internal fields out by name, so a field added to `DevFormFill` is sent to clients
  // unless it is also listed here. The owner's id is replaced by a display name and `isOwn`.
  const {
    pdf: _pdf,
    signature: _sig,
    approval: _approval,
    userId: owner,
    attachments: _attachments,
    additionalContext: _context,
    localDate: _date,
    ...rest
  } = fill;
  return {
    ...rest,
    formTitle: form?.title ?? '',
    formFilename: form?.filename ?? '',
    authorName: fullName(state.findUser(owner)),
    isOwn: owner === userId,
  };
}

function cardOf(fill: DevFormFill, form: DevForm | undefined) {
  return {
    formFillId: fill.id,
    title: form?.title ?? null,
    filename: form?.filename ?? '',
    approvedAt: fill.approvedAt,
    revision: fill.revision,
    filledCount: fill.values.filter(
      (entry) => entry.value.trim() !== '' && form?.fields.some((f) => f.name === entry.name),
    ).length,
    fieldCount: form?.fields.length ?? 0,
  };
}

type CardMessage = { id: string; formFill?: Record<string, unknown> | null };

/** The approved fill's card in its encounter's chat: a new turn, or the card of its revisions. */
function placeCard(ctx: DevContext, fill: DevFormFill, form: DevForm | undefined) {
  if (!fill.encounterId) return;
  const encounter = encountersOf(ctx.state).find((entry) => entry.id === fill.encounterId);
  if (!encounter) return;
  const messages = encounter.messages as CardMessage[];
  // The card carries the id of the latest approved fill, so a revision finds it by the id it was
  // opened from.
  const earlier = fill.previousFillId
    ? messages.find((message) => message.formFill?.formFillId === fill.previousFillId)
    : undefined;
  if (earlier?.formFill) {
    const before = earlier.formFill;
    const revisions = Array.isArray(before.revisions) ? before.revisions : [];
    // The card is rebuilt for the new fill and the one it showed moves to the end of `revisions`.
    // After revision 3 is approved, the card shows 3 and lists 1 and 2. A `deleted` mark on the
    // old card is not carried over.
    earlier.formFill = {
      ...cardOf(fill, form),
      revisions: [
        ...revisions,
        {
          formFillId: before.formFillId,
          revision: before.revision,
          approvedAt: before.approvedAt,
        },
      ],
    };
    return;
  }
  const now = new Date(ctx.state.now()).toISOString();
  encounter.messages.push({
    id: randomBytes(12).toString('hex'),
    text: '',
    prompt: null,
    promptReferralLetterOption: null,
    isCustom: false,
    userType: 'assistant',
    isError: false,
    isSimulated: false,
    isProcessing: false,
    processingStartedAt: now,
    processingCompletedAt: now,
    citations: [],
    files: [],
    createdAt: now,
    formFill: cardOf(fill, form),
  });
  encounter.updatedAt = now;
}

/**
 * The message stays in the chat and only its card is marked. A card that has moved on to a later
 * revision holds that revision's id, so deleting an older fill leaves it untouched.
 */
function markCardDeleted(ctx: DevContext, fill: DevFormFill) {
  if (!fill.encounterId) return;
  const encounter = encountersOf(ctx.state).find((entry) => entry.id === fill.encounterId);
  for (const message of (encounter?.messages ?? []) as CardMessage[]) {
    if (message.formFill?.formFillId === fill.id) {
      message.formFill = { ...message.formFill, deleted: true };
    }
  }
  fill.encounterId = null;
}

async function produce(ctx: DevContext, fill: DevFormFill, form: DevForm | undefined) {
  // Throws when there is no document to write into; the approve route catches this and records the
  // approval as failed. The signature comes from the fill's owner, whoever makes the request.
  if (!form?.pdf) throw new Error('The form has no document');
  const values = new Map(fill.values.map((entry) => [entry.name, entry.value]));
  fill.pdf = Buffer.from(
    await writeFilledPdf(
      form.pdf,
      form.fields as FillField[],
      values,
      signatureOf(ctx.state, fill.userId),
    ),
  );
}

/** One step of the service's work per read, as a busy fill is polled. */
function advance(
  ctx: DevContext,
  fill: DevFormFill,
  form: DevForm | undefined,
  from: () => Sources,
) {
  // One unit per detected page, and at least one. A three-page form reads 1/3, then 3/3, then
  // `filled`; a one-page form skips the middle step and is filled on the second read.
  const total = Math.max(1, form?.detection?.pages.length ?? 1);
  if (fill.status === 'pending') {
    fill.status = 'extracting';
    fill.progress = { done: Math.min(1, total), total };
    return;
  }
  if (fill.status === 'extracting') {
    // Checked before the progress moves, so a stalled fill keeps the progress it has until the
    // switch is turned off.
    if (ctx.scenario.flags.stallFormFillExtraction === true) return;
    if (fill.progress && fill.progress.done < total) {
      fill.progress = { done: total, total };
      return;
    }
    fill.progress = null;
    // The switch is used up here, at the end of reading, so with several fills in progress it hits
    // the one that finishes first and not the one created first.
    if (ctx.scenario.flags.failNextFormFill === true) {
      delete ctx.scenario.flags.failNextFormFill;
      fill.status = 'failed';
      fill.error = 'The form could not be filled from this encounter.';
      return;
    }
    // The sources are looked up only now, so changes to the encounter or patient made since the
    // fill was created still count.
    const sources = from();
    fill.values = (form?.fields ?? []).map((field) => valueFor(field, sources));
    fill.status = 'filled';
    return;
  }
  if (fill.status === 'approving') {
    // The outcome was settled when approval was requested; this read only reveals it. On failure
    // the values are kept, so the clinician can edit them and approve again.
    if (fill.approval === 'fails' || !fill.pdf) {
      fill.status = 'filled';
      fill.error = 'The final document could not be produced.';
      fill.pdf = null;
    } else {
      fill.status = 'approved';
      fill.error = null;
      // Must be set before `placeCard`, which copies it on to the card.
      fill.approvedAt = new Date(ctx.state.now()).toISOString();
      placeCard(ctx, fill, form);
    }
    fill.approval = null;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local getters, so the day is that of the server's time zone. `getMonth` counts from 0,
 * hence the + 1: March is 2 and prints as "03".
 */
function todayOf(state: DevState): string {
  const at = new Date(state.now());
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

function issue(property: string, rule: string, text: string): ValidationIssue {
  return { property, constraints: { [rule]: text } };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // `timingSafeEqual` throws when the byte lengths differ, so the length test has to come first.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A new fill: the form, up to 5 attachment paths and up to 2000 characters of context. */
const newFillBody: BodyRule<{ body: Record<string, unknown>; paths: string[]; context: string }> = (
  raw,
) => {
  const body = (raw ?? {}) as Record<string, unknown>;
  // Problems are collected, not answered one at a time, so a client sees them all at once. The
  // casts in the final return hold only because an invalid body has already left by then.
  const issues: ValidationIssue[] = [];
  if (typeof body.formId !== 'string' || body.formId === '') {
    issues.push(issue('formId', 'isNotEmpty', 'formId should not be empty'));
  }
  const attachments = body.attachments ?? [];
  if (
    !Array.isArray(attachments) ||
    attachments.length > MAX_ATTACHMENTS ||
    !attachments.every((path) => typeof path === 'string')
  ) {
    issues.push(issue('attachments', 'arrayMaxSize', 'at most 5 storage paths'));
  }
  const context = body.additionalContext ?? '';
  if (typeof context !== 'string' || context.length > MAX_CONTEXT) {
    issues.push(issue('additionalContext', 'maxLength', 'at most 2000 characters'));
  }
  if (issues.length > 0) return invalid(issues);
  return { body, paths: attachments as string[], context: context as string };
};

/**
 * Routes made through `signedIn` and the other request steps receive the user as `auth`; the
 * storage and `/__test` routes sit directly on `app` and have none. Handlers change the records in
 * `fillsOf` in place, and apart from the approve route the slow statuses move on only in the read
 * of a single fill.
 */
export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  const fileUpload = requestStep(app, ctx, { body: requiredTexts('fileName', 'mimeType') });
  const formOf = async (fill: DevFormFill) =>
    (await formsOf(ctx.state)).find((form) => form.id === fill.formId);

  // Returns a function so that nothing is looked up until `advance` really needs the sources; most
  // reads never call it.
  const sourcesOf = (fill: DevFormFill, user: SeedUser) => (): Sources => {
    const encounter = fill.encounterId
      ? (encountersOf(ctx.state).find((entry) => entry.id === fill.encounterId) ?? null)
      : null;
    const patient = fill.patientId
      ? (patientsOf(ctx.state).find((entry) => entry.id === fill.patientId) ?? null)
      : null;
    return {
      user,
      encounter,
      patient,
      patientName: fill.patientName,
      context: fill.additionalContext,
      attachments: fill.attachments.length,
      today: todayOf(ctx.state),
    };
  };

  /** The signed-in clinician's own fill named by the path, or a 404 already answered. */
  const ownFill = async (auth: Authenticated, request: FastifyRequest, reply: FastifyReply) => {
    const { id } = request.params as { id: string };
    const fill = fillsOf(ctx.state).find((entry) => entry.id === id);
    // Someone else's fill gets the same 404 as an unknown id, so the answer does not reveal that
    // it exists. On null the reply has already been sent, and callers just return it.
    if (!fill || fill.userId !== auth.user.id) {
      fail(reply, 404, 'FormFillNotFound', 'Form fill not found');
      return null;
    }
    return { fill, form: await formOf(fill) };
  };

  const answer = (
    reply: FastifyReply,
    fill: DevFormFill,
    form: DevForm | undefined,
    userId: string,
  ) => ok(reply, viewOf(fill, form, ctx.state, userId));

  const wrongStatus = (reply: FastifyReply, fill: DevFormFill) =>
    fail(reply, 409, 'FormFillWrongStatus', `The fill is ${fill.status}`);

  signedIn.get('/v1/form-fills', async (auth, request, reply) => {
    const query = request.query as ListQuery;
    const page = positiveInt(single(query, 'page'), 1);
    // 20 rows by default and 100 at most, whatever the client asks for.
    const limit = Math.min(positiveInt(single(query, 'limit'), 20), 100);
    const search = single(query, 'search')?.trim().toLowerCase();
    const patientId = single(query, 'patientId');
    const forms = await formsOf(ctx.state);
    const rows = fillsOf(ctx.state).filter((fill) => {
      // A patient's chart shows the colleagues' fills of that patient too.
      if (patientId ? fill.patientId !== patientId : fill.userId !== auth.user.id) return false;
      if (!search) return true;
      const form = forms.find((entry) => entry.id === fill.formId);
      return `${form?.title ?? ''} ${form?.filename ?? ''} ${fill.patientName ?? ''}`
        .toLowerCase()
        .includes(search);
    });
    // An empty list still has one page. With 20 per page, 41 rows give 3 pages, and a page past
    // the last answers with no rows.
    const last = Math.max(1, Math.ceil(rows.length / limit));
    const data = rows.slice((page - 1) * limit, page * limit).map((fill) =>
      viewOf(
        fill,
        forms.find((entry) => entry.id === fill.formId),
        ctx.state,
        auth.user.id,
      ),
    );
    return reply.send({ data, meta: { pagination: { last, page, total: rows.length } } });
  });

  fileUpload.post('/v1/form-fills/attachments', async ({ body, ...auth }, request, reply) => {
    const slot = createUploadSlot(ctx.state, originOf(request), {
      userId: auth.user.id,
      fileName: String(body.fileName),
      mimeType: String(body.mimeType),
      entity: 'formFillAttachment',
    });
    // The client uploads to the address and later names `path` when it creates the fill, which
    // checks that the upload took place.
    return ok(reply, { sasUrl: { url: slot.url }, path: slot.path });
  });

  requestStep(app, ctx, { body: newFillBody }).post(
    '/v1/form-fills',
    async ({ body: { body, paths, context }, ...auth }, _request, reply) => {
      // An attachment must lie under the clinician's own prefix, so naming another user's upload
      // fails just like a file that was never uploaded.
      const ownPrefix = `formFillAttachment/${auth.user.id}/`;
      const missing = paths.find((path) => {
        if (!path.startsWith(ownPrefix)) return true;
        return !storedUpload(ctx.state, path.slice(ownPrefix.length));
      });
      if (missing !== undefined) {
        return fail(reply, 400, 'FormFillAttachmentNotFound', 'An attachment was not uploaded');
      }
      const form = (await formsOf(ctx.state)).find(
        (entry) =>
          entry.id === body.formId && (entry.source === 'library' || entry.userId === auth.user.id),
      );
      if (!form) return fail(reply, 404, 'FormNotFound', 'Form not found');
      if (form.status !== 'approved') {
        return fail(reply, 409, 'FormNotApproved', 'Only an approved form can be filled');
      }
      let encounter: DevEncounter | null = null;
      if (typeof body.encounterId === 'string' && body.encounterId !== '') {
        encounter =
          encountersOf(ctx.state).find(
            (entry) => entry.id === body.encounterId && entry.userId === auth.user.id,
          ) ?? null;
        if (!encounter) return fail(reply, 404, 'EncounterNotFound', 'Encounter not found');
      }
      // A patient named in the request wins over the encounter's own patient.
      const patientId =
        typeof body.patientId === 'string' && body.patientId !== ''
          ? body.patientId
          : (encounter?.patientId ?? null);
      const patient = patientId
        ? (patientsOf(ctx.state).find((entry) => entry.id === patientId) ?? null)
        : null;
      // An id with no patient record is accepted if the encounter supplies a name; the fill then
      // keeps the id and takes the encounter's name.
      if (patientId && !patient && !encounter?.patientName) {
        return fail(reply, 404, 'PatientNotFound', 'Patient not found');
      }
      const fill: DevFormFill = {
        id: `fill-${randomBytes(8).toString('hex')}`,
        userId: auth.user.id,
        formId: form.id,
        encounterId: encounter?.id ?? null,
        patientId,
        patientName: patient
          ? `${patient.firstName} ${patient.lastName}`
          : encounter?.patientName || null,
        status: 'pending',
        revision: 1,
        previousFillId: null,
        values: [],
        signableFields: signableOf(form),
        error: null,
        progress: null,
        attachments: paths,
        additionalContext: context.trim(),
        localDate: null,
        createdAt: new Date(ctx.state.now()).toISOString(),
        approvedAt: null,
        approval: null,
        pdf: null,
        signature: randomBytes(16).toString('hex'),
      };
      // Added at the front to keep the list newest first.
      fillsOf(ctx.state).unshift(fill);
      form.lastUsedAt = fill.createdAt;
      ctx.count('formFillsCreated');
      return answer(reply, fill, form, auth.user.id);
    },
  );

  signedIn.get('/v1/form-fills/:id', async (auth, request, reply) => {
    const { id } = request.params as { id: string };
    const fill = fillsOf(ctx.state).find((entry) => entry.id === id);
    // A colleague's fill reads only through a chart that holds it.
    if (!fill || (fill.userId !== auth.user.id && !fill.patientId)) {
      return fail(reply, 404, 'FormFillNotFound', 'Form fill not found');
    }
    const form = await formOf(fill);
    // Values are drawn from the owner's details, not the reader's, so a colleague who polls the
    // fill does not put their own clinic or licence into it.
    const owner = ctx.state.findUser(fill.userId) ?? auth.user;
    // Runs before the view is built, so the answer already shows the new status. This makes the
    // read change state, and each poll counts as a step.
    if (BUSY.has(fill.status)) advance(ctx, fill, form, sourcesOf(fill, owner));
    return ok(reply, viewOf(fill, form, ctx.state, auth.user.id));
  });

  signedIn.patch('/v1/form-fills/:id/values', async (auth, request, reply) => {
    const found = await ownFill(auth, request, reply);
    if (!found) return reply;
    const { fill, form } = found;
    if (fill.status !== 'filled') return wrongStatus(reply, fill);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const given = body.values;
    // One unknown field name refuses the whole save. Fields the request does not mention keep
    // their values.
    const known = new Map((form?.fields ?? []).map((field) => [field.name, field]));
    if (
      !Array.isArray(given) ||
      !given.every(
        (entry) =>
          typeof entry === 'object' &&
          entry !== null &&
          typeof (entry as FillValue).name === 'string' &&
          typeof (entry as FillValue).value === 'string' &&
          known.has((entry as FillValue).name),
      )
    ) {
      return validationFail(reply, [
        issue('values', 'isValid', 'a list of {name, value} of the form’s fields'),
      ]);
    }
    if (body.localDate !== undefined) {
      if (typeof body.localDate !== 'string' || !isRealDate(body.localDate)) {
        return validationFail(reply, [issue('localDate', 'isDate', 'localDate is yyyy-MM-dd')]);
      }
    }
    const entries = given as Array<{ name: string; value: string }>;
    // This pass only checks and the next one writes, so a refused signature leaves every value as
    // it was. Clearing a signature box with an empty value needs no right to sign.
    for (const entry of entries) {
      const field = known.get(entry.name);
      if (field?.type !== 'signature' || entry.value === '') continue;
      if (entry.value !== 'signed' || !fill.signableFields.includes(entry.name)) {
        return fail(reply, 403, 'FormFillNotSignable', `${entry.name} is not yours to sign`);
      }
      if (!signatureOf(ctx.state, auth.user.id)) {
        return fail(reply, 409, 'UserSignatureNotFound', 'No signature is stored');
      }
    }
    for (const entry of entries) {
      const current = fill.values.find((value) => value.name === entry.name);
      if (current) {
        // Evidence explains the value that was read, so it goes once the value differs; saving the
        // same value again keeps it.
        if (current.value !== entry.value) current.evidence = null;
        current.value = entry.value;
      } else fill.values.push({ name: entry.name, value: entry.value, evidence: null });
    }
    if (typeof body.localDate === 'string') fill.localDate = body.localDate;
    // Clears the message left by a failed approval.
    fill.error = null;
    ctx.count('formFillValueSaves');
    return answer(reply, fill, form, auth.user.id);
  });

  signedIn.post('/v1/form-fills/:id/approve', async (auth, request, reply) => {
    const found = await ownFill(auth, request, reply);
    if (!found) return reply;
    const { fill, form } = found;
    if (fill.status !== 'filled') return wrongStatus(reply, fill);
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.localDate !== undefined) {
      if (typeof body.localDate !== 'string' || !isRealDate(body.localDate)) {
        return validationFail(reply, [issue('localDate', 'isDate', 'localDate is yyyy-MM-dd')]);
      }
      fill.localDate = body.localDate;
    }
    // Signs only if a signature is stored, and only boxes in `signableFields`. It must run before
    // `produce`, which writes the document from these values.
    if (auth.user.autoSignForms === true && signatureOf(ctx.state, auth.user.id)) {
      for (const entry of fill.values) {
        if (fill.signableFields.includes(entry.name)) entry.value = 'signed';
      }
    }
    // From here editing, deleting and approving again answer 409 until a read moves the fill on.
    fill.status = 'approving';
    if (ctx.scenario.flags.failFormFillApproval === true) {
      delete ctx.scenario.flags.failFormFillApproval;
      fill.approval = 'fails';
    } else {
      try {
        await produce(ctx, fill, form);
        fill.approval = 'ok';
      } catch {
        // The request itself still succeeds with `approving`; the client learns of the failure
        // from its next read.
        fill.approval = 'fails';
      }
    }
    ctx.count('formFillApprovals');
    return answer(reply, fill, form, auth.user.id);
  });

  signedIn.post('/v1/form-fills/:id/retry', async (auth, request, reply) => {
    const found = await ownFill(auth, request, reply);
    if (!found) return reply;
    const { fill, form } = found;
    if (fill.status !== 'failed') return wrongStatus(reply, fill);
    // Reading starts over from the first step, and a successful run replaces the fill's values
    // entirely.
    fill.status = 'pending';
    fill.error = null;
    fill.progress = null;
    return answer(reply, fill, form, auth.user.id);
  });

  signedIn.post('/v1/form-fills/:id/revise', async (auth, request, reply) => {
    const found = await ownFill(auth, request, reply);
    if (!found) return reply;
    const { fill, form } = found;
    if (fill.status !== 'approved') return wrongStatus(reply, fill);
    // The approved fill stays in the list with its document. Its values are copied entry by entry,
    // because editing changes entries in place and would otherwise alter the approved version too.
    // Signed boxes stay signed, and the new key gives the revision its own download address.
    const next: DevFormFill = {
      ...fill,
      id: `fill-${randomBytes(8).toString('hex')}`,
      status: 'filled',
      revision: fill.revision + 1,
      previousFillId: fill.id,
      values: fill.values.map((entry) => ({ ...entry })),
      attachments: [...fill.attachments],
      error: null,
      progress: null,
      createdAt: new Date(ctx.state.now()).toISOString(),
      approvedAt: null,
      approval: null,
      pdf: null,
      signature: randomBytes(16).toString('hex'),
    };
    const list = fillsOf(ctx.state);
    // Placed directly before the fill it revises, so the newer one comes first.
    list.splice(list.indexOf(fill), 0, next);
    return answer(reply, next, form, auth.user.id);
  });

  signedIn.post('/v1/form-fills/:id/discard', async (auth, request, reply) => {
    const found = await ownFill(auth, request, reply);
    if (!found) return reply;
    const { fill } = found;
    // Only an unapproved revision can be discarded; a first fill has nothing to go back to and has
    // to be deleted instead.
    if (fill.status !== 'filled' || !fill.previousFillId) return wrongStatus(reply, fill);
    const list = fillsOf(ctx.state);
    list.splice(list.indexOf(fill), 1);
    return ok(reply, { previousFillId: fill.previousFillId });
  });

  signedIn.delete('/v1/form-fills/:id', async (auth, request, reply) => {
    const found = await ownFill(auth, request, reply);
    if (!found) return reply;
    const { fill } = found;
    if (BUSY.has(fill.status)) return wrongStatus(reply, fill);
    const list = fillsOf(ctx.state);
    list.splice(list.indexOf(fill), 1);
    // The fill is already out of the list, but its object still holds the encounter id needed to
    // find the card.
    markCardDeleted(ctx, fill);
    return ok(reply, { id: fill.id });
  });

  signedIn.get('/v1/form-fills/:id/download', async (auth, request, reply) => {
    const { id } = request.params as { id: string };
    const fill = fillsOf(ctx.state).find((entry) => entry.id === id);
    if (!fill || (fill.userId !== auth.user.id && !fill.patientId)) {
      return fail(reply, 404, 'FormFillNotFound', 'Form fill not found');
    }
    // Both tests are needed: while approval is in progress the document can already exist, but it
    // is not handed out before the status is `approved`.
    if (fill.status !== 'approved' || !fill.pdf) return wrongStatus(reply, fill);
    const { disposition } = request.query as { disposition?: string };
    const inline = disposition === 'inline' ? '&disposition=inline' : '';
    return ok(reply, {
      url: `${originOf(request)}/storage/form-fills/${fill.id}?sig=${fill.signature}${inline}`,
    });
  });

  // Storage of the final documents: the signed address is the only right to read.
  app.get('/storage/form-fills/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const { sig, disposition } = request.query as { sig?: string; disposition?: string };
    const fill = fillsOf(ctx.state).find((entry) => entry.id === id);
    // An unknown fill, one without a document and a wrong key all get the same answer, so the
    // address can't be used to find out which ids exist.
    if (!fill?.pdf || typeof sig !== 'string' || !sameText(sig, fill.signature)) {
      return fail(reply, 403, 'AuthenticationFailed', 'The signature does not match');
    }
    const form = await formOf(fill);
    // Quotes, spaces and line breaks can't reach the header this way: "Intake form (v2).pdf"
    // becomes "Intake_form_v2_.pdf".
    const name = (form?.filename ?? 'form.pdf').replace(/[^\w.-]+/g, '_');
    ctx.count('formFillDocumentReads');
    return reply
      .type('application/pdf')
      .header(
        'Content-Disposition',
        `${disposition === 'inline' ? 'inline' : 'attachment'}; filename="${name}"`,
      )
      .send(fill.pdf);
  });

  app.post('/__test/form-fills', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const demo = ctx.state.users[0];
    if (!demo) return fail(reply, 404, 'NotFound', 'The demo user is missing');
    const count = Math.min(positiveInt(String(body.count ?? 1), 1), 200);
    // Anything but `filled` or `failed` seeds an approved fill, so a busy one can't be made here.
    const status: FillStatus =
      body.status === 'filled' || body.status === 'failed' ? body.status : 'approved';
    const owner = body.colleague === true ? (ctx.state.findUser(COLLEAGUE_ID) ?? demo) : demo;
    const formId = typeof body.formId === 'string' ? body.formId : 'form-on-intake';
    const form = (await formsOf(ctx.state)).find((entry) => entry.id === formId);
    if (!form) return fail(reply, 404, 'FormNotFound', 'Form not found');
    const patientId = typeof body.patientId === 'string' ? body.patientId : null;
    const patient = patientId
      ? (patientsOf(ctx.state).find((entry) => entry.id === patientId) ?? null)
      : null;
    const encounterId = typeof body.encounterId === 'string' ? body.encounterId : null;
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1) {
      // Each seed is one hour older than the one before, starting an hour before now, which gives
      // the list a definite order.
      const at = new Date(ctx.state.now() - (i + 1) * 3_600_000).toISOString();
      const fill: DevFormFill = {
        id: `fill-${randomBytes(8).toString('hex')}`,
        userId: owner.id,
        formId: form.id,
        encounterId,
        patientId,
        patientName: patient ? `${patient.firstName} ${patient.lastName}` : null,
        status,
        revision: 1,
        previousFillId: null,
        values: [],
        signableFields: signableOf(form),
        error: status === 'failed' ? 'The form could not be filled from this encounter.' : null,
        progress: null,
        attachments: [],
        additionalContext: '',
        localDate: null,
        createdAt: at,
        approvedAt: status === 'approved' ? at : null,
        approval: null,
        pdf: null,
        signature: randomBytes(16).toString('hex'),
      };
      const sources = sourcesOf(fill, owner)();
      fill.values = form.fields.map((field) => valueFor(field, sources));
      if (status === 'approved') {
        // The document is written at once, without the polling steps, and the card follows as it
        // would after a normal approval.
        await produce(ctx, fill, form);
        placeCard(ctx, fill, form);
      }
      // Older seeds go after newer ones, as the list answers newest first.
      fillsOf(ctx.state).push(fill);
      ids.push(fill.id);
    }
    return ok(reply, { ids });
  });

  app.get('/__test/form-fills/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const fill = fillsOf(ctx.state).find((entry) => entry.id === id);
    if (!fill) return fail(reply, 404, 'FormFillNotFound', 'Form fill not found');
    // Shows fields that `viewOf` hides, such as `approval` and `additionalContext`, and gives the
    // document as its size in bytes, 0 when there is none.
    const { pdf, signature: _sig, ...rest } = fill;
    return ok(reply, { ...rest, pdfBytes: pdf?.length ?? 0 });
  });
}
