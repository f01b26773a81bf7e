import { describe, expect, it, vi } from 'vitest';
import { AgentError } from './agentError';
import type { AgentLink } from './agentLink';
import { AgentConnection } from './connection';
import type { AttachFiles, PsSuiteProcess } from './types';

const client = (pid: number): PsSuiteProcess => ({
  pid,
  startedAt: '',
  executable: '/usr/bin/java',
  home: null,
  server: null,
  port: null,
});

const files: AttachFiles = {
  jattach: [],
  bootstrapJar: 'b',
  adapterJar: 'a',
  adapterSha256: 'h',
  runDir: 'r',
};

function fakeLink(pid: number) {
  const link = {
    pid,
    isOpen: true,
    close: vi.fn(() => {
      link.isOpen = false;
    }),
    request: vi.fn(async () => ({ user: { id: String(pid) } })),
  };
  return link;
}

function setup(processes: PsSuiteProcess[][]) {
  const attached: Array<ReturnType<typeof fakeLink>> = [];
  let failNext: AgentError | null = null;
  const attach = vi.fn(async (pid: number) => {
    await Promise.resolve();
    if (failNext) {
      const error = failNext;
      failNext = null;
      throw error;
    }
    const link = fakeLink(pid);
    attached.push(link);
    return link as unknown as AgentLink;
  });
  const listing = [...processes];
  const connection = new AgentConnection({
    findProcesses: async () => listing.shift() ?? [],
    attachFiles: vi.fn(async () => files),
    attach,
  });
  return { connection, attach, attached, failWith: (error: AgentError) => (failNext = error) };
}

describe('AgentConnection', () => {
  it('uses the first of two clients, and reuses its link while it stays first', async () => {
    const { connection, attach } = setup([
      [client(10), client(20)],
      [client(10), client(20)],
    ]);
    const first = await connection.currentAgent();
    const second = await connection.currentAgent();
    expect(second).toBe(first);
    expect(attach.mock.calls.map(([pid]) => pid)).toEqual([10]);
  });

  it('attaches to the other client when the first one closed, closing the old link', async () => {
    const { connection, attach, attached } = setup([[client(10), client(20)], [client(20)]]);
    await connection.currentAgent();
    await connection.currentAgent();
    expect(attach.mock.calls.map(([pid]) => pid)).toEqual([10, 20]);
    expect(attached[0]!.close).toHaveBeenCalled();
  });

  it('fails with "ps_suite_not_running" when no client runs', async () => {
    const { connection, attach } = setup([[]]);
    await expect(connection.currentHello()).rejects.toThrow(new AgentError('ps_suite_not_running'));
    expect(attach).not.toHaveBeenCalled();
  });

  it('lets concurrent callers share one attach', async () => {
    const { connection, attach } = setup([]);
    const [a, b] = await Promise.all([
      connection.connect(client(10)),
      connection.connect(client(10)),
    ]);
    expect(a).toBe(b);
    expect(attach).toHaveBeenCalledTimes(1);
  });

  it('attaches again after a closed link, and after a failed attach', async () => {
    const { connection, attach, attached, failWith } = setup([]);
    await connection.connect(client(10));
    attached[0]!.isOpen = false;
    failWith(new AgentError('attach_denied'));
    await expect(connection.connect(client(10))).rejects.toThrow(new AgentError('attach_denied'));
    const link = await connection.connect(client(10));
    expect(link).toBe(attached[1]);
    expect(attach).toHaveBeenCalledTimes(3);
    expect(connection.serves(10)).toBe(true);
  });

  it('asks the current agent for "hello"', async () => {
    const { connection, attached } = setup([[client(10)]]);
    await expect(connection.currentHello()).resolves.toEqual({ user: { id: '10' } });
    expect(attached[0]!.request).toHaveBeenCalledWith('hello');
  });
});
