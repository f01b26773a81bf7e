// Form fills: a clinician's filling of an approved form from an encounter, a patient, a context
// and attachments. Each read of a busy fill moves it one step: pending → extracting (one
// part of the form, then all of it) → filled, with values made deterministically from the
// encounter and the patient. Approval moves filled → approving → approved: the values are
// written into the form's real AcroForm fields and the stored signature is stamped into the
// signed boxes (all of the clinician's own boxes with autoSignForms). Revise opens a new revision
// of an approved fill, discard throws a revision away, retry restarts a failed fill, and delete
// also marks the fill's card in its encounter's chat as deleted.
// Switch (POST /__test/scenario): failFormFillApproval, the next approval returns the fill to
// filled with an error, then the switch goes off; formFillDocumentAnswers "html", "svg" or
// "htmlNamedPdf", the storage answers final documents with a page that runs a script (as a
// tampered or misconfigured storage would); holdFormFillProduction, approvals wait before making
// their document while it is on; the reading's switches are in progress.ts and the seeds in
// seeds.ts.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../../context';
import { fail, ok, validationFail, type ValidationIssue } from '../../envelope';
import {
  invalid,
  requiredTexts,
  requestStep,
  type Authenticated,
  type BodyRule,
} from '../../requestStep';
import { createUploadSlot, originOf, storedUpload } from '../encounterFiles';
import { encountersOf, type DevEncounter } from '../encounters';
import { formsOf, type DevForm } from '../forms';
import { positiveInt, single, type ListQuery } from '../listQuery';
import { patientsOf } from '../patients/store';
import { signatureOf } from '../userSignature';
import { markCardDeleted } from './cards';
import { BUSY, chainOf, fillsOf, viewOf, type DevFormFill, type FillValue } from './fills';
import { advance, problemsOf, produce } from './progress';
import { signableOf, sourcesOf } from './reading';
import { registerFormFillSeeds } from './seeds';

const MAX_ATTACHMENTS = 5;
const MAX_CONTEXT = 2000;

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isRealDate(text: string): boolean {
  const match = DATE_SHAPE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function issue(property: string, rule: string, text: string): ValidationIssue {
  return { property, constraints: { [rule]: text } };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A new fill: the form, up to 5 attachment paths and up to 2000 characters of context. */
const newFillBody: BodyRule<{ body: Record<string, unknown>; paths: string[]; context: string }> = (
  raw,
) => {
  const body = (raw ?? {}) as Record<string, unknown>;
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

// Each tries to read the page's sign-in and mark that it ran, from the frame and from its parent.
const HOSTILE_SCRIPT =
  "try{parent.localStorage.setItem('hostileDocumentRan',String(parent.localStorage.getItem('accessToken')))}catch(e){}" +
  "try{localStorage.setItem('hostileDocumentRan','frame')}catch(e){}";
const HOSTILE_DOCUMENTS: Record<string, { type: string; body: string }> = {
  html: { type: 'text/html', body: `<!doctype html><script>${HOSTILE_SCRIPT}</script>` },
  svg: {
    type: 'image/svg+xml',
    body: `<svg xmlns="http://www.w3.org/2000/svg"><script>${HOSTILE_SCRIPT}</script></svg>`,
  },
  htmlNamedPdf: {
    type: 'application/pdf',
    body: `<html><script>${HOSTILE_SCRIPT}</script></html>`,
  },
};

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  const fileUpload = requestStep(app, ctx, { body: requiredTexts('fileName', 'mimeType') });
  const formOf = async (fill: DevFormFill) =>
    (await formsOf(ctx.state)).find((form) => form.id === fill.formId);

  /** The signed-in clinician's own fill named by the path, or a 404 already answered. */
  const ownFill = async (auth: Authenticated, request: FastifyRequest, reply: FastifyReply) => {
    const { id } = request.params as { id: string };
    const fill = fillsOf(ctx.state).find((entry) => entry.id === id);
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
    return ok(reply, { sasUrl: { url: slot.url }, path: slot.path });
  });

  requestStep(app, ctx, { body: newFillBody }).post(
    '/v1/form-fills',
    async ({ body: { body, paths, context }, ...auth }, _request, reply) => {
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
      const patientId =
        typeof body.patientId === 'string' && body.patientId !== ''
          ? body.patientId
          : (encounter?.patientId ?? null);
      const patient = patientId
        ? (patientsOf(ctx.state).find((entry) => entry.id === patientId) ?? null)
        : null;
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
    const owner = ctx.state.findUser(fill.userId) ?? auth.user;
    if (BUSY.has(fill.status)) advance(ctx, fill, form, sourcesOf(ctx, fill, owner));
    return ok(reply, viewOf(fill, form, ctx.state, auth.user.id));
  });

  signedIn.patch('/v1/form-fills/:id/values', async (auth, request, reply) => {
    const found = await ownFill(auth, request, reply);
    if (!found) return reply;
    const { fill, form } = found;
    if (fill.status !== 'filled') return wrongStatus(reply, fill);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const given = body.values;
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
        if (current.value !== entry.value) current.evidence = null;
        current.value = entry.value;
      } else fill.values.push({ name: entry.name, value: entry.value, evidence: null });
    }
    if (typeof body.localDate === 'string') fill.localDate = body.localDate;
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
    // Refused before anything changes: a value that would not print as the review shows it.
    const problems = problemsOf(fill, form);
    if (problems.length > 0) {
      return reply.code(422).send({
        data: {
          error: 'FormFillValuesNotPrintable',
          message: 'Some values cannot be printed as they are',
          fields: problems,
        },
      });
    }
    if (auth.user.autoSignForms === true && signatureOf(ctx.state, auth.user.id)) {
      for (const entry of fill.values) {
        if (fill.signableFields.includes(entry.name)) entry.value = 'signed';
      }
    }
    fill.status = 'approving';
    if (ctx.scenario.flags.failFormFillApproval === true) {
      delete ctx.scenario.flags.failFormFillApproval;
      fill.approval = 'fails';
    } else {
      // Reads while the document is made find the fill approving, not failed.
      fill.approval = 'producing';
      try {
        while (ctx.scenario.flags.holdFormFillProduction === true) {
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        await produce(ctx, fill, form);
        fill.approval = 'ok';
      } catch {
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
    // One open revision per form fill: a second "Edit" (a double press, another tab, an older
    // revision) gets the one already open. Nothing is awaited from here on, so two requests at
    // once cannot both make one.
    const chain = chainOf(fillsOf(ctx.state), fill);
    const open = chain.find((entry) => entry.status !== 'approved');
    if (open) return answer(reply, open, form, auth.user.id);
    // The new revision succeeds the chain's latest approved one and starts from its values,
    // whichever revision "Edit" was pressed on.
    const approved = chain.filter((entry) => entry.status === 'approved');
    const latest = approved.reduce((a, b) => (b.revision > a.revision ? b : a), fill);
    const next: DevFormFill = {
      ...latest,
      id: `fill-${randomBytes(8).toString('hex')}`,
      status: 'filled',
      revision: Math.max(...chain.map((entry) => entry.revision)) + 1,
      // The revision that stays approved until this one is, and whose chat card this one takes.
      previousFillId: latest.id,
      values: latest.values.map((entry) => ({ ...entry })),
      attachments: [...latest.attachments],
      error: null,
      progress: null,
      createdAt: new Date(ctx.state.now()).toISOString(),
      approvedAt: null,
      approval: null,
      pdf: null,
      signature: randomBytes(16).toString('hex'),
    };
    const list = fillsOf(ctx.state);
    list.splice(list.indexOf(latest), 0, next);
    return answer(reply, next, form, auth.user.id);
  });

  signedIn.post('/v1/form-fills/:id/discard', async (auth, request, reply) => {
    const found = await ownFill(auth, request, reply);
    if (!found) return reply;
    const { fill } = found;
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
    markCardDeleted(ctx, fill);
    return ok(reply, { id: fill.id });
  });

  signedIn.get('/v1/form-fills/:id/download', async (auth, request, reply) => {
    const { id } = request.params as { id: string };
    const fill = fillsOf(ctx.state).find((entry) => entry.id === id);
    if (!fill || (fill.userId !== auth.user.id && !fill.patientId)) {
      return fail(reply, 404, 'FormFillNotFound', 'Form fill not found');
    }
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
    if (!fill?.pdf || typeof sig !== 'string' || !sameText(sig, fill.signature)) {
      return fail(reply, 403, 'AuthenticationFailed', 'The signature does not match');
    }
    const form = await formOf(fill);
    const name = (form?.filename ?? 'form.pdf').replace(/[^\w.-]+/g, '_');
    ctx.count('formFillDocumentReads');
    const hostile = HOSTILE_DOCUMENTS[String(ctx.scenario.flags.formFillDocumentAnswers)];
    if (hostile) return reply.type(hostile.type).send(hostile.body);
    return reply
      .type('application/pdf')
      .header(
        'Content-Disposition',
        `${disposition === 'inline' ? 'inline' : 'attachment'}; filename="${name}"`,
      )
      .send(fill.pdf);
  });

  registerFormFillSeeds(app, ctx);
}
