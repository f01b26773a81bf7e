/*
 * Draws a label beside or above its value and puts a dash where the value is missing. The layout
 * and the emptiness of the value are worked out once per render and handed to the styled parts, so
 * the dash and its softer colour can't disagree.
 */
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { kitStyled } from '../shouldForwardProp';
import { colors } from '../tokens/colors';
import { spacing } from '../tokens/spacing';
import { typography } from '../tokens/typography';

export type ValueRowLayout = 'inline' | 'stacked';

export type ValueRowProps = {
  label: ReactNode;
  value?: ReactNode;
  /** `inline`: label at the start, value at the end; `stacked`: the label above the value. */
  layout?: ValueRowLayout;
  className?: string;
};

const EMPTY = '—';

/**
 * Zero must count as a value, so a plain falsy test would not do: `0` passes none of these checks
 * and is drawn as 0, while `''` becomes the dash. `false` is listed because React draws nothing
 * for it.
 */
const isEmpty = (value: ReactNode) =>
  value === null || value === undefined || value === '' || value === false;

const Root = styled(
  'div',
  kitStyled,
)<{ $inline: boolean }>(({ $inline }) =>
  $inline
    ? {
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'baseline',
        gap: spacing['3'],
        minWidth: 0,
      }
    : { display: 'flex', flexDirection: 'column', gap: spacing['half'], minWidth: 0 },
);

const Label = styled(
  'div',
  kitStyled,
)<{ $inline: boolean }>(({ $inline }) => ({
  ...($inline ? typography.paragraph.sm : typography.paragraph.xs),
  color: colors.text.sub600,
  flexShrink: 0,
}));

/**
 * In a row the automatic left margin takes up the free space and pushes the value to the end.
 */
const Value = styled(
  'div',
  kitStyled,
)<{ $inline: boolean; $empty: boolean }>(({ $inline, $empty }) => ({
  ...typography.paragraph.sm,
  minWidth: 0,
  overflowWrap: 'anywhere',
  color: $empty ? colors.text.soft400 : colors.text.strong950,
  ...($inline ? { marginLeft: 'auto', textAlign: 'end' } : {}),
}));

/** A label and its value; a missing value reads as a dash. */
export function ValueRow({ label, value, layout = 'inline', className }: ValueRowProps) {
  const inline = layout === 'inline';
  const empty = isEmpty(value);
  return (
    <Root className={className} $inline={inline} data-part="value-row">
      <Label $inline={inline}>{label}</Label>
      <Value $inline={inline} $empty={empty}>
        {empty ? EMPTY : value}
      </Value>
    </Root>
  );
}
