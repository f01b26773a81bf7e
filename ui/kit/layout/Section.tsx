import { styled } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { kitStyled } from '../shouldForwardProp';
import { colors } from '../tokens/colors';
import { spacing } from '../tokens/spacing';
import { typography } from '../tokens/typography';
import { BlockHeader, useBlockName, type BlockHeaderProps, type Labelled } from './blockHeader';

/** `md` for a part of a page or form; `sm` for the small grey headings of a side panel. */
export type SectionSize = 'md' | 'sm';

export type SectionProps = BlockHeaderProps & {
  size?: SectionSize;
  labelled?: Labelled;
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLElement>;
};

const Root = styled(
  'section',
  kitStyled,
)<{ $size: SectionSize }>(({ $size }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: $size === 'sm' ? spacing['2'] : spacing['3'],
  minWidth: 0,
}));

/** An unbordered titled block inside a page, card or dialog. */
export function Section({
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
}: SectionProps) {
  const { titleId, rootProps } = useBlockName(labelled, title != null && title !== '');
  const small = size === 'sm';
  return (
    <Root ref={ref} className={className} $size={size} {...rootProps}>
      <BlockHeader
        title={title}
        headingLevel={headingLevel}
        titleAdornment={titleAdornment}
        description={description}
        actions={actions}
        titleId={titleId}
        look={small ? typography.label.xs : typography.label.md}
        color={small ? colors.text.sub600 : colors.text.strong950}
      />
      {children}
    </Root>
  );
}
