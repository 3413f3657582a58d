// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
// (happy-dom loads no script files; this makes an added script count as loaded, quietly.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMapLibraryLoader } from './FakeMapLibraryLoader';
import { FakeMaps } from './FakeMaps';
import type { MapLibraryLoader } from './MapLibrary';
import { ScriptMapLibraryLoader } from './ScriptMapLibraryLoader';

/**
 * Has no query of its own, so a test can compare it whole with a script's origin and path, and
 * look for it whole in the logged address.
 */
const loaderUrl = 'http://127.0.0.1:8103/maps/api/js';
const key = 'StandInMapsKey_000';
const callback = 'nimbraMapsReady';

/**
 * Lets one set of tests drive either loader. Both functions act on a load already begun, so a test
 * calls `loader.load` first.
 */
interface Harness {
  loader: MapLibraryLoader;
  /** What the library's script does once loaded: its namespace appears, its callback runs. */
  makeReady(): void;
  /** What the page does when the script cannot be fetched. */
  failToLoad(): void;
}

type Globals = Record<string, unknown>;
/**
 * The same window the script loader takes by default, typed as an open record so that tests can
 * set `google` and call the callback by its global name.
 */
const page = window as unknown as Globals;

const subjects: { name: string; create(): Harness }[] = [
  {
    name: 'fake (FakeMapLibraryLoader)',
    create: () => {
      const loader = new FakeMapLibraryLoader();
      return { loader, makeReady: () => loader.makeReady(), failToLoad: () => loader.fail() };
    },
  },
  {
    name: 'device and desktop (ScriptMapLibraryLoader)',
    create: () => ({
      loader: new ScriptMapLibraryLoader(),
      makeReady: () => {
        // The namespace goes in before the callback runs, because an `onReady` may ask for
        // `library()` at once.
        page.google = { maps: new FakeMaps() };
        // Looked up by name at call time, so this runs whatever `load` put there and throws if
        // `load` has not run.
        (page[callback] as () => void)();
      },
      failToLoad: () => {
        vi.spyOn(console, 'error').mockImplementation(() => {});
        // No real fetch fails here: the event goes to the first script in the document, which must
        // be the one this test's `load` added.
        document.querySelector('script')!.dispatchEvent(new Event('error'));
      },
    }),
  },
];

// Both the document and the globals are shared by all tests here. A leftover script would be found
// first by `querySelector`, and a leftover `google` would make a new loader look ready.
afterEach(() => {
  for (const script of document.querySelectorAll('script')) script.remove();
  for (const name of ['google', callback, 'other']) Reflect.deleteProperty(window, name);
});

// Runs each test below once per subject, which holds the fake to the same behaviour as the real
// binding.
describe.each(subjects)('MapLibraryLoader contract: $name', (subject) => {
  it('has no library, and is not ready, before the library is', () => {
    const { loader } = subject.create();
    expect(loader.library()).toBeNull();
    const onReady = vi.fn();
    loader.load(loaderUrl, key, callback, onReady, vi.fn());
    expect(onReady).not.toHaveBeenCalled();
    expect(loader.library()).toBeNull();
  });

  it('calls onReady once the library is ready, and then answers its namespace', () => {
    const { loader, makeReady } = subject.create();
    // The check sits inside the callback, so it covers the moment of the call and not just the
    // state afterwards.
    const onReady = vi.fn(() => expect(loader.library()).not.toBeNull());
    loader.load(loaderUrl, key, callback, onReady, vi.fn());
    makeReady();
    expect(onReady).toHaveBeenCalledOnce();
    const maps = loader.library();
    expect(typeof maps?.Geocoder).toBe('function');
    expect(new maps!.LatLng(52.3731, 4.8926).lng()).toBe(4.8926);
  });

  it('ignores a second load', () => {
    const { loader, makeReady } = subject.create();
    const first = vi.fn();
    const second = vi.fn();
    loader.load(loaderUrl, key, callback, first, vi.fn());
    loader.load('http://127.0.0.1:9999/other.js', 'other key', 'other', second, vi.fn());
    makeReady();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it('tells a script that cannot be loaded, once, and has no library', () => {
    const { loader, failToLoad } = subject.create();
    const onReady = vi.fn();
    const onFailed = vi.fn();
    loader.load(loaderUrl, key, callback, onReady, onFailed);
    failToLoad();
    expect(onFailed).toHaveBeenCalledOnce();
    expect(onReady).not.toHaveBeenCalled();
    expect(loader.library()).toBeNull();
  });
});

describe('ScriptMapLibraryLoader', () => {
  const scripts = () => [...document.querySelectorAll('script')];

  it('adds one async script with the key and callback in the query, encoded', () => {
    new ScriptMapLibraryLoader().load(
      'http://127.0.0.1:8103/maps/api/js?v=weekly&key=old',
      'a b&c=d/é',
      callback,
      vi.fn(),
      vi.fn(),
    );
    const [script, ...others] = scripts();
    expect(others).toEqual([]);
    expect(script?.async).toBe(true);
    const src = new URL(script!.src);
    expect(`${src.origin}${src.pathname}`).toBe(loaderUrl);
    // Setting a parameter that exists replaces its value in place, so `key=old` gives way to the
    // new key between `v` and the appended `callback`.
    expect([...src.searchParams]).toEqual([
      ['v', 'weekly'],
      ['key', 'a b&c=d/é'],
      ['callback', callback],
    ]);
    // In the address the key reads `a+b%26c%3Dd%2F%C3%A9`; a raw `&` would have ended the value at
    // `a b`.
    expect(script!.src).not.toContain('a b&c');
  });

  it('defines the callback before adding the script, and that callback is onReady', () => {
    const onReady = vi.fn();
    const appendChild = vi.spyOn(document.head, 'appendChild');
    // Stands in for the real insertion, so the check runs at the very moment the script would be
    // added.
    appendChild.mockImplementation((node) => {
      expect(typeof page[callback]).toBe('function');
      return node;
    });
    new ScriptMapLibraryLoader().load(loaderUrl, key, callback, onReady, vi.fn());
    expect(appendChild).toHaveBeenCalledOnce();
    (page[callback] as () => void)();
    expect(onReady).toHaveBeenCalledOnce();
  });

  it('adds no second script and keeps the first callback on a second load', () => {
    const loader = new ScriptMapLibraryLoader();
    const first = vi.fn();
    loader.load(loaderUrl, key, callback, first, vi.fn());
    // Uses the same callback name on purpose: a second load that got through would overwrite the
    // first `onReady`.
    loader.load(loaderUrl, key, callback, vi.fn(), vi.fn());
    expect(scripts()).toHaveLength(1);
    (page[callback] as () => void)();
    expect(first).toHaveBeenCalledOnce();
  });

  it('logs a script that fails to load, without the key, and adds no second script', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const loader = new ScriptMapLibraryLoader();
    const onReady = vi.fn();
    loader.load(loaderUrl, key, callback, onReady, vi.fn());
    scripts()[0]!.dispatchEvent(new Event('error'));

    expect(error).toHaveBeenCalledOnce();
    // `String` joins the call's arguments with commas, so one text is searched for both address
    // and key.
    expect(String(error.mock.calls[0])).toContain(loaderUrl);
    expect(String(error.mock.calls[0])).not.toContain(key);
    expect(onReady).not.toHaveBeenCalled();
    expect(loader.library()).toBeNull();
    expect(scripts()).toHaveLength(1);
  });

  it('logs an address that is no URL, adds no script and tells it failed', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onFailed = vi.fn();
    // The unclosed IPv6 bracket makes `new URL` throw. A plain word would not do, as it would
    // resolve against the page's own address.
    new ScriptMapLibraryLoader().load('http://[::1', key, callback, vi.fn(), onFailed);
    expect(error).toHaveBeenCalledOnce();
    expect(scripts()).toEqual([]);
    expect(onFailed).toHaveBeenCalledOnce();
  });

  // From nothing to nearly there: the last row has a namespace with `LatLng`, yet counts as absent
  // because `library()` goes by `Geocoder`.
  it.each([
    ['no google global', undefined],
    ['google without maps', {}],
    ['maps without a Geocoder yet', { maps: { LatLng: class {} } }],
  ])('has no library with %s', (_case, google) => {
    page.google = google;
    expect(new ScriptMapLibraryLoader().library()).toBeNull();
  });
});
