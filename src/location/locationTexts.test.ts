/*
 * Runs the two formatters over tables of records and compares the exact text. The header cases
 * walk down the fallbacks from address to coordinates to the text passed in.
 */
import { describe, expect, it } from 'vitest';
import type { LocationRecord } from '@/core/LocationRecord';
import { formatAddress, printLocationData } from './locationTexts';

const missing = '(Locatie onbekend)';
/**
 * Records built here also carry coordinates, so the empty-address case expecting '' shows that an
 * address without parts still keeps the coordinates from being printed.
 */
const address = (parts: Record<string, string | null>): LocationRecord => ({
  address: parts,
  location: { lat: 52.1, long: 5.1 },
});

describe('header text', () => {
  it.each([
    ['street and city', address({ street: 'Dorpsstraat 1', city: 'Ede' }), 'Dorpsstraat 1, Ede'],
    ['postal code and city', address({ postalCode: '6711 AA', city: 'Ede' }), '6711 AA, Ede'],
    [
      'street wins over postal code',
      address({ street: 'Markt 2', postalCode: '6711 AA' }),
      'Markt 2',
    ],
    ['city only, country never', address({ city: 'Ede', country: 'Nederland' }), 'Ede'],
    ['an empty address', address({}), ''],
    ['no address: coordinates', { location: { lat: 52.3745292, long: -4.5 } }, '52.3745292, -4.5'],
    ['no address, lat 0', { location: { lat: 0, long: 4.5 } }, missing],
    ['no address, long 0', { location: { lat: 52, long: 0 } }, missing],
    ['nothing at all', {}, missing],
  ])('%s', (_case, record, expected) => {
    expect(printLocationData(record, missing)).toBe(expected);
  });
});

describe('formatAddress', () => {
  // The country stands in where the city is missing: 'Markt 2' with 'Nederland' gives 'Markt 2,
  // Nederland', while Amsterdam with the same country gives just 'Amsterdam'.
  it.each([
    [{ street: 'Markt 2', postalCode: '6711 AA', city: 'Ede' }, 'Markt 2, 6711 AA, Ede'],
    [{ street: 'Markt 2', city: 'Ede' }, 'Markt 2, Ede'],
    [{ street: 'Markt 2', country: 'Nederland' }, 'Markt 2, Nederland'],
    [{ street: 'Markt 2', postalCode: '6711 AA' }, 'Markt 2, 6711 AA, '],
    [{ city: 'Amsterdam', country: 'Nederland' }, 'Amsterdam'],
  ])('%j gives %j', (parts, expected) => {
    expect(formatAddress({ address: parts })).toBe(expected);
  });
});
