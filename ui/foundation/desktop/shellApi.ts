// The bridge object the desktop host puts into its windows' pages. It is read through this one
// accessor so that no page module depends on a global declaration of it.
// ShellApi is the minimal shape the pages of this folder call; the host's typed contract is the
// full one.

export type Unsubscribe = () => void;

export type OperationResult = { success: boolean; error?: string };

export type PsSuitePhase = 'off' | 'paused' | 'waiting' | 'connected' | 'attention';

export type PsSuiteStatus = {
  phase: PsSuitePhase;
  reasonCode: string | null;
  lastSyncAt: string | null;
  hasSession: boolean;
  probeEnabled: boolean;
};

export type PsSuiteConnectRequest = { enrollmentCode: string; takeover: boolean };

export type PsSuiteConnectResult = {
  ok: boolean;
  reasonCode: string | null;
  integrationId: string | null;
};

export type ShellApi = {
  openExternalUrl(url: string): Promise<OperationResult>;
  onNavigate(callback: (route: string) => void): Unsubscribe;
  appStore: {
    get(key: string): Promise<unknown>;
    set(key: string, value: unknown): Promise<void>;
  };
  psSuite?: {
    getStatus(): Promise<PsSuiteStatus>;
    connect(request: PsSuiteConnectRequest): Promise<PsSuiteConnectResult>;
    onStatusChanged(callback: (status: PsSuiteStatus) => void): Unsubscribe;
  };
};

export function getShellApi(): ShellApi | undefined {
  return (globalThis as { shellApi?: ShellApi }).shellApi ?? undefined;
}
