/*
 * Checks how catalogue texts are split into groups and compiled, and how lazy imports are
 * rewritten to wait for those texts. Several tests read the real message files under ui/ through
 * localeParts and pass the same parts on to messageGroups and compileGroup, so moving or renaming
 * a catalogue folder can fail them; the others use inline paths and texts. The lazy import tests
 * work on strings alone, with a stub choosing the groups. The plugin's own resolve, load and
 * transform hooks are not run here.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  flattenCatalogue,
  mergeCatalogues,
  messageGroupOf,
} from '../../ui/foundation/messages/catalogue';
import { compileGroup, localeParts, messageGroups, wrapLazyImports } from './messagesPlugin';

/**
 * Two levels up from scripts/build, because localeParts looks for the "ui" folder directly under
 * this path.
 */
const rootDir = fileURLToPath(new URL('../..', import.meta.url));

describe('compiled message groups', () => {
  it.each(['en', 'fr'])('hold every text of the %s catalogue exactly once between them', (locale) => {
    const parts = localeParts(rootDir, locale);
    const whole = flattenCatalogue(mergeCatalogues(parts).catalogue);
    const seen: string[] = [];
    for (const group of messageGroups(parts)) seen.push(...Object.keys(compileGroup(parts, group).messages));
    // A set drops repeats, so a key compiled into two groups makes the list longer than its set.
    // The comparison below would miss that: it finds only lost or added keys.
    expect(seen.length).toBe(new Set(seen).size);
    expect(new Set(seen)).toEqual(new Set(Object.keys(whole)));
  });

  it('group the texts by the folder they are kept in', () => {
    const parts = localeParts(rootDir, 'en');
    // Sorting alone would put "claims" before "signedOut"; messageGroups takes the signed-out
    // group out and puts it back in front of the sorted rest.
    expect(messageGroups(parts).slice(0, 1)).toEqual(['signedOut']);
    expect(messageGroups(parts)).toEqual(expect.arrayContaining(['frame', 'claims', 'encounter']));
    const keys = (group: string) => Object.keys(compileGroup(parts, group).messages);
    expect(keys('signedOut').some((key) => key.startsWith('signIn.'))).toBe(true);
    expect(keys('signedOut').some((key) => key.startsWith('recordingCheck.'))).toBe(false);
    expect(keys('recording').some((key) => key.startsWith('recordingCheck.'))).toBe(true);
    // A subfolder's texts go with its feature.
    expect(keys('claims').some((key) => key.startsWith('claims.remittances.'))).toBe(true);
    expect(keys('frame').some((key) => key.startsWith('desktopNav.'))).toBe(true);
    // A folder kept apart is a group of its own.
    expect(keys('notifications').some((key) => key.startsWith('notifications.'))).toBe(true);
    expect(keys('frame').some((key) => key.startsWith('notifications.'))).toBe(false);
    // The folder of the file decides the group, not the start of the key: this key begins with
    // "patients." yet belongs to patientImport.
    expect(keys('patientImport')).toContain('patients.import.dropTitle');
    expect(keys('patients')).not.toContain('patients.import.dropTitle');
    // The enrolment pages' own texts stay out of what the sign-in page loads.
    expect(keys('signedOut').some((key) => key.startsWith('signUp.'))).toBe(false);
    expect(keys('enrolment').some((key) => key.startsWith('signUp.'))).toBe(true);
    expect(keys('enrolment').some((key) => key.startsWith('signIn.'))).toBe(false);
  });

  it.each([
    ['ui/foundation/messages/en.json', 'signedOut'],
    ['ui/kit/messages/global.en.json', 'signedOut'],
    ['ui/signin/messages/signIn.fr.json', 'signedOut'],
    ['ui/signin/pages/signUp/messages/signUp.en.json', 'enrolment'],
    ['ui/signin/pages/passwordReset/messages/resetPassword.fr.json', 'enrolment'],
    ['ui/signin/pages/SignInPage.tsx', 'signedOut'],
    ['ui/legal/messages/terms.en.json', 'signedOut'],
    ['ui/foundation/whatsNew/messages/whatsNew.en.json', 'whatsNew'],
    ['ui/foundation/frame/messages/nav.en.json', 'frame'],
    ['ui/claims/remittances/messages/claims.en.json', 'claims'],
    ['ui/admin/messages/admin.en.json', 'admin'],
    ['ui/newFeature/deep/messages/thing.en.json', 'newFeature'],
    ['ui/patients/import/messages/patients.fr.json', 'patientImport'],
    ['ui/patients/import/PatientImportDialog.tsx', 'patientImport'],
    ['ui/patients/messages/patients.en.json', 'patients'],
    ['ui/emr/providerNames/messages/emr.en.json', 'emrProviders'],
  ])('put %s in the group %s', (source, group) => {
    // Source modules are placed by the same rule as catalogues, hence the .tsx rows.
    expect(messageGroupOf(source)).toBe(group);
  });

  it('compile texts with placeholders, plurals and tags to syntax trees', () => {
    const compiled = compileGroup(
      [
        {
          source: 'ui/signin/messages/demo.en.json',
          messages: {
            demo: {
              plain: 'Sign in',
              counted: '{count, plural, one {# note} other {# notes}}',
              tagged: 'Read the <link>terms</link>',
              list: [{ title: 'First' }],
            },
          },
        },
      ],
      'signedOut',
    );
    expect(compiled.messages['demo.plain']).toEqual([{ type: 0, value: 'Sign in' }]);
    // The type numbers are the parser's node kinds: 0 for plain text, 6 for a plural, 8 for a tag.
    expect(compiled.messages['demo.counted']?.[0]).toMatchObject({ type: 6, value: 'count' });
    // Element 0 is the text "Read the ", so the tag comes at index 1.
    expect(compiled.messages['demo.tagged']?.[1]).toMatchObject({ type: 8, value: 'link' });
    // A list is neither a string nor a catalogue node, so it is kept whole under its parent, while
    // the string texts leave no trace in data.
    expect(compiled.data).toEqual({ demo: { list: [{ title: 'First' }] } });
  });

  it('name the key of a text that does not parse', () => {
    // The call sits in a function so that expect can catch the error, which compileGroup rethrows
    // with the dotted key added.
    expect(() =>
      compileGroup(
        [{ source: 'ui/signin/messages/demo.en.json', messages: { demo: { broken: '{count, plural,' } } }],
        'signedOut',
      ),
    ).toThrow(/"demo.broken"/);
  });
});

describe('lazy imports', () => {
  // Any specifier without "claims" or "kit" gets the frame group, "pdfjs-dist" included, so the
  // package case below passes only because the import pattern demands a leading ./ or ../.
  const groupsOf = (specifier: string) =>
    specifier.includes('claims') ? ['claims', 'frame'] : specifier.includes('kit') ? [] : ['frame'];

  it('bring the texts of the module they load, beside it', () => {
    const code = [
      "const page = () => import('./claims/ClaimsPage').then((m) => m.ClaimsPage);",
      'const dialog = lazy(() => import("../frame/Dialog"));',
    ].join('\n');
    const wrapped = wrapLazyImports(code, groupsOf, '../messages/messageStore.ts');
    // The original call is kept as written and .then stays outside the wrapper, so it runs only
    // after the wrapper settles.
    expect(wrapped).toContain(
      `__withModuleTexts(import('./claims/ClaimsPage'), ["claims","frame"]).then((m) => m.ClaimsPage)`,
    );
    expect(wrapped).toContain(`__withModuleTexts(import("../frame/Dialog"), ["frame"])`);
    // On the first line, so the lines of the module stay where its source map has them.
    expect(wrapped.split('\n')).toHaveLength(2);
    expect(wrapped).toMatch(
      /^import \{ withModuleTexts as __withModuleTexts \} from "\.\.\/messages\/messageStore\.ts"; const page/,
    );
  });

  it.each([
    ['a module that shows no texts of its own', "import('./kit/Button')"],
    ['a package', "import('pdfjs-dist')"],
    ['a built address', 'import(`./pages/${name}`)'],
  ])('leave %s alone', (_case, code) => {
    // With nothing wrapped, the store import is not added either, and the code comes back
    // unchanged. The built address escapes because the pattern accepts quotes but no backtick.
    expect(wrapLazyImports(code, groupsOf, './messageStore.ts')).toBe(code);
  });
});
