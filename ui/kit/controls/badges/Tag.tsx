/*
 * Draws a small bordered label with an optional icon, secondary text and remove button, and keeps
 * no state of its own. Tag boils disabled, active and onClick down to one clickable flag and one
 * Look, and hands both to TagRoot, which colours border, text and icon from that Look. The root
 * span acts as a toggle button only while clickable. The remove button sits inside that root, so
 * its click and key events are stopped before they bubble up and count as a toggle too.
 */
import { styled } from '@mui/material/styles';
import type { KeyboardEvent, MouseEvent, ReactNode, Ref } from 'react';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { easeTransition } from '../motion';

/**
 * The parent owns active: onClick only reports the request, without the event, and the tag looks
 * the same until a new active value comes in. Without onDismiss there is no remove button.
 */
export type TagProps = {
  active?: boolean;
  disabled?: boolean;
  leftIcon?: ReactNode;
  subvalue?: ReactNode;
  onClick?: () => void;
  onDismiss?: () => void;
  dismissAriaLabel?: string;
  ariaLabel?: string;
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLSpanElement>;
};

type Look = { border: string; bg: string; value: string; subvalue: string; icon: string };

/**
 * The disabled border is transparent rather than absent, so its 1px stays in the layout and the
 * tag keeps its size when its state changes.
 */
const looks: Record<'active' | 'normal' | 'disabled', Look> = {
  active: {
    border: colors.stroke.strong950,
    bg: colors.bg.white0,
    value: colors.text.strong950,
    subvalue: colors.text.sub600,
    icon: colors.icon.strong950,
  },
  normal: {
    border: colors.stroke.soft200,
    bg: colors.bg.white0,
    value: colors.text.sub600,
    subvalue: colors.text.soft400,
    icon: colors.icon.sub600,
  },
  disabled: {
    border: 'transparent',
    bg: colors.bg.weak50,
    value: colors.text.disabled300,
    subvalue: colors.text.disabled300,
    icon: colors.icon.disabled300,
  },
};

type RootProps = { $look: Look; $clickable: boolean; $active: boolean; $disabled: boolean };

/**
 * Hover and focus rules are added only for tags that react. An active tag gets no hover rule and
 * keeps its strong border under the pointer. Keyboard focus shows through the border colour,
 * because the outline is turned off.
 */
const TagRoot = styled('span', { shouldForwardProp })<RootProps>(
  ({ $look, $clickable, $active, $disabled }) => ({
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: 4,
    borderRadius: 6,
    border: `1px solid ${$look.border}`,
    backgroundColor: $look.bg,
    color: $look.value,
    outline: 'none',
    cursor: $disabled ? 'not-allowed' : $clickable ? 'pointer' : 'default',
    transition: easeTransition('background-color', 'border-color', 'color'),
    '& .HavlenTag-icon': {
      display: 'inline-flex',
      width: 16,
      height: 16,
      color: $look.icon,
      '& > svg': { width: 16, height: 16, fontSize: 16 },
    },
    '& .HavlenTag-texts': { display: 'inline-flex', alignItems: 'center', gap: 2 },
    '& .HavlenTag-value': {
      fontSize: 12,
      lineHeight: '16px',
      fontWeight: 500,
      whiteSpace: 'nowrap',
    },
    '& .HavlenTag-subvalue': {
      fontSize: 12,
      lineHeight: '16px',
      fontWeight: 400,
      color: $look.subvalue,
      whiteSpace: 'nowrap',
    },
    ...($clickable && !$active && !$disabled
      ? { '&:hover': { backgroundColor: colors.bg.weak50, borderColor: 'transparent' } }
      : {}),
    ...($clickable && !$disabled
      ? { '&:focus-visible': { borderColor: colors.stroke.strong950 } }
      : {}),
  }),
);

const DismissButton = styled('button', { shouldForwardProp })<{ $color: string }>(({ $color }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 16,
  height: 16,
  margin: 0,
  padding: 0,
  border: 'none',
  borderRadius: 4,
  background: 'none',
  color: $color,
  cursor: 'pointer',
  outline: 'none',
  '& > svg': { width: 16, height: 16, fontSize: 16 },
  '&:focus-visible': { outline: `1px solid ${colors.stroke.strong950}` },
  '&:disabled': { cursor: 'not-allowed' },
}));

const CloseGlyph = iconSet.close;

/** A bordered chip that can be toggled (with onClick) or dismissed (with onDismiss). */
export function Tag({
  active = false,
  disabled = false,
  leftIcon,
  subvalue,
  onClick,
  onDismiss,
  dismissAriaLabel = 'Remove',
  ariaLabel,
  children,
  className,
  ref,
}: TagProps) {
  const clickable = onClick !== undefined && !disabled;
  // Disabled is tested first and wins: a tag that is both active and disabled takes
  // looks.disabled.
  const look = looks[disabled ? 'disabled' : active ? 'active' : 'normal'];

  const handleKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    // Keys pressed in a focusable element inside the tag bubble up here with a different target
    // and must not toggle it.
    if (!clickable || event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the page, since a span has no button behaviour of its own.
    event.preventDefault();
    onClick?.();
  };
  const handleDismiss = (event: MouseEvent<HTMLButtonElement>) => {
    // Without this the click would go on to the root's onClick and toggle the tag that is being
    // dismissed.
    event.stopPropagation();
    if (!disabled) onDismiss?.();
  };

  // Role, tab stop, pressed state and handlers all depend on clickable, so they come and go
  // together. Icon and subvalue are compared with null instead of tested for truth, so a subvalue
  // of 0 is still drawn.
  return (
    <TagRoot
      ref={ref}
      className={className}
      role={clickable ? 'button' : undefined}
      tabIndex={clickable ? 0 : undefined}
      aria-pressed={clickable ? active : undefined}
      aria-disabled={disabled ? 'true' : undefined}
      aria-label={ariaLabel}
      onClick={clickable ? () => onClick?.() : undefined}
      onKeyDown={clickable ? handleKeyDown : undefined}
      $look={look}
      $clickable={clickable}
      $active={active}
      $disabled={disabled}
    >
      {leftIcon != null ? (
        <span className="HavlenTag-icon" aria-hidden="true">
          {leftIcon}
        </span>
      ) : null}
      <span className="HavlenTag-texts">
        <span className="HavlenTag-value">{children}</span>
        {subvalue != null ? <span className="HavlenTag-subvalue">{subvalue}</span> : null}
        {onDismiss ? (
          <DismissButton
            type="button"
            aria-label={dismissAriaLabel}
            disabled={disabled}
            onClick={handleDismiss}
            // Keys on the button belong to it, not to the tag around it.
            onKeyDown={(event) => event.stopPropagation()}
            $color={look.icon}
          >
            <CloseGlyph />
          </DismissButton>
        ) : null}
      </span>
    </TagRoot>
  );
}
