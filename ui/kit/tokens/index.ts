export { colors, type Colors } from './colors';
export { typography, fontFamilies, type Typography, type TextStyle } from './typography';
export { shadows, type Shadows } from './shadows';
export { radii, type Radii } from './radii';
export { spacing, type Spacing } from './spacing';
export { interFont, preloadInterFonts, type AppFont } from '../fonts';
