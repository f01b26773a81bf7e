import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentError } from './agentError';
import type { CommandRunner, RunResult } from './commandRunner';
import { attachFailureCode, jattachEnv, runJattach } from './jattach';

describe('attachFailureCode', () => {
  it.each([
    ['Permission denied', 'attach_denied'],
    ['ACCESS IS DENIED', 'attach_denied'],
    ['Could not open process 12 (64-bit)', 'attach_denied'],
    ['Target JVM is 32-bit', 'attach_bitness'],
    ['target jvm is 64-BIT', 'attach_failed'],
    ['Process 12 did not respond', 'attach_unavailable'],
    ['could not start attach mechanism', 'attach_unavailable'],
    ['No such process', 'attach_unavailable'],
    ['', 'attach_failed'],
    ['something else', 'attach_failed'],
  ])('%j gives %s', (output, code) => {
    expect(attachFailureCode(output)).toBe(code);
  });
});

const files = {
  jattach: ['/res/jattach-x64.exe', '/res/jattach-x86.exe'],
  bootstrapJar: '/data/ps-suite/bootstrap-0123456789abcdef.jar',
};
const fail = (output: string, exitCode: number | null = 1): RunResult => ({
  exitCode,
  stdout: output,
  stderr: '',
});
const success: RunResult = { exitCode: 0, stdout: 'ok', stderr: '' };

function scripted(results: RunResult[]) {
  const calls: Array<{ program: string; at: number }> = [];
  const runner = vi.fn<CommandRunner>(async (program) => {
    calls.push({ program, at: Date.now() });
    return results.shift() ?? fail('unscripted');
  });
  return { runner, calls };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('runJattach', () => {
  it('runs without a shell with the agent argument, a 15 s limit and a reduced environment', async () => {
    const { runner } = scripted([success]);
    const env = { PATH: '/bin', HOME: '/home/a', SECRET_TOKEN: 'x', TEMP: '/t', LANG: 'C' };
    await runJattach(4242, files, '/data/ps-suite/run/bootstrap-aa.properties', { runner, env });
    const [program, args, options] = runner.mock.calls[0]!;
    expect(program).toBe('/res/jattach-x64.exe');
    expect(args).toEqual([
      '4242',
      'load',
      'instrument',
      'false',
      '/data/ps-suite/bootstrap-0123456789abcdef.jar=/data/ps-suite/run/bootstrap-aa.properties',
    ]);
    expect(options).toEqual({
      env: { PATH: '/bin', HOME: '/home/a', TEMP: '/t' },
      timeoutMs: 15_000,
    });
    expect(jattachEnv({ SystemRoot: 'C:\\Windows', USERPROFILE: 'u', TMP: 't', X: 'y' })).toEqual({
      SystemRoot: 'C:\\Windows',
      USERPROFILE: 'u',
      TMP: 't',
    });
  });

  it('runs a program a second time 1 s after "Could not start attach"', async () => {
    vi.useFakeTimers();
    const { runner, calls } = scripted([fail('Could not start attach mechanism'), success]);
    const started = Date.now();
    const done = runJattach(1, files, '/p', { runner });
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls.map((call) => [call.program, call.at - started])).toEqual([
      ['/res/jattach-x64.exe', 0],
      ['/res/jattach-x64.exe', 1000],
    ]);
  });

  it.each<[string, RunResult[], string[], string | null]>([
    [
      'a bitness text moves to the next program',
      [fail('Target JVM is 32-bit'), success],
      ['x64', 'x86'],
      null,
    ],
    [
      '"Access is denied" tries no other program',
      [fail('Access is denied')],
      ['x64'],
      'attach_denied',
    ],
    [
      'both programs failing on bitness',
      [fail('is 32-bit'), fail('is 64-bit')],
      ['x64', 'x86'],
      'attach_bitness',
    ],
    ['a missing program (no exit code)', [fail('', null)], ['x64'], 'attach_failed'],
    [
      '"not respond" twice, then the next program is not tried',
      [fail('did not respond'), fail('did not respond')],
      ['x64', 'x64'],
      'attach_unavailable',
    ],
    ['an exit code 0 after a retry', [fail('NOT RESPOND'), success], ['x64', 'x64'], null],
  ])('%s', async (_name, results, programs, code) => {
    const { runner, calls } = scripted(results);
    const run = runJattach(1, files, '/p', { runner, sleep: async () => undefined });
    if (code) await expect(run).rejects.toThrow(new AgentError(code));
    else await run;
    expect(calls.map((call) => call.program.replace(/^.*jattach-(x\d\d)\.exe$/, '$1'))).toEqual(
      programs,
    );
  });
});
