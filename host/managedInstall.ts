// Whether this Windows install is managed by IT through an MSI package: then the app never
// updates itself. The answer comes from the OS registry query tool, run once.
import { execFile } from 'node:child_process';
import type { HostLog } from './log';
import { LOG_TAGS } from './log';

export const REGISTRY_QUERY_TIMEOUT_MS = 5000;

/** Runs a program with arguments (never through a shell) and answers its standard output. */
export type CommandRunner = (
  file: string,
  args: readonly string[],
  options: { timeoutMs: number },
) => Promise<string>;

export const execFileRunner: CommandRunner = (file, args, options) =>
  new Promise((resolve, reject) => {
    execFile(
      file,
      [...args],
      { timeout: options.timeoutMs, windowsHide: true, encoding: 'utf8' },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });

export type ManagedInstallDeps = {
  platform: string;
  /** The app's own key below SOFTWARE\HavlenAI (a build constant). */
  registrySubKey: string;
  run: CommandRunner;
  log: HostLog;
};

export function registryQueryArgs(registrySubKey: string): string[] {
  return ['query', `HKLM\\SOFTWARE\\HavlenAI\\${registrySubKey}`, '/v', 'InstallType', '/reg:64'];
}

/** Answers the same promise for the life of the host: the registry is asked at most once. */
export function createManagedInstallCheck(deps: ManagedInstallDeps): () => Promise<boolean> {
  let answer: Promise<boolean> | null = null;
  const ask = async (): Promise<boolean> => {
    if (deps.platform !== 'win32') return false;
    try {
      const output = await deps.run('reg.exe', registryQueryArgs(deps.registrySubKey), {
        timeoutMs: REGISTRY_QUERY_TIMEOUT_MS,
      });
      const managed = /\bmsi\b/i.test(output);
      if (managed)
        deps.log.info(LOG_TAGS.update, 'MSI install detected — auto-update is left to IT');
      return managed;
    } catch {
      // No tool, no key or a time-out: not managed.
      return false;
    }
  };
  return () => (answer ??= ask());
}
