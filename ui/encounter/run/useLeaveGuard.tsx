// Moves away from a recording that runs or whose words the service does not hold yet: each asks
// "End the recording?" first. "End recording" ends it the way End Recording does; the move to
// the new-encounter page (End Encounter) then stays on the review, any other move goes once the
// service holds every word. Reload and close ask through the browser.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { routeEvents, stripLocalePrefix, useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { ConfirmModal } from '../../kit';
import { isLivePhase, type RecordingRun } from './recordingRun';

const LEAVE_ABORT = 'Route change held by the recording leave guard';

const pagePath = (url: string) =>
  stripLocalePrefix(new URL(url, window.location.origin).pathname).replace(/\/+$/, '') || '/';

/** The move that ends the encounter: it stays on the review of the ended recording. */
function endsEncounter(url: string): boolean {
  return pagePath(url) === appRoutes.encounter.base;
}

/** A move away held by the question; `proceed` makes it when it is more than a push. */
type HeldMove = { url: string; proceed?: () => void };

export function useLeaveGuard({
  run,
  endRecording,
  navigate,
}: {
  run: RecordingRun;
  /** Ends the capture as End Recording does; asked of a run that still records (or is paused). */
  endRecording: () => Promise<void>;
  navigate: (url: string) => void;
}) {
  const [asking, setAsking] = useState<HeldMove | null>(null);
  const leavingTo = useRef<HeldMove | null>(null);
  const bypass = useRef(false);
  // Set once a move asked again while the end saves was let go: the page is on its way out. Every
  // later check goes too, the same move checked twice (the sign-out asks first, then pushes its
  // page) and any other move made before the next page shows (its code may still be loading,
  // with this page and its guard still up): the copy on the device keeps the words.
  const released = useRef(false);
  const latest = useRef({ endRecording, navigate });
  latest.current = { endRecording, navigate };
  // The address the page shows. After Back or Forward the window's address is already the
  // destination while the router has not moved yet, so only the router's own says where we are.
  const router = useAppRouter();
  const shownPath = useRef(router.pathname);
  shownPath.current = router.pathname;

  const leave = useCallback((move: HeldMove) => {
    leavingTo.current = null;
    bypass.current = true;
    try {
      if (move.proceed) move.proceed();
      else latest.current.navigate(move.url);
    } finally {
      bypass.current = false;
    }
  }, []);

  useEffect(
    () =>
      routeEvents.guard((url, proceed) => {
        if (bypass.current || !run.hasUnsavedWork()) return;
        // The page's own address (the encounter id put into it) is no move away.
        if (pagePath(url) === pagePath(shownPath.current)) return;
        if (released.current) return;
        // Asked again while the end saves: the copy on the device keeps the words; go.
        if (leavingTo.current !== null) {
          leavingTo.current = null;
          released.current = true;
          return;
        }
        setAsking(proceed ? { url, proceed } : { url });
        routeEvents.emit('routeChangeError', url, { cancelled: true });
        throw new Error(LEAVE_ABORT);
      }),
    [run],
  );

  // Once the service holds everything, a move held for the end save goes.
  useEffect(
    () =>
      run.subscribe(() => {
        const move = leavingTo.current;
        if (move !== null && !run.hasUnsavedWork()) leave(move);
      }),
    [run, leave],
  );

  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!run.hasUnsavedWork()) return;
      event.preventDefault();
      // Older engines ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [run]);

  const keepRecording = useCallback(() => setAsking(null), []);
  const endAndLeave = useCallback(() => {
    const move = asking;
    setAsking(null);
    if (move === null) return;
    // Whether the capture still runs is the run's to say at the press, not a render's.
    const { phase, ended } = run.getSnapshot();
    if (isLivePhase(phase) && !ended) void latest.current.endRecording().catch(() => undefined);
    if (endsEncounter(move.url)) return;
    if (!run.hasUnsavedWork()) leave(move);
    else leavingTo.current = move;
  }, [asking, run, leave]);

  return { asking: asking !== null, keepRecording, endAndLeave };
}

export function LeaveRecordingDialog({
  open,
  onKeep,
  onEnd,
}: {
  open: boolean;
  onKeep: () => void;
  onEnd: () => void;
}) {
  const t = useTranslations('encounter.recordingRun.leave');
  return (
    <ConfirmModal
      open={open}
      onClose={onKeep}
      variant="warning"
      title={t('title')}
      description={t('description')}
      cancelLabel={t('keep')}
      confirmLabel={t('end')}
      onConfirm={onEnd}
    />
  );
}
