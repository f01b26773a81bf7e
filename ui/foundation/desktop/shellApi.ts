// The bridge object the desktop host puts into its windows' pages, typed by the host's contract.
// Pages read it through this accessor; in a browser it is absent.
// The lint rule's exception for the contract does not match relative paths; the contract is the
// one host module pages may import, for types only.
// eslint-disable-next-line no-restricted-imports
import type { ShellApi } from '../../../host/bridge/contract';

// eslint-disable-next-line no-restricted-imports
export type {
  OperationResult,
  PsSuiteConnectRequest,
  PsSuiteConnectResult,
  PsSuitePhase,
  PsSuiteStatus,
  ShellApi,
  Unsubscribe,
} from '../../../host/bridge/contract';

export function getShellApi(): ShellApi | undefined {
  return typeof window === 'undefined' ? undefined : (window.shellApi ?? undefined);
}
