/*
 * Exercises the run step and the platform-ready step against a fake platform, real services and
 * recording tasks. Each test builds its own set with `start`, runs one step, then checks what was
 * stored, where the router stands and which tasks were called. The array `calls` is shared by the
 * fake tasks, so its content shows both which work was handed out and in what order. Timers are
 * faked throughout, so waiting happens only where a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Config } from '@/core/editions/Config';
import { config as dutch2020 } from '@/core/editions/config-korvel-nl-2020';
import { config as tarvex } from '@/core/editions/config-tarvex';
import { Services } from '../services';
import { createFakePlatform, type FakePlatformOptions } from '@/platform/fakePlatform';
import { enterFirstScreen } from './enterFirstScreen';
import { platformReadyStep } from './platformReadyStep';
import { runStep } from './runStep';
import type { StartupTasks } from './startupTasks';

const utrecht = { address: { city: 'Utrecht' }, location: { lat: 52.09, long: 5.12 } };
/**
 * Only the key names matter here: the device path removes all four, and the desktop and outdated
 * runs must leave them untouched, values included.
 */
const legacy = { 'app-location': 'x', 'app-location-cache': 'x', lang: 'nl', translations: '{}' };

/**
 * Defaults to an empty store and the Dutch edition. The platform, services, tasks and router come
 * back together because a step acts on all of them, and a test may replace a task before it runs
 * the step.
 */
function start(options: Partial<FakePlatformOptions> = {}, config: Config = dutch2020) {
  const platform = createFakePlatform(options);
  // One route is enough: the tests that navigate use only this screen, and the optional
  // `startMode` in the path tells which navigation took effect.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/app/notifications/:startMode?', name: 'app.notifications', component: {} }],
  });
  const services = new Services(config, platform, router);
  const calls: string[] = [];
  // Each fake records its name as soon as it is called, before any await, so `calls` keeps the
  // order of the calls, not of their completion.
  const tasks: StartupTasks = {
    fetchBanner: async () => void calls.push('banner'),
    chooseFirstScreen: async () => {
      calls.push('first screen');
      return { name: 'app.notifications', params: { startMode: '1' } };
    },
    runPushTasks: async () => void calls.push('push tasks'),
  };
  return { platform, services, tasks, calls, router };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('run step', () => {
  it('makes the edition’s default place current on a first run, and stores it', () => {
    const { services, platform, tasks } = start({ keyValues: { userLanguage: 'nl' } });
    runStep(services, tasks);
    expect(services.global.userLanguage).toBe('nl');
    expect(services.location.getUserLocation().location).toEqual({
      lat: 52.3745292,
      long: 4.7585332,
    });
    expect(JSON.parse(platform.keyValueStore.get('userLocation') ?? '').address).toEqual({
      city: 'Amsterdam',
      country: 'Nederland',
    });
  });

  it('keeps a stored place with coordinates, even a default one', () => {
    // The coordinates are those of the default place but the city stays Utrecht, so replacing the
    // place with the default would change the stored string and fail the comparison.
    const amsterdam = { ...utrecht, location: { lat: 52.3745292, long: 4.7585332 } };
    const { services, platform, tasks } = start({
      keyValues: { userLanguage: 'nl', userLocation: JSON.stringify(amsterdam) },
    });
    runStep(services, tasks);
    expect(platform.keyValueStore.get('userLocation')).toBe(JSON.stringify(amsterdam));
  });

  it('starts in "be" when no language is stored', () => {
    // Keeps the test output quiet should the edition have no default place for "be", in which case
    // the run step warns and sets no place.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { services, tasks } = start();
    runStep(services, tasks);
    expect(services.global.userLanguage).toBe('be');
  });

  it('fetches the banner once both the map library and the locale are ready', async () => {
    const { services, platform, tasks, calls } = start({ keyValues: { userLanguage: 'nl' } });
    runStep(services, tasks);
    // Passing time does not make the map library ready, so the combined promise in the run step
    // stays pending and no banner is fetched yet.
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual([]);
    platform.mapLibrary.makeReady();
    await vi.advanceTimersByTimeAsync(0);
    // The run step attached its banner handler to this promise first, so that handler has already
    // run when the await continues.
    await services.global.modulesReady;
    expect(calls).toEqual(['banner']);
  });
});

describe('platform-ready step', () => {
  it('chooses the deferred first screen, and does no device work in a desktop run', async () => {
    const { services, platform, tasks, calls, router } = start({ keyValues: legacy });
    // With the deferred flag set, the step awaits both the choice and the navigation to it, so the
    // route can be checked without advancing the clock.
    await platformReadyStep(services, true, tasks);
    expect(router.currentRoute.value.path).toBe('/app/notifications/1');
    expect(calls).toEqual(['first screen']);
    // The old keys survive because the step returns for a desktop run before it reaches their
    // removal or the pause and resume listeners.
    expect(platform.keyValueStore.snapshot()).toEqual(legacy);
    expect(platform.lifecycle.listenerCount('pause')).toBe(0);
  });

  it('on a device clears the old keys, logs pause and resume, and runs the push tasks', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { services, platform, tasks, calls } = start({
      os: 'android',
      keyValues: { ...legacy, userLanguage: 'nl' },
    });
    await platformReadyStep(services, false, tasks);
    // An exact comparison: the old keys are gone, while the language, which is not among them,
    // stays.
    expect(platform.keyValueStore.snapshot()).toEqual({ userLanguage: 'nl' });
    expect(calls).toEqual(['push tasks']);
    platform.lifecycle.firePause();
    platform.lifecycle.fireResume();
    expect(log.mock.calls).toEqual([['APP PAUSED'], ['APP RESUMED']]);
  });

  it('runs the push tasks while the first-screen choice is still waiting for its answer', async () => {
    const { services, tasks, calls } = start({ os: 'android' });
    // This choice never settles, so the step's own promise never settles either; awaiting it below
    // would hang the test. Advancing by 0 ms is enough for the push tasks to be seen.
    tasks.chooseFirstScreen = () => new Promise(() => {});
    void platformReadyStep(services, true, tasks);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['push tasks']);
  });

  it('starts before the first screen is entered, at the decided screen whatever was opened', async () => {
    const { services, tasks, calls, router } = start({ os: 'android' });
    // Puts the router on another screen beforehand, as if the app had been opened at that address;
    // the decided path ending in 0 must replace the one ending in 1.
    await router.push('/app/notifications/1');
    const first = { defaultPath: '/app/notifications/0', deferredFirstScreen: false };
    await enterFirstScreen(services, first, tasks, async () => void calls.push('mount'));
    // The order is the point: the push tasks have been called before the mount callback runs.
    expect(calls).toEqual(['push tasks', 'mount']);
    expect(router.currentRoute.value.path).toBe('/app/notifications/0');
  });

  it('does none of the device work in outdated mode', async () => {
    // The platform is a device here, so only the edition's outdated mode can keep the step from
    // clearing keys and running the push tasks.
    const { services, platform, tasks, calls } = start({ os: 'ios', keyValues: legacy }, tarvex);
    await platformReadyStep(services, false, tasks);
    expect(platform.keyValueStore.snapshot()).toEqual(legacy);
    expect(calls).toEqual([]);
  });
});
