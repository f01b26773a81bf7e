export { AnalyticsEvent, useTrackEventMutation } from './eventMutations';
export type { AnalyticsEventName, TrackedEvent } from './eventMutations';
export { AnimatedCountBadge, formatCountLabel } from './countBadges';
export type { AnimatedCountBadgeProps, CountBadgeVariant } from './countBadges';
export {
  isSharedAfter,
  resolveSharedTemplatesParams,
  useNewSharedTemplates,
  useUserSharedTemplatesPaginated,
} from './sharedTemplateQueries';
export type { SharedTemplateSummary, SharedTemplatesParams } from './sharedTemplateQueries';
