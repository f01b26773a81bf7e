export * from './emrTransferRequests';
export { EMR_TRANSFER_POLL_MS, useTransferToEmr } from './useTransferToEmr';
export type { TransferToEmr, UseTransferToEmrArgs } from './useTransferToEmr';
export { RetransferConfirmModal } from './RetransferConfirmModal';
export type { RetransferConfirmModalProps } from './RetransferConfirmModal';
