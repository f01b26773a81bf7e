export { AnalyticsEvent, useTrackEventMutation } from './events';
export type { AnalyticsEventName, TrackedEvent } from './events';
export { AnimatedCountBadge, formatCountLabel } from './countBadges';
export type { AnimatedCountBadgeProps, CountBadgeVariant } from './countBadges';
export {
  USER_SHARED_TEMPLATES_QUERY_KEY,
  isSharedAfter,
  resolveSharedTemplatesParams,
  useNewSharedTemplates,
  useUserSharedTemplatesPaginated,
} from './sharedTemplates';
export type { SharedTemplateSummary, SharedTemplatesParams } from './sharedTemplates';
