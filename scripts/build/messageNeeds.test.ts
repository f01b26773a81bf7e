/*
 * Checks which message groups are counted for a module, first on small made-up sources and then on
 * the app's real ones. The made-up cases pass file texts and a tiny catalogue to the index, so a
 * result depends on nothing on disk. They go from what a single file's text needs, through static
 * and lazy imports, to names taken through one or more index files. The last group reads the real
 * ui/ folder and the English catalogue, so moving a page's imports or texts can change its
 * outcome.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { MessageCatalogue } from '../../ui/foundation/messages/catalogue';
import { messageNeedsIndex, uiSources, type SourceFile } from './messageNeeds';
import { localeParts } from './messagesPlugin';

const rootDir = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The group comes from a part's source path, not from its top-level name, and some names are split
 * on purpose. Keys under encounter sit in both recording and encounter, so that namespace alone
 * points to no group, while encounter.chat lies in one part and does. The emr and patients names
 * are split in the same way.
 */
const parts: Array<{ source: string; messages: MessageCatalogue }> = [
  { source: 'ui/foundation/messages/en.json', messages: { global: { ok: 'OK' } } },
  { source: 'ui/foundation/frame/messages/nav.en.json', messages: { nav: { home: 'Home' } } },
  {
    source: 'ui/recording/messages/encounter.en.json',
    messages: { encounter: { mic: { label: 'Microphone' } } },
  },
  {
    source: 'ui/encounter/messages/encounter.en.json',
    messages: { encounter: { chat: { send: 'Send' } } },
  },
  { source: 'ui/claims/messages/claims.en.json', messages: { claims: { title: 'Claims' } } },
  { source: 'ui/emr/messages/emr.en.json', messages: { emr: { status: { on: 'On' } } } },
  {
    source: 'ui/emr/providerNames/messages/emr.en.json',
    messages: { emr: { providers: { acme: { name: 'Acme' } } } },
  },
  {
    source: 'ui/patients/import/messages/patients.en.json',
    messages: { patients: { import: { title: 'Import patients' } } },
  },
  {
    source: 'ui/patients/messages/patients.en.json',
    messages: { patients: { panel: { title: 'Patient' } } },
  },
];

// A module that looks texts up, as the folder rule asks.
const SHOWS = "const t = useTranslations('global');";

/**
 * Builds a fresh index for each call, so no cached reading of a file passes between cases. The
 * groups come back sorted by name, which is why the expected lists are alphabetical.
 */
function groups(files: Record<string, string>, entry: string): string[] {
  const sources: SourceFile[] = Object.entries(files).map(([path, text]) => ({ path, text }));
  return messageNeedsIndex(sources, parts).groupsOf([entry]);
}

describe('the texts a module shows', () => {
  // These cases turn on how a built key starts. A start with two dots, such as emr.providers., is
  // matched against full keys; a start of one segment, such as panel., is tried only behind a
  // bound namespace, and global.panel. matches nothing. A value-first key from a translator bound
  // to patients becomes the start patients., which matches patients.import.title and
  // patients.panel.title, hence two groups.
  it.each([
    ['its feature folder', { 'ui/claims/Page.tsx': SHOWS }, ['claims']],
    [
      'no folder when it never looks a text up',
      { 'ui/claims/queries.ts': 'export const claimsKey = (id) => [`claims`, `${id}`];' },
      [],
    ],
    [
      'the folder of its own texts where a feature folder keeps them apart',
      { 'ui/patients/import/Dialog.tsx': SHOWS },
      ['patientImport'],
    ],
    [
      'only the feature texts, not those kept apart, for the rest of the feature',
      { 'ui/patients/Panel.tsx': "const t = useTranslations('patients'); t('panel.title');" },
      ['patients'],
    ],
    [
      'a key built from a literal start, in whichever group holds such keys',
      { 'ui/patients/Panel.tsx': `${SHOWS} const key = \`emr.providers.\${slug}.name\`;` },
      ['emrProviders', 'patients'],
    ],
    [
      'no group for a one-segment start no bound namespace has',
      { 'ui/claims/Page.tsx': `${SHOWS} tools.t(\`panel.\${kind}\`);` },
      ['claims'],
    ],
    [
      'a key built from a value by a translator bound to a namespace: all of it',
      {
        'ui/claims/Page.tsx':
          "const t = useTranslations('patients'); const o = useTranslations('global'); t(`${x}.title`);",
      },
      ['claims', 'patientImport', 'patients'],
    ],
    [
      'nothing more for a value-first template that no bound translator is handed',
      { 'ui/claims/Page.tsx': `${SHOWS} const label = \`\${first} \${last}\`; f(\`\${x}\`);` },
      ['claims'],
    ],
    [
      'a key named whole',
      { 'ui/claims/Page.tsx': "translate('encounter.mic.label');" },
      ['claims', 'recording'],
    ],
    [
      'a key under a bound namespace',
      { 'ui/claims/Page.tsx': "const t = useTranslations('encounter.chat'); t('send');" },
      ['claims', 'encounter'],
    ],
    [
      'a namespace kept by one feature only, its keys built at run time',
      { 'ui/claims/Page.tsx': "const t = useTranslations('emr.status'); t(`${state}`);" },
      ['claims', 'emr'],
    ],
    [
      'a namespace spread over features only through the keys named',
      { 'ui/claims/Page.tsx': "const t = useTranslations('encounter'); t(`x.${y}`);" },
      ['claims'],
    ],
    [
      'a foundation module by its keys, not its folder',
      { 'ui/foundation/frame/Logo.tsx': "export const alt = 'Havlen';" },
      [],
    ],
    [
      'a foundation module that names the frame texts',
      { 'ui/foundation/frame/Nav.tsx': "const t = useTranslations('nav'); t('home');" },
      ['frame'],
    ],
  ])('counts %s', (_case, files, expected) => {
    // The entry is the first path listed. The files here import nothing, so the groups come from
    // that file's own text.
    expect(groups(files, Object.keys(files)[0] as string)).toEqual(expected);
  });

  it('follows static imports but leaves lazy ones to bring their own texts', () => {
    const files = {
      'ui/encounter/Page.tsx': [
        SHOWS,
        "import { Panel } from '../recording/Panel';",
        "const Claims = lazy(() => import('../claims/ClaimsTab'));",
      ].join('\n'),
      'ui/recording/Panel.tsx': "export * from './Mic';",
      'ui/recording/Mic.tsx': `import '../emr/sideEffect'; ${SHOWS}\nexport function Panel() {}`,
      'ui/emr/sideEffect.ts': SHOWS,
      'ui/claims/ClaimsTab.tsx': SHOWS,
    };
    // The name Panel passes through the re-export to Mic.tsx, which declares it and so counts for
    // recording. Its import for side effects brings emr, although no name is taken from there. The
    // claims tab is reached only by a lazy import and stays out.
    expect(groups(files, 'ui/encounter/Page.tsx')).toEqual(['emr', 'encounter', 'recording']);
  });

  it('follows a named import through an index only to the files that provide it', () => {
    const files = {
      'ui/signin/Page.tsx': "import { Logo } from '../foundation/frame';",
      'ui/foundation/frame/index.ts': [
        "export { Logo } from './Logo';",
        "export { Nav, type NavProps } from './Nav';",
        "export * from './layout';",
        "export * from './menus';",
      ].join('\n'),
      'ui/foundation/frame/Logo.tsx': '',
      'ui/foundation/frame/Nav.tsx': "const t = useTranslations('nav'); t('home');",
      'ui/foundation/frame/layout.ts': "import '../../claims/x';\nexport const Logo = 1;",
      'ui/foundation/frame/menus.tsx': "export function Menu() {}\nconst t = useTranslations('nav');",
      'ui/claims/x.ts': SHOWS,
    };
    // `export *` is followed to a file that declares the name taken, not to one that declares
    // only others; the named re-export of Nav is not followed.
    expect(groups(files, 'ui/signin/Page.tsx')).toEqual(['claims']);
    // A destructured export leaves the declared names unknown, so the file is followed in case it
    // provides Logo. Skipping it could leave a page without texts it shows.
    expect(
      groups(
        { ...files, 'ui/foundation/frame/layout.ts': "export const { Logo } = parts;\nimport '../../claims/x';" },
        'ui/signin/Page.tsx',
      ),
      'a file whose exports cannot be read is followed',
    ).toEqual(['claims']);
    // Taking Nav instead turns the result round: neither layout.ts nor menus.tsx declares that
    // name, so claims drops out and frame comes from Nav.tsx alone.
    expect(
      groups(
        { ...files, 'ui/signin/Page.tsx': "import { Nav } from '../foundation/frame';" },
        'ui/signin/Page.tsx',
      ),
    ).toEqual(['frame']);
  });
});

describe('names re-exported from one index to another', () => {
  const files = {
    'ui/encounter/Page.tsx': "import { useList } from './data';",
    'ui/encounter/data/index.ts': [
      "export { useList, useOther as useOthers } from '../../emr';",
      "export { Badge } from './Badge';",
    ].join('\n'),
    'ui/encounter/data/Badge.tsx': SHOWS,
    'ui/emr/index.ts': "export { useList } from './list';\nexport { useOther } from './other';",
    'ui/emr/list.ts': '',
    'ui/emr/other.ts': SHOWS,
  };

  // In the second row useOthers is turned back into useOther before the next index is asked, which
  // leads to other.ts and so to emr. The first row ends at list.ts, which shows no texts. A
  // namespace import names nothing in braces, so it takes the whole index: Badge.tsx adds
  // encounter and other.ts adds emr.
  it.each([
    ['a name of one file', "import { useList } from './data';", []],
    ['a renamed name', "import { useOthers } from './data';", ['emr']],
    ['the index whole', "import * as data from './data';", ['emr', 'encounter']],
  ])('brings only the files giving what is taken: %s', (_case, page, expected) => {
    expect(groups({ ...files, 'ui/encounter/Page.tsx': page }, 'ui/encounter/Page.tsx')).toEqual(
      expected,
    );
  });
});

describe('the pages of the app', () => {
  // Built once while the tests are collected, since it reads every shipped source; the rows share
  // it and its cache of read files.
  const index = messageNeedsIndex(uiSources(rootDir), localeParts(rootDir, 'en'));

  it.each([
    ['ui/signin/pages/index.ts', [], ['frame', 'encounter', 'claims', 'enrolment']],
    ['ui/signin/pages/SignInPage.tsx', [], ['frame', 'enrolment']],
    ['ui/signin/pages/enrolmentPages.ts', ['enrolment'], ['encounter', 'claims']],
    ['ui/signin/pages/aiScribe/AiScribeProgramModal.tsx', [], ['enrolment']],
    ['ui/foundation/frame/SignedInFrame.tsx', ['frame'], ['encounter', 'claims', 'admin']],
    ['ui/account/pages/AccountPage.tsx', ['account'], ['encounter', 'claims', 'admin']],
    [
      'ui/encounter/pages/EncounterChatPage.tsx',
      ['encounter', 'patients'],
      ['claims', 'admin', 'templates', 'patientChart', 'patientList'],
    ],
    ['ui/claims/list/ClaimsPage.tsx', ['claims'], ['admin']],
  ])('%s shows %j and never %j', (page, shown, never) => {
    const found = index.groupsOf([page]);
    // The shown column is a lower bound: extra groups pass, and an empty list demands nothing. The
    // never column does the excluding, and its failure message names the first file found to need
    // the group, with the reason, which is where to look for an unwanted import.
    expect(found).toEqual(expect.arrayContaining(shown));
    for (const group of never) expect(found, index.explain([page])[group]).not.toContain(group);
  });
});
