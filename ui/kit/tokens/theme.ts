/*
 * Gathers the colour, type, shadow, radius and spacing tokens and turns them into the app's MUI
 * theme. The module declarations teach TypeScript the keys MUI doesn't know, the helpers reshape
 * token records into MUI's palette and typography forms, and createTheme merges the result with
 * MUI's defaults. The tokens also travel whole on the theme, so a component can read a mapped
 * value such as palette.primary.main or the raw token behind it. A new custom key needs both its
 * type declaration and its value in createTheme: the options are optional, so the compiler does
 * not report a forgotten value.
 */
import { createTheme, type TypographyStyle } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { colors } from './colors';
import { radii } from './radii';
import { shadows } from './shadows';
import { spacing } from './spacing';
import { fontFamilies, typography, type TextStyle } from './typography';

/**
 * Token spacing and theme.spacing count in different units: tokens.spacing['2'] is 8px, while
 * theme.spacing(2) is 16px, so the two keys can't be swapped for each other.
 */
export const tokens = { colors, typography, shadows, radii, spacing } as const;
export type Tokens = typeof tokens;

type TemplateLibraryGradient = { id: string; bottomBlobColor: string; topBlobColor: string };
type TemplateLibraryBadges = {
  legacy: { icon: string; background: string };
  adminArchived: { icon: string; background: string };
};

/**
 * Because this file has imports, the block adds to MUI's own interfaces instead of declaring a new
 * module. The plain interfaces describe what is read from the built theme, so their keys are
 * required; the Options ones describe createTheme's argument, so theirs are optional.
 */
declare module '@mui/material/styles' {
  interface Theme {
    tokens: Tokens;
    /**
     * Holds the same values as tokens.shadows. MUI's own theme.shadows, the list indexed by
     * elevation, stays separate and keeps its defaults.
     */
    customShadows: Tokens['shadows'];
  }
  interface ThemeOptions {
    tokens?: Tokens;
    customShadows?: Tokens['shadows'];
  }
  // The named radii sit beside MUI's numeric borderRadius (8 here) and are px texts, such as
  // '12px' for md.
  interface Shape {
    radii: Tokens['radii'];
  }
  interface ShapeOptions {
    radii?: Tokens['radii'];
  }
  interface Palette {
    customGrey: Palette['primary'];
    primaryBackground: string;
    templateLibraryBadges: TemplateLibraryBadges;
    templateLibraryGradients: TemplateLibraryGradient[];
  }
  interface PaletteOptions {
    customGrey?: PaletteOptions['primary'];
    primaryBackground?: string;
    templateLibraryBadges?: TemplateLibraryBadges;
    templateLibraryGradients?: TemplateLibraryGradient[];
  }
  // Some token sizes have no custom name because a built-in variant carries them: label.sm is
  // subtitle2, paragraph.md is body1, paragraph.sm is body2 and subheading.xs is overline.
  // label.md is reachable both as subtitle1 and as labelMd.
  interface TypographyVariants {
    markdownHeading: CSSProperties;
    labelXl: CSSProperties;
    labelLg: CSSProperties;
    labelMd: CSSProperties;
    labelXs: CSSProperties;
    labelCompact: CSSProperties;
    paragraphXl: CSSProperties;
    paragraphLg: CSSProperties;
    paragraphXs: CSSProperties;
    paragraphCompact: CSSProperties;
    subheadingMd: CSSProperties;
    subheadingSm: CSSProperties;
    subheadingXxs: CSSProperties;
  }
  interface TypographyVariantsOptions {
    markdownHeading?: CSSProperties;
    labelXl?: CSSProperties;
    labelLg?: CSSProperties;
    labelMd?: CSSProperties;
    labelXs?: CSSProperties;
    labelCompact?: CSSProperties;
    paragraphXl?: CSSProperties;
    paragraphLg?: CSSProperties;
    paragraphXs?: CSSProperties;
    paragraphCompact?: CSSProperties;
    subheadingMd?: CSSProperties;
    subheadingSm?: CSSProperties;
    subheadingXxs?: CSSProperties;
  }
}

/**
 * Lets the variant prop of Typography accept the custom names. Keep this list in step with
 * TypographyVariants, its Options twin and the typography section of createTheme.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    markdownHeading: true;
    labelXl: true;
    labelLg: true;
    labelMd: true;
    labelXs: true;
    labelCompact: true;
    paragraphXl: true;
    paragraphLg: true;
    paragraphXs: true;
    paragraphCompact: true;
    subheadingMd: true;
    subheadingSm: true;
    subheadingXxs: true;
  }
}

/**
 * Copies the token, so the style handed to createTheme is a separate object from the one exposed
 * under theme.tokens, and gives it the type MUI expects for a variant.
 */
const text = (style: TextStyle): TypographyStyle => ({ ...style });

const templateLibraryGradients: TemplateLibraryGradient[] = [
  { id: 'gradient-1', bottomBlobColor: '#F5CB62', topBlobColor: '#EA9BBF' },
  { id: 'gradient-2', bottomBlobColor: '#F7C963', topBlobColor: '#F19279' },
  { id: 'gradient-3', bottomBlobColor: '#B0DCC7', topBlobColor: '#CFE4E1' },
  { id: 'gradient-4', bottomBlobColor: '#F29ABF', topBlobColor: '#F2C866' },
  { id: 'gradient-5', bottomBlobColor: '#9BD9B9', topBlobColor: '#67CFA0' },
  { id: 'gradient-6', bottomBlobColor: '#ED876A', topBlobColor: '#E992AF' },
  { id: 'gradient-7', bottomBlobColor: '#A6DABF', topBlobColor: '#F2C866' },
];

/**
 * Maps a state colour's base, light and dark shades onto the main, light and dark of an MUI
 * palette role. The text colour is fixed to white; without it MUI would work one out from the
 * contrast with main.
 */
function stateRole(state: { base: string; light: string; dark: string }) {
  return {
    main: state.base,
    light: state.light,
    dark: state.dark,
    contrastText: colors.static.white,
  };
}

/** The one theme of the app (light only), built once from the tokens. */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: {
      main: colors.primary.base,
      light: colors.state.information.light,
      dark: colors.primary.dark,
      contrastText: colors.static.white,
    },
    secondary: { main: '#6D7B58', light: '#DBE2CE', dark: '#4A5339', contrastText: '#FFFFFF' },
    error: stateRole(colors.state.error),
    warning: stateRole(colors.state.warning),
    info: stateRole(colors.state.information),
    success: stateRole(colors.state.success),
    text: {
      primary: colors.text.strong950,
      secondary: colors.text.sub600,
      disabled: colors.text.disabled300,
    },
    divider: colors.stroke.soft200,
    action: {
      active: 'rgba(0, 0, 0, 0.40)',
      hover: 'rgba(0, 0, 0, 0.04)',
      selected: 'rgba(0, 0, 0, 0.08)',
      disabled: 'rgba(0, 0, 0, 0.38)',
      disabledBackground: 'rgba(0, 0, 0, 0.12)',
      focus: 'rgba(0, 0, 0, 0.12)',
    },
    background: { default: '#fff', paper: '#fff' },
    customGrey: { main: '#5C5C5C' },
    primaryBackground: '#FFFFFF',
    templateLibraryBadges: {
      legacy: { icon: '#3F51B5', background: '#E8EAF6' },
      adminArchived: { icon: '#F44336', background: '#FEEBEE' },
    },
    templateLibraryGradients,
  },
  typography: {
    fontFamily: fontFamilies.sans,
    fontWeightBold: 700,
    h1: text(typography.title.h1),
    h2: text(typography.title.h2),
    h3: text(typography.title.h3),
    h4: text(typography.title.h4),
    h5: text(typography.title.h5),
    h6: text(typography.title.h6),
    subtitle1: text(typography.label.md),
    subtitle2: text(typography.label.sm),
    body1: text(typography.paragraph.md),
    body2: text(typography.paragraph.sm),
    caption: text(typography.paragraph.xs),
    overline: text(typography.subheading.xs),
    markdownHeading: {
      fontFamily: fontFamilies.sans,
      fontSize: '1rem',
      fontWeight: 'bold',
      marginBottom: '0.35rem',
    },
    labelXl: text(typography.label.xl),
    labelLg: text(typography.label.lg),
    labelMd: text(typography.label.md),
    labelXs: text(typography.label.xs),
    labelCompact: text(typography.label.compact),
    paragraphXl: text(typography.paragraph.xl),
    paragraphLg: text(typography.paragraph.lg),
    paragraphXs: text(typography.paragraph.xs),
    paragraphCompact: text(typography.paragraph.compact),
    subheadingMd: text(typography.subheading.md),
    subheadingSm: text(typography.subheading.sm),
    subheadingXxs: text(typography.subheading.xxs),
  },
  shape: { borderRadius: 8, radii },
  components: {
    MuiTextField: {
      styleOverrides: {
        // Single-line inputs get 16px above and below and 12px at the sides: 2 and 1.5 times the
        // 8px unit. The :not() leaves multiline fields with their own padding.
        root: ({ theme }) => ({
          '& .MuiInputBase-input:not(.MuiInputBase-inputMultiline)': {
            padding: theme.spacing(2, 1.5),
          },
        }),
      },
    },
    MuiAlert: {
      styleOverrides: {
        // Below the md breakpoint, 900px, the message takes the full width of the alert.
        message: ({ theme }) => ({
          [theme.breakpoints.down('md')]: { width: '100%' },
        }),
      },
    },
    MuiTypography: {
      defaultProps: {
        variantMapping: { markdownHeading: 'p' },
      },
    },
  },
  tokens,
  customShadows: shadows,
});

export type AppTheme = typeof appTheme;
