import { createContext, useContext } from 'react';

/** How much room the frame's own parts take, for the panels of the page inside it. */
export type EncounterLayoutValue = {
  /** Measured height of the composer box, px. */
  inputBoxHeight: number;
  /** Measured height of the header box, px. */
  headerHeight: number;
  rightSidebarWidth: number;
  setRightSidebarWidth: (width: number) => void;
  leftSidebarWidth: number;
  setLeftSidebarWidth: (width: number) => void;
  /** A panel asked to hide the composer. */
  isInputBoxSuppressed: boolean;
  setInputBoxSuppressed: (suppressed: boolean) => void;
};

export const DEFAULT_INPUT_BOX_HEIGHT = 260;
export const DEFAULT_HEADER_HEIGHT = 80;
export const DEFAULT_MOBILE_HEADER_HEIGHT = 130;

const ignore = () => undefined;

/** The value outside any frame: nothing reserved at the sides, and writes go nowhere. */
export const outsideFrameLayout: EncounterLayoutValue = {
  inputBoxHeight: DEFAULT_INPUT_BOX_HEIGHT,
  headerHeight: DEFAULT_HEADER_HEIGHT,
  rightSidebarWidth: 0,
  setRightSidebarWidth: ignore,
  leftSidebarWidth: 0,
  setLeftSidebarWidth: ignore,
  isInputBoxSuppressed: false,
  setInputBoxSuppressed: ignore,
};

export const EncounterLayoutContext = createContext<EncounterLayoutValue>(outsideFrameLayout);

export function useEncounterLayout(): EncounterLayoutValue {
  return useContext(EncounterLayoutContext);
}
