// Where the floating composer stands: centred over the content area between the navigation with
// the left panel and the right panel.

export const COMPOSER_MAX_WIDTH = 920;
/** Room kept free beside the composer on wide screens, px. */
const COMPOSER_SIDE_ROOM = 48;

export type ComposerPlacementInput = {
  windowWidth: number;
  isSmallScreen: boolean;
  navigationWidth: number;
  leftSidebarWidth: number;
  rightSidebarWidth: number;
};

/** The centre's offset from the window's middle (px, positive to the right) and the width. */
export function composerPlacement({
  windowWidth,
  isSmallScreen,
  navigationWidth,
  leftSidebarWidth,
  rightSidebarWidth,
}: ComposerPlacementInput): { centerOffset: number; width: number } {
  if (isSmallScreen) return { centerOffset: 0, width: Math.max(0, windowWidth) };
  return {
    centerOffset: (navigationWidth + leftSidebarWidth - rightSidebarWidth) / 2,
    width: Math.max(
      0,
      Math.min(
        COMPOSER_MAX_WIDTH,
        windowWidth - (navigationWidth + rightSidebarWidth + leftSidebarWidth + COMPOSER_SIDE_ROOM),
      ),
    ),
  };
}
