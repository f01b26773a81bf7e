// Finding the user's running PS Suite clients: PowerShell's process listing on Windows, "ps"
// elsewhere. A client is a Java process whose command line holds PS Suite's main class.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  MAX_TOOL_OUTPUT_BYTES,
  runCommand,
  type CommandRunner,
  type RunOptions,
} from './commandRunner';
import type { AgentHello, PsSuiteProcess } from './types';

export const PS_SUITE_MAIN_CLASS = 'netmedical.client.ClientLaunch';

/**
 * Test and demo runs give each host its own discovery scope (HAVLEN_PS_SUITE_SCOPE), and their
 * stand-in clients carry it on their command line: a connector then takes only the clients of its
 * own scope, so runs beside each other on one machine never attach to each other's clients. A real
 * client carries no scope and is found only by a connector without one.
 */
export const DISCOVERY_SCOPE_VARIABLE = 'HAVLEN_PS_SUITE_SCOPE';
export const DISCOVERY_SCOPE_PROPERTY = 'havlen.discoveryScope';
const SCOPE_PATTERN = /^[\w.-]{1,100}$/;

/** The scope the environment sets, null when none; one that cannot stand on a command line fails. */
export function discoveryScopeOf(env: NodeJS.ProcessEnv = process.env): string | null {
  const value = env[DISCOVERY_SCOPE_VARIABLE];
  if (value === undefined || value === '') return null;
  if (!SCOPE_PATTERN.test(value)) {
    throw new Error(
      `${DISCOVERY_SCOPE_VARIABLE} must be 1 to 100 letters, digits, ".", "_" or "-", not "${value}"`,
    );
  }
  return value;
}

/** Whether a client's command line carries exactly this scope (none for null). */
function inScope(commandLine: string, scope: string | null): boolean {
  const escaped = DISCOVERY_SCOPE_PROPERTY.replace(/\./g, '\\.');
  const match = new RegExp(`(?:^|\\s)-D${escaped}=("[^"]*"|\\S+)`).exec(commandLine);
  const carried = match ? match[1]!.replace(/"/g, '') : null;
  return carried === scope;
}

/** The values of "pss.home", "server" and "port" on a command line, quotes removed. */
export function systemProperties(commandLine: string): {
  home: string | null;
  server: string | null;
  port: string | null;
} {
  const read = (name: string): string | null => {
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const match = new RegExp(`-D${escaped}=("[^"]*"|\\S+)`).exec(commandLine);
    return match ? match[1]!.replace(/"/g, '') : null;
  };
  return { home: read('pss.home'), server: read('server'), port: read('port') };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon Dec 21 09:48:06 2026" read as local time, as ISO text; "" when unreadable. */
function startTimeIso(words: string[]): string {
  const [, month, day, time, year] = words;
  const monthIndex = MONTHS.indexOf(month ?? '');
  const clock = /^(\d{1,2}):(\d{2}):(\d{2})$/.exec(time ?? '');
  if (monthIndex === -1 || !clock || !/^\d{1,2}$/.test(day ?? '') || !/^\d{4}$/.test(year ?? ''))
    return '';
  const date = new Date(
    Number(year),
    monthIndex,
    Number(day),
    Number(clock[1]),
    Number(clock[2]),
    Number(clock[3]),
  );
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
}

/** A listing run that has not ended by then is stopped and fails like a failing tool. */
export const LISTING_TIMEOUT_MS = 15_000;

/**
 * Runs the listing tool with the time limit. The runner stops the child at the limit; the timer
 * here also ends the wait when a runner does not, so a hung query never stalls the callers.
 */
async function runListing(
  runner: CommandRunner,
  file: string,
  args: readonly string[],
  options: RunOptions,
) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The process listing did not end within ${LISTING_TIMEOUT_MS} ms`)),
      LISTING_TIMEOUT_MS,
    );
  });
  try {
    const result = await Promise.race([
      runner(file, args, { ...options, timeoutMs: LISTING_TIMEOUT_MS }),
      limit,
    ]);
    if (result.exitCode !== 0)
      throw new Error(`The process listing failed (exit ${result.exitCode})`);
    return result;
  } finally {
    clearTimeout(timer);
  }
}

export type PosixPsSuiteProcess = PsSuiteProcess & { uid: number };

/** The PS Suite clients of `scope` in the output of "ps -axww -o pid=,uid=,lstart=,command=". */
export function parsePosixProcessList(
  output: string,
  scope: string | null = null,
): PosixPsSuiteProcess[] {
  const found: PosixPsSuiteProcess[] = [];
  const line = /^\s*(\d+)\s+(\d+)\s+(\S+\s+\S+\s+\S+\s+\S+\s+\S+)\s+(.+)$/;
  for (const text of output.split('\n')) {
    const match = line.exec(text);
    if (!match) continue;
    const command = match[4]!;
    if (!command.includes(` ${PS_SUITE_MAIN_CLASS}`)) continue;
    if (!inScope(command, scope)) continue;
    const spaceAt = command.indexOf(' ');
    found.push({
      pid: Number(match[1]),
      uid: Number(match[2]),
      startedAt: startTimeIso(match[3]!.split(/\s+/)),
      executable: spaceAt === -1 ? command : command.slice(0, spaceAt),
      ...systemProperties(command),
    });
  }
  return found;
}

/** The clients of this user in `scope`, in the order "ps" lists them. */
export async function findOnPosix(
  runner: CommandRunner = runCommand,
  uid: number = process.getuid?.() ?? -1,
  scope: string | null = null,
): Promise<PsSuiteProcess[]> {
  const result = await runListing(runner, 'ps', ['-axww', '-o', 'pid=,uid=,lstart=,command='], {
    env: { ...process.env, LC_ALL: 'C', LANG: 'C' },
    maxBuffer: MAX_TOOL_OUTPUT_BYTES,
  });
  return parsePosixProcessList(result.stdout, scope)
    .filter((entry) => entry.uid === uid)
    .map(({ uid: _uid, ...entry }) => entry);
}

// Java processes of this Windows session only, with the creation time in UTC.
export const WINDOWS_LISTING_SCRIPT = [
  '$session = (Get-Process -Id $PID).SessionId;',
  "Get-CimInstance -ClassName Win32_Process -Filter \"Name = 'java.exe' OR Name = 'javaw.exe'\"",
  '| Where-Object { $_.SessionId -eq $session }',
  '| Select-Object ProcessId, ExecutablePath, CommandLine,',
  "@{ Name = 'Created'; Expression = { $_.CreationDate.ToUniversalTime().ToString('o') } }",
  '| ConvertTo-Json -Compress',
].join(' ');

/** The clients of `scope` in PowerShell's JSON: nothing, one object, or a list of them. */
export function parseWindowsProcessList(
  output: string,
  scope: string | null = null,
): PsSuiteProcess[] {
  const text = output.trim();
  if (text === '') return [];
  const parsed: unknown = JSON.parse(text);
  const entries = Array.isArray(parsed) ? parsed : [parsed];
  const found: PsSuiteProcess[] = [];
  for (const entry of entries as Array<Record<string, unknown> | null>) {
    const commandLine = entry?.CommandLine;
    const executable = entry?.ExecutablePath;
    const pid = entry?.ProcessId;
    if (typeof commandLine !== 'string' || !commandLine.includes(PS_SUITE_MAIN_CLASS)) continue;
    if (!inScope(commandLine, scope)) continue;
    if (typeof executable !== 'string' || executable === '') continue;
    if (typeof pid !== 'number' || !Number.isInteger(pid)) continue;
    found.push({
      pid,
      startedAt: typeof entry?.Created === 'string' ? entry.Created : '',
      executable,
      ...systemProperties(commandLine),
    });
  }
  return found;
}

export async function findOnWindows(
  runner: CommandRunner = runCommand,
  scope: string | null = null,
): Promise<PsSuiteProcess[]> {
  const result = await runListing(
    runner,
    'powershell.exe',
    ['-NoProfile', '-NonInteractive', '-Command', WINDOWS_LISTING_SCRIPT],
    { maxBuffer: MAX_TOOL_OUTPUT_BYTES },
  );
  return parseWindowsProcessList(result.stdout, scope);
}

export type ProcessListingOptions = {
  platform?: NodeJS.Platform;
  runner?: CommandRunner;
  /** Unset: the scope of the environment (HAVLEN_PS_SUITE_SCOPE). */
  scope?: string | null;
};

export async function findPsSuiteProcesses(
  options: ProcessListingOptions = {},
): Promise<PsSuiteProcess[]> {
  const platform = options.platform ?? process.platform;
  const scope = options.scope !== undefined ? options.scope : discoveryScopeOf();
  return platform === 'win32'
    ? findOnWindows(options.runner, scope)
    : findOnPosix(options.runner, undefined, scope);
}

/** The SHA-256 of the client's "Resources/pss-client.jar", or null when it cannot be read. */
export async function clientJarSha256(process: PsSuiteProcess): Promise<string | null> {
  if (!process.home) return null;
  try {
    const bytes = await readFile(join(process.home, 'Resources', 'pss-client.jar'));
    return createHash('sha256').update(bytes).digest('hex');
  } catch {
    return null;
  }
}

/** The user's first name and surname joined by a space, without empty parts; null when both are. */
export function displayName(hello: AgentHello): string | null {
  const parts = [hello.user?.firstName, hello.user?.surname]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' ') : null;
}
