/*
 * Builds the kit's action button on MUI's ButtonBase from two tables: buttonSizes for the
 * measurements and looks for the colours of each variant, appearance and state. Button settles
 * whether it is disabled, whether it is a link and what it contains, then passes the choices to
 * ButtonRoot as $ props. ButtonRoot looks up both tables and turns the looks into CSS through
 * lookStyles. Loading counts as disabled throughout, and adds a class that hides the content
 * beneath the spinner.
 */
import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import type { CSSObject } from '@emotion/react';
import type { ElementType, ReactNode, Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { shadows } from '../../tokens/shadows';
import { typography } from '../../tokens/typography';
import { stateTransition } from '../motion';

export type ButtonVariant = 'primary' | 'attention' | 'neutral';
export type ButtonAppearance = 'filled' | 'stroke' | 'lighter';
export type ButtonSize = 'md' | 'sm' | 'xs';

/**
 * Other ButtonBase props, such as type, onClick or aria-label, pass straight through. The
 * inherited ref is left out so it can be declared again for a button element.
 */
export type ButtonProps = Omit<ButtonBaseProps, 'ref'> & {
  variant?: ButtonVariant;
  appearance?: ButtonAppearance;
  size?: ButtonSize;
  /**
   * Shows a single icon in a square box. There is no text label then, so the accessible name has
   * to come from an aria-label or from the icon itself.
   */
  iconOnly?: boolean;
  loading?: boolean;
  startIcon?: ReactNode;
  endIcon?: ReactNode;
  fullWidth?: boolean;
  href?: string;
  target?: string;
  rel?: string;
  component?: ElementType;
  ref?: Ref<HTMLButtonElement>;
};

/**
 * Pixel values. The height includes padding and border, since the root uses border-box sizing.
 */
type SizeSpec = {
  height: number;
  radius: number;
  paddingY: number;
  paddingX: number;
  gap: number;
  icon: number;
};

/**
 * Height less twice paddingY leaves 20px for the content in each size: 40 - 20, 36 - 16 and 32 -
 * 12. Change height and paddingY together to keep that.
 */
export const buttonSizes: Record<ButtonSize, SizeSpec> = {
  md: { height: 40, radius: 10, paddingY: 10, paddingX: 14, gap: 4, icon: 20 },
  sm: { height: 36, radius: 8, paddingY: 8, paddingX: 12, gap: 4, icon: 20 },
  xs: { height: 32, radius: 8, paddingY: 6, paddingX: 10, gap: 2, icon: 16 },
};

/**
 * A missing border means a transparent one and a missing ring means no shadow; neither is taken
 * over from another state.
 */
type Look = { bg: string; text: string; border?: string; ring?: string };
type StateLooks = { default: Look; hover: Look; focus: Look };

/**
 * Shared by all variants and appearances. It sets no border, so a disabled stroke button loses its
 * outline.
 */
const disabledLook: Look = { bg: colors.bg.weak50, text: colors.text.disabled300 };
const { primaryFocus, errorFocus, importantFocus } = shadows.component.buttons;

/**
 * The Record types make a missing variant, appearance or state a compile error. A stroke look
 * drops its border on hover by leaving it out, and focus names it again. Neutral stroke is the one
 * default look with a ring, which here is a faint resting shadow and not a focus mark.
 */
const looks: Record<ButtonVariant, Record<ButtonAppearance, StateLooks>> = {
  primary: {
    filled: {
      default: { bg: colors.primary.base, text: colors.static.white },
      hover: { bg: colors.primary.darker, text: colors.static.white },
      focus: { bg: colors.primary.base, text: colors.static.white, ring: primaryFocus },
    },
    stroke: {
      default: { bg: colors.bg.white0, text: colors.primary.base, border: colors.primary.base },
      hover: { bg: colors.primary.alpha10, text: colors.primary.base },
      focus: {
        bg: colors.bg.white0,
        text: colors.primary.base,
        border: colors.primary.base,
        ring: primaryFocus,
      },
    },
    lighter: {
      default: { bg: colors.primary.alpha10, text: colors.primary.base },
      hover: { bg: colors.primary.alpha16, text: colors.primary.base },
      focus: { bg: colors.primary.alpha10, text: colors.primary.base, ring: primaryFocus },
    },
  },
  attention: {
    filled: {
      default: { bg: colors.state.error.base, text: colors.static.white },
      hover: { bg: colors.primitives.red[700], text: colors.static.white },
      focus: { bg: colors.state.error.base, text: colors.static.white, ring: errorFocus },
    },
    stroke: {
      default: {
        bg: colors.bg.white0,
        text: colors.state.error.base,
        border: colors.state.error.base,
      },
      hover: { bg: 'rgba(251, 55, 72, 0.10)', text: colors.state.error.base },
      focus: {
        bg: colors.bg.white0,
        text: colors.state.error.base,
        border: colors.state.error.base,
        ring: errorFocus,
      },
    },
    lighter: {
      default: { bg: colors.state.error.lighter, text: colors.state.error.base },
      hover: { bg: colors.state.error.light, text: colors.state.error.base },
      focus: { bg: colors.state.error.lighter, text: colors.state.error.base, ring: errorFocus },
    },
  },
  neutral: {
    filled: {
      default: { bg: colors.text.sub600, text: colors.static.white },
      hover: { bg: colors.bg.strong950, text: colors.static.white },
      focus: { bg: colors.text.sub600, text: colors.static.white, ring: importantFocus },
    },
    stroke: {
      default: {
        bg: colors.bg.white0,
        text: colors.text.sub600,
        border: colors.stroke.soft200,
        ring: shadows.regular.xSmall,
      },
      hover: { bg: colors.bg.weak50, text: colors.text.strong950 },
      focus: {
        bg: colors.bg.white0,
        text: colors.text.strong950,
        border: colors.stroke.strong950,
        ring: importantFocus,
      },
    },
    lighter: {
      default: { bg: colors.bg.weak50, text: colors.text.sub600 },
      hover: { bg: colors.bg.soft200, text: colors.text.strong950 },
      focus: { bg: colors.bg.weak50, text: colors.text.strong950, ring: importantFocus },
    },
  },
};

/**
 * Writes all four properties each time, with explicit fallbacks. If border or ring were skipped
 * when absent, a hovered stroke button would keep the border of its default look, because the
 * state rules are laid over the default one.
 */
function lookStyles(look: Look): CSSObject {
  return {
    backgroundColor: look.bg,
    color: look.text,
    borderColor: look.border ?? 'transparent',
    boxShadow: look.ring ?? 'none',
  };
}

type RootStyleProps = {
  $variant: ButtonVariant;
  $appearance: ButtonAppearance;
  $size: ButtonSize;
  $iconOnly: boolean;
  $fullWidth: boolean;
};

/**
 * The order of the state rules matters, because they carry much the same weight and the later one
 * wins: default, hover, focus, disabled. Disabled has to come last, as the button still receives
 * pointer events and so still matches hover.
 */
const ButtonRoot = styled(ButtonBase, { shouldForwardProp })<RootStyleProps>(({
  $variant,
  $appearance,
  $size,
  $iconOnly,
  $fullWidth,
}) => {
  const size = buttonSizes[$size];
  const state = looks[$variant][$appearance];
  // The 1px border (visible or transparent) is part of the table's padding.
  const padY = size.paddingY - 1;
  // For md this gives padY 9 and padX 13. An icon-only md button uses 9 on both sides: 40 less 18
  // of padding and 2 of border leaves exactly the 20px icon. Its width is set to the height and
  // takes precedence over fullWidth.
  const padX = $iconOnly ? padY : size.paddingX - 1;
  return {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: size.gap,
    boxSizing: 'border-box',
    height: size.height,
    width: $iconOnly ? size.height : $fullWidth ? '100%' : undefined,
    minWidth: 0,
    maxWidth: '100%',
    padding: `${padY}px ${padX}px`,
    border: '1px solid transparent',
    borderRadius: size.radius,
    ...typography.label.sm,
    textTransform: 'none',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
    transition: stateTransition,
    ...lookStyles(state.default),
    '& .HavlenButton-startIcon, & .HavlenButton-endIcon': {
      display: 'inline-flex',
      flexShrink: 0,
      margin: 0,
    },
    '& .HavlenButton-startIcon > svg, & .HavlenButton-endIcon > svg, & .HavlenButton-content > svg':
      { width: size.icon, height: size.icon, fontSize: size.icon },
    '& .HavlenButton-content': {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: size.gap,
      minWidth: 0,
      overflow: 'hidden',
    },
    '& .HavlenButton-label': {
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '&:hover': lookStyles(state.hover),
    // Keyboard focus only; it wins over hover when both apply.
    '&.Mui-focusVisible, &:focus-visible': { outline: 'none', ...lookStyles(state.focus) },
    '&.Mui-disabled': {
      ...lookStyles(disabledLook),
      // Kept so the pointer shows the not-allowed cursor over the button.
      pointerEvents: 'auto',
      cursor: 'not-allowed',
    },
    '&.HavlenButton-loading .HavlenButton-content, &.HavlenButton-loading .HavlenButton-startIcon, &.HavlenButton-loading .HavlenButton-endIcon':
      // Invisible but still there: the width holds and the button keeps its accessible name.
      { opacity: 0 },
    '& .HavlenButton-spinner': {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: 'currentColor',
    },
  };
});

/**
 * Only a lone string or number gets the label span that cuts long text off with an ellipsis.
 * Anything else is returned unchanged, including text mixed with an expression, which React passes
 * as an array.
 */
function contentOf(children: ReactNode): ReactNode {
  if (typeof children === 'string' || typeof children === 'number') {
    return <span className="HavlenButton-label">{children}</span>;
  }
  return children;
}

/**
 * The action button: filled, outlined or tinted, in three sizes. While loading it is disabled
 * and shows a spinner over its content, which stays in place so the width does not change.
 */
export function Button({
  variant = 'primary',
  appearance = 'filled',
  size = 'md',
  iconOnly = false,
  loading = false,
  disabled,
  startIcon,
  endIcon,
  fullWidth = false,
  children,
  className,
  href,
  component,
  LinkComponent,
  ...rest
}: ButtonProps) {
  // Loading disables the button too, so a second click cannot start the action again while the
  // first is running.
  const isDisabled = Boolean(disabled) || loading;
  const sizing = buttonSizes[size];
  // Icon-only buttons draw just one of these, the first that is not null or undefined. With
  // startIcon unset and endIcon given, endIcon is shown and children are ignored.
  const iconOnlyContent = startIcon ?? endIcon ?? children;
  // A disabled link must go nowhere: it renders as a disabled button.
  const linkProps = isDisabled ? { component: 'button' as ElementType } : { href, component };
  // The spread of rest comes first so that the values worked out here win over it. href and
  // component were taken out of rest above, which is why a disabled link really ends up without
  // its href. Ripples are off, leaving the looks table to show hover and focus. The spinner is as
  // large as the size's icon and hidden from assistive technology.
  return (
    <ButtonRoot
      {...rest}
      {...linkProps}
      LinkComponent={LinkComponent}
      disabled={isDisabled}
      disableRipple
      disableTouchRipple
      className={[className, loading ? 'HavlenButton-loading' : undefined]
        .filter(Boolean)
        .join(' ')}
      $variant={variant}
      $appearance={appearance}
      $size={size}
      $iconOnly={iconOnly}
      $fullWidth={fullWidth}
    >
      {!iconOnly && startIcon ? <span className="HavlenButton-startIcon">{startIcon}</span> : null}
      <span className="HavlenButton-content">
        {iconOnly ? iconOnlyContent : contentOf(children)}
      </span>
      {!iconOnly && endIcon ? <span className="HavlenButton-endIcon">{endIcon}</span> : null}
      {loading ? (
        <span className="HavlenButton-spinner" aria-hidden="true">
          <CircularProgress size={sizing.icon} thickness={5} color="inherit" />
        </span>
      ) : null}
    </ButtonRoot>
  );
}
