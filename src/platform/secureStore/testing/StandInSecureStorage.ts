/*
 * Keeps items in a public map so that CapacitorSecureStore can run without a device; a missing key
 * reads as null, not as undefined.
 */
import type { SecureStorageLike } from '../CapacitorSecureStore';

/** Tests' stand-in for the secure-storage plugin's raw string calls. */
export class StandInSecureStorage implements SecureStorageLike {
  readonly data = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}
