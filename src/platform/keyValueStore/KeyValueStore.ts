/**
 * Persistent strings by key. Reads and writes are synchronous: a write is complete when the
 * call returns (bindings over an asynchronous store load everything first and write through).
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}
