// The formats of a UI bundle: the signed envelope, the manifest and its file entries, the
// version grammar and order, and the pure transitions of the bundle state.
import { createHash, createPublicKey, verify } from 'node:crypto';
import { posix } from 'node:path';

export const MIB = 1024 * 1024;
export const MAX_FILE_SIZE = 64 * MIB;
export const MAX_BUNDLE_SIZE = 512 * MIB;
export const MAX_FILE_COUNT = 5000;
export const MAX_PATH_LENGTH = 512;
/**
 * When the list is full the oldest entry falls out, so a version rejected long ago can stop being
 * blocked.
 */
export const MAX_BLOCKED = 20;
/** Launches a bundle gets on probation before it is blocked. */
export const MAX_PROBATION_ATTEMPTS = 3;

export type BundleVariant = 'production' | 'staging';

/**
 * Both members are base64 text. The signature covers the decoded bytes of `manifest`, not the text
 * itself, so those bytes must be kept exactly as they were signed.
 */
export type BundleEnvelope = { manifest: string; signature: string };

export type BundleFileEntry = { sha256: string; size: number };

export type BundleManifest = {
  schema: 1;
  version: string;
  variant: BundleVariant;
  bridge: string;
  createdAt: string;
  files: Record<string, BundleFileEntry>;
};

/**
 * `attempts` counts the launches of `version` so far. The version need not be the active one:
 * after deferProbation it waits in `pending` with its count kept.
 */
export type BundleProbation = { version: string; attempts: number };

/**
 * The functions below treat a state as immutable: they return a new object, or the same one when
 * nothing applies. `blocked` runs from oldest to newest.
 */
export type BundleState = {
  active: string | null;
  pending: string | null;
  lastGood: string | null;
  probation: BundleProbation | null;
  blocked: string[];
};

export type TrustPolicy = { publicKey: string; variant: BundleVariant; bridge: string };

/**
 * Names the stage that failed: reading the envelope, checking its signature, checking the
 * manifest's content, or comparing it with this app's variant and bridge.
 */
export type ManifestErrorReason = 'envelope' | 'signature' | 'schema' | 'mismatch';

export class ManifestError extends Error {
  override readonly name = 'ManifestError';
  constructor(
    readonly reason: ManifestErrorReason,
    message: string,
  ) {
    super(message);
  }
}

export class IntegrityError extends Error {
  override readonly name = 'IntegrityError';
}

export const emptyState = (): BundleState => ({
  active: null,
  pending: null,
  lastGood: null,
  probation: null,
  blocked: [],
});

// -- versions --

const identifiers = '[0-9A-Za-z-]+(?:\\.[0-9A-Za-z-]+)*';
/**
 * Groups 1 to 3 are the main numbers, 4 the pre-release and 5 the build metadata. For
 * 1.0.0-rc.1+build.5, group 4 is "rc.1" and group 5 is "build.5". Leading zeros are refused in the
 * main numbers but allowed in the identifiers.
 */
const versionPattern = new RegExp(
  `^(0|[1-9]\\d*)\\.(0|[1-9]\\d*)\\.(0|[1-9]\\d*)(?:-(${identifiers}))?(?:\\+(${identifiers}))?$`,
);

export function isValidVersion(text: unknown): text is string {
  return typeof text === 'string' && versionPattern.test(text);
}

export function versionOrNull(value: unknown): string | null {
  return isValidVersion(value) ? value : null;
}

const allDigits = /^\d+$/;

/**
 * BigInt, because the grammar sets no limit on the number of digits and a plain number loses
 * precision above 2^53.
 */
function compareDigits(a: string, b: string): number {
  const difference = BigInt(a) - BigInt(b);
  return difference === 0n ? 0 : difference < 0n ? -1 : 1;
}

/**
 * Takes the text after "-", or undefined for a release, which ranks above its pre-releases.
 * Identifiers are compared from the left: for "beta.2" and "beta.11" the first is equal, then 2 <
 * 11 gives -1.
 */
export function comparePrerelease(a: string | undefined, b: string | undefined): -1 | 0 | 1 {
  if (a === b) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i];
    const y = right[i];
    // One list ran out with all before it equal; the shorter one is lower, as alpha is below
    // alpha.1.
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    const xDigits = allDigits.test(x);
    const yDigits = allDigits.test(y);
    if (xDigits && yDigits) {
      const sign = compareDigits(x, y);
      if (sign !== 0) return sign as -1 | 1;
    } else if (xDigits !== yDigits) {
      // A number ranks below text, so alpha.1 comes before alpha.beta.
      return xDigits ? -1 : 1;
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}

/**
 * Build metadata is matched but not compared, so 0 does not mean that the two texts are the same.
 * Throws on an invalid version; callers with unchecked input need isValidVersion first.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionPattern.exec(a);
  if (!left) throw new Error(`Invalid version: ${a}`);
  const right = versionPattern.exec(b);
  if (!right) throw new Error(`Invalid version: ${b}`);
  for (let i = 1; i <= 3; i += 1) {
    const sign = compareDigits(left[i]!, right[i]!);
    if (sign !== 0) return sign as -1 | 1;
  }
  return comparePrerelease(left[4], right[4]);
}

// -- paths, hashes --

export function isSafeBundlePath(path: unknown): path is string {
  if (typeof path !== 'string' || path === '' || path.length > MAX_PATH_LENGTH) return false;
  // Backslash and colon are separators or drive marks on Windows, so a path such as "c:x" could
  // mean a different place there than on other systems.
  if (path.includes('\\') || path.includes('\0') || path.includes(':')) return false;
  if (path.startsWith('/') || path.endsWith('/')) return false;
  // Refuses what normalizing would rewrite: "a//b", "./a" and "a/../b" all change.
  if (posix.normalize(path) !== path) return false;
  // A leading ".." survives normalizing unchanged, so "../a" gets this far and has to be caught
  // here.
  return path.split('/').every((piece) => piece !== '' && piece !== '..');
}

const hashPattern = /^[0-9a-f]{64}$/;
const bridgePattern = /^[0-9a-f]{16,64}$/;

export const isSha256Hex = (value: unknown): value is string =>
  typeof value === 'string' && hashPattern.test(value);

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function checkBlob(entry: BundleFileEntry, bytes: Uint8Array): void {
  // Comparing the size first is cheap and spares hashing bytes that cannot match.
  if (bytes.byteLength !== entry.size) {
    throw new IntegrityError(
      `size ${bytes.byteLength} does not match ${entry.size} for ${entry.sha256}`,
    );
  }
  const actual = sha256(bytes);
  if (actual !== entry.sha256) {
    throw new IntegrityError(`hash ${actual} does not match ${entry.sha256}`);
  }
}

// -- envelope and manifest --

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function parseEnvelope(bytes: Uint8Array): BundleEnvelope {
  let value: unknown;
  try {
    // With `fatal`, malformed UTF-8 throws instead of turning into replacement characters, and
    // ends up in the same error as bad JSON.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new ManifestError('envelope', 'envelope is not JSON');
  }
  if (
    typeof value !== 'object' ||
    value === null ||
    typeof (value as BundleEnvelope).manifest !== 'string' ||
    typeof (value as BundleEnvelope).signature !== 'string'
  ) {
    throw new ManifestError('envelope', 'envelope is missing fields');
  }
  const { manifest, signature } = value as BundleEnvelope;
  return { manifest, signature };
}

/**
 * Answers false for whatever it cannot use, so callers have a single case of failure to handle.
 * The key is base64 of an SPKI DER structure.
 */
export function verifySignature(
  message: Uint8Array,
  signature: string,
  publicKey: string,
): boolean {
  try {
    const key = createPublicKey({
      key: Buffer.from(publicKey, 'base64'),
      format: 'der',
      type: 'spki',
    });
    // Any other key type is refused, although verify() would accept some of them.
    if (key.asymmetricKeyType !== 'ed25519') return false;
    // Ed25519 hashes the message itself, so no digest name is given.
    return verify(null, message, key, Buffer.from(signature, 'base64'));
  } catch {
    return false;
  }
}

const printed = (value: unknown) => (value === undefined ? 'undefined' : JSON.stringify(value));

/**
 * The const has no type annotation of its own, so TypeScript does not narrow types after a call to
 * it; that is why parseManifest needs its casts.
 */
const fail = (message: string): never => {
  throw new ManifestError('schema', message);
};

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/**
 * Adds one entry as an own key of a file list: plain assignment of "__proto__" would replace the
 * list's prototype instead, and the file would vanish from it.
 */
export function setFileEntry(
  files: Record<string, BundleFileEntry>,
  path: string,
  entry: BundleFileEntry,
): void {
  Object.defineProperty(files, path, {
    value: entry,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * Throws at the first failed check, so the order of the checks decides which message appears. The
 * result is a new object holding known members only.
 */
export function parseManifest(value: unknown): BundleManifest {
  if (!isObject(value)) fail('manifest is not an object');
  const raw = value as Record<string, unknown>;
  if (raw.schema !== 1) fail(`unsupported schema ${printed(raw.schema)}`);
  if (!isValidVersion(raw.version)) fail(`invalid version ${printed(raw.version)}`);
  if (raw.variant !== 'production' && raw.variant !== 'staging') {
    fail(`invalid variant ${printed(raw.variant)}`);
  }
  if (typeof raw.bridge !== 'string' || !bridgePattern.test(raw.bridge)) fail('invalid bridge id');
  if (typeof raw.createdAt !== 'string') fail('invalid createdAt');
  if (!isObject(raw.files)) fail('invalid file list');
  const entries = Object.entries(raw.files as Record<string, unknown>);
  if (entries.length === 0 || entries.length > MAX_FILE_COUNT) {
    fail(`file count ${entries.length} out of range`);
  }
  const files: Record<string, BundleFileEntry> = {};
  let total = 0;
  for (const [path, entry] of entries) {
    if (!isSafeBundlePath(path)) fail(`unsafe path ${JSON.stringify(path)}`);
    // An entry that is not an object becomes an empty one, and so fails as an invalid hash instead
    // of crashing on the access.
    const item = isObject(entry) ? entry : {};
    if (!isSha256Hex(item.sha256)) fail(`invalid hash for ${path}`);
    if (!isWhole(item.size) || item.size < 0) fail(`invalid size for ${path}`);
    const size = item.size as number;
    if (size > MAX_FILE_SIZE) fail(`${path} is too large`);
    setFileEntry(files, path, { sha256: item.sha256 as string, size });
    // At most 5000 files of 64 MiB each, about 3.4e11 bytes, so the sum stays exact.
    total += size;
  }
  if (total > MAX_BUNDLE_SIZE) fail(`bundle is too large (${total} bytes)`);
  // Asks for an own key, so that nothing inherited can stand in for the file.
  if (!Object.hasOwn(files, 'index.html')) fail('bundle has no index.html');
  return {
    schema: 1,
    version: raw.version as string,
    variant: raw.variant as BundleVariant,
    bridge: raw.bridge as string,
    createdAt: raw.createdAt as string,
    files,
  };
}

export function openEnvelope(envelope: BundleEnvelope, policy: TrustPolicy): BundleManifest {
  // Decoded once: the bytes whose signature is checked are the same ones parsed below.
  const bytes = Buffer.from(envelope.manifest, 'base64');
  // The signature is tested before anything in the manifest is believed.
  if (!verifySignature(bytes, envelope.signature, policy.publicKey)) {
    throw new ManifestError('signature', 'manifest signature is not valid');
  }
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new ManifestError('schema', 'signed manifest is not JSON');
  }
  const manifest = parseManifest(value);
  if (manifest.variant !== policy.variant) {
    throw new ManifestError(
      'mismatch',
      `bundle is for ${manifest.variant}, this app is ${policy.variant}`,
    );
  }
  if (manifest.bridge !== policy.bridge) {
    throw new ManifestError(
      'mismatch',
      `bundle needs bridge ${manifest.bridge}, this app has ${policy.bridge}`,
    );
  }
  return manifest;
}

// -- state --

export function normalizeState(value: unknown): BundleState {
  if (!isObject(value)) return emptyState();
  const probation = value.probation;
  // Filtered before it is cut, so invalid items do not use up places among the newest 20.
  const blocked = Array.isArray(value.blocked)
    ? value.blocked.filter(isValidVersion).slice(-MAX_BLOCKED)
    : [];
  return {
    active: versionOrNull(value.active),
    pending: versionOrNull(value.pending),
    lastGood: versionOrNull(value.lastGood),
    probation:
      isObject(probation) && isValidVersion(probation.version) && isWhole(probation.attempts)
        ? { version: probation.version, attempts: Math.max(0, probation.attempts) }
        : null,
    blocked,
  };
}

/**
 * Replaces a version that was already pending; the active bundle stays until activatePending runs.
 */
export function stage(state: BundleState, version: string): BundleState {
  return { ...state, pending: version };
}

export function activatePending(state: BundleState): BundleState {
  const pending = state.pending;
  if (pending === null) return state;
  // A version that comes back from a deferred probation goes on with its count; another version
  // starts at 1, and its probation replaces the old one.
  const attempts = state.probation?.version === pending ? state.probation.attempts + 1 : 1;
  return { ...state, active: pending, pending: null, probation: { version: pending, attempts } };
}

/**
 * For launches that keep the active bundle. activatePending already counts the launch it activates
 * for, so running both for one launch would count it twice.
 */
export function countLaunch(state: BundleState): BundleState {
  const probation = state.probation;
  if (state.active === null || probation?.version !== state.active) return state;
  return { ...state, probation: { version: probation.version, attempts: probation.attempts + 1 } };
}

export function isProbationExhausted(state: BundleState): boolean {
  return state.probation !== null && state.probation.attempts > MAX_PROBATION_ATTEMPTS;
}

/**
 * A late report for a version that is no longer active changes nothing.
 */
export function markGood(state: BundleState, version: string): BundleState {
  if (state.active !== version) return state;
  return {
    ...state,
    lastGood: version,
    probation: state.probation?.version === version ? null : state.probation,
  };
}

export function reject(state: BundleState, version: string): BundleState {
  // Worked out first because `active` falls back to it: if the rejected version was also the last
  // good one, both become null.
  const lastGood = state.lastGood === version ? null : state.lastGood;
  return {
    active: state.active === version ? lastGood : state.active,
    pending: state.pending === version ? null : state.pending,
    lastGood,
    probation: state.probation?.version === version ? null : state.probation,
    blocked: [...state.blocked.filter((item) => item !== version), version].slice(-MAX_BLOCKED),
  };
}

/**
 * Steps back from an active bundle still on probation without blocking it: the last good version
 * becomes active and this one waits as pending. The probation stays, so its next activation raises
 * the count.
 */
export function deferProbation(state: BundleState): BundleState {
  const probation = state.probation;
  if (probation === null || probation.version !== state.active) return state;
  // After 3 attempts another activation would make it 4, which counts as exhausted, so the version
  // is blocked now instead of being staged again.
  if (probation.attempts >= MAX_PROBATION_ATTEMPTS) return reject(state, probation.version);
  return {
    ...state,
    active: state.lastGood === probation.version ? null : state.lastGood,
    pending: state.pending ?? probation.version,
  };
}

/**
 * The versions the state still refers to, without nulls or duplicates. A version named just by the
 * probation or the blocked list is not included.
 */
export function keptVersions(state: BundleState): Set<string> {
  return new Set(
    [state.active, state.pending, state.lastGood].filter((item): item is string => item !== null),
  );
}
