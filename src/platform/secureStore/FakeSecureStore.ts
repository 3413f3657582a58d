import type { SecureStore } from './SecureStore';

/** Test fake: a map, optionally pre-filled, that can be told to fail like a locked Keychain. */
export class FakeSecureStore implements SecureStore {
  private readonly values: Map<string, string>;
  /** While set, every call rejects with this error. */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  /** Everything stored, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
