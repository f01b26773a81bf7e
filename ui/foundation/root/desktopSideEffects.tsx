// Members of the root that render nothing and only act, in the desktop app: enrolling the PS Suite
// connector, the desktop launch events and the report of the UI build. Loaded only there.
import { useEffect, useRef } from 'react';
import { useAuth } from '../auth/AuthProvider';
import { buildSettings } from '../config';
import { isDesktop } from '../desktop/isDesktop';
import { getShellApi } from '../desktop/shellApi';
import { useTrackEventMutation } from '../analytics/eventMutations';
import { connectPsSuite, usePsSuiteStatus } from '../hooks/psSuite';
import { useEmrIntegrations } from '../hooks/useEmrIntegrations';
import { useAppRouter } from '../router';
import { setReportTag } from './errorReporting';

export const AUTO_ENROLLMENT_INTERVAL_MS = 120_000;
const PS_SUITE_SLUG = 'telusPsSuite';
const WIDGET_PATH = '/widget';

/** Desktop: enrols the connector when it waits for an enrolment and the organization has PS Suite. */
export function PsSuiteAutoEnrollment() {
  const { pathname } = useAppRouter();
  // The widget's page is no trusted caller of the connector: it never even asks its status.
  return pathname === WIDGET_PATH ? null : <MainPageAutoEnrollment />;
}

function MainPageAutoEnrollment() {
  const status = usePsSuiteStatus();
  const { isAuthenticated } = useAuth();
  // The host may answer nothing (null) or an older shape; only a status that says so enrols.
  const needed =
    status?.phase === 'off' && status.reasonCode === 'needs_enrollment' && isAuthenticated;
  const integrations = useEmrIntegrations({ enabled: needed });
  const target = needed
    ? integrations.data?.find(
        (entry) => entry.emrSlug === PS_SUITE_SLUG && entry.connectionStatus === 'connected',
      )
    : undefined;
  // Survives restarts of the timer: a change of status or target never brings an attempt sooner.
  const lastAttemptAt = useRef(0);

  useEffect(() => {
    if (!target) return undefined;
    const attempt = () => {
      const now = Date.now();
      if (
        lastAttemptAt.current !== 0 &&
        now - lastAttemptAt.current < AUTO_ENROLLMENT_INTERVAL_MS
      ) {
        return;
      }
      lastAttemptAt.current = now;
      connectPsSuite({ integrationId: target.id }).catch(() => undefined);
    };
    attempt();
    const timer = setInterval(attempt, AUTO_ENROLLMENT_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [target]);
  return null;
}

/** Desktop: "desktopApp.installed" for a version the host has not recorded, then "desktopApp.launched". */
export function DesktopLaunchTracker() {
  const { isAuthenticated } = useAuth();
  const { pathname } = useAppRouter();
  const { mutateAsync: track } = useTrackEventMutation();
  const started = useRef(false);

  useEffect(() => {
    const shellApi = getShellApi();
    if (started.current || !isAuthenticated || !isDesktop() || !shellApi) return;
    if (pathname === WIDGET_PATH) return;
    started.current = true;
    void (async () => {
      try {
        const info = await shellApi.getDesktopLaunchInfo();
        const data = {
          appVersion: info.appVersion,
          platform: info.platform,
          appPlatform: info.platform,
          osVersion: info.osVersion,
        };
        if (info.isNewVersion === true) {
          await track({ name: 'desktopApp.installed', data });
          shellApi.markDesktopVersionReported();
        }
        await track({ name: 'desktopApp.launched', data });
      } catch {
        // Re-armed: the next change of sign-in state or route runs the sequence again.
        started.current = false;
      }
    })();
  }, [isAuthenticated, pathname, track]);
  return null;
}

/** Desktop, every window: tells the host which UI build this page runs (ends a bundle's probation). */
export function RendererReadyReporter() {
  useEffect(() => {
    const shellApi = getShellApi();
    if (!isDesktop() || !shellApi?.rendererBundle) return;
    shellApi.rendererBundle.reportReady(buildSettings.appVersion);
    Promise.resolve()
      .then(() => shellApi.getAppVersion())
      .then(
        (answer) => {
          if (typeof answer?.version === 'string') setReportTag('desktop.shell', answer.version);
        },
        () => undefined,
      );
  }, []);
  return null;
}

/** The desktop members of the root's row, in their order. */
export function DesktopSideEffects() {
  return (
    <>
      <PsSuiteAutoEnrollment />
      <DesktopLaunchTracker />
      <RendererReadyReporter />
    </>
  );
}
