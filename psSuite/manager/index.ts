// The PS Suite connector manager as the host and the pages see it: its status machine, its six
// request channels and the host's entry points. This build has no connector process yet, so the
// process is a stand-in: it "runs" as far as the status goes, and requests that would need it get
// the answers of a stopped connector.
import type { BridgeHost, SenderRule } from '../../host/bridge/bridgeHost';
import type {
  PsSuiteConnectResult,
  PsSuiteDiscoverResult,
  PsSuiteProbeResult,
  PsSuiteStatus,
} from '../../host/bridge/contract';
import type { HostLog } from '../../host/log';
import { LOG_TAGS } from '../../host/log';
import type { SettingsStore } from '../../host/settings/store';
import type { HostWindow, IpcEvent, RuntimePower } from '../../host/runtime/types';

export const PROBE_DISABLED = 'PS Suite probe is not enabled in this build';
export const SIGN_IN_REQUIRED = 'Sign in to Havlen to read PS Suite';
export const ENROLLMENT_CODE_REQUIRED = 'An enrollment code is required';

export const stoppedProbe = (): PsSuiteProbeResult => ({
  ok: false,
  reasonCode: 'connector_stopped',
  processCount: 0,
  attachMs: null,
  reusedConnection: false,
  userName: null,
  doctor: null,
  clinicName: null,
  build: null,
  capabilities: null,
  reads: [],
});

export const stoppedDiscover = (): PsSuiteDiscoverResult => ({
  found: false,
  reasonCode: 'connector_stopped',
  userName: null,
  clinicName: null,
});

export const stoppedConnect = (): PsSuiteConnectResult => ({
  ok: false,
  reasonCode: 'connector_stopped',
  integrationId: null,
});

export type PsSuiteStopReason = 'quit' | 'update_install' | 'suspend' | 'signed_out';

export type PsSuiteManagerDeps = {
  bridge: BridgeHost;
  getMainWindow(): HostWindow | null;
  /** Main window's page, top frame, UI origin. */
  isTrustedSender(event: IpcEvent): boolean;
  /** The connector's settings store "ps-suite-connector" (keys deviceId, session, paused). */
  store: SettingsStore;
  power: RuntimePower;
  /** Unpackaged runs and staging builds offer the probe. */
  probeEnabled: boolean;
  log: HostLog;
};

export class PsSuiteConnectorManager {
  private status: PsSuiteStatus = {
    phase: 'off',
    reasonCode: null,
    lastSyncAt: null,
    hasSession: false,
    probeEnabled: false,
  };
  private signedIn = false;
  private running = false;

  constructor(private readonly deps: PsSuiteManagerDeps) {}

  getStatus(): PsSuiteStatus {
    return { ...this.status };
  }

  /** The main page reported a sign-in change; a repeat of the last value changes nothing. */
  psSuiteAuthChanged(signedIn: boolean): void {
    if (signedIn === this.signedIn) return;
    this.signedIn = signedIn;
    if (signedIn) {
      this.startFromStoredSession();
      return;
    }
    this.stopPsSuiteConnector('signed_out');
    void this.deps.store.delete('session').catch(() => undefined);
    this.setStatus({ phase: 'off', reasonCode: null, hasSession: false });
  }

  /** Stops the connector process, if one runs. Synchronous; never fails. */
  stopPsSuiteConnector(reason: PsSuiteStopReason): void {
    if (!this.running) return;
    this.deps.log.info(LOG_TAGS.psSuite, `Stopping connector (${reason})`);
    this.running = false;
    this.setStatus({ phase: 'off', reasonCode: null });
  }

  /** Starts the connector again after a stop that did not end the app (an update that failed to start). */
  restartPsSuiteConnector(): void {
    this.startFromStoredSession();
  }

  /** `initPsSuiteConnector`: registers the channels and follows the OS's sleep. */
  init(): this {
    this.status.hasSession = this.hasStoredSession();
    this.status.probeEnabled = this.deps.probeEnabled;

    const { bridge } = this.deps;
    const trusted: SenderRule = (event) =>
      this.deps.isTrustedSender(event) ? null : "only the main window's top frame may call it";
    const options = { allow: trusted, refusal: 'reject' } as const;

    bridge.handle('ps-suite-get-status', () => this.getStatus(), options);
    bridge.handle(
      'ps-suite-probe',
      () => {
        if (!this.status.probeEnabled) throw new Error(PROBE_DISABLED);
        this.requireSignIn();
        return this.request(stoppedProbe);
      },
      options,
    );
    bridge.handle(
      'ps-suite-discover',
      () => {
        this.requireSignIn();
        return this.request(stoppedDiscover);
      },
      options,
    );
    bridge.handle(
      'ps-suite-connect',
      (_sender, request) => {
        this.requireSignIn();
        const code = (request as { enrollmentCode?: unknown } | null)?.enrollmentCode;
        if (typeof code !== 'string') throw new Error(ENROLLMENT_CODE_REQUIRED);
        return this.request(stoppedConnect);
      },
      options,
    );
    bridge.handle(
      'ps-suite-pause',
      async () => {
        await this.deps.store.set('paused', true);
        this.setStatus({ phase: 'paused', reasonCode: null });
        return this.getStatus();
      },
      options,
    );
    bridge.handle(
      'ps-suite-resume',
      async () => {
        await this.deps.store.set('paused', false);
        this.startFromStoredSession();
        return this.getStatus();
      },
      options,
    );

    this.deps.power.on('suspend', () => this.stopPsSuiteConnector('suspend'));
    this.deps.power.on('resume', () => this.startFromStoredSession());
    return this;
  }

  private startFromStoredSession(): void {
    if (!this.signedIn) return;
    if (!this.hasStoredSession()) {
      this.setStatus({ phase: 'off', reasonCode: 'needs_enrollment', hasSession: false });
      return;
    }
    if (this.deps.store.get('paused') === true) {
      this.setStatus({ phase: 'paused', reasonCode: null, hasSession: true });
      return;
    }
    this.running = true;
    this.setStatus({ phase: 'waiting', reasonCode: null, hasSession: true });
  }

  private hasStoredSession(): boolean {
    const session = this.deps.store.get('session');
    return typeof session === 'object' && session !== null;
  }

  private requireSignIn(): void {
    if (!this.signedIn) throw new Error(SIGN_IN_REQUIRED);
  }

  /** With no connector process to ask, a request gets its stopped answer. */
  private async request<T>(stopped: () => T): Promise<T> {
    return stopped();
  }

  private setStatus(change: Partial<PsSuiteStatus>): void {
    this.status = { ...this.status, ...change };
    const main = this.deps.getMainWindow();
    if (main && !main.isDestroyed())
      this.deps.bridge.send(main, 'ps-suite-status', this.getStatus());
  }
}

export function initPsSuiteConnector(deps: PsSuiteManagerDeps): PsSuiteConnectorManager {
  return new PsSuiteConnectorManager(deps).init();
}
