import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ApiError, type FlatValidationIssue } from '../../foundation/api';
import { colors, showSnackbar } from '../../kit';

// Small pieces of the account area that the two-factor section needs before the account page
// exists. TODO: move to the account page's shared parts when it lands.

/** A titled card of the account area. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ border: `1px solid ${colors.stroke.soft200}`, borderRadius: 4, p: 3 }}
    >
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** A value shown in a field's frame that cannot be edited. */
export function ReadOnlyValueBox({ value, placeholder }: { value?: string; placeholder?: string }) {
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        minHeight: 40,
        px: 1.5,
        display: 'flex',
        alignItems: 'center',
        borderRadius: '10px',
        backgroundColor: colors.bg.weak50,
        color: value ? colors.text.strong950 : colors.text.sub600,
      }}
    >
      {value || placeholder}
    </Box>
  );
}

export function isValidationList(
  error: unknown,
): error is ApiError & { data: FlatValidationIssue[] } {
  return error instanceof ApiError && Array.isArray(error.data);
}

export function serviceMessageOf(error: unknown): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  return error.serverMessage || undefined;
}

/** An error toast of the two-factor flows; its time-stamped id never merges with another. */
export function showMfaErrorToast(prefix: string, title: string, description?: string) {
  showSnackbar(title, {
    variant: 'error',
    id: `${prefix}${Date.now()}`,
    showIcon: true,
    ...(description ? { description } : {}),
  });
}
