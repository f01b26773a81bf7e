export { Button, buttonSizes } from './Button';
export type { ButtonProps, ButtonVariant, ButtonAppearance, ButtonSize } from './Button';
export { LinkButton } from './LinkButton';
export type { LinkButtonProps, LinkButtonVariant, LinkButtonSize } from './LinkButton';
export { CompactButton } from './CompactButton';
export type { CompactButtonProps, CompactButtonVariant } from './CompactButton';
export { RouterLink, KitLinkProvider } from './RouterLink';
export type { RouterLinkProps } from './RouterLink';
