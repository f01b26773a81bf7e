/*
 * Draws one text-only control as one of three elements: a router link, an ordinary anchor or a
 * native button. All three take their look from a single style function, so they match whichever
 * is chosen. LinkButton prepares the style props and the content once, then chooses the element
 * from href, disabled and target. The router link finds its real component through the context
 * that RouterLink reads; the other two are plain HTML elements.
 */
import { styled } from '@mui/material/styles';
import type { CSSObject } from '@emotion/react';
import type { MouseEventHandler, ReactNode, Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { easeTransition } from '../motion';
import { RouterLink } from './RouterLink';

export type LinkButtonVariant = 'gray' | 'primary' | 'error';
export type LinkButtonSize = 'md' | 'sm';

export type LinkButtonProps = {
  variant?: LinkButtonVariant;
  size?: LinkButtonSize;
  startIcon?: ReactNode;
  endIcon?: ReactNode;
  disabled?: boolean;
  href?: string;
  target?: string;
  rel?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLElement>;
};

/**
 * `icon` is a bare number because it sets the width, height and font size of an icon; the other
 * keys are CSS text properties that are spread into the styles as they are.
 */
const sizes: Record<LinkButtonSize, CSSObject & { icon: number }> = {
  md: { fontSize: '14px', lineHeight: '20px', letterSpacing: '-0.084px', icon: 20 },
  sm: { fontSize: '12px', lineHeight: '16px', letterSpacing: '0px', icon: 16 },
};

/**
 * Gray keeps one colour in all three states, so its hover and keyboard focus show through the
 * underline alone.
 */
const palette: Record<LinkButtonVariant, { rest: string; hover: string; focus: string }> = {
  gray: { rest: colors.text.strong950, hover: colors.text.strong950, focus: colors.text.strong950 },
  primary: { rest: colors.primary.base, hover: colors.primary.dark, focus: colors.primary.base },
  error: {
    rest: colors.state.error.base,
    hover: colors.primitives.red[700],
    focus: colors.state.error.base,
  },
};

type StyleProps = { $variant: LinkButtonVariant; $size: LinkButtonSize; $disabled: boolean };

function linkButtonStyles({ $variant, $size, $disabled }: StyleProps): CSSObject {
  // `icon` is taken out first so that `text` holds nothing but CSS. The spread must stay below
  // `font: 'inherit'`, since that shorthand would reset the size and line height; the same goes
  // for the font weight. With 'sm' the text is 12px on a 16px line and icons are 16px square.
  const { icon, ...text } = sizes[$size];
  const colour = palette[$variant];
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    margin: 0,
    padding: 0,
    border: 'none',
    background: 'none',
    font: 'inherit',
    ...text,
    fontWeight: 500,
    whiteSpace: 'nowrap',
    textDecoration: 'none',
    cursor: $disabled ? 'not-allowed' : 'pointer',
    color: $disabled ? colors.text.disabled300 : colour.rest,
    // Pointer events stay on when disabled so the not-allowed cursor shows.
    pointerEvents: 'auto',
    transition: easeTransition('color'),
    '&:focus, &:focus-visible': { outline: 'none' },
    '& .HavlenLinkButton-icon': {
      display: 'inline-flex',
      flexShrink: 0,
      width: icon,
      height: icon,
    },
    '& .HavlenLinkButton-icon > svg': { width: icon, height: icon, fontSize: icon },
    ...($disabled
      ? {}
      : {
          '&:hover': { color: colour.hover, textDecoration: 'underline' },
          '&:focus-visible': { color: colour.focus, textDecoration: 'underline' },
        }),
  };
}

const LinkAsRouter = styled(RouterLink, { shouldForwardProp })<StyleProps>(linkButtonStyles);
const LinkAsAnchor = styled('a', { shouldForwardProp })<StyleProps>(linkButtonStyles);
const LinkAsButton = styled('button', { shouldForwardProp })<StyleProps>(linkButtonStyles);

/** An in-app path navigates through the router; everything else is an ordinary address. */
function isInAppHref(href: string, target: string | undefined): boolean {
  // "/account" passes with no target or with "_self". "//host/page" fails because two slashes mean
  // another host, and "/account" with "_blank" fails because a new tab is the browser's work.
  return (
    href.startsWith('/') &&
    !href.startsWith('//') &&
    (target === undefined || target === '' || target === '_self')
  );
}

/** The text-only button that is also the kit's link. */
export function LinkButton({
  variant = 'gray',
  size = 'md',
  startIcon,
  endIcon,
  disabled = false,
  href,
  target,
  rel,
  onClick,
  children,
  className,
  ref,
}: LinkButtonProps) {
  const styleProps: StyleProps = { $variant: variant, $size: size, $disabled: disabled };
  // Icons are tested for truthiness but children only for null and undefined, so a child of 0 is
  // still drawn. A missing part leaves no span behind and so adds no gap.
  const content = (
    <>
      {startIcon ? (
        <span className="HavlenLinkButton-icon" aria-hidden="true">
          {startIcon}
        </span>
      ) : null}
      {children != null ? <span>{children}</span> : null}
      {endIcon ? (
        <span className="HavlenLinkButton-icon" aria-hidden="true">
          {endIcon}
        </span>
      ) : null}
    </>
  );

  // An anchor has no native disabled state, so a disabled link skips both link branches and ends
  // as a disabled button without its href. An empty href ends there too, enabled.
  if (href && !disabled && isInAppHref(href, target)) {
    return (
      <LinkAsRouter
        {...styleProps}
        ref={ref as Ref<HTMLAnchorElement>}
        href={href}
        rel={rel}
        target={target}
        onClick={onClick}
        className={className}
      >
        {content}
      </LinkAsRouter>
    );
  }
  // Takes the addresses that isInAppHref turned down, such as a full URL, "#part" or an in-app
  // path with target "_blank".
  if (href && !disabled) {
    return (
      <LinkAsAnchor
        {...styleProps}
        ref={ref as Ref<HTMLAnchorElement>}
        href={href}
        target={target}
        rel={rel}
        onClick={onClick}
        className={className}
      >
        {content}
      </LinkAsAnchor>
    );
  }
  // `type="button"` keeps a click from submitting a surrounding form, which is what a button does
  // there by default.
  return (
    <LinkAsButton
      {...styleProps}
      ref={ref as Ref<HTMLButtonElement>}
      type="button"
      disabled={disabled}
      onClick={onClick}
      className={className}
    >
      {content}
    </LinkAsButton>
  );
}
