// Attachments and notes of encounters: upload addresses, the storage PUT they lead to (kept in
// memory, size-limited), text extraction of stored PDFs, files attached to an encounter and its
// notes. Switches (POST /__test/scenario): ocrErrorCode (extraction answers with that code: 429
// for EncounterMessageFileProcessingRateLimitExceeded, else 422), ocrServiceUnavailable (503
// without a code). Both hold until reset or set to null. GET /__test/uploads lists what storage
// received and GET /__test/uploads/:fileId answers its bytes as received. GET /storage/:fileId
// with the same signature answers a stored file back, with the type it was stored with.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok, requireText, validationFail } from '../envelope';
import { requiredTexts, requestStep, type Authenticated } from '../requestStep';
import type { DevState } from '../state';
import { encountersOf, type DevEncounter } from './encounters';

/** The largest file storage takes: a PDF of 100 MiB, as the pages allow. */
export const MAX_STORED_BYTES = 100 * 1024 * 1024;
/** Older uploads leave memory once this many are held. */
const MAX_STORED_FILES = 40;
/**
 * The refusal texts further down spell out the 5, so a new limit here or for notes needs its
 * message changed too.
 */
const MAX_FILES_PER_ENCOUNTER = 5;
const MAX_NOTES_PER_ENCOUNTER = 5;

/**
 * One issued address and whatever arrived at it. The record exists from the moment the address is
 * handed out; the PUT later fills bytes and receivedType on the same object.
 */
type StoredUpload = {
  id: string;
  userId: string;
  fileName: string;
  mimeType: string;
  /**
   * The upload route below produces the first two values; the others can come in through
   * createUploadSlot.
   */
  entity: 'encounterMessage' | 'encounter' | 'form' | 'formFillAttachment' | 'signature';
  path: string;
  signature: string;
  /**
   * Null means no PUT has arrived. An empty PUT leaves a zero-length Buffer, which is truthy and
   * therefore counts as stored.
   */
  bytes: Buffer | null;
  /**
   * The Content-Type header of the PUT, which may differ from the mimeType announced when the
   * address was requested.
   */
  receivedType: string | null;
  createdAt: string;
};

/**
 * Keyed by the state object, so a fresh state starts with no uploads and an abandoned one can be
 * garbage collected together with its buffers.
 */
const uploadsByState = new WeakMap<DevState, StoredUpload[]>();

/**
 * Creates the list on first use and returns the live array, oldest first. Callers push to it and
 * trim it in place, so handing out a copy would lose their changes.
 */
function uploadsOf(state: DevState): StoredUpload[] {
  let list = uploadsByState.get(state);
  if (!list) {
    list = [];
    uploadsByState.set(state, list);
  }
  return list;
}

/**
 * The switch ocrErrorCode takes effect for these codes alone; another string is ignored and
 * extraction succeeds.
 */
const OCR_CODES = new Set([
  'EncounterMessageFileProcessingRateLimitExceeded',
  'EncounterMessageFileProcessingFailed',
  'EncounterMessageFileInvalidMimeType',
  'EncounterMessageFileNotFoundInStorage',
  'EncounterMessageFileDoesNotBelongToEncounterMessage',
]);

/**
 * timingSafeEqual throws when the two buffers differ in byte length, so the length is compared
 * first and a short signature gives false instead of an exception.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Gives undefined both for an unknown id and for another user's encounter, so callers answer the
 * same 404 to either. The result is the stored object itself, and the routes below change it
 * directly.
 */
function ownEncounter(ctx: DevContext, userId: string, id: string): DevEncounter | undefined {
  return encountersOf(ctx.state).find((entry) => entry.id === id && entry.userId === userId);
}

/**
 * Built from the Host header so that the signed address leads back to the host and port the client
 * used to get here.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '127.0.0.1';
  return `${request.protocol}://${host}`;
}

/** A place in storage for one file of another family, and its signed address. */
export function createUploadSlot(
  state: DevState,
  origin: string,
  input: { userId: string; fileName: string; mimeType: string; entity: StoredUpload['entity'] },
): { id: string; url: string; path: string } {
  const id = randomBytes(12).toString('hex');
  const upload: StoredUpload = {
    ...input,
    id,
    path: `${input.entity}/${input.userId}/${id}`,
    signature: randomBytes(16).toString('hex'),
    bytes: null,
    receivedType: null,
    createdAt: new Date(state.now()).toISOString(),
  };
  const list = uploadsOf(state);
  list.push(upload);
  // Drops from the front, where the oldest are: with 41 held, one goes. The address of a dropped
  // upload then answers 403, as for an unknown id.
  if (list.length > MAX_STORED_FILES) list.splice(0, list.length - MAX_STORED_FILES);
  return { id, url: `${origin}/storage/${id}?sig=${upload.signature}`, path: upload.path };
}

/** What storage received for a slot, or null before the PUT (or after it left memory). */
export function storedUpload(
  state: DevState,
  id: string,
): { bytes: Buffer; type: string | null; fileName: string } | null {
  // Looks up by id alone, without comparing the user.
  const upload = uploadsOf(state).find((entry) => entry.id === id);
  return upload?.bytes
    ? { bytes: upload.bytes, type: upload.receivedType, fileName: upload.fileName }
    : null;
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  const fileUpload = requestStep(app, ctx, { body: requiredTexts('fileName', 'mimeType') });
  fileUpload.post(
    '/v1/encounter-message-files/upload',
    async ({ body, ...auth }, request, reply) => {
      const id = randomBytes(12).toString('hex');
      // Any other value, or none, becomes encounterMessage rather than an error.
      const entity = body.entity === 'encounter' ? 'encounter' : 'encounterMessage';
      const upload: StoredUpload = {
        id,
        userId: auth.user.id,
        fileName: String(body.fileName),
        mimeType: String(body.mimeType),
        entity,
        path: `${entity}/${auth.user.id}/${id}`,
        signature: randomBytes(16).toString('hex'),
        bytes: null,
        receivedType: null,
        createdAt: new Date(ctx.state.now()).toISOString(),
      };
      // The same list createUploadSlot fills, so uploads of both kinds count together towards the
      // limit of 40 and can push each other out.
      const list = uploadsOf(ctx.state);
      list.push(upload);
      if (list.length > MAX_STORED_FILES) list.splice(0, list.length - MAX_STORED_FILES);
      const url = `${originOf(request)}/storage/${id}?sig=${upload.signature}`;
      return ok(reply, { id, url, path: upload.path });
    },
  );

  // Storage: the address carries its own right to write, so no bearer token is asked for.
  app.register(async (storage) => {
    // Registered inside its own Fastify plugin scope, so this catch-all parser does not reach the
    // JSON routes outside. It hands the raw bytes through unchanged. The raised limit is needed
    // because Fastify refuses bodies above 1 MiB by default.
    storage.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_STORED_BYTES },
      (_request, body, done) => done(null, body),
    );
    storage.put('/storage/:fileId', { bodyLimit: MAX_STORED_BYTES }, async (request, reply) => {
      const { fileId } = request.params as { fileId: string };
      const { sig } = request.query as { sig?: string };
      const upload = uploadsOf(ctx.state).find((entry) => entry.id === fileId);
      // A repeated sig in the query arrives as an array, hence the string check before comparing.
      // An unknown id gets the same 403 as a wrong signature.
      if (!upload || typeof sig !== 'string' || !sameText(sig, upload.signature)) {
        return fail(reply, 403, 'AuthenticationFailed', 'The signature does not match');
      }
      if (request.headers['x-ms-blob-type'] !== 'BlockBlob') {
        return fail(reply, 400, 'InvalidHeaderValue', 'x-ms-blob-type must be BlockBlob');
      }
      const body = request.body;
      // A body that is not a Buffer, such as a missing one, is kept as zero bytes instead of null.
      // A second PUT to the same address replaces the first.
      upload.bytes = Buffer.isBuffer(body) ? body : Buffer.alloc(0);
      upload.receivedType = request.headers['content-type'] ?? null;
      ctx.count('storageUploads');
      return reply.code(201).send();
    });
    storage.get('/storage/:fileId', async (request, reply) => {
      const { fileId } = request.params as { fileId: string };
      const { sig } = request.query as { sig?: string };
      const upload = uploadsOf(ctx.state).find((entry) => entry.id === fileId);
      if (!upload || typeof sig !== 'string' || !sameText(sig, upload.signature)) {
        return fail(reply, 403, 'AuthenticationFailed', 'The signature does not match');
      }
      // Reached with a valid signature alone, so a 404 means the address is right but its PUT has
      // not come yet.
      if (!upload.bytes) return fail(reply, 404, 'BlobNotFound', 'Nothing was stored here');
      return reply
        .type(upload.receivedType ?? upload.mimeType ?? 'application/octet-stream')
        .send(upload.bytes);
    });
  });

  // The order of checks decides the answer: the request is counted first, even if refused later,
  // then the file must be stored and belong to the caller, and then the switches apply. A test of
  // a switch therefore has to upload first or it sees 404.
  const extract = async (auth: Authenticated, request: FastifyRequest, reply: FastifyReply) => {
    ctx.count('ocrRequests');
    const { fileId } = request.params as { fileId: string };
    const upload = uploadsOf(ctx.state).find(
      (entry) => entry.id === fileId && entry.userId === auth.user.id,
    );
    if (!upload || !upload.bytes) {
      return fail(reply, 404, 'EncounterMessageFileNotFoundInStorage', 'File not found');
    }
    // Wins over ocrErrorCode when both are set. It must be exactly true, and the body carries no
    // error code.
    if (ctx.scenario.flags.ocrServiceUnavailable === true) {
      return reply.code(503).send({ message: 'Service unavailable' });
    }
    const code = ctx.scenario.flags.ocrErrorCode;
    if (typeof code === 'string' && OCR_CODES.has(code)) {
      const status = code === 'EncounterMessageFileProcessingRateLimitExceeded' ? 429 : 422;
      return fail(reply, status, code, 'The document text could not be extracted');
    }
    // No text is read from the file; success merely reports the id as extracted.
    return ok(reply, { id: fileId, extracted: true });
  };
  signedIn.post('/v1/encounter-message-files/:fileId/ocr', extract);
  signedIn.post('/v1/encounter-files/:fileId/ocr', extract);

  signedIn.post('/v1/encounters/:encounterId/files', async (auth, request, reply) => {
    const { encounterId } = request.params as { encounterId: string };
    const encounter = ownEncounter(ctx, auth.user.id, encounterId);
    if (!encounter) return fail(reply, 404, 'EncounterNotFound', 'Encounter not found');
    const ids = (request.body as { files?: unknown } | undefined)?.files;
    // An empty list passes this check and the ones after it, so the request answers the current
    // files unchanged.
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      return validationFail(reply, [
        { property: 'files', constraints: { isArray: 'files must be a list of file ids' } },
      ]);
    }
    const uploads = ids.map((id) =>
      uploadsOf(ctx.state).find((entry) => entry.id === id && entry.userId === auth.user.id),
    );
    // Covers ids that are unknown, owned by someone else or still without a PUT. One such id
    // refuses the whole request before anything is attached.
    if (uploads.some((upload) => !upload?.bytes)) {
      return fail(reply, 404, 'EncounterMessageFileNotFoundInStorage', 'File not found');
    }
    const files = encounter.files as { id: string }[];
    // Checked before the first push, so a refusal leaves the encounter as it was.
    if (files.length + uploads.length > MAX_FILES_PER_ENCOUNTER) {
      return fail(reply, 400, 'MaxEncounterFilesExceeded', 'An encounter holds at most 5 files');
    }
    for (const upload of uploads) {
      // Looks at the list while it grows, so an id given twice in one request is attached once,
      // and one attached earlier is skipped. The test for a missing upload is there for the type
      // checker, since such requests were answered above.
      if (!upload || files.some((file) => file.id === upload.id)) continue;
      // Copies the details, so the entry stays on the encounter even after the upload itself has
      // been pushed out of memory.
      files.push({
        id: upload.id,
        name: upload.fileName,
        path: upload.path,
        mimeType: upload.mimeType,
        size: upload.bytes?.length ?? 0,
        createdAt: upload.createdAt,
      } as { id: string });
    }
    return ok(reply, encounter.files);
  });

  signedIn.delete('/v1/encounters/:encounterId/files/:fileId', async (auth, request, reply) => {
    const { encounterId, fileId } = request.params as { encounterId: string; fileId: string };
    const encounter = ownEncounter(ctx, auth.user.id, encounterId);
    if (!encounter) return fail(reply, 404, 'EncounterNotFound', 'Encounter not found');
    // An id that is not attached changes nothing and still answers 200. The upload stays in
    // storage, so the file can be attached again.
    encounter.files = (encounter.files as { id: string }[]).filter((file) => file.id !== fileId);
    return ok(reply, { detached: fileId });
  });

  signedIn.post('/v1/encounters/:encounterId/notes', async (auth, request, reply) => {
    const { encounterId } = request.params as { encounterId: string };
    const encounter = ownEncounter(ctx, auth.user.id, encounterId);
    if (!encounter) return fail(reply, 404, 'EncounterNotFound', 'Encounter not found');
    const issue = requireText(request.body, 'text');
    if (issue) return validationFail(reply, [issue]);
    // Compared before adding: with 4 notes the fifth is taken, with 5 the next one gets 400.
    if (encounter.notes.length >= MAX_NOTES_PER_ENCOUNTER) {
      return fail(reply, 400, 'MaxEncounterNotesExceeded', 'An encounter holds at most 5 notes');
    }
    const note = {
      id: randomBytes(12).toString('hex'),
      text: String((request.body as { text: string }).text),
    };
    encounter.notes.push(note);
    // The skipped third argument is where the encounter list passes its paging details; the fourth
    // sets the status.
    return ok(reply, note, undefined, 201);
  });

  signedIn.delete('/v1/encounters/:encounterId/notes/:noteId', async (auth, request, reply) => {
    const { encounterId, noteId } = request.params as { encounterId: string; noteId: string };
    const encounter = ownEncounter(ctx, auth.user.id, encounterId);
    if (!encounter) return fail(reply, 404, 'EncounterNotFound', 'Encounter not found');
    // Frees a place under the limit of 5. An unknown note id is answered as removed as well.
    encounter.notes = (encounter.notes as { id: string }[]).filter((note) => note.id !== noteId);
    return ok(reply, { removed: noteId });
  });

  // Lists uploads of all users, oldest first and without their signatures. A size of null means
  // nothing was put yet, while 0 means an empty body was.
  app.get('/__test/uploads', async () =>
    uploadsOf(ctx.state).map((upload) => ({
      id: upload.id,
      fileName: upload.fileName,
      mimeType: upload.mimeType,
      entity: upload.entity,
      receivedType: upload.receivedType,
      size: upload.bytes?.length ?? null,
    })),
  );

  app.get('/__test/uploads/:fileId', async (request, reply) => {
    const { fileId } = request.params as { fileId: string };
    const upload = uploadsOf(ctx.state).find((entry) => entry.id === fileId);
    if (!upload?.bytes) return fail(reply, 404, 'NotFound', 'Nothing stored under that id');
    // Uses a fixed type instead of the received one, so a test gets plain bytes whatever the
    // upload claimed to be.
    return reply.type('application/octet-stream').send(upload.bytes);
  });
}
