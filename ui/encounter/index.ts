// The encounter workspace: what other features use of it.
export { BillingSuggestionCard } from './billing/BillingSuggestionCard';
export { FinalizeClaimModal } from './billing/FinalizeClaimModal';
export type { FinalizeClaimModalProps } from './billing/FinalizeClaimModal';
export { parseBillingSuggestion } from './billing/parseBillingSuggestion';
export type { BillingSuggestion, BillingSuggestionRecord } from './billing/parseBillingSuggestion';
export { FullPageLoader } from './frame/FullPageLoader';
export { useCreateEncounterMutation } from './hooks/useCreateEncounterMutation';
export { ReplyMarkdown } from './reply/ReplyMarkdown';
