import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  startStandInAgent,
  type StandInAgent,
  type StandInAgentKnobs,
} from '../testing/standInAgent';
import { AgentError } from './agentError';
import { AgentLink } from './agentLink';
import {
  acceptOne,
  AGENT_PROOF_LABEL,
  CONNECTOR_PROOF_LABEL,
  handshake,
  hmacHex,
  proofMatches,
} from './handshake';

const folder = mkdtempSync(join(tmpdir(), 'handshake-'));
const adapterJar = join(folder, 'adapter.jar');
writeFileSync(adapterJar, 'stand-in adapter');
const adapterSha256 = createHash('sha256').update('stand-in adapter').digest('hex');
const files = { adapterJar, adapterSha256 };

let cleanups: Array<() => void> = [];
afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
  vi.useRealTimers();
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function listening(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => server.close());
  const address = server.address();
  return { server, port: typeof address === 'object' && address ? address.port : 0 };
}

async function connectAgent(knobs: StandInAgentKnobs = {}) {
  const { server, port } = await listening();
  const secret = randomBytes(32);
  const accepted = acceptOne(server);
  const agent: StandInAgent = startStandInAgent({ port, secretHex: secret.toString('hex'), knobs });
  cleanups.push(() => agent.close());
  const socket: Socket = await accepted;
  cleanups.push(() => socket.destroy());
  return { socket, secret, agent };
}

describe('proofs', () => {
  it('are lower-case hex HMAC-SHA256 over a side label and a nonce, with distinct labels', () => {
    expect(CONNECTOR_PROOF_LABEL).not.toBe(AGENT_PROOF_LABEL);
    expect(hmacHex(Buffer.from('key'), 'The quick brown fox jumps over the lazy dog')).toBe(
      'f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8',
    );
  });

  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'ab', false],
    ['é', 'e\u0301', false],
    ['', '', true],
  ])('%j against %j matches: %s', (expected, given, result) => {
    expect(proofMatches(expected, given)).toBe(result);
  });
});

describe('handshake with the stand-in agent over loopback', () => {
  it('completes with a ready agent, after sending the adapter path and hash', async () => {
    const { socket, secret, agent } = await connectAgent();
    await handshake(socket, secret, files);
    const link = new AgentLink(socket);
    await expect(link.request('hello')).resolves.toMatchObject({ user: { firstName: 'Amara' } });
    expect(agent.proofLines?.slice(3)).toEqual([adapterJar, adapterSha256]);
    expect(agent.proofLines?.[1]).toMatch(/^[0-9a-f]{64}$/);
    link.close();
  });

  it.each<[string, StandInAgentKnobs, string]>([
    ['version 2', { helloVersion: 2 }, 'protocol_mismatch'],
    ['a first frame that is not hello', { helloWord: 'hi' }, 'protocol_mismatch'],
    ['a wrong proof with "ready"', { wrongProof: true }, 'handshake_failed'],
    [
      'a failed load with a class name',
      { status: 'failed', detail: 'java.lang.NoClassDefFoundError' },
      'adapter_load_failed:java.lang.NoClassDefFoundError',
    ],
    ['a failed load without detail', { status: 'failed' }, 'adapter_load_failed:unknown'],
    [
      'a failed load with free text',
      { status: 'failed', detail: 'patient Jane Doe chart' },
      'adapter_load_failed:unknown',
    ],
    [
      'a wrong proof with a failed load',
      { wrongProof: true, status: 'failed', detail: 'a.B' },
      'handshake_failed',
    ],
  ])('%s fails with %s and destroys the socket', async (_name, knobs, code) => {
    const { socket, secret } = await connectAgent(knobs);
    await expect(handshake(socket, secret, files)).rejects.toThrow(new AgentError(code));
    expect(socket.destroyed).toBe(true);
  });

  it('fails with "handshake_failed" when the agent closes on a proof made with another secret', async () => {
    const { socket } = await connectAgent();
    await expect(handshake(socket, randomBytes(32), files)).rejects.toThrow(
      new AgentError('handshake_failed'),
    );
  });

  it('fails with "handshake_failed" on an oversized frame during the handshake', async () => {
    const { server, port } = await listening();
    const accepted = acceptOne(server);
    const { connect } = await import('node:net');
    const stranger = connect({ port, host: '127.0.0.1' });
    cleanups.push(() => stranger.destroy());
    const socket = await accepted;
    const result = handshake(socket, randomBytes(32), files);
    stranger.write(Buffer.from([0x04, 0x00, 0x00, 0x01]));
    await expect(result).rejects.toThrow(new AgentError('handshake_failed'));
  });

  it('times out after 15 s without hello, and after 15 s without an answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const knobs of [{ helloDelayMs: -1 }, { answerDelayMs: -1 }]) {
      const { socket, secret } = await connectAgent(knobs);
      const result = handshake(socket, secret, files);
      result.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(socket.destroyed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow(new AgentError('handshake_timeout'));
      expect(socket.destroyed).toBe(true);
    }
  });
});

describe('acceptOne', () => {
  it('fails with "agent_connect_timeout" when nobody connects within 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { server } = await listening();
    const accepted = acceptOne(server);
    accepted.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    accepted.then(
      () => (settled = true),
      () => (settled = true),
    );
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(accepted).rejects.toThrow(new AgentError('agent_connect_timeout'));
  });

  it('takes the first socket with no-delay and refuses later ones', async () => {
    const { server, port } = await listening();
    const accepted = acceptOne(server);
    const { connect } = await import('node:net');
    const first = connect({ port, host: '127.0.0.1' });
    cleanups.push(() => first.destroy());
    const socket = await accepted;
    cleanups.push(() => socket.destroy());
    const second = connect({ port, host: '127.0.0.1' });
    cleanups.push(() => second.destroy());
    await new Promise((resolve) => second.once('close', resolve));
    expect(socket.destroyed).toBe(false);
  });
});
