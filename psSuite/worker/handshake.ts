// The loopback handshake: the agent greets, the connector proves it holds the attach secret and
// names the adapter to load, the agent proves the same and says whether the adapter loaded. Both
// proofs are HMAC-SHA256 keyed with the secret, over a side's label and the other side's nonce.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Server, Socket } from 'node:net';
import { AgentError, DOTTED_CLASS_NAME } from './agentError';
import { encodeFrame, FrameReader } from './frames';
import type { AttachFiles } from './types';

/** The label of the connector's proof; the agent uses the same text. */
export const CONNECTOR_PROOF_LABEL = 'connector-proof';
/** The label of the agent's proof. */
export const AGENT_PROOF_LABEL = 'agent-proof';

export const PROTOCOL_VERSION = 1;
export const ACCEPT_TIMEOUT_MS = 15_000;
export const HANDSHAKE_TIMEOUT_MS = 15_000;

/** Lower-case hex HMAC-SHA256 of the text. */
export function hmacHex(key: Buffer | string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

/** Same UTF-8 bytes, compared in constant time. */
export function proofMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  if (a.length !== b.length) return false;
  return timingSafeEqual(a, b);
}

/**
 * The first socket that connects to the listening server. Later sockets are refused: the agent
 * connects once, and anything else on the port is a stranger. Closing the server ends the wait.
 */
export function acceptOne(server: Server, timeoutMs = ACCEPT_TIMEOUT_MS): Promise<Socket> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = () => {
      settled = true;
      clearTimeout(timer);
      server.off('close', onClose);
    };
    const onConnection = (socket: Socket) => {
      if (settled) {
        socket.destroy();
        return;
      }
      finish();
      socket.setNoDelay(true);
      // A failing socket ends only itself, never the connector.
      socket.on('error', () => socket.destroy());
      resolve(socket);
    };
    const onClose = () => {
      if (settled) return;
      finish();
      server.off('connection', onConnection);
      reject(new AgentError('agent_connect_timeout'));
    };
    const timer = setTimeout(onClose, timeoutMs);
    server.on('connection', onConnection);
    server.on('close', onClose);
  });
}

/** "adapter_load_failed:" keeps only a class name from the agent; free text never becomes a code. */
export function adapterLoadFailure(detail: string | undefined): AgentError {
  const name = detail && DOTTED_CLASS_NAME.test(detail) ? detail : 'unknown';
  return new AgentError(`adapter_load_failed:${name}`);
}

/**
 * Completes when the agent answered "ready" with a valid proof; otherwise fails with a handshake
 * code and destroys the socket.
 */
export function handshake(
  socket: Socket,
  secret: Buffer,
  attachFiles: Pick<AttachFiles, 'adapterJar' | 'adapterSha256'>,
  timeoutMs = HANDSHAKE_TIMEOUT_MS,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const nonce = randomBytes(32).toString('hex');
    const reader = new FrameReader();
    let waitingForHello = true;
    let done = false;

    const end = (error: AgentError | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.off('data', onData);
      socket.off('close', onClosed);
      socket.off('error', onClosed);
      if (error) {
        socket.destroy();
        reject(error);
      } else {
        resolve();
      }
    };
    const onClosed = () => end(new AgentError('handshake_failed'));

    const onFrame = (frame: string) => {
      const lines = frame.split('\n');
      if (waitingForHello) {
        if (lines[0] !== 'hello' || Number(lines[2]) !== PROTOCOL_VERSION) {
          end(new AgentError('protocol_mismatch'));
          return;
        }
        waitingForHello = false;
        const proof = hmacHex(secret, CONNECTOR_PROOF_LABEL + (lines[1] ?? ''));
        socket.write(
          encodeFrame(
            ['proof', nonce, proof, attachFiles.adapterJar, attachFiles.adapterSha256].join('\n'),
          ),
        );
        return;
      }
      // The proof is checked before the status, so a stranger on the port cannot pass as ready.
      const expected = hmacHex(secret, AGENT_PROOF_LABEL + nonce);
      if (!proofMatches(expected, lines[1] ?? '')) {
        end(new AgentError('handshake_failed'));
        return;
      }
      if (lines[0] === 'ready') end(null);
      else end(adapterLoadFailure(lines[2]));
    };

    const onData = (chunk: Buffer) => {
      let frames: string[];
      try {
        frames = reader.push(chunk);
      } catch {
        end(new AgentError('handshake_failed'));
        return;
      }
      for (const frame of frames) {
        if (done) return;
        onFrame(frame);
      }
    };

    const timer = setTimeout(() => end(new AgentError('handshake_timeout')), timeoutMs);
    if (socket.destroyed) {
      onClosed();
      return;
    }
    socket.on('data', onData);
    socket.on('close', onClosed);
    socket.on('error', onClosed);
  });
}
