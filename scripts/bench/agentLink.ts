// npm run bench:agent-link: how fast the connector's agent link reads one large frame (30 MiB in
// 64 KiB chunks, as a chart export arrives) and how much memory beyond the frame that takes,
// against a reader that joins every chunk on arrival; then the round trip of 1,000 small requests
// to the stand-in agent, run as its own process, over loopback. Prints tables; asserts nothing.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { AgentLink } from '../../psSuite/worker/agentLink';
import { encodeFrame, FrameReader } from '../../psSuite/worker/frames';
import { acceptOne, handshake } from '../../psSuite/worker/handshake';
import { sized } from './quick';

const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const FRAME_BYTES = sized(30 * 1024 * 1024, 2 * 1024 * 1024);
const CHUNK_BYTES = 64 * 1024;
const ROUNDS = sized(5, 2);
/**
 * The second argument is the smaller size that `sized` can pick; the 100 warm-up requests in
 * `benchRoundTrips` are not part of this count.
 */
const SMALL_REQUESTS = sized(1000, 50);

/**
 * Defined only when Node runs with `--expose-gc`; otherwise `gc?.()` does nothing and
 * `benchFrames` prints a hint.
 */
const gc = (globalThis as { gc?: () => void }).gc;
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper middle value: of two
 * runs, index 1, the slower.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
/**
 * Takes index floor(n × p), capped at the last one: 1,000 samples at 0.95 give index 950, 50
 * samples give index 47.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
};

/** The way the link must not read: every chunk joined to what came before. */
class JoiningReader {
  private buffered = Buffer.alloc(0);
  push(chunk: Buffer): string[] {
    // Copies everything held so far on each push, so the work grows with the square of the chunk
    // count: about 480 chunks of 64 KiB copy some 7 GiB for a 30 MiB frame.
    this.buffered = Buffer.concat([this.buffered, chunk]);
    const out: string[] = [];
    // A frame is a 4-byte big-endian length, then that many bytes of UTF-8. The loop also takes
    // further frames completed by the same chunk; an incomplete one waits for the next push.
    while (this.buffered.length >= 4) {
      const length = this.buffered.readUInt32BE(0);
      if (this.buffered.length < 4 + length) break;
      out.push(this.buffered.toString('utf8', 4, 4 + length));
      this.buffered = this.buffered.subarray(4 + length);
    }
    return out;
  }
}

function chunksOfOneFrame(): Buffer[] {
  // Chart exports are JSON: mostly ASCII with some accented names.
  const unit = '{"patNum":1234,"note":"Suivi de l\'hypertension, tension stable."},';
  // Each character of the unit is one byte in UTF-8, so the text is exactly `FRAME_BYTES` bytes
  // long, which `readOnce` relies on when it subtracts the frame.
  const text = unit.repeat(Math.ceil(FRAME_BYTES / unit.length)).slice(0, FRAME_BYTES);
  const frame = encodeFrame(text);
  const chunks: Buffer[] = [];
  // `Buffer.from` copies each slice, so a chunk owns its bytes as one from a socket would, instead
  // of being a view of the whole frame.
  for (let offset = 0; offset < frame.length; offset += CHUNK_BYTES)
    chunks.push(Buffer.from(frame.subarray(offset, offset + CHUNK_BYTES)));
  return chunks;
}

/**
 * Needs a fresh reader per call. The chunks are shared by all runs and exist before the baseline
 * is taken, so they don't count as extra.
 */
function readOnce(chunks: Buffer[], reader: { push(chunk: Buffer): string[] }) {
  gc?.();
  const before = process.memoryUsage();
  let peakExtra = 0;
  let frames = 0;
  const started = performance.now();
  for (const chunk of chunks) {
    frames += reader.push(chunk).length;
    // Sampled after each push and inside the timed span, so the milliseconds include the sampling.
    const now = process.memoryUsage();
    // Heap shrinkage is clamped to zero so that a collection during the run can't hide growth in
    // buffers.
    const extra =
      now.arrayBuffers - before.arrayBuffers + Math.max(0, now.heapUsed - before.heapUsed);
    if (extra > peakExtra) peakExtra = extra;
  }
  const ms = performance.now() - started;
  if (frames !== 1) throw new Error(`expected one frame, read ${frames}`);
  // The returned text is the frame itself; what the reader held beside it is the extra.
  return { ms, peakExtra: Math.max(0, peakExtra - FRAME_BYTES) };
}

function benchFrames() {
  const chunks = chunksOfOneFrame();
  const rows: Array<[string, string, string, string]> = [];
  for (const [name, make] of [
    ['FrameReader (the link)', () => new FrameReader()],
    ['join on every chunk', () => new JoiningReader()],
  ] as const) {
    // The joining reader runs once, so its median and its peak both come from that run.
    const runs = Array.from({ length: name.startsWith('join') ? 1 : ROUNDS }, () =>
      readOnce(chunks, make()),
    );
    const ms = median(runs.map((run) => run.ms));
    const extra = Math.max(...runs.map((run) => run.peakExtra));
    rows.push([name, ms.toFixed(1), mib(extra), (extra / FRAME_BYTES).toFixed(2)]);
  }
  console.log(
    `\nOne ${mib(FRAME_BYTES)} MiB frame in ${CHUNK_BYTES / 1024} KiB chunks (target: under 200 ms, extra memory under 2x)`,
  );
  console.table(
    rows.map(([reader, ms, extraMib, ratio]) => ({
      reader,
      'read ms': ms,
      'peak MiB beside the text': extraMib,
      'x frame': ratio,
    })),
  );
  if (!gc) console.log('(run with node --expose-gc for steadier memory figures)');
}

async function benchRoundTrips() {
  const dir = await mkdtemp(join(tmpdir(), 'bench-agent-link-'));
  const server = createServer();
  // Port 0 lets the system choose a free port, which is read back below and handed to the agent in
  // the properties file.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const secret = randomBytes(32);
  const properties = join(dir, 'bootstrap.properties');
  const adapterJar = join(dir, 'adapter.jar');
  // Readable by the owner alone, since it holds the handshake secret.
  await writeFile(properties, `port=${port}\nsecret=${secret.toString('hex')}\n`, { mode: 0o600 });
  await writeFile(adapterJar, 'bench adapter');
  // Starts waiting before the agent is spawned, so its connection can't come first.
  const accepted = acceptOne(server);
  const agent = spawn(
    process.execPath,
    [
      '--import',
      pathToFileURL(join(rootDir, 'node_modules/tsx/dist/loader.mjs')).href,
      join(rootDir, 'psSuite/testing/standInAgent.ts'),
      properties,
    ],
    { stdio: 'ignore' },
  );
  try {
    const socket = await accepted;
    // The digest covers the same text written to `adapter.jar` above; change both together.
    await handshake(socket, secret, {
      adapterJar,
      adapterSha256: createHash('sha256').update('bench adapter').digest('hex'),
    });
    const link = new AgentLink(socket);
    // Untimed requests first, keeping start-up cost out of the samples.
    for (let index = 0; index < 100; index += 1) await link.request('hello');
    const times: number[] = [];
    // Each request waits for the previous answer, so this measures latency, not throughput.
    for (let index = 0; index < SMALL_REQUESTS; index += 1) {
      const started = performance.now();
      await link.request('read', { queue: 'providers' });
      times.push(performance.now() - started);
    }
    link.close();
    console.log(
      `\n${SMALL_REQUESTS} small requests to the stand-in agent over loopback (target: median under 2 ms)`,
    );
    console.table([
      {
        'median ms': median(times).toFixed(3),
        'p95 ms': percentile(times, 0.95).toFixed(3),
        'max ms': Math.max(...times).toFixed(3),
      },
    ]);
  } finally {
    // Also reached when the handshake or a request fails, so the agent process and the folder with
    // the secret don't outlive the run.
    server.close();
    agent.kill();
    await rm(dir, { recursive: true, force: true });
  }
}

// Synchronous, so the frame figures are finished before the agent process starts and competes for
// the processor.
benchFrames();
await benchRoundTrips();
