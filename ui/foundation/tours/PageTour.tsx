// The tour of the page shown, mounted once by the signed-in frame: each route with a tour gets its
// own runner, so leaving the page ends its tour. The runner and the steps load only once a tour
// is to show: it opens by itself, or the navigation asks for a replay.
import { useEffect, useState } from 'react';
import { lateModule, useLateModule, useLoadFailedNotice } from '../../kit';
import { PRODUCT_TOURS_ENABLED } from '../config/flags';
import { WalkthroughType } from '../display/walkthrough';
import { useAppRouter } from '../router/AppRouter';
import { useUserProfile } from '../user/profileQueries';
import { autoStartDecision, RESTART_TOUR_EVENT, TOUR_ROUTES } from './tourRoutes';

// The encounter chat runs its runner without steps, so a replay there shows nothing.
const RUNNER_ONLY: Readonly<Record<string, WalkthroughType>> = {
  '/encounter/[id]': WalkthroughType.encounterChat,
};

/** The walkthrough type of a route pattern, or null for a page without a tour runner. */
export function walkthroughTypeOf(route: string): WalkthroughType | null {
  if (Object.hasOwn(TOUR_ROUTES, route)) return TOUR_ROUTES[route]!;
  return Object.hasOwn(RUNNER_ONLY, route) ? RUNNER_ONLY[route]! : null;
}

const runnerModule = lateModule(() => import('./RoutedTour'));

export function PageTour() {
  const { pattern, pathname } = useAppRouter();
  const route = pattern ?? pathname;
  const profile = useUserProfile({ enabled: false });
  const user = profile.data?.data;
  const walkthroughType = PRODUCT_TOURS_ENABLED ? walkthroughTypeOf(route) : null;
  // The page whose replay was asked for, and the page whose runner could not load by itself.
  const [replayFor, setReplayFor] = useState<string | null>(null);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const replay = walkthroughType !== null && replayFor === route;
  const due =
    walkthroughType !== null &&
    Boolean(user?.id) &&
    failedFor !== route &&
    autoStartDecision(user?.meta?.productWalkthroughs, walkthroughType) !== 'seen';
  const sayFailed = useLoadFailedNotice();
  // A failed load leaves the page as it is; a replay, or the next page with a tour, asks again.
  const runner = useLateModule(runnerModule, due || replay, () => {
    setFailedFor(route);
    setReplayFor(null);
    sayFailed();
  });

  useEffect(() => {
    if (runner || !walkthroughType) return undefined;
    const onRestart = (event: Event) => {
      if ((event as CustomEvent<{ path?: unknown }>).detail?.path === route) setReplayFor(route);
    };
    window.addEventListener(RESTART_TOUR_EVENT, onRestart);
    return () => window.removeEventListener(RESTART_TOUR_EVENT, onRestart);
  }, [runner, walkthroughType, route]);

  // The runner has taken the replay that loaded it (on mounting); it hears the later ones itself.
  useEffect(() => {
    if (runner && replayFor !== null) setReplayFor(null);
  }, [runner, replayFor]);

  if (!walkthroughType || !runner) return null;
  return (
    <runner.RoutedTour
      key={route}
      walkthroughType={walkthroughType}
      userProfile={user}
      startAtOnce={replay}
    />
  );
}
