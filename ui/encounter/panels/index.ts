export {
  COLLAPSED_PANEL_WIDTH,
  ENCOUNTER_PANELS_STATE_KEY,
  encounterPanelsStateAtom,
  readEncounterPanelsState,
  useEncounterPanels,
  type EncounterPanelsState,
} from './encounterPanelsState';
export { EncounterSidePanel, type EncounterSidePanelProps } from './EncounterSidePanel';
export { EncounterContextPanel, type EncounterContextPanelProps } from './EncounterContextPanel';
export {
  ContextSidePanel,
  PatientSidePanel,
  type ContextSidePanelProps,
  type PatientSidePanelProps,
} from './hostSidePanels';
export {
  EncounterMobileTabs,
  type EncounterMobileTab,
  type EncounterMobileTabsProps,
} from './EncounterMobileTabs';
export {
  WorkspaceActionBar,
  WorkspaceCard,
  WorkspaceMainColumn,
  WorkspaceRow,
  WorkspaceViewport,
  type WorkspaceViewportProps,
} from './workspaceContainers';
