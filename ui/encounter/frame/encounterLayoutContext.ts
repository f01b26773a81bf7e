// Stand-in until the encounter frame lands: the layout values with their outside-frame defaults.
import { createContext, useContext } from 'react';

export type EncounterLayoutValue = {
  inputBoxHeight: number;
  headerHeight: number;
  rightSidebarWidth: number;
  setRightSidebarWidth: (width: number) => void;
  leftSidebarWidth: number;
  setLeftSidebarWidth: (width: number) => void;
  isInputBoxSuppressed: boolean;
  setInputBoxSuppressed: (suppressed: boolean) => void;
};

export const outsideEncounterFrame: EncounterLayoutValue = {
  inputBoxHeight: 260,
  headerHeight: 80,
  rightSidebarWidth: 0,
  setRightSidebarWidth: () => undefined,
  leftSidebarWidth: 0,
  setLeftSidebarWidth: () => undefined,
  isInputBoxSuppressed: false,
  setInputBoxSuppressed: () => undefined,
};

export const EncounterLayoutContext = createContext<EncounterLayoutValue>(outsideEncounterFrame);

export function useEncounterLayout(): EncounterLayoutValue {
  return useContext(EncounterLayoutContext);
}
