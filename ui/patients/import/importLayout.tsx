// The import dialog's own layout pieces: an error line, a failure with a retry, and a wait with
// a progress bar.
import { Box, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { Button, colors, typography } from '../../kit';

/**
 * The alert role has a screen reader announce the text when it appears, without the focus moving
 * to it.
 */
export function ErrorText({ children }: { children: ReactNode }) {
  return (
    <Typography role="alert" sx={{ ...typography.paragraph.sm, color: colors.state.error.base }}>
      {children}
    </Typography>
  );
}

/**
 * The message comes in ready to show; only the button's label is looked up here. The row may wrap,
 * so a long message moves the button to the next line.
 */
export function ErrorWithRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useTranslations('patients.import');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
      <ErrorText>{message}</ErrorText>
      <Button size="xs" variant="neutral" appearance="stroke" onClick={onRetry}>
        {t('retry')}
      </Button>
    </Box>
  );
}

/**
 * The bar gets no value, so it runs as indeterminate. The label is passed twice because the
 * visible text is not tied to the bar, which needs an accessible name of its own.
 */
export function Waiting({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, py: 2 }}>
      <Typography sx={typography.paragraph.sm}>{label}</Typography>
      <LinearProgress aria-label={label} />
    </Box>
  );
}
