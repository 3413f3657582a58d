/*
 * Exercises the location service as assembled by `fakeServices`, with fake storage, permissions,
 * geolocation and map library underneath. The first group covers what is stored and handed out,
 * the second the permission answers per operating system, and the third detecting a position and
 * searching by text. That last group runs on fake timers, because the library's load limit has to
 * pass in one of its tests. Tests that need geocoder answers first make the library ready, then
 * flush promises so that the ready signal has completed.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePermissionsOf } from '@/platform/fakePlatform';
import { geocoderResult } from '@/platform/mapLibrary/FakeMaps';
import { fakeServices } from '@/app/testing';

const ede = { address: { city: 'Ede' }, location: { lat: 52.04, long: 5.66 } };

describe('stored places', () => {
  it('hand out the same live record, changed in place and stored with exact field names', async () => {
    const { services, platform } = fakeServices({ keyValues: {} });
    const location = services.location;
    const live = location.getUserLocation();
    expect(live).toEqual({});
    // The missing-location text comes from an asynchronous table lookup, so the header is right
    // only once pending promises have run.
    await flushPromises();
    expect(location.headerShowUserLocation()).toBe('(Locatie onbekend)');

    // The passed `lastUpdate` must lose: the service stamps its own time on the record.
    location.setCurrentUserLocation({ ...ede, lastUpdate: 'ignored' });
    expect(location.getUserLocation()).toBe(live);
    expect(live.location).toEqual(ede.location);
    const stored = JSON.parse(platform.keyValueStore.get('userLocation') ?? '');
    expect(Object.keys(stored)).toEqual(['address', 'location', 'lastUpdate']);
    expect(stored.lastUpdate).not.toBe('ignored');

    // A record without an address clears the earlier one, so Ede's address cannot linger beside
    // the new coordinates.
    location.setCurrentUserLocation({ location: { lat: 1, long: 2 } });
    expect(live.address).toBeUndefined();
  });

  it('read what an earlier run stored, and treat unreadable values as nothing stored', () => {
    const { services } = fakeServices({
      keyValues: {
        userLocation: JSON.stringify(ede),
        notificationLocation: '{broken',
        previousLocations: JSON.stringify([ede]),
      },
    });
    // The broken text reads as nothing stored and becomes an empty record; it does not disturb the
    // other two values.
    expect(services.location.getUserLocation()).toEqual(ede);
    expect(services.location.getNotificationLocation()).toEqual({});
    expect(services.location.getPreviousLocations()).toEqual([ede]);
  });

  it('add to the previous places as stored, replacing the list handed out', () => {
    const { services, platform } = fakeServices();
    const before = services.location.getPreviousLocations();
    // Written directly to the store after the service has read its list. The addition starts from
    // the store, so Ede appears second although the service's own list lacked it.
    platform.keyValueStore.set('previousLocations', JSON.stringify([ede]));
    services.location.addToPreviousLocations({ location: { lat: 1, long: 1 } });
    const after = services.location.getPreviousLocations();
    expect(after).not.toBe(before);
    expect(after.map((entry) => entry.location?.lat)).toEqual([1, 52.04]);
    expect(JSON.parse(platform.keyValueStore.get('previousLocations') ?? '')).toEqual(after);
  });

  it('keep the readable places of a damaged list; an addition drops exactly one', () => {
    // Ten stored entries, one of them unreadable, leave nine with latitudes 0 to 8. Adding Ede
    // puts it first and drops only latitude 8, so nine are stored again.
    const nine = Array.from({ length: 9 }, (_, index) => ({ location: { lat: index, long: 5 } }));
    const { services, platform } = fakeServices({
      keyValues: { previousLocations: JSON.stringify([...nine, { location: 'nowhere' }]) },
    });
    expect(services.location.getPreviousLocations()).toHaveLength(9);
    services.location.addToPreviousLocations(ede);
    const stored = JSON.parse(platform.keyValueStore.get('previousLocations') ?? '');
    expect(stored.map((entry: typeof ede) => entry.location.lat)).toEqual([
      52.04, 0, 1, 2, 3, 4, 5, 6, 7,
    ]);
  });

  it('leave the missing-location text empty when the table lacks it', async () => {
    // The parentheses are added only when the lookup succeeds, so a missing entry gives a fully
    // empty text and not "()".
    const { services } = fakeServices({}, {});
    await flushPromises();
    expect(services.location.headerShowNotificationLocation()).toBe('');
  });
});

describe('permissions', () => {
  // The system decides two of these statuses: `restricted` answers false on iOS but null on
  // Android, while `denied-once` does the reverse. Null stands for no definite answer.
  it.each([
    ['ios', 'restricted', false],
    ['android', 'restricted', null],
    ['android', 'denied-once', false],
    ['ios', 'denied-once', null],
    ['ios', 'not-requested', null],
    ['android', 'denied-always', false],
    ['ios', 'granted', true],
    ['android', 'granted-when-in-use', true],
    ['ios', 'unknown', null],
  ] as const)('on %s, %s answers %s', async (os, status, answer) => {
    const { services } = fakeServices({
      os,
      permissions: { status, requestEndsWith: status },
    });
    await expect(services.location.getLocationAuthorizationStatus()).resolves.toBe(answer);
    await expect(services.location.requestLocationAuthorization()).resolves.toBe(answer);
  });

  it('answer in a desktop run: on, not yet asked, granted on request', async () => {
    const { services } = fakeServices();
    await expect(services.location.isLocationEnabled()).resolves.toBe(true);
    await expect(services.location.getLocationAuthorizationStatus()).resolves.toBeNull();
    await expect(services.location.requestLocationAuthorization()).resolves.toBe(true);
  });

  it('pass the facility’s error on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const failure = { message: 'no diagnostic' };
    const { services, platform } = fakeServices({ os: 'android' });
    fakePermissionsOf(platform).failWith('isLocationEnabled', failure);
    // `toBe` demands the very same object, so the failure may be logged but not wrapped on its way
    // out.
    await expect(services.location.isLocationEnabled()).rejects.toBe(failure);
  });
});

describe('detection and search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const fix = { lat: 52.09, long: 5.12 };
  // Its coordinates differ slightly from `fix`, which lets a test tell the geocoder's position
  // from the device's.
  const utrecht = geocoderResult({
    route: 'Domplein',
    streetNumber: '9',
    locality: 'Utrecht',
    postalCode: '3512 JC',
    country: 'Nederland',
    countryCode: 'NL',
    lat: 52.0907,
    lng: 5.1214,
  });

  // Options are spread last, so a test can replace the default fix, for example with a failure.
  function ready(options: Parameters<typeof fakeServices>[0] = {}) {
    const { services, platform } = fakeServices({ position: fix, ...options });
    const location = services.location;
    platform.mapLibrary.makeReady();
    return { location, maps: platform.mapLibrary.maps, platform, services };
  }

  it('asks for one low-accuracy fix with a 10 s time-out', async () => {
    const { location, platform } = ready();
    await location.detectCurrentLocation();
    expect(platform.geolocation.requests).toEqual([{ timeoutMs: 10000, highAccuracy: false }]);
  });

  // A failure whose kind is null gives plain text; the other kinds give translation keys. No
  // coordinates come along.
  it.each([
    ['timeout', 'location.position_error.timeout'],
    ['permission-denied', 'location.position_error.permission_denied'],
    ['position-unavailable', 'location.position_error.position_unavailable'],
    ['unknown', 'location.position_error.unknown'],
    [null, 'Position error'],
  ] as const)('turns a %s failure into only an error', async (kind, error) => {
    const { location } = ready({ position: { kind, message: 'x' } });
    await expect(location.detectCurrentAddress()).resolves.toEqual({ error });
  });

  it('returns the geocoder’s coordinates and address for a detected position', async () => {
    const { location, maps } = ready();
    await flushPromises();
    // The answer is bound to the exact coordinates of the fix, so this also checks that `long`
    // reaches the library as `lng`.
    maps.answerGeocode({ location: { lat: fix.lat, lng: fix.long } }, [utrecht]);
    await expect(location.detectCurrentAddress()).resolves.toEqual({
      location: { lat: 52.0907, long: 5.1214 },
      address: {
        street: 'Domplein 9',
        city: 'Utrecht',
        postalCode: '3512 JC',
        country: 'Nederland',
        countryCode: 'NL',
      },
    });
  });

  // Finding no results is a normal outcome and adds no error; a failing status adds its key. The
  // coordinates survive both.
  it.each([
    ['no results', [], 'ZERO_RESULTS', { location: fix }],
    [
      'a failing geocoder',
      null,
      'OVER_QUERY_LIMIT',
      {
        location: fix,
        error: 'google_maps.geocoder_status.over_query_limit',
      },
    ],
  ] as const)('keeps the fix with %s', async (_case, results, status, expected) => {
    const { location, maps } = ready();
    await flushPromises();
    maps.answerGeocode(() => true, results as never, status);
    await expect(location.detectCurrentAddress()).resolves.toEqual(expected);
  });

  it('gives coordinates only when offline or when the library never came', async () => {
    // The library is ready here, so being offline is the only reason the address is left out.
    const offline = ready({ connectionType: 'none' });
    await flushPromises();
    await expect(offline.location.detectCurrentAddress()).resolves.toEqual({ location: fix });

    // Nothing makes this library ready, so the test lets the load limit pass. Detection then
    // settles for the coordinates, while a search reports an error.
    const { services } = fakeServices({ position: fix });
    const pending = services.location.detectCurrentAddress();
    await vi.advanceTimersByTimeAsync(10000); // the load time-out releases the signal
    await expect(pending).resolves.toEqual({ location: fix });
    await expect(services.location.findAddress('Ede')).resolves.toEqual({
      error: 'google_maps.error.not_initialized',
    });
  });

  // The second row shows that a library that is not ready is reported ahead of an empty text. No
  // time is advanced for it, so a search answers without waiting for the load limit.
  it.each([
    ['an empty text, library ready', true, '', { error: 'No address given' }],
    ['an empty text, library not ready', false, '', { error: 'google_maps.error.not_initialized' }],
    ['a text with no results', true, 'Nergenshuizen', {}],
  ])('searches %s', async (_case, makeReady, text, expected) => {
    const { services, platform } = fakeServices();
    const location = services.location;
    if (makeReady) platform.mapLibrary.makeReady();
    await flushPromises();
    await expect(location.findAddress(text)).resolves.toEqual(expected);
  });

  it('keeps the forward coordinates, the reverse address, and a reverse failure as error', async () => {
    const { location, maps } = ready();
    await flushPromises();
    maps.answerGeocode({ address: 'Dom Utrecht' }, [utrecht]);
    // This position differs from the one searched for, so finding 52.0907 and 5.1214 in the result
    // shows that only the address is taken from here.
    maps.answerGeocode({ location: { lat: 52.0907, lng: 5.1214 } }, [
      geocoderResult({ ...{ locality: 'Utrecht', lat: 52.1, lng: 5.2 } }),
    ]);
    const found = await location.findAddress('Dom Utrecht');
    expect(found.location).toEqual({ lat: 52.0907, long: 5.1214 });
    expect(found.address?.city).toBe('Utrecht');
    expect(maps.geocodeRequests[0]).toEqual({ address: 'Dom Utrecht', region: 'nl' });

    // The same reverse request now fails, while the forward answer registered above still serves.
    // The place found survives next to the error.
    maps.answerGeocode({ location: { lat: 52.0907, lng: 5.1214 } }, null, 'REQUEST_DENIED');
    await expect(location.findAddress('Dom Utrecht')).resolves.toEqual({
      location: { lat: 52.0907, long: 5.1214 },
      error: 'google_maps.geocoder_status.request_denied',
    });
  });
});
