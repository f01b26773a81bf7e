// Stub until the encounter frame lands: the context with its outside-the-frame values.
import { createContext, useContext } from 'react';

export type EncounterLayoutContextValue = {
  inputBoxHeight: number;
  headerHeight: number;
  rightSidebarWidth: number;
  setRightSidebarWidth: (width: number) => void;
  leftSidebarWidth: number;
  setLeftSidebarWidth: (width: number) => void;
  isInputBoxSuppressed: boolean;
  setInputBoxSuppressed: (suppressed: boolean) => void;
};

const outsideFrame: EncounterLayoutContextValue = {
  inputBoxHeight: 260,
  headerHeight: 80,
  rightSidebarWidth: 0,
  setRightSidebarWidth: () => undefined,
  leftSidebarWidth: 0,
  setLeftSidebarWidth: () => undefined,
  isInputBoxSuppressed: false,
  setInputBoxSuppressed: () => undefined,
};

export const EncounterLayoutContext = createContext<EncounterLayoutContextValue>(outsideFrame);

export function useEncounterLayout(): EncounterLayoutContextValue {
  return useContext(EncounterLayoutContext);
}
