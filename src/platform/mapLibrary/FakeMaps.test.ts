/*
 * Checks the scripted geocoder, the geocoder result builder and the loader fake, so that tests
 * relying on them can trust their timing and rule order. The geocoder cases share one scripted
 * instance and send requests through a helper that captures the answer before and after a
 * microtask. The loader cases each build their own loader, since it remembers its first callbacks.
 */
import { describe, expect, it } from 'vitest';
import { FakeMapLibraryLoader } from './FakeMapLibraryLoader';
import { FakeLatLng, FakeMaps, geocoderResult } from './FakeMaps';
import type { GeocoderRequest, GeocoderResult, GeocoderStatus } from './MapLibrary';

/**
 * `before` is read in the same turn as the call, so an answer there would mean the callback ran
 * synchronously. For `after`, the fake queues its callback first and this `then` second, so the
 * answer is set by the time it is read; a held request leaves it null.
 */
function geocode(maps: FakeMaps, request: GeocoderRequest) {
  let answered: [GeocoderResult[] | null, GeocoderStatus] | null = null;
  new maps.Geocoder().geocode(request, (results, status) => (answered = [results, status]));
  const before = answered;
  return { before, after: Promise.resolve().then(() => answered) };
}

const dam = geocoderResult({ route: 'Dam', locality: 'Amsterdam', lat: 52.3731, lng: 4.8926 });
const utrecht = geocoderResult({ locality: 'Utrecht', lat: 52.0907, lng: 5.1214 });

describe('FakeMaps geocoder', () => {
  // Later rules are tried first, so the catch-all `{}` has to be scripted first or it would answer
  // everything. Address "Dam" with region "be" fits both the address rule and the predicate, and
  // the later predicate gives OVER_QUERY_LIMIT.
  const maps = new FakeMaps()
    .answerGeocode({}, [utrecht])
    .answerGeocode({ address: 'Dam' }, [dam])
    .answerGeocode({ location: { lat: 52.37, lng: 4.89 } }, [dam])
    .answerGeocode((request) => request.region === 'be', null, 'OVER_QUERY_LIMIT')
    .holdGeocode({ address: 'hangs' });

  it.each<[string, GeocoderRequest, [GeocoderResult[] | null, GeocoderStatus] | null]>([
    ['by address', { address: 'Dam', region: 'nl' }, [[dam], 'OK']],
    ['by a LatLng', { location: new FakeLatLng(52.37, 4.89) }, [[dam], 'OK']],
    ['by a literal location', { location: { lat: 52.37, lng: 4.89 } }, [[dam], 'OK']],
    ['by a predicate', { address: 'Dam', region: 'be' }, [null, 'OVER_QUERY_LIMIT']],
    ['by the catch-all, when no later rule matches', { address: 'Gent' }, [[utrecht], 'OK']],
    ['never, when held', { address: 'hangs' }, null],
  ])('answers %s, asynchronously', async (_case, request, expected) => {
    const { before, after } = geocode(maps, request);
    expect(before).toBeNull();
    expect(await after).toEqual(expected);
    // Requests pile up across the cases, so only the last one belongs to this case; `toBe`
    // requires the very object passed in.
    expect(maps.geocodeRequests.at(-1)).toBe(request);
  });

  it('answers ZERO_RESULTS with no results when nothing is scripted', async () => {
    expect(await geocode(new FakeMaps(), { address: 'Dam' }).after).toEqual([[], 'ZERO_RESULTS']);
  });
});

describe('geocoderResult', () => {
  it('gives each field as a component with long and short names, in the library order', () => {
    const result = geocoderResult({
      route: 'Dam',
      streetNumber: '1',
      locality: 'Amsterdam',
      postalCode: '1012 JS',
      country: 'Nederland',
      countryCode: 'NL',
      lat: 52.3731,
      lng: 4.8926,
    });
    // The street number comes before the route although the fields were given the other way round.
    expect(result.address_components).toEqual([
      { long_name: '1', short_name: '1', types: ['street_number'] },
      { long_name: 'Dam', short_name: 'Dam', types: ['route'] },
      { long_name: 'Amsterdam', short_name: 'Amsterdam', types: ['locality', 'political'] },
      { long_name: 'Nederland', short_name: 'NL', types: ['country', 'political'] },
      { long_name: '1012 JS', short_name: '1012 JS', types: ['postal_code'] },
    ]);
    const { location } = result.geometry;
    expect([location.lat(), location.lng()]).toEqual([52.3731, 4.8926]);
  });

  it('leaves out the fields not given', () => {
    expect(utrecht.address_components.map(({ types }) => types[0])).toEqual(['locality']);
  });
});

describe('FakeMapLibraryLoader', () => {
  it('records every load call but keeps the first onReady', () => {
    const loader = new FakeMapLibraryLoader();
    let readied = '';
    loader.load(
      'http://a/js',
      'k1',
      'cb1',
      () => (readied += 'first'),
      () => {},
    );
    loader.load(
      'http://b/js',
      'k2',
      'cb2',
      () => (readied += 'second'),
      () => {},
    );
    expect(loader.loadCalls).toEqual([
      { loaderUrl: 'http://a/js', key: 'k1', callback: 'cb1' },
      { loaderUrl: 'http://b/js', key: 'k2', callback: 'cb2' },
    ]);
    // No namespace was installed, so `library()` stays null even after the ready call.
    loader.callReady();
    expect([readied, loader.library()]).toEqual(['first', null]);
  });

  it('refuses to call onReady before load, as no library would', () => {
    expect(() => new FakeMapLibraryLoader().callReady()).toThrow(/not loaded/);
  });
});
