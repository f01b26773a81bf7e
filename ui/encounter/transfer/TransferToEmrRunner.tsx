// The transfer of one message to the EMR, loaded with its requests and notices the first time
// the clinician asks for a transfer.
import { useEffect } from 'react';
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
  /** Clicks made before this part arrived; each is carried out once it is here. */
  waitingClicks: number;
  onClicksTaken: () => void;
};

export function TransferToEmrRunner({
  args,
  onView,
  waitingClicks,
  onClicksTaken,
}: TransferToEmrRunnerProps) {
  const { transferToEmr, isTransferringToEmr, transferStatus, retransferConfirmation } =
    useTransferToEmr(args);
  useEffect(() => {
    onView({ transferToEmr, isTransferringToEmr, transferStatus });
  }, [onView, transferToEmr, isTransferringToEmr, transferStatus]);
  useEffect(() => {
    if (waitingClicks === 0) return;
    onClicksTaken();
    // A transfer runs once however often it was asked for while loading.
    transferToEmr();
  }, [waitingClicks, onClicksTaken, transferToEmr]);
  return <RetransferConfirmModal {...retransferConfirmation} />;
}
