// The rule on what a feature of ui/ shows the others: its index and, to tests, its testing.tsx.
import { describe, expect, it } from 'vitest';
import { ruleMessages } from './lintSample';

/**
 * An empty list from this helper means the rule had nothing to say: ruleMessages throws when a
 * sample does not parse, so a typo in a sample cannot pass for an allowed import.
 */
const faces = (path: string, code: string) => ruleMessages('feature-faces/public-face', path, code);
/**
 * The relative specifiers in the samples are read from this path, so its depth matters. From
 * ui/encounter/workspace, '../../recording' is ui/recording, another feature, while '..' is
 * ui/encounter, the page's own feature. Moving the probe up or down a folder would change what
 * every sample imports.
 */
const page = 'ui/encounter/workspace/probe.ts';

describe("a feature's public face", () => {
  it.each([
    ['a module', "import { useAudioLevel } from '../../recording/level/useAudioLevel';\n"],
    ['a sub-folder index', "export { EncounterSettingsSheet } from '../../recording/settings';\n"],
    ['a type only', "import type { Patient } from '../../patients/records';\n"],
    ['a type in place', "export type Held = import('../../patients/records').Patient;\n"],
    ['a late load', "export const load = () => import('../../forms/ClinicalFormsModal');\n"],
    ['a file by its extension', "export { logger } from '../../recording/reporting.ts';\n"],
  ])("refuses a page's import of another feature's internals: %s", async (_case, code) => {
    // One matcher in the array demands exactly one refusal for each sample. The pattern fixes the
    // importing feature at the start of the message and leaves the imported one open, because the
    // samples reach into recording, patients and forms.
    expect(await faces(page, code)).toEqual([
      expect.stringMatching(/^ui\/encounter imports ui\/\w+ only through its index/),
    ]);
  });

  it.each([
    ['..', "import { useEncounter } from '..';\n"],
    ['../index', "export { useEncounter } from '../index';\n"],
    ['a late load', "export const load = () => import('..');\n"],
  ])('refuses a file importing its own feature index: %s', async (_case, code) => {
    // Both '..' and '../index' lead from the workspace folder to the index of ui/encounter, so the
    // two spellings and the late load must give the same refusal.
    expect(await faces(page, code)).toEqual([
      expect.stringContaining("never ui/encounter's index"),
    ]);
  });

  it("refuses a page importing a feature's testing.tsx, its own too", async () => {
    // The first sample reaches another feature's testing.tsx, the second resolves to
    // ui/encounter/testing, so being in the same feature is no excuse for a page.
    for (const code of [
      "import { api } from '../../account/testing';\n",
      "import { api } from '../testing';\n",
    ]) {
      expect(await faces(page, code)).toEqual([
        expect.stringContaining('Only tests and testing.tsx files import ui/'),
      ]);
    }
  });

  it.each([
    ['an export *', "export * from './records';\n"],
    ['a namespace re-export', "export * as records from './records';\n"],
    ['an import', "import './records';\nexport { Patient } from './records';\n"],
    ['code of its own', "export const patientsFeature = 'patients';\n"],
    ['a re-export of what it imported', "import { x } from './records';\nexport { x };\n"],
  ])('refuses an index doing more than re-exporting by name: %s', async (_case, code) => {
    const refusals = await faces('ui/patients/index.ts', code);
    // The number of refusals is left open here, so this check must come before the loop: with an
    // empty list the loop would run no assertion and the test would pass.
    expect(refusals).not.toHaveLength(0);
    for (const refusal of refusals) {
      expect(refusal).toContain('ui/patients/index.ts only re-exports by name');
    }
  });

  // The path varies along with the code because the verdict depends on who imports. The import of
  // '../../recording/level/useAudioLevel' that is refused for the page above is allowed from
  // probe.test.tsx, and the `export *` refused in ui/patients/index.ts is allowed in the index of
  // a sub-folder, ui/organization/data.
  it.each([
    ['a page, through the index', page, "import { useAudioLevel } from '../../recording';\n"],
    ['a page, its own modules', page, "import { useEncounter } from '../state';\n"],
    [
      'a page, the layers below the features',
      page,
      "import { Button } from '../../kit';\nimport { apiRequest } from '../../foundation/api/client';\n",
    ],
    [
      'a testing.tsx, another testing.tsx',
      'ui/organization/testing.tsx',
      "export { api } from '../account/testing';\n",
    ],
    [
      'a test, internals to fake them',
      'ui/encounter/workspace/probe.test.tsx',
      [
        "import { useAudioLevel } from '../../recording/level/useAudioLevel';",
        "import { api } from '../../account/testing';",
        "import { useEncounter } from '..';",
        "vi.mock('../../recording/level/useAudioLevel');",
        'export { api, useAudioLevel, useEncounter };',
        '',
      ].join('\n'),
    ],
    [
      'an index re-exporting by name, values and types',
      'ui/patients/index.ts',
      "// Patients.\nexport { patientFullName } from './display';\nexport type { Patient } from './records';\n",
    ],
    [
      'a sub-folder index doing more',
      'ui/organization/data/index.ts',
      "export * from './records';\nexport const x = 1;\n",
    ],
    [
      'a file at the top of ui/, a page on demand',
      'ui/probe.tsx',
      "export const load = () => import('./encounter/pages/EncounterPage');\n",
    ],
  ])('allows %s', async (_case, path, code) => {
    expect(await faces(path, code)).toEqual([]);
  });
});
