export { EncounterChatPanel } from './EncounterChatPanel';
export type { EncounterChatPanelProps } from './EncounterChatPanel';
export { EncounterMessageList } from './EncounterMessageList';
export type { EncounterMessageListProps } from './EncounterMessageList';
export { isChatScrolledToEnd, useChatTurnScroll } from './useChatTurnScroll';
export { useEncounterChatSync } from './useEncounterChatSync';
export { hasEncounterLoadFailed } from './encounterLoadFailed';
