/*
 * Exercises the settings channels and the code behind them. Many cases start a test host, call
 * channels from its main page and compare the answers with the "config.json" in the host's
 * user-data folder. A relaunch is played by a second host given the first one's folder, so
 * whatever it knows must have come through the file. Opening a damaged file, clearing leftovers,
 * parsing the legacy e-mail and naming platforms are tested by direct calls, without a host.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createMemoryLog } from '../log';
import { createTestHost, temporaryFolder, writeFiles } from '../testing/harness';
import { legacyCompanionConfigPath, readLegacyRememberedEmail } from './legacyEmail';
import { platformName } from './launchInfo';
import { SettingsStore } from './store';

const packaged = { isPackaged: true } as const;

/**
 * Starts a host and takes its main page after the ready sequence. The runtime options are merged
 * one level deeper than the rest, so a case that sets only a platform still runs as packaged. The
 * returned configFile is just a path: the file need not exist until something is stored.
 */
async function hostPage(options: Parameters<typeof createTestHost>[0] = {}) {
  const test = createTestHost({ ...options, runtime: { ...packaged, ...options.runtime } });
  await test.ready();
  return { test, page: test.main().page, configFile: join(test.userData, 'config.json') };
}

/**
 * Reads the disk and not the store's memory, so an expectation on it also proves that the write
 * has happened.
 */
const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));

describe('the application store', () => {
  it('reads and writes dot paths as nested members of "config.json"', async () => {
    const { page, configFile } = await hostPage();
    // The store gives undefined for an unset key; the channel turns that into null.
    expect(await page.invoke('app-store-get', 'app.locale')).toBeNull();
    await page.invoke('app-store-set', 'app.locale', 'fr');
    await page.invoke('app-store-set', 'auth.rememberMe', false);
    await page.invoke('app-store-set', 'hotkeys.bindings', { 'toggle-recording': 'Alt+R' });
    // Dots split the key only: "app.locale" becomes a locale member inside app, while the object
    // given as a value is stored as it is.
    expect(readJson(configFile)).toEqual({
      app: { locale: 'fr' },
      auth: { rememberMe: false },
      hotkeys: { bindings: { 'toggle-recording': 'Alt+R' } },
    });
    // A key may stop at a branch; the answer is then the whole object below it.
    expect(await page.invoke('app-store-get', 'hotkeys')).toEqual({
      bindings: { 'toggle-recording': 'Alt+R' },
    });
    await page.invoke('app-store-delete', 'auth.rememberMe');
    expect(await page.invoke('app-store-get', 'auth.rememberMe')).toBeNull();
    // Deleting removes the leaf and leaves its parent behind as an empty object.
    expect(readJson(configFile)).toEqual({
      app: { locale: 'fr' },
      auth: {},
      hotkeys: { bindings: { 'toggle-recording': 'Alt+R' } },
    });
  });

  it('keeps its values for the next launch', async () => {
    const first = await hostPage();
    await first.page.invoke('app-store-set', 'app.locale', 'fr');
    // The first host is never shut down or flushed, so the awaited set alone must have put the
    // value on disk.
    const next = await hostPage({ userData: first.test.userData });
    expect(await next.page.invoke('app-store-get', 'app.locale')).toBe('fr');
  });

  // Each key has a segment that is empty or that could lead to a prototype shared by other
  // objects.
  it.each([
    '',
    'app.',
    '.app',
    'a..b',
    '__proto__.polluted',
    'constructor.prototype.polluted',
    'a.prototype',
    'app.__proto__',
  ])('refuses the key %j', async (key) => {
    const { page, configFile } = await hostPage();
    await expect(page.invoke('app-store-set', key, 'x')).rejects.toThrow('Invalid settings key');
    await expect(page.invoke('app-store-get', key)).rejects.toThrow('Invalid settings key');
    await expect(page.invoke('app-store-delete', key)).rejects.toThrow('Invalid settings key');
    // A write that went through "__proto__" would land on Object.prototype and show up on this
    // fresh object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Reading throws because the file was never created: the channels check the key before they
    // touch the store.
    expect(() => readFileSync(configFile)).toThrow();
  });

  it('never answers members an object inherits', async () => {
    const { page } = await hostPage();
    // The key is well formed, so it is answered and not refused. A plain property lookup would
    // find the function inherited from Object.prototype; null shows that only own members count.
    expect(await page.invoke('app-store-get', 'toString')).toBeNull();
    expect(await page.invoke('app-store-get', 'app.hasOwnProperty')).toBeNull();
  });

  it('rejects a set without a value or with a value that is not plain JSON', async () => {
    const { page } = await hostPage();
    await expect(page.invoke('app-store-set', 'app.locale')).rejects.toThrow('needs a value');
    // JSON.stringify would quietly turn a Date into a string, and the page would read back another
    // type than it stored, so the value is refused up front.
    await expect(page.invoke('app-store-set', 'app.when', new Date(0))).rejects.toThrow(
      'plain JSON',
    );
    await expect(page.invoke('app-store-set', 42, 'x')).rejects.toThrow('Invalid settings key');
  });

  it('keeps a file that is not a JSON object aside and starts empty', () => {
    // The text stops in the middle of an object, as after an interrupted write, so it cannot be
    // parsed.
    const folder = writeFiles(temporaryFolder(), { 'config.json': '{"app": {"locale": "fr"' });
    const { log, text } = createMemoryLog();
    const store = SettingsStore.open(folder, 'config', { log });
    // Asked directly, the store answers undefined; null is added by the channel.
    expect(store.get('app.locale')).toBeUndefined();
    expect(readFileSync(join(folder, 'config.json.invalid'), 'utf8')).toBe(
      '{"app": {"locale": "fr"',
    );
    expect(text()[0]).toMatch(/^\[Settings\] .*config\.json was not a JSON object; kept it as/);
  });

  // JSON.parse rejects a leading byte-order mark, so without special handling this valid file
  // would be set aside as damaged.
  it('reads a file that begins with a UTF-8 byte-order mark', async () => {
    const folder = writeFiles(temporaryFolder(), {
      'config.json': '\uFEFF{"app": {"locale": "fr"}}',
    });
    const store = SettingsStore.open(folder, 'config', { log: createMemoryLog().log });
    expect(store.get('app.locale')).toBe('fr');
    await store.set('app.theme', 'dark');
    expect(readJson(join(folder, 'config.json'))).toEqual({ app: { locale: 'fr', theme: 'dark' } });
    // One name in the folder means that no ".invalid" copy was made and that the set left no
    // temporary file.
    expect(readdirSync(folder)).toEqual(['config.json']);
  });

  // The first copy has no number and later ones count from 2, giving ".invalid", ".2.invalid" and
  // ".3.invalid". The text "[3]" parses, but an array is not a settings object, so it is set aside
  // like the broken ones.
  it('numbers the copies of unreadable files so that none overwrites an earlier one', () => {
    const folder = temporaryFolder();
    const open = (content: string) => {
      writeFileSync(join(folder, 'config.json'), content);
      SettingsStore.open(folder, 'config', { log: createMemoryLog().log });
    };
    open('first');
    open('second');
    open('[3]');
    // "config.json" itself is missing from the list: opening moves the bad file away and writes no
    // empty one in its place.
    expect(readdirSync(folder).sort()).toEqual([
      'config.json.2.invalid',
      'config.json.3.invalid',
      'config.json.invalid',
    ]);
    expect(readFileSync(join(folder, 'config.json.invalid'), 'utf8')).toBe('first');
    expect(readFileSync(join(folder, 'config.json.2.invalid'), 'utf8')).toBe('second');
    expect(readFileSync(join(folder, 'config.json.3.invalid'), 'utf8')).toBe('[3]');
  });

  // A leftover is recognized by its full name: the store's own file name, twelve lower-case hex
  // digits and ".tmp". Loosening that pattern could delete files of another store in the same
  // folder, such as the device session's.
  it('removes the temporary files a crash left behind, and only those of its own file', () => {
    const folder = writeFiles(temporaryFolder(), {
      'config.json': '{"app": {"locale": "fr"}}',
      'config.json.0123456789ab.tmp': '{"app": {"locale": "e',
      'config.json.ffffffffffff.tmp': '',
      'config.json.0123456789AB.tmp': 'not ours: upper-case hex',
      'config.json.0123.tmp': 'not ours: too short',
      'device-session.json.0123456789ab.tmp': 'another store',
      'notes.tmp': 'not ours',
    });
    const store = SettingsStore.open(folder, 'config', { log: createMemoryLog().log });
    expect(store.get('app.locale')).toBe('fr');
    // Both matching leftovers are gone, the empty one included, and the settings still come from
    // the intact main file.
    expect(readdirSync(folder).sort()).toEqual([
      'config.json',
      'config.json.0123.tmp',
      'config.json.0123456789AB.tmp',
      'device-session.json.0123456789ab.tmp',
      'notes.tmp',
    ]);
  });
});

describe('the secure store', () => {
  it('stores the OS-encrypted value as base64 under "secure." and the key', async () => {
    const { page, configFile } = await hostPage();
    expect(await page.invoke('secure-storage-is-available')).toBe(true);
    expect(await page.invoke('secure-storage-set', 'auth.password', 'hunter2!')).toEqual({
      success: true,
    });
    // The secure key is a dot path as well, so "secure." plus "auth.password" ends up three levels
    // deep.
    const stored = (readJson(configFile) as { secure: { auth: { password: string } } }).secure.auth
      .password;
    expect(readFileSync(configFile, 'utf8')).not.toContain('hunter2!');
    // The test runtime's ciphertext still contains the plain text, so decoding the base64 shows
    // which value was encrypted.
    expect(Buffer.from(stored, 'base64').toString()).toContain('hunter2!');
    expect(await page.invoke('secure-storage-get', 'auth.password')).toBe('hunter2!');
    expect(await page.invoke('secure-storage-delete', 'auth.password')).toEqual({ success: true });
    expect(await page.invoke('secure-storage-get', 'auth.password')).toBeNull();
  });

  // The value is checked before anything is written, so a refused set cannot damage the entry
  // already there. Neither refusal carries an error text.
  it('answers an empty value with a failure and keeps the earlier value', async () => {
    const { page } = await hostPage();
    await page.invoke('secure-storage-set', 'auth.password', 'first');
    expect(await page.invoke('secure-storage-set', 'auth.password', '')).toEqual({
      success: false,
    });
    // The missing argument arrives as undefined, which fails the same check because it is not a
    // string.
    expect(await page.invoke('secure-storage-set', 'auth.password')).toEqual({ success: false });
    expect(await page.invoke('secure-storage-get', 'auth.password')).toBe('first');
  });

  it('stores and reads nothing without an OS key store, and leaves earlier entries in the file', async () => {
    const earlier = await hostPage();
    await earlier.page.invoke('secure-storage-set', 'auth.password', 'from before');
    // Same folder, but now without a key store: the entry written by the earlier host is present
    // and cannot be read.
    const { page, configFile } = await hostPage({
      userData: earlier.test.userData,
      runtime: { encryptionAvailable: false },
    });
    expect(await page.invoke('secure-storage-is-available')).toBe(false);
    expect(await page.invoke('secure-storage-set', 'device.note', 'secret')).toEqual({
      success: false,
    });
    expect(await page.invoke('secure-storage-get', 'auth.password')).toBeNull();
    // The read gave null before looking at the entry. Had it gone on to a failed decryption, the
    // entry would have been deleted, and lost even after the key store came back.
    expect(readJson(configFile)).toMatchObject({
      secure: { auth: { password: expect.any(String) } },
    });
    expect(JSON.stringify(readJson(configFile))).not.toContain('device');
  });

  it('deletes an entry that cannot be decrypted on its first read', async () => {
    const { test, page, configFile } = await hostPage();
    const foreign = Buffer.from(test.runtime.encryption.foreignCiphertext('x')).toString('base64');
    // Written straight to the config store, because the secure channel would encrypt the value
    // with this host's own key.
    await test.host.stores.config.set('secure.auth.password', foreign);
    expect(await page.invoke('secure-storage-get', 'auth.password')).toBeNull();
    // The failed decryption removed the entry, leaving only its empty parent.
    expect(readJson(configFile)).toEqual({ secure: { auth: {} } });
  });

  it('answers a failure of the OS encryption with its text', async () => {
    const { test, page } = await hostPage();
    // Only encrypt is replaced. The key store still reports itself available, so the set passes
    // that check and fails at the encryption itself.
    test.runtime.encryption.encrypt = () => {
      throw new Error('The key store is locked');
    };
    expect(await page.invoke('secure-storage-set', 'auth.password', 'x')).toEqual({
      success: false,
      error: 'The key store is locked',
    });
  });

  it('refuses dangerous keys without touching the file', async () => {
    const { page } = await hostPage();
    expect(await page.invoke('secure-storage-set', '__proto__.x', 'v')).toEqual({
      success: false,
      error: 'Invalid settings key',
    });
    // A refused read has no room for an error text, so a bad key looks the same as a missing
    // entry.
    expect(await page.invoke('secure-storage-get', 'a..b')).toBeNull();
  });
});

describe('the legacy remembered e-mail', () => {
  // The nested member is looked up first; the flat key, whose name contains the dot, counts only
  // when the nested one is missing or null. The value found is then trimmed, and anything but a
  // non-blank string gives null.
  it.each([
    [
      'a nested member, trimmed',
      '{"auth":{"rememberedEmail":"  ana@clinic.ca  "}}',
      'ana@clinic.ca',
    ],
    ['the flat key', '{"auth.rememberedEmail":" ana@clinic.ca "}', 'ana@clinic.ca'],
    [
      'a null nested member falling back to the flat key',
      '{"auth":{"rememberedEmail":null},"auth.rememberedEmail":"b@c.ca"}',
      'b@c.ca',
    ],
    ['a blank text', '{"auth":{"rememberedEmail":"   "}}', null],
    ['a number', '{"auth":{"rememberedEmail":42}}', null],
    ['broken JSON', '{"auth":', null],
  ])('reads %s', async (_case, content, expected) => {
    const folder = writeFiles(temporaryFolder(), { 'config.json': content });
    expect(await readLegacyRememberedEmail(join(folder, 'config.json'))).toBe(expected);
  });

  it('answers through its channel from the companion folder, and null without a file', async () => {
    const { test, page } = await hostPage();
    // The companion file does not exist yet; the failed read is answered as null and not as a
    // rejected call.
    expect(await page.invoke('legacy-remembered-email')).toEqual({ email: null });
    writeFiles(join(test.userData, 'appData'), {
      'Havlen Companion/config.json': '{"auth":{"rememberedEmail":"ana@clinic.ca"}}',
    });
    // Read anew on every request.
    expect(await page.invoke('legacy-remembered-email')).toEqual({ email: 'ana@clinic.ca' });
    expect(legacyCompanionConfigPath('/appdata', true)).toBe(
      '/appdata/Havlen Companion Staging/config.json',
    );
  });
});

describe('launch information', () => {
  it('counts every launch as new until the page reports the version', async () => {
    const first = await hostPage({ runtime: { platform: 'win32', systemVersion: '10.0.22631' } });
    const info = { appVersion: '2.4.16', platform: 'Windows', osVersion: '10.0.22631' };
    expect(await first.page.invoke('desktop-launch-info')).toEqual({ ...info, isNewVersion: true });
    // Asked twice on purpose: asking must not mark the version as seen.
    expect(await first.page.invoke('desktop-launch-info')).toEqual({ ...info, isNewVersion: true });
    first.page.sendMessage('desktop-version-reported');
    // The report is a message that is not awaited, so the flush lets its write finish before the
    // file is read.
    await first.test.host.stores.config.flush();
    expect(readJson(first.configFile)).toEqual({ desktop: { lastLaunchedVersion: '2.4.16' } });

    // This host runs the default version, 2.4.16, which equals the stored one, so the launch is no
    // longer new.
    const next = await hostPage({ userData: first.test.userData, runtime: { platform: 'win32' } });
    expect(await next.page.invoke('desktop-launch-info')).toMatchObject({ isNewVersion: false });
    // The stored value is still 2.4.16, so 2.5.0 differs from it and counts as new until it is
    // reported in turn.
    const updated = await hostPage({
      userData: first.test.userData,
      runtime: { version: '2.5.0' },
    });
    expect(await updated.page.invoke('desktop-launch-info')).toMatchObject({ isNewVersion: true });
  });

  // The last row covers the fallback: a platform that is neither darwin nor win32 is named Linux.
  it.each([
    ['darwin', 'macOS'],
    ['win32', 'Windows'],
    ['linux', 'Linux'],
    ['freebsd', 'Linux'],
  ])('names the platform %s "%s"', (platform, name) => {
    expect(platformName(platform)).toBe(name);
  });

  it('answers the application version', async () => {
    const { page } = await hostPage({ runtime: { version: '2.4.16' } });
    expect(await page.invoke('get-app-version')).toEqual({ version: '2.4.16' });
  });
});
