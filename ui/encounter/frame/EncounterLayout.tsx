/*
 * Draws the common frame around the encounter pages: header, page content, floating composer,
 * daily limit dialog and delete dialog. The outer component supplies the shared encounter state
 * and the inner one reads it together with the route, the recording flag and the usage limit.
 * Pages report their side panel widths through the layout context, and the frame combines these
 * with the navigation's width to place the composer. Nothing but a loader and the limit dialog is
 * drawn until the first usage answer.
 */
import { Box } from '@mui/material';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { globalAppStateAtom } from '../../foundation/appState/globalAppState';
import { NAV_WIDTH_COLLAPSED, NAV_WIDTH_EXPANDED } from '../../foundation/frame/layout';
import { useElementSize } from '../../foundation/frame/pageHooks';
import { PageLayout } from '../../foundation/frame/PageLayout';
import { useTranslations } from '../../foundation/i18n';
import { lazyDialog } from '../../kit/controls/modal/lazyDialog';
import { recordingInProgressAtom } from '../../foundation/pageServices';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { useAppRouter } from '../../foundation/router';
import { EncounterComposer } from '../composer/EncounterComposer';
import { titleDate } from '../composer/messageContent';
import { TokenLimitReachedModal } from '../limits/TokenLimitReachedModal';
import { useDailyTokenLimit } from '../limits/useDailyTokenLimit';
import { EncounterProvider, useEncounter } from '../state';
import { composerPlacement } from './composerPlacement';
import { useDeleteCurrentEncounter, useDeleteModalState } from './deleteCurrentEncounter';
import type { DeleteEncounterModalProps } from './DeleteEncounterModal';
import { EncounterPageHeader } from './EncounterPageHeader';
import {
  DEFAULT_HEADER_HEIGHT,
  DEFAULT_INPUT_BOX_HEIGHT,
  DEFAULT_MOBILE_HEADER_HEIGHT,
  EncounterLayoutContext,
  type EncounterLayoutValue,
} from './encounterLayoutContext';
import {
  CHAT_PAGE,
  HISTORY_ENCOUNTER_PAGE,
  isEncounterRoute,
  isRecordingRoute,
  shouldLeaveForLimit,
} from './encounterRoutes';
import { FullPageLoader } from './FullPageLoader';

// Opened now and then from the header's menu; it loads on its first opening.
const DeleteEncounterModal = lazyDialog<DeleteEncounterModalProps>(
  () => import('./DeleteEncounterModal').then((m) => m.DeleteEncounterModal),
  (props) => props.isOpen,
  { close: (props) => props.onClose() },
);

const COMPOSER_LAYER = 1100;
const COMPOSER_EASING = 'cubic-bezier(0.2, 0.9, 0.3, 1)';

/**
 * Reads the width once for the first render, then follows resize events until the component
 * unmounts.
 */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** A width setter that changes nothing for the value already held. */
function useWidth(): [number, (width: number) => void] {
  // The setter keeps one identity for the component's life, so pages can list it among an effect's
  // dependencies without running that effect again.
  const [width, setWidth] = useState(0);
  const set = useCallback(
    (next: number) => setWidth((current) => (current === next ? current : next)),
    [],
  );
  return [width, set];
}

/**
 * Every hook here has to stay above the early return for the loader, since React needs the same
 * hooks in the same order on each render.
 */
function EncounterFrame({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const small = useMediaQuery(theme.breakpoints.down('md'));
  const t = useTranslations('encounter');
  const router = useAppRouter();
  const { pattern, query } = router;
  const { encounterAtom, resetEncounterAtom } = useEncounter();
  const {
    encounterTitle,
    isWaitingForModelResponse,
    currentEncounterId,
    isTranscriptPending,
    encounterChat,
  } = useAtomValue(encounterAtom);
  const { isDesktopNavigationExpanded } = useAtomValue(globalAppStateAtom);
  const sessionActive = useAtomValue(recordingInProgressAtom);
  const limit = useDailyTokenLimit();
  const { deleteCurrentEncounter } = useDeleteCurrentEncounter();
  const { isDeleteModalOpen, openDeleteModal, closeDeleteModal } = useDeleteModalState();
  const windowWidth = useWindowWidth();
  // Fixed at the first render, so the dated fallback title does not change while the frame stays
  // mounted.
  const [firstDrawnAt] = useState(() => new Date());

  const [rightSidebarWidth, setRightSidebarWidth] = useWidth();
  const [leftSidebarWidth, setLeftSidebarWidth] = useWidth();
  const [isInputBoxSuppressed, setSuppressed] = useState(false);
  const setInputBoxSuppressed = useCallback((value: boolean) => setSuppressed(value), []);
  const [headerRef, headerSize] = useElementSize<HTMLDivElement>();
  const [composerRef, composerSize] = useElementSize<HTMLDivElement>();

  const onEncounterRoute = isEncounterRoute(pattern);

  // The new-encounter page (and any page that is not an encounter's) starts from an empty state.
  useLayoutEffect(() => {
    // As a layout effect this runs before the browser paints, so the previous encounter is not
    // left on screen. Having the pattern among the dependencies repeats the reset when the user
    // moves from one such page to another.
    if (!onEncounterRoute) resetEncounterAtom();
  }, [onEncounterRoute, pattern, resetEncounterAtom]);

  // The limit counts only from a successful answer; a failed refetch says nothing about it.
  const limitReached =
    limit.isGetUserTokenActivitySuccess &&
    limit.getIfIsUserReachedDailyLimit().isUserTokenDailyLimitReached;
  // For example, the recording page with the limit reached, no encounter open or named in the
  // query and no session running gives true. A running session alone turns it to false, so a
  // recording is not cut off.
  const leave = shouldLeaveForLimit({
    pattern,
    limitReached,
    currentEncounterId,
    query,
    sessionActive,
  });
  // Taken out of the router so that the effect depends on this function and not on the whole
  // router object.
  const { replace } = router;
  // Navigation is a side effect and may not happen during rendering. Replacing the history entry
  // keeps the Back button from returning to the page just left.
  useEffect(() => {
    if (leave) replace(appRoutes.encounter.base);
  }, [leave, replace]);

  // The loader stands only until the first answer. Later failed refetches keep the page, so a
  // running recording or a typed message is never unmounted by them.
  const answered = !limit.isGetUserTokenActivityPending;
  const [hasAnswered, setHasAnswered] = useState(answered);
  // A one-way latch: nothing sets it back to false, so a later pending state cannot bring the
  // loader back.
  useEffect(() => {
    if (answered) setHasAnswered(true);
  }, [answered]);
  // Including the current value shows the page in the very render that brings the answer, without
  // waiting for the effect above.
  const showPage = hasAnswered || answered;

  // Memoised so that context readers render again only when one of the listed values changes.
  // Until an element has been measured its default height is used; a measured height of 0 is kept,
  // because only null and undefined fall back.
  const layout = useMemo<EncounterLayoutValue>(
    () => ({
      inputBoxHeight: composerSize.height ?? DEFAULT_INPUT_BOX_HEIGHT,
      headerHeight:
        headerSize.height ?? (small ? DEFAULT_MOBILE_HEADER_HEIGHT : DEFAULT_HEADER_HEIGHT),
      rightSidebarWidth,
      setRightSidebarWidth,
      leftSidebarWidth,
      setLeftSidebarWidth,
      isInputBoxSuppressed,
      setInputBoxSuppressed,
    }),
    [
      composerSize.height,
      headerSize.height,
      small,
      rightSidebarWidth,
      setRightSidebarWidth,
      leftSidebarWidth,
      setLeftSidebarWidth,
      isInputBoxSuppressed,
      setInputBoxSuppressed,
    ],
  );

  // Built before the loader branch because both branches draw it, so the dialog can also appear
  // over the loader.
  const limitDialog = (
    <TokenLimitReachedModal
      isOpen={limit.isTokenLimitReachedModalOpen}
      onOk={limit.closeTokenLimitReachedModal}
    />
  );

  if (!showPage) {
    return (
      <>
        <FullPageLoader />
        {limitDialog}
      </>
    );
  }

  const onHistoryPage = pattern === HISTORY_ENCOUNTER_PAGE;
  // Only an empty title falls back to the dated text.
  const title =
    encounterTitle !== ''
      ? encounterTitle
      : t('chat.headerTitleText', { formattedDate: titleDate(firstDrawnAt) });
  const header = onEncounterRoute ? (
    <Box ref={headerRef}>
      <EncounterPageHeader
        title={title}
        encounterId={currentEncounterId || null}
        headerDeleteText={t('base.headerDeleteText')}
        isDeleteDisabled={currentEncounterId === '' || isWaitingForModelResponse}
        onDeleteButtonClick={openDeleteModal}
        {...(onHistoryPage
          ? {}
          : {
              ctaText: t('chat.headerCtaText'),
              // Ending an encounter is plain navigation: the new-encounter page then triggers the
              // reset effect, which clears the state.
              ctaAction: () => router.push(appRoutes.encounter.base),
            })}
      />
    </Box>
  ) : undefined;

  // A pending transcript with an empty chat hides the composer, and the first message brings it
  // back even while the transcript is still pending. A page can also hide it through the context.
  const showComposer =
    !isRecordingRoute(pattern) &&
    !(isTranscriptPending && encounterChat.length === 0) &&
    !isInputBoxSuppressed;
  // With a window of 1400, a navigation of 240 and a left panel of 300, the centre moves 270 to
  // the right and the width becomes 812.
  const placement = composerPlacement({
    windowWidth,
    isSmallScreen: small,
    navigationWidth: isDesktopNavigationExpanded ? NAV_WIDTH_EXPANDED : NAV_WIDTH_COLLAPSED,
    leftSidebarWidth,
    rightSidebarWidth,
  });
  // On these two pages the composer's lower edge sits 16px above the bottom of the viewport.
  // Elsewhere it is centred vertically, and the change between the two positions is animated.
  const atBottom = pattern === CHAT_PAGE || onHistoryPage;

  // The steps run in order, so the dialog stays open until the deletion has finished. Closing and
  // leaving also after a failed request relies on deleteCurrentEncounter resolving in that case; a
  // rejection would skip both. The target depends on the page: the history list from a history
  // encounter, otherwise the new-encounter page.
  const confirmDeletion = async () => {
    await deleteCurrentEncounter(currentEncounterId);
    closeDeleteModal();
    router.push(onHistoryPage ? appRoutes.history.base : appRoutes.encounter.base);
  };

  // The provider encloses both the page and the composer, so each can read the layout. The delete
  // dialog is drawn only while an encounter id exists.
  return (
    <EncounterLayoutContext.Provider value={layout}>
      <PageLayout pageHeaderComponent={header}>{children}</PageLayout>
      {showComposer ? (
        <Box
          ref={composerRef}
          data-testid="encounter-composer-box"
          data-center-offset={placement.centerOffset}
          sx={{
            position: 'fixed',
            zIndex: COMPOSER_LAYER,
            left: `calc(50% + ${placement.centerOffset}px)`,
            top: atBottom ? 'calc(var(--app-100vh, 100vh) - 16px)' : '50%',
            transform: atBottom ? 'translate(-50%, -100%)' : 'translate(-50%, -50%)',
            transition: `top 500ms ${COMPOSER_EASING}, transform 500ms ${COMPOSER_EASING}`,
            width: placement.width,
            maxWidth: '100%',
            boxSizing: 'border-box',
            px: 2,
          }}
        >
          <EncounterComposer
            checkTokenLimitAndTriggerAlert={limit.checkTokenLimitAndTriggerAlert}
            isUserTokenDailyLimitReached={limitReached}
          />
        </Box>
      ) : null}
      {limitDialog}
      {onEncounterRoute && currentEncounterId !== '' ? (
        <DeleteEncounterModal
          isOpen={isDeleteModalOpen}
          onClose={closeDeleteModal}
          onConfirm={() => void confirmDeletion()}
          isDeleteDisabled={isWaitingForModelResponse}
        />
      ) : null}
    </EncounterLayoutContext.Provider>
  );
}

/** The frame of the four encounter pages, with the encounter state they share. */
export function EncounterLayout({ children }: { children: ReactNode }) {
  // The provider has to be the outer element, because EncounterFrame itself reads the encounter
  // state.
  return (
    <EncounterProvider>
      <EncounterFrame>{children}</EncounterFrame>
    </EncounterProvider>
  );
}

export default EncounterLayout;
