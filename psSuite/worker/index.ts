// The connector process's building blocks: the agent link, finding and attaching to PS Suite, the
// service client, diagnostics, the sync loop with its commands, and the process's message handler.
export { AgentError, isAgentError } from './agentError';
export {
  decodeResponse,
  encodeFrame,
  encodeRequest,
  FrameReader,
  MAX_FRAME_BYTES,
  type AgentResponse,
} from './frames';
export {
  acceptOne,
  AGENT_PROOF_LABEL,
  CONNECTOR_PROOF_LABEL,
  handshake,
  hmacHex,
  proofMatches,
} from './handshake';
export { AgentLink } from './agentLink';
export { attachFailureCode, runJattach } from './jattach';
export { attachFiles, type ConnectorPaths } from './attachFiles';
export {
  clientJarSha256,
  displayName,
  findOnPosix,
  findOnWindows,
  findPsSuiteProcesses,
  parsePosixProcessList,
  parseWindowsProcessList,
  systemProperties,
} from './processes';
export { AgentConnection } from './connection';
export {
  ConnectorApi,
  ConnectorApiError,
  type ConnectorSession,
  type SessionStartRequest,
} from './connectorApi';
export {
  codeOnly,
  DiagnosticReporter,
  diagnosticsUpload,
  errorCode,
  httpStatus,
  KNOWN_AGENT_ERROR_CODES,
  KNOWN_API_ERROR_CODES,
  type ConnectorDiagnostic,
  type DiagnosticEntry,
} from './diagnostics';
export type { AgentHello, AttachFiles, PsSuiteProcess } from './types';
export type { CommandRunner } from './commandRunner';
export {
  applyPush,
  isStageOnlyFailure,
  planPush,
  retryDelayMs,
  sessionEndOf,
  statusReason,
  windowOf,
  windowsThisCycle,
  type SyncBatch,
  type SyncWindow,
} from './sync';
export { SyncLoop, type SyncLoopDeps, type SyncPhase } from './syncLoop';
export {
  documentFields,
  DOCUMENT_FIELD_LIMITS,
  isExpired,
  noteWriteFailure,
  noteWriteOutcome,
  SKIP_FIELDS,
  TERMINAL_READ_CODES,
  TERMINAL_WRITE_CODES,
  toAddressBookEntries,
  type AddressBookEntry,
  type CommandReport,
  type ConnectorCommand,
} from './commands';
export { ExportRunner, providerNumber } from './exportRunner';
export type { AgentPort, ApiPort } from './ports';
export {
  ConnectorWorker,
  instanceIdOf,
  probeWindow,
  type ConnectorConfig,
  type PsSuiteConnectResult,
  type PsSuiteDiscoverResult,
  type PsSuiteProbeResult,
  type WorkerEvent,
  type WorkerRequest,
} from './worker';
