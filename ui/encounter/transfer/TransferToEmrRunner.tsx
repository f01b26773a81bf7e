// The transfer of one message to the EMR, loaded with its requests and notices the first time
// the clinician asks for a transfer.
import { useEffect, useRef } from 'react';
import { RetransferConfirmModal } from './RetransferConfirmModal';
import { useTransferToEmr, type UseTransferToEmrArgs } from './useTransferToEmr';

export type TransferToEmrView = {
  transferToEmr: () => void;
  isTransferringToEmr: boolean;
  transferStatus: string | null;
};

export type TransferToEmrRunnerProps = {
  args: UseTransferToEmrArgs;
  onView: (view: TransferToEmrView) => void;
};

/** Mounted by the click that asked for it, which it carries out once. */
export function TransferToEmrRunner({ args, onView }: TransferToEmrRunnerProps) {
  const { transferToEmr, isTransferringToEmr, transferStatus, retransferConfirmation } =
    useTransferToEmr(args);
  useEffect(() => {
    onView({ transferToEmr, isTransferringToEmr, transferStatus });
  }, [onView, transferToEmr, isTransferringToEmr, transferStatus]);
  // Once, however often the clicks came while loading and however often this draws again
  // (the request's own state changes draw it at once, before any other update lands).
  const clickPending = useRef(true);
  useEffect(() => {
    if (!clickPending.current) return;
    clickPending.current = false;
    transferToEmr();
  }, [transferToEmr]);
  return <RetransferConfirmModal {...retransferConfirmation} />;
}
