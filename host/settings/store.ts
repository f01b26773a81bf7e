// A settings store: one JSON object in a file of the user data folder, named after the store,
// read when the store opens and rewritten whole on every change. Keys are dot paths.
import { existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonValue } from '../bridge/contract';
import type { HostLog } from '../log';
import { errorText, LOG_TAGS } from '../log';
import type { AtomicWriteOptions } from '../../common/node/atomicWrite';
import { writeFileAtomic } from '../../common/node/atomicWrite';

export class SettingsKeyError extends Error {
  constructor(key: unknown) {
    super(`Invalid settings key: ${JSON.stringify(key)}`);
    this.name = 'SettingsKeyError';
  }
}

// Segments that would reach an object's prototype instead of its own members.
const forbiddenSegments = new Set(['__proto__', 'prototype', 'constructor']);

/** The segments of a dot-path key; refuses empty segments and prototype members. */
export function parseSettingsKey(key: unknown): string[] {
  if (typeof key !== 'string') throw new SettingsKeyError(key);
  const segments = key.split('.');
  if (segments.some((segment) => segment === '' || forbiddenSegments.has(segment))) {
    throw new SettingsKeyError(key);
  }
  return segments;
}

export function isSettingsKey(key: unknown): key is string {
  try {
    parseSettingsKey(key);
    return true;
  } catch {
    return false;
  }
}

type JsonObject = { [key: string]: JsonValue };

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a value survives a round trip through the settings file unchanged. */
export function isJsonValue(value: unknown, depth = 0): value is JsonValue {
  if (depth > 64) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isJsonValue(item, depth + 1));
  if (isObject(value)) {
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) return false;
    return Object.values(value).every((item) => isJsonValue(item, depth + 1));
  }
  return false;
}

/** Reads a dot path member by member while the current value is an object. */
export function readDotPath(root: unknown, segments: readonly string[]): unknown {
  let current: unknown = root;
  for (const segment of segments) {
    if (!isObject(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

export type SettingsStoreOptions = {
  log: HostLog;
  write?: AtomicWriteOptions;
};

export class SettingsStore {
  readonly path: string;
  private data: JsonObject;
  private writes: Promise<void> = Promise.resolve();
  private pendingWrites = 0;

  private constructor(
    path: string,
    data: JsonObject,
    private readonly options: SettingsStoreOptions,
  ) {
    this.path = path;
    this.data = data;
  }

  /** Opens the store "name" in the folder; synchronous, as the host opens stores while loading. */
  static open(folder: string, name: string, options: SettingsStoreOptions): SettingsStore {
    const path = join(folder, `${name}.json`);
    removeLeftoverTemporaries(folder, `${name}.json`, options.log);
    return new SettingsStore(path, readStoreFile(path, options.log), options);
  }

  get(key: string): JsonValue | undefined {
    return readDotPath(this.data, parseSettingsKey(key)) as JsonValue | undefined;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  /** Sets the member and completes when the file holds it. */
  set(key: string, value: JsonValue): Promise<void> {
    const segments = parseSettingsKey(key);
    if (!isJsonValue(value)) throw new TypeError(`A settings value must be plain JSON (${key})`);
    const leaf = segments.pop() as string;
    let target = this.data;
    for (const segment of segments) {
      const next = Object.hasOwn(target, segment) ? target[segment] : undefined;
      if (!isObject(next)) target[segment] = {};
      target = target[segment] as JsonObject;
    }
    target[leaf] = structuredClone(value);
    return this.persist();
  }

  delete(key: string): Promise<void> {
    const segments = parseSettingsKey(key);
    const leaf = segments.pop() as string;
    const parent = readDotPath(this.data, segments);
    if (!isObject(parent) || !Object.hasOwn(parent, leaf)) return this.writes;
    delete parent[leaf];
    return this.persist();
  }

  /** A copy of the whole object. */
  snapshot(): JsonObject {
    return structuredClone(this.data);
  }

  /** Completes when every change made so far is on disk (or failed to get there). */
  flush(): Promise<void> {
    return this.writes;
  }

  hasPendingWrites(): boolean {
    return this.pendingWrites > 0;
  }

  private persist(): Promise<void> {
    const text = `${JSON.stringify(this.data, null, '\t')}\n`;
    this.pendingWrites += 1;
    const write = this.writes
      .catch(() => undefined)
      .then(() => writeFileAtomic(this.path, text, this.options.write));
    this.writes = write
      .catch((error: unknown) => {
        this.options.log.error(
          LOG_TAGS.settings,
          `Could not write ${this.path}: ${errorText(error)}`,
        );
      })
      .then(() => {
        this.pendingWrites -= 1;
      });
    return write;
  }
}

const BYTE_ORDER_MARK = '\uFEFF';

function readStoreFile(path: string, log: HostLog): JsonObject {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      log.error(LOG_TAGS.settings, `Could not read ${path}: ${errorText(error)}`);
    }
    return {};
  }
  // Windows editors and tools write UTF-8 with a byte-order mark, which JSON does not allow.
  if (text.startsWith(BYTE_ORDER_MARK)) text = text.slice(BYTE_ORDER_MARK.length);
  try {
    const parsed: unknown = JSON.parse(text);
    if (isObject(parsed)) return parsed;
  } catch {
    // handled below
  }
  // Keep the unreadable file for inspection instead of overwriting it with the next change.
  const kept = freeInvalidName(path);
  try {
    renameSync(path, kept);
    log.warn(
      LOG_TAGS.settings,
      `${path} was not a JSON object; kept it as ${kept} and started empty`,
    );
  } catch (error) {
    log.error(
      LOG_TAGS.settings,
      `${path} was not a JSON object and could not be moved aside: ${errorText(error)}`,
    );
  }
  return {};
}

/** "<file>.invalid", else "<file>.2.invalid", "<file>.3.invalid", ...: an earlier copy stays. */
function freeInvalidName(path: string): string {
  if (!existsSync(`${path}.invalid`)) return `${path}.invalid`;
  let number = 2;
  while (existsSync(`${path}.${number}.invalid`)) number += 1;
  return `${path}.${number}.invalid`;
}

/** Temporary files of writes that a crash or a power cut interrupted before their rename. */
function removeLeftoverTemporaries(folder: string, fileName: string, log: HostLog): void {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return; // no folder yet: nothing was ever written
  }
  const prefix = `${fileName}.`;
  for (const name of names) {
    if (!name.startsWith(prefix) || !/^[0-9a-f]{12}\.tmp$/.test(name.slice(prefix.length))) {
      continue;
    }
    try {
      rmSync(join(folder, name), { force: true });
    } catch (error) {
      log.warn(LOG_TAGS.settings, `Could not remove the leftover ${name}: ${errorText(error)}`);
    }
  }
}
