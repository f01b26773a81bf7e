// One running instance per settings folder: the first one holds a lock file with its process id
// and listens on a local socket; a later launch finds the lock held by a live process, hands its
// command line over the socket and goes away.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import type { Server } from 'node:net';
import { join } from 'node:path';

const LOCK_FILE = 'instance.lock';
const SOCKET_FILE = 'instance.sock';

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function takeLockFile(path: string): boolean {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      writeFileSync(path, String(process.pid), { flag: 'wx' });
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = Number(readFileSync(path, 'utf8'));
    if (Number.isInteger(holder) && holder > 0 && isAlive(holder)) {
      return false;
    }
    // Left behind by an instance that is gone.
    rmSync(path, { force: true });
  }
  return false;
}

export class InstanceLock {
  private server: Server | null = null;
  private held = false;
  private handover: Promise<void> | null = null;

  constructor(
    private readonly folder: string,
    private readonly onSecondInstance: (argv: string[]) => void,
  ) {}

  /** True: this is the first instance. False: the command line goes to the running one. */
  request(argv: readonly string[]): boolean {
    if (this.held) return true;
    if (!takeLockFile(join(this.folder, LOCK_FILE))) {
      this.handover = this.sendToRunning(argv);
      return false;
    }
    this.held = true;
    const socketPath = join(this.folder, SOCKET_FILE);
    rmSync(socketPath, { force: true });
    const server = createServer((socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => {
        text += chunk;
      });
      socket.on('end', () => {
        try {
          const argv: unknown = JSON.parse(text);
          if (Array.isArray(argv) && argv.every((arg) => typeof arg === 'string')) {
            this.onSecondInstance(argv);
          }
        } catch {
          // Not a command line: ignored.
        }
      });
      socket.on('error', () => undefined);
    });
    server.listen(socketPath);
    server.unref();
    this.server = server;
    return true;
  }

  /** Waits for a hand-over to the running instance, then frees what this instance holds. */
  async release(): Promise<void> {
    await this.handover?.catch(() => undefined);
    this.server?.close();
    this.server = null;
    if (this.held) {
      this.held = false;
      rmSync(join(this.folder, LOCK_FILE), { force: true });
      rmSync(join(this.folder, SOCKET_FILE), { force: true });
    }
  }

  private sendToRunning(argv: readonly string[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = connect(join(this.folder, SOCKET_FILE), () => {
        socket.end(JSON.stringify(argv), () => resolve());
      });
      socket.on('error', reject);
    });
  }
}
