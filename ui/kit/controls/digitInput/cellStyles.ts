/*
 * Holds the look of the digit cells and of the row they sit in. A cell's visual state picks its
 * colours and shadow from one table, while its size depends on whether it stands alone or in a
 * group.
 */
import { styled } from '@mui/material/styles';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { shadows } from '../../tokens/shadows';
import { easeTransition } from '../motion';
import type { FieldVisualState } from '../textInput/fieldVisualState';

/**
 * Record requires an entry for each state, so a new state fails type checking until it has a look.
 * Borders without colour are transparent rather than absent, which keeps the cell's inner size the
 * same between states.
 */
const cellLooks: Record<
  FieldVisualState,
  { background: string; border: string; shadow: string; text: string }
> = {
  disabled: {
    background: colors.bg.weak50,
    border: 'transparent',
    shadow: 'none',
    text: colors.text.disabled300,
  },
  error: {
    background: colors.bg.white0,
    border: colors.state.error.base,
    shadow: shadows.regular.xSmall,
    text: colors.state.error.base,
  },
  focus: {
    background: colors.bg.white0,
    border: colors.stroke.strong950,
    shadow: shadows.component.buttons.importantFocus,
    text: colors.text.strong950,
  },
  hover: {
    background: colors.bg.weak50,
    border: 'transparent',
    shadow: 'none',
    text: colors.text.strong950,
  },
  filled: {
    background: colors.bg.white0,
    border: colors.stroke.soft200,
    shadow: shadows.regular.xSmall,
    text: colors.text.strong950,
  },
  default: {
    background: colors.bg.white0,
    border: colors.stroke.soft200,
    shadow: shadows.regular.xSmall,
    text: colors.text.strong950,
  },
};

/**
 * A cell in a group starts at 80px and may shrink to 32px but does not grow. Six cells with gaps
 * of 8 want 6 * 80 + 5 * 8 = 520px and can go down to 232px. The text fill colour is set for
 * disabled inputs because WebKit browsers otherwise paint their own.
 */
export const DigitCell = styled('input', { shouldForwardProp })<{
  $state: FieldVisualState;
  $inGroup: boolean;
}>(({ $state, $inGroup }) => {
  const look = cellLooks[$state];
  return {
    boxSizing: 'border-box',
    height: 64,
    width: 80,
    ...($inGroup ? { flex: '0 1 80px', minWidth: 32 } : {}),
    margin: 0,
    padding: $inGroup ? '16px 4px' : '16px 8px',
    borderRadius: 10,
    border: `1px solid ${look.border}`,
    backgroundColor: look.background,
    boxShadow: look.shadow,
    color: look.text,
    caretColor: colors.text.strong950,
    outline: 'none',
    textAlign: 'center',
    fontFamily: "'Inter Display', Inter, sans-serif",
    fontSize: 24,
    lineHeight: '32px',
    fontWeight: 500,
    letterSpacing: 0,
    cursor: $state === 'disabled' ? 'not-allowed' : 'text',
    transition: easeTransition('background-color', 'border-color', 'box-shadow'),
    '&:disabled': { WebkitTextFillColor: look.text },
  };
});

export const DigitRow = styled('div', { shouldForwardProp })<{ $gap: number }>(({ $gap }) => ({
  display: 'flex',
  gap: $gap,
  maxWidth: '100%',
}));
