import { describe, expect, it, vi } from 'vitest';
import { FakeMaps } from '@/platform/mapLibrary/FakeMaps';
import {
  convertGeocoderStatusToString,
  Geocoding,
  getAddressFromAddressComponents,
  handleGeocoderResults,
} from './geocoding';

const component = (long_name: string, types: string[], short_name = long_name) => ({
  long_name,
  short_name,
  types,
});

describe('geocoder answers', () => {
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

  it('completes for OK and, with an empty list, for ZERO_RESULTS', async () => {
    await expect(handleGeocoderResults(null, 'ZERO_RESULTS')).resolves.toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
    await expect(handleGeocoderResults([], 'OK')).resolves.toEqual({ results: [], status: 'OK' });
  });
});

describe('address extraction', () => {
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

describe('deadline', () => {
  it('fails a geocoder that never answers once the request deadline has passed', async () => {
    vi.useFakeTimers();
    const maps = new FakeMaps().holdGeocode(() => true);
    const geocoding = new Geocoding(() => maps, 1000);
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
