// The clinician's stored signature: an upload address in storage, the record of what was put
// there (a PNG of at most 1 MiB), a short-lived address to read it back, and its removal. The
// profile's signatureUpdatedAt follows it.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep } from '../requestStep';
import type { DevState } from '../state';
import { createUploadSlot, originOf, storedUpload } from './encounterFiles';

/**
 * The limit itself is accepted: the save refuses only a length above 1,048,576 bytes.
 */
export const MAX_SIGNATURE_BYTES = 1024 * 1024;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * `sig` is the random text the read address must carry. It belongs to this one stored image, not
 * to the user.
 */
type StoredSignature = { png: Buffer; sig: string };
/**
 * Both maps are keyed by user id. `slots` holds the id of the last upload slot a user asked for,
 * until a save takes it.
 */
type Signatures = { stored: Map<string, StoredSignature>; slots: Map<string, string> };

/**
 * Keyed by the state object, so a newly created DevState starts with no signatures and the old
 * maps can be collected along with their state.
 */
const signaturesByState = new WeakMap<DevState, Signatures>();

/**
 * Creates the pair of maps on first use and hands out the same pair afterwards, so callers can
 * change the maps directly.
 */
function signaturesOf(state: DevState): Signatures {
  let entry = signaturesByState.get(state);
  if (!entry) {
    entry = { stored: new Map(), slots: new Map() };
    signaturesByState.set(state, entry);
  }
  return entry;
}

/** The PNG a clinician has stored, or null. */
export function signatureOf(state: DevState, userId: string): Buffer | null {
  return signaturesOf(state).stored.get(userId)?.png ?? null;
}

/** Stores a signature directly, for seeds and tests. */
export function storeSignature(state: DevState, userId: string, png: Buffer): void {
  // Storing again draws a new `sig` (16 bytes, 32 hex characters), so an address handed out for
  // the previous image then answers 403.
  signaturesOf(state).stored.set(userId, { png, sig: randomBytes(16).toString('hex') });
  const user = state.findUser(userId);
  if (user) user.signatureUpdatedAt = new Date(state.now()).toISOString();
}

/**
 * A buffer shorter than eight bytes gives a shorter slice, which compares unequal instead of
 * throwing.
 */
const isPng = (bytes: Buffer) => bytes.subarray(0, 8).equals(PNG_MAGIC);

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // The length check must come first, because timingSafeEqual throws on buffers of different
  // lengths. Lengths are counted in UTF-8 bytes, not characters.
  return left.length === right.length && timingSafeEqual(left, right);
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  signedIn.get('/v1/user-signature', async (auth, request, reply) => {
    const stored = signaturesOf(ctx.state).stored.get(auth.user.id);
    if (!stored) return fail(reply, 404, 'UserSignatureNotFound', 'No signature is stored');
    return ok(reply, {
      url: `${originOf(request)}/storage/signatures/${auth.user.id}?sig=${stored.sig}`,
    });
  });

  signedIn.post('/v1/user-signature/upload-url', async (auth, request, reply) => {
    const slot = createUploadSlot(ctx.state, originOf(request), {
      userId: auth.user.id,
      fileName: 'signature.png',
      mimeType: 'image/png',
      entity: 'signature',
    });
    // One slot per user: asking for a second address replaces the first, and an image sent to the
    // first is no longer found by the save.
    signaturesOf(ctx.state).slots.set(auth.user.id, slot.id);
    return ok(reply, { url: slot.url });
  });

  // Takes what storage received at the last upload address as the signature.
  signedIn.post('/v1/user-signature', async (auth, request, reply) => {
    const signatures = signaturesOf(ctx.state);
    const slotId = signatures.slots.get(auth.user.id);
    const upload = slotId ? storedUpload(ctx.state, slotId) : null;
    if (!upload) return fail(reply, 409, 'UserSignatureNotUploaded', 'No image was uploaded');
    if (upload.bytes.length > MAX_SIGNATURE_BYTES) {
      return fail(reply, 413, 'UserSignatureTooLarge', 'The signature is larger than 1 MiB');
    }
    if (!isPng(upload.bytes)) {
      return fail(reply, 422, 'UserSignatureNotPng', 'The signature must be a PNG image');
    }
    // The slot is dropped only once the checks pass. A refused image leaves it in place, while a
    // second save after a success answers 409 until a new address is requested.
    signatures.slots.delete(auth.user.id);
    storeSignature(ctx.state, auth.user.id, upload.bytes);
    ctx.count('signatureSaves');
    return ok(reply, { signatureUpdatedAt: auth.user.signatureUpdatedAt });
  });

  signedIn.delete('/v1/user-signature', async (auth, request, reply) => {
    // Removing a signature that is not there gives the same answer, so the call can be repeated.
    // An upload slot still waiting is left alone.
    signaturesOf(ctx.state).stored.delete(auth.user.id);
    auth.user.signatureUpdatedAt = null;
    return ok(reply, { removed: true });
  });

  // Storage of the stored signatures: the signed address is the only right to read.
  app.get('/storage/signatures/:userId', async (request, reply) => {
    const { userId } = request.params as { userId: string };
    const { sig } = request.query as { sig?: string };
    const stored = signaturesOf(ctx.state).stored.get(userId);
    // A missing image, a missing `sig` and a wrong one get the same 403, so the answer does not
    // tell whether the user has a signature. The type check must precede sameText, since a query
    // value can be absent or repeated.
    if (!stored || typeof sig !== 'string' || !sameText(sig, stored.sig)) {
      return fail(reply, 403, 'AuthenticationFailed', 'The signature does not match');
    }
    return reply.type('image/png').header('Cache-Control', 'no-store').send(stored.png);
  });
}
