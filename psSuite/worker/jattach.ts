// Loading the bootstrap agent into PS Suite with jattach, and naming its failures.
import { AgentError } from './agentError';
import { runCommand, type CommandRunner } from './commandRunner';
import type { AttachFiles } from './types';

export const JATTACH_TIMEOUT_MS = 15_000;
export const JATTACH_RETRY_DELAY_MS = 1_000;

/** The only variables a jattach run inherits. */
const KEPT_ENV = ['PATH', 'SystemRoot', 'TEMP', 'TMP', 'HOME', 'USERPROFILE'] as const;

export function jattachEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const kept: NodeJS.ProcessEnv = {};
  for (const name of KEPT_ENV) {
    const value = env[name];
    if (value !== undefined) kept[name] = value;
  }
  return kept;
}

/** The code of a failed attach, from jattach's output; the first match wins. */
export function attachFailureCode(output: string): string {
  const lower = output.toLowerCase();
  if (
    ['permission denied', 'access is denied', 'could not open process'].some((t) =>
      lower.includes(t),
    )
  )
    return 'attach_denied';
  if (output.includes('32-bit') || output.includes('64-bit')) return 'attach_bitness';
  if (['not respond', 'could not start attach', 'no such process'].some((t) => lower.includes(t)))
    return 'attach_unavailable';
  return 'attach_failed';
}

const mentionsBitness = (output: string) => output.includes('32-bit') || output.includes('64-bit');
const worthAnotherTry = (output: string) => /could not start attach|not respond/i.test(output);

export type RunJattachOptions = {
  runner?: CommandRunner;
  sleep?: (ms: number) => Promise<void>;
  env?: NodeJS.ProcessEnv;
};

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Completes when a jattach run exited with 0; otherwise fails with `attachFailureCode`. */
export async function runJattach(
  pid: number,
  attachFiles: Pick<AttachFiles, 'jattach' | 'bootstrapJar'>,
  propertiesPath: string,
  options: RunJattachOptions = {},
): Promise<void> {
  const runner = options.runner ?? runCommand;
  const sleep = options.sleep ?? defaultSleep;
  const env = jattachEnv(options.env);
  const args = [
    String(pid),
    'load',
    'instrument',
    'false',
    `${attachFiles.bootstrapJar}=${propertiesPath}`,
  ];
  const runOnce = async (program: string) => {
    const result = await runner(program, args, { env, timeoutMs: JATTACH_TIMEOUT_MS });
    return { exitCode: result.exitCode ?? 1, output: result.stdout + result.stderr };
  };

  let lastOutput = '';
  for (const program of attachFiles.jattach) {
    let result = await runOnce(program);
    // A JVM still starting up, or slow to answer, usually accepts a second try.
    if (result.exitCode !== 0 && worthAnotherTry(result.output)) {
      await sleep(JATTACH_RETRY_DELAY_MS);
      result = await runOnce(program);
    }
    if (result.exitCode === 0) return;
    lastOutput = result.output;
    // Only a bitness complaint says another program could do better.
    if (!mentionsBitness(lastOutput)) break;
  }
  throw new AgentError(attachFailureCode(lastOutput));
}
