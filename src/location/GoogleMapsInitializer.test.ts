/*
 * Checks the three ways in which waiting for the map library can end: the ready call, a script
 * failure and the time limit. Each test starts a fresh initializer on a fake loader and moves a
 * fake clock by hand, then reads whether the signal completed and whether a library is available.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapLibraryLoader } from '@/platform/mapLibrary/FakeMapLibraryLoader';
import { GoogleMapsInitializer } from './GoogleMapsInitializer';

// Must come before `start`, because the constructor sets its timer at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function start() {
  const loader = new FakeMapLibraryLoader();
  const maps = new GoogleMapsInitializer(loader, 'http://maps.test/js', 'KEY');
  let done = false;
  // The flag changes in a promise callback, so tests let pending promises run before reading it.
  void maps.mapsInitialized.then(() => (done = true));
  return { loader, maps, isDone: () => done };
}

describe('map library loader', () => {
  it('loads with the key and the ready callback name', () => {
    const { loader } = start();
    expect(loader.loadCalls).toEqual([
      { loaderUrl: 'http://maps.test/js', key: 'KEY', callback: 'googleMapsInitialized' },
    ]);
  });

  it('completes at the ready call and cancels the timer', async () => {
    const { loader, maps, isDone } = start();
    await vi.advanceTimersByTimeAsync(3000);
    loader.makeReady();
    // Advancing by nothing still flushes the promise callbacks.
    await vi.advanceTimersByTimeAsync(0);
    expect(isDone()).toBe(true);
    expect(maps.timedOut).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(maps.library()).toBe(loader.maps);
  });

  it('completes after 10 s without a ready call, and ignores a late one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { loader, maps, isDone } = start();
    // One millisecond short of the limit, which pins the exact boundary.
    await vi.advanceTimersByTimeAsync(9999);
    expect(isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isDone()).toBe(true);
    expect(maps.timedOut).toBe(true);
    expect(maps.library()).toBeNull();

    loader.makeReady(); // the library arrives late: usable, but the signal is long done
    expect(maps.library()).toBe(loader.maps);
  });

  it('completes at once when the script fails, without maps, and leaves no timer', async () => {
    const { loader, maps, isDone } = start();
    await vi.advanceTimersByTimeAsync(500);
    loader.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(isDone()).toBe(true);
    expect(maps.library()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
