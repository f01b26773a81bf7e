// Stand-in until the workspace panels land.
export { EncounterSidePanel, EncounterContextPanel, useEncounterPanels } from './stubs';
