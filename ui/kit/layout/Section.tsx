import type { CSSObject } from '@mui/material/styles';
import { colors } from '../tokens/colors';
import { spacing } from '../tokens/spacing';
import { typography } from '../tokens/typography';
import { TitledBlock, type BlockProps } from './blockHeader';

/** `md` for a part of a page or form; `sm` for the small grey headings of a side panel. */
export type SectionSize = 'md' | 'sm';

export type SectionProps = BlockProps & {
  size?: SectionSize;
};

const frame = (size: SectionSize): CSSObject => ({
  display: 'flex',
  flexDirection: 'column',
  gap: size === 'sm' ? spacing['2'] : spacing['3'],
  minWidth: 0,
});
const frames: Record<SectionSize, CSSObject> = { md: frame('md'), sm: frame('sm') };

/** An unbordered titled block inside a page, card or dialog. */
export function Section({ size = 'md', ...block }: SectionProps) {
  const small = size === 'sm';
  return (
    <TitledBlock
      {...block}
      frame={frames[size]}
      look={small ? typography.label.xs : typography.label.md}
      color={small ? colors.text.sub600 : colors.text.strong950}
    />
  );
}
