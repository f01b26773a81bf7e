/*
 * Runs the connector's real SyncLoop and ConnectorApi against a started service, with a fake agent
 * in the place of PS Suite, and checks what the service ends up holding. Each test resets the
 * service and makes a new agent, sets up its commands or switches, then starts a loop that opens
 * its own session. Results arrive in the background, so tests poll the service or the reported
 * statuses until a condition holds. The later tests also sign in as the demo clinician, to see the
 * same work from the pages' side.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeAgent, type FakeAgent } from '../../psSuite/testing/fakes';
import { AgentError } from '../../psSuite/worker/agentError';
import { ConnectorApi } from '../../psSuite/worker/connectorApi';
import { SyncLoop, type SyncPhase } from '../../psSuite/worker/syncLoop';
import { startDevService, type DevService } from '../app';
import { DEMO_PS_SUITE_INTEGRATION_ID } from './connectorApi';
import { jsonCaller } from '../testCalls';

let service: DevService;
const call = jsonCaller(
  () => service.url,
  () => '',
);
/**
 * Set by startLoop and cleared after each test, so a test that never started one has nothing to
 * stop.
 */
let loop: SyncLoop | null = null;
let agent: FakeAgent;
/**
 * Phases in the order the loop reported them, each with its reason or null.
 */
let statuses: Array<[SyncPhase, string | null]>;
/**
 * Counts on across tests, so each session opens with a code this file has not used before.
 */
let codes = 0;

beforeAll(async () => {
  service = await startDevService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  await call('POST', '__test/reset');
  agent = fakeAgent();
  statuses = [];
});
afterEach(() => {
  // The loop goes on looking for commands by itself; left running, it could call the service
  // during the next test.
  loop?.stop();
  loop = null;
});

/**
 * Opens a session and starts the loop, but does not wait for a cycle to finish. Anything the first
 * cycle should meet, such as a switch or a queued command, has to be in place before this call.
 */
async function startLoop() {
  const api = new ConnectorApi(service.url);
  // The first code is "B00000000001", the 12 upper-case hex digits the service asks for. Takeover
  // lets the session open even if another computer holds one.
  await api.startSession({
    enrollmentCode: (0xb00000000000 + (codes += 1)).toString(16).toUpperCase(),
    takeover: true,
    source: {
      instanceId: 'clinic-4471',
      sourceUserId: '17',
      deviceId: 'device-a',
      deviceLabel: 'front-desk',
      appVersion: '3.1.0',
      adapterVersion: '1.4.0',
      build: { branch: null, number: null, change: null },
    },
  });
  loop = new SyncLoop({
    api,
    // Read at each call, so the loop gets the agent that beforeEach made for the current test.
    agent: async () => agent,
    sourceUserId: '17',
    onStatus: (phase, reason) => statuses.push([phase, reason]),
    onSessionEnded: () => undefined,
    onDiagnostic: () => undefined,
  });
  loop.start();
}

const held = async () => (await call('GET', '__test/desktop-connector/held')).body.data;
/**
 * Tries up to 200 times with 10 ms between, so it gives up after about two seconds plus the time
 * the reads take. Giving up throws, which fails the test instead of letting it go on with an
 * unfinished state.
 */
async function until<T>(read: () => Promise<T>, test: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await read();
    if (test(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The stand-in never got there');
}

describe('the connector sync paths of the stand-in', () => {
  it('holds what a cycle pushed, per queue and window, and answers its manifests', async () => {
    await startLoop();
    // The first reported status is taken as the sign that the cycle has pushed its records.
    await until(
      async () => statuses,
      (s) => s.length > 0,
    );
    expect(statuses).toEqual([['connected', null]]);
    const data = await held();
    // Providers belong to no date window, hence the null.
    expect(data.records.providers).toEqual([
      { nativeId: '17', fingerprint: 'p17', payload: { id: 17 }, window: null },
    ]);
    expect(data.records.appointments).toHaveLength(6);
    expect(data.records.patients.map((r: { nativeId: string }) => r.nativeId)).toEqual([
      '100',
      '101',
    ]);
    expect(data.censuses).toHaveLength(6);
    const window = data.censuses[0];
    // Asks for a window the service does hold, with a token it never issued: the refusal must come
    // from the token and not from missing data.
    const manifest = await call(
      'GET',
      `v1/desktop-connector/manifest?queue=appointments&start=${window.start}&end=${window.end}`,
      undefined,
      'no-token',
    );
    expect(manifest.status).toBe(401);
  });

  it('answers a named status on one window only', async () => {
    const today = new Date();
    // Windows are 31 days long and counted from day 0 of the Unix epoch; this picks the one that
    // contains yesterday. On day 20,000, 19,999 / 31 rounds down to 645, so the window starts on
    // day 19,995. On day 19,995 itself it is still the window before, starting on day 19,964.
    const k = Math.floor((Math.floor(today.getTime() / 86_400_000) - 1) / 31);
    const start = new Date(k * 31 * 86_400_000).toISOString().slice(0, 10);
    // Must be set before the loop starts, or the first cycle could pass this window untouched.
    await call('POST', '__test/desktop-connector', {
      fail: { endpoint: 'sync', status: 422, window: start },
    });
    await startLoop();
    await until(
      async () => statuses,
      (s) => s.length > 0,
    );
    // The switch names no code, so the reason is made from the status.
    expect(statuses).toEqual([['attention', 'http_422']]);
    const data = await held();
    const starts = (queue: string) =>
      data.censuses
        .filter((c: { queue: string }) => c.queue === queue)
        .map((c: { start: string }) => c.start);
    // The refused push left no census for this window, while the other two were still sent: one
    // bad window does not end the cycle.
    expect(starts('appointments')).not.toContain(start);
    expect(starts('appointments')).toHaveLength(2);
    // The failure was good for one answer and the appointments push used it up, so the same window
    // goes through for schedule blocks.
    expect(starts('scheduleBlocks')).toContain(start);
    expect(data.records.scheduleBlocks.length).toBeGreaterThan(0);
  });

  it('hands out queued commands and keeps their reports and address-book entries', async () => {
    // Queued before the loop starts. The second note is marked expired, to show that such a
    // command is reported as failed.
    const queued = (
      await call('POST', '__test/desktop-connector/commands', {
        commands: [
          { id: 'note-1', kind: 'writeNote', payload: { patNum: 301, text: 'Seen.' } },
          {
            id: 'note-2',
            kind: 'writeNote',
            expired: true,
            payload: { patNum: 301, text: 'Late.' },
          },
          { id: 'book-1', kind: 'exportAddressBook' },
        ],
      })
    ).body.data.queued;
    expect(queued).toEqual(['note-1', 'note-2', 'book-1']);
    agent.handlers.set('readAddressBook', () => ({
      records: [{ id: 'ab-1', billingNumber: '123456', surname: 'Haddad' }],
    }));
    await startLoop();
    // Waits for all three commands, since they may finish in different polls.
    const data = await until(held, (d) =>
      d.commands.every((c: { finished: boolean }) => c.finished),
    );
    // Keyed by command id, so the order of the commands does not matter. Each list has one entry,
    // which also shows that no command was reported twice.
    expect(
      Object.fromEntries(
        data.commands.map((c: { id: string; reports: unknown[] }) => [c.id, c.reports]),
      ),
    ).toEqual({
      'note-1': [{ outcome: 'done', noteId: 9000, existing: false }],
      'note-2': [{ outcome: 'failed', reason: 'expired' }],
      'book-1': [{ outcome: 'done' }],
    });
    // The agent's "id" and "surname" arrive as "psSuiteId" and "lastName".
    expect(data.addressBook['book-1']).toMatchObject([{ psSuiteId: 'ab-1', lastName: 'Haddad' }]);
  });

  it("writes a PS Suite transfer's note through the connector, and the transfer follows its reports", async () => {
    await startLoop();
    const login = await call('POST', 'v1/auth/login', {
      email: 'demo@havlen.test',
      password: 'Demo-Password-1',
    });
    const token = login.body.data.accessToken.token as string;
    // The transfer is started and read on the pages' paths, which take the clinician's sign-in
    // token and not the connector's.
    const asDemo = jsonCaller(
      () => service.url,
      () => token,
    );
    const encounter = (
      await call('POST', '__test/encounters', {
        emr: 'telusPsSuite',
        messages: [
          { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
          { userType: 'assistant', prompt: 'soapNotes', text: '**Plan**\n- Rest.' },
        ],
      })
    ).body.data;
    // Ties the encounter to patient 302, the number expected in the agent's write below.
    await call('POST', `__test/encounters/${encounter.id}/emr`, {
      emr: 'telusPsSuite',
      patNum: 302,
    });
    // The second message is the assistant's note; the first is only the request for it.
    const note = encounter.messages[1].id as string;
    const path = `v1/encounters/${encounter.id}/messages/${note}/transfer-to-emr`;
    const started = await asDemo('POST', path, {});
    expect(started.status).toBe(201);
    const transfer = started.body.data.transfer;
    expect(transfer.status).toBe('pending');
    // The connector looks for commands every few seconds; this one looks now.
    await loop!.pollCommands();

    const read = async () => (await asDemo('GET', `${path}/${transfer.id}`)).body.data.transfer;
    // Stops at any final status, so a failed transfer shows up in the next assertion and not as a
    // timeout.
    const done = await until(read, (value) => value.status !== 'pending');
    // The agent's note id is the number 9000; the transfer gives it as text.
    expect(done).toMatchObject({ status: 'done', noteId: '9000', error: null });
    const written = agent.calls.filter((entry) => entry.method === 'writeNote');
    // Exactly one write: a second would put the same note in the chart twice.
    expect(written).toHaveLength(1);
    expect(written[0]!.params).toMatchObject({
      patNum: 302,
      text: expect.stringContaining('Rest.'),
    });
  });

  it('marks the note sent once the connector reports it done, though no page reads the transfer', async () => {
    await startLoop();
    const login = await call('POST', 'v1/auth/login', {
      email: 'demo@havlen.test',
      password: 'Demo-Password-1',
    });
    const token = login.body.data.accessToken.token as string;
    const asDemo = jsonCaller(
      () => service.url,
      () => token,
    );
    const encounter = (
      await call('POST', '__test/encounters', {
        emr: 'telusPsSuite',
        messages: [
          { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
          { userType: 'assistant', prompt: 'soapNotes', text: '**Plan**\n- Rest.' },
        ],
      })
    ).body.data;
    await call('POST', `__test/encounters/${encounter.id}/emr`, {
      emr: 'telusPsSuite',
      patNum: 302,
    });
    const note = encounter.messages[1].id as string;
    // The answer is not kept and the transfer is not read afterwards. Reading it here would hide
    // whether the connector's report alone is enough to mark the note.
    await asDemo('POST', `v1/encounters/${encounter.id}/messages/${note}/transfer-to-emr`, {});
    await loop!.pollCommands();
    // Polls the encounter, the place where a page would see the mark.
    const sent = await until(
      async () =>
        (
          (await asDemo('GET', `v1/encounters/${encounter.id}`)).body.data.messages as Array<{
            id: string;
            emrTransferSent?: boolean;
          }>
        ).find((message) => message.id === note),
      (message) => message?.emrTransferSent === true,
    );
    expect(sent).toMatchObject({ emrTransferSent: true });
  });

  it('keeps the note marked sent while its write is in doubt, and ends the transfer done', async () => {
    let answerAgain: () => void = () => undefined;
    // The promise's function runs at once, so answerAgain already releases the second write by the
    // time the handler can be called.
    const again = new Promise<void>((resolve) => (answerAgain = resolve));
    agent.handlers.set('writeNote', async (_params, n) => {
      // The first write reaches the chart but its answer is lost with the link.
      if (n === 1) throw new AgentError('agent_disconnected');
      // Holds the retry open, so the test can look at the note while the outcome of the first
      // write is still unknown.
      await again;
      // "existing" reports a note that was already in the chart, as it would be if the first write
      // had arrived.
      return { result: 'done', noteId: 9000, existing: true };
    });
    await startLoop();
    // Shortens the wait before the retry, so that it falls well within the time until allows.
    loop!.commandRetryMs = 20;
    const login = await call('POST', 'v1/auth/login', {
      email: 'demo@havlen.test',
      password: 'Demo-Password-1',
    });
    const token = login.body.data.accessToken.token as string;
    const asDemo = jsonCaller(
      () => service.url,
      () => token,
    );
    const encounter = (
      await call('POST', '__test/encounters', {
        emr: 'telusPsSuite',
        messages: [
          { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
          { userType: 'assistant', prompt: 'soapNotes', text: '**Plan**\n- Rest.' },
        ],
      })
    ).body.data;
    const note = encounter.messages[1].id as string;
    const path = `v1/encounters/${encounter.id}/messages/${note}/transfer-to-emr`;
    // Reads the note's marks through the encounter, as a page would, and apart from the transfer's
    // own status.
    const marks = async () =>
      (
        (await asDemo('GET', `v1/encounters/${encounter.id}`)).body.data.messages as Array<{
          id: string;
          emrTransferSent?: boolean;
          emrLetterId?: string;
        }>
      ).find((message) => message.id === note);
    const transfer = (await asDemo('POST', path, {})).body.data.transfer;
    await loop!.pollCommands();
    const read = async () => (await asDemo('GET', `${path}/${transfer.id}`)).body.data.transfer;
    // The transfer is still pending here and gives the lost link as what it waits for.
    await until(read, (value) => value.waiting === 'agent_disconnected');
    // The note may already be in the chart, so the mark has to stay while the answer is open.
    expect(await marks()).toMatchObject({ emrTransferSent: true });
    // Nothing before this line can finish the transfer, which is why the checks on the doubtful
    // state come first.
    answerAgain();
    expect(await until(read, (value) => value.status !== 'pending')).toMatchObject({
      status: 'done',
      noteId: '9000',
    });
    // The letter id appears with the final report, next to a mark that was there before.
    expect(await marks()).toMatchObject({ emrTransferSent: true, emrLetterId: '9000' });
  });

  it('carries out an address-book import through the connector: pending, sent, then done with counts', async () => {
    agent.handlers.set('readAddressBook', () => ({
      records: [
        { id: 'ab-1', billingNumber: '123456', surname: 'Haddad' },
        { id: 'ab-2', billingNumber: '654321', surname: 'Okafor' },
      ],
    }));
    await startLoop();
    const login = await call('POST', 'v1/auth/login', {
      email: 'demo@havlen.test',
      password: 'Demo-Password-1',
    });
    const token = login.body.data.accessToken.token as string;
    const asDemo = jsonCaller(
      () => service.url,
      () => token,
    );
    const path = `v1/emr-integrations/${DEMO_PS_SUITE_INTEGRATION_ID}/address-book-import`;
    // Starting the import only queues the work; nothing is read from PS Suite until the connector
    // polls.
    expect((await asDemo('POST', path, {})).body.data.import.status).toBe('pending');
    await loop!.pollCommands();
    // Waits for "done" alone, so an import that ended in any other way would show as a timeout.
    const done = await until(
      async () => (await asDemo('GET', path)).body.data.import,
      (entry) => entry.status === 'done',
    );
    // The address book was empty after the reset, so both physicians count as added.
    expect(done).toMatchObject({ status: 'done', physicians: 2, added: 2 });
    // The id of the connector command behind the import is not shown to pages.
    expect(done.commandId).toBeUndefined();
  });

  it('refuses a chart batch when told, then keeps the next with its documents', async () => {
    await startLoop();
    // From here on only the test makes requests, so a background call cannot use up the switch.
    // Stopping the loop leaves its session open.
    loop!.stop();
    // Borrows the loop's own client, which already holds the session's tokens, instead of opening
    // a second session.
    const api = (loop as unknown as { deps: { api: ConnectorApi } }).deps.api;
    // Good for one answer, so it refuses the first of the two identical batches sent below.
    await call('POST', '__test/desktop-connector', { fail: { endpoint: 'charts', status: 413 } });
    // Tells the service to answer a chart batch with the attachments it still lacks.
    await call('POST', '__test/desktop-connector/commands', { missingAttachments: true });
    const batch = { charts: [{ patNum: 5, attachments: [{ id: 'a1' }] }], unreadable: [] };
    await expect(api.post('/imports/imp-1/charts', batch)).rejects.toMatchObject({ status: 413 });
    await expect(api.post('/imports/imp-1/charts', batch)).resolves.toEqual({
      missingAttachments: [{ patNum: 5, ids: ['a1'] }],
    });
    await api.post('/imports/imp-1/documents', {
      patNum: 5,
      attachment: { id: 'a1' },
      content: '',
    });
    const data = await held();
    // The batch was sent twice but is kept once: a refused batch must leave nothing behind.
    expect(data.chartBatches).toHaveLength(1);
    expect(data.documents).toEqual([{ patNum: 5, attachment: { id: 'a1' }, content: '' }]);
  });
});
