import type { SecureStore } from './SecureStore';

/**
 * Desktop binding. The browser has no secure store, so credentials live in memory for this
 * run only and never reach localStorage or any other browser storage.
 */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
