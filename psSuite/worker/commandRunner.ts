// Short-lived child processes of the connector (the process listing and jattach): never through a
// shell, with a hidden window, a time-out and a bounded output.
import { execFile } from 'node:child_process';

export type RunOptions = {
  env?: NodeJS.ProcessEnv;
  timeoutMs?: number;
  /** Bytes of output kept per stream. */
  maxBuffer?: number;
};

export type RunResult = {
  /** The program's numeric exit code; null when it ended without one (time-out, could not start). */
  exitCode: number | null;
  stdout: string;
  stderr: string;
};

export type CommandRunner = (
  file: string,
  args: readonly string[],
  options: RunOptions,
) => Promise<RunResult>;

export const MAX_TOOL_OUTPUT_BYTES = 16 * 1024 * 1024;

export const runCommand: CommandRunner = (file, args, options) =>
  new Promise((resolve) => {
    execFile(
      file,
      [...args],
      {
        env: options.env,
        timeout: options.timeoutMs ?? 0,
        maxBuffer: options.maxBuffer ?? MAX_TOOL_OUTPUT_BYTES,
        windowsHide: true,
        shell: false,
        encoding: 'utf8',
      },
      (error, stdout, stderr) => {
        const code = (error as (Error & { code?: unknown }) | null)?.code;
        resolve({
          exitCode: error ? (typeof code === 'number' ? code : null) : 0,
          stdout: String(stdout ?? ''),
          stderr: String(stderr ?? ''),
        });
      },
    );
  });
