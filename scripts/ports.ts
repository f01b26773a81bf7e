// The local ports of `npm start` and `npm run desktop`: read from their variables, and a port
// another program holds is said in one line that names the variable moving it, not in a stack.

export const SERVICE_PORT = {
  variable: 'HAVLEN_SERVICE_PORT',
  fallback: 8787,
  what: 'stand-in service',
};
export const PAGES_PORT = { variable: 'HAVLEN_PAGES_PORT', fallback: 8888, what: 'pages' };

export type LocalPort = typeof SERVICE_PORT;

/** The port its variable sets (0: any free one), else its default; anything else fails clearly. */
export function portOf(port: LocalPort, env: NodeJS.ProcessEnv = process.env): number {
  const text = env[port.variable];
  if (text === undefined || text === '') return port.fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) {
    throw new UsageError(`${port.variable} must be a port number from 0 to 65535, not "${text}"`);
  }
  return value;
}

/** A mistake of the person starting the command: said in one line, without a stack. */
export class UsageError extends Error {}

/** Whether a listen failed because another program holds the port. */
export function isPortTaken(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ((error as { code?: unknown }).code === 'EADDRINUSE') return true;
  // Vite's strict port says so in its message only.
  return /\bPort \d+ is (already )?in use\b/i.test(
    (error as { message?: unknown }).message as string,
  );
}

export function portTakenLine(port: LocalPort, number: number): string {
  return `Port ${number} (the ${port.what}) is already in use by another program: stop it, or set ${port.variable} to another port (${port.variable}=0 takes any free one).`;
}

/** Runs `listen`; a port already taken becomes the one line of a UsageError. */
export async function listenOn<T>(
  port: LocalPort,
  number: number,
  listen: () => Promise<T>,
): Promise<T> {
  try {
    return await listen();
  } catch (error) {
    if (isPortTaken(error)) throw new UsageError(portTakenLine(port, number));
    throw error;
  }
}

/** For a command's top level: a UsageError ends it with its line and exit code 1. */
export function exitOnUsageError(error: unknown): never {
  if (error instanceof UsageError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}
