/*
 * Keeps strings in a private Map behind the synchronous store interface, so nothing outlives the
 * instance.
 */
import type { KeyValueStore } from './KeyValueStore';

/** Test fake: a plain map, optionally pre-filled. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    // Turns a non-string that got past the types into text, as the localStorage binding does.
    this.values.set(key, String(value));
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Everything stored, for assertions. */
  snapshot(): Record<string, string> {
    // A new object, so changing it leaves the store untouched.
    return Object.fromEntries(this.values);
  }
}
