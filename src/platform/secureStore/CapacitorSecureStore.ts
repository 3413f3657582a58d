import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './SecureStore';

/** The part of the plugin this binding uses; tests pass a stand-in. */
export type SecureStorageLike = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Device binding over @aparajita/capacitor-secure-storage (iOS Keychain, Android Keystore).
 * It uses the plugin's raw string calls: its get/set would JSON-encode values and turn
 * ISO date strings into Date objects. Failures of the store reject, for the caller to handle.
 */
export class CapacitorSecureStore implements SecureStore {
  constructor(private readonly storage: SecureStorageLike = SecureStorage) {}

  async get(key: string): Promise<string | null> {
    return (await this.storage.getItem(key)) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.storage.setItem(key, String(value));
  }

  async remove(key: string): Promise<void> {
    await this.storage.removeItem(key);
  }
}
