// A dialog whose module loads the first time it opens, so a page that only may open it does not
// carry it (nor what it brings) in its first load.
import {
  Component,
  Suspense,
  lazy,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useIntl } from 'react-intl';
import { showSnackbar } from '../notices/snackbarQueue';

/** Draws nothing when a lazily loaded part's script did not load, and says so once. */
export class DialogLoadBoundary extends Component<
  { onFailed: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export type LazyDialogOptions<P> = {
  /** Tells the caller the dialog is closed again, after its script failed to load. */
  close?: (props: P) => void;
};

/**
 * Wraps a dialog component: nothing is drawn (and nothing loads) until `isOpen(props)` first
 * holds; from then on the dialog stays mounted, so its closing transition plays as before.
 * A load that fails (the connection dropped) leaves the page as it is: a notice says so, the
 * caller is told the dialog closed, and the next opening tries again.
 */
export function lazyDialog<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isOpen: (props: P) => boolean,
  options: LazyDialogOptions<P> = {},
): ComponentType<P> {
  const makeDialog = () => lazy(async () => ({ default: await load() }));
  // Shared by every copy on the page; a rejected one stays rejected, so a failure replaces it.
  let Dialog = makeDialog();
  let generation = 0;

  function LazyDialog(props: P) {
    const intl = useIntl();
    const opened = useRef(false);
    // After a failure the dialog waits for the caller to close and open it again.
    const [failedOpen, setFailedOpen] = useState(false);
    const open = isOpen(props);
    if (failedOpen && !open) setFailedOpen(false);
    if (open && !failedOpen) opened.current = true;
    if (!opened.current) return null;
    const failed = () => {
      opened.current = false;
      generation += 1;
      Dialog = makeDialog();
      setFailedOpen(true);
      showSnackbar(intl.formatMessage({ id: 'global.modal.loadFailed' }), {
        id: 'dialog-load-failed',
        variant: 'error',
      });
      options.close?.(props);
    };
    return (
      <DialogLoadBoundary key={generation} onFailed={failed}>
        <Suspense fallback={null}>
          <Dialog {...props} />
        </Suspense>
      </DialogLoadBoundary>
    );
  }
  return LazyDialog;
}
