import { styled } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { kitStyled } from '../shouldForwardProp';
import { colors } from '../tokens/colors';
import { radii } from '../tokens/radii';
import { spacing } from '../tokens/spacing';
import { typography } from '../tokens/typography';
import { BlockHeader, useBlockName, type BlockHeaderProps, type Labelled } from './blockHeader';

/** `md` for the blocks of a page; `lg` for the settings pages' few large cards. */
export type CardSize = 'md' | 'lg';

export type CardProps = BlockHeaderProps & {
  size?: CardSize;
  labelled?: Labelled;
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLElement>;
};

const Root = styled(
  'section',
  kitStyled,
)<{ $size: CardSize }>(({ $size }) => ({
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: $size === 'lg' ? spacing['6'] : spacing['3'],
  minWidth: 0,
  padding: $size === 'lg' ? spacing['6'] : spacing['4'],
  borderRadius: radii.lg,
  border: `1px solid ${colors.stroke.soft200}`,
  backgroundColor: colors.bg.white0,
}));

/** A bordered, rounded block of a page: an optional title row over its content. */
export function Card({
  title,
  headingLevel = 2,
  titleAdornment,
  description,
  actions,
  size = 'md',
  labelled = false,
  children,
  className,
  ref,
}: CardProps) {
  const { titleId, rootProps } = useBlockName(labelled, title != null && title !== '');
  return (
    <Root ref={ref} className={className} $size={size} {...rootProps}>
      <BlockHeader
        title={title}
        headingLevel={headingLevel}
        titleAdornment={titleAdornment}
        description={description}
        actions={actions}
        titleId={titleId}
        look={size === 'lg' ? typography.title.h6 : typography.label.md}
      />
      {children}
    </Root>
  );
}
