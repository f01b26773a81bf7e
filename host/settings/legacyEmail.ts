// The older desktop companion app remembered the user's e-mail in its own settings file; the
// sign-in page offers it once. The file is only ever read.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { readDotPath } from './store';

const REMEMBERED_EMAIL_KEY = 'auth.rememberedEmail';

export function legacyCompanionConfigPath(appData: string, staging: boolean): string {
  return join(appData, staging ? 'Havlen Companion Staging' : 'Havlen Companion', 'config.json');
}

/** The remembered e-mail, trimmed; null for anything else, also a missing or broken file. */
export async function readLegacyRememberedEmail(path: string): Promise<string | null> {
  try {
    const parsed: unknown = JSON.parse(await readFile(path, 'utf8'));
    let value = readDotPath(parsed, REMEMBERED_EMAIL_KEY.split('.'));
    if (value === undefined || value === null) {
      value =
        typeof parsed === 'object' && parsed !== null && Object.hasOwn(parsed, REMEMBERED_EMAIL_KEY)
          ? (parsed as Record<string, unknown>)[REMEMBERED_EMAIL_KEY]
          : undefined;
    }
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  } catch {
    return null;
  }
}
