/*
 * Drives the radar screen's controller through entering, permission, failure, leaving and time on
 * view, with fake platform services and a fake clock. `radarScreen` builds a fresh controller with
 * its fakes and returns both, so a test can change an answer, call the controller, and then read
 * its state, the maps made, the alerts and the requests. Controller calls that wait on timers are
 * started first and awaited only after the clock has been moved; awaiting them directly would
 * hang. The number of pending timers serves as the measure of whether the animation and the index
 * refresh are running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '@/app/testing';
import {
  fakeDefaultPosition,
  fakePermissionsOf,
  type FakeOutcome,
  type FakePlatformOptions,
} from '@/platform/fakePlatform';
import { FakeMap } from '@/platform/mapLibrary/FakeMaps';
import type { AuthorizationStatus } from '@/platform/permissions/Permissions';
import type { PermissionState } from '@/core/PermissionAnswer';
import { radarDeps, rainViewerOf } from '@/app/screens/radar';
import { desktopPosition, RadarCtrl } from './RadarCtrl';

/**
 * The alert assertions compare whole strings built from these, such as 'Fout: Geen positie binnen
 * de tijd', so a change here must be made there too.
 */
const texts = {
  dialog: { error: 'Fout', ok: 'OK' },
  radar: { loadingError: 'De neerslagradar kan niet geladen worden.' },
  location: { position_error: { timeout: 'Geen positie binnen de tijd' } },
};
/**
 * Frame times are in seconds, while the controller's timestamp is a Date: 1600 here is 1600_000 in
 * the assertions. Three frames are enough to see which one comes first and that a tick moves on.
 */
const index = {
  host: 'https://tiles.test',
  radar: {
    past: [
      { time: 1000, path: '/v2/radar/a' },
      { time: 1600, path: '/v2/radar/b' },
    ],
    nowcast: [{ time: 2200, path: '/v2/radar/c' }],
  },
};

// Installed before a screen is built, so that timers started by the services or the controller are
// fake as well and `vi.getTimerCount` can see them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface ScreenOptions {
  /** The permission status of a device; absent: a desktop run. */
  status?: AuthorizationStatus;
  platform?: Partial<FakePlatformOptions>;
  /** The map library loads (else its signal completes only by the time-out). */
  library?: boolean;
}

/**
 * Without `status` the fake platform keeps its default, a desktop run; with it, an iOS device is
 * simulated. `options` is spread last and so overrides both. The library, the index route and the
 * map class are prepared before the controller exists, so a test can call `entered()` at once.
 */
function radarScreen({ status, platform: options = {}, library = true }: ScreenOptions = {}) {
  const device = status ? { os: 'ios' as const, permissions: { status } } : {};
  const { services, platform } = fakeServices({ ...device, ...options }, texts);
  const maps = platform.mapLibrary.maps;
  // The initializer starts loading the library, which the fake then makes ready.
  void services.googleMapsInitializer.mapsInitialized;
  if (library) platform.mapLibrary.makeReady();
  platform.http.on('GET', 'http://127.0.0.1:8104/public/weather-maps.json', { data: index });

  // Collects the maps in the order they are constructed, which lets tests assert that none was
  // made, or that a second visit reused the first.
  const made: FakeMap[] = [];
  (maps as { Map: unknown }).Map = class extends FakeMap {
    constructor(element: HTMLElement, mapOptions: Record<string, unknown>) {
      super(element, mapOptions);
      made.push(this);
    }
  };
  // The spies record calls but still run the real methods, so frames really advance and `stop`
  // really ends the animation.
  const init = vi.spyOn(rainViewerOf(services), 'init');
  const stop = vi.spyOn(rainViewerOf(services), 'stop');
  const ctrl = new RadarCtrl(radarDeps(services));
  const area = document.createElement('div');
  ctrl.attachMapArea(() => area);

  /** Runs an operation through the 50 ms before the map is made. */
  const settled = async (operation: Promise<void>) => {
    // The caller has already started the operation; 60 ms of fake time carries it past the 50 ms
    // wait, and the async variant also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(60);
    await operation;
  };
  const alerts = () =>
    platform.dialogs.shownOptions().map(({ title, message }) => `${title}: ${message}`);
  // A map that was re-centred reports its latest centre; otherwise the centre it was constructed
  // with counts. Without a map the result is undefined. The field is renamed from `lng` to `long`
  // to compare with the platform's positions.
  const center = (map: FakeMap | undefined) => {
    const latLng = map?.centers.at(-1) ?? (map?.options.center as FakeMap['centers'][number]);
    return latLng && { lat: latLng.lat(), long: latLng.lng() };
  };
  return { ctrl, services, platform, made, init, stop, area, settled, alerts, center };
}

describe('RadarCtrl blocks', () => {
  it.each<[string, AuthorizationStatus | undefined, PermissionState, number]>([
    ['asks for permission when never asked', 'not-requested', 'notAsked', 0],
    ['shows the settings card when refused', 'denied-always', 'refused', 0],
    ['shows the map when granted', 'granted-when-in-use', 'granted', 1],
    ['asks for permission in a desktop run', undefined, 'notAsked', 0],
  ])('%s', async (_case, status, permission, maps) => {
    const screen = radarScreen({ status });
    // Kept as a pending promise so the state can be read before the permission status has come
    // back.
    const entered = screen.ctrl.entered();
    // Nothing shows before the first answer.
    expect(screen.ctrl.state.locationPermission).toBe('unknown');
    await screen.settled(entered);
    expect(screen.ctrl.state.locationPermission).toBe(permission);
    expect(screen.made).toHaveLength(maps);
    expect(screen.alerts()).toEqual([]);
  });

  // The options are compared as a whole, so an unexpected extra option fails too. Only `center` is
  // left open there, since its coordinates are checked separately.
  it('makes the map in the map area with the radar options, centred on the fix, and animates', async () => {
    const screen = radarScreen({ status: 'granted' });
    await screen.settled(screen.ctrl.entered());
    const [map] = screen.made;
    expect(map?.element).toBe(screen.area);
    expect(screen.center(map)).toEqual(fakeDefaultPosition);
    expect(map?.options).toEqual({
      center: expect.anything(),
      clickableIcons: false,
      disableDefaultUI: true,
      disableDoubleClickZoom: false,
      draggable: true,
      gestureHandling: 'auto',
      scrollwheel: false,
      zoom: 7,
      zoomControl: true,
      mapTypeId: 'hybrid',
    });
    // The frames are passed as one list, past before nowcast: 1000, 1600, 2200. The timestamp
    // therefore starts at 1600 and is at 2200 after another 500 ms.
    expect(screen.init).toHaveBeenCalledWith(
      'https://tiles.test',
      [...index.radar.past, ...index.radar.nowcast],
      map,
      expect.any(Function),
    );
    // The listener shows the frame time: the second frame first, then on every tick.
    expect(screen.ctrl.state.vars.timestamp?.getTime()).toBe(1600_000);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.ctrl.state.vars.timestamp?.getTime()).toBe(2200_000);
  });
});

describe('RadarCtrl permission', () => {
  // Entering only finds the status 'not-requested'; the map must come from the request itself,
  // without entering the screen a second time.
  it.each<[AuthorizationStatus, PermissionState, number]>([
    ['granted-when-in-use', 'granted', 1],
    ['denied-always', 'refused', 0],
  ])('requests it and follows the answer %s', async (endsWith, permission, maps) => {
    const screen = radarScreen({ status: 'not-requested' });
    fakePermissionsOf(screen.platform).requestEndsWith = endsWith;
    await screen.settled(screen.ctrl.entered());
    await screen.settled(screen.ctrl.requestLocationAuthorization());
    expect(fakePermissionsOf(screen.platform).calls.requestLocationAuthorization).toBe(1);
    expect(screen.ctrl.state.locationPermission).toBe(permission);
    expect(screen.made).toHaveLength(maps);
  });

  // The empty request list proves that geolocation was not even asked, rather than asked and
  // ignored.
  it('in a desktop run is granted at once, and centres on the fixed place without a fix', async () => {
    const screen = radarScreen();
    await screen.settled(screen.ctrl.entered());
    await screen.settled(screen.ctrl.requestLocationAuthorization());
    expect(screen.center(screen.made[0])).toEqual(desktopPosition);
    expect(screen.platform.geolocation.requests).toEqual([]);
  });

  // Both steps run in each row but only the named call fails, so exactly one alert is expected. In
  // the status row it comes from entering, in the other row from the request.
  it.each(['getLocationAuthorizationStatus', 'requestLocationAuthorization'] as const)(
    'alerts a failing %s with the failure as JSON text',
    async (call) => {
      const screen = radarScreen({ status: 'not-requested' });
      fakePermissionsOf(screen.platform).failWith(call, { code: 7, message: 'No plugin' });
      await screen.settled(screen.ctrl.entered());
      await screen.settled(screen.ctrl.requestLocationAuthorization());
      expect(screen.alerts()).toEqual(['Fout: {"code":7,"message":"No plugin"}']);
    },
  );

  it('opens the app settings through the permission facility, and does nothing in a desktop run', async () => {
    const device = radarScreen({ status: 'denied-always' });
    await device.ctrl.openAppPermissionSettings();
    expect(fakePermissionsOf(device.platform).calls.openAppSettings).toBe(1);
    await expect(radarScreen().ctrl.openAppPermissionSettings()).resolves.toBeUndefined();
  });
});

describe('RadarCtrl failures', () => {
  // The position comes before the index: when it fails, no weather map request may go out either.
  it('alerts the position error and makes no map', async () => {
    const screen = radarScreen({
      status: 'granted',
      platform: { position: { kind: 'timeout', message: 'Timeout expired' } },
    });
    await screen.settled(screen.ctrl.entered());
    expect(screen.alerts()).toEqual(['Fout: Geen positie binnen de tijd']);
    expect(screen.made).toEqual([]);
    expect(screen.platform.http.requests.filter((r) => /weather-maps/.test(r.url))).toEqual([]);
  });

  // The rows fail at different depths: the request itself, the content of a well-formed answer,
  // and a body that is not an index at all. In each of them the map is made but the animation is
  // never initialized.
  it.each<[string, FakeOutcome]>([
    ['a failed index request', { status: 500, statusText: 'Internal Server Error' }],
    ['an index without a usable tile host', { data: { host: 'javascript:x', radar: {} } }],
    ['a body that is no index', { body: 'Service unavailable' }],
  ])('alerts the loading error on %s, and keeps the map without radar', async (_case, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const screen = radarScreen({ status: 'granted' });
    // Replaces the good answer that `radarScreen` registered, so it has to be set after the screen
    // is built and before it is entered.
    screen.platform.http.on('GET', /weather-maps/, outcome);
    await screen.settled(screen.ctrl.entered());
    expect(screen.alerts()).toEqual(['Fout: De neerslagradar kan niet geladen worden.']);
    expect(screen.made).toHaveLength(1);
    expect(screen.init).not.toHaveBeenCalled();
  });

  it('alerts the loading error when the map library did not load within its time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const screen = radarScreen({ status: 'granted', library: false });
    // Entering waits for the library here, so the promise is held while ten seconds of fake time
    // let the time-out pass; `settled` then finishes it.
    const entered = screen.ctrl.entered();
    await vi.advanceTimersByTimeAsync(10_000);
    await screen.settled(entered);
    expect(screen.alerts()).toEqual(['Fout: De neerslagradar kan niet geladen worden.']);
    expect(screen.made).toEqual([]);
  });
});

describe('RadarCtrl leaving and entering again', () => {
  // The fix is changed between the visits, so the new centre can only come from a second position
  // request. `init` runs once per visit, while the map is made once for both.
  it('stops on leave, keeps the last frame time, and re-centres the one map at the next fix', async () => {
    const screen = radarScreen({ status: 'granted' });
    await screen.settled(screen.ctrl.entered());
    screen.ctrl.left();
    expect(screen.stop).toHaveBeenCalled();
    expect(screen.ctrl.state.vars.timestamp?.getTime()).toBe(1600_000);

    screen.platform.geolocation.respondWith({ lat: 50.85, long: 4.35 });
    await screen.settled(screen.ctrl.entered());
    expect(screen.made).toHaveLength(1);
    expect(screen.center(screen.made[0])).toEqual({ lat: 50.85, long: 4.35 });
    expect(screen.init).toHaveBeenCalledTimes(2);
  });

  it('drops an index answer that comes after the screen was left', async () => {
    const screen = radarScreen({ status: 'granted' });
    const answer = screen.platform.http.hold('GET', /weather-maps/);
    const entered = screen.ctrl.entered();
    // Gets the visit as far as the held index request, so that leaving happens while the answer is
    // still outstanding.
    await vi.advanceTimersByTimeAsync(60);
    screen.ctrl.left();
    answer({ data: index });
    await entered;
    expect(screen.init).not.toHaveBeenCalled();
    // Zero timers shows that the late answer started neither an animation nor a refresh.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first visit's answer arrives while the screen is on view again, so checking only whether
  // the screen is shown would not be enough to drop it; the controller has to tell the visits
  // apart.
  it('runs one animation when the screen is entered again before the first answer came', async () => {
    const screen = radarScreen({ status: 'granted' });
    const answers: ((outcome: FakeOutcome) => void)[] = [];
    // Keeps the resolvers of the index requests, so the answers can be given together after the
    // second entry.
    screen.platform.http.on('GET', /weather-maps/, () => new Promise((r) => answers.push(r)));
    const first = screen.ctrl.entered();
    await vi.advanceTimersByTimeAsync(60);
    screen.ctrl.left();
    const second = screen.ctrl.entered();
    await vi.advanceTimersByTimeAsync(60);
    answers.forEach((answer) => answer({ data: index }));
    await Promise.all([first, second]);
    expect(screen.init).toHaveBeenCalledOnce();
    // One tick chain, and the one index refresh of the visit.
    expect(vi.getTimerCount()).toBe(2);
  });
});

describe('RadarCtrl while on view', () => {
  // Counts from the creation of the screen, so the first index request of the visit is included: 1
  // means no refresh yet.
  const indexAsks = (screen: ReturnType<typeof radarScreen>) =>
    screen.platform.http.requests.filter((request) => /weather-maps/.test(request.url)).length;
  // Compared with `index`, frame 1000 has dropped out of the past, 1600 stays, 2800 is new, and
  // the empty nowcast removes 2200.
  const later = {
    host: index.host,
    radar: {
      past: [...index.radar.past.slice(1), { time: 2800, path: '/v2/radar/d' }],
      nowcast: [],
    },
  };

  it('asks the index again every 10 minutes: new frames join, frames no longer listed leave', async () => {
    const screen = radarScreen({ status: 'granted' });
    const update = vi.spyOn(rainViewerOf(screen.services), 'update');
    await screen.settled(screen.ctrl.entered());
    screen.platform.http.on('GET', /weather-maps/, { data: later });
    // `settled` has already used 60 ms, so this stops 599,960 ms after entering, just short of ten
    // minutes. The next 100 ms reach 600,060, which covers a refresh timer started at any point
    // within those first 60 ms.
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 100);
    expect(indexAsks(screen)).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(indexAsks(screen)).toBe(2);
    expect(update).toHaveBeenLastCalledWith('https://tiles.test', later.radar.past);
    // Gives the animation time for further ticks on the new list. Either listed frame will do, as
    // the test does not fix which one is showing; 1000 or 2200 would mean an old frame was kept.
    await vi.advanceTimersByTimeAsync(1000);
    expect([1600, 2800].map((time) => time * 1000)).toContain(
      screen.ctrl.state.vars.timestamp?.getTime(),
    );

    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(indexAsks(screen)).toBe(3);
    // Left: asked no more.
    screen.ctrl.left();
    // Long enough for three more refreshes, had the timer survived leaving.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(indexAsks(screen)).toBe(3);
  });

  it('keeps animating without an alert when a later index cannot be had', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const screen = radarScreen({ status: 'granted' });
    const update = vi.spyOn(rainViewerOf(screen.services), 'update');
    await screen.settled(screen.ctrl.entered());
    // Set only after the first index has arrived, so the animation is already running when the
    // refresh fails.
    screen.platform.http.on('GET', /weather-maps/, { status: 503, statusText: 'Unavailable' });
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect([indexAsks(screen), update.mock.calls.length, screen.alerts()]).toEqual([2, 0, []]);
    // Remembers the frame showing after the failed refresh; a different one 500 ms later proves
    // that the ticks go on.
    const shown = screen.ctrl.state.vars.timestamp?.getTime();
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.ctrl.state.vars.timestamp?.getTime()).not.toBe(shown);
    // And tries again 10 minutes later.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(indexAsks(screen)).toBe(3);
  });

  it('stops every timer in the background, and on return goes on, asking an overdue index at once', async () => {
    const screen = radarScreen({ status: 'granted' });
    await screen.settled(screen.ctrl.entered());
    // Four minutes is less than the refresh interval, so the index has been asked only once when
    // the pause comes.
    await vi.advanceTimersByTimeAsync(4 * 60_000);
    screen.platform.lifecycle.firePause();
    expect(vi.getTimerCount()).toBe(0);
    const shown = screen.ctrl.state.vars.timestamp?.getTime();
    // With the four minutes before the pause the index is now 24 minutes old, well past its ten.
    // Still nothing may be asked and the frame may not change while paused.
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect([indexAsks(screen), screen.ctrl.state.vars.timestamp?.getTime()]).toEqual([1, shown]);

    screen.platform.lifecycle.fireResume();
    // Moves no time, only lets work that is already due run; the second request must therefore
    // come from the return itself and not from a new ten-minute wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(indexAsks(screen)).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.ctrl.state.vars.timestamp?.getTime()).not.toBe(shown);
  });

  it('on a device waits for the lifecycle and the page both to be back', async () => {
    const screen = radarScreen({ status: 'granted' });
    await screen.settled(screen.ctrl.entered());
    // Overrides the document's read-only property and raises the event a browser would send;
    // `configurable` allows the next call to define it again.
    const visibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      visibility('hidden');
      screen.platform.lifecycle.firePause();
      // The lifecycle is back, but the page is still hidden, so no timer may start yet.
      screen.platform.lifecycle.fireResume();
      expect(vi.getTimerCount()).toBe(0);
      visibility('visible');
      expect(vi.getTimerCount()).toBeGreaterThan(0);
    } finally {
      // The override stays on the shared document after this test, so it must end as visible even
      // when an assertion fails; otherwise later tests would start with a hidden page.
      visibility('visible');
    }
  });

  it('listens to the lifecycle only while the radar runs', async () => {
    const screen = radarScreen({ status: 'granted' });
    const lifecycle = screen.platform.lifecycle;
    // Other services may listen to the lifecycle as well, so the count is compared with this
    // starting value and not with zero.
    const before = lifecycle.listenerCount('pause');
    await screen.settled(screen.ctrl.entered());
    expect(lifecycle.listenerCount('pause')).toBe(before + 1);
    screen.ctrl.left();
    expect(lifecycle.listenerCount('pause')).toBe(before);
  });
});
