import { styled, type SxProps, type Theme } from '@mui/material/styles';
import type { MouseEvent, ReactNode, Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { shadows } from '../../tokens/shadows';
import { Alert } from './Alert';
import type { Severity } from './severity';
import { closeSnackbar, type SnackbarVariant } from './snackbarQueue';

export type SnackbarAlertProps = {
  id: string;
  message: ReactNode;
  variant?: SnackbarVariant | string;
  description?: ReactNode;
  actionCtaText?: ReactNode;
  actionHandler?: () => void;
  sx?: SxProps<Theme>;
  ref?: Ref<HTMLDivElement>;
};

const severityOfVariant: Record<string, Severity> = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'information',
  default: 'information',
};

export function snackbarSeverity(variant: string | undefined): Severity {
  return (variant && severityOfVariant[variant]) || 'information';
}

const NoticeBox = styled('div', { shouldForwardProp })<{ $twoLine: boolean }>(({ $twoLine }) => ({
  borderRadius: $twoLine ? 12 : 8,
  overflow: 'hidden',
  boxShadow: shadows.regular.medium,
  cursor: 'pointer',
  pointerEvents: 'auto',
  maxWidth: '100%',
}));

function hasTextSelection(): boolean {
  const selection = typeof window === 'undefined' ? null : window.getSelection();
  return Boolean(selection && selection.toString().length > 0);
}

/** The content of every notice: a compact alert, or a two-line one with a description. */
export function SnackbarAlert({
  id,
  message,
  variant,
  description,
  actionCtaText,
  actionHandler,
  sx,
  ref,
}: SnackbarAlertProps) {
  const twoLine = description != null && description !== '';
  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (target.closest('button, a')) return;
    // Lets the user select and copy the notice's text without closing it.
    if (hasTextSelection()) return;
    closeSnackbar(id);
  };
  return (
    <NoticeBox ref={ref} role="status" onClick={handleClick} sx={sx} $twoLine={twoLine}>
      <Alert
        severity={snackbarSeverity(variant)}
        variant={twoLine ? 'default' : 'compact'}
        title={message}
        description={twoLine ? description : undefined}
        primaryAction={
          actionCtaText != null ? { label: actionCtaText, onClick: actionHandler } : undefined
        }
        onClose={() => closeSnackbar(id)}
      />
    </NoticeBox>
  );
}
