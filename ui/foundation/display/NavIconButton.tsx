/*
 * One style object dresses both a native button and a router link, so an edit to it changes the
 * two together. The open and current looks follow `aria-expanded` and `aria-current`, so a caller
 * gets them by setting those attributes, not through a prop of its own.
 */
import { styled } from '@mui/material/styles';
import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { colors, RouterLink, shadows, type RouterLinkProps } from '../../kit';

/**
 * Only an svg that is a direct child is brought to 18 pixels; an icon wrapped in another element
 * keeps its own size.
 */
const look = {
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: 32,
  height: 32,
  padding: 0,
  boxSizing: 'border-box',
  borderRadius: 8,
  border: `1px solid ${colors.stroke.soft200}`,
  backgroundColor: colors.bg.white0,
  color: colors.icon.sub600,
  boxShadow: shadows.regular.xSmall,
  cursor: 'pointer',
  textDecoration: 'none',
  '& > svg': { width: 18, height: 18, fontSize: 18 },
  '&:hover': { backgroundColor: colors.bg.weak50 },
  '&[aria-expanded="true"], &[aria-current="page"]': {
    backgroundColor: colors.bg.weak50,
    color: colors.icon.strong950,
  },
  '&:focus-visible': { outline: `2px solid ${colors.primary.alpha16}`, outlineOffset: 0 },
} as const;

const ButtonRoot = styled('button')(look);
const LinkRoot = styled(RouterLink)(look);

export type NavIconButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  children: ReactNode;
  ref?: Ref<HTMLButtonElement>;
};

/** The bordered icon button of the navigation headers; its label is `aria-label`. */
export function NavIconButton({ type = 'button', ...props }: NavIconButtonProps) {
  // Without the "button" default, a press inside a form would submit it.
  return <ButtonRoot type={type} {...props} />;
}

/** The same look as a link. */
export function NavIconLink(props: RouterLinkProps) {
  return <LinkRoot {...props} />;
}
