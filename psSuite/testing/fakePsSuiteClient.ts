// A long-lived process that the connector's process listing takes for a PS Suite client: its
// command line holds the client's main class, its system properties and the discovery scope it
// registers in. It lives as long as the process that started it: a test or benchmark that fails,
// times out or is killed leaves no client behind for a later run's connector to find.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import type { Socket } from 'node:net';
import {
  DISCOVERY_SCOPE_PROPERTY,
  DISCOVERY_SCOPE_VARIABLE,
  discoveryScopeOf,
} from '../worker/processes';

export type FakePsSuiteClient = { pid: number; child: ChildProcess; stop(): Promise<void> };

/**
 * Gives this process, the stand-in clients it starts and the connectors it starts (they inherit
 * the environment, through a host too) a discovery scope of their own, that nobody else uses.
 */
export function ownDiscoveryScope(prefix: string): string {
  const scope = `${prefix}-${randomUUID()}`;
  process.env[DISCOVERY_SCOPE_VARIABLE] = scope;
  return scope;
}

// Its standard input is a pipe from the starter: it closes when the starter ends, however it ends.
const LIVE_WHILE_STARTER_LIVES =
  "process.stdin.on('end', () => process.exit(0)); process.stdin.on('error', () => process.exit(0)); process.stdin.resume();";

export async function startFakePsSuiteClient(options: {
  home: string;
  server?: string;
  port?: string;
  /** The discovery scope it registers in; unset: this process's (HAVLEN_PS_SUITE_SCOPE), if any. */
  scope?: string | null;
}): Promise<FakePsSuiteClient> {
  const scope = options.scope !== undefined ? options.scope : discoveryScopeOf();
  const args = [
    '-e',
    LIVE_WHILE_STARTER_LIVES,
    '--',
    `-Dpss.home="${options.home}"`,
    ...(options.server ? [`-Dserver=${options.server}`] : []),
    ...(options.port ? [`-Dport=${options.port}`] : []),
    ...(scope ? [`-D${DISCOVERY_SCOPE_PROPERTY}=${scope}`] : []),
    'netmedical.client.ClientLaunch',
  ];
  const child = spawn(process.execPath, args, { stdio: ['pipe', 'ignore', 'ignore'] });
  await new Promise<void>((resolve, reject) => {
    child.once('spawn', resolve);
    child.once('error', reject);
  });
  // The pipe alone never keeps the starter running.
  (child.stdin as unknown as Socket | null)?.unref?.();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    pid: child.pid!,
    child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
