// A long-lived process that the connector's process listing takes for a PS Suite client: its
// command line holds the client's main class and its system properties.
import { spawn, type ChildProcess } from 'node:child_process';

export type FakePsSuiteClient = { pid: number; child: ChildProcess; stop(): Promise<void> };

export async function startFakePsSuiteClient(options: {
  home: string;
  server?: string;
  port?: string;
}): Promise<FakePsSuiteClient> {
  const args = [
    '-e',
    'setInterval(() => {}, 60000)',
    '--',
    `-Dpss.home="${options.home}"`,
    ...(options.server ? [`-Dserver=${options.server}`] : []),
    ...(options.port ? [`-Dport=${options.port}`] : []),
    'netmedical.client.ClientLaunch',
  ];
  const child = spawn(process.execPath, args, { stdio: 'ignore' });
  await new Promise<void>((resolve, reject) => {
    child.once('spawn', resolve);
    child.once('error', reject);
  });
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
