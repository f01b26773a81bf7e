// Secrets of the pages, encrypted with the OS key store and kept as base64 text under
// "secure." + the page's key. Without a key store nothing is stored or read.
import type { OperationResult } from '../bridge/contract';
import { errorText } from '../log';
import type { RuntimeEncryption } from '../runtime/types';
import type { SettingsStore } from './store';
import { isSettingsKey } from './store';

const SECURE_PREFIX = 'secure.';

export class SecureStore {
  constructor(
    private readonly store: SettingsStore,
    private readonly encryption: RuntimeEncryption,
  ) {}

  isAvailable(): boolean {
    try {
      return this.encryption.isAvailable();
    } catch {
      return false;
    }
  }

  async set(key: unknown, value: unknown): Promise<OperationResult> {
    if (!isSettingsKey(key)) return { success: false, error: 'Invalid settings key' };
    if (typeof value !== 'string' || value === '' || !this.isAvailable()) return { success: false };
    try {
      const encrypted = Buffer.from(this.encryption.encrypt(value)).toString('base64');
      await this.store.set(SECURE_PREFIX + key, encrypted);
      return { success: true };
    } catch (error) {
      return { success: false, error: errorText(error) };
    }
  }

  async get(key: unknown): Promise<string | null> {
    if (!isSettingsKey(key) || !this.isAvailable()) return null;
    const entry = this.store.get(SECURE_PREFIX + key);
    if (entry === undefined) return null;
    try {
      if (typeof entry !== 'string') throw new Error('not base64 text');
      return this.encryption.decrypt(Buffer.from(entry, 'base64'));
    } catch {
      // Written by another OS user or under another key: it can never be read here.
      await this.store.delete(SECURE_PREFIX + key).catch(() => undefined);
      return null;
    }
  }

  async delete(key: unknown): Promise<OperationResult> {
    if (!isSettingsKey(key)) return { success: false, error: 'Invalid settings key' };
    await this.store.delete(SECURE_PREFIX + key).catch(() => undefined);
    return { success: true };
  }
}
