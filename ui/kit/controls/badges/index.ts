export { Badge, badgeColors } from './Badge';
export type { BadgeProps, BadgeColor } from './Badge';
export { StatusBadge, RecordingBadge, CountBadge, countBadgeText } from './StatusBadges';
export type {
  StatusBadgeProps,
  BadgeStatus,
  RecordingBadgeProps,
  RecordingState,
  CountBadgeProps,
  CountBadgeTone,
} from './StatusBadges';
export { Tag } from './Tag';
export type { TagProps } from './Tag';
export { TonePill } from './TonePill';
export type { Tone } from './TonePill';
