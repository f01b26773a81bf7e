// What the host's connector manager and the connector process exchange: the messages each sends,
// the records they carry and the form of a reason the host accepts. The host imports nothing else
// of the process, so the process's insides can change without the host noticing.
import type { ConnectorSession } from './connectorApi';
import type { ConnectorDiagnostic } from './diagnostics';
import type { SyncPhase } from './syncLoop';

export type { ConnectorSession, ConnectorDiagnostic, SyncPhase };
// The form of a class name in a reason code, which the host checks again before logging one.
export { DOTTED_CLASS_NAME } from './agentError';

/** Where the process finds its resources and data, and whom it speaks for. */
export type ConnectorConfig = {
  resourcesDir: string;
  dataDir: string;
  apiBaseUrl: string;
  deviceId: string;
  appVersion: string;
};

/** The host's messages to the process. */
export type WorkerRequest =
  | ({ type: 'configure' } & ConnectorConfig)
  | { type: 'probe'; requestId: string }
  | { type: 'discover'; requestId: string }
  | { type: 'connect'; requestId: string; enrollmentCode: string; takeover: boolean }
  | { type: 'start'; session: ConnectorSession }
  | { type: 'pause' };

export type PsSuiteDiscoverResult = {
  found: boolean;
  reasonCode: string | null;
  userName: string | null;
  clinicName: string | null;
};

export type PsSuiteConnectResult = {
  ok: boolean;
  reasonCode: string | null;
  integrationId: string | null;
};

export type ProbeRead = { name: string; count: number; ms: number };

export type PsSuiteProbeResult = {
  ok: boolean;
  reasonCode: string | null;
  processCount: number;
  attachMs: number | null;
  reusedConnection: boolean;
  userName: string | null;
  doctor: boolean | null;
  clinicName: string | null;
  build: { branch: string | null; number: string | null; clientSha256: string | null } | null;
  capabilities: Record<string, boolean> | null;
  reads: ProbeRead[];
};

/** The process's messages to the host. */
export type WorkerEvent =
  | {
      type: 'status';
      phase: SyncPhase | 'paused';
      reasonCode: string | null;
      lastSyncAt?: string | null;
    }
  | { type: 'sessionIssued'; session: ConnectorSession }
  | { type: 'sessionEnded'; reason: 'needs_enrollment' | 'disconnected' }
  | ({ type: 'diagnostic' } & ConnectorDiagnostic)
  | { type: 'probeResult'; requestId: string; result: PsSuiteProbeResult }
  | { type: 'discoverResult'; requestId: string; result: PsSuiteDiscoverResult }
  | { type: 'connectResult'; requestId: string; result: PsSuiteConnectResult };
