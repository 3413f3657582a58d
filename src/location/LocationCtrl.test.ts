/*
 * Exercises the location screen's controller against fake platform services, from the permission
 * blocks through detection and search to storing and navigation. The tests build their controller
 * with screen(), which registers the geocoder and country answers first, then call its methods and
 * read the result from state, the dialogs shown, the stores and the router. The clock is faked
 * throughout, so a timer moves only when a test advances it. Dialog answers have to be set before
 * the action that opens the prompt, and they are button positions counted from 1.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePermissionsOf, type FakePlatformOptions } from '@/platform/fakePlatform';
import { geocoderResult, type FakeMaps } from '@/platform/mapLibrary/FakeMaps';
import { locationCtrlDeps } from '@/app/screens/location';
import { LocationCtrl } from './LocationCtrl';
import { fakeServices } from '@/app/testing';

/**
 * Only these texts are translated. A key absent here appears as the key itself, which is why many
 * expectations below contain strings such as 'rainmeter.country_not_supported'.
 */
const nl = {
  dialog: { ok: 'OK', error: 'Fout', info: 'Info', confirm: 'Bevestigen', cancel: 'Annuleren' },
  location: { found_address: 'Adres gevonden', location_unknown: 'Locatie onbekend' },
};
const ede = geocoderResult({
  route: 'Markt',
  streetNumber: '1',
  locality: 'Ede',
  postalCode: '6711 AA',
  country: 'Nederland',
  countryCode: 'NL',
  lat: 52.04,
  lng: 5.66,
});
/**
 * With no route or postal code, this place formats as just 'Paris', while the Ede result formats
 * as 'Markt 1, 6711 AA, Ede'.
 */
const paris = geocoderResult({
  locality: 'Paris',
  country: 'France',
  countryCode: 'FR',
  lat: 48.85,
  lng: 2.35,
});

/**
 * Builds a controller whose map library is ready and whose device stands at the Ede coordinates.
 * The options are spread after the default position, so a test can replace it with an error.
 */
async function screen(startMode: boolean, options: Partial<FakePlatformOptions> = {}) {
  const { services, platform } = fakeServices(
    { position: { lat: 52.04, long: 5.66 }, ...options },
    nl,
  );
  // The location service starts loading the map library, which the fake then makes ready.
  void services.location;
  platform.mapLibrary.makeReady();
  await flushPromises();
  const maps = platform.mapLibrary.maps;
  maps.answerGeocode({ address: 'Markt 1 Ede' }, [ede]);
  maps.answerGeocode({ location: { lat: 52.04, lng: 5.66 } }, [ede]);
  maps.answerGeocode({ address: 'Paris' }, [paris]);
  maps.answerGeocode({ location: { lat: 48.85, lng: 2.35 } }, [paris]);
  // The country code of the geocoded address picks the route: NL counts as covered, FR does not.
  // An address without a code never reaches either one.
  platform.http.on('GET', /\/api\/country\/NL$/, { data: { supported: true } });
  platform.http.on('GET', /\/api\/country\/FR$/, { data: { supported: false } });
  const ctrl = new LocationCtrl(locationCtrlDeps(services, startMode));
  return { ctrl, services, platform, dialogs: platform.dialogs };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('blocks', () => {
  // Start-mode holds the address block back until location is off, the permission was answered or
  // the checks failed; normal mode shows it at once. Row one has no answer yet, so start-mode
  // shows nothing at all.
  it.each([
    // mode, enabled, permission → card, address block, detect button, hint
    ['start', undefined, 'unknown', false, false, false, false],
    ['start', true, 'notAsked', true, false, false, true],
    ['start', true, 'granted', false, true, true, true],
    ['start', false, 'unknown', false, true, false, false],
    ['normal', true, 'notAsked', false, true, false, true],
    ['normal', true, 'refused', false, true, false, true],
  ] as const)(
    '%s, enabled %s, permission %s',
    async (mode, enabled, permission, card, block, detect, hint) => {
      const { ctrl } = await screen(mode === 'start');
      // Writes the outcome straight into the state, so the getters are tested without running the
      // checks.
      Object.assign(ctrl.state.locationAuthorization, { enabled, permission });
      expect([
        ctrl.showPermissionCard,
        ctrl.showAddressBlock,
        ctrl.canDetect,
        ctrl.showAddressHint,
      ]).toEqual([card, block, detect, hint]);
    },
  );

  it.each([
    ['never asked', 'not-requested', { enabled: true, permission: 'notAsked' }],
    ['granted', 'granted', { enabled: true, permission: 'granted' }],
    ['refused', 'denied-always', { enabled: true, permission: 'refused' }],
  ] as const)('checks a device where permission was %s', async (_case, status, expected) => {
    const { ctrl } = await screen(true, { os: 'ios', permissions: { status } });
    await ctrl.performLocationChecks();
    expect(ctrl.state.locationAuthorization).toEqual(expected);
  });

  it('alerts a failed check as JSON and then offers the address block in start-mode', async () => {
    const { ctrl, platform, dialogs } = await screen(true, { os: 'android' });
    // The status query runs only after location was found enabled, so at the failure enabled is
    // true and permission is still 'unknown'. Only checksFailed can then open the address block in
    // start-mode.
    fakePermissionsOf(platform).failWith('getLocationAuthorizationStatus', 'plugin missing');
    await ctrl.performLocationChecks();
    // The inner quotes belong to the expected message: the failure is a plain string shown as
    // JSON.
    expect(dialogs.shownOptions()[0]).toMatchObject({ message: '"plugin missing"', title: 'Fout' });
    expect(ctrl.showAddressBlock).toBe(true);
  });
});

describe('permission request', () => {
  // The last column counts position requests. Only a truthy answer leads on to getCurrentPosition;
  // a null one maps back to 'notAsked', so the card stays for another try.
  it.each([
    ['a null answer keeps the card', 'not-requested', 'notAsked', 0],
    ['a grant detects at once', 'granted-when-in-use', 'granted', 1],
  ] as const)('%s', async (_case, endsWith, permission, fixes) => {
    const { ctrl, platform } = await screen(true, {
      os: 'ios',
      permissions: { requestEndsWith: endsWith },
    });
    // Cancels the found-address prompt that follows the grant, so the detection ends without
    // accepting the place.
    platform.dialogs.answerConfirmsWith(2);
    await ctrl.requestLocationAuthorization();
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.state.locationAuthorization.permission).toBe(permission);
    expect(platform.geolocation.requests).toHaveLength(fixes);
  });
});

describe('detection and search', () => {
  // The action has already started when it is passed in, because arguments are evaluated first.
  // Advancing the clock before awaiting it matters: awaiting first would hang on any timer the
  // action depends on.
  async function run(action: Promise<void>) {
    await vi.advanceTimersByTimeAsync(300);
    await action;
    await flushPromises();
  }

  it('puts a detected, covered address in the field and accepts it in start-mode', async () => {
    const { ctrl, services, platform, dialogs } = await screen(true);
    dialogs.answerConfirmsWith(1);
    await run(ctrl.getCurrentPosition());
    // A detection overwrites the field with the formatted address before the prompt opens; a
    // search leaves the typed text alone.
    expect(ctrl.state.searchAddress).toBe('Markt 1, 6711 AA, Ede');
    expect(dialogs.shownOptions()[0]).toMatchObject({
      title: 'Adres gevonden',
      buttons: ['Bevestigen', 'Annuleren'],
    });
    // Accepting stores the place three ways: as current, as notification location and at the head
    // of the previous places. In start-mode it also marks the wizard step as completed.
    expect(services.location.getUserLocation().address?.city).toBe('Ede');
    expect(services.location.getNotificationLocation().address?.city).toBe('Ede');
    expect(services.location.getPreviousLocations()[0]?.address?.city).toBe('Ede');
    expect(platform.keyValueStore.get('wizardLocationCompleted')).toBe('1');
    expect(services.global).toMatchObject({
      refreshData: true,
      refreshRainGauge: true,
      refreshRainPeriodChart: true,
    });
  });

  it('alerts a place the service does not cover, and stores nothing', async () => {
    const { ctrl, services, dialogs, platform } = await screen(false);
    ctrl.state.searchAddress = 'Paris';
    await run(ctrl.searchGoogleMapsAddress());
    // Comparing the whole list proves that the alert replaces the found-address prompt rather than
    // preceding it.
    expect(dialogs.shownOptions()).toEqual([
      { message: 'Paris\n\nrainmeter.country_not_supported', title: 'Info', button: 'OK' },
    ]);
    expect(platform.keyValueStore.get('previousLocations')).toBeNull();
    expect(services.location.getNotificationLocation()).toEqual({});
  });

  it('drops what a search finds once the screen was left: no prompt, nothing stored', async () => {
    const { ctrl, services, platform, dialogs } = await screen(false);
    // Holds the country answer back so that the screen can be left during the coverage test, after
    // geocoding has finished. This reaches the second visit check, the one inside coverageTest.
    const answerCountry = platform.http.hold('GET', /\/api\/country\//);
    // Would confirm a prompt if one appeared, so a missing visit check would show up as a stored
    // place too.
    dialogs.answerConfirmsWith(1);
    ctrl.state.searchAddress = 'Markt 1 Ede';
    const search = ctrl.searchGoogleMapsAddress();
    await vi.advanceTimersByTimeAsync(300);
    ctrl.left();
    answerCountry({ data: { supported: true } });
    await run(search);
    expect(dialogs.shownOptions()).toEqual([]);
    expect(services.location.getUserLocation().address?.city).not.toBe('Ede');
    expect(services.loading.overlay.visible).toBe(false);
  });

  // Without a country code, coverageTest skips the country call and the visit check behind it. The
  // check right after the busy step is then the only thing keeping the prompt away.
  const noCountry = geocoderResult({ locality: 'Nergenshuizen', lat: 51.5, lng: 5 });
  // Each case would take a different branch after the busy step: error, coordinates only, address
  // or no result. All of them must stop at the same visit check.
  it.each<{
    what: string;
    options?: Partial<FakePlatformOptions>;
    answers?: (maps: FakeMaps) => void;
    action: (ctrl: LocationCtrl) => Promise<void>;
  }>([
    {
      what: 'a detection that fails',
      options: { position: { kind: 'timeout', message: 't' } },
      action: (ctrl) => ctrl.getCurrentPosition(),
    },
    {
      what: 'a detection with coordinates only',
      options: { connectionType: 'none' },
      action: (ctrl) => ctrl.getCurrentPosition(),
    },
    {
      what: 'a detection of an address without a country',
      answers: (maps) => maps.answerGeocode({ location: { lat: 52.04, lng: 5.66 } }, [noCountry]),
      action: (ctrl) => ctrl.getCurrentPosition(),
    },
    {
      what: 'a search for an address without a country',
      answers: (maps) =>
        maps
          .answerGeocode({ address: 'Nergenshuizen' }, [noCountry])
          .answerGeocode({ location: { lat: 51.5, lng: 5 } }, [noCountry]),
      // The comma expression fills the field first and then returns the promise of the search,
      // which reads the field.
      action: (ctrl) => (
        (ctrl.state.searchAddress = 'Nergenshuizen'),
        ctrl.searchGoogleMapsAddress()
      ),
    },
    {
      what: 'a search without results',
      action: (ctrl) => ((ctrl.state.searchAddress = 'Nergens'), ctrl.searchGoogleMapsAddress()),
    },
  ])('drops $what once the screen was left during it', async ({ options, answers, action }) => {
    const { ctrl, services, platform, dialogs } = await screen(false, options);
    answers?.(platform.mapLibrary.maps);
    dialogs.answerConfirmsWith(1);
    // A copy rather than a reference, so that a change made in place to the stored record would
    // still be noticed.
    const before = JSON.parse(JSON.stringify(services.location.getUserLocation())) as unknown;
    const work = action(ctrl);
    // The order matters: the action reads the visit number synchronously when called, and leaving
    // then raises it from 0 to 1. Leaving first would make both numbers equal and let the result
    // through.
    ctrl.left();
    await run(work);
    expect(dialogs.shownOptions()).toEqual([]);
    expect(services.location.getUserLocation()).toEqual(before);
    expect(services.global.refreshData).toBe(false);
    expect(services.loading.overlay.visible).toBe(false);
  });

  it('offers the place when the coverage call fails, and cancel stores nothing', async () => {
    const { ctrl, platform, dialogs } = await screen(false);
    // A failed country call counts as covered, so the user is still offered the place instead of
    // being blocked by a service that cannot tell.
    platform.http.on('GET', /\/api\/country\//, { status: 500, statusText: 'Boom' });
    dialogs.answerConfirmsWith(2);
    ctrl.state.searchAddress = 'Markt 1 Ede';
    await run(ctrl.searchGoogleMapsAddress());
    expect(dialogs.shownOptions()[0]).toMatchObject({
      buttons: ['location.set_address_current.ios', 'Annuleren'],
    });
    // Still the typed text, not 'Markt 1, 6711 AA, Ede', since only detections fill the field.
    expect(ctrl.state.searchAddress).toBe('Markt 1 Ede');
    expect(platform.keyValueStore.get('notificationLocation')).toBeNull();
  });

  // Offline, the position is found but gets no address, so the coordinates are shown and stored as
  // the current place. A position error stores nothing; its alert joins three keys with blank
  // lines.
  it.each([
    [
      'a position error',
      { position: { kind: 'timeout', message: 't' } },
      {
        message:
          'location.find_coordinates_error\n\nlocation.position_error.timeout\n\nlocation.find_coordinates_check_settings',
        title: 'Fout',
      },
    ],
    [
      'coordinates only (offline)',
      { connectionType: 'none' },
      {
        message: 'location.found_coordinates_body\n\n52.04, 5.66',
        title: 'location.found_coordinates_title',
      },
    ],
  ] as const)('alerts %s', async (_case, options, expected) => {
    const { ctrl, dialogs, services } = await screen(
      false,
      options as Partial<FakePlatformOptions>,
    );
    await run(ctrl.getCurrentPosition());
    expect(dialogs.shownOptions()[0]).toMatchObject(expected);
    if (_case.startsWith('coordinates')) {
      expect(services.location.getUserLocation().location).toEqual({ lat: 52.04, long: 5.66 });
    }
  });

  it.each([
    [
      'offline',
      'none',
      'Ede',
      {
        message: 'location.search_address_connection_required',
        title: 'dialog.connection_required',
      },
    ],
    [
      'without results',
      'wifi',
      'Nergens',
      { message: 'google_maps.geocoder_status.zero_results', title: 'Info' },
    ],
  ] as const)('alerts a search %s', async (_case, connectionType, text, expected) => {
    const { ctrl, dialogs } = await screen(false, { connectionType });
    ctrl.state.searchAddress = text;
    await run(ctrl.searchGoogleMapsAddress());
    expect(dialogs.shownOptions()[0]).toMatchObject(expected);
  });

  // The first Enter meets an empty field, and 'a' is the wrong key. The last Enter searches
  // because a single space differs from the empty string the check compares with.
  it('searches on Enter only with text in the field', async () => {
    const { ctrl } = await screen(false);
    const blur = vi.fn();
    ctrl.searchKeyReleased('Enter', blur);
    ctrl.state.searchAddress = ' ';
    ctrl.searchKeyReleased('a', blur);
    expect(blur).not.toHaveBeenCalled();
    ctrl.searchKeyReleased('Enter', blur);
    expect(blur).toHaveBeenCalledOnce();
  });
});

describe('the found-address prompt', () => {
  const address = 'Markt 1, 6711 AA, Ede';
  // A desktop prompt carries the address as subtitle and leaves the message empty; a device prompt
  // puts it in the message, followed by the question.
  const desktop = { title: 'Adres gevonden', message: '', subtitle: address, suggestFirst: true };
  const device = { title: 'Adres gevonden', message: `${address}\n\nlocation.use_location_as` };

  // Start-mode labels the first button 'Bevestigen' on every system tried here. In normal mode
  // only Android gets its own key, and a desktop run shares the iOS one.
  it.each([
    ['a desktop run, normal mode', 'web', false, desktop, 'location.set_address_current.ios'],
    ['a desktop run, start-mode', 'web', true, desktop, 'Bevestigen'],
    ['Android, normal mode', 'android', false, device, 'location.set_address_current.android'],
    ['an iPhone, normal mode', 'ios', false, device, 'location.set_address_current.ios'],
    ['an iPhone, start-mode', 'ios', true, device, 'Bevestigen'],
  ] as const)('on %s', async (_case, os, startMode, expected, first) => {
    const { ctrl, dialogs } = await screen(startMode, { os });
    ctrl.state.searchAddress = 'Markt 1 Ede';
    await vi.advanceTimersByTimeAsync(300);
    await ctrl.searchGoogleMapsAddress();
    await flushPromises();
    expect(dialogs.shownOptions()).toEqual([{ ...expected, buttons: [first, 'Annuleren'] }]);
  });
});

describe('acceptance in normal mode', () => {
  it.each([
    ['opened from the menu opens the rain gauge as root', false, '/app/rainmeter'],
    ['opened from the rain gauge goes back to it', true, '/app/about'],
  ])('%s', async (_case, withBackView, expectedPath) => {
    const { ctrl, services, dialogs } = await screen(false);
    const { navigation, router } = services;
    await navigation.root({ name: 'app.about' });
    // Puts a second view on the stack so that hasBackView is true. Acceptance then goes back to
    // app.about; without it, acceptance opens app.rainmeter as the new root.
    if (withBackView) await navigation.go({ name: 'app.location', params: { startMode: '0' } });
    dialogs.answerConfirmsWith(1);
    ctrl.state.searchAddress = 'Markt 1 Ede';
    await vi.advanceTimersByTimeAsync(300);
    await ctrl.searchGoogleMapsAddress();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe(expectedPath);
    expect(navigation.hasBackView).toBe(false);
  });
});

describe('previous places', () => {
  it('marks the current place and makes a picked one current only', async () => {
    const { ctrl, services } = await screen(false);
    const first = { address: { city: 'Ede' }, location: { lat: 52.04, long: 5.66 } };
    const second = { address: { city: 'Zwolle' }, location: { lat: 52.51, long: 6.09 } };
    services.location.addToPreviousLocations(second);
    // Added last, so it comes first in the list: Ede gets index 0 and Zwolle index 1.
    services.location.addToPreviousLocations(first);
    services.location.setCurrentUserLocation(first);
    // Finds the current place by equal latitude and longitude, not by object identity or city
    // name.
    ctrl.beforeEnter();
    expect(ctrl.state.history.selectedLocation?.address?.city).toBe('Ede');

    await ctrl.locationChanged(ctrl.state.history.locations[1]!);
    expect(services.location.getUserLocation().address?.city).toBe('Zwolle');
    // Picking a previous place leaves the notification location unset and does not move the entry
    // to the front, unlike accepting a found address.
    expect(services.location.getNotificationLocation()).toEqual({});
    expect(services.location.getPreviousLocations()[0]?.address?.city).toBe('Ede');
  });
});
