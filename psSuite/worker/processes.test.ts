import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { CommandRunner } from './commandRunner';
import {
  clientJarSha256,
  discoveryScopeOf,
  displayName,
  findOnPosix,
  findPsSuiteProcesses,
  parsePosixProcessList,
  parseWindowsProcessList,
  systemProperties,
} from './processes';

describe('systemProperties', () => {
  it.each([
    [
      'java -Dpss.home="C:\\Program Files\\PS Suite" -Dserver=emr.local -Dport=4242 netmedical.client.ClientLaunch',
      { home: 'C:\\Program Files\\PS Suite', server: 'emr.local', port: '4242' },
    ],
    [
      'java -Dpss.home=/opt/pss -Dserver=emr.local x',
      { home: '/opt/pss', server: 'emr.local', port: null },
    ],
    ['java -Dport=1 -Dport=2', { home: null, server: null, port: '1' }],
    ['java -Dserver=a"b" -Dpss.homeX=/no', { home: null, server: 'ab', port: null }],
    ['java -Dpssxhome=/no -Dsupport=9', { home: null, server: null, port: null }],
  ])('reads %j', (commandLine, expected) => {
    expect(systemProperties(commandLine)).toEqual(expected);
  });
});

const psOutput = [
  '    1     0 Sun Dec 27 01:00:00 2026 /sbin/init',
  ' 4242  1000 Mon Dec 21 09:48:06 2026 /usr/bin/java -Dpss.home="/home/amara/PS Suite" -Dserver=emr.local netmedical.client.ClientLaunch',
  ' 4300  1001 Mon Dec  1 19:02:00 2026 /usr/bin/java -Dpss.home=/other netmedical.client.ClientLaunch',
  ' 4400  1000 Mon Dec 21 09:48:06 2026 /usr/bin/grep netmedical.client.ClientLaunchX',
  ' 4500  1000 Mon Dec 21 09:48:06 2026 /usr/bin/java-netmedical.client.ClientLaunch',
  ' 4600  1000 Xyz Foo 99 99:99:99 2026 /usr/bin/java netmedical.client.ClientLaunch',
  'garbage line',
].join('\n');

describe('parsePosixProcessList', () => {
  it('keeps the PS Suite clients with their uid, start time, program and properties', () => {
    const found = parsePosixProcessList(psOutput);
    expect(found.map((entry) => entry.pid)).toEqual([4242, 4300, 4400, 4600]);
    expect(found[0]).toEqual({
      pid: 4242,
      uid: 1000,
      startedAt: new Date(2026, 11, 21, 9, 48, 6).toISOString(),
      executable: '/usr/bin/java',
      home: '/home/amara/PS Suite',
      server: 'emr.local',
      port: null,
    });
    expect(found[1]!.startedAt).toBe(new Date(2026, 11, 1, 19, 2, 0).toISOString());
    expect(found[3]!.startedAt).toBe('');
  });

  it("keeps only the connector's own user's clients, in the listing's order", async () => {
    const runner = vi.fn<CommandRunner>(async () => ({
      exitCode: 0,
      stdout: psOutput,
      stderr: '',
    }));
    const found = await findOnPosix(runner, 1001);
    expect(found.map((entry) => entry.pid)).toEqual([4300]);
    expect(found[0]).not.toHaveProperty('uid');
    const [file, args, options] = runner.mock.calls[0]!;
    expect([file, ...args]).toEqual(['ps', '-axww', '-o', 'pid=,uid=,lstart=,command=']);
    expect(options.env).toMatchObject({ LC_ALL: 'C', LANG: 'C' });
    expect(options.maxBuffer).toBe(16 * 1024 * 1024);
  });

  it('fails with a plain error when ps fails', async () => {
    const runner: CommandRunner = async () => ({ exitCode: 1, stdout: '', stderr: 'no' });
    await expect(findOnPosix(runner, 1000)).rejects.toThrow('The process listing failed');
  });
});

describe('the discovery scope', () => {
  const scoped = [
    ' 5001  1000 Mon Dec 21 09:48:06 2026 node -e x -- -Dpss.home=/a netmedical.client.ClientLaunch',
    ' 5002  1000 Mon Dec 21 09:48:06 2026 node -e x -- -Dpss.home=/b -Dhavlen.discoveryScope=e2e-1 netmedical.client.ClientLaunch',
    ' 5003  1000 Mon Dec 21 09:48:06 2026 node -e x -- -Dpss.home=/c -Dhavlen.discoveryScope=e2e-2 netmedical.client.ClientLaunch',
    ' 5004  1000 Mon Dec 21 09:48:06 2026 node -e x -- -Dpss.home=/d -Dhavlen.discoveryScope=e2e-1x netmedical.client.ClientLaunch',
    ' 5005  1000 Mon Dec 21 09:48:06 2026 node -e x -- -Dpss.home=/e -Xhavlen.discoveryScope=e2e-1 netmedical.client.ClientLaunch',
  ].join('\n');

  it.each([
    [null, [5001, 5005]],
    ['e2e-1', [5002]],
    ['e2e-2', [5003]],
    ['e2e-3', []],
  ])('in scope %j, takes only the clients registered in it', (scope, pids) => {
    expect(parsePosixProcessList(scoped, scope).map((entry) => entry.pid)).toEqual(pids);
    expect(parseWindowsProcessList(asWindowsListing(scoped), scope).map((e) => e.pid)).toEqual(
      pids,
    );
  });

  it('comes from HAVLEN_PS_SUITE_SCOPE, and one that cannot stand on a command line fails', async () => {
    expect(discoveryScopeOf({})).toBeNull();
    expect(discoveryScopeOf({ HAVLEN_PS_SUITE_SCOPE: '' })).toBeNull();
    expect(discoveryScopeOf({ HAVLEN_PS_SUITE_SCOPE: 'e2e-4f1.a_b' })).toBe('e2e-4f1.a_b');
    expect(() => discoveryScopeOf({ HAVLEN_PS_SUITE_SCOPE: 'a b' })).toThrow(
      'HAVLEN_PS_SUITE_SCOPE must be 1 to 100 letters',
    );
    const runner: CommandRunner = async () => ({
      exitCode: 0,
      stdout: asWindowsListing(scoped),
      stderr: '',
    });
    vi.stubEnv('HAVLEN_PS_SUITE_SCOPE', 'e2e-2');
    try {
      const found = await findPsSuiteProcesses({ platform: 'win32', runner });
      expect(found.map((entry) => entry.home)).toEqual(['/c']);
      const unscoped = await findPsSuiteProcesses({ platform: 'win32', runner, scope: null });
      expect(unscoped.map((entry) => entry.home)).toEqual(['/a', '/e']);
      vi.stubEnv('HAVLEN_PS_SUITE_SCOPE', 'a;b');
      await expect(findPsSuiteProcesses({ platform: 'win32', runner })).rejects.toThrow(
        'HAVLEN_PS_SUITE_SCOPE must be',
      );
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

/** The same processes as PowerShell's listing answers them. */
function asWindowsListing(psLines: string): string {
  return JSON.stringify(
    psLines.split('\n').map((line) => ({
      ProcessId: Number(line.slice(0, 6)),
      ExecutablePath: 'C:\\node.exe',
      CommandLine: line.slice(line.indexOf('node ')),
    })),
  );
}

const windowsEntry = {
  ProcessId: 812,
  ExecutablePath: 'C:\\PS Suite\\jre\\bin\\javaw.exe',
  CommandLine:
    '"C:\\PS Suite\\jre\\bin\\javaw.exe" -Dpss.home="C:\\PS Suite" -Dport=4242 netmedical.client.ClientLaunch',
  Created: '2026-12-21T14:48:06.0000000Z',
};

describe('the Windows listing', () => {
  it.each([
    ['nothing', '  \r\n', []],
    ['one object', JSON.stringify(windowsEntry), [812]],
    [
      'a list',
      JSON.stringify([
        windowsEntry,
        { ...windowsEntry, ProcessId: 900, ExecutablePath: null },
        { ...windowsEntry, ProcessId: 901, CommandLine: 'javaw.exe -jar other.jar' },
        { ...windowsEntry, ProcessId: 902, Created: null },
      ]),
      [812, 902],
    ],
  ])('reads %s', (_name, output, pids) => {
    expect(parseWindowsProcessList(output).map((entry) => entry.pid)).toEqual(pids);
  });

  it('maps an entry to a process', () => {
    expect(parseWindowsProcessList(JSON.stringify({ ...windowsEntry, Created: null }))).toEqual([
      {
        pid: 812,
        startedAt: '',
        executable: 'C:\\PS Suite\\jre\\bin\\javaw.exe',
        home: 'C:\\PS Suite',
        server: null,
        port: '4242',
      },
    ]);
  });

  it('runs PowerShell without a profile, with the session filter, through the runner', async () => {
    const runner = vi.fn<CommandRunner>(async () => ({
      exitCode: 0,
      stdout: JSON.stringify(windowsEntry),
      stderr: '',
    }));
    const found = await findPsSuiteProcesses({ platform: 'win32', runner });
    expect(found.map((entry) => entry.pid)).toEqual([812]);
    const [file, args, options] = runner.mock.calls[0]!;
    expect(file).toBe('powershell.exe');
    expect(args.slice(0, 3)).toEqual(['-NoProfile', '-NonInteractive', '-Command']);
    expect(args[3]).toContain('Win32_Process');
    expect(args[3]).toContain('SessionId');
    expect(args[3]).toContain('ConvertTo-Json -Compress');
    expect(options.maxBuffer).toBe(16 * 1024 * 1024);
  });

  it('fails with a plain error on output that is not JSON', async () => {
    const runner: CommandRunner = async () => ({ exitCode: 0, stdout: 'oops', stderr: '' });
    await expect(findPsSuiteProcesses({ platform: 'win32', runner })).rejects.toThrow(SyntaxError);
  });
});

describe('displayName', () => {
  it.each([
    [{ firstName: 'Amara', surname: 'Okafor' }, 'Amara Okafor'],
    [{ firstName: '', surname: 'Okafor' }, 'Okafor'],
    [{ firstName: 'Amara', surname: null }, 'Amara'],
    [{ firstName: ' ', surname: '' }, null],
    [undefined, null],
  ])('%j gives %j', (user, expected) => {
    expect(displayName({ user })).toBe(expected);
  });
});

describe('clientJarSha256', () => {
  it('hashes Resources/pss-client.jar under the home, or gives null', async () => {
    const home = mkdtempSync(join(tmpdir(), 'pss home '));
    try {
      const process = { pid: 1, startedAt: '', executable: 'java', home, server: null, port: null };
      expect(await clientJarSha256(process)).toBeNull();
      mkdirSync(join(home, 'Resources'));
      writeFileSync(join(home, 'Resources', 'pss-client.jar'), 'client');
      expect(await clientJarSha256(process)).toBe(
        createHash('sha256').update('client').digest('hex'),
      );
      expect(await clientJarSha256({ ...process, home: null })).toBeNull();
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });
});

describe('a listing that hangs', () => {
  it.each(['win32', 'linux'] as const)(
    'on %s fails after 15 s and asks the runner to stop by then',
    async (platform) => {
      vi.useFakeTimers();
      try {
        const runner = vi.fn<CommandRunner>(() => new Promise(() => undefined));
        const found = findPsSuiteProcesses({ platform, runner });
        const failed = expect(found).rejects.toThrow('The process listing did not end');
        await vi.advanceTimersByTimeAsync(15_000);
        await failed;
        expect(runner.mock.calls[0]![2].timeoutMs).toBe(15_000);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('a run the runner stopped at its limit fails as a failing tool does', async () => {
    const runner: CommandRunner = async () => ({ exitCode: null, stdout: '', stderr: '' });
    await expect(findPsSuiteProcesses({ platform: 'win32', runner })).rejects.toThrow(
      'The process listing failed',
    );
  });
});
