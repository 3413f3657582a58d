// @vitest-environment node
// The double's script as a page loads and runs it (a happy-dom page), against its own server.
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMapLibrary } from './mapLibraryStandIn';

/**
 * The server is started with this key, and `loadedMaps` loads the script with the same one.
 */
const key = 'StandInMapsKey_test';
let server: Awaited<ReturnType<typeof startMapLibrary>>;
let page: Window & Record<string, unknown>;
let document: Window['document'];

/* eslint-disable @typescript-eslint/no-explicit-any -- the double's own untyped namespace */
type Maps = any;

// Port 0 lets the system pick a free port, which `runLibrary` learns from `server.url`. One server
// serves all tests, as they keep their state in the page.
beforeAll(async () => {
  server = await startMapLibrary({ port: 0, host: '127.0.0.1', key });
});
afterAll(() => server.close());
// A new page for each test, so no namespace, callback or map element carries over. It shares the
// test's console, which is how a spy on `console.warn` sees warnings from the script.
beforeEach(() => {
  page = new Window({
    url: 'http://localhost:8100/',
    console,
    // The only script run is the double's own, so the page may evaluate it.
    settings: {
      enableJavaScriptEvaluation: true,
      suppressInsecureJavaScriptEnvironmentWarning: true,
    },
  }) as typeof page;
  // Has to follow the page; an older document would put elements into a closed window.
  document = page.document;
});
afterEach(() => page.happyDOM.close());

/** Adds the library's script to the page, as the app's loader does, and waits for it to run. */
async function runLibrary(query: Record<string, string>): Promise<void> {
  const url = new URL(server.url);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  const script = document.createElement('script');
  // Async as the app's loader adds it; a blocking load would wait on this very process.
  script.async = true;
  script.src = url.href;
  // The listeners are in place before the script joins the page, so neither event can be missed. A
  // failed load rejects and fails the test instead of leaving it waiting.
  const ran = new Promise((resolve, reject) => {
    script.addEventListener('load', resolve);
    script.addEventListener('error', reject);
  });
  document.head.appendChild(script);
  await ran;
}

/**
 * A function, because the page changes per test and the namespace appears only once the script has
 * run.
 */
const google = () => page.google as { maps?: Maps } | undefined;

async function loadedMaps(): Promise<Maps> {
  await runLibrary({ key });
  return google()!.maps;
}

describe('loading', () => {
  it('defines the namespace, then calls the callback', async () => {
    // The check sits inside the callback, so it sees the namespace as it is at the moment of the
    // call. Checking afterwards would not show the order.
    const ready = vi.fn(() => expect(typeof google()?.maps?.Geocoder).toBe('function'));
    page.ready = ready;
    await runLibrary({ key, callback: 'ready' });
    expect(ready).toHaveBeenCalledOnce();
    const maps = google()!.maps;
    expect(Object.keys(maps.GeocoderStatus)).toEqual([
      'OK',
      'ZERO_RESULTS',
      'OVER_QUERY_LIMIT',
      'REQUEST_DENIED',
      'INVALID_REQUEST',
      'UNKNOWN_ERROR',
      'ERROR',
    ]);
    expect(maps.ControlPosition.TOP_LEFT).not.toBe(maps.ControlPosition.BOTTOM_RIGHT);
    expect(maps.event.addListener({}, 'idle', vi.fn()).remove()).toBeUndefined();
  });

  it('defines the namespace but calls nothing for a callback that is not a plain name', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const called = vi.fn();
    // A look-up of `window['a.b']` would find this function, so only a check on the name itself
    // keeps it from being called.
    page['a.b'] = called;
    await runLibrary({ key, callback: 'a.b' });
    expect(called).not.toHaveBeenCalled();
    expect(typeof google()?.maps?.Geocoder).toBe('function');
    expect(warn).toHaveBeenCalledOnce();
  });

  it('stays unusable with a wrong key: a warning, no namespace, no callback', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ready = vi.fn();
    page.ready = ready;
    await runLibrary({ key: 'StandInMapsKey_other', callback: 'ready' });
    expect(ready).not.toHaveBeenCalled();
    // Not even an empty `google` object is left, so an app that tests for it sees the library as
    // not loaded.
    expect(google()).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('Geocoder', () => {
  // The promise body runs at once, so a callback made during `geocode` would still see `sync` as
  // true. It turns false as soon as the call returns.
  function geocode(maps: Maps, request: unknown) {
    let sync = true;
    return new Promise<{ results: any; status: string; sync: boolean }>((resolve) => {
      new maps.Geocoder().geocode(request, (results: any, status: string) =>
        resolve({ results, status, sync }),
      );
      sync = false;
    });
  }

  it('answers an address, asynchronously, with LatLng locations', async () => {
    const maps = await loadedMaps();
    // "Dam 1" is neither a locality, a postal code nor a full address, so it matches loosely: both
    // words occur in the address expected below.
    const { results, status, sync } = await geocode(maps, { address: 'Dam 1', region: 'nl' });
    expect([status, sync]).toEqual(['OK', false]);
    expect(results).toHaveLength(1);
    expect(results[0].formatted_address).toBe('Dam 1, 1012 JS Amsterdam, Nederland');
    expect(results[0].geometry.location).toBeInstanceOf(maps.LatLng);
    expect(results[0].geometry.location.lat()).toBe(52.3731);
  });

  it('answers coordinates with the nearest place at its own coordinates', async () => {
    const maps = await loadedMaps();
    // The point lies about 3.7 km from the place expected below, well within the 25 km reach. The
    // answer carries the place's coordinates, not those asked for.
    const { results, status } = await geocode(maps, { location: new maps.LatLng(51.96, 5.7) });
    expect(status).toBe('OK');
    const location = results[0].geometry.location;
    expect([location.lat(), location.lng()]).toEqual([51.9852, 5.6642]);
  });

  // Finding nothing gives an empty list, a failure gives null. The empty text is refused by the
  // server, while the request with neither field is answered in the browser without a fetch.
  it.each([
    ['an unknown place', { address: 'Timboektoe' }, 'ZERO_RESULTS', []],
    ['a forced failure', { address: '!over_query_limit' }, 'OVER_QUERY_LIMIT', null],
    ['an empty text', { address: '' }, 'INVALID_REQUEST', null],
    ['coordinates far from any place', { location: { lat: 53.5, lng: 3.5 } }, 'ZERO_RESULTS', []],
    ['neither address nor location', {}, 'INVALID_REQUEST', null],
  ])('answers %s with %s', async (_case, request, status, results) => {
    const answer = await geocode(await loadedMaps(), request);
    expect([answer.status, answer.results]).toEqual([status, results]);
  });
});

describe('Map', () => {
  // The page does no layout, so `clientWidth` is 0 and the map takes its size from these inline
  // styles.
  function mapElement(width: number, height: number) {
    const element = document.createElement('div');
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    document.body.appendChild(element);
    return element;
  }

  // The drawn images in document order, which is overlay order and then row by row. Only the path
  // of each address is kept.
  const tiles = (element: ReturnType<typeof mapElement>) =>
    [...element.querySelectorAll('img')].map((img) => ({
      src: new URL(img.src).pathname,
      at: `${img.style.left},${img.style.top}`,
      opacity: img.style.opacity,
    }));

  // Its addresses spell out overlay, zoom, column and row, so an expected path shows exactly which
  // tile was asked for. Without an opacity the library's default of 1 applies.
  function overlay(maps: Maps, name: string, opacity?: number) {
    return new maps.ImageMapType({
      getTileUrl: (coord: { x: number; y: number }, zoom: number) =>
        `http://tiles.test/${name}/${zoom}/${coord.x}/${coord.y}.png`,
      tileSize: new maps.Size(256, 256),
      opacity,
    });
  }

  it('draws a neutral background with a grid, and keeps its centre and zoom', async () => {
    const maps = await loadedMaps();
    const element = mapElement(512, 256);
    const map = new maps.Map(element, { center: { lat: 52.09, lng: 5.12 }, zoom: 9 });
    const pane = element.firstElementChild as ReturnType<typeof mapElement>;
    expect(pane.style.backgroundImage).toContain('linear-gradient');
    expect([map.getCenter().lat(), map.getCenter().lng(), map.getZoom()]).toEqual([52.09, 5.12, 9]);
    map.setCenter(new maps.LatLng(51, 4));
    map.setZoom(7);
    // Centre and zoom are set by separate calls, so this also shows that setting one leaves the
    // other alone.
    expect([map.getCenter().lat(), map.getZoom()]).toEqual([51, 7]);
    expect(tiles(element)).toEqual([]);
  });

  it("draws every overlay's visible tiles at the current zoom, with its opacity", async () => {
    const maps = await loadedMaps();
    const element = mapElement(512, 256);
    const map = new maps.Map(element, { center: { lat: 0, lng: 0 }, zoom: 1 });
    // Pushing draws within the call, so the tiles can be checked without waiting.
    map.overlayMapTypes.push(overlay(maps, 'radar', 0.5));
    // At zoom 1 the world is 512 px: the view spans both columns and half of each row.
    expect(tiles(element)).toEqual([
      { src: '/radar/1/0/0.png', at: '0px,-128px', opacity: '0.5' },
      { src: '/radar/1/1/0.png', at: '256px,-128px', opacity: '0.5' },
      { src: '/radar/1/0/1.png', at: '0px,128px', opacity: '0.5' },
      { src: '/radar/1/1/1.png', at: '256px,128px', opacity: '0.5' },
    ]);

    // The world is now 1024 px with the centre at 512, 512. The view runs from 256 to 768 across
    // and from 384 to 640 down, which touches columns 1 and 2 of rows 1 and 2.
    map.setZoom(2);
    expect(tiles(element).map(({ src }) => src)).toEqual([
      '/radar/2/1/1.png',
      '/radar/2/2/1.png',
      '/radar/2/1/2.png',
      '/radar/2/2/2.png',
    ]);
  });

  it('asks a layer that draws its own tiles for each one on view, and gives them back', async () => {
    const maps = await loadedMaps();
    const element = mapElement(512, 256);
    const map = new maps.Map(element, { center: { lat: 0, lng: 0 }, zoom: 1 });
    const released: string[] = [];
    // A plain object rather than an ImageMapType: the map asks only for the methods it needs.
    map.overlayMapTypes.push({
      tileSize: new maps.Size(512, 512),
      // The third argument is the document to build in; here it hides the outer `page`.
      getTile: (coord: { x: number; y: number }, zoom: number, page: Document) => {
        const tile = page.createElement('div');
        tile.dataset.tile = `${zoom}/${coord.x}/${coord.y}`;
        return tile;
      },
      releaseTile: (tile: HTMLElement) => released.push(tile.dataset.tile!),
    });
    const drawn = () =>
      [...element.querySelectorAll('[data-tile]')].map((found) => {
        const tile = found as unknown as HTMLElement;
        return `${tile.dataset.tile} at ${tile.style.left},${tile.style.top} ${tile.style.width}`;
      });
    // At zoom 1 the world is one 512 px tile.
    expect(drawn()).toEqual(['1/0/0 at 0px,-128px 512px']);
    // Four 512 px tiles now make up the world. The view starts at 256, 384, so tile 0/0 lands at
    // -256, -384 and all four are partly visible.
    map.setZoom(2);
    expect(released).toEqual(['1/0/0']);
    expect(drawn()).toEqual([
      '2/0/0 at -256px,-384px 512px',
      '2/1/0 at 256px,-384px 512px',
      '2/0/1 at -256px,128px 512px',
      '2/1/1 at 256px,128px 512px',
    ]);
    map.overlayMapTypes.clear();
    // The one tile from zoom 1 and the four from zoom 2, each handed back once.
    expect(released).toHaveLength(5);
    expect(drawn()).toEqual([]);
  });

  it('changes the opacity of only that overlay, and follows the overlay list', async () => {
    const maps = await loadedMaps();
    const element = mapElement(256, 256);
    // At zoom 0 the world is one 256 px tile that fills the element, so each overlay shows as
    // exactly one image.
    const map = new maps.Map(element, { center: { lat: 0, lng: 0 }, zoom: 0 });
    const [first, second, third] = [
      overlay(maps, 'a', 1),
      overlay(maps, 'b', 0),
      overlay(maps, 'c'),
    ];
    const shown = () => tiles(element).map(({ src, opacity }) => `${src} ${opacity}`);

    map.overlayMapTypes.push(first);
    map.overlayMapTypes.push(second);
    // Starts from 0, so this also covers an overlay that was drawn invisible and is then faded in.
    second.setOpacity(0.8);
    first.setOpacity(0);
    expect(shown()).toEqual(['/a/0/0/0.png 0', '/b/0/0/0.png 0.8']);
    expect([first.getOpacity(), second.getOpacity(), third.getOpacity()]).toEqual([0, 0.8, 1]);

    // An insert redraws everything, yet the changed opacities of the other two survive, because
    // each overlay holds its own value.
    map.overlayMapTypes.insertAt(0, third);
    expect(map.overlayMapTypes.getAt(0)).toBe(third);
    expect(map.overlayMapTypes.getLength()).toBe(3);
    expect(shown()).toEqual(['/c/0/0/0.png 1', '/a/0/0/0.png 0', '/b/0/0/0.png 0.8']);

    expect(map.overlayMapTypes.removeAt(1)).toBe(first);
    // The overlay is off the map by now; its change must neither fail nor touch the images still
    // shown.
    first.setOpacity(1);
    expect(shown()).toEqual(['/c/0/0/0.png 1', '/b/0/0/0.png 0.8']);

    const seen: unknown[] = [];
    map.overlayMapTypes.forEach((type: unknown, index: number) => seen.push([type, index]));
    expect(seen).toEqual([
      [third, 0],
      [second, 1],
    ]);
    map.overlayMapTypes.clear();
    expect(shown()).toEqual([]);
  });

  it('draws a pushed overlay on top and keeps the tiles of the others', async () => {
    const maps = await loadedMaps();
    const element = mapElement(256, 256);
    const map = new maps.Map(element, { center: { lat: 0, lng: 0 }, zoom: 0 });
    map.overlayMapTypes.push(overlay(maps, 'a', 1));
    // Holds the element itself, so the `toBe` below compares identity. A full redraw would put an
    // equal but different image in its place.
    const [drawn] = element.querySelectorAll('img');
    map.overlayMapTypes.push(overlay(maps, 'b', 0.001));
    const [kept, added] = element.querySelectorAll('img');
    expect(kept).toBe(drawn);
    expect(new URL(added!.src).pathname).toBe('/b/0/0/0.png');
    // The layer's z-index is its place in the list plus one, so the second overlay gets 2 and lies
    // above the first.
    expect(added!.parentElement!.getAttribute('style')).toContain('z-index: 2');
  });

  it('draws no image for a tile without an address', async () => {
    const maps = await loadedMaps();
    const element = mapElement(256, 256);
    const map = new maps.Map(element, { center: { lat: 0, lng: 0 }, zoom: 0 });
    // The overlay's layer is still added; only its single tile stays without an image.
    map.overlayMapTypes.push(new maps.ImageMapType({ getTileUrl: () => null }));
    expect(element.querySelectorAll('img')).toHaveLength(0);
  });
});
