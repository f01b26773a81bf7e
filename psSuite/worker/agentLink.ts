// The connector's side of one attached PS Suite process: requests go out one at a time in call
// order, "busy" answers are retried for up to two minutes, and any protocol violation by the agent
// ends the link so that the next use attaches again.
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { AgentError } from './agentError';
import { decodeResponse, encodeFrame, encodeRequest, FrameReader } from './frames';
import { acceptOne, handshake } from './handshake';
import { runJattach, type RunJattachOptions } from './jattach';
import type { AttachFiles } from './types';

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const BUSY_WAIT_MS = 120_000;
export const BUSY_RETRY_MS = 1_000;
export const CANCEL_CHECK_MS = 50;

type Pending = {
  resolve(body: unknown): void;
  reject(error: AgentError): void;
  timer: ReturnType<typeof setTimeout>;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type AttachOptions = RunJattachOptions;

export class AgentLink {
  private readonly reader = new FrameReader();
  private readonly pending = new Map<string, Pending>();
  private nextId = 1;
  private closed = false;
  private turn: Promise<unknown> = Promise.resolve();
  busyWaitMs = BUSY_WAIT_MS;

  /** Wraps a socket that passed the handshake. */
  constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => this.receive(chunk));
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
    if (socket.destroyed) this.close();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The answer body of one agent method; fails with an `AgentError`. */
  request(
    method: string,
    params: object = {},
    timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
    isCancelled?: () => boolean,
  ): Promise<unknown> {
    if (method === 'status') return this.send(method, params, timeoutMs);
    const run = this.turn.then(() => this.untilNotBusy(method, params, timeoutMs, isCancelled));
    // A failed request does not stop the ones behind it.
    this.turn = run.catch(() => undefined);
    return run;
  }

  /** Destroys the socket and fails every pending request with "agent_disconnected". */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.destroy();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) {
      clearTimeout(entry.timer);
      entry.reject(new AgentError('agent_disconnected'));
    }
  }

  private async untilNotBusy(
    method: string,
    params: object,
    timeoutMs: number,
    isCancelled: (() => boolean) | undefined,
  ): Promise<unknown> {
    const deadline = Date.now() + this.busyWaitMs;
    for (;;) {
      if (isCancelled?.()) throw new AgentError('request_cancelled');
      try {
        return await this.send(method, params, timeoutMs);
      } catch (error) {
        const busy = error instanceof AgentError && error.code === 'source_busy';
        if (!busy || Date.now() + BUSY_RETRY_MS >= deadline) throw error;
      }
      for (let waited = 0; waited < BUSY_RETRY_MS; waited += CANCEL_CHECK_MS) {
        await sleep(CANCEL_CHECK_MS);
        if (isCancelled?.()) break;
      }
    }
  }

  private send(method: string, params: object, timeoutMs: number): Promise<unknown> {
    if (this.closed) return Promise.reject(new AgentError('agent_closed'));
    const id = String(this.nextId);
    this.nextId += 1;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new AgentError('source_timeout'));
        // A frame left half-read means the stream lost its place: every later answer would be
        // read as the rest of it, so the link is closed and the next use attaches again. With
        // nothing half-read the link stays open and a late answer to this id is dropped.
        if (this.reader.holdsPartial) this.close();
      }, timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      this.socket.write(encodeFrame(encodeRequest(id, method, params)));
    });
  }

  private receive(chunk: Buffer): void {
    if (this.closed) return;
    let frames: string[];
    try {
      frames = this.reader.push(chunk);
    } catch {
      this.close();
      return;
    }
    for (const frame of frames) {
      if (this.closed) return;
      let id: string;
      let outcome: { ok: true; body: unknown } | { ok: false; error: AgentError };
      try {
        const response = decodeResponse(frame);
        id = response.id;
        if (response.status === 'busy') {
          outcome = { ok: false, error: new AgentError('source_busy') };
        } else {
          // A body that is not JSON (an empty one too) is a protocol violation.
          const body: unknown = JSON.parse(response.body);
          const record =
            typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
          if (response.status === 'error') {
            const type = typeof record?.errorType === 'string' ? record.errorType : 'unknown';
            outcome = { ok: false, error: new AgentError(`agent_exception:${type}`) };
          } else if (typeof record?.error === 'string') {
            outcome = { ok: false, error: new AgentError(record.error) };
          } else {
            outcome = { ok: true, body };
          }
        }
      } catch {
        this.close();
        return;
      }
      const entry = this.pending.get(id);
      if (!entry) continue;
      this.pending.delete(id);
      clearTimeout(entry.timer);
      if (outcome.ok) entry.resolve(outcome.body);
      else entry.reject(outcome.error);
    }
  }

  /**
   * Loads the bootstrap agent into the process and returns the link it opens back. The properties
   * file with the attach secret exists only while the attach runs.
   */
  static async attach(
    pid: number,
    files: AttachFiles,
    options: AttachOptions = {},
  ): Promise<AgentLink> {
    await mkdir(files.runDir, { recursive: true, mode: 0o700 });
    const secret = randomBytes(32);
    const server = createServer();
    const propertiesPath = join(
      files.runDir,
      `bootstrap-${randomBytes(8).toString('hex')}.properties`,
    );
    try {
      const port = await listenOnLoopback(server);
      await writeFile(propertiesPath, `port=${port}\nsecret=${secret.toString('hex')}\n`, {
        mode: 0o600,
        flag: 'wx',
      });
      const accepted = acceptOne(server);
      // Settled below; until then its failure must not count as unhandled.
      accepted.catch(() => undefined);
      try {
        await runJattach(pid, files, propertiesPath, options);
      } catch (error) {
        accepted.then(
          (socket) => socket.destroy(),
          () => undefined,
        );
        throw error;
      }
      const socket = await accepted;
      await handshake(socket, secret, files);
      return new AgentLink(socket);
    } finally {
      server.close();
      await unlink(propertiesPath).catch(() => undefined);
    }
  }
}

function listenOnLoopback(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      if (typeof address === 'object' && address) resolve(address.port);
      else reject(new Error('The loopback server has no port'));
    });
  });
}
