// The lint rule that keeps the host and the connector off the tests, the scripts and the stand-in
// service, the connector process off the host but for the bridge contract, and the host off the
// connector process but for its contract.
import { importRefusals as refusals } from './lintSample';

// Each sample's specifiers resolve from its probe path, so the number of '..' steps must match the
// depth of the folder. From host/runtime/chromium three steps reach the repository root, and
// '../../../e2e/support' is then e2e/support.
describe('the edges of the host and the connector', () => {
  it('refuses a host file importing the browser tests', async () => {
    const found = await refusals(
      'host/runtime/chromium/probe.ts',
      "import { findChromium } from '../../../e2e/support';\nexport const probe = findChromium;\n",
    );
    expect(found).toEqual([
      expect.stringContaining('Files of host/ import nothing of e2e/ (the browser tests).'),
    ]);
  });

  it('refuses a host file importing the scripts, the stand-in service or the tools', async () => {
    const found = await refusals(
      'host/probe.ts',
      [
        "export { HOST_OUT_DIR } from '../scripts/desktop';",
        "export { startDevService } from '../devservice/app';",
        "export { buildHost } from '../tools/buildHost';",
        '',
      ].join('\n'),
    );
    // Three forbidden folders, one import each, so three refusals. One fewer would mean that
    // scripts/, devservice/ or tools/ had become open to the host.
    expect(found).toHaveLength(3);
  });

  it('lets a host test use the stand-in service and the tools, not the browser tests', async () => {
    const found = await refusals(
      'host/psSuite/probe.test.ts',
      [
        "export { startDevService } from '../../devservice/app';",
        "export { buildHost } from '../../tools/buildHost';",
        "export { startDesktop } from '../../e2e/desktopHost';",
        '',
      ].join('\n'),
    );
    // Three imports but a single refusal: the list must hold the e2e/ message and nothing else,
    // which is what proves that devservice/ and tools/ are open to a test. The message starts with
    // "Tests of host/" where an ordinary host file gets "Files of host/".
    expect(found).toEqual([
      expect.stringContaining('Tests of host/ import nothing of e2e/ (the browser tests).'),
    ]);
  });

  it('refuses a connector process file importing the host beyond the bridge contract', async () => {
    const found = await refusals(
      'psSuite/worker/probe.ts',
      "export { createMemoryLog } from '../../host/log';\n",
    );
    // From psSuite/worker the sample reaches host/log, which is inside the host but is not the one
    // module the connector process may use.
    expect(found).toEqual([
      expect.stringContaining(
        'Files of psSuite/worker/ import of the host only host/bridge/contract',
      ),
    ]);
  });

  it('lets a connector process file import the bridge contract and its own modules', async () => {
    const found = await refusals(
      'psSuite/worker/probe.ts',
      [
        "export type { PsSuiteStatus } from '../../host/bridge/contract';",
        "export { writeFileAtomic } from './atomicWrite';",
        '',
      ].join('\n'),
    );
    // An empty list must cover both lines, the type taken from the bridge contract and the value
    // from a neighbour in the same folder.
    expect(found).toEqual([]);
  });

  it("lets the host import the connector process's contract, common/ and its own modules", async () => {
    const found = await refusals(
      'host/settings/probe.ts',
      [
        "export type { ConnectorConfig } from '../../psSuite/worker/contract';",
        "export { DOTTED_CLASS_NAME } from '../../psSuite/worker/contract.ts';",
        "export { writeFileAtomic } from '../../common/node/atomicWrite';",
        "export { LOG_TAGS } from '../log';",
        '',
      ].join('\n'),
    );
    // The contract is imported once without and once with its .ts extension, and both spellings
    // must be recognised as the same allowed module.
    expect(found).toEqual([]);
  });

  // The samples vary the kind of import as well as the target: a value, two types and a late load.
  // A type import leaves nothing at run time but still counts as an edge, and naming the folder
  // '../../psSuite/worker' is not the same as naming its contract.
  it.each([
    ["export { writeFileAtomic } from '../../psSuite/worker/atomicWrite';\n"],
    ["export type { ConnectorConfig } from '../../psSuite/worker';\n"],
    ["export type { SyncPhase } from '../../psSuite/worker/syncLoop';\n"],
    ["export const load = () => import('../../psSuite/worker/worker');\n"],
  ])(
    'refuses a host file importing the connector process beyond its contract: %s',
    async (code) => {
      expect(await refusals('host/psSuite/probe.ts', code)).toEqual([
        expect.stringContaining(
          'Files of host/ import of psSuite/worker/ only psSuite/worker/contract',
        ),
      ]);
    },
  );

  // The steps up grow with the folder: host/a/b/c/d is five folders deep and needs five '..' to
  // reach the root, host/a/b/c/d/e needs six. A rule that matched a fixed number of steps would
  // miss some of them. The other samples hide the target in a late import, in a template string
  // without substitutions and in a `typeof import` type.
  it.each([
    ['host/runtime/probe.ts', "export const load = () => import('../../e2e/support');\n"],
    ['host/runtime/probe.ts', 'export const load = () => import(`../../e2e/support`);\n'],
    ['host/a/b/c/d/probe.ts', "export { findChromium } from '../../../../../e2e/support';\n"],
    ['host/a/b/c/d/e/probe.ts', "import '../../../../../../e2e/support';\n"],
    [
      'host/a/b/c/d/e/probe.ts',
      "export type Seen = typeof import('../../../../../../e2e/support');\n",
    ],
  ])('refuses %s importing the browser tests however deep or late: %s', async (path, code) => {
    expect(await refusals(path, code)).toEqual([
      expect.stringContaining('Files of host/ import nothing of e2e/ (the browser tests).'),
    ]);
  });

  // The counterpart of the deep samples above. From host/a/b/c/d/e, '../shared' is still inside
  // host/, and a package name is no path into the repository, so neither late import may be
  // refused.
  it('lets a deep host file import its neighbours and a package late', async () => {
    const code = [
      "export const load = () => import('../shared');",
      "export const keys = () => import('@nut-tree-fork/nut-js');",
      '',
    ].join('\n');
    expect(await refusals('host/a/b/c/d/e/probe.ts', code)).toEqual([]);
  });

  it('refuses a tool importing the browser tests or the scripts', async () => {
    const found = await refusals(
      'tools/probe.ts',
      "export { CHROMIUM_ARGS } from '../e2e/support';\nexport { spawn } from '../scripts/parallel';\n",
    );
    // One refusal for each of the two imports; their wording is left unchecked.
    expect(found).toHaveLength(2);
  });
});
