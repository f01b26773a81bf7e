// The connector against real processes: a fake PS Suite client found by the real process listing,
// the stand-in jattach and the stand-in agent in its own process, over real loopback sockets.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ownDiscoveryScope,
  startFakePsSuiteClient,
  type FakePsSuiteClient,
} from '../testing/fakePsSuiteClient';
import { makeStandInResources, type StandInResources } from '../testing/resources';
import { AgentError } from './agentError';
import { AgentLink } from './agentLink';
import { attachFiles } from './attachFiles';
import { runCommand, type CommandRunner } from './commandRunner';
import { AgentConnection } from './connection';
import { findPsSuiteProcesses } from './processes';

// The listing here finds only this file's stand-in clients, never another run's on this machine.
ownDiscoveryScope('connector-test');

let root: string;
let resources: StandInResources;
let paths: { resourcesDir: string; dataDir: string };
let clients: FakePsSuiteClient[];
let connection: AgentConnection | null;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'ps-suite-e2e-'));
  paths = { resourcesDir: join(root, 'resources'), dataDir: join(root, 'user data') };
  mkdirSync(paths.resourcesDir);
  resources = makeStandInResources(paths.resourcesDir);
  clients = [];
  connection = null;
});
afterEach(async () => {
  vi.useRealTimers();
  connection?.close();
  await Promise.all(clients.map((client) => client.stop()));
  resources.killAgents();
  rmSync(root, { recursive: true, force: true });
});

async function startClient() {
  const home = join(root, 'PS Suite home');
  const client = await startFakePsSuiteClient({
    home,
    server: 'pss.riverside.local',
    port: '4242',
  });
  clients.push(client);
  return client;
}

/** A runner that notes the properties file as jattach gets it, then runs jattach for real. */
function watchingRunner(seen: Array<{ path: string; mode: number; text: string }>): CommandRunner {
  return async (file, args, options) => {
    const path = args[4]!.slice(args[4]!.indexOf('=') + 1);
    seen.push({ path, mode: statSync(path).mode & 0o777, text: readFileSync(path, 'utf8') });
    return runCommand(file, args, options);
  };
}

const runDir = () => join(paths.dataDir, 'ps-suite', 'run');

describe('attaching to a running client', () => {
  it('hands the agent its port and secret in an owner-only file that is gone afterwards', async () => {
    const client = await startClient();
    const seen: Array<{ path: string; mode: number; text: string }> = [];
    const files = await attachFiles(paths);
    const link = await AgentLink.attach(client.pid, files, { runner: watchingRunner(seen) });
    try {
      await expect(link.request('hello')).resolves.toMatchObject({ adapterVersion: '1.4.0' });
      expect(seen).toHaveLength(1);
      expect(seen[0]!.path).toMatch(/[/\\]run[/\\]bootstrap-[0-9a-f]{16}\.properties$/);
      expect(seen[0]!.mode).toBe(0o600);
      expect(seen[0]!.text).toMatch(/^port=\d+\nsecret=[0-9a-f]{64}\n$/);
      expect(existsSync(seen[0]!.path)).toBe(false);
      expect(statSync(runDir()).mode & 0o777).toBe(0o700);
      expect(resources.runs()[0]!.args).toEqual([
        String(client.pid),
        'load',
        'instrument',
        'false',
        `${files.bootstrapJar}=${seen[0]!.path}`,
      ]);
    } finally {
      link.close();
    }
  });

  it('fails with the jattach code and leaves no properties file', async () => {
    const client = await startClient();
    resources.writeScenario({
      programs: { jattach: [{ output: 'Access is denied', exitCode: 1 }] },
    });
    await expect(AgentLink.attach(client.pid, await attachFiles(paths))).rejects.toThrow(
      new AgentError('attach_denied'),
    );
    expect(readdirSync(runDir())).toEqual([]);
  });

  it('fails a handshake with a wrong agent proof and leaves no properties file', async () => {
    const client = await startClient();
    resources.writeScenario({ knobs: { wrongProof: true } });
    await expect(AgentLink.attach(client.pid, await attachFiles(paths))).rejects.toThrow(
      new AgentError('handshake_failed'),
    );
    expect(readdirSync(runDir())).toEqual([]);
  });
  it('tries the 32-bit program after the 64-bit one names a bitness, on Windows', async () => {
    const client = await startClient();
    resources = makeStandInResources(paths.resourcesDir, {
      programs: ['jattach-x64.exe', 'jattach-x86.exe'],
    });
    resources.writeScenario({
      programs: { 'jattach-x64.exe': [{ output: 'Target JVM is 32-bit', exitCode: 1 }] },
    });
    const link = await AgentLink.attach(
      client.pid,
      await attachFiles(paths, { platform: 'win32' }),
    );
    try {
      await expect(link.request('hello')).resolves.toMatchObject({ adapterVersion: '1.4.0' });
      expect(resources.runs().map((run) => run.program)).toEqual([
        'jattach-x64.exe',
        'jattach-x86.exe',
      ]);
    } finally {
      link.close();
    }
  });

  it('fails with "agent_connect_timeout" when jattach itself took the 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let started: () => void = () => undefined;
    const jattachStarted = new Promise<void>((resolve) => (started = resolve));
    const runner: CommandRunner = () => {
      started();
      return new Promise((resolve) =>
        setTimeout(() => resolve({ exitCode: 0, stdout: '', stderr: '' }), 15_000),
      );
    };
    const attach = AgentLink.attach(1, await attachFiles(paths), { runner });
    attach.catch(() => undefined);
    await jattachStarted;
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(attach).rejects.toThrow(new AgentError('agent_connect_timeout'));
    expect(readdirSync(runDir())).toEqual([]);
  });

  it('destroys a socket that connects although jattach failed', async () => {
    let strangerClosed: Promise<unknown> | null = null;
    const runner: CommandRunner = async (_file, args) => {
      const path = args[4]!.slice(args[4]!.indexOf('=') + 1);
      const port = Number(/port=(\d+)/.exec(readFileSync(path, 'utf8'))![1]);
      const stranger = connect({ port, host: '127.0.0.1' });
      stranger.on('error', () => undefined);
      strangerClosed = new Promise((resolve) => stranger.once('close', resolve));
      await new Promise((resolve) => stranger.once('connect', resolve));
      return { exitCode: 1, stdout: 'Permission denied', stderr: '' };
    };
    await expect(AgentLink.attach(1, await attachFiles(paths), { runner })).rejects.toThrow(
      new AgentError('attach_denied'),
    );
    await strangerClosed;
  });
});

describe('connect and currentHello', () => {
  it('finds the client, attaches through jattach, reuses the link, and follows a restart', async () => {
    resources.writeScenario({
      knobs: {
        hello: {
          adapterVersion: '2.0.1',
          user: { id: 31, firstName: 'Jean', surname: 'Tremblay', doctor: true },
          clinic: { identifier: 'clinic-77', siteName: 'Clinique du Parc' },
        },
      },
    });
    // Other test runs on this computer may run fake clients of their own: keep to this one's.
    const findProcesses = async () =>
      (await findPsSuiteProcesses()).filter((process) => process.home?.startsWith(root));
    connection = new AgentConnection({ findProcesses, attachFiles: () => attachFiles(paths) });

    const first = await startClient();
    const [found] = await findProcesses();
    expect(found).toMatchObject({
      pid: first.pid,
      home: join(root, 'PS Suite home'),
      server: 'pss.riverside.local',
      port: '4242',
    });
    const link = await connection.connect(found!);
    const hello = await connection.currentHello();
    expect(hello).toMatchObject({
      user: { id: 31, firstName: 'Jean', surname: 'Tremblay' },
      clinic: { identifier: 'clinic-77', siteName: 'Clinique du Parc' },
    });
    await connection.currentHello();
    expect(await connection.currentAgent()).toBe(link);
    expect(resources.runs()).toHaveLength(1);

    await first.stop();
    await expect(connection.currentHello()).rejects.toThrow(new AgentError('ps_suite_not_running'));

    const second = await startClient();
    await expect(connection.currentHello()).resolves.toMatchObject({ adapterVersion: '2.0.1' });
    expect(resources.runs().map((run) => run.args[0])).toEqual([
      String(first.pid),
      String(second.pid),
    ]);
    expect(link.isOpen).toBe(false);
  });
});
