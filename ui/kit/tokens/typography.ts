/*
 * Defines the app's text styles as ready-to-use CSS values, grouped by role and size. Each entry
 * is built by style() from plain numbers, and the subheadings then pass through upper(). The theme
 * maps most groups onto its variants; docs is reachable only through the tokens.
 */
import type { CSSProperties } from 'react';

// Inter first; the size-adjusted local face shows until Inter has loaded.
const sansStack = "Inter, 'Inter Fallback', Helvetica, Arial, sans-serif";

export const fontFamilies = { sans: sansStack, display: sansStack } as const;

/**
 * textTransform is present only on styles that went through upper().
 */
export type TextStyle = {
  fontFamily: string;
  fontWeight: number;
  fontSize: string;
  lineHeight: string;
  letterSpacing: string;
  textTransform?: CSSProperties['textTransform'];
};

/**
 * Sizes are in pixels: style(500, 32, 40, -0.16) gives '32px', '40px' and '-0.16px'. The unit
 * matters most for lineHeight, where CSS reads a bare 40 as forty times the font size.
 */
function style(
  fontWeight: number,
  fontSize: number,
  lineHeight: number,
  letterSpacing: number,
): TextStyle {
  return {
    fontFamily: sansStack,
    fontWeight,
    fontSize: `${fontSize}px`,
    lineHeight: `${lineHeight}px`,
    letterSpacing: `${letterSpacing}px`,
  };
}

function upper(textStyle: TextStyle): TextStyle {
  return { ...textStyle, textTransform: 'uppercase' };
}

/**
 * Each label size has a paragraph twin with the same measurements, at weight 400 instead of 500.
 */
export const typography = {
  fontFamilies,
  title: {
    h1: style(500, 56, 64, -0.56),
    h2: style(500, 48, 56, -0.48),
    h3: style(500, 40, 48, -0.4),
    h4: style(500, 32, 40, -0.16),
    h5: style(500, 24, 32, 0),
    h6: style(500, 20, 28, 0),
  },
  subheading: {
    md: upper(style(500, 16, 24, 0.96)),
    sm: upper(style(500, 14, 20, 0.84)),
    xs: upper(style(500, 12, 16, 0.48)),
    xxs: upper(style(500, 11, 12, 0.22)),
  },
  label: {
    xl: style(500, 24, 32, -0.36),
    lg: style(500, 18, 24, -0.27),
    md: style(500, 16, 24, -0.18),
    sm: style(500, 14, 20, -0.08),
    xs: style(500, 12, 16, 0),
    compact: style(500, 18, 32, -0.27),
  },
  paragraph: {
    xl: style(400, 24, 32, -0.36),
    lg: style(400, 18, 24, -0.27),
    md: style(400, 16, 24, -0.18),
    sm: style(400, 14, 20, -0.08),
    xs: style(400, 12, 16, 0),
    compact: style(400, 18, 32, -0.27),
  },
  docs: {
    label: style(500, 14, 20, 0),
    paragraph: style(400, 14, 20, 0),
  },
} as const;

export type Typography = typeof typography;
