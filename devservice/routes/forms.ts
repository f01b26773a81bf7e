// Clinical forms: the clinician's own forms and the library, their upload, "detection" of the
// fields of the uploaded PDF, fields, catalogue entry, review and download. Forms are real
// fillable PDFs made at start. The status moves one step per read of the form:
// uploaded → detecting → detected → authoring → authored → pending_review, or detection_failed.
// Switches (POST /__test/scenario): formDetectionFails (detection ends in detection_failed),
// holdFormPdf (the PDF answer waits 25 s), canCurateLibrary (false takes curation away; on by
// default for the demo clinician), fiveThousandPageForm (the Long assessment becomes a form of
// 5,000 pages, one field a page, for as long as the stand-in runs or until a reset). GET
// /__test/forms/:id answers the stored record.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok, validationFail } from '../envelope';
import { requiredTexts, requestStep } from '../requestStep';
import {
  detectFields,
  longForm,
  nameInWords,
  repeatedPageForm,
  twoPageForm,
  type Detection,
  type DetectedField,
} from '../formPdfs';
import type { DevState } from '../state';
import { createUploadSlot, originOf, storedUpload } from './encounterFiles';
import { positiveInt, single, type ListQuery } from './listQuery';

type FormStatus =
  | 'uploaded'
  | 'detecting'
  | 'detected'
  | 'authoring'
  | 'authored'
  | 'pending_review'
  | 'approved'
  | 'rejected'
  | 'detection_failed'
  | 'authoring_failed';

/**
 * The type is widened to any text and extra keys are allowed because a save keeps the client's
 * fields as they were sent, after isField has checked their shape.
 */
type FormField = Omit<DetectedField, 'type'> & { type: string } & Record<string, unknown>;

export type DevForm = {
  id: string;
  /** The owner of an uploaded form; null for the library. */
  userId: string | null;
  source: 'upload' | 'library';
  status: FormStatus;
  filename: string;
  title: string | null;
  jurisdiction: string | null;
  tags: string[];
  issuer: string | null;
  formNumber: string | null;
  fields: FormField[];
  /**
   * Stays null on an upload until the read that leaves detecting copies it from found.
   */
  detection: Detection | null;
  detectionError: string | null;
  authoringError: string | null;
  createdAt: string;
  lastUsedAt: string | null;
  /**
   * Ties the record to its upload slot, where finalize looks for the bytes; null for the seeded
   * forms.
   */
  uploadId: string | null;
  /**
   * Null until finalize has the file; until then a download answers 404.
   */
  pdf: Buffer | null;
  /**
   * Must match the sig of a storage address exactly, so replacing it ends the addresses handed out
   * before.
   */
  signature: string;
  /** What detection will find, read at finalize. */
  found: Detection | null;
  /**
   * The reason finalize came upon, held back until a read in detecting moves it to detectionError.
   */
  failure: string | null;
};

/**
 * The comparison is strict: a file of exactly 5,242,880 bytes still passes.
 */
const MAX_CFM_BYTES = 5 * 1024 * 1024;
/**
 * A status without an entry here stays as it is when the form is read.
 */
const BUSY_NEXT: Partial<Record<FormStatus, FormStatus>> = {
  detecting: 'detected',
  detected: 'authoring',
  authoring: 'authored',
  authored: 'pending_review',
};

type Made = { intake: Uint8Array; consent: Uint8Array; long: Uint8Array };
/**
 * The promise is kept rather than its result, so calls that come while the PDFs are being made
 * share one run. It serves every state in the process; each seeded form takes its own copy of the
 * bytes.
 */
let made: Promise<Made> | null = null;
function madePdfs(): Promise<Made> {
  made ??= Promise.all([
    twoPageForm('Patient intake'),
    twoPageForm('Consent and follow-up'),
    longForm(40),
  ]).then(([intake, consent, long]) => ({ intake, consent, long }));
  return made;
}

/**
 * Keyed by the state object, so a new state gets freshly seeded forms and an old list can be freed
 * along with its state.
 */
const formsByState = new WeakMap<DevState, DevForm[]>();

export const LONG_FORM_ID = 'form-long-assessment';
export const VERY_LONG_FORM_PAGES = 5000;

// Made on first use only: a few seconds of the stand-in's start otherwise.
let veryLong: ReturnType<typeof repeatedPageForm> | null = null;
const lengthened = new WeakSet<DevState>();

/** The Long assessment of this state as the 5,000-page form, once. */
async function lengthenLongForm(state: DevState): Promise<void> {
  if (lengthened.has(state)) return;
  // Marked before the first await, so further requests do not start the swap again while the pages
  // are being made.
  lengthened.add(state);
  veryLong ??= repeatedPageForm(VERY_LONG_FORM_PAGES);
  const { pdf, detection } = await veryLong;
  const form = (await formsOf(state)).find((entry) => entry.id === LONG_FORM_ID);
  if (!form) return;
  // The record is changed in place, which keeps its id and its position in the list.
  form.pdf = Buffer.from(pdf);
  form.detection = detection;
  form.fields = labelled(detection);
  // A new signature: an address handed out for the short form reads nothing.
  form.signature = randomBytes(16).toString('hex');
}

/**
 * Makes new field objects, so the detection keeps its fields without labels. A field named
 * visit_date gets the label "Visit date".
 */
function labelled(detection: Detection): FormField[] {
  return detection.fields.map((field) => ({ ...field, label: nameInWords(field.name) }));
}

/**
 * Detection runs once for each PDF, and the Ontario and Quebec forms share the result for the
 * intake one.
 */
async function seedForms(state: DevState): Promise<DevForm[]> {
  const pdfs = await madePdfs();
  const intake = await detectFields(pdfs.intake);
  const consent = await detectFields(pdfs.consent);
  const long = await detectFields(pdfs.long);
  // Dates count back from the state's clock in days of 86,400,000 ms, so at(30) is thirty days ago
  // and at(0) is now.
  const at = (days: number) => new Date(state.now() - days * 86_400_000).toISOString();
  // Holds the defaults of a library form. The entries below spread it first, so a key written
  // after it wins, as status does for the Quebec form.
  const base = (id: string, pdf: Uint8Array, detection: Detection) => ({
    id,
    userId: null,
    source: 'library' as const,
    status: 'approved' as FormStatus,
    title: null,
    issuer: null,
    formNumber: null,
    fields: labelled(detection),
    detection,
    detectionError: null,
    authoringError: null,
    createdAt: at(30),
    lastUsedAt: null,
    uploadId: null,
    pdf: Buffer.from(pdf),
    signature: randomBytes(16).toString('hex'),
    found: null,
    failure: null,
  });
  return [
    {
      ...base('form-on-intake', pdfs.intake, intake),
      filename: 'on-intake.pdf',
      title: 'Ontario patient intake',
      jurisdiction: 'ON',
      tags: ['intake', 'adult'],
      issuer: 'Ontario Health',
      lastUsedAt: at(0),
    },
    {
      ...base('form-bc-consent', pdfs.consent, consent),
      filename: 'bc-consent.pdf',
      title: 'BC consent and follow-up',
      jurisdiction: 'BC',
      tags: ['consent', 'pediatric'],
      formNumber: 'HLTH 1234',
    },
    {
      ...base('form-qc-intake', pdfs.intake, intake),
      filename: 'qc-intake.pdf',
      title: 'Quebec intake',
      jurisdiction: 'QC',
      tags: ['intake'],
      status: 'rejected',
    },
    {
      ...base(LONG_FORM_ID, pdfs.long, long),
      filename: 'long-assessment.pdf',
      title: 'Long assessment',
      jurisdiction: 'CA',
      tags: ['assessment'],
    },
  ];
}

/**
 * Seeds on the first call for a state and afterwards returns the live array, not a copy: the
 * routes add and remove forms by changing it in place.
 */
export async function formsOf(state: DevState): Promise<DevForm[]> {
  let list = formsByState.get(state);
  if (!list) {
    list = await seedForms(state);
    formsByState.set(state, list);
  }
  return list;
}

function canCurate(ctx: DevContext): boolean {
  // A flag that is not set counts as allowed; just an explicit false takes curation away.
  return ctx.scenario.flags.canCurateLibrary !== false;
}

/**
 * An upload shows to its owner alone, whatever the curation right. A library form shows to
 * everyone once approved, and before that or when rejected to curators.
 */
function visibleTo(form: DevForm, userId: string, curator: boolean): boolean {
  if (form.source === 'upload') return form.userId === userId;
  return curator || form.status === 'approved';
}

/**
 * Builds the form as clients see it, leaving out the bytes, the signature, the owner and the
 * held-back detection results.
 */
function view(form: DevForm, userId: string, curator: boolean) {
  const canEdit = form.source === 'upload' ? form.userId === userId : curator;
  const {
    pdf: _pdf,
    signature: _sig,
    found: _found,
    failure: _failure,
    uploadId: _up,
    userId: _u,
    ...rest
  } = form;
  // Fields are hidden during these two statuses while fieldCount still counts the stored ones. A
  // form with 8 found fields answers 0 in detected, as nothing is stored yet, and 8 with an empty
  // list in authoring.
  const naming = form.status === 'detected' || form.status === 'authoring';
  return {
    ...rest,
    fields: naming ? [] : form.fields,
    fieldCount: form.fields.length,
    thumbnailUrl: null,
    canEdit,
    templateWarnings:
      form.source === 'library' && curator && form.id === 'form-bc-consent'
        ? [{ question: 'Referral reason' }]
        : [],
  };
}

/** One step of the service's work per read, as a busy form is polled. */
function advance(form: DevForm, ctx: DevContext): void {
  // The switch is looked at before the form's own failure, so it makes even a readable PDF fail.
  // The reason becomes visible on the read after this one.
  if (form.status === 'detecting') {
    const failure =
      ctx.scenario.flags.formDetectionFails === true ? 'The form could not be read.' : form.failure;
    if (failure) {
      form.status = 'detection_failed';
      form.detectionError = failure;
      return;
    }
    form.detection = form.found ? { pages: form.found.pages, fields: form.found.fields } : null;
    form.status = 'detected';
    return;
  }
  // Fields are written while leaving a status: bare copies of the found ones on leaving detected,
  // and labelled ones on leaving authored. A client therefore first sees labels in pending_review.
  if (form.status === 'authored') {
    form.fields = form.found ? labelled(form.found) : [];
  } else if (form.status === 'detected') {
    form.fields = form.found ? form.found.fields.map((field) => ({ ...field })) : [];
  }
  // Settled statuses such as approved have no next one, so reading those forms changes nothing.
  const next = BUSY_NEXT[form.status];
  if (next) form.status = next;
}

/** The PDF inside a PS Suite custom form (a zip), or the code it fails with. */
function customFormPdf(bytes: Buffer): { pdf: Buffer } | { code: string } {
  // The checks run from size to signature to content, and the first that fails decides the code.
  if (bytes.length > MAX_CFM_BYTES) return { code: 'FormCustomFormTooLarge' };
  if (bytes.subarray(0, 4).toString('latin1') !== 'PK\u0003\u0004')
    return { code: 'FormCustomFormUnreadable' };
  // The zip is not unpacked: the PDF is looked for in the raw bytes, so it is found when its entry
  // is stored without compression.
  const start = bytes.indexOf('%PDF');
  if (start === -1) return { code: 'FormCustomFormNoPrintedPage' };
  // The last end marker is taken because an updated PDF can hold several. The 5 is the length of
  // the marker: with a start of 38 and a marker at 1000, bytes 38 to 1004 are kept. Without a
  // marker the rest of the file is taken.
  const end = bytes.lastIndexOf('%%EOF');
  return { pdf: bytes.subarray(start, end === -1 ? bytes.length : end + 5) };
}

function copiesDiffer(fields: FormField[]): boolean {
  const types = new Map<string, string>();
  for (const field of fields) {
    // A choice box with a group counts as radio, so it may share a name with a radio box but not
    // with a choice box that has no group.
    const type = field.type === 'choice' && field.choiceGroup ? 'radio' : field.type;
    const seen = types.get(field.name);
    if (seen !== undefined && seen !== type) return true;
    types.set(field.name, type);
  }
  return false;
}

/**
 * Checks the shape a save must have: a whole-number page and a rect of exactly four finite
 * numbers. An entry that carries a "key" property is refused.
 */
function isField(value: unknown): value is FormField {
  if (typeof value !== 'object' || value === null) return false;
  const field = value as Record<string, unknown>;
  return (
    typeof field.name === 'string' &&
    typeof field.type === 'string' &&
    Number.isInteger(field.page) &&
    Array.isArray(field.rect) &&
    field.rect.length === 4 &&
    field.rect.every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    !('key' in field)
  );
}

export async function register(app: FastifyInstance, ctx: DevContext) {
  // Runs ahead of the handlers, so the first request after the switch is set already meets the
  // long form.
  app.addHook('onRequest', async () => {
    if (ctx.scenario.flags.fiveThousandPageForm === true) await lengthenLongForm(ctx.state);
  });
  const signedIn = requestStep(app, ctx);
  const fileUpload = requestStep(app, ctx, { body: requiredTexts('fileName', 'mimeType') });
  // Makes the PDFs during registration, so that the first request does not wait for them to be
  // drawn.
  await madePdfs();

  // A form the caller may not see gives null just like an unknown id, so the routes answer both
  // with the same 404.
  const find = async (request: FastifyRequest, userId: string) => {
    const { id } = request.params as { id: string };
    const curator = canCurate(ctx);
    const form = (await formsOf(ctx.state)).find((entry) => entry.id === id);
    return form && visibleTo(form, userId, curator) ? form : null;
  };

  signedIn.get('/v1/forms', async (auth, request, reply) => {
    const query = request.query as ListQuery;
    const curator = canCurate(ctx);
    const page = positiveInt(single(query, 'page'), 1);
    const limit = Math.min(positiveInt(single(query, 'limit'), 12), 100);
    const source = single(query, 'source');
    const search = single(query, 'search')?.toLowerCase();
    const province = single(query, 'province');
    const raw = query.tags;
    // One tag arrives as a plain value and repeated ones as an array; both become an array here.
    // An empty array lets every form through the tag test.
    const tags = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    const rows = (await formsOf(ctx.state)).filter(
      (form) =>
        visibleTo(form, auth.user.id, curator) &&
        (!source || form.source === source) &&
        (!search || `${form.title ?? ''} ${form.filename}`.toLowerCase().includes(search)) &&
        (!province || form.jurisdiction === province) &&
        tags.every((tag) => form.tags.includes(tag)),
    );
    // An empty result still counts as one page. With 25 rows and a limit of 12 the last page is 3,
    // which holds one row; a page past the end gives an empty list.
    const last = Math.max(1, Math.ceil(rows.length / limit));
    const data = rows
      .slice((page - 1) * limit, page * limit)
      .map((form) => view(form, auth.user.id, curator));
    return ok(reply, { data, meta: { pagination: { last, page, total: rows.length } } });
  });

  signedIn.get('/v1/forms/permissions', async (_caller, request, reply) => {
    return ok(reply, { canCurateLibrary: canCurate(ctx) });
  });

  signedIn.get('/v1/forms/jurisdictions', async (_caller, request, reply) => {
    const codes = new Set(
      (await formsOf(ctx.state)).map((form) => form.jurisdiction).filter(Boolean),
    );
    return ok(reply, [...codes].sort());
  });

  signedIn.get('/v1/forms/tags', async (_caller, request, reply) => {
    const tags = new Set((await formsOf(ctx.state)).flatMap((form) => form.tags));
    return ok(reply, [...tags].sort());
  });

  fileUpload.post('/v1/forms/upload', async ({ body, ...auth }, request, reply) => {
    const toLibrary = body.source === 'library';
    // Checked before the slot is made, so a refused request leaves neither a slot nor a form
    // behind.
    if (toLibrary && !canCurate(ctx))
      return fail(reply, 403, 'Forbidden', 'Only curators add to the library');
    // The form exists before its bytes do: the client PUTs the file to the slot's address and then
    // calls finalize, which finds it through uploadId.
    const slot = createUploadSlot(ctx.state, originOf(request), {
      userId: auth.user.id,
      fileName: String(body.fileName),
      mimeType: String(body.mimeType),
      entity: 'form',
    });
    const form: DevForm = {
      id: `form-${randomBytes(8).toString('hex')}`,
      userId: toLibrary ? null : auth.user.id,
      source: toLibrary ? 'library' : 'upload',
      status: 'uploaded',
      filename: String(body.fileName),
      title: null,
      jurisdiction: null,
      tags: [],
      issuer: null,
      formNumber: null,
      fields: [],
      detection: null,
      detectionError: null,
      authoringError: null,
      createdAt: new Date(ctx.state.now()).toISOString(),
      lastUsedAt: null,
      uploadId: slot.id,
      pdf: null,
      signature: randomBytes(16).toString('hex'),
      found: null,
      failure: null,
    };
    // New forms go in front, so the list answers them ahead of the seeded ones.
    (await formsOf(ctx.state)).unshift(form);
    return ok(reply, { id: form.id, url: slot.url });
  });

  signedIn.post('/v1/forms/:id/finalize', async (auth, request, reply) => {
    const form = await find(request, auth.user.id);
    // The status test makes this a one-time step: once the form has moved on to detecting, another
    // finalize answers 404.
    if (!form || form.status !== 'uploaded' || !form.uploadId) {
      return fail(reply, 404, 'FormNotFound', 'No upload waits for this form');
    }
    const stored = storedUpload(ctx.state, form.uploadId);
    // The form stays in uploaded here, so the client can store the file and finalize again.
    if (!stored) return fail(reply, 409, 'FormFileMissing', 'The file has not been stored');
    let pdf = stored.bytes;
    // The file name decides, not the MIME type given at upload.
    if (/\.cfm$/i.test(form.filename)) {
      const inside = customFormPdf(stored.bytes);
      if ('code' in inside) {
        // A refused custom form is taken off the list, so the client has to begin again with a new
        // upload.
        const list = await formsOf(ctx.state);
        list.splice(list.indexOf(form), 1);
        return fail(reply, 422, inside.code, 'The custom form cannot be used');
      }
      pdf = inside.pdf;
      try {
        // A custom form without fields is refused at once with 422, whereas a plain PDF without
        // fields is accepted below and fails later, in detection.
        if ((await detectFields(pdf)).fields.length === 0) {
          const list = await formsOf(ctx.state);
          list.splice(list.indexOf(form), 1);
          return fail(reply, 422, 'FormCustomFormNoFields', 'The custom form has no fields');
        }
      } catch {
        const list = await formsOf(ctx.state);
        list.splice(list.indexOf(form), 1);
        return fail(reply, 422, 'FormCustomFormUnreadable', 'The custom form cannot be read');
      }
    }
    // Stored before detection is tried, so the file can be downloaded even when no fields are
    // found in it.
    form.pdf = Buffer.from(pdf);
    try {
      form.found = await detectFields(pdf);
      if (form.found.fields.length === 0)
        form.failure = 'No fillable fields were found in this PDF.';
    } catch {
      form.failure = 'This file is not a PDF that can be read.';
    }
    // Set once found or failure is in place, because the next read of the form acts on them.
    form.status = 'detecting';
    return ok(reply, { id: form.id });
  });

  signedIn.get('/v1/forms/:id', async (auth, request, reply) => {
    const form = await find(request, auth.user.id);
    if (!form) return fail(reply, 404, 'FormNotFound', 'Form not found');
    // The answer is built before the step is taken; the other way round, a client would never see
    // detecting.
    const answer = view(form, auth.user.id, canCurate(ctx));
    advance(form, ctx);
    return ok(reply, answer);
  });

  signedIn.post('/v1/forms/:id/review', async (auth, request, reply) => {
    const form = await find(request, auth.user.id);
    if (!form) return fail(reply, 404, 'FormNotFound', 'Form not found');
    const curator = canCurate(ctx);
    if (form.source === 'library' && !curator)
      return fail(reply, 403, 'Forbidden', 'Curators only');
    // Anything but the boolean true rejects the form, a missing body included.
    const approved = (request.body as { approved?: unknown } | undefined)?.approved === true;
    form.status = approved ? 'approved' : 'rejected';
    return ok(reply, view(form, auth.user.id, curator));
  });

  signedIn.patch('/v1/forms/:id', async (auth, request, reply) => {
    const form = await find(request, auth.user.id);
    // Library forms have a null userId, so this test also keeps curators from renaming them here.
    if (!form || form.userId !== auth.user.id)
      return fail(reply, 404, 'FormNotFound', 'Form not found');
    const name = (request.body as { name?: unknown } | undefined)?.name;
    if (typeof name !== 'string' || name.trim() === '') {
      return validationFail(reply, [
        { property: 'name', constraints: { isNotEmpty: 'name should not be empty' } },
      ]);
    }
    form.filename = name.trim();
    return ok(reply, { id: form.id });
  });

  signedIn.put('/v1/forms/:id/fields', async (auth, request, reply) => {
    const form = await find(request, auth.user.id);
    const curator = canCurate(ctx);
    if (!form || !(form.userId === auth.user.id || (form.source === 'library' && curator))) {
      return fail(reply, 404, 'FormNotFound', 'Form not found');
    }
    const fields = (request.body as { fields?: unknown } | undefined)?.fields;
    // An empty array passes and clears the form's fields.
    if (!Array.isArray(fields) || !fields.every(isField)) {
      return validationFail(reply, [
        {
          property: 'fields',
          constraints: {
            isValid: 'each field needs a name, a type, a page and a rect of 4 numbers',
          },
        },
      ]);
    }
    if (copiesDiffer(fields)) {
      return fail(reply, 422, 'FormFieldCopiesDiffer', 'Boxes that share a name must share a type');
    }
    // The sent list replaces the old one as a whole; the detection keeps what was found in the
    // PDF.
    form.fields = fields.map((field) => ({ ...field }));
    ctx.count('formFieldSaves');
    return ok(reply, view(form, auth.user.id, curator));
  });

  signedIn.patch('/v1/forms/:id/catalogue', async (auth, request, reply) => {
    const form = await find(request, auth.user.id);
    if (!form || form.source !== 'library' || !canCurate(ctx)) {
      return fail(reply, 404, 'FormNotFound', 'Form not found');
    }
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A key that is absent leaves its value alone, while null or a title of spaces clears it.
    if ('title' in body)
      form.title = typeof body.title === 'string' ? body.title.trim() || null : null;
    if ('jurisdiction' in body)
      form.jurisdiction = typeof body.jurisdiction === 'string' ? body.jurisdiction : null;
    // Tags are replaced as a whole, and entries that are not text are dropped; anything but an
    // array leaves them unchanged.
    if (Array.isArray(body.tags))
      form.tags = body.tags.filter((tag): tag is string => typeof tag === 'string');
    return ok(reply, { title: form.title, jurisdiction: form.jurisdiction, tags: form.tags });
  });

  signedIn.delete('/v1/forms/:id', async (auth, request, reply) => {
    const form = await find(request, auth.user.id);
    if (!form || form.userId !== auth.user.id)
      return fail(reply, 404, 'FormNotFound', 'Form not found');
    const list = await formsOf(ctx.state);
    list.splice(list.indexOf(form), 1);
    return ok(reply, { id: form.id });
  });

  signedIn.get('/v1/forms/:id/download', async (auth, request, reply) => {
    const form = await find(request, auth.user.id);
    if (!form || !form.pdf) return fail(reply, 404, 'FormNotFound', 'Form not found');
    const { variant } = request.query as { variant?: string };
    // Any variant other than source is written as authored. The storage route looks at the
    // signature alone and sends the same bytes for both.
    return ok(reply, {
      url: `${originOf(request)}/storage/forms/${form.id}?variant=${variant === 'source' ? 'source' : 'authored'}&sig=${form.signature}`,
    });
  });

  // Storage of the forms' PDFs: the signed address is the only right to read.
  app.get('/storage/forms/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const { sig } = request.query as { sig?: string };
    const form = (await formsOf(ctx.state)).find((entry) => entry.id === id);
    // An unknown form, one without a file and a wrong signature all get the same 403, so the
    // answer does not tell which it was.
    if (!form || !form.pdf || sig !== form.signature) {
      return fail(reply, 403, 'AuthenticationFailed', 'The signature does not match');
    }
    // Counted before the hold, so a read that is still waiting already shows in the count.
    ctx.count('formPdfReads');
    if (ctx.scenario.flags.holdFormPdf === true) {
      await new Promise((resolve) => setTimeout(resolve, 25_000));
    }
    return reply.type('application/pdf').send(form.pdf);
  });

  app.get('/__test/forms/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const form = (await formsOf(ctx.state)).find((entry) => entry.id === id);
    if (!form) return fail(reply, 404, 'FormNotFound', 'Form not found');
    // The PDF bytes are left out to keep the answer small; the held-back found and failure stay
    // in.
    const { pdf: _pdf, ...rest } = form;
    return ok(reply, rest);
  });
}
