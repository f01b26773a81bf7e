import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { Button } from '../controls/buttons/Button';
import { Modal, ModalBody, ModalFooter, ModalHeader } from '../controls/modal/Modal';
import Typography from '@mui/material/Typography';
import { useKitNavigator } from './navigation';

export const UNSAVED_CHANGES_ABORT = 'Route change aborted by unsaved-changes guard';

export type UnsavedChangesGuard = {
  isUnsavedModalOpen: boolean;
  /** Leaves to route without asking, now and for the rest of the page's life. */
  navigateAway: (route: string) => void;
  handleBack: () => void;
  handleDiscard: () => void;
  handleCancelDiscard: () => void;
};

/**
 * Holds every in-app navigation of a page with unsaved edits until the user confirms it in
 * `UnsavedChangesModal`, and makes the browser ask before the page is closed or reloaded.
 */
export function useUnsavedChangesGuard({
  isDirty,
  defaultRoute,
}: {
  isDirty: boolean;
  defaultRoute: string;
}): UnsavedChangesGuard {
  const navigator = useKitNavigator();
  const [isUnsavedModalOpen, setOpen] = useState(false);
  const pendingRoute = useRef<string | null>(null);
  // What makes the held move when it is more than a navigation (a sign-out).
  const pendingProceed = useRef<(() => void) | null>(null);
  const bypass = useRef(false);

  const navigateAway = useCallback(
    (route: string) => {
      bypass.current = true;
      navigator.navigate(route);
    },
    [navigator],
  );

  useEffect(() => {
    return navigator.onRouteChangeStart((url, proceed) => {
      if (bypass.current || !isDirty) return;
      pendingRoute.current = url;
      pendingProceed.current = proceed ?? null;
      setOpen(true);
      navigator.emitRouteChangeError(url);
      throw new Error(UNSAVED_CHANGES_ABORT);
    });
  }, [navigator, isDirty]);

  useEffect(() => {
    if (!isDirty) return undefined;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [isDirty]);

  const handleBack = useCallback(() => {
    if (isDirty) {
      pendingRoute.current = defaultRoute;
      pendingProceed.current = null;
      setOpen(true);
    } else {
      navigateAway(defaultRoute);
    }
  }, [isDirty, defaultRoute, navigateAway]);

  const handleDiscard = useCallback(() => {
    setOpen(false);
    const route = pendingRoute.current ?? defaultRoute;
    const proceed = pendingProceed.current;
    pendingRoute.current = null;
    pendingProceed.current = null;
    if (proceed) {
      bypass.current = true;
      proceed();
    } else navigateAway(route);
  }, [defaultRoute, navigateAway]);

  const handleCancelDiscard = useCallback(() => {
    setOpen(false);
    pendingRoute.current = null;
    pendingProceed.current = null;
  }, []);

  return { isUnsavedModalOpen, navigateAway, handleBack, handleDiscard, handleCancelDiscard };
}

const UNSAVED_TEXTS = {
  title: 'Leave this page?',
  description: 'You have unsaved changes that will be lost.',
  cancelButton: 'Cancel',
  discardButton: 'Discard',
} as const;

export type UnsavedChangesModalProps = {
  isOpen: boolean;
  onClose: () => void;
  onDiscard: () => void;
};

/** "Leave this page?" with Cancel and Discard. */
export function UnsavedChangesModal({ isOpen, onClose, onDiscard }: UnsavedChangesModalProps) {
  const intl = useIntl();
  // The texts live in the encounter's catalogue part, which the app merges; the defaults serve
  // the kit on its own.
  const text = (id: keyof typeof UNSAVED_TEXTS) =>
    intl.formatMessage({
      id: `global.unsavedChangesModal.${id}`,
      defaultMessage: UNSAVED_TEXTS[id],
    });
  return (
    <Modal open={isOpen} onClose={onClose}>
      <ModalHeader title={text('title')} onClose={onClose} />
      <ModalBody>
        <Typography variant="body2" color="text.secondary">
          {text('description')}
        </Typography>
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" size="sm" onClick={onClose}>
          {text('cancelButton')}
        </Button>
        <Button variant="primary" appearance="filled" size="sm" onClick={onDiscard}>
          {text('discardButton')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
