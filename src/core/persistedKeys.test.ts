import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/MemoryKeyValueStore';
import { persistedKeys, readStored, writeStored, type StoredKey } from './persistedKeys';

const place = (lat: number) => ({ location: { lat, long: 5 } });

describe('the stored-key catalogue', () => {
  it.each([
    ['skipLanguage', 'true', true],
    ['skipLanguage', '1', false],
    ['registeredAtBackend', '1', true],
    ['registeredAtBackend', 'true', false],
    ['wizardLocationCompleted', '', true],
    ['userDisabledNotifications', '0', true],
    ['disclaimerAccepted', '', { stepDone: true, accepted: false }],
    ['disclaimerAccepted', 'yes', { stepDone: true, accepted: true }],
    ['userLocation', '{"location":"here"}', null],
    ['userLocation', '{"street": <b>', null],
    ['previousLocations', '{"0":{}}', null],
    ['userLocation', '{"location":{"lat":1000,"long":5}}', null],
    ['userLocation', '{"address":{"city":{"name":"Ede"}}}', null],
    [
      'userLocation',
      '{"address":{"city":"Ede","street":null}}',
      { address: { city: 'Ede', street: null } },
    ],
    [
      'previousLocations',
      '[{"address":{"city":"Ede"}},{"location":{"lat":52,"long":5}}]',
      [{ location: { lat: 52, long: 5 } }],
    ],
    ['sinceStartDate', '2026-03-01', new Date(2026, 2, 1)],
    ['sinceStartDate', '2026-02-30', null],
    ['sinceStartDate', '2026-3-1', null],
    ['sinceStartDate', '2026-03-01T00:00:00Z', null],
  ] as const)('%s stored as %j reads as %j', (key, text, read) => {
    const store = new MemoryKeyValueStore({ [persistedKeys[key].name]: text });
    expect(readStored(store, persistedKeys[key] as StoredKey<unknown, never>)).toEqual(read);
  });

  it.each([
    ['skipLanguage', true, 'true'],
    ['registeredAtBackend', true, '1'],
    ['registeredAtBackend', false, null],
    ['wizardNotificationsCompleted', true, '1'],
    ['userDisabledNotifications', false, null],
    ['disclaimerAccepted', true, 'true'],
    ['pushToken', null, null],
    ['sinceStartDate', new Date(2026, 2, 15, 23, 30), '2026-03-15'],
    ['sinceStartDate', null, null],
  ] as const)('%s written as %j stores %j, as older installs did', (key, value, text) => {
    const store = new MemoryKeyValueStore({ [persistedKeys[key].name]: 'before' });
    writeStored(store, persistedKeys[key] as StoredKey<unknown, unknown>, value);
    expect(store.get(persistedKeys[key].name)).toBe(text);
  });

  it('keeps the old names of the push token and version 3 settings', () => {
    expect(persistedKeys.pushToken.name).toBe('pushtoken');
    expect(persistedKeys.legacyPushSettings.name).toBe('app-pushnotification-settings');
  });

  it('a list of places keeps its readable entries and drops only the unreadable ones', () => {
    const text = JSON.stringify([place(52), { location: 'nowhere' }, 7, place(51)]);
    const store = new MemoryKeyValueStore({ previousLocations: text });
    expect(readStored(store, persistedKeys.previousLocations)).toEqual([place(52), place(51)]);
  });
});
