// The frame of a confirmation: a status header, what the step does, the failure of the last
// try, and Cancel beside the one action.
import { useState, type MouseEvent, type ReactNode } from 'react';
import { Button, type ButtonVariant } from '../buttons/Button';
import { Alert } from '../notices/Alert';
import { Modal, ModalBody, ModalFooter, ModalHeader, type ModalHeaderVariant } from './Modal';

export type ConfirmModalProps = {
  open: boolean;
  onClose: () => void;
  variant?: ModalHeaderVariant;
  /** The header's own glyph in place of the status's. */
  icon?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  /** The failure text of the last try, shown under the body. */
  error?: string | null;
  cancelLabel: string;
  confirmLabel: ReactNode;
  confirmVariant?: ButtonVariant;
  busy?: boolean;
  confirmDisabled?: boolean;
  cancelDisabled?: boolean;
  /** False while the step must not be left: no close button; Escape and the backdrop do nothing. */
  closable?: boolean;
  /** Whether the header offers its close button; by default whenever the dialog may be closed. */
  closeButton?: boolean;
  width?: number;
  ariaLabel?: string;
  ariaLabelledBy?: string;
  disableEscapeKeyDown?: boolean;
  disableBackdropClick?: boolean;
  /**
   * Keeps a click inside the dialog from reaching the handlers of what opened it: events of a
   * dialog pass up its owner's tree, e.g. to a clickable row or card.
   */
  keepClicksInside?: boolean;
  onConfirm: () => void;
  children?: ReactNode;
};

const stopClick = (event: MouseEvent) => event.stopPropagation();

export function ConfirmModal({
  open,
  onClose,
  variant = 'error',
  icon,
  title,
  description,
  error,
  cancelLabel,
  confirmLabel,
  confirmVariant = 'attention',
  busy,
  confirmDisabled,
  cancelDisabled,
  closable = true,
  closeButton = closable,
  width,
  ariaLabel,
  ariaLabelledBy,
  disableEscapeKeyDown,
  disableBackdropClick,
  keepClicksInside = false,
  onConfirm,
  children,
}: ConfirmModalProps) {
  const content = (
    <>
      <ModalHeader
        variant={variant}
        icon={icon}
        title={title}
        description={description}
        onClose={closable && closeButton ? onClose : undefined}
      />
      {/* A confirmation told all in its header has no body. */}
      {children != null || error ? (
        <ModalBody>
          {children}
          {error ? <Alert severity="error" title={error} /> : null}
        </ModalBody>
      ) : null}
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" disabled={cancelDisabled} onClick={onClose}>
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
    </>
  );
  return (
    <Modal
      open={open}
      onClose={closable ? onClose : undefined}
      width={width}
      ariaLabel={ariaLabel}
      ariaLabelledBy={ariaLabelledBy}
      disableEscapeKeyDown={disableEscapeKeyDown}
      disableBackdropClick={disableBackdropClick}
    >
      {keepClicksInside ? <div onClick={stopClick}>{content}</div> : content}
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
