import type { KeyValueStore } from './KeyValueStore';

/**
 * Desktop binding over the browser's localStorage. When storage throws (quota, disabled or
 * blocked storage) the change is logged and kept in memory, so this run still sees it.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  /** Changes storage refused: a value, or null for a removal. */
  private readonly unsaved = new Map<string, string | null>();

  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  get(key: string): string | null {
    if (this.unsaved.has(key)) return this.unsaved.get(key) ?? null;
    try {
      return this.storage().getItem(key);
    } catch (error) {
      console.error(`Could not read "${key}" from localStorage`, error);
      return null;
    }
  }

  set(key: string, value: string): void {
    const text = String(value);
    try {
      this.storage().setItem(key, text);
      this.unsaved.delete(key);
    } catch (error) {
      this.unsaved.set(key, text);
      console.error(`Could not store "${key}" in localStorage; kept in memory for now`, error);
    }
  }

  remove(key: string): void {
    try {
      this.storage().removeItem(key);
      this.unsaved.delete(key);
    } catch (error) {
      this.unsaved.set(key, null);
      console.error(`Could not remove "${key}" from localStorage`, error);
    }
  }

  keys(): string[] {
    const keys = new Set(this.storedKeys());
    for (const [key, value] of this.unsaved) {
      if (value === null) keys.delete(key);
      else keys.add(key);
    }
    return [...keys];
  }

  private storedKeys(): string[] {
    try {
      const storage = this.storage();
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key !== null) keys.push(key);
      }
      return keys;
    } catch (error) {
      console.error('Could not list the keys in localStorage', error);
      return [];
    }
  }
}
