// One confirmation for every removal on the template pages.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, colors, typography } from '../../kit';
import { stopPropagation } from './stopPropagation';

/**
 * The red confirmation before a template or someone's access to it goes. While the removal runs
 * it cannot be closed; the backdrop never closes it.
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
    <Modal
      open={isOpen}
      onClose={busy ? undefined : onClose}
      disableBackdropClick
      disableEscapeKeyDown={busy}
      ariaLabel={title}
    >
      <Box onClick={stopPropagation}>
        <ModalHeader
          variant="error"
          icon={<DeleteOutlineRounded />}
          title={title}
          {...(busy ? {} : { onClose })}
        />
        <ModalBody>
          <Box sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}>{children}</Box>
        </ModalBody>
        <ModalFooter>
          <Button variant="neutral" appearance="stroke" disabled={busy} onClick={onClose}>
            {cancelLabel}
          </Button>
          <Button
            variant="attention"
            appearance="filled"
            loading={busy}
            disabled={busy}
            onClick={onConfirm}
          >
            {confirmLabel}
          </Button>
        </ModalFooter>
      </Box>
    </Modal>
  );
}
