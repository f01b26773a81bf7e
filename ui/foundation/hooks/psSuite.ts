import { useEffect, useState } from 'react';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import { getShellApi } from '../desktop/shellApi';
import type { PsSuiteConnectResult, PsSuiteStatus } from '../desktop/shellApi';

// The host's answer is outside input: an answer without a phase (none, or an older host's) is no status.
function readStatus(value: unknown): PsSuiteStatus | undefined {
  return typeof value === 'object' &&
    value !== null &&
    typeof (value as { phase?: unknown }).phase === 'string'
    ? (value as PsSuiteStatus)
    : undefined;
}

/** The PS Suite connector's status in the desktop app; nothing in a browser or before the first answer. */
export function usePsSuiteStatus(): PsSuiteStatus | undefined {
  const [status, setStatus] = useState<PsSuiteStatus | undefined>(undefined);
  useEffect(() => {
    const psSuite = getShellApi()?.psSuite;
    if (!psSuite) return;
    let mounted = true;
    let heardEvent = false;
    const unsubscribe = psSuite.onStatusChanged((next) => {
      heardEvent = true;
      setStatus(readStatus(next));
    });
    psSuite.getStatus().then(
      (current) => {
        // An event that arrived first is newer than this answer.
        if (mounted && !heardEvent) setStatus(readStatus(current));
      },
      () => {
        // The host's connector channels may not exist yet at start-up; the next event fills it.
      },
    );
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);
  return status;
}

export type ConnectPsSuiteInput = { integrationId?: string | null; takeover?: boolean };

/**
 * Enrols this computer's PS Suite connector for the organization's PS Suite integration. A plain
 * function, not a mutation: its callers decide what to show when it fails.
 */
export async function connectPsSuite({
  integrationId,
  takeover,
}: ConnectPsSuiteInput = {}): Promise<PsSuiteConnectResult> {
  const psSuite = getShellApi()?.psSuite;
  if (!psSuite) return { ok: false, reasonCode: 'desktop_required', integrationId: null };
  const answer = await apiRequest<{ data?: { code?: unknown } }>({
    method: 'POST',
    url: apiEndpoints.v1.desktopConnector.enrollmentCodes,
    data: integrationId ? { integrationId } : {},
  });
  const code = answer?.data?.code;
  if (typeof code !== 'string') {
    return { ok: false, reasonCode: 'enrollment_failed', integrationId: null };
  }
  return psSuite.connect({ enrollmentCode: code, takeover: takeover === true });
}
