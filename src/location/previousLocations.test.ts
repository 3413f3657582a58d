/*
 * Checks how the list of earlier places changes when one is chosen: what comes first, how long the
 * list gets and which entry survives a match.
 */
import { describe, expect, it } from 'vitest';
import type { LocationRecord } from '@/core/LocationRecord';
import { withPreviousLocation } from './previousLocations';

/**
 * The latitude carries the identity: place(3) lies at 52.03, so place(3, 'Nieuwe naam') matches
 * the stored entry although its city differs.
 */
const place = (n: number, city = `Plaats ${n}`): LocationRecord => ({
  address: { city },
  location: { lat: 52 + n / 100, long: 5 },
  lastUpdate: `0${n % 10}:00`,
});
const places = (count: number) => Array.from({ length: count }, (_, n) => place(n));
const cities = (list: LocationRecord[]) => list.map((entry) => entry.address?.city);

describe('previous locations', () => {
  it('starts a list with the first place, stamped with the time', () => {
    expect(withPreviousLocation(null, place(1), '12:00')).toEqual([
      { address: { city: 'Plaats 1' }, location: place(1).location, lastUpdate: '12:00' },
    ]);
  });

  // One call drops at most one entry, even from a list above the limit of 8. With twelve stored, a
  // new place makes 13 and then 12, while a known place only moves, so the drop leaves 11.
  it.each([
    ['a known place moves to the front unchanged', 5, place(3, 'Nieuwe naam'), 5, 'Plaats 3'],
    ['a new place goes in front', 5, place(7), 6, 'Plaats 7'],
    ['a ninth place drops the oldest', 8, place(9), 8, 'Plaats 9'],
    ['twelve stay twelve with a new place', 12, place(20), 12, 'Plaats 20'],
    ['twelve become eleven when a known place moves', 12, place(4), 11, 'Plaats 4'],
  ])('%s', (_case, length, record, expectedLength, firstCity) => {
    const list = withPreviousLocation(places(length), record, '12:00');
    expect(list).toHaveLength(expectedLength);
    expect(list[0]?.address?.city).toBe(firstCity);
  });

  it('keeps the moved entry’s own address and time, and matches coordinates exactly', () => {
    const stored = places(3);
    const moved = withPreviousLocation(stored, place(2, 'Anders'), '23:59');
    expect(moved[0]).toEqual(stored[2]);
    expect(cities(moved)).toEqual(['Plaats 2', 'Plaats 0', 'Plaats 1']);

    // Differs from place(2) by 0.0000001 degrees of latitude, which is enough to be added as a
    // fourth entry.
    const nearly = { location: { lat: 52.0200001, long: 5 } };
    expect(withPreviousLocation(stored, nearly, '12:00')).toHaveLength(4);
  });
});
