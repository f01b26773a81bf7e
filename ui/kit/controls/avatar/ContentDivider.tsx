/*
 * Draws a separator in four looks from one root element. The line looks are built from thin
 * flexible bars, while the text looks turn the root itself into a caption row aligned to the
 * start. The accessible name is set apart from the visible caption.
 */
import { styled } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';

export type ContentDividerVariant = 'line' | 'textLine' | 'text' | 'solidText';

export type ContentDividerProps = {
  variant?: ContentDividerVariant;
  /**
   * Ignored by the line variant, both on screen and in the accessible name.
   */
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

/**
 * The text styles are spread last, so their flex-start replaces the centring above.
 */
const Root = styled('div', { shouldForwardProp })<{ $variant: ContentDividerVariant }>(
  ({ $variant }) => ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    boxSizing: 'border-box',
    gap: $variant === 'textLine' ? 10 : undefined,
    ...($variant === 'text' || $variant === 'solidText'
      ? {
          ...typography.subheading.xs,
          justifyContent: 'flex-start',
          textAlign: 'start',
          color: colors.text.soft400,
          padding: $variant === 'text' ? '4px 8px' : '6px 20px',
          backgroundColor: $variant === 'solidText' ? colors.bg.weak50 : undefined,
        }
      : {}),
  }),
);

/**
 * A zero basis with equal growth gives both bars of textLine the same width, which keeps the
 * caption in the middle.
 */
const Rule = styled('span')({
  flex: '1 1 0',
  height: 1,
  backgroundColor: colors.stroke.soft200,
});

const Caption = styled('span')({
  ...typography.subheading.xxs,
  color: colors.text.soft400,
  whiteSpace: 'nowrap',
});

/**
 * Only these two kinds turn into a readable name; String() on an element would give "[object
 * Object]". With other content the separator has no name.
 */
function isText(node: ReactNode): node is string | number {
  return typeof node === 'string' || typeof node === 'number';
}

/** A horizontal separator, plain or with a short upper-case caption. */
export function ContentDivider({
  variant = 'line',
  children,
  className,
  ref,
}: ContentDividerProps) {
  return (
    <Root
      ref={ref}
      role="separator"
      // A separator's content is not exposed by itself; the caption becomes its name.
      aria-label={variant !== 'line' && isText(children) ? String(children) : undefined}
      className={className}
      $variant={variant}
    >
      {variant === 'line' ? <Rule aria-hidden="true" /> : null}
      {variant === 'textLine' ? (
        <>
          <Rule aria-hidden="true" />
          <Caption>{children}</Caption>
          <Rule aria-hidden="true" />
        </>
      ) : null}
      {variant === 'text' || variant === 'solidText' ? children : null}
    </Root>
  );
}
