// Host logging: every line begins with a bracketed component tag. A few noisy components write to
// the standard error stream only; everything else goes through the levelled log.

export const LOG_TAGS = {
  protocol: '[Protocol]',
  recovery: '[Recovery]',
  tray: '[Tray]',
  transferNotes: '[TransferNotes]',
  hotkey: '[Hotkey]',
  hotkeys: '[hotkeys]',
  loopback: '[loopback]',
  deviceSession: '[DeviceSession]',
  update: '[Update]',
  appUpdate: '[AppUpdate]',
  rendererBundle: '[RendererBundle]',
  widgetHealth: '[Widget health]',
  psSuite: '[PsSuite]',
  bridge: '[Bridge]',
  settings: '[Settings]',
  startup: '[Startup]',
} as const;

export type LogTag = (typeof LOG_TAGS)[keyof typeof LOG_TAGS];
export type LogLevel = 'info' | 'warn' | 'error';

const stderrOnlyTags: ReadonlySet<LogTag> = new Set([
  LOG_TAGS.recovery,
  LOG_TAGS.tray,
  LOG_TAGS.hotkey,
  LOG_TAGS.hotkeys,
  LOG_TAGS.loopback,
  // Transfer lines are stderr-only too, except the missing focus module (levelled: true).
  LOG_TAGS.transferNotes,
]);

export type LevelledSink = (level: LogLevel, line: string) => void;
export type LineSink = (line: string) => void;

export type LogOptions = {
  /** Sends a line of a stderr-only tag through the levelled log anyway. */
  levelled?: boolean;
};

export interface HostLog {
  info(tag: LogTag, message: string, options?: LogOptions): void;
  warn(tag: LogTag, message: string, options?: LogOptions): void;
  error(tag: LogTag, message: string, options?: LogOptions): void;
}

const consoleSink: LevelledSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.info(line);
};

const stderrSink: LineSink = (line) => {
  process.stderr.write(`${line}\n`);
};

export function createHostLog(sinks: { levelled?: LevelledSink; stderr?: LineSink } = {}): HostLog {
  const levelled = sinks.levelled ?? consoleSink;
  const stderr = sinks.stderr ?? stderrSink;
  const write = (level: LogLevel, tag: LogTag, message: string, options?: LogOptions) => {
    const line = `${tag} ${message}`;
    if (stderrOnlyTags.has(tag) && !options?.levelled) stderr(line);
    else levelled(level, line);
  };
  return {
    info: (tag, message, options) => write('info', tag, message, options),
    warn: (tag, message, options) => write('warn', tag, message, options),
    error: (tag, message, options) => write('error', tag, message, options),
  };
}

/** The text of a thrown value, for log lines and answers. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A log that keeps its lines, for tests. */
export function createMemoryLog() {
  const lines: { level: LogLevel | 'stderr'; line: string }[] = [];
  const log = createHostLog({
    levelled: (level, line) => lines.push({ level, line }),
    stderr: (line) => lines.push({ level: 'stderr', line }),
  });
  return { log, lines, text: () => lines.map((entry) => entry.line) };
}
