// The frame of the organization's confirmations: a status header, what the step does, the
// failure of the last try, and Cancel beside the one action.
import { useState, type ReactNode } from 'react';
import {
  Alert,
  Button,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  type ButtonVariant,
  type ModalHeaderVariant,
} from '../../kit';

export type ConfirmModalProps = {
  open: boolean;
  onClose: () => void;
  variant?: ModalHeaderVariant;
  title: ReactNode;
  description?: ReactNode;
  /** The failure text of the last try, shown under the body. */
  error?: string | null;
  cancelLabel: string;
  confirmLabel: ReactNode;
  confirmVariant?: ButtonVariant;
  busy?: boolean;
  confirmDisabled?: boolean;
  onConfirm: () => void;
  children?: ReactNode;
};

export function ConfirmModal({
  open,
  onClose,
  variant = 'error',
  title,
  description,
  error,
  cancelLabel,
  confirmLabel,
  confirmVariant = 'attention',
  busy,
  confirmDisabled,
  onConfirm,
  children,
}: ConfirmModalProps) {
  return (
    <Modal open={open} onClose={onClose}>
      <ModalHeader variant={variant} title={title} description={description} onClose={onClose} />
      <ModalBody>
        {children}
        {error ? <Alert severity="error" title={error} /> : null}
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={onClose}>
          {cancelLabel}
        </Button>
        <Button
          variant={confirmVariant}
          loading={busy}
          disabled={confirmDisabled}
          onClick={onConfirm}
        >
          {confirmLabel}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

/** A dialog's failure text, kept until the dialog closes through the returned `close`. */
export function useDialogError(onClose: () => void) {
  const [error, setError] = useState<string | null>(null);
  const close = () => {
    setError(null);
    onClose();
  };
  return { error, setError, close };
}
