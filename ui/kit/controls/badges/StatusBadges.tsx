/*
 * Holds three small badges that share one pattern: a table turns a state or tone into colours, and
 * a styled root applies them. StatusBadge shows the caller's content, RecordingBadge takes its
 * text from the translations, and CountBadge formats a number and disappears when there is nothing
 * to count. A new state needs a table entry, which the types enforce for StatusBadge and
 * CountBadge.
 */
import { styled } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { BadgeDot, badgeText } from './Badge';

export type BadgeStatus = 'pending' | 'failed' | 'information' | 'disabled';

/**
 * The disabled look takes its text colour from the text palette, while the other three use the
 * base shade of their own state.
 */
const statusLooks: Record<BadgeStatus, { bg: string; fg: string }> = {
  pending: { bg: colors.state.warning.lighter, fg: colors.state.warning.base },
  failed: { bg: colors.state.error.lighter, fg: colors.state.error.base },
  information: { bg: colors.state.information.lighter, fg: colors.state.information.base },
  disabled: { bg: colors.state.faded.lighter, fg: colors.text.sub600 },
};

/**
 * The left side has 4px against 8px on the right, because the dot's 16px box already leaves space
 * around its 6px disc.
 */
const Pill = styled('span', { shouldForwardProp })<{ $bg: string; $fg: string }>(
  ({ $bg, $fg }) => ({
    ...badgeText,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 2,
    padding: '4px 8px 4px 4px',
    borderRadius: 6,
    backgroundColor: $bg,
    color: $fg,
  }),
);

export type StatusBadgeProps = {
  status?: BadgeStatus;
  /**
   * On unless turned off. It is hidden from assistive technology, so the state has to be readable
   * from the children.
   */
  dot?: boolean;
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLSpanElement>;
};

/** The state of a record: pending, failed, information or disabled. */
export function StatusBadge({
  status = 'pending',
  dot = true,
  children,
  className,
  ref,
}: StatusBadgeProps) {
  const look = statusLooks[status];
  return (
    <Pill ref={ref} className={className} $bg={look.bg} $fg={look.fg}>
      {dot ? <BadgeDot aria-hidden="true" data-part="dot" /> : null}
      {children}
    </Pill>
  );
}

export type RecordingState = 'recording' | 'paused';

/**
 * Colours, icon and message id sit together, so a state cannot show the icon of one and the text
 * of another. The const assertion keeps the message ids as literal types.
 */
const recordingLooks = {
  recording: {
    bg: colors.state.error.lighter,
    fg: colors.state.error.base,
    Glyph: iconSet.recording,
    message: 'encountersNew.audioPage.recordingBadge.recording',
  },
  paused: {
    bg: colors.state.away.lighter,
    fg: colors.state.away.base,
    Glyph: iconSet.recordingPaused,
    message: 'encountersNew.audioPage.recordingBadge.paused',
  },
} as const;

/**
 * Uses the larger label style and a 24px icon, so it stands taller than the status pill. The
 * nowrap keeps icon and text on one line.
 */
const RecordingRoot = styled('span', { shouldForwardProp })<{ $bg: string; $fg: string }>(
  ({ $bg, $fg }) => ({
    ...typography.label.sm,
    letterSpacing: 0,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '4px 6px 4px 4px',
    borderRadius: 8,
    whiteSpace: 'nowrap',
    backgroundColor: $bg,
    color: $fg,
    '& > svg': { width: 24, height: 24, fontSize: 24 },
  }),
);

export type RecordingBadgeProps = {
  state?: RecordingState;
  className?: string;
  ref?: Ref<HTMLSpanElement>;
};

/** The "REC" mark of a running or paused recording. */
export function RecordingBadge({ state = 'recording', className, ref }: RecordingBadgeProps) {
  // useIntl throws without an IntlProvider above it, so this badge needs one even in tests; the
  // other two do not.
  const intl = useIntl();
  const look = recordingLooks[state];
  // The capital letter matters: JSX would read a lower-case name as an HTML tag.
  const { Glyph } = look;
  return (
    <RecordingRoot ref={ref} className={className} $bg={look.bg} $fg={look.fg}>
      <Glyph aria-hidden="true" />
      {intl.formatMessage({ id: look.message })}
    </RecordingRoot>
  );
}

export type CountBadgeTone = 'neutral' | 'attention';

const countTones: Record<CountBadgeTone, { bg: string; fg: string }> = {
  neutral: { bg: colors.bg.soft200, fg: colors.text.sub600 },
  attention: { bg: colors.state.away.lighter, fg: colors.state.away.dark },
};

/**
 * With 6px of padding on both sides, text up to 8px wide fits the 20px minimum and gives a square.
 * Longer text widens the badge, while the height stays at 20px.
 */
const CountRoot = styled('span', { shouldForwardProp })<{ $bg: string; $fg: string }>(
  ({ $bg, $fg }) => ({
    ...typography.label.xs,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minWidth: 20,
    height: 20,
    padding: '2px 6px',
    borderRadius: 8,
    flexShrink: 0,
    whiteSpace: 'nowrap',
    backgroundColor: $bg,
    color: $fg,
  }),
);

export type CountBadgeProps = {
  count: number;
  tone?: CountBadgeTone;
  /**
   * Without it the full number is shown, however long.
   */
  max?: number;
  /**
   * Becomes the native tooltip, which can carry the exact number when the text is cut to max.
   */
  title?: string;
};

/** The text of a count: the count, or max and a plus once it is passed. */
export function countBadgeText(count: number, max?: number): string {
  // The limit itself is still printed in full: with max 99, 99 gives "99" and 100 gives "99+". The
  // undefined check keeps a max of 0 working as a limit.
  return max !== undefined && count > max ? `${max}+` : String(count);
}

/** A small number for tab labels and navigation; nothing at zero. */
export function CountBadge({ count, tone = 'neutral', max, title }: CountBadgeProps) {
  // Written as a negated comparison so that NaN is caught along with zero and negative numbers;
  // count <= 0 would let NaN through and print it.
  if (!(count > 0)) return null;
  const look = countTones[tone];
  return (
    <CountRoot title={title} $bg={look.bg} $fg={look.fg}>
      {countBadgeText(count, max)}
    </CountRoot>
  );
}
