// The transfer to the EMR as a message offers it: its script loads on the first click, with the
// button busy until then, and the click goes through once it is here.
import { useCallback, useState, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { lateModule, showSnackbar, useLateModule } from '../../kit';
import type { TransferToEmrView } from './TransferToEmrRunner';
import type { UseTransferToEmrArgs } from './useTransferToEmr';

const runnerModule = lateModule(() => import('./TransferToEmrRunner'));

export type LateTransferToEmr = TransferToEmrView & {
  /** The transfer's own dialogs; drawn once a transfer was asked for. */
  element: ReactNode;
};

export function useLateTransferToEmr(args: UseTransferToEmrArgs): LateTransferToEmr {
  const intl = useIntl();
  const [asked, setAsked] = useState(false);
  const [view, setView] = useState<TransferToEmrView | null>(null);
  const runner = useLateModule(runnerModule, asked, () => {
    setAsked(false);
    showSnackbar(intl.formatMessage({ id: 'global.modal.loadFailed' }), {
      id: 'dialog-load-failed',
      variant: 'error',
    });
  });
  const click = useCallback(() => setAsked(true), []);
  const running = asked && runner !== null;
  return {
    transferToEmr: running && view ? view.transferToEmr : click,
    isTransferringToEmr: view?.isTransferringToEmr ?? asked,
    transferStatus: view?.transferStatus ?? null,
    element: running ? <runner.TransferToEmrRunner args={args} onView={setView} /> : null,
  };
}
