// The encounter workspace in a pane over the right of the history list, resizable by its left
// edge. It has an encounter state of its own and its own layout values.
import DragIndicatorRounded from '@mui/icons-material/DragIndicatorRounded';
import { Box, useMediaQuery, useTheme } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { globalAppStateAtom } from '../../foundation/appState';
import { useEncounterById } from '../../foundation/hooks';
import { useSupportChat } from '../../foundation/pageServices';
import { useAppRouter } from '../../foundation/router';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { LoadingState } from '../../kit';
import { EncounterChatPanel } from '../chat';
import { hasEncounterLoadFailed } from '../chat/encounterLoadFailed';
import { EncounterComposer } from '../composer/EncounterComposer';
import { encounterListStateAtom, useSetCurrentEncounterInView } from '../data';
import { DeleteEncounterModal } from '../frame/DeleteEncounterModal';
import { EncounterPageHeader } from '../frame/EncounterPageHeader';
import { EncounterLayoutContext, type EncounterLayoutValue } from '../frame/encounterLayoutContext';
import { TokenLimitReachedModal } from '../limits/TokenLimitReachedModal';
import { useDailyTokenLimit } from '../limits/useDailyTokenLimit';
import { ContextSidePanel, PatientSidePanel } from '../panels';
import { EncounterProvider, useEncounter } from '../state';
import { useDeleteEncountersMutation } from '../../foundation/hooks';

/**
 * These three are percentages of the window's width. The default also serves as the fallback of
 * the pane's CSS variable until the first drag sets it.
 */
export const SIDE_PANE_MIN_PERCENT = 60;
export const SIDE_PANE_MAX_PERCENT = 90;
export const SIDE_PANE_DEFAULT_PERCENT = 70;

/** The pane's width for a pointer at x: the share of the window right of it, within 60-90 %. */
export function sidePaneWidthPercent(windowWidth: number, pointerX: number): number {
  // A width of zero would make the division below meaningless, so the default is returned before
  // it.
  if (windowWidth <= 0) return SIDE_PANE_DEFAULT_PERCENT;
  // The pane is fixed to the right edge, so its share grows as the pointer moves left. In a window
  // of 1000 px, x = 250 gives 75; x = 700 gives 30, raised to 60; x = 50 gives 95, lowered to 90.
  const share = ((windowWidth - pointerX) / windowWidth) * 100;
  return Math.min(SIDE_PANE_MAX_PERCENT, Math.max(SIDE_PANE_MIN_PERCENT, share));
}

/**
 * Draws one encounter from two sources: the encounter atom of the surrounding EncounterProvider
 * gives the title, chat and waiting flags, while the fetched record gives the type and patient. It
 * is mounted only once the record has data, and it must stay inside the provider.
 */
function HistorySidePaneWorkspace({ encounterId }: { encounterId: string }) {
  const t = useTranslations();
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down('md'));
  const limit = useDailyTokenLimit();
  const { encounterAtom } = useEncounter();
  const encounter = useAtomValue(encounterAtom);
  const record = useEncounterById(encounterId);
  const recordType = (record.data as { type?: string } | undefined)?.type;
  const recordPatientId =
    (record.data as { patientId?: string | null } | undefined)?.patientId ?? null;
  const setInView = useSetCurrentEncounterInView();
  const deletion = useDeleteEncountersMutation();
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [rightSidebarWidth, setRightSidebarWidth] = useState(0);
  // True while a transcript is pending and no chat message exists yet. The composer is then left
  // out and the spacing widens; the first message is enough to bring the composer back, even if
  // the transcript is still pending.
  const pendingView = encounter.isTranscriptPending && encounter.encounterChat.length === 0;
  // Goes to both the header's delete button and the dialog, so a dialog already open is disabled
  // too when a model response starts.
  const deleteDisabled = encounter.isWaitingForModelResponse;

  // Memoized so that the context's consumers get a new value when the right sidebar's width
  // changes, not on each chat update that renders this component.
  const layout = useMemo<EncounterLayoutValue>(
    () => ({
      inputBoxHeight: 260,
      headerHeight: 80,
      rightSidebarWidth,
      setRightSidebarWidth,
      leftSidebarWidth: 0,
      // The left sidebar's width is fixed at 0 here, so a panel that reports one changes nothing.
      setLeftSidebarWidth: () => undefined,
      isInputBoxSuppressed: false,
      // Likewise a no-op: in the pane the input box can't be suppressed through the layout
      // context.
      setInputBoxSuppressed: () => undefined,
    }),
    [rightSidebarWidth],
  );

  return (
    <EncounterLayoutContext.Provider value={layout}>
      <EncounterPageHeader
        title={encounter.encounterTitle || ''}
        encounterId={encounterId}
        headerDeleteText={t('history.deleteCtaText')}
        onDeleteButtonClick={() => setDeleteOpen(true)}
        isDeleteDisabled={deleteDisabled}
        isRenderedInSidePane
      />
      <Box sx={{ display: 'flex', gap: pendingView ? 3 : 1.5, py: pendingView ? 3 : 0, flex: 1 }}>
        {narrow ? null : (
          <PatientSidePanel
            encounterId={encounterId}
            patientId={recordPatientId}
            height="100%"
            verticalPadding={!pendingView}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <EncounterChatPanel
            id={encounterId}
            fillParentHeight
            showContextSidebar={false}
            showPatientPanel={false}
          />
          {pendingView ? null : (
            <Box sx={{ maxWidth: 920, width: '100%', mx: 'auto', px: 2, pb: 2 }}>
              <EncounterComposer
                checkTokenLimitAndTriggerAlert={limit.checkTokenLimitAndTriggerAlert}
                isUserTokenDailyLimitReached={
                  limit.getIfIsUserReachedDailyLimit().isUserTokenDailyLimitReached
                }
              />
            </Box>
          )}
          <TokenLimitReachedModal
            isOpen={limit.isTokenLimitReachedModalOpen}
            onOk={limit.closeTokenLimitReachedModal}
          />
        </Box>
        {!narrow && recordType === 'transcript' ? (
          <ContextSidePanel encounterId={encounterId} defaultExpanded={false} />
        ) : null}
      </Box>
      <DeleteEncounterModal
        isOpen={deleteOpen}
        onClose={() => setDeleteOpen(false)}
        isDeleteDisabled={deleteDisabled}
        onConfirm={() =>
          deletion.mutate(
            { ids: [encounterId] },
            {
              // Runs after success and failure alike, so either outcome closes the dialog and the
              // pane. Clearing the view makes HistoryPage stop rendering the pane, which unmounts
              // this component.
              onSettled: () => {
                setDeleteOpen(false);
                setInView(null);
              },
            },
          )
        }
      />
    </EncounterLayoutContext.Provider>
  );
}

/**
 * Stands between the list's state and the workspace: it takes the id in view, loads its record and
 * shows the workspace only when there is data and no load failure.
 */
function HistorySidePaneContent() {
  useSupportChat();
  const { currentEncounterInView } = useAtomValue(encounterListStateAtom);
  const setInView = useSetCurrentEncounterInView();
  const router = useAppRouter();
  // With nothing in view the id becomes an empty string, which turns the query off instead of
  // asking for a record without an id.
  const id = currentEncounterInView ?? '';
  const record = useEncounterById(id, { enabled: id !== '' });
  const title = (record.data as { title?: string } | undefined)?.title ?? '';
  useEffect(() => {
    document.title = title;
  }, [title]);
  const failed = hasEncounterLoadFailed(record);
  // An encounter that can't be loaded closes the pane and goes to the bare history address, so an
  // id in the query doesn't remain there to name it.
  useEffect(() => {
    if (!failed) return;
    setInView(null);
    router.push('/history');
  }, [failed, router, setInView]);
  // A failed refresh keeps the workspace, and with it what the composer holds.
  if (!record.data || failed) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <LoadingState size="page" hideLabel label="Loading" />
      </Box>
    );
  }
  // The key remounts the workspace when another encounter comes into view, so an open delete
  // dialog or a measured sidebar width isn't carried over. EncounterProvider sits above this key
  // and isn't remounted by it.
  return <HistorySidePaneWorkspace key={id} encounterId={id} />;
}

/**
 * Owns the frame of the pane: its width, its drag handle and the collapsed navigation. The content
 * below gets a provider of its own, separate from any encounter state higher up.
 */
export function HistorySidePane() {
  const store = useStore();
  const setAppState = useSetAtom(globalAppStateAtom);
  const pane = useRef<HTMLDivElement | null>(null);
  const [dragging, setDragging] = useState(false);

  // Collapses the desktop navigation while the pane is mounted and expands it again afterwards,
  // but only if it was expanded before. The old value is read from the store before the write, and
  // without subscribing, so the effect doesn't rerun on its own change and lose that value.
  useEffect(() => {
    const wasExpanded = store.get(globalAppStateAtom).isDesktopNavigationExpanded;
    setAppState((current) => ({ ...current, isDesktopNavigationExpanded: false }));
    return () => {
      if (wasExpanded)
        setAppState((current) => ({ ...current, isDesktopNavigationExpanded: true }));
    };
  }, [store, setAppState]);

  // The listeners are on the window because the pointer soon leaves the narrow handle, and the
  // button may be released anywhere. They exist only during a drag.
  useEffect(() => {
    if (!dragging) return;
    const move = (event: MouseEvent) => {
      // Writes the width straight to the element's CSS variable, so a drag doesn't render the
      // whole workspace on each mouse move. The value stays on the element after the drag and is
      // gone once the pane unmounts.
      const width = sidePaneWidthPercent(window.innerWidth, event.clientX);
      pane.current?.style.setProperty('--side-pane-width', `${width}%`);
    };
    // Ending the drag through state lets the effect's cleanup remove both listeners, the same path
    // as unmounting in mid-drag.
    const stop = () => setDragging(false);
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', stop);
    return () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', stop);
    };
  }, [dragging]);

  return (
    <Box
      ref={pane}
      role="complementary"
      sx={{
        position: 'fixed',
        right: 0,
        top: 'var(--titlebar-height, 0px)',
        height: 'var(--app-100vh, 100vh)',
        width: `var(--side-pane-width, ${SIDE_PANE_DEFAULT_PERCENT}%)`,
        bgcolor: 'background.paper',
        zIndex: (theme) => theme.zIndex.drawer,
        display: 'flex',
        boxShadow: 8,
      }}
    >
      <Box
        data-testid="side-pane-handle"
        onMouseDown={(event: ReactMouseEvent) => {
          // Keeps the browser from starting a text selection, which would otherwise spread over
          // the page as the pointer moves.
          event.preventDefault();
          setDragging(true);
        }}
        sx={{
          width: 20,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'grey.100',
          cursor: dragging ? 'grabbing' : 'grab',
          '&:hover': { bgcolor: 'grey.200' },
          color: 'primary.main',
        }}
      >
        <DragIndicatorRounded fontSize="small" aria-hidden />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', pl: 1.5, display: 'flex', flexDirection: 'column' }}>
        <EncounterProvider>
          <HistorySidePaneContent />
        </EncounterProvider>
      </Box>
    </Box>
  );
}
