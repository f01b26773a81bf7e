/*
 * Calls the plugin's two hooks directly, without a build: `resolveId` decides which import is
 * replaced, and the id it returns is handed to `load` for the replacement's code.
 */
import { describe, expect, it } from 'vitest';
import { THEME_WITH_VARS_REFUSAL, themeWithoutCssVarsPlugin } from './themeWithoutCssVarsPlugin';

const plugin = themeWithoutCssVarsPlugin();
/**
 * Vite types a hook as a function or an object holding one; the cast allows a bare call, which
 * works because neither hook uses `this`.
 */
const resolveId = plugin.resolveId as unknown as (source: string, importer?: string) => unknown;
const load = plugin.load as unknown as (id: string) => string | null;

const BUILDER = '/app/node_modules/@mui/material/esm/styles/createTheme.js';

describe('the build without CSS-variable themes', () => {
  // Both the import text and the importer must match, so the same import from another file is left
  // alone.
  it.each([
    ['the theme builder', './createThemeWithVars.js', BUILDER, true],
    ['the builder on Windows', './createThemeWithVars.js', BUILDER.replace(/\//g, '\\'), true],
    ['the extended theme', './createThemeWithVars.js', '/app/node_modules/@mui/material/esm/styles/experimental_extendTheme.js', false],
    ['another of the builder', './createThemeNoVars.js', BUILDER, false],
    ['a page', './createThemeWithVars.js', '/app/ui/kit/tokens/theme.ts', false],
    ['no importer', './createThemeWithVars.js', undefined, false],
  ])('stands in for the CSS-variable road of %s: %s', (_case, source, importer, replaced) => {
    expect(resolveId(source, importer) !== null).toBe(replaced);
  });

  it('says plainly why, should such a theme ever be asked for', async () => {
    // The generated code is imported through a `data:` URL, so it is run as a real module and not
    // merely compared as text.
    const id = resolveId('./createThemeWithVars.js', BUILDER) as string;
    const code = load(id)!;
    const module = (await import(
      `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
    )) as { default: () => unknown };
    expect(() => module.default()).toThrow(THEME_WITH_VARS_REFUSAL);
    expect(load('/app/ui/kit/tokens/theme.ts')).toBeNull();
  });
});
