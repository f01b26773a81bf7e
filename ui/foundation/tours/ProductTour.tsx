// Runs the guided tour of a page: opens it by itself once per user, replays it on "restart-tour",
// and records a finished or skipped tour in the user's meta. The tour widget loads only here.
import { useMediaQuery, useTheme } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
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
  resolveTourSteps,
  RESTART_TOUR_EVENT,
  skippedWalkthroughs,
  stepNeedsMobileDrawer,
  type TourStepDefinition,
} from './definitions';
import { useUpdateProductWalkthroughsMutation } from './useProductTour';

const Joyride = lazy(() => import('react-joyride').then((m) => ({ default: m.Joyride })));

const DEFAULT_START_DELAY_MS = 300;

export type ProductTourProps = {
  steps: TourStepDefinition[];
  triggerPath?: string;
  walkthroughType: WalkthroughType;
  userProfile: UserProfile | undefined;
  startDelayMs?: number | undefined;
};

export function ProductTour({
  steps,
  triggerPath,
  walkthroughType,
  userProfile,
  startDelayMs = DEFAULT_START_DELAY_MS,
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
  // The page's pattern, not the address: French pages and pages with ids get their tours too.
  const currentRoute = router.pattern ?? router.pathname;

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
    const timer = setTimeout(() => setRunning(true), startDelayMs);
    return () => clearTimeout(timer);
  }, [userId, walkthroughs, walkthroughType, triggerPath, currentRoute, startDelayMs, mutate]);

  const close = useCallback(() => setRunning(false), []);

  useEffect(() => {
    const onRestart = (event: Event) => {
      const path = (event as CustomEvent<{ path?: unknown }>).detail?.path;
      if (!PRODUCT_TOURS_ENABLED || (triggerPath && path !== triggerPath)) return;
      setIndex(0);
      setRunning(true);
    };
    window.addEventListener(RESTART_TOUR_EVENT, onRestart);
    return () => window.removeEventListener(RESTART_TOUR_EVENT, onRestart);
  }, [triggerPath]);

  // Keys while running; closing by key records nothing, so the tour comes back next visit.
  useEffect(() => {
    if (!running) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const last = resolved.length - 1;
      if (event.key === 'Enter') {
        event.preventDefault();
        if (index >= last) close();
        else setIndex(index + 1);
      } else if (event.key === 'ArrowRight') {
        event.preventDefault();
        setIndex(Math.min(index + 1, last));
      } else if (event.key === 'ArrowLeft') {
        event.preventDefault();
        setIndex(Math.max(index - 1, 0));
      } else if (event.key === 'Escape') {
        event.preventDefault();
        close();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [running, index, resolved.length, close]);

  // On a phone, the drawer is open exactly while the step points into it.
  useEffect(() => {
    if (!mobile) return undefined;
    raiseToggleMobileDrawer(running && stepNeedsMobileDrawer(resolved[index]));
    return undefined;
  }, [mobile, running, index, resolved]);

  const onEvent = (data: EventData) => {
    if (data.action === 'skip' || data.status === 'skipped') {
      if (userId) {
        mutateAsync({ userId, results: skippedWalkthroughs(walkthroughs, walkthroughType) }).catch(
          (error: unknown) => logger.error(error, 'Error marking all tours as seen:'),
        );
      }
      close();
      return;
    }
    if (data.status === 'finished') {
      if (userId) {
        mutate({
          userId,
          results: [{ type: walkthroughType, status: WalkthroughStatus.completed }],
        });
      }
      close();
      return;
    }
    if (data.type === 'step:after' || data.type === 'error:target_not_found') {
      const back = data.action === 'prev';
      const next = data.index + (back ? -1 : 1);
      if (next < 0 || next >= resolved.length) {
        if (!back) close();
        return;
      }
      setIndex(next);
      return;
    }
    if (data.action === 'close') close();
  };

  if (!PRODUCT_TOURS_ENABLED || !running || resolved.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <Joyride
        steps={resolved.map((step) => ({
          target: step.target,
          content: step.content,
          skipBeacon: true,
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
