/*
 * Draws a strength level as a coloured bar with a translated label under it. The level picks an
 * entry in a table of bar lengths and colour functions, and the theme's palette turns that entry
 * into a colour at render time. A level outside the table gives an empty bar with no label, hidden
 * from assistive technology.
 */
import { Box, LinearProgress, Typography, alpha, useTheme, type Theme } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import type { PasswordStrengthLevel } from './usePasswordStrength';

/**
 * The colour is a function because the palette is known only inside the component, through
 * useTheme.
 */
type Look = { value: number; color: (palette: Theme['palette']) => string };

/**
 * The Record type makes the compiler demand an entry for each level, so a new level needs its look
 * here.
 */
const looks: Record<PasswordStrengthLevel, Look> = {
  VERY_WEAK: { value: 20, color: (p) => p.error.dark },
  WEAK: { value: 40, color: (p) => alpha(p.error.light, 0.9) },
  MODERATE: { value: 60, color: (p) => p.warning.light },
  STRONG: { value: 80, color: (p) => p.success.light },
  VERY_STRONG: { value: 100, color: (p) => alpha(p.success.dark, 0.8) },
  NONE: { value: 0, color: (p) => p.grey[500] },
};

const fallback: Look = { value: 0, color: (p) => p.error.dark };

/** The strength bar with its label under it. */
export function PasswordStrengthMeter({ strengthLevel }: { strengthLevel: PasswordStrengthLevel }) {
  const t = useTranslations('global.passwordStrengthLabels');
  const { palette } = useTheme();
  // hasOwn ignores inherited names: 'toString' would get the fallback, not a function from the
  // prototype.
  const look = Object.hasOwn(looks, strengthLevel) ? looks[strengthLevel] : fallback;
  const color = look.color(palette);
  const label = Object.hasOwn(looks, strengthLevel) ? t(strengthLevel) : '';
  return (
    <Box data-level={strengthLevel}>
      <LinearProgress
        variant="determinate"
        value={look.value}
        aria-label={label || undefined}
        aria-hidden={label ? undefined : true}
        sx={{
          height: 4,
          borderRadius: 2,
          backgroundColor: alpha(color, 0.3),
          '& .MuiLinearProgress-bar': { backgroundColor: color },
        }}
      />
      <Typography
        variant="caption"
        component="p"
        color="text.secondary"
        sx={{ textAlign: 'center', mt: 0.5, minHeight: '1.5em' }}
      >
        {label}
      </Typography>
    </Box>
  );
}
