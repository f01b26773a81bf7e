import type { CSSObject } from '@mui/material/styles';
import { colors } from '../tokens/colors';
import { radii } from '../tokens/radii';
import { spacing } from '../tokens/spacing';
import { typography } from '../tokens/typography';
import { TitledBlock, type BlockProps } from './blockHeader';

/** `md` for the blocks of a page; `lg` for the settings pages' few large cards. */
export type CardSize = 'md' | 'lg';

export type CardProps = BlockProps & {
  size?: CardSize;
};

const frame = (size: CardSize): CSSObject => ({
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: size === 'lg' ? spacing['6'] : spacing['3'],
  minWidth: 0,
  padding: size === 'lg' ? spacing['6'] : spacing['4'],
  borderRadius: radii.lg,
  border: `1px solid ${colors.stroke.soft200}`,
  backgroundColor: colors.bg.white0,
});
const frames: Record<CardSize, CSSObject> = { md: frame('md'), lg: frame('lg') };

/** A bordered, rounded block of a page: an optional title row over its content. */
export function Card({ size = 'md', ...block }: CardProps) {
  return (
    <TitledBlock
      {...block}
      frame={frames[size]}
      look={size === 'lg' ? typography.title.h6 : typography.label.md}
    />
  );
}
