// npm run bench:connector: the connector process as the host runs it (forked, over IPC), with the
// fake PS Suite client, the stand-in jattach and agent and the stand-in service on real sockets.
// 1. The note write round trip, from the command's pickup by a poll to its "done" report, over
//    BENCH_WRITES writes (200 unless set) one after another; each waits for the next 5 s poll.
// 1b. The same for BENCH_LOADED_WRITES writes (30 unless set) each queued as a loop starts, while
//    the service answers manifests and batches 100 ms late: the write meets the first cycle.
// 2. A cycle of three windows with 2,000 appointments and their patients that did not change
//    since the previous cycle: a fresh start over what the service already holds.
// Prints tables; asserts nothing.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevService } from '../../devservice/app';
import { jsonCaller } from '../../devservice/testCalls';
import { forkConnector, type ConnectorProcess } from '../../psSuite/testing/connectorProcess';
import { ownDiscoveryScope, startFakePsSuiteClient } from '../../psSuite/testing/fakePsSuiteClient';
import { makeStandInResources } from '../../psSuite/testing/resources';
import type { ConnectorSession } from '../../psSuite/worker/connectorApi';
import type { WorkerEvent } from '../../psSuite/worker/worker';
import { sized } from './quick';

const WRITES = Number(process.env.BENCH_WRITES ?? sized(200, 2));
const LOADED_WRITES = Number(process.env.BENCH_LOADED_WRITES ?? sized(30, 2));
const SERVICE_DELAY_MS = 100;
const APPOINTMENTS_PER_WINDOW = sized(667, 40);
const PATIENTS = sized(3_000, 150);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
};

type Diagnostic = Extract<WorkerEvent, { type: 'diagnostic' }>;
const diagnostic =
  (name: string, test: (data: Diagnostic['data']) => boolean = () => true) =>
  (event: WorkerEvent): event is Diagnostic =>
    event.type === 'diagnostic' && event.event === name && test(event.data);

async function main() {
  // Its connector finds its own stand-in client only, never another run's on this machine.
  ownDiscoveryScope('bench');
  const root = mkdtempSync(join(tmpdir(), 'bench-connector-'));
  mkdirSync(join(root, 'resources'));
  const resources = makeStandInResources(join(root, 'resources'));
  resources.writeScenario({
    knobs: { clinic: { appointmentsPerWindow: APPOINTMENTS_PER_WINDOW, patients: PATIENTS } },
  });
  const client = await startFakePsSuiteClient({ home: join(root, 'PS Suite home') });
  const service = await startDevService({ port: 0 });
  const call = jsonCaller(
    () => service.url,
    () => '',
  );
  let connector: ConnectorProcess | null = null;
  try {
    connector = forkConnector();
    const c = connector;
    c.send({
      type: 'configure',
      resourcesDir: join(root, 'resources'),
      dataDir: join(root, 'user data'),
      apiBaseUrl: service.url,
      deviceId: 'bench-device',
      appVersion: 'bench',
    });
    c.send({ type: 'connect', requestId: 'c1', enrollmentCode: 'BE0C4000000A', takeover: false });
    await c.next((e) => e.type === 'connectResult', 20_000);
    const first = await c.next(diagnostic('sync.cycle'), 60_000);
    const session = (
      c.events.find((e) => e.type === 'sessionIssued') as { session: ConnectorSession }
    ).session;

    // 2. Unchanged cycle: start again, so the next cycle is the first of a new loop over records
    // the service already holds.
    const held = async () => (await call('GET', '__test/desktop-connector/held')).body.data;
    const before = await held();
    const from = c.events.length;
    c.send({ type: 'start', session });
    const again = await c.next(diagnostic('sync.cycle'), 60_000, from);
    const after = await held();
    const data = again.data as Record<string, number>;
    const pushed = (queue: string) => data[`${queue}Pushed`] ?? 0;
    console.log('\nUnchanged cycle (3 windows, fresh loop over held records)');
    console.table([
      {
        cycle: 'first (everything new)',
        durationMs: (first.data as Record<string, number>).durationMs,
      },
      {
        cycle: 'unchanged',
        durationMs: data.durationMs,
        windows: data.windows,
        appointmentsRead: data.appointmentsRead,
        patientsRead: data.patientsRead,
        recordsPushed: ['providers', 'appointments', 'patients', 'scheduleBlocks']
          .map(pushed)
          .reduce((a, b) => a + b, 0),
        batchesPosted: after.batches - before.batches,
        target: 'under 1,500 ms, census batches only',
      },
    ]);

    // 1. Note writes, one after another.
    const durations: number[] = [];
    for (let i = 0; i < WRITES; i++) {
      const id = `bench-note-${i}`;
      const mark = c.events.length;
      await call('POST', '__test/desktop-connector/commands', {
        commands: [
          { id, kind: 'writeNote', payload: { patNum: 301 + (i % 50), text: `Note ${i}` } },
        ],
      });
      const finished = await c.next(
        diagnostic('command.finished', (d) => d.commandId === id),
        20_000,
        mark,
      );
      if (finished.data.outcome !== 'done')
        throw new Error(`Write ${i} ended ${String(finished.data.outcome)}`);
      durations.push(finished.data.durationMs as number);
      if ((i + 1) % 20 === 0) process.stderr.write(`${i + 1}/${WRITES} writes\n`);
    }
    // 1b. Writes queued as a loop starts, the service answering manifests and batches late.
    await call('POST', '__test/desktop-connector', {
      delay: [
        { endpoint: 'manifest', ms: SERVICE_DELAY_MS },
        { endpoint: 'sync', ms: SERVICE_DELAY_MS },
      ],
    });
    const loaded: number[] = [];
    for (let i = 0; i < LOADED_WRITES; i++) {
      const id = `bench-loaded-${i}`;
      const mark = c.events.length;
      await call('POST', '__test/desktop-connector/commands', {
        commands: [{ id, kind: 'writeNote', payload: { patNum: 301 + (i % 50), text: `L ${i}` } }],
      });
      c.send({ type: 'start', session });
      const finished = await c.next(
        diagnostic('command.finished', (d) => d.commandId === id),
        20_000,
        mark,
      );
      if (finished.data.outcome !== 'done')
        throw new Error(`Loaded write ${i} ended ${String(finished.data.outcome)}`);
      loaded.push(finished.data.durationMs as number);
    }
    await call('POST', '__test/desktop-connector', {
      delay: [
        { endpoint: 'manifest', ms: 0 },
        { endpoint: 'sync', ms: 0 },
      ],
    });

    console.log('\nNote write round trip, pickup to "done" report');
    console.table([
      {
        case: 'alone',
        writes: WRITES,
        medianMs: median(durations),
        p95Ms: percentile(durations, 0.95),
        maxMs: Math.max(...durations),
        target: 'median under 50 ms, p95 under 100 ms',
      },
      {
        case: `at a loop's start, service ${SERVICE_DELAY_MS} ms late`,
        writes: LOADED_WRITES,
        medianMs: median(loaded),
        p95Ms: percentile(loaded, 0.95),
        maxMs: Math.max(...loaded),
        target: 'median under 50 ms, p95 under 100 ms',
      },
    ]);
  } finally {
    await connector?.stop();
    await client.stop();
    resources.killAgents();
    await service.close();
    rmSync(root, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
