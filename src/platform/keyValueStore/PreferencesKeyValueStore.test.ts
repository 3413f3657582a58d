import { describe, expect, it, vi } from 'vitest';
import { PreferencesKeyValueStore } from './PreferencesKeyValueStore';
import { StandInPreferences } from './testing/StandInPreferences';

describe('PreferencesKeyValueStore', () => {
  it('reads every stored key once, at load', async () => {
    const preferences = new StandInPreferences({ userLanguage: 'nl', pushtoken: 'abc' });
    // Spied on before loading, so the reads made by load() are counted.
    const get = vi.spyOn(preferences, 'get');
    const store = await PreferencesKeyValueStore.load(preferences);

    expect(get).toHaveBeenCalledTimes(2);
    expect(store.get('userLanguage')).toBe('nl');
    expect(store.get('pushtoken')).toBe('abc');
    expect(store.keys().sort()).toEqual(['pushtoken', 'userLanguage']);
    // Still two, one for each key: the get() and keys() calls above were answered from memory.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('writes through to Preferences in call order', async () => {
    const preferences = new StandInPreferences();
    const store = await PreferencesKeyValueStore.load(preferences);
    store.set('k', '1');
    store.set('k', '2');
    // Removing a key that was never stored must not disturb the writes after it.
    store.remove('gone');
    store.set('other', 'x');
    store.remove('other');
    await store.flush();
    // Order shows in the result: with the writes to "k" swapped it would hold "1", and with the
    // last two calls swapped "other" would remain.
    expect(Object.fromEntries(preferences.data)).toEqual({ k: '2' });
  });

  it('logs a failed write, never throws, and keeps the value for this run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const preferences = new StandInPreferences();
    const store = await PreferencesKeyValueStore.load(preferences);
    // Set after loading, so that only the writes fail.
    preferences.failWith = new Error('disk full');

    expect(() => store.set('registeredAtBackend', '1')).not.toThrow();
    expect(() => store.remove('pushtoken')).not.toThrow();
    // flush() resolves even though both writes failed; the failures show only in the log, one
    // entry each.
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.get('registeredAtBackend')).toBe('1');
    expect(error).toHaveBeenCalledTimes(2);

    // A failed write must not block the ones that follow it.
    preferences.failWith = null;
    store.set('later', 'ok');
    await store.flush();
    expect(preferences.data.get('later')).toBe('ok');
  });

  it('starts empty and logs when Preferences cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const preferences = new StandInPreferences({ a: '1' });
    // Set before loading, so the stored "a" never reaches the store, and the failure is logged
    // once.
    preferences.failWith = new Error('bridge broke');
    const store = await PreferencesKeyValueStore.load(preferences);
    expect(store.keys()).toEqual([]);
    expect(error).toHaveBeenCalledOnce();
  });

  it('leaves out, and logs, a single key that cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const preferences = new StandInPreferences({ good: '1', bad: '2' });
    // Bound before the spy replaces it, so the mock can pass other keys on without calling itself.
    const get = preferences.get.bind(preferences);
    vi.spyOn(preferences, 'get').mockImplementation(async (options) => {
      if (options.key === 'bad') throw new Error('unreadable');
      return get(options);
    });
    const store = await PreferencesKeyValueStore.load(preferences);
    // One unreadable key must not cost the readable ones.
    expect(store.keys()).toEqual(['good']);
    expect(error).toHaveBeenCalledOnce();
  });
});
