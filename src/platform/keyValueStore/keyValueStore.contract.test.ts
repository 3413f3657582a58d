/*
 * Holds three KeyValueStore implementations to one set of expectations, so that code written
 * against the interface can run on any of them. Each row of the subject table says how to open a
 * store and, where data outlives the instance, how to open a second one over the same storage.
 * Storage is emptied and a store opened before each test, so no test sees what another wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from './KeyValueStore';
import { LocalStorageKeyValueStore } from './LocalStorageKeyValueStore';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { PreferencesKeyValueStore } from './PreferencesKeyValueStore';
import { StandInPreferences } from './testing/StandInPreferences';

interface Subject {
  name: string;
  open(): Promise<KeyValueStore>;
  /** A new instance over the same storage, as at the next start; absent where nothing persists. */
  reopen?(previous: KeyValueStore): Promise<KeyValueStore>;
}

/**
 * The device subject's open and reopen read this variable when they run, not when the table is
 * built, so they pick up the instance that beforeEach has just put here.
 */
let preferences = new StandInPreferences();

const subjects: Subject[] = [
  { name: 'fake (MemoryKeyValueStore)', open: async () => new MemoryKeyValueStore() },
  {
    name: 'desktop (LocalStorageKeyValueStore)',
    open: async () => new LocalStorageKeyValueStore(),
    reopen: async () => new LocalStorageKeyValueStore(),
  },
  {
    // The binding's own logic (memory copy, write-through) over a stand-in for the plugin.
    name: 'device (PreferencesKeyValueStore over a stand-in plugin)',
    open: () => PreferencesKeyValueStore.load(preferences),
    reopen: async (previous) => {
      // Writes reach the plugin through a promise chain; loading before it has drained could miss
      // a value or bring back a removed one.
      await (previous as PreferencesKeyValueStore).flush();
      return PreferencesKeyValueStore.load(preferences);
    },
  },
];

describe.each(subjects)('KeyValueStore contract: $name', (subject) => {
  let store: KeyValueStore;

  beforeEach(async () => {
    window.localStorage.clear();
    // Has to come before open, because load keeps the instance it is given and copies its data
    // into memory.
    preferences = new StandInPreferences();
    store = await subject.open();
  });

  it('reads null for a key never written', () => {
    expect(store.get('userLanguage')).toBeNull();
  });

  it('reads a written value back at once', () => {
    store.set('userLanguage', 'nl');
    expect(store.get('userLanguage')).toBe('nl');
  });

  it('replaces a value on a second write', () => {
    store.set('userLocale', 'nl-NL');
    store.set('userLocale', 'nl-BE');
    expect(store.get('userLocale')).toBe('nl-BE');
  });

  it('reads null after a removal, and removing a missing key is harmless', () => {
    store.set('pushtoken', 'abc');
    store.remove('pushtoken');
    store.remove('neverStored');
    expect(store.get('pushtoken')).toBeNull();
    expect(store.get('neverStored')).toBeNull();
  });

  it('lists the stored keys and no removed ones', () => {
    store.set('a', '1');
    store.set('app-pushnotification-settings', '{}');
    store.set('gone', 'x');
    store.remove('gone');
    // Sorted first, so the contract fixes which keys are listed but not their order.
    expect(store.keys().sort()).toEqual(['a', 'app-pushnotification-settings']);
  });

  it.each([
    ['an empty string', ''],
    ['spaces and a line break', '  two\nlines  '],
    ['non-ASCII text', 'regen ☔ 12,5 mm — Zürich'],
    ['JSON text', '{"lat":52.1,"names":["a","b"],"none":null}'],
  ])('keeps %s exactly', (_label, value) => {
    // The empty string is the edge case: a store testing for truthiness instead of null would
    // answer null for it.
    store.set('value', value);
    expect(store.get('value')).toBe(value);
  });

  // Skipped for the memory store, which has no reopen.
  it.runIf(subject.reopen !== undefined)(
    'keeps values and removals for the next start',
    async () => {
      store.set('disclaimerAccepted', '1');
      store.set('userLocation', '{"lat":52}');
      store.remove('userLocation');
      const next = await subject.reopen!(store);
      expect(next.get('disclaimerAccepted')).toBe('1');
      expect(next.get('userLocation')).toBeNull();
      expect(next.keys()).toEqual(['disclaimerAccepted']);
    },
  );
});
