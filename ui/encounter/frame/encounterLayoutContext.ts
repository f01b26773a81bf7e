// Stand-in until the encounter frame lands: the defaults a page sees outside the frame.
import { createContext, useContext } from 'react';

export type EncounterLayoutContextValue = {
  inputBoxHeight: number;
  headerHeight: number;
  setLeftSidebarWidth: (width: number) => void;
  setRightSidebarWidth: (width: number) => void;
  setInputBoxSuppressed: (suppressed: boolean) => void;
};

const outsideFrame: EncounterLayoutContextValue = {
  inputBoxHeight: 0,
  headerHeight: 0,
  setLeftSidebarWidth: () => undefined,
  setRightSidebarWidth: () => undefined,
  setInputBoxSuppressed: () => undefined,
};

export const EncounterLayoutContext = createContext<EncounterLayoutContextValue>(outsideFrame);

export function useEncounterLayout(): EncounterLayoutContextValue {
  return useContext(EncounterLayoutContext);
}
