import type { KeyValueStore } from '../keyValueStore/KeyValueStore';

type LocalCopy = Pick<Storage, 'setItem' | 'removeItem'>;

/**
 * On a device the key-value store is native, out of the page script's reach before the app's
 * code runs. The few keys the first frame shows are copied, as they are written, into the web
 * view's localStorage under their own names, where the script reads them by the keys' own rules.
 * The native store stays the one the app reads; a copy that cannot be written only costs the next
 * start its place in the first frame.
 */
export class FirstFrameMirror implements KeyValueStore {
  private readonly mirrored: ReadonlySet<string>;

  constructor(
    private readonly store: KeyValueStore,
    mirrored: readonly string[],
    private readonly local: LocalCopy = localStorage,
  ) {
    this.mirrored = new Set(mirrored);
    // An install from before the copy was kept gets it at once, for its next start.
    for (const key of this.mirrored) this.copy(key, store.get(key));
  }

  get(key: string): string | null {
    return this.store.get(key);
  }

  set(key: string, value: string): void {
    this.store.set(key, value);
    if (this.mirrored.has(key)) this.copy(key, value);
  }

  remove(key: string): void {
    this.store.remove(key);
    if (this.mirrored.has(key)) this.copy(key, null);
  }

  keys(): string[] {
    return this.store.keys();
  }

  private copy(key: string, value: string | null): void {
    try {
      if (value === null) this.local.removeItem(key);
      else this.local.setItem(key, value);
    } catch {
      // A full or blocked web-view storage: the next first frame shows no place, never a wrong one.
    }
  }
}
