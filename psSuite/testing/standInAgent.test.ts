// The stand-in agent as the connector meets it: over real loopback, behind a real handshake.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AgentError } from '../worker/agentError';
import { AgentLink } from '../worker/agentLink';
import { acceptOne, handshake } from '../worker/handshake';
import {
  appointmentsOf,
  readBootstrapProperties,
  startStandInAgent,
  type StandInAgent,
  type StandInAgentKnobs,
} from './standInAgent';

const folder = mkdtempSync(join(tmpdir(), 'stand-in-agent-'));
const adapterJar = join(folder, 'adapter.jar');
writeFileSync(adapterJar, 'adapter bytes');
const files = {
  adapterJar,
  adapterSha256: createHash('sha256').update('adapter bytes').digest('hex'),
};

let cleanups: Array<() => void> = [];
afterEach(() => {
  // These run in the order they were pushed: the server stops listening, then the agent's socket
  // is destroyed, then the link is closed. Each is pushed as soon as its resource exists, so a
  // handshake that rejects still leaves nothing open.
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Builds a full connection for one test: listen, accept, start the agent, shake hands, then hand
 * the socket to an AgentLink. Knobs shape the agent's behaviour; the adapter argument is what the
 * connector claims in its proof.
 */
async function linkTo(knobs: StandInAgentKnobs = {}, adapter = files) {
  const server: Server = createServer();
  // Port 0 lets the system pick a free port, so the number can only be read from the server once
  // it is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => server.close());
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const secret = randomBytes(32);
  // Accepting starts before the agent connects, but is awaited only afterwards. Awaiting it here
  // would hang, as nothing has connected yet.
  const accepted = acceptOne(server);
  const agent: StandInAgent = startStandInAgent({ port, secretHex: secret.toString('hex'), knobs });
  cleanups.push(() => agent.close());
  const socket = await accepted;
  await handshake(socket, secret, adapter);
  const link = new AgentLink(socket);
  cleanups.push(() => link.close());
  return { link, agent };
}

describe('the stand-in agent', () => {
  it('remembers xrefs: a repeated note write answers the same noteId with existing true', async () => {
    const { link, agent } = await linkTo();
    const write = (xref: string) =>
      link.request('writeNote', { patNum: 5, text: 'Note', xref, userId: 17 }, 60_000);
    const first = await write('havlen:cmd-1');
    // New notes are numbered from 9001. The repeat below finds its xref in the agent's map and
    // uses up no number, so the next new xref gets 9002.
    expect(first).toEqual({ result: 'done', noteId: 9001, existing: false });
    await expect(write('havlen:cmd-1')).resolves.toEqual({
      result: 'done',
      noteId: 9001,
      existing: true,
    });
    await expect(write('havlen:cmd-2')).resolves.toEqual({
      result: 'done',
      noteId: 9002,
      existing: false,
    });
    // Three entries for two xrefs show that the repeated write did reach the agent, so "existing"
    // is the agent's own answer.
    expect(agent.requests.map((request) => request.params.xref)).toEqual([
      'havlen:cmd-1',
      'havlen:cmd-1',
      'havlen:cmd-2',
    ]);
  });

  it('serves scripted results, codes, exceptions and busy answers', async () => {
    const { link } = await linkTo({
      results: { read: { records: [{ id: 1, fingerprint: 'f1' }], count: 1 } },
      errors: { listPatients: 'not_permitted' },
      exceptions: { readCharts: 'java.lang.OutOfMemoryError', readAddressBook: null },
      busyAnswers: { hello: 1 },
    });
    await expect(link.request('read', { queue: 'providers' })).resolves.toEqual({
      records: [{ id: 1, fingerprint: 'f1' }],
      count: 1,
    });
    // This code travels inside an "ok" answer as {"error": code}, while the two exceptions below
    // use the "error" status. A null type sends no errorType, which the link reports as "unknown".
    await expect(link.request('listPatients')).rejects.toThrow(new AgentError('not_permitted'));
    await expect(link.request('readCharts')).rejects.toThrow(
      new AgentError('agent_exception:java.lang.OutOfMemoryError'),
    );
    await expect(link.request('readAddressBook')).rejects.toThrow(
      new AgentError('agent_exception:unknown'),
    );
    await expect(link.request('exportEverything')).rejects.toThrow(
      new AgentError('unsupported_method'),
    );
    // Failures that belong to one request must leave the connection usable for the next.
    expect(link.isOpen).toBe(true);
  });

  it('answers the read methods with a small, fixed clinic', async () => {
    const { link } = await linkTo();
    const read = (params: object) => link.request('read', params);
    await expect(read({ queue: 'providers' })).resolves.toMatchObject({ count: 2 });
    // The demo visits are today's: a window holding today has them.
    const appointments = (await read({
      queue: 'appointments',
      start: '2020-01-01',
      end: '2099-12-31',
    })) as {
      records: Array<{ patientId: number; fingerprint: string }>;
    };
    expect(appointments.records.map((record) => record.patientId)).toEqual([301, 302]);
    // Ids that are not positive are filtered out, so three ids give two records.
    await expect(read({ queue: 'patients', ids: [301, 0, 302] })).resolves.toMatchObject({
      count: 2,
    });
    // The range check compares the dates as text, which works because year-month-day strings sort
    // in calendar order.
    await expect(
      read({ queue: 'scheduleBlocks', start: '2026-12-27', end: '2026-12-20' }),
    ).rejects.toThrow(new AgentError('bad_range'));
    await expect(read({ queue: 'census' })).rejects.toThrow(new AgentError('unknown_queue'));
    await expect(link.request('readAttachments', { ids: [4] })).resolves.toMatchObject({
      attachments: [{ id: 4, content: Buffer.from('attachment 4').toString('base64') }],
    });
  });

  it("books the demo visits on the computer's today, only in the window holding it", () => {
    // Month 0 is January, and the time is local. Late evening matters: five hours behind UTC,
    // 22:30 on the 7th is already 03:30 on the 8th in UTC, so a day taken from UTC would fail
    // there.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 7, 22, 30) });
    try {
      expect(appointmentsOf('2027-01-01', '2027-01-31', {})).toMatchObject([
        { id: 5001, patientId: 301, start: '2027-01-07T09:00:00', durationMinutes: 15 },
        { id: 5002, patientId: 302, start: '2027-01-07T09:30:00', durationMinutes: 30 },
      ]);
      // Both ends of the window are inclusive; the two windows below stop one day short of today
      // and start one day after it.
      expect(appointmentsOf('2027-01-07', '2027-01-07', {})).toHaveLength(2);
      for (const [start, end] of [
        ['2026-12-01', '2027-01-06'],
        ['2027-01-08', '2027-02-14'],
      ])
        expect(appointmentsOf(start!, end!, {})).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // These knobs take effect only when a request is answered, so the handshake succeeds in each
  // row. 67,108,865 is 64 MiB plus one byte. The errorBody knob is read only for a method listed
  // in exceptions, so that row sets both.
  it.each<[string, StandInAgentKnobs]>([
    ['an oversized header', { oversizeHeader: 67_108_865 }],
    ['a malformed envelope', { malformedEnvelope: true }],
    ['an unknown status', { unknownStatus: true }],
    ['a body that is not JSON', { nonJsonBody: true }],
    ['an empty "error" body', { exceptions: { hello: null }, errorBody: '' }],
    ['closing mid-request', { closeOn: 'hello' }],
  ])('%s ends the link with "agent_disconnected"', async (_name, knobs) => {
    const { link } = await linkTo(knobs);
    await expect(link.request('hello')).rejects.toThrow(new AgentError('agent_disconnected'));
    expect(link.isOpen).toBe(false);
  });

  it('refuses to load an adapter that does not match the hash it was given', async () => {
    await expect(linkTo({}, { adapterJar, adapterSha256: 'f'.repeat(64) })).rejects.toThrow(
      new AgentError('adapter_load_failed:java.lang.SecurityException'),
    );
  });

  it('reads the properties file only in its exact format', () => {
    const path = join(folder, 'bootstrap-0011223344556677.properties');
    writeFileSync(path, `port=4242\nsecret=${'a'.repeat(64)}\n`);
    expect(readBootstrapProperties(path)).toEqual({ port: 4242, secretHex: 'a'.repeat(64) });
    // Only the final line feed is gone, yet the pattern requires it, so a file cut short by one
    // character is refused.
    writeFileSync(path, `port=4242\nsecret=${'a'.repeat(64)}`);
    expect(() => readBootstrapProperties(path)).toThrow();
  });
});
