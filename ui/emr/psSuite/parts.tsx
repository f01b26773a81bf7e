import { styled } from '@mui/material/styles';
import { colors, kitStyled, typography } from '../../kit';

/** The bordered block every PS Suite piece of the page sits in. */
export const Panel = styled(
  'section',
  kitStyled,
)({
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  padding: 16,
  borderRadius: 12,
  border: `1px solid ${colors.stroke.soft200}`,
  backgroundColor: colors.bg.white0,
});

export const Row = styled(
  'div',
  kitStyled,
)({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
  flexWrap: 'wrap',
});

export const Column = styled(
  'div',
  kitStyled,
)({ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 });

export const Title = styled(
  'h3',
  kitStyled,
)({ margin: 0, color: colors.text.strong950, ...typography.label.md });

export const Line = styled(
  'p',
  kitStyled,
)({ margin: 0, color: colors.text.sub600, ...typography.paragraph.sm });
