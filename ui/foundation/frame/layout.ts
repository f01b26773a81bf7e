// Sizes that pages of every feature use to line up with the signed-in frame.

export const NAV_WIDTH_EXPANDED = 240;
export const NAV_WIDTH_COLLAPSED = 65;
/** A wide page header, and the drawer's own header row, so both line up. */
export const DESKTOP_HEADER_HEIGHT = 80;
/** The narrow title row of a page header. */
export const MOBILE_HEADER_HEIGHT = 56;
export const MOBILE_BOTTOM_INSET = 88;
export const MOBILE_APP_BAR_HEIGHT = 56;
export const SIDE_PANE_WIDTH = 'clamp(232px, 19vw, 288px)';
/** The width of a collapsed side panel's rail, px. */
export const COLLAPSED_PANEL_WIDTH = 65;

/** The usable window height below the desktop title bar. */
export const APP_HEIGHT = 'var(--app-100vh, 100vh)';
export const TITLE_BAR_HEIGHT = 'var(--titlebar-height, 0px)';
