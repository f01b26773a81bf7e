// The device session of a user who chose to remember this computer: the service's device token,
// kept OS-encrypted in the "device-session" store and traded on request for fresh tokens (the
// device token rotates with each trade). The token leaves the host only toward the service.
import type { BridgeHost } from '../bridge/bridgeHost';
import type { DeviceDescription, DeviceRefreshResult, IssuedToken } from '../bridge/contract';
import type { HostLog } from '../log';
import { errorText, LOG_TAGS } from '../log';
import type { RuntimeEncryption } from '../runtime/types';
import type { SettingsStore } from '../settings/store';
import type { Sleep } from '../transfer/backgroundMode';

/**
 * Entries already on disk sit under this name, so with another key a remembered computer would
 * look like one without a token.
 */
export const DEVICE_TOKEN_KEY = 'encryptedDeviceToken';
/**
 * The limit holds for one attempt: with two attempts and the pause between them, a call waits at
 * most about 10 + 2 + 10 = 22 seconds for an answer.
 */
export const DEVICE_REQUEST_TIMEOUT_MS = 10_000;
export const DEVICE_RETRY_DELAY_MS = 2000;
const DEVICE_REQUEST_ATTEMPTS = 2;
const DEVICE_NAME_MAX_LENGTH = 100;

type DeviceAction = 'refresh' | 'sign-out';

export type DeviceSessionDeps = {
  store: SettingsStore;
  encryption: RuntimeEncryption;
  /** The service's API origin of this build (not the pages' own setting). */
  apiOrigin: string;
  fetch: typeof fetch;
  sleep: Sleep;
  log: HostLog;
  hostName(): string;
  platform: string;
  appVersion: string;
  /** Called when the device session ends here (sign-out). */
  onSignOut?(): void;
};

/**
 * The expiry must only parse as a date, so one in the past still passes, while a text such as
 * "soon" gives NaN and is refused.
 */
function isIssuedToken(value: unknown): value is IssuedToken {
  if (typeof value !== 'object' || value === null) return false;
  const { token, expiresAt } = value as Record<string, unknown>;
  return (
    typeof token === 'string' &&
    token !== '' &&
    typeof expiresAt === 'string' &&
    !Number.isNaN(Date.parse(expiresAt))
  );
}

type Answer = { status: number; ok: boolean; json(): Promise<unknown> };

export class DeviceSession {
  /**
   * The refresh under way, or null; callers that arrive meanwhile get this same promise.
   */
  private running: Promise<DeviceRefreshResult> | null = null;

  constructor(private readonly deps: DeviceSessionDeps) {}

  describeDevice(): DeviceDescription {
    return {
      name: this.deps.hostName().slice(0, DEVICE_NAME_MAX_LENGTH),
      platform: this.deps.platform,
      appVersion: this.deps.appVersion,
    };
  }

  /** Only that an entry exists; nothing is decrypted. */
  hasDeviceToken(): boolean {
    // An entry that can no longer be decrypted also counts here, until a refresh or sign-out tries
    // to read it and deletes it.
    return this.deps.store.has(DEVICE_TOKEN_KEY);
  }

  /**
   * An encryption layer that throws when asked counts as unavailable, so a save answers false
   * instead of failing.
   */
  private encryptionAvailable(): boolean {
    try {
      return this.deps.encryption.isAvailable();
    } catch {
      return false;
    }
  }

  private async store(token: string): Promise<void> {
    // The settings store holds only JSON values, so the encrypted bytes go in as base64 text.
    const encrypted = Buffer.from(this.deps.encryption.encrypt(token)).toString('base64');
    await this.deps.store.set(DEVICE_TOKEN_KEY, encrypted);
  }

  async saveDeviceToken(token: unknown): Promise<boolean> {
    // The value arrives from the page unchecked. Without encryption nothing is stored, not even as
    // plain text.
    if (typeof token !== 'string' || token === '' || !this.encryptionAvailable()) return false;
    try {
      await this.store(token);
      return true;
    } catch (error) {
      this.deps.log.error(
        LOG_TAGS.deviceSession,
        `Could not store the device token: ${errorText(error)}`,
      );
      return false;
    }
  }

  /** The stored entry as written, and its token; an unreadable entry is deleted. */
  private async readToken(): Promise<{ entry: string; token: string } | null> {
    const entry = this.deps.store.get(DEVICE_TOKEN_KEY);
    if (entry === undefined) return null;
    try {
      // The store may hold any JSON value under the key. Throwing here, and for an empty token
      // below, sends these cases through the same deletion as a failed decryption.
      if (typeof entry !== 'string') throw new Error('not base64 text');
      const token = this.deps.encryption.decrypt(Buffer.from(entry, 'base64'));
      if (token === '') throw new Error('empty');
      return { entry, token };
    } catch {
      await this.deleteEntry();
      return null;
    }
  }

  private async deleteEntry(onlyIf?: string): Promise<void> {
    // With onlyIf, the entry goes only while it is still the one the caller read, so a token saved
    // in the meantime survives.
    if (onlyIf !== undefined && this.deps.store.get(DEVICE_TOKEN_KEY) !== onlyIf) return;
    // The store drops the member from memory before it writes and logs a failed write itself, so
    // the rejection can be ignored here.
    await this.deps.store.delete(DEVICE_TOKEN_KEY).catch(() => undefined);
  }

  private async post(action: DeviceAction, deviceToken: string): Promise<Answer> {
    // fetch resolves for every HTTP status and rejects when no response comes, including when the
    // timeout aborts it; postWithRetry relies on that difference.
    return this.deps.fetch(`${this.deps.apiOrigin}/v1/auth/device/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceToken }),
      signal: AbortSignal.timeout(DEVICE_REQUEST_TIMEOUT_MS),
    });
  }

  /** Two attempts when no answer comes; any answer, whatever its status, ends them. */
  private async postWithRetry(action: DeviceAction, deviceToken: string): Promise<Answer | null> {
    for (let attempt = 1; attempt <= DEVICE_REQUEST_ATTEMPTS; attempt += 1) {
      try {
        return await this.post(action, deviceToken);
      } catch (error) {
        this.deps.log.warn(
          LOG_TAGS.deviceSession,
          `${action} did not reach the API: ${errorText(error)}`,
        );
        // The pause comes only between attempts: after the second failure the loop ends at once
        // and the caller gets null.
        if (attempt < DEVICE_REQUEST_ATTEMPTS) await this.deps.sleep(DEVICE_RETRY_DELAY_MS);
      }
    }
    return null;
  }

  /** One refresh at a time: it spends the device token, which two refreshes must not share. */
  refreshDeviceSession(): Promise<DeviceRefreshResult> {
    // refresh is async, so the finally callback cannot run before the assignment is done. It
    // clears the field on success and failure alike, and the next call starts a new trade.
    this.running ??= this.refresh().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async refresh(): Promise<DeviceRefreshResult> {
    const stored = await this.readToken();
    if (!stored) return { status: 'none' };
    const answer = await this.postWithRetry('refresh', stored.token);
    // These outcomes say nothing about the token itself, so the entry stays for a later try: no
    // answer, 503 and 429 keep it, while 401 falls through to the deletion below.
    if (!answer || answer.status >= 500 || answer.status === 429) return { status: 'unavailable' };
    if (!answer.ok) {
      this.deps.log.warn(LOG_TAGS.deviceSession, `Refresh refused (${answer.status})`);
      // Deletes only the entry this refresh sent; one that the page saved while the request ran is
      // kept.
      await this.deleteEntry(stored.entry);
      return { status: 'rejected' };
    }
    let data: Record<string, unknown> | null = null;
    try {
      // The token set is expected under "data". A body that is not JSON, is null or has no such
      // object leaves data null and so counts as unusable.
      const body = (await answer.json()) as { data?: unknown } | null;
      if (typeof body?.data === 'object' && body.data !== null) {
        data = body.data as Record<string, unknown>;
      }
    } catch {
      data = null;
    }
    const usable =
      data !== null &&
      isIssuedToken(data.accessToken) &&
      isIssuedToken(data.refreshToken) &&
      isIssuedToken(data.deviceToken);
    // Compares the stored text, not the token: a save replaces it and a sign-out removes it. On
    // the way to storing the next token nothing is awaited after this check, and the store's set
    // changes memory before it returns, so no other change slips in between.
    const changed = this.deps.store.get(DEVICE_TOKEN_KEY) !== stored.entry;
    if (usable && changed) {
      // A save or sign-out happened meanwhile: the fresh device token belongs to nobody.
      void this.postWithRetry('sign-out', (data!.deviceToken as IssuedToken).token);
      return { status: 'unavailable' };
    }
    if (!usable) {
      this.deps.log.warn(LOG_TAGS.deviceSession, 'Refresh answered without a usable token set');
      await this.deleteEntry(stored.entry);
      return { status: 'rejected' };
    }
    const tokens = data as {
      accessToken: IssuedToken;
      refreshToken: IssuedToken;
      deviceToken: IssuedToken;
    };
    try {
      await this.store(tokens.deviceToken.token);
    } catch (error) {
      // The trade has spent the old token, and a failed write may already have put the new one in
      // memory, so whatever is there is removed. The caller still gets its access and refresh
      // tokens; only the remembering ends.
      await this.deleteEntry();
      this.deps.log.error(
        LOG_TAGS.deviceSession,
        `Could not store the next device token: ${errorText(error)}`,
      );
    }
    return {
      status: 'refreshed',
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
    };
  }

  async signOutDevice(): Promise<void> {
    this.deps.onSignOut?.();
    // The token has to be read before the entry is deleted, as the request below still needs it.
    const stored = await this.readToken();
    // Deleting before the request signs this computer out even when the service cannot be reached.
    // A refresh still running then finds its entry gone and signs its fresh token out too.
    await this.deleteEntry();
    if (!stored) return;
    const answer = await this.postWithRetry('sign-out', stored.token);
    if (!answer?.ok) {
      this.deps.log.warn(
        LOG_TAGS.deviceSession,
        `The API did not confirm the sign-out (${answer ? answer.status : 'no response'})`,
      );
    }
  }

  registerChannels(bridge: BridgeHost): void {
    bridge.handle('device-session-describe', () => this.describeDevice());
    bridge.handle('device-session-exists', () => this.hasDeviceToken());
    // The token is passed on as received; saveDeviceToken checks its type.
    bridge.handle('device-session-save', (_sender, token) => this.saveDeviceToken(token));
    bridge.handle('device-session-refresh', () => this.refreshDeviceSession());
    bridge.handle('device-session-sign-out', () => this.signOutDevice());
  }
}
