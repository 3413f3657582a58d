/*
 * Pins how texts in the key-value store read as values and what text each value stores. The two
 * tables place a text under a key's real name in a memory store and go through `readStored` or
 * `writeStored`, so the key's own rule decides the outcome. The later cases damage parts of stored
 * places and check how much of a record survives under the four keys of places. Each case builds
 * its own store, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/MemoryKeyValueStore';
import { persistedKeys, readStored, writeStored, type StoredKey } from './persistedKeys';

/**
 * The longitude is fixed, so the latitude alone tells entries apart.
 */
const place = (lat: number) => ({ location: { lat, long: 5 } });

describe('the stored-key catalogue', () => {
  // Presence flags accept any text, so even '0' sets `userDisabledNotifications`, while an exact
  // flag such as `skipLanguage` ignores '1' because it is written as 'true'. A place with just an
  // address is kept under `userLocation` but dropped from `previousLocations`. The text 2026-02-30
  // has the right shape yet names no real day, so it reads as null.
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

  // The date at 23:30 checks that the local day is stored: west of Greenwich that moment is
  // already the 16th in UTC.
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
    // Starting from an existing text makes a null result prove that the key was removed, not
    // merely left unwritten.
    const store = new MemoryKeyValueStore({ [persistedKeys[key].name]: 'before' });
    writeStored(store, persistedKeys[key] as StoredKey<unknown, unknown>, value);
    expect(store.get(persistedKeys[key].name)).toBe(text);
  });

  it('keeps the old names of the push token and version 3 settings', () => {
    // These stored names differ from the property names in the catalogue. Changing them would
    // leave the values on existing installs unread.
    expect(persistedKeys.pushToken.name).toBe('pushtoken');
    expect(persistedKeys.legacyPushSettings.name).toBe('app-pushnotification-settings');
  });

  describe('a stored place with a part of the wrong kind', () => {
    const zeist = { lat: 52.09, long: 5.23 };
    const address = { street: 'Slotlaan 1', city: 'Zeist', postalCode: '3701 GA' };
    // The overrides are spread last, so a case can replace the whole address or location. An
    // undefined location disappears when the record becomes JSON.
    const stored = (record: Record<string, unknown>) => ({ location: zeist, address, ...record });
    const placeKeys = [
      persistedKeys.userLocation,
      persistedKeys.notificationLocation,
      persistedKeys.previousLocations,
      persistedKeys.favLocations,
    ] as const;
    const listed = new Set<string>([
      persistedKeys.previousLocations.name,
      persistedKeys.favLocations.name,
    ]);
    const other = { location: { lat: 51.44, long: 5.48 } };
    /** The place under each key of places: alone, or in a list after another entry. */
    const readUnder = (record: unknown) =>
      placeKeys.map((key) => {
        const text = JSON.stringify(listed.has(key.name) ? [other, record] : record);
        const store = new MemoryKeyValueStore({ [key.name]: text });
        const read = readStored(store, key as StoredKey<unknown, never>);
        // In a list the sound entry comes first, so the tested record is what follows it. If that
        // record was dropped, the rest is empty and `?? null` makes it compare like a single place
        // that reads as null.
        return Array.isArray(read) ? (read.slice(1)[0] ?? null) : read;
      });

    // Each row gives the stored record and what it reads as. A damaged address part becomes null
    // while the rest of the address stands, but a damaged `lastUpdate` is left out. In the last
    // row the city is unreadable, and the country alone does not keep the address.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      [
        'a number',
        stored({ address: { ...address, postalCode: 3701 } }),
        stored({ address: { ...address, postalCode: null } }),
      ],
      [
        'an object',
        stored({ address: { ...address, city: { name: 'Zeist' } } }),
        stored({ address: { ...address, city: null } }),
      ],
      [
        'a list',
        stored({ address: { ...address, street: ['Slotlaan', 1] }, lastUpdate: '10:00' }),
        stored({ address: { ...address, street: null }, lastUpdate: '10:00' }),
      ],
      ['null', stored({ address: null }), { location: zeist }],
      [
        'a boolean',
        stored({ address: { ...address, countryCode: true } }),
        stored({ address: { ...address, countryCode: null } }),
      ],
      ['a number for the address', stored({ address: 3701 }), { location: zeist }],
      ['a list for the address', stored({ address: ['Zeist'] }), { location: zeist }],
      ['a number for the time', stored({ lastUpdate: 1000 }), stored({})],
      [
        'the one part that named it',
        stored({ address: { city: ['Zeist'], country: 'Nederland' } }),
        { location: zeist },
      ],
    ])('keeps the coordinates beside %s and reads that part as empty', (_kind, record, read) => {
      expect(readUnder(record)).toEqual(placeKeys.map(() => read));
    });

    // An undamaged address without coordinates can still read under `userLocation`, as the first
    // table shows. Here the postal code is a number as well, and the record reads as null under
    // all four keys.
    it.each([
      ['coordinates as text', { location: { lat: '52.09', long: 5.23 } }],
      ['no coordinates', { location: undefined }],
      ['coordinates of null', { location: null }],
      ['a latitude off the earth', { location: { lat: 152.09, long: 5.23 } }],
    ])('still drops a place with %s beside a damaged part', (_kind, location) => {
      const record = stored({ address: { ...address, postalCode: 3701 }, ...location });
      expect(readUnder(record)).toEqual(placeKeys.map(() => null));
    });
  });

  it('a list of places keeps its readable entries and drops only the unreadable ones', () => {
    // The second and third entries are unreadable; the other two must come back in their stored
    // order, latitude 52 before 51.
    const text = JSON.stringify([place(52), { location: 'nowhere' }, 7, place(51)]);
    const store = new MemoryKeyValueStore({ previousLocations: text });
    expect(readStored(store, persistedKeys.previousLocations)).toEqual([place(52), place(51)]);
  });
});
