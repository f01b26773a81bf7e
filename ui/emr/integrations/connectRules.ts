// The rules of connecting an EMR account that need no screen: which sign-in addresses are
// followed, what a reconnect must ask first, where a wrong clinic address is reported, how the
// browser's result reads, and the single-flight take of the desktop app's result.
import { getApiErrorCode } from '../../foundation/api/errors';
import type { EmrCapability } from '../../foundation/hooks/records';
import { EmrInvalidClinicUrl, EmrInvalidInstance, isOscarProEmr } from '../kinds';
import type { EmrIntegration } from '../records';

/** The error of a connect answer that carries no address to follow. */
export const MISSING_AUTH_URL = 'Missing auth URL';

/**
 * The EMR sign-in address of a service answer, when it is an absolute web address. Anything else
 * (a script address, a relative path, text the browser would reinterpret) is not followed.
 */
export function followableAuthUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.href;
}

/** The followable address of a connect answer's data, or the missing-address failure. */
export function authUrlOrFail(answer: unknown): string {
  const data = (answer as { data?: { authUrl?: unknown } } | null | undefined)?.data;
  const url = followableAuthUrl(data?.authUrl);
  if (!url) throw new Error(MISSING_AUTH_URL);
  return url;
}

/** The address of an answer that may carry none: null when absent, a failure when unusable. */
export function optionalAuthUrl(answer: unknown): string | null {
  const data = (answer as { data?: { authUrl?: unknown } } | null | undefined)?.data;
  const raw = data?.authUrl;
  if (raw === undefined || raw === null || raw === '') return null;
  const url = followableAuthUrl(raw);
  if (!url) throw new Error(MISSING_AUTH_URL);
  return url;
}

export type ReconnectNeeds = { instanceId: boolean; username: boolean };

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/**
 * What a reconnect must ask before it starts. A disconnected account kept its details, so only a
 * pending or failed OSCAR Pro account without a user name is asked for one.
 */
export function reconnectNeeds(
  account: Pick<
    EmrIntegration,
    'emrSlug' | 'connectionStatus' | 'externalInstanceId' | 'externalUsername'
  >,
  capability: Pick<EmrCapability, 'requiresInstanceId'>,
): ReconnectNeeds {
  return {
    instanceId: capability.requiresInstanceId && blank(account.externalInstanceId),
    username:
      isOscarProEmr(account.emrSlug) &&
      blank(account.externalUsername) &&
      account.connectionStatus !== 'disconnected',
  };
}

export const asksBeforeReconnect = (needs: ReconnectNeeds) => needs.instanceId || needs.username;

/** "Continue" of a details dialog: every shown field holds more than blanks. */
export function detailsComplete(
  needs: ReconnectNeeds,
  values: { instanceId: string; username: string },
): boolean {
  return (
    (!needs.instanceId || !blank(values.instanceId)) && (!needs.username || !blank(values.username))
  );
}

export const isInvalidClinicUrl = (error: unknown) =>
  getApiErrorCode(error) === EmrInvalidClinicUrl;

export type ConnectFailureTarget = 'instanceField' | 'invalidClinicUrlToast' | 'genericToast';

/**
 * Where a failed connect is reported. A wrong clinic address goes under the instance field when
 * one is shown (the credentials dialog of a kind that asks for it, or a details dialog asking for
 * the instance id); otherwise it is a toast of its own. Any other failure is the generic toast.
 */
export function connectFailureTarget(
  error: unknown,
  instanceFieldShown: boolean,
): ConnectFailureTarget {
  if (!isInvalidClinicUrl(error)) return 'genericToast';
  return instanceFieldShown ? 'instanceField' : 'invalidClinicUrlToast';
}

export type ConnectResult = { error: string | null };

export type WebConnectResult =
  { kind: 'connected' } | { kind: 'failed'; invalidInstance: boolean } | null;

/** The result the service put in the address after a browser connection, or none. */
export function webConnectResult(
  query: Readonly<Record<string, string | undefined>>,
): WebConnectResult {
  if (query.emr_connected === 'true') return { kind: 'connected' };
  if (query.emr_error !== undefined) {
    return { kind: 'failed', invalidInstance: query.emr_error === EmrInvalidInstance };
  }
  return null;
}

/** A result handed over by the host: an empty error means success. */
export function readHostResult(value: unknown): ConnectResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const error = (value as { error?: unknown }).error;
  return { error: typeof error === 'string' && error !== '' ? error : null };
}

/**
 * Takes the host's results one at a time. A take asked for while one runs is remembered once,
 * and the running take makes exactly one more pass when it ends. `stop` ends the passes still
 * to come; a result already taken from the host is still handed on, since the host gives each
 * result out only once.
 */
export function createResultTaker(
  take: () => Promise<unknown>,
  onResult: (result: ConnectResult) => void | Promise<void>,
) {
  let running = false;
  let wanted = false;
  let stopped = false;
  const run = async () => {
    if (running) {
      wanted = true;
      return;
    }
    running = true;
    try {
      do {
        wanted = false;
        let answer: unknown = null;
        try {
          answer = await take();
        } catch {
          answer = null;
        }
        const result = readHostResult(answer);
        if (result) await onResult(result);
      } while (wanted && !stopped);
    } finally {
      running = false;
    }
  };
  return {
    request: () => (stopped ? Promise.resolve() : run()),
    stop: () => {
      stopped = true;
    },
  };
}
