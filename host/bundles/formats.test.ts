/*
 * Pins down the rules for bundle data: which versions, paths, manifests, envelopes and blobs are
 * accepted, which error each refusal carries, and how the bundle state moves from one value to the
 * next. Manifests start from one valid sample with single members overridden, and states start
 * from the empty state, so a case shows just what it changes. Envelopes are signed with freshly
 * generated keys and go through parsing before they are opened. Several state tests compare by
 * identity, because a transition that does not apply hands back the very object it was given.
 */
import { generateKeyPairSync } from 'node:crypto';
import type { BundleManifest, BundleState, TrustPolicy } from './formats';
import {
  activatePending,
  checkBlob,
  compareVersions,
  countLaunch,
  deferProbation,
  emptyState,
  isProbationExhausted,
  isSafeBundlePath,
  isValidVersion,
  keptVersions,
  ManifestError,
  markGood,
  MIB,
  normalizeState,
  openEnvelope,
  parseEnvelope,
  parseManifest,
  reject,
  sha256,
  stage,
  verifySignature,
} from './formats';
import { generateBundleKeys, signEnvelope } from './signing';

const HASH = 'a'.repeat(64);
/**
 * Sixteen lower-case hex digits, the shortest bridge id that parseManifest accepts.
 */
const BRIDGE = '0123456789abcdef';

/**
 * Overrides replace whole top-level members: passing `files` drops the sample index.html, so a
 * case that must pass has to bring its own.
 */
function manifestOf(overrides: Partial<BundleManifest> = {}): BundleManifest {
  return {
    schema: 1,
    version: '2.5.0',
    variant: 'production',
    bridge: BRIDGE,
    createdAt: '2026-01-01T00:00:00Z',
    files: { 'index.html': { sha256: HASH, size: 10 } },
    ...overrides,
  };
}

describe('versions', () => {
  it('orders pre-releases and releases', () => {
    // Sorted from lowest to highest. Each neighbouring pair is compared both ways, which also
    // shows that swapping the arguments flips the sign. The pair beta.2 and beta.11 would come out
    // reversed if digits were compared as text.
    const chain = [
      '1.0.0-alpha',
      '1.0.0-alpha.1',
      '1.0.0-alpha.beta',
      '1.0.0-beta',
      '1.0.0-beta.2',
      '1.0.0-beta.11',
      '1.0.0-rc.1',
      '1.0.0',
      '1.99.99',
      '2.0.0',
    ];
    for (let i = 0; i + 1 < chain.length; i += 1) {
      expect(compareVersions(chain[i]!, chain[i + 1]!)).toBe(-1);
      expect(compareVersions(chain[i + 1]!, chain[i]!)).toBe(1);
    }
    // Build metadata after "+" has no part in the order, so two different version texts can
    // compare as equal.
    expect(compareVersions('1.0.0+a', '1.0.0+b')).toBe(0);
    // Identifiers made of digits are compared by value, which makes 01 and 1 equal. The leading
    // zero is allowed here, though not in the three main numbers.
    expect(compareVersions('1.0.0-01', '1.0.0-1')).toBe(0);
    expect(compareVersions('10.0.0', '9.0.0')).toBe(1);
  });

  it.each([
    ['1.0.0', true],
    ['0.0.0', true],
    ['1.0.0-01', true],
    ['1.0.0-rc.1+build.5', true],
    ['v1.0.0', false],
    ['1.0', false],
    ['01.0.0', false],
    ['1.0.0-', false],
    ['1.0.0+', false],
    [' 1.0.0', false],
    ['1.0.0 ', false],
    ['1.0.0-a..b', false],
    ['1.0.0-é', false],
  ])('%s valid: %s', (text, valid) => {
    expect(isValidVersion(text)).toBe(valid);
  });

  it('names the first invalid version', () => {
    // Both arguments are invalid here, and the message names the left one because it is parsed
    // first.
    expect(() => compareVersions('v1', 'x')).toThrow('Invalid version: v1');
    expect(() => compareVersions('1.0.0', 'x')).toThrow('Invalid version: x');
  });
});

describe('bundle paths', () => {
  it.each([
    ['index.html', true],
    ['assets/app.js', true],
    [Array.from({ length: 128 }, () => 'abc').join('/'), true],
    ['a/./b', false],
    ['./a', false],
    ['a//b', false],
    ['a/', false],
    ['/a', false],
    ['c:x', false],
    ['a\\b', false],
    ['a/../b', false],
    ['..', false],
    ['a\0b', false],
    ['', false],
    ['x'.repeat(513), false],
  ])('%j safe: %s', (path, safe) => {
    expect(isSafeBundlePath(path)).toBe(safe);
  });

  it('accepts a path of 512 safe characters', () => {
    // 255 + 1 + 256 = 512 characters, exactly the limit; the table above has the refusal at 513.
    expect(isSafeBundlePath(`${'a'.repeat(255)}/${'b'.repeat(256)}`)).toBe(true);
  });
});

describe('parseManifest', () => {
  // Builds a list of `count` files that all share one hash. The first is index.html, so a list
  // within the limits passes the final check for that file as well.
  const files = (count: number, size = 1) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        i === 0 ? 'index.html' : `f${i}`,
        { sha256: HASH, size },
      ]),
    );

  // Each row breaks the valid sample in one place. The third column is the start of the message,
  // not all of it: "unsupported schema" also matches the text with "undefined" after it.
  it.each([
    ['not an object', null, 'manifest is not an object'],
    ['a list', [], 'manifest is not an object'],
    ['schema 2', { ...manifestOf(), schema: 2 }, 'unsupported schema 2'],
    ['no schema, bad version', { ...manifestOf(), schema: undefined }, 'unsupported schema'],
    ['a bad version', { ...manifestOf(), version: 'v1.0.0' }, 'invalid version "v1.0.0"'],
    ['a bad variant', { ...manifestOf(), variant: 'beta' }, 'invalid variant "beta"'],
    ['a short bridge', { ...manifestOf(), bridge: 'abc' }, 'invalid bridge id'],
    ['an upper-case bridge', { ...manifestOf(), bridge: 'ABCDEF0123456789' }, 'invalid bridge id'],
    ['createdAt a number', { ...manifestOf(), createdAt: 5 }, 'invalid createdAt'],
    ['files a list', { ...manifestOf(), files: [] }, 'invalid file list'],
    ['no files', { ...manifestOf(), files: undefined }, 'invalid file list'],
    ['files empty', { ...manifestOf(), files: {} }, 'file count 0 out of range'],
    ['5001 files', { ...manifestOf(), files: files(5001) }, 'file count 5001 out of range'],
    [
      'an unsafe path',
      { ...manifestOf(), files: { 'a/../b': { sha256: HASH, size: 1 } } },
      'unsafe path "a/../b"',
    ],
    [
      'a null entry',
      { ...manifestOf(), files: { 'index.html': null } },
      'invalid hash for index.html',
    ],
    [
      'an upper-case hash',
      { ...manifestOf(), files: { 'index.html': { sha256: 'A'.repeat(64), size: 1 } } },
      'invalid hash for index.html',
    ],
    [
      'a negative size',
      { ...manifestOf(), files: { 'index.html': { sha256: HASH, size: -1 } } },
      'invalid size for index.html',
    ],
    [
      'a fractional size',
      { ...manifestOf(), files: { 'index.html': { sha256: HASH, size: 1.5 } } },
      'invalid size for index.html',
    ],
    [
      'a size as text',
      { ...manifestOf(), files: { 'index.html': { sha256: HASH, size: '1' } } },
      'invalid size for index.html',
    ],
    [
      'one byte over 64 MiB',
      { ...manifestOf(), files: { 'index.html': { sha256: HASH, size: 64 * MIB + 1 } } },
      'index.html is too large',
    ],
    [
      'one byte over 512 MiB in all',
      {
        ...manifestOf(),
        files: { ...files(8, 64 * MIB), extra: { sha256: HASH, size: 1 } },
      },
      `bundle is too large (${512 * MIB + 1} bytes)`,
    ],
    [
      'no index.html',
      { ...manifestOf(), files: { 'app.js': { sha256: HASH, size: 1 } } },
      'bundle has no index.html',
    ],
  ])('%s: %s', (_name, value, message) => {
    // The error is caught by hand so that its class, reason and message prefix can all be tested
    // on the same object. If nothing is thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      parseManifest(value);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ManifestError);
    expect(error).toMatchObject({ name: 'ManifestError', reason: 'schema' });
    expect((error as Error).message.startsWith(message)).toBe(true);
  });

  it('checks in order: the first failure wins', () => {
    // Variant is wrong too, and the bridge is absent, yet the version is reported because it is
    // tested before them.
    expect(() => parseManifest({ schema: 1, version: 'x', variant: 'x' })).toThrow(
      'invalid version "x"',
    );
    expect(() =>
      parseManifest({ ...manifestOf(), files: { '/a': null, 'index.html': null } }),
    ).toThrow('unsafe path "/a"');
  });

  it('passes exactly 64 MiB per file and 512 MiB in all, and drops other members', () => {
    // Eight files of 64 MiB add up to exactly 512 MiB, so both size limits are met at once without
    // being passed. The extra members sit at both levels, in the manifest and in each file entry.
    const parsed = parseManifest({
      ...manifestOf(),
      extra: true,
      files: Object.fromEntries(
        Object.entries(files(8, 64 * MIB)).map(([path, entry]) => [path, { ...entry, x: 1 }]),
      ),
    });
    // The result is built anew from known members, so `extra` is gone and the key order is fixed
    // whatever the input's order was.
    expect(Object.keys(parsed)).toEqual([
      'schema',
      'version',
      'variant',
      'bridge',
      'createdAt',
      'files',
    ]);
    expect(parsed.files['index.html']).toEqual({ sha256: HASH, size: 64 * MIB });
    // The upper end of the file count; 5001 is refused in the table above.
    expect(() => parseManifest({ ...manifestOf(), files: files(5000) })).not.toThrow();
  });
});

describe('file names that are also object members', () => {
  it.each(['__proto__', 'constructor'])('keeps "%s" as an own entry of the file list', (name) => {
    // JSON text, as a downloaded manifest arrives: its "__proto__" is an own key.
    const value: unknown = JSON.parse(
      JSON.stringify({ ...manifestOf(), files: {} }).replace(
        '"files":{}',
        `"files":{"${name}":{"sha256":"${HASH}","size":3},"index.html":{"sha256":"${HASH}","size":10}}`,
      ),
    );
    const parsed = parseManifest(value);
    // The key order shows that the odd name was kept in its place, ahead of index.html.
    expect(Object.keys(parsed.files)).toEqual([name, 'index.html']);
    expect(Object.hasOwn(parsed.files, name)).toBe(true);
    // Had the entry been stored by plain assignment, "__proto__" would have become the prototype
    // of the list, and this would fail.
    expect(Object.getPrototypeOf(parsed.files)).toBe(Object.prototype);
    // The entry must also survive being written out as JSON and read back, which needs it to be an
    // enumerable own key.
    expect(JSON.parse(JSON.stringify(parsed.files))[name]).toEqual({ sha256: HASH, size: 3 });
  });
});

describe('envelopes and signatures', () => {
  const keys = generateBundleKeys();
  const policy: TrustPolicy = { publicKey: keys.publicKey, variant: 'production', bridge: BRIDGE };
  // Takes raw bytes as well as a manifest, so that a case can sign content that is not JSON.
  // Passing another key gives a well-formed envelope that the policy does not accept.
  const envelopeFor = (manifest: BundleManifest | Uint8Array, key = keys.privateKey) =>
    parseEnvelope(signEnvelope(manifest, key));

  it('opens a signed manifest', () => {
    // An Ed25519 public key in SPKI DER form is 44 bytes, which is 60 characters in base64.
    expect(keys.publicKey).toHaveLength(60);
    expect(openEnvelope(envelopeFor(manifestOf()), policy)).toEqual(manifestOf());
  });

  // The list gets past the test for an object, since typeof answers "object" for it, and is
  // refused for having no string members.
  it.each([
    ['not JSON', 'nope', 'envelope is not JSON'],
    ['null', 'null', 'envelope is missing fields'],
    ['a list', '[]', 'envelope is missing fields'],
    ['no signature', '{"manifest":"e30="}', 'envelope is missing fields'],
  ])('parseEnvelope on %s', (_name, text, message) => {
    expect(() => parseEnvelope(Buffer.from(text))).toThrow(
      expect.objectContaining({ reason: 'envelope', message }),
    );
  });

  it('refuses a tampered manifest, another key, another variant or bridge', () => {
    const signed = envelopeFor(manifestOf());
    // Keeps the signature made for the original manifest and swaps in other content, so the
    // signature no longer fits the bytes.
    const tampered = {
      ...signed,
      manifest: Buffer.from(JSON.stringify(manifestOf({ version: '9.0.0' }))).toString('base64'),
    };
    const other = generateBundleKeys();
    // The reason tells how far opening got: first the signature, then the JSON and its schema,
    // last the comparison with the policy. A properly signed manifest can therefore still fail as
    // "schema" or "mismatch".
    const cases: [ReturnType<typeof parseEnvelope>, string, string][] = [
      [tampered, 'signature', 'manifest signature is not valid'],
      [envelopeFor(manifestOf(), other.privateKey), 'signature', 'manifest signature is not valid'],
      [envelopeFor(Buffer.from('not json')), 'schema', 'signed manifest is not JSON'],
      [envelopeFor(manifestOf({ schema: 2 as 1 })), 'schema', 'unsupported schema 2'],
      [
        envelopeFor(manifestOf({ variant: 'staging' })),
        'mismatch',
        'bundle is for staging, this app is production',
      ],
      [
        envelopeFor(manifestOf({ bridge: 'ffffffffffffffff' })),
        'mismatch',
        `bundle needs bridge ffffffffffffffff, this app has ${BRIDGE}`,
      ],
    ];
    for (const [envelope, reason, message] of cases) {
      expect(() => openEnvelope(envelope, policy)).toThrow(
        expect.objectContaining({ name: 'ManifestError', reason, message }),
      );
    }
  });

  it('answers false for keys and signatures it cannot use', () => {
    // A well-formed key of the wrong type: it parses, so it is the test of the key type that turns
    // it down, not the catch around the parsing.
    const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 })
      .publicKey.export({ format: 'der', type: 'spki' })
      .toString('base64');
    const message = Buffer.from('x');
    // Three ways to fail, one answer: a signature of the wrong length, a key of another type, and
    // text that is no key at all. None of them may throw.
    expect(verifySignature(message, 'AAAA', keys.publicKey)).toBe(false);
    expect(verifySignature(message, 'AAAA', rsa)).toBe(false);
    expect(verifySignature(message, 'AAAA', 'not a key')).toBe(false);
  });
});

describe('checkBlob', () => {
  const bytes = Buffer.from('hello');
  const entry = { sha256: sha256(bytes), size: 5 };

  it('passes matching bytes and names the first mismatch', () => {
    expect(() => checkBlob(entry, bytes)).not.toThrow();
    // The size is compared before the hash, so a short blob is reported by its size although its
    // hash differs too.
    expect(() => checkBlob(entry, Buffer.from('hell'))).toThrow(
      expect.objectContaining({
        name: 'IntegrityError',
        message: `size 4 does not match 5 for ${entry.sha256}`,
      }),
    );
    // Five bytes like the original, so the size passes and the hash has to catch the difference.
    expect(() => checkBlob(entry, Buffer.from('jello'))).toThrow(
      `hash ${sha256(Buffer.from('jello'))} does not match ${entry.sha256}`,
    );
  });
});

describe('the bundle state', () => {
  const base = (overrides: Partial<BundleState> = {}): BundleState => ({
    ...emptyState(),
    ...overrides,
  });

  // Stored state may hold anything. Each bad member falls back on its own, without costing the
  // others: negative attempts become 0, while fractional attempts drop the whole probation.
  it.each([
    ['not an object', 'x', emptyState()],
    [
      'attempts below 0',
      { active: '1.0.0', probation: { version: '1.0.0', attempts: -2 } },
      base({ active: '1.0.0', probation: { version: '1.0.0', attempts: 0 } }),
    ],
    ['fractional attempts', { probation: { version: '1.0.0', attempts: 1.5 } }, base()],
    ['an invalid probation version', { probation: { version: '1.0', attempts: 1 } }, base()],
    ['invalid versions', { active: '1.0', pending: 3, lastGood: 'v1.0.0' }, base()],
    [
      '25 blocked versions and junk',
      { blocked: [...Array.from({ length: 25 }, (_, i) => `1.0.${i}`), 'bad', 7] },
      base({ blocked: Array.from({ length: 20 }, (_, i) => `1.0.${i + 5}`) }),
    ],
    ['blocked not a list', { blocked: '1.0.0' }, base()],
  ])('normalizeState of %s', (_name, value, expected) => {
    expect(normalizeState(value)).toEqual(expected);
  });

  it('stages, activates and counts launches', () => {
    const staged = stage(base(), '2.0.0');
    expect(staged.pending).toBe('2.0.0');
    const active = activatePending(staged);
    expect(active).toEqual(base({ active: '2.0.0', probation: { version: '2.0.0', attempts: 1 } }));
    // Activating a version that is already on probation goes on counting from 1 to 2 instead of
    // starting over.
    const again = activatePending({ ...active, pending: '2.0.0', active: null });
    expect(again.probation).toEqual({ version: '2.0.0', attempts: 2 });
    expect(activatePending(base())).toEqual(base());
    expect(countLaunch(active).probation).toEqual({ version: '2.0.0', attempts: 2 });
    const other = base({ active: '1.0.0', probation: { version: '2.0.0', attempts: 1 } });
    // The probation belongs to a version that is not active, so this launch does not count, and
    // the same object comes back.
    expect(countLaunch(other)).toBe(other);
  });

  // The third attempt is still allowed; the count has to pass the limit, not just reach it.
  it.each([
    [3, false],
    [4, true],
  ])('probation at %i attempts exhausted: %s', (attempts, exhausted) => {
    expect(isProbationExhausted(base({ probation: { version: '1.0.0', attempts } }))).toBe(
      exhausted,
    );
  });

  it('marks the active bundle good', () => {
    const state = base({ active: '2.0.0', probation: { version: '2.0.0', attempts: 1 } });
    // Going good ends the probation. A report for a version that is not active leaves the state as
    // it was.
    expect(markGood(state, '2.0.0')).toEqual(base({ active: '2.0.0', lastGood: '2.0.0' }));
    expect(markGood(state, '1.0.0')).toBe(state);
  });

  it('rejects: active and lastGood at once become null, blocked keeps the last 20', () => {
    const blocked = Array.from({ length: 20 }, (_, i) => `1.0.${i}`);
    // All fields name the same version, and the blocked list is already full, so one call has to
    // clear each field and push out the oldest blocked entry.
    const state = base({
      active: '2.0.0',
      lastGood: '2.0.0',
      pending: '2.0.0',
      probation: { version: '2.0.0', attempts: 1 },
      blocked,
    });
    const rejected = reject(state, '2.0.0');
    expect(rejected).toEqual(base({ blocked: [...blocked.slice(1), '2.0.0'] }));
    // The input's own list must not be changed by the call.
    expect(state.blocked).toHaveLength(20);
    // With another good version on record, rejecting the active one falls back to it.
    expect(reject(base({ active: '3.0.0', lastGood: '2.0.0' }), '3.0.0').active).toBe('2.0.0');
    // Blocking a version again moves it to the newest place instead of listing it twice.
    expect(reject(base({ blocked: ['1.0.0', '2.0.0'] }), '1.0.0').blocked).toEqual([
      '2.0.0',
      '1.0.0',
    ]);
  });

  // The rows cover the attempt limit from both sides, a pending slot that is already taken, and a
  // probation that does not concern the active bundle.
  it.each([
    [
      'attempt 2 stays pending',
      base({ active: '3.0.0', lastGood: '2.0.0', probation: { version: '3.0.0', attempts: 2 } }),
      base({
        active: '2.0.0',
        lastGood: '2.0.0',
        pending: '3.0.0',
        probation: { version: '3.0.0', attempts: 2 },
      }),
    ],
    [
      'attempt 3 blocks',
      base({ active: '3.0.0', lastGood: '2.0.0', probation: { version: '3.0.0', attempts: 3 } }),
      base({ active: '2.0.0', lastGood: '2.0.0', blocked: ['3.0.0'] }),
    ],
    [
      'another pending version stays',
      base({ active: '3.0.0', pending: '4.0.0', probation: { version: '3.0.0', attempts: 1 } }),
      base({ pending: '4.0.0', probation: { version: '3.0.0', attempts: 1 } }),
    ],
    [
      'a probation not for the active bundle changes nothing',
      base({ active: '2.0.0', probation: { version: '3.0.0', attempts: 1 } }),
      base({ active: '2.0.0', probation: { version: '3.0.0', attempts: 1 } }),
    ],
  ])('deferProbation: %s', (_name, state, expected) => {
    // A deep copy taken beforehand, so that a change to the nested probation or blocked list would
    // show as well.
    const before = structuredClone(state);
    expect(deferProbation(state)).toEqual(expected);
    expect(state).toEqual(before);
  });

  it('keeps active, pending and lastGood', () => {
    // Active and last good are the same version here, and the set holds it once.
    expect(keptVersions(base({ active: '1.0.0', lastGood: '1.0.0', pending: '2.0.0' }))).toEqual(
      new Set(['1.0.0', '2.0.0']),
    );
  });
});
