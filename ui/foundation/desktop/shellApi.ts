// The bridge object the desktop host puts into its windows' pages, typed by the host's contract.
// Pages read it through this accessor; in a browser it is absent.
import type { ShellApi } from '../../../host/bridge/contract';

export type {
  OperationResult,
  PsSuiteConnectRequest,
  PsSuiteConnectResult,
  PsSuiteDiscoverResult,
  PsSuitePhase,
  PsSuiteProbeResult,
  PsSuiteStatus,
  ShellApi,
  Unsubscribe,
} from '../../../host/bridge/contract';

export function getShellApi(): ShellApi | undefined {
  return typeof window === 'undefined' ? undefined : (window.shellApi ?? undefined);
}
