// The lint rules around common/: it imports no program folder, the pages leave its Node half
// alone, and the stand-in service takes what it shares with the pages from it, not from ui/.
import { importRefusals as refusals } from './lintSample';

// The two samples cover a re-export and a dynamic `import()`, from different folder depths, so the
// rule has to hold for both forms.
describe('the stand-in service and the pages', () => {
  it.each([
    [
      'devservice/routes/patients/probe.ts',
      "export { isPatientEmail } from '../../../ui/patients';\n",
    ],
    [
      'devservice/probe.ts',
      "export const load = () => import('../ui/patients/form/patientFormValues');\n",
    ],
  ])('refuses a stand-in file importing the pages: %s', async (path, code) => {
    // Comparing with a one-element list also fails when a second rule reports the same import.
    expect(await refusals(path, code)).toEqual([
      expect.stringContaining('The stand-in service imports nothing of ui/'),
    ]);
  });

  // The first half takes the same name as the refused sample, only from `common/`. The second
  // keeps the folder but ends in `.test.ts`, which is what lifts the ban on `ui/`.
  it('lets a stand-in file import common/ and a stand-in test read the pages', async () => {
    expect(
      await refusals(
        'devservice/routes/patients/probe.ts',
        "export { isPatientEmail } from '../../../common/patientEmail';\n",
      ),
    ).toEqual([]);
    expect(
      await refusals(
        'devservice/routes/patients/probe.test.ts',
        "export { PATIENT_EMAIL_CASES } from '../../../ui/patients/form/cases';\n",
      ),
    ).toEqual([]);
  });
});

describe('common/', () => {
  // One row for each refused folder; the `psSuite` row shows that a type-only export is refused as
  // well, and the `devservice` row a dynamic import.
  it.each([
    ['ui', "export { apiRequest } from '../ui/foundation/api/client';\n"],
    ['host', "export { LOG_TAGS } from '../../host/log';\n"],
    ['psSuite', "export type { WorkerEvent } from '../psSuite/worker/contract';\n"],
    ['devservice', "export const load = () => import('../devservice/app');\n"],
    ['e2e', "export { findChromium } from '../e2e/support';\n"],
    ['scripts', "export { spawn } from '../scripts/parallel';\n"],
    ['tools', "export { buildHost } from '../tools/buildHost';\n"],
  ])('refuses a file of common/ importing %s/', async (root, code) => {
    // The probe's place follows the depth of the import, so that it points at a top folder:
    // `'../../host/log'` is written from `common/node/`, `'../ui/…'` from `common/` itself.
    const path = code.includes("'../../") ? 'common/node/probe.ts' : 'common/probe.ts';
    expect(await refusals(path, code)).toEqual([
      expect.stringContaining(`common/ imports no other folder of the repository, not ${root}/`),
    ]);
  });

  // Seen from `common/node/`, `../patientEmail` is still inside `common/`, so a parent path alone
  // must not be refused.
  it('lets common/ import itself and packages', async () => {
    const code = [
      "export { randomBytes } from 'node:crypto';",
      "export { isPatientEmail } from '../patientEmail';",
      "export { writeFileAtomic } from './atomicWrite';",
      '',
    ].join('\n');
    expect(await refusals('common/node/probe.ts', code)).toEqual([]);
  });

  // Both imports come from the same page path, so only the `node/` part of the target can account
  // for the different answers.
  it('refuses a page importing common/node/, not common/ itself', async () => {
    const path = 'ui/patients/form/probe.ts';
    expect(
      await refusals(path, "export { writeFileAtomic } from '../../../common/node/atomicWrite';\n"),
    ).toEqual([
      expect.stringContaining('Pages run in a browser: common/node/ holds what needs Node.'),
    ]);
    expect(
      await refusals(path, "export { isPatientEmail } from '../../../common/patientEmail';\n"),
    ).toEqual([]);
  });
});
