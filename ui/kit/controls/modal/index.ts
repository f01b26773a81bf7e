export { Modal, ModalHeader, ModalBody, ModalFooter, StatusModal } from './Modal';
export type {
  ModalProps,
  ModalHeaderProps,
  ModalHeaderVariant,
  ModalBodyProps,
  ModalFooterProps,
  StatusModalProps,
} from './Modal';
export { DialogLoadBoundary, lazyDialog } from './lazyDialog';
export { ConfirmModal, useDialogError } from './ConfirmModal';
export type { ConfirmModalProps } from './ConfirmModal';
