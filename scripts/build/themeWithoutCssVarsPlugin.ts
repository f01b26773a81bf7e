// The pages' one theme is built without CSS variables (no `cssVariables`, no `colorSchemes`), so
// the theme builder's road with them never runs; yet the builder imports that road's module (and
// the variable machinery behind it) into every first load. The build puts a stand-in there that
// says so plainly, should a theme with CSS variables ever be asked for.
import type { Plugin } from 'vite';

const THEME_BUILDER = /[\\/]@mui[\\/]material[\\/]esm[\\/]styles[\\/]createTheme\.js$/;
const WITH_VARS = './createThemeWithVars.js';
const STAND_IN = '\0havlen-theme-without-css-vars';

export const THEME_WITH_VARS_REFUSAL =
  'These pages are built without CSS-variable themes: a theme with `cssVariables` or `colorSchemes` needs the build to keep them (see themeWithoutCssVarsPlugin)';

export function themeWithoutCssVarsPlugin(): Plugin {
  return {
    name: 'havlen-theme-without-css-vars',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === WITH_VARS && importer && THEME_BUILDER.test(importer)) return STAND_IN;
      return null;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      return `export default function createThemeWithVars() { throw new Error(${JSON.stringify(THEME_WITH_VARS_REFUSAL)}); }\n`;
    },
  };
}
