/*
 * Renders a native button around a single icon and colours it from a small table of looks.
 * CompactButton passes its variant and active flag to CompactRoot, which picks one look for rest
 * and one for hover or focus. The parent owns the active state, and clicks go directly to its
 * handler.
 */
import { styled } from '@mui/material/styles';
import type { MouseEventHandler, ReactNode, Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { stateTransition } from '../motion';

export type CompactButtonVariant = 'basic' | 'attention';

export type CompactButtonProps = {
  variant?: CompactButtonVariant;
  icon: ReactNode;
  /**
   * Leaving this out differs from false: undefined makes a plain button without aria-pressed,
   * while false makes a toggle that is announced as not pressed.
   */
  active?: boolean;
  disabled?: boolean;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  /**
   * Required because the button holds only an icon and has no text to be named by.
   */
  ariaLabel: string;
  className?: string;
  ref?: Ref<HTMLButtonElement>;
};

const looks = {
  basic: {
    rest: { bg: colors.bg.white0, icon: colors.text.strong950 },
    hover: { bg: colors.bg.weak50, icon: colors.text.strong950 },
    active: { bg: colors.text.sub600, icon: colors.static.white },
  },
  attention: {
    rest: { bg: colors.bg.white0, icon: colors.state.error.base },
    hover: { bg: colors.state.error.lighter, icon: colors.state.error.base },
    active: { bg: colors.state.error.base, icon: colors.static.white },
  },
} as const;

type StyleProps = { $variant: CompactButtonVariant; $active: boolean };

/**
 * The 20px icon and 2px of padding on each side add up to the 24px box.
 */
const CompactRoot = styled('button', { shouldForwardProp })<StyleProps>(({ $variant, $active }) => {
  const look = looks[$variant];
  const resting = $active ? look.active : look.rest;
  // An active button keeps its active colours under the pointer or focus, so hovering never makes
  // it look switched off.
  const engaged = $active ? look.active : look.hover;
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: 24,
    height: 24,
    padding: 2,
    border: 'none',
    borderRadius: 6,
    cursor: 'pointer',
    outline: 'none',
    backgroundColor: resting.bg,
    color: resting.icon,
    transition: stateTransition,
    '& > svg': { width: 20, height: 20, fontSize: 20 },
    '&:hover, &:focus-visible': { backgroundColor: engaged.bg, color: engaged.icon },
    // Disabled looks the same whether active or not; pointer events stay for the cursor.
    '&:disabled, &:disabled:hover': {
      backgroundColor: 'transparent',
      color: colors.text.disabled300,
      cursor: 'not-allowed',
    },
  };
});

/** A 24px square icon button for toolbars, list rows and close actions. */
export function CompactButton({
  variant = 'basic',
  icon,
  active,
  disabled = false,
  onClick,
  ariaLabel,
  className,
  ref,
}: CompactButtonProps) {
  // The explicit type keeps a click from submitting a surrounding form, which is what a button
  // does by default. The comparison with true turns an undefined active into false for styling,
  // while aria-pressed still sees the difference.
  return (
    <CompactRoot
      ref={ref}
      type="button"
      aria-label={ariaLabel}
      aria-pressed={active === undefined ? undefined : active}
      disabled={disabled}
      onClick={onClick}
      className={className}
      $variant={variant}
      $active={active === true}
    >
      {icon}
    </CompactRoot>
  );
}
