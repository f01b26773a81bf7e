// The fence around the kit's overlays and tables: feature folders compose the kit's pieces, the
// kit alone draws them with MUI.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from scripts/lint is the root of the repository. ESLint resolves the relative
 * sample paths against it, so the tests give the same answer whichever folder they are started
 * from.
 */
const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const RULE = 'feature-overlays/kit-owned-mui';
const eslint = new ESLint({ cwd: rootDir });

/**
 * Lints the code as if it stood at the path and keeps the fence's own messages, so a sample may
 * break other rules without changing the counts below.
 */
async function fenceMessages(code: string, filePath: string) {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse failure is reported as a fatal message without a rule id, which the filter below would
  // drop, and a broken sample would then look allowed. A missing result fails here too, since
  // undefined does not equal an empty list.
  expect(result?.messages.filter((message) => message.fatal)).toEqual([]);
  return (result?.messages ?? []).filter((message) => message.ruleId === RULE);
}

describe('the kit-owned MUI fence', () => {
  it.each([
    ["import { Popper } from '@mui/material';\nexport const Shown = Popper;\n", 'Popper'],
    ["import Popper from '@mui/material/Popper';\nexport const Shown = Popper;\n", 'Popper'],
    ["import { Box, Menu } from '@mui/material';\nexport const Shown = [Box, Menu];\n", 'Menu'],
    [
      "import TableCell from '@mui/material/TableCell';\nexport const Shown = TableCell;\n",
      'TableCell',
    ],
    [
      "import { DialogTitle } from '@mui/material';\nexport const Shown = DialogTitle;\n",
      'DialogTitle',
    ],
    ["export { ClickAwayListener } from '@mui/material';\n", 'ClickAwayListener'],
    [
      "import { Box, Tooltip } from '@mui/material';\nexport const Shown = [Box, Tooltip];\n",
      'Tooltip',
    ],
    ["import Tooltip from '@mui/material/Tooltip';\nexport const Shown = Tooltip;\n", 'Tooltip'],
    ["import { Drawer } from '@mui/material';\nexport const Shown = Drawer;\n", 'Drawer'],
    ["import Drawer from '@mui/material/Drawer';\nexport const Shown = Drawer;\n", 'Drawer'],
    [
      "import { SwipeableDrawer } from '@mui/material';\nexport const Shown = SwipeableDrawer;\n",
      'SwipeableDrawer',
    ],
  ])('fails a feature file that draws with MUI: %s', async (code, name) => {
    const messages = await fenceMessages(code, 'ui/patients/PatientCard.tsx');
    // One message for each sample, also where two names are imported: `Box, Menu` is refused for
    // Menu alone, which shows that Box stays free to use.
    expect(messages).toHaveLength(1);
    expect(messages[0]?.message).toContain(`MUI's ${name}`);
  });

  // What is refused here is the way MUI is taken, not the piece used. `Mui.Box` fails although a
  // feature may import Box by name, and `Mui.Popper` gives the single message about importing by
  // name rather than a second one for Popper.
  it.each([
    [
      "import * as Mui from '@mui/material';\nexport const Shown = () => <Mui.Popper open={false} />;\n",
    ],
    ["import * as Mui from '@mui/material';\nexport const Shown = Mui.Box;\n"],
    ["export * from '@mui/material';\n"],
    ["export * as Mui from '@mui/material';\n"],
    ["export const load = () => import('@mui/material');\n"],
  ])('fails a feature file that takes the whole of MUI: %s', async (code) => {
    const messages = await fenceMessages(code, 'ui/patients/PatientCard.tsx');
    expect(messages).toHaveLength(1);
    expect(messages[0]?.message).toContain("Features import MUI's pieces by name");
  });

  it('fails a file of the foundation too', async () => {
    const code = "import { Popover } from '@mui/material';\nexport const Shown = Popover;\n";
    // The path lies in ui/ but outside both ui/kit and the feature folders, so the fence covers
    // more than features. Only the count is checked, not the wording.
    expect(await fenceMessages(code, 'ui/foundation/frame/Card.tsx')).toHaveLength(1);
  });

  it('lets the kit import MUI Popper', async () => {
    const code = "import Popper from '@mui/material/Popper';\nexport const Shown = Popper;\n";
    // The same code is refused at ui/patients/PatientCard.tsx above; the path under ui/kit is all
    // that differs.
    expect(await fenceMessages(code, 'ui/kit/controls/overlays/Shown.tsx')).toEqual([]);
  });

  // Tooltip carries a name the fence refuses from MUI, so these samples show that the source of
  // the import counts as well as the name. The last one does come from MUI: tooltipClasses
  // resembles a fenced name but is not one.
  it.each([
    ["import { Tooltip } from '../kit';\nexport const Shown = Tooltip;\n"],
    ["import { SideDrawer } from '../kit';\nexport const Shown = SideDrawer;\n"],
    ["import { tooltipClasses } from '@mui/material';\nexport const Shown = tooltipClasses;\n"],
  ])('lets a feature take tooltips and drawers from the kit: %s', async (code) => {
    expect(await fenceMessages(code, 'ui/patients/PatientCard.tsx')).toEqual([]);
  });

  it('lets the kit import MUI Tooltip and Drawer', async () => {
    const code =
      "import Drawer from '@mui/material/Drawer';\nimport { Tooltip } from '@mui/material';\nexport const Shown = [Drawer, Tooltip];\n";
    // Both import forms are tried in one sample, the default import from a module of its own and
    // the named import from the package.
    expect(await fenceMessages(code, 'ui/kit/controls/drawer/Shown.tsx')).toEqual([]);
  });

  it('lets a feature import MUI Box', async () => {
    const code = "import { Box } from '@mui/material';\nexport const Shown = Box;\n";
    // This calls the linter directly instead of fenceMessages, so the empty list covers every rule
    // of the configuration: an ordinary MUI import must bring no complaint at all, from the fence
    // or elsewhere.
    const [result] = await eslint.lintText(code, { filePath: 'ui/patients/PatientCard.tsx' });
    expect(result?.messages).toEqual([]);
  });

  it('lets a feature import one MUI module whole, and the kit the package', async () => {
    const code = "import * as Icons from '@mui/material/SvgIcon';\nexport const Shown = Icons;\n";
    expect(await fenceMessages(code, 'ui/patients/PatientCard.tsx')).toEqual([]);
    const kit = "export * from '@mui/material';\n";
    expect(await fenceMessages(kit, 'ui/kit/controls/overlays/Shown.tsx')).toEqual([]);
  });
});
