import type { PreferencesLike } from '../PreferencesKeyValueStore';

/** Tests' stand-in for the Preferences plugin: a map behind the plugin's async calls. */
export class StandInPreferences implements PreferencesLike {
  readonly data: Map<string, string>;
  /** Set to make the next calls fail, as a full disk or a broken bridge would. */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    this.check();
    return { value: this.data.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.check();
    this.data.delete(key);
  }

  async keys(): Promise<{ keys: string[] }> {
    this.check();
    return { keys: [...this.data.keys()] };
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
