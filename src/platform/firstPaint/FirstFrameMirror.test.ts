/*
 * Checks that the chosen keys are copied into a second storage beside the native store, and that a
 * failing copy leaves the native store intact. Each test builds its own pair through one helper,
 * so they share no state.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../keyValueStore/MemoryKeyValueStore';
import { FirstFrameMirror } from './FirstFrameMirror';

function mirror(initial: Record<string, string> = {}, failing = false) {
  const native = new MemoryKeyValueStore(initial);
  const copies = new Map<string, string>();
  const local = {
    setItem: (key: string, value: string) => {
      // Only writes fail: with nothing stored, the constructor goes through removeItem and never
      // gets here.
      if (failing) throw new Error('QuotaExceededError');
      copies.set(key, value);
    },
    removeItem: (key: string) => void copies.delete(key),
  };
  const store = new FirstFrameMirror(native, ['userLocation', 'userLanguage'], local);
  return { native, copies, store };
}

describe('the first frame’s copy of a device’s stored keys', () => {
  it('copies what is stored already, then every write and removal of those keys only', () => {
    const { native, copies, store } = mirror({ userLanguage: 'fr', pushtoken: 'secret' });
    // The constructor alone made this copy; pushtoken is not a mirrored key, so its value stays
    // out.
    expect(Object.fromEntries(copies)).toEqual({ userLanguage: 'fr' });

    store.set('userLocation', '{"location":{"lat":52.1,"long":5.1}}');
    store.set('previousLocations', '[]');
    store.remove('userLanguage');

    expect(Object.fromEntries(copies)).toEqual({
      userLocation: '{"location":{"lat":52.1,"long":5.1}}',
    });
    expect(native.snapshot()).toEqual({
      pushtoken: 'secret',
      userLocation: '{"location":{"lat":52.1,"long":5.1}}',
      previousLocations: '[]',
    });
    expect(store.get('pushtoken')).toBe('secret');
  });

  it('keeps the native store whole when the copy cannot be written', () => {
    const { native, store } = mirror({}, true);
    // The native write comes first and the copy's error is caught, so this call returns normally.
    store.set('userLocation', '{}');
    expect(native.get('userLocation')).toBe('{}');
  });
});
