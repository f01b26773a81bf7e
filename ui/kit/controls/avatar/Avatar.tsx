/*
 * Draws a single avatar and a row of overlapping ones. Every measure comes from the size tables,
 * so the circle, font, icon, dot and badge scale together. Avatar picks one content for the circle
 * and lays the badge and the status dot over its corners, while AvatarGroup imposes its own size
 * on its members and reuses the same circle for the count of those not drawn.
 */
import { styled } from '@mui/material/styles';
import {
  Children,
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';

export type AvatarSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl' | '2xl';
export type AvatarColor = 'neutral' | 'yellow' | 'blue' | 'cyan' | 'purple' | 'green';
export type AvatarStatus = 'online' | 'offline' | 'busy' | 'away';

export type AvatarProps = {
  size?: AvatarSize;
  src?: string;
  /**
   * Without it the picture gets an empty alt and counts as decoration.
   */
  alt?: string;
  initials?: string;
  color?: AvatarColor;
  /**
   * The raw word is also the accessible name of the dot, so it is not translated here.
   */
  status?: AvatarStatus;
  badge?: ReactNode;
  className?: string;
  ref?: Ref<HTMLSpanElement>;
};

/**
 * All values are pixels. The ring is a thickness drawn outside the dot, so it is not part of the
 * dot value.
 */
type SizeSpec = {
  circle: number;
  font: number;
  icon: number;
  dot: number;
  ring: number;
  badge: number;
};

export const avatarSizes: Record<AvatarSize, SizeSpec> = {
  xs: { circle: 24, font: 10, icon: 16, dot: 6, ring: 1.5, badge: 10 },
  sm: { circle: 32, font: 14, icon: 20, dot: 8, ring: 2, badge: 12 },
  md: { circle: 40, font: 14, icon: 24, dot: 10, ring: 2, badge: 14 },
  lg: { circle: 48, font: 16, icon: 28, dot: 12, ring: 2, badge: 16 },
  xl: { circle: 64, font: 20, icon: 36, dot: 14, ring: 2.5, badge: 20 },
  '2xl': { circle: 80, font: 24, icon: 44, dot: 16, ring: 3, badge: 24 },
};

const avatarColors: Record<AvatarColor, { ground: string; text: string }> = {
  neutral: { ground: colors.bg.weak50, text: colors.text.sub600 },
  yellow: { ground: '#FFECC0', text: '#624C18' },
  blue: { ground: '#C0D5FF', text: '#162F66' },
  cyan: { ground: '#C0EAFF', text: '#0F4A6B' },
  purple: { ground: '#E0CBFF', text: '#351A75' },
  green: { ground: colors.state.success.light, text: colors.state.success.dark },
};

const statusColors: Record<AvatarStatus, string> = {
  online: colors.state.success.base,
  offline: colors.text.soft400,
  busy: colors.state.error.base,
  away: colors.state.away.base,
};

/**
 * The positioned box that Badge and Dot are placed against. They are siblings of Circle, because
 * its hidden overflow would cut them off at the round edge.
 */
const Root = styled('span', { shouldForwardProp })<{ $size: AvatarSize }>(({ $size }) => ({
  position: 'relative',
  display: 'inline-flex',
  flexShrink: 0,
  width: avatarSizes[$size].circle,
  height: avatarSizes[$size].circle,
  verticalAlign: 'middle',
}));

/**
 * The hidden overflow crops a picture to the disc, and object-fit: cover fills it without
 * distortion.
 */
const Circle = styled('span', { shouldForwardProp })<{ $size: AvatarSize; $color: AvatarColor }>(
  ({ $size, $color }) => ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
    borderRadius: '50%',
    overflow: 'hidden',
    backgroundColor: avatarColors[$color].ground,
    color: avatarColors[$color].text,
    position: 'relative',
    // The white ring is drawn over the content so it also frames a picture.
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: '50%',
      boxShadow: `inset 0 0 0 2px ${colors.bg.white0}`,
      pointerEvents: 'none',
    },
    fontSize: avatarSizes[$size].font,
    fontWeight: 500,
    letterSpacing: '-0.08px',
    lineHeight: 1,
    userSelect: 'none',
    '& > img': { width: '100%', height: '100%', objectFit: 'cover' },
    '& > svg': {
      width: avatarSizes[$size].icon,
      height: avatarSizes[$size].icon,
      fontSize: avatarSizes[$size].icon,
    },
  }),
);

const Badge = styled('span', { shouldForwardProp })<{ $size: AvatarSize }>(({ $size }) => {
  // The same side sizes the box and its direct child, so whatever icon is passed is fitted to the
  // avatar's size.
  const side = avatarSizes[$size].badge;
  return {
    position: 'absolute',
    top: 0,
    right: 0,
    display: 'flex',
    width: side,
    height: side,
    '& > *': { width: side, height: side, fontSize: side },
  };
});

const Dot = styled('span', { shouldForwardProp })<{ $size: AvatarSize; $status: AvatarStatus }>(({
  $size,
  $status,
}) => {
  // At md the dot is 10px with a 2px ring on each side, so it covers 14px in all. A box shadow
  // takes no layout space, so the ring reaches past the corner.
  const { dot, ring } = avatarSizes[$size];
  return {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: dot,
    height: dot,
    borderRadius: '50%',
    backgroundColor: statusColors[$status],
    // The ring adds to the dot's size.
    boxShadow: `0 0 0 ${ring}px ${colors.bg.white0}`,
  };
});

/** Up to two upper-case letters: "jb" and "Jbx" both show "JB". */
export function avatarInitials(initials: string | undefined): string {
  // Array.from splits by code point, so a character stored as a surrogate pair is not cut in half.
  // Undefined gives an empty string.
  return Array.from(initials ?? '')
    .slice(0, 2)
    .join('')
    .toUpperCase();
}

const PersonIcon = iconSet.person;

/** A circular picture, two letters on a coloured ground, or a person icon. */
export function Avatar({
  size = 'md',
  src,
  alt,
  initials,
  color = 'neutral',
  status,
  badge,
  className,
  ref,
}: AvatarProps) {
  // An empty result is falsy and leads to the person icon. A non-empty src wins over the letters,
  // which are then not drawn at all.
  const letters = avatarInitials(initials);
  return (
    <Root ref={ref} className={className} $size={size}>
      <Circle $size={size} $color={color}>
        {src ? (
          <img src={src} alt={alt ?? ''} />
        ) : letters ? (
          letters
        ) : (
          <PersonIcon aria-hidden="true" />
        )}
      </Circle>
      {badge ? (
        <Badge aria-hidden="true" $size={size}>
          {badge}
        </Badge>
      ) : null}
      {status ? <Dot role="img" aria-label={status} $size={size} $status={status} /> : null}
    </Root>
  );
}

export type AvatarGroupProps = {
  size?: AvatarSize;
  /**
   * Limits only the avatars; the "+n" circle comes on top of it, so max 4 can give five circles.
   */
  max?: number;
  /**
   * The size of the whole set, for callers that pass only some of its members. Without it the
   * given children are counted.
   */
  total?: number;
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

/**
 * Pixels by which each avatar covers its neighbour.
 */
export const avatarOverlaps: Record<AvatarSize, number> = {
  xs: 4,
  sm: 6,
  md: 7,
  lg: 9,
  xl: 12,
  '2xl': 15,
};

/**
 * The negative margin also applies to the last child, and the right padding gives that part back.
 * Three md avatars take 3 × (40 − 7) + 7 = 106px, exactly up to the edge of the last one.
 */
const GroupRow = styled('div', { shouldForwardProp })<{ $overlap: number }>(({ $overlap }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  paddingRight: $overlap,
  '& > *': { marginRight: -$overlap },
}));

/** Overlapping avatars: at most `max` drawn, the rest counted in one more ("+9"). */
export function AvatarGroup({
  size = 'md',
  max = 4,
  total,
  children,
  className,
  ref,
}: AvatarGroupProps) {
  // toArray drops null and booleans and gives each child a key; the filter then removes plain
  // text, so neither is drawn or counted.
  const members = Children.toArray(children).filter(isValidElement) as ReactElement<AvatarProps>[];
  // A negative max would make slice count from the end, so it is raised to 0.
  const drawn = members.slice(0, Math.max(0, max));
  // Five children with max 3 and no total leave 5 − 3 = 2, shown as "+2". A total below the number
  // drawn gives a negative value, and no count appears.
  const hidden = (total ?? members.length) - drawn.length;
  // Cloning replaces a member's own size, because the overlap is chosen for the group's size
  // alone.
  return (
    <GroupRow ref={ref} className={className} $overlap={avatarOverlaps[size]}>
      {drawn.map((member) => cloneElement(member, { size }))}
      {hidden > 0 ? (
        <Root $size={size}>
          <Circle $size={size} $color="neutral">{`+${hidden}`}</Circle>
        </Root>
      ) : null}
    </GroupRow>
  );
}
