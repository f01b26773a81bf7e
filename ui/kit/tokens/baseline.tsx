import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';
import { preloadInterFonts } from '../fonts';
import { appTheme } from './theme';

if (typeof document !== 'undefined') preloadInterFonts();

// The theme has no CSS variables: the system's provider is the one the material provider would
// pick for it, without the CSS-variables provider and its colour-scheme script in the entry.
// `vars: null`, as the material provider sets, keeps no outer theme's variables.
const providedTheme = { ...appTheme, vars: null };

/**
 * The page baseline under the app theme: no body margin, `paragraph.md` text in #171717 on
 * white (also in print), smoothed fonts, border-box sizing, bold at 700.
 */
export function KitBaseline() {
  return (
    <>
      <CssBaseline />
      <GlobalStyles styles={deepNesting} />
    </>
  );
}

// Texts may nest lists and quotes up to fifty levels; past the fourth a level indents by a hair,
// or the innermost text of a deep one would be pushed out of any column. Important, as each view
// styles its own lists by class.
const DEEP_NESTING_SELECTOR = Array.from({ length: 5 }, () => ':is(ul, ol, blockquote)').join(' ');
const deepNesting = {
  [DEEP_NESTING_SELECTOR]: {
    paddingInlineStart: '2px !important',
    marginInlineStart: '0 !important',
    marginInlineEnd: '0 !important',
  },
};

/** The app theme with the baseline styles, for the root of the page tree. */
export function KitThemeProvider({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={providedTheme}>
      <KitBaseline />
      {children}
    </ThemeProvider>
  );
}
