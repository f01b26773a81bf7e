// The rows and lines inside the PS Suite cards of the integrations page.
import { styled } from '@mui/material/styles';
import { colors, kitStyled, typography } from '../../kit';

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

export const Line = styled(
  'p',
  kitStyled,
)({ margin: 0, color: colors.text.sub600, ...typography.paragraph.sm });
