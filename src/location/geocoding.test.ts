/*
 * Checks how geocoder answers become addresses or failures, and how Geocoding settles when the
 * library misbehaves. The pure helpers are called directly with hand-made statuses and components,
 * including malformed ones. The class is driven through findLocation with one geocoder that never
 * answers and one that throws. Failures are compared as plain objects of kind, reason and message,
 * where the message is a translation key.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMaps } from '@/platform/mapLibrary/FakeMaps';
import type { MapsNamespace } from '@/platform/mapLibrary/MapLibrary';
import {
  convertGeocoderStatusToString,
  Geocoding,
  isUsableAddress,
  getAddressFromAddressComponents,
  handleGeocoderResults,
} from './geocoding';

/**
 * The short name defaults to the long one. Only the country needs its own, because countryCode is
 * read from short_name ('NL') and country from long_name ('Nederland').
 */
const component = (long_name: string, types: string[], short_name = long_name) => ({
  long_name,
  short_name,
  types,
});

describe('geocoder answers', () => {
  // Statuses without a text of their own share unknown_error, yet the reason keeps the original
  // status, so 'ERROR' and 'UNKNOWN_ERROR' remain distinguishable.
  it.each([
    ['OVER_QUERY_LIMIT', 'google_maps.geocoder_status.over_query_limit'],
    ['REQUEST_DENIED', 'google_maps.geocoder_status.request_denied'],
    ['INVALID_REQUEST', 'google_maps.geocoder_status.invalid_request'],
    ['UNKNOWN_ERROR', 'google_maps.geocoder_status.unknown_error'],
    ['ERROR', 'google_maps.geocoder_status.unknown_error'],
  ])('%s fails with %s', async (status, message) => {
    expect(convertGeocoderStatusToString(status)).toBe(message);
    await expect(handleGeocoderResults(null, status)).rejects.toEqual({
      kind: 'geocoder',
      reason: status,
      message,
    });
  });

  // Finding nothing is an answer, not a failure: the null list becomes an empty one, so callers
  // can read results without a null check.
  it('completes for OK and, with an empty list, for ZERO_RESULTS', async () => {
    await expect(handleGeocoderResults(null, 'ZERO_RESULTS')).resolves.toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
    await expect(handleGeocoderResults([], 'OK')).resolves.toEqual({ results: [], status: 'OK' });
  });
});

describe('address extraction', () => {
  // Components are looked up by type, so their order does not shape the street: '12' precedes
  // 'Kerkstraat' but gives 'Kerkstraat 12'. A number alone gives no street, and of two localities
  // the first is taken.
  it.each([
    [
      'a full address',
      [
        component('12', ['street_number']),
        component('Kerkstraat', ['route']),
        component('Ede', ['locality', 'political']),
        component('6711 AA', ['postal_code']),
        component('Nederland', ['country', 'political'], 'NL'),
      ],
      {
        street: 'Kerkstraat 12',
        city: 'Ede',
        postalCode: '6711 AA',
        country: 'Nederland',
        countryCode: 'NL',
      },
    ],
    [
      'a house number without a route',
      [component('12', ['street_number']), component('Ede', ['locality'])],
      { street: null, city: 'Ede', postalCode: null, country: null, countryCode: null },
    ],
    [
      'the first component of a type wins',
      [
        component('Ede', ['locality']),
        component('Bennekom', ['locality']),
        component('Markt', ['route']),
      ],
      { street: 'Markt', city: 'Ede', postalCode: null, country: null, countryCode: null },
    ],
  ])('%s', (_case, components, expected) => {
    expect(getAddressFromAddressComponents(components)).toEqual(expected);
  });
});

describe('odd answers', () => {
  // Entries that are no objects, or have no list of types, are passed over. A name that is empty
  // or not a string becomes null, so a matching type alone does not make an address usable.
  it.each([
    ['no list', undefined],
    ['entries that are no records', [null, 7]],
    ['entries without types', [{ long_name: 'Ede' }]],
    ['names of the wrong kind', [component('', ['locality']), { long_name: 7, types: ['route'] }]],
  ])('%s give an address without parts, not a crash', (_case, components) => {
    const address = getAddressFromAddressComponents(components);
    expect(address).toEqual({
      street: null,
      city: null,
      postalCode: null,
      country: null,
      countryCode: null,
    });
    expect(isUsableAddress(address)).toBe(false);
  });

  it('drops the characters that would turn the direction of all text after them', () => {
    // U+202E and U+2066 are invisible direction controls; both are stripped before trimming,
    // leaving the plain street name.
    const address = getAddressFromAddressComponents([component('\u202eMarkt\u2066', ['route'])]);
    expect(address.street).toBe('Markt');
  });
});

describe('deadline', () => {
  it('fails a geocoder that never answers once the request deadline has passed', async () => {
    vi.useFakeTimers();
    // Holds back every request, so only the deadline can settle the promise.
    const maps = new FakeMaps().holdGeocode(() => true);
    const geocoding = new Geocoding(() => maps, 1000);
    // The rejection is awaited by this expectation before the clock moves; attaching it afterwards
    // would leave the rejection unhandled for a moment. The reason says 'timeout' while the user
    // reads the unknown error.
    const found = expect(geocoding.findLocation('Markt 1, Ede')).rejects.toEqual({
      kind: 'geocoder',
      reason: 'timeout',
      message: 'google_maps.geocoder_status.unknown_error',
    });
    await vi.advanceTimersByTimeAsync(1000);
    await found;
    vi.useRealTimers();
  });
});

describe('a half-loaded library', () => {
  it('fails as the unknown error, its own words only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const maps = {
      Geocoder: class {
        /**
         * Throws synchronously instead of calling back, which takes the catch branch of geocode.
         * That branch also clears the deadline timer.
         */
        geocode(): never {
          throw new TypeError('this.geocoder_ is undefined');
        }
      },
    } as unknown as MapsNamespace;
    await expect(new Geocoding(() => maps, 1000).findLocation('Markt 1, Ede')).rejects.toEqual({
      kind: 'geocoder',
      reason: 'error',
      message: 'google_maps.geocoder_status.unknown_error',
    });
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
