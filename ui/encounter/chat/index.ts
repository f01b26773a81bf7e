export { EncounterChatPanel } from './EncounterChatPanel';
export type { EncounterChatPanelProps } from './EncounterChatPanel';
