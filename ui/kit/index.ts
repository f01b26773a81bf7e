// The UI kit: tokens, theme, baseline and the shared controls.

export {
  colors,
  typography,
  fontFamilies,
  shadows,
  radii,
  spacing,
  interFont,
  preloadInterFonts,
} from './tokens';
export type { Colors, Typography, TextStyle, Shadows, Radii, Spacing, AppFont } from './tokens';
export { appTheme, tokens, type AppTheme, type Tokens } from './tokens/theme';
export { KitBaseline, KitThemeProvider } from './tokens/baseline';
export { shouldForwardProp, kitStyled } from './shouldForwardProp';
export { iconSet, type IconRole } from './icons';
export { kitMessages } from './messages';

export * from './controls/buttons';
export * from './controls/tabs';
export * from './controls/choice';
export * from './controls/textInput';
export * from './controls/digitInput';
export * from './controls/notices';
export * from './controls/avatar';
export * from './controls/badges';
export * from './controls/overlays';
export * from './controls/dropdown';
export * from './controls/menu';
export * from './controls/select';
export * from './controls/bottomSheet';
export * from './controls/drawer';
export * from './controls/modal';
export * from './controls/pagination';
export * from './controls/accordion';
export * from './controls/navigation';
export * from './controls/textArea';
export * from './controls/specialInputs';
export * from './controls/upload';
export * from './editor';
export * from './controls/pageHeader';
export * from './controls/datePicker';
export * from './controls/filters';
export * from './layout';
export * from './table';
export { lateModule, useLateModule, useLoadFailedNotice, type LateModule } from './lateModule';
export { visuallyHidden } from './text/visuallyHidden';
