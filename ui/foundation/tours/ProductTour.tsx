// Runs the guided tour of a page: opens it by itself once per user, replays it on "restart-tour",
// and records a finished or skipped tour in the user's meta. The tour widget loads only here.
import { useMediaQuery, useTheme } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { EventData } from 'react-joyride';
import { colors } from '../../kit';
import { raiseToggleMobileDrawer } from '../appState/mobileDrawerEvent';
import { PRODUCT_TOURS_ENABLED } from '../config/flags';
import { WalkthroughStatus, type WalkthroughType } from '../display/walkthrough';
import { useTranslations } from '../i18n/useTranslations';
import { logger } from '../root/logger';
import { useAppRouter } from '../router/AppRouter';
import type { UserProfile } from '../user/types';
import {
  autoStartDecision,
  isTargetShown,
  nextShownStep,
  resolveTourSteps,
  RESTART_TOUR_EVENT,
  skippedWalkthroughs,
  stepInNavigation,
  stepNeedsMobileDrawer,
  type TourStepDefinition,
} from './definitions';
import { useUpdateProductWalkthroughsMutation } from './useProductTour';

const Joyride = lazy(() => import('react-joyride').then((m) => ({ default: m.Joyride })));

const DEFAULT_START_DELAY_MS = 300;
/** How many times, one delay apart, a tour looks for its first element before it gives up. */
const START_ATTEMPTS = 10;

export type ProductTourProps = {
  steps: TourStepDefinition[];
  triggerPath?: string;
  walkthroughType: WalkthroughType;
  userProfile: UserProfile | undefined;
  startDelayMs?: number | undefined;
  /** Starts on mounting: the replay that asked for the runner came before the runner did. */
  startAtOnce?: boolean;
};

/** Where the tour widget draws its tooltip and overlay. */
const TOUR_PORTAL_ID = 'react-joyride-portal';

export function ProductTour({
  steps,
  triggerPath,
  walkthroughType,
  userProfile,
  startDelayMs = DEFAULT_START_DELAY_MS,
  startAtOnce = false,
}: ProductTourProps) {
  const t = useTranslations('tours.UI');
  const theme = useTheme();
  const mobile = useMediaQuery(theme.breakpoints.down('md'));
  const router = useAppRouter();
  const resolved = useMemo(() => resolveTourSteps(steps, mobile), [steps, mobile]);
  const [running, setRunning] = useState(false);
  const [index, setIndex] = useState(0);
  const write = useUpdateProductWalkthroughsMutation();
  const { mutate, mutateAsync } = write;
  const userId = userProfile?.id;
  const walkthroughs = userProfile?.meta?.productWalkthroughs;
  // The page's pattern, without locale prefix or ids: French pages get their tours too.
  const currentRoute = router.pattern ?? router.pathname;

  // Set at once, so two widget events of one click cannot record the end twice.
  const runningRef = useRef(false);
  const close = useCallback(() => {
    runningRef.current = false;
    setRunning(false);
  }, []);

  // Starts at the first step whose element is on the page; with none there is nothing to show.
  const start = useCallback(() => {
    const first = nextShownStep(resolved, 0, 1);
    if (first < 0) return false;
    setIndex(first);
    runningRef.current = true;
    setRunning(true);
    return true;
  }, [resolved]);
  const startRef = useRef(start);
  startRef.current = start;

  const finish = useCallback(() => {
    if (!runningRef.current) return;
    if (userId) {
      mutate({ userId, results: [{ type: walkthroughType, status: WalkthroughStatus.completed }] });
    }
    close();
  }, [userId, mutate, walkthroughType, close]);

  useEffect(() => {
    if (!PRODUCT_TOURS_ENABLED || !userId) return undefined;
    if (triggerPath && triggerPath !== currentRoute) return undefined;
    let decision;
    try {
      decision = autoStartDecision(walkthroughs, walkthroughType);
    } catch (error) {
      logger.error(error, 'Error retrieving product walkthrough:');
      decision = 'start' as const;
    }
    if (decision === 'seen') return undefined;
    if (decision === 'recordAsCompleted') {
      mutate({ userId, results: [{ type: walkthroughType, status: WalkthroughStatus.completed }] });
      return undefined;
    }
    // A profile refresh while the tour shows (another meta write) must not start it over. A page
    // whose module loads on demand may draw the tour's elements after the delay, so the start is
    // tried again for a while.
    let attempts = 0;
    let timer: ReturnType<typeof setTimeout>;
    const attempt = () => {
      if (runningRef.current || startRef.current()) return;
      attempts += 1;
      if (attempts < START_ATTEMPTS) timer = setTimeout(attempt, startDelayMs);
    };
    timer = setTimeout(attempt, startDelayMs);
    return () => clearTimeout(timer);
  }, [userId, walkthroughs, walkthroughType, triggerPath, currentRoute, startDelayMs, mutate]);

  // Read once: later replays arrive as events.
  const startAtOnceRef = useRef(startAtOnce);
  useEffect(() => {
    if (PRODUCT_TOURS_ENABLED && startAtOnceRef.current) startRef.current();
  }, []);

  useEffect(() => {
    const onRestart = (event: Event) => {
      const path = (event as CustomEvent<{ path?: unknown }>).detail?.path;
      if (!PRODUCT_TOURS_ENABLED || (triggerPath && path !== triggerPath)) return;
      startRef.current();
    };
    window.addEventListener(RESTART_TOUR_EVENT, onRestart);
    return () => window.removeEventListener(RESTART_TOUR_EVENT, onRestart);
  }, [triggerPath]);

  const shown = running && resolved.length > 0;

  // Keys while a step shows; closing by key records nothing, so the tour comes back next visit.
  useEffect(() => {
    if (!shown) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        const next = nextShownStep(resolved, index + 1, 1);
        if (next < 0) close();
        else setIndex(next);
      } else if (event.key === 'ArrowRight') {
        event.preventDefault();
        const next = nextShownStep(resolved, index + 1, 1);
        if (next >= 0) setIndex(next);
      } else if (event.key === 'ArrowLeft') {
        event.preventDefault();
        const previous = nextShownStep(resolved, index - 1, -1);
        if (previous >= 0) setIndex(previous);
      } else if (event.key === 'Escape') {
        event.preventDefault();
        close();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [shown, index, resolved, close]);

  // On a phone, the drawer is open exactly while the step points into it, and closed once the
  // tour stops; a runner that never ran leaves the drawer alone.
  const drawerTouched = useRef(false);
  useEffect(() => {
    if (!mobile) return;
    if (shown) {
      drawerTouched.current = true;
      raiseToggleMobileDrawer(false);
      if (stepNeedsMobileDrawer(resolved[index])) raiseToggleMobileDrawer(true);
    } else if (drawerTouched.current) {
      drawerTouched.current = false;
      raiseToggleMobileDrawer(false);
    }
  }, [mobile, shown, index, resolved]);

  // The phone's drawer is a modal: opening it hides everything else from assistive technology
  // and from role queries, the tour's own tooltip included. That tooltip belongs to the drawer
  // step, so it is kept readable while such a step shows.
  const drawerStep = mobile && shown && stepNeedsMobileDrawer(resolved[index]);
  useEffect(() => {
    if (!drawerStep) return undefined;
    const reveal = () => {
      const portal = document.getElementById(TOUR_PORTAL_ID);
      if (portal?.getAttribute('aria-hidden') === 'true') portal.removeAttribute('aria-hidden');
    };
    reveal();
    const observer = new MutationObserver(reveal);
    observer.observe(document.body, {
      attributes: true,
      attributeFilter: ['aria-hidden'],
      subtree: true,
    });
    return () => observer.disconnect();
  }, [drawerStep, index]);

  // Past the last step that can be shown the tour is done; before the first it stays put.
  const travel = (from: number, back: boolean) => {
    if (back) {
      const previous = nextShownStep(resolved, from - 1, -1);
      if (previous >= 0) setIndex(previous);
      else {
        const forward = nextShownStep(resolved, from + 1, 1);
        if (forward >= 0) setIndex(forward);
        else close();
      }
      return;
    }
    const next = nextShownStep(resolved, from + 1, 1);
    if (next >= 0) setIndex(next);
    else finish();
  };

  const onEvent = (data: EventData) => {
    if (data.action === 'skip' || data.status === 'skipped') {
      if (!runningRef.current) return;
      if (userId) {
        mutateAsync({ userId, results: skippedWalkthroughs(walkthroughs, walkthroughType) }).catch(
          (error: unknown) => logger.error(error, 'Error marking all tours as seen:'),
        );
      }
      close();
      return;
    }
    if (data.status === 'finished') {
      finish();
      return;
    }
    if (data.type === 'step:after') {
      travel(data.index, data.action === 'prev');
      return;
    }
    if (data.type === 'error:target_not_found') {
      // The widget may still be looking for the step it took before the runner moved on; only
      // the runner's own step, when its element is really missing, is passed over.
      const current = resolved[index];
      if (current && data.step?.target === current.target && !isTargetShown(current.target)) {
        travel(index, data.action === 'prev');
      }
      return;
    }
    if (data.action === 'close') close();
  };

  if (!PRODUCT_TOURS_ENABLED || !shown) return null;
  return (
    <Suspense fallback={null}>
      <Joyride
        steps={resolved.map((step) => ({
          target: step.target,
          content: step.content,
          skipBeacon: true,
          // The navigation stays in place while the page scrolls; scrolling to it never settles.
          ...(stepInNavigation(step) ? { isFixed: true, skipScroll: true } : {}),
          ...(step.placement ? { placement: step.placement } : {}),
        }))}
        run={running}
        stepIndex={index}
        continuous
        scrollToFirstStep
        onEvent={onEvent}
        locale={{
          back: t('back'),
          close: t('close'),
          last: t('last'),
          next: t('next'),
          skip: t('skip'),
          nextWithProgress: t('nextLabelWithProgress', { step: '{current}', steps: '{total}' }),
        }}
        options={{
          showProgress: true,
          overlayClickAction: false,
          scrollOffset: 200,
          zIndex: 9999,
          primaryColor: colors.primary.base,
          buttons: ['back', 'skip', 'primary'],
        }}
      />
    </Suspense>
  );
}
