// The connector process. Forked with an IPC channel it talks over that channel; started as the
// desktop runtime's utility process it talks over the parent port. Either way it is driven only by
// the host's typed messages.
import { ConnectorWorker, type WorkerEvent } from './worker';

/** The one channel to the host. */
export type WorkerPort = {
  post(event: WorkerEvent): void;
  onMessage(handler: (message: unknown) => void): void;
};

type ParentPort = {
  postMessage(message: unknown): void;
  on(event: 'message', listener: (event: { data: unknown }) => void): void;
};

export function hostPort(): WorkerPort | null {
  const parentPort = (process as unknown as { parentPort?: ParentPort }).parentPort;
  if (parentPort)
    return {
      post: (event) => parentPort.postMessage(event),
      onMessage: (handler) => parentPort.on('message', (event) => handler(event.data)),
    };
  if (typeof process.send === 'function')
    return {
      post: (event) => {
        if (process.connected) process.send?.(event);
      },
      onMessage: (handler) => {
        process.on('message', handler);
        // The host went away: nothing is left to serve.
        process.on('disconnect', () => process.exit(0));
      },
    };
  return null;
}

export function runWorker(port: WorkerPort): ConnectorWorker {
  const worker = new ConnectorWorker({ send: (event) => port.post(event) });
  port.onMessage((message) => worker.handle(message));
  return worker;
}

const port = hostPort();
if (port) runWorker(port);
