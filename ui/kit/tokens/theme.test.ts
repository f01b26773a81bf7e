import { describe, expect, it } from 'vitest';
import { appTheme } from './theme';

// The build leaves out the theme builder's road with CSS variables (themeWithoutCssVarsPlugin):
// the app's theme must never take it.
describe('the app theme', () => {
  it('is built without CSS variables or colour schemes', () => {
    expect(appTheme).not.toHaveProperty('vars');
    expect(appTheme).not.toHaveProperty('colorSchemes');
    expect(appTheme.palette.mode).toBe('light');
  });
});
