/*
 * Tests the move of favourite places into the previous locations, each case on a fresh in-memory
 * store. They cover the order of the result, a second run, and stored values that must be left as
 * they are.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/MemoryKeyValueStore';
import { migrateFavLocations } from './favLocationsMigration';

const favourite = (city: string, lat: number) => ({
  address: { city },
  location: { lat, long: 5 },
});
const favourites = [favourite('Ede', 52.04), favourite('Zwolle', 52.51)];
/**
 * `lastUpdate` is there to be dropped: the migration copies `address` and `location` alone.
 */
const current = { ...favourite('Gouda', 52.01), lastUpdate: '08:15' };

describe('favLocations migration', () => {
  it('makes the favourites the previous locations when no current place is stored', () => {
    // The old entry 'Oud' must be gone afterwards, because the migration writes a whole new list
    // and does not append to the stored one.
    const store = new MemoryKeyValueStore({
      favLocations: JSON.stringify(favourites),
      previousLocations: JSON.stringify([favourite('Oud', 1)]),
    });
    migrateFavLocations(store);
    expect(JSON.parse(store.get('previousLocations') ?? '')).toEqual(favourites);
    expect(store.get('favLocations')).toBeNull();
  });

  it('puts the current place first, without its time, and migrates only once', () => {
    const store = new MemoryKeyValueStore({
      favLocations: JSON.stringify(favourites),
      userLocation: JSON.stringify(current),
    });
    migrateFavLocations(store);
    const expected = [{ address: current.address, location: current.location }, ...favourites];
    expect(JSON.parse(store.get('previousLocations') ?? '')).toEqual(expected);

    // Emptying the list shows whether a second run writes again. It must not: the first run
    // removed `favLocations`, so the function returns before any write.
    store.set('previousLocations', '[]');
    migrateFavLocations(store);
    expect(store.get('previousLocations')).toBe('[]');
    expect(store.get('userLocation')).toBe(JSON.stringify(current));
  });

  // Each value reads as no list or as an empty one, so the function returns before it writes or
  // removes anything. '[1, 2]' is valid JSON, but its entries are not places.
  it.each([
    ['an unreadable list', '{not json'],
    ['a list of non-places', '[1, 2]'],
    ['not a list', '{"a": 1}'],
    ['an empty list', '[]'],
  ])('leaves %s in place and previous locations untouched', (_case, stored) => {
    const store = new MemoryKeyValueStore({ favLocations: stored, previousLocations: '[]' });
    migrateFavLocations(store);
    expect(store.snapshot()).toEqual({ favLocations: stored, previousLocations: '[]' });
  });

  it('skips a current place without coordinates', () => {
    // Without a `location` the current place fails `hasCoordinates`, so the result has the two
    // favourites and not three entries.
    const store = new MemoryKeyValueStore({
      favLocations: JSON.stringify(favourites),
      userLocation: JSON.stringify({ address: { city: 'Nergens' } }),
    });
    migrateFavLocations(store);
    expect(JSON.parse(store.get('previousLocations') ?? '')).toEqual(favourites);
  });
});
