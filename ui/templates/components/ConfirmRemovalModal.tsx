// One confirmation for every removal on the template pages.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { ConfirmModal, colors, typography } from '../../kit';

/**
 * The red confirmation before a template or someone's access to it goes. While the removal runs
 * it cannot be closed; the backdrop never closes it. Its clicks stay inside, away from the row or
 * card that opened it.
 */
export function ConfirmRemovalModal({
  isOpen,
  onClose,
  busy,
  title,
  cancelLabel,
  confirmLabel,
  onConfirm,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  busy: boolean;
  title: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <ConfirmModal
      open={isOpen}
      onClose={onClose}
      closable={!busy}
      disableBackdropClick
      disableEscapeKeyDown={busy}
      keepClicksInside
      ariaLabel={title}
      variant="error"
      icon={<DeleteOutlineRounded />}
      title={title}
      cancelLabel={cancelLabel}
      cancelDisabled={busy}
      confirmLabel={confirmLabel}
      confirmVariant="attention"
      busy={busy}
      confirmDisabled={busy}
      onConfirm={onConfirm}
    >
      <Box sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}>{children}</Box>
    </ConfirmModal>
  );
}
