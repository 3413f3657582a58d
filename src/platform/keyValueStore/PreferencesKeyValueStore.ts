import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from './KeyValueStore';

/** The part of the Preferences plugin this binding uses; tests pass a stand-in. */
export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/**
 * Device binding over @capacitor/preferences. Everything is read into memory once by `load()`;
 * reads come from memory, writes change memory at once and then go to Preferences in call order.
 * A failed write is logged, never thrown: the value stays in memory for this run.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly values: Map<string, string>,
    private readonly preferences: PreferencesLike,
  ) {}

  /** Reads every stored key. A key that cannot be read is logged and left out. */
  static async load(preferences: PreferencesLike = Preferences): Promise<PreferencesKeyValueStore> {
    const values = new Map<string, string>();
    try {
      const { keys } = await preferences.keys();
      const entries = await Promise.all(keys.map((key) => readOne(preferences, key)));
      for (const [key, value] of entries) if (value !== null) values.set(key, value);
    } catch (error) {
      console.error('Could not read the stored preferences', error);
    }
    return new PreferencesKeyValueStore(values, preferences);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    const text = String(value);
    this.values.set(key, text);
    this.write(`store "${key}"`, () => this.preferences.set({ key, value: text }));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.write(`remove "${key}"`, () => this.preferences.remove({ key }));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Resolves once every write made so far has reached Preferences (or failed). */
  flush(): Promise<void> {
    return this.writes;
  }

  private write(what: string, operation: () => Promise<void>): void {
    this.writes = this.writes.then(operation).catch((error: unknown) => {
      console.error(`Could not ${what} in the preferences`, error);
    });
  }
}

async function readOne(
  preferences: PreferencesLike,
  key: string,
): Promise<[string, string | null]> {
  try {
    const { value } = await preferences.get({ key });
    return [key, value ?? null];
  } catch (error) {
    console.error(`Could not read "${key}" from the preferences`, error);
    return [key, null];
  }
}
