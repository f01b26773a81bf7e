export { Avatar, AvatarGroup, avatarInitials, avatarSizes, avatarOverlaps } from './Avatar';
export type {
  AvatarProps,
  AvatarGroupProps,
  AvatarSize,
  AvatarColor,
  AvatarStatus,
} from './Avatar';
export { ContentDivider } from './ContentDivider';
export type { ContentDividerProps, ContentDividerVariant } from './ContentDivider';
