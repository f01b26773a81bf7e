// The one light palette of the app. Semantic keys carry the neutral step of their value
// (`text.sub600` is neutral 600); `bg.strong950` is the one exception (#333333).

const neutral = {
  0: '#FFFFFF',
  25: '#F7F7F7',
  50: '#F7F7F7',
  200: '#EBEBEB',
  300: '#D1D1D1',
  400: '#A3A3A3',
  600: '#5C5C5C',
  950: '#171717',
} as const;

/**
 * Step 500 is the base of both `primary` and `state.information`, so changing it moves the two
 * together. The translucent `alpha10` and `alpha16` do not follow it.
 */
const teal = {
  50: '#EFFAFB',
  200: '#B3E1E4',
  500: '#006365',
  700: '#004F51',
  800: '#003C3E',
  950: '#000C0D',
} as const;

/**
 * Step 700 feeds no semantic key and is reached only through `primitives.red`; the other four make
 * up `state.error`.
 */
const red = {
  50: '#FFEBEC',
  200: '#FFC0C5',
  500: '#FB3748',
  700: '#D02533',
  950: '#681219',
} as const;

const green = { 50: '#E3F7EC', 200: '#C2F5DA', 500: '#1FC16B', 950: '#0B4627' } as const;
/**
 * Steps 50 and 200 serve both `state.warning` and `primary.orange`, while the latter's `base`,
 * `darker` and `dark` are separate values outside this ramp.
 */
const orange = { 50: '#FFF3EB', 200: '#FFD9C0', 500: '#FA7319', 950: '#71330A' } as const;
const yellow = { 50: '#FFFAEB', 200: '#FFEFCC', 500: '#C99A2C', 950: '#624C18' } as const;

/**
 * Most semantic keys read a ramp step, so one edit there can reach several of them: `neutral[300]`
 * is `bg.sub300`, `text.disabled300`, `icon.disabled300` and `stroke.sub300`. The values written
 * out here do not follow: `brand.teal` repeats `teal[500]` and `static.black` repeats
 * `neutral[950]`, so a change to either step has to be made in both places.
 */
export const colors = {
  primitives: { neutral, teal, red, green, orange, yellow },
  brand: { teal: '#006365' },
  primary: {
    base: teal[500],
    // Despite the name, lighter than `dark`: the hover of primary fills.
    darker: teal[700],
    dark: teal[800],
    // A translucent aqua, not `base` with opacity.
    alpha10: 'rgba(34, 211, 187, 0.10)',
    alpha16: 'rgba(34, 211, 187, 0.16)',
    orange: {
      base: '#FF5B35',
      darker: '#E64A24',
      dark: '#B33919',
      light: orange[200],
      lighter: orange[50],
    },
  },
  static: { black: '#171717', white: '#FFFFFF' },
  bg: {
    strong950: '#333333',
    sub300: neutral[300],
    soft200: neutral[200],
    weak50: neutral[50],
    weak25: neutral[25],
    white0: neutral[0],
  },
  text: {
    strong950: neutral[950],
    sub600: neutral[600],
    soft400: neutral[400],
    disabled300: neutral[300],
  },
  icon: {
    strong950: neutral[950],
    sub600: neutral[600],
    soft400: neutral[400],
    disabled300: neutral[300],
  },
  stroke: {
    strong950: neutral[950],
    sub300: neutral[300],
    soft200: neutral[200],
  },
  state: {
    information: { dark: teal[950], base: teal[500], light: teal[200], lighter: teal[50] },
    warning: { dark: orange[950], base: orange[500], light: orange[200], lighter: orange[50] },
    error: { dark: red[950], base: red[500], light: red[200], lighter: red[50] },
    success: { dark: green[950], base: green[500], light: green[200], lighter: green[50] },
    away: { dark: yellow[950], base: yellow[500], light: yellow[200], lighter: yellow[50] },
    faded: { base: '#7B7B7B', lighter: '#F5F5F5' },
  },
} as const;

/**
 * Because of `as const`, each colour has its exact text as its type, and the keys are read-only.
 */
export type Colors = typeof colors;
