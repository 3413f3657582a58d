/*
 * Drives the radar animation and its tile loading on fake maps, fake HTTP and fake tile pictures,
 * with the clock under the tests' control. A test puts tiles on view, starts a list of frames and
 * moves time on; it then compares the frame times reported, the tile addresses asked for and the
 * pictures left opaque. The two sides meet in one rule: a frame is shown only once every tile on
 * view has its picture, so most expectations follow from when pictures come. The last group covers
 * fetching the index, with its failures and its deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, networkFailure, noReply, type FakeOutcome } from '@/platform/http/FakeHttp';
import { FakeMap, FakeMaps } from '@/platform/mapLibrary/FakeMaps';
import type { TileCoord } from '@/platform/mapLibrary/MapLibrary';
import { FakeTileImages } from '@/platform/tileImages/FakeTileImages';
import type { TileAnswer } from '@/platform/tileImages/TileImages';
import { RainViewer } from './RainViewer';
import type { RadarFrame } from './weatherMaps';

const host = 'https://tiles.test';
const frame = (time: number, name = String(time)): RadarFrame => ({ time, path: `/v2/${name}` });
const [a, b, c] = [frame(100, 'a'), frame(200, 'b'), frame(300, 'c')];

// Fake time also drives Date.now, which the tile retries and the request budget are reckoned from,
// so waits can be checked to the millisecond.
beforeEach(() => vi.useFakeTimers());
// Many tests end with the animation still running; going back to real timers discards its pending
// tick.
afterEach(() => vi.useRealTimers());

/**
 * A new viewer and new fakes for each call. The map has no tile on view until a test calls
 * map.view, and until then every frame counts as ready, so init reports a time at once.
 */
function radar() {
  const maps = new FakeMaps();
  const http = new FakeHttp();
  const images = new FakeTileImages();
  const viewer = new RainViewer(
    http,
    { apiBase: 'https://api.test', deadlineMs: 30000 },
    () => maps,
    images,
  );
  const map = new maps.Map(document.createElement('div'), {});
  const times: number[] = [];
  // The viewer reports a Date; dividing its milliseconds by 1000 gives back the seconds the frames
  // are written in, so 200 in the list means frame b.
  const start = (frames: RadarFrame[], on: FakeMap = map) =>
    viewer.init(host, frames, on, (time) => times.push(time.getTime() / 1000));
  return { maps, http, images, viewer, map, times, start };
}

/** The tiles of a view at map zoom 8 (server zoom 7): `columns` × `rows` around the Netherlands. */
function tilesAt(columns: number, rows: number, left = 32, top = 21): TileCoord[] {
  // Runs row by row: two columns and two rows give (32, 21), (33, 21), (32, 22), (33, 22).
  return Array.from({ length: columns * rows }, (_, i) => ({
    x: left + (i % columns),
    y: top + Math.floor(i / columns),
  }));
}

/** The frame each tile on view shows (its opaque picture's frame name), '-' for none. */
function shownPictures(map: FakeMap): string[] {
  return map.tileElements().map((tile) => {
    // Every loaded frame keeps its own img in the tile, and opacity alone picks the one seen. Two
    // opaque at once would come out as 'b,c' and fail the comparison.
    const shown = [...tile.querySelectorAll('img')].filter((img) => img.style.opacity === '1');
    return shown.map((img) => img.src.split('/')[4]).join(',') || '-';
  });
}

/** Frames a, b, c, … every 10 minutes. */
const everyTen = (count: number) =>
  Array.from({ length: count }, (_, i) => frame(1_700_000_000 + i * 600, `f${i}`));

describe('RainViewer animation', () => {
  it('shows b, c, a, b with frames a, b, c, one every 500 ms', async () => {
    const { times, start } = radar();
    start([a, b, c]);
    expect(times).toEqual([200]);
    await vi.advanceTimersByTimeAsync(1500);
    // Init shows index 1, then the ticks at 500, 1000 and 1500 ms show indexes 2, 0 and 1.
    expect(times).toEqual([200, 300, 100, 200]);
  });

  it('shows, on every tile on view, the picture of the frame on view only', async () => {
    const { map, start } = radar();
    map.view(8, tilesAt(2, 1));
    start([a, b, c]);
    // The pictures come after init: the first tick shows b.
    expect(shownPictures(map)).toEqual(['-', '-']);
    await vi.advanceTimersByTimeAsync(500);
    expect(shownPictures(map)).toEqual(['b', 'b']);
    await vi.advanceTimersByTimeAsync(500);
    expect(shownPictures(map)).toEqual(['c', 'c']);
  });

  it('asks 512-pixel tiles at the tile server path form, one zoom below the map, none above 7', async () => {
    const { map, images, maps, start } = radar();
    map.view(8, [
      { x: 32, y: 21 },
      // Where the map repeats the world, the column wraps into the grid.
      { x: 32 - 128, y: 21 },
    ]);
    start([a]);
    await vi.advanceTimersByTimeAsync(0);
    // Server zoom 7 has 2^7 = 128 columns, so column -96 wraps to 32. Both elements then stand for
    // one address, and the second finds it already under way: one request for two tiles.
    expect(images.requests).toEqual(['https://tiles.test/v2/a/512/7/32/21/2/1_1.png']);
    expect(map.overlayMapTypes.getAt(0)).toMatchObject({ tileSize: new maps.Size(512, 512) });

    map.view(7, [{ x: 16, y: 10 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(images.requests.at(-1)).toBe('https://tiles.test/v2/a/512/6/16/10/2/1_1.png');
    // Map zoom 9 would need server zoom 8, which has no radar.
    const before = images.requests.length;
    // The layer answers with an empty element that it does not count as on view, so nothing is
    // fetched for it.
    map.view(9, [{ x: 64, y: 42 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(images.requests).toHaveLength(before);
  });

  it('shows a single frame at init and again at every tick', async () => {
    const { times, start } = radar();
    start([a]);
    await vi.advanceTimersByTimeAsync(1000);
    // One report from init and one from each of the two ticks: a loop of one frame still reports
    // on every step.
    expect(times).toEqual([100, 100, 100]);
  });

  it('does nothing and schedules nothing without frames', async () => {
    const { map, times, start } = radar();
    map.view(8, tilesAt(1, 1));
    start([]);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(times).toEqual([]);
  });

  it('gives frames with the same time one set of pictures', async () => {
    const { map, images, times, start } = radar();
    map.view(8, tilesAt(1, 1));
    start([frame(100, 'x'), frame(100, 'y')]);
    await vi.advanceTimersByTimeAsync(1000);
    // The first path listed for a time wins, so y is never asked for.
    expect(images.requests).toEqual(['https://tiles.test/v2/x/512/7/32/21/2/1_1.png']);
    // With a tile on view, nothing is ready at init; the two reports come from the ticks at 500
    // and 1000 ms.
    expect(times).toEqual([100, 100]);
  });

  // Zero is a valid time and must not be taken for a missing one; null alone means that no frame
  // is shown.
  it('reports a frame time of 0 as the Unix epoch', () => {
    const { viewer, times, start } = radar();
    start([frame(0)]);
    expect(times).toEqual([0]);
    expect(viewer.currentFrameTime?.toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  it('stops: no tick, no overlays; a new init starts at index 1 of its list', async () => {
    const { viewer, map, times, start } = radar();
    start([a, b, c]);
    viewer.stop();
    expect([vi.getTimerCount(), map.overlayMapTypes.getLength()]).toEqual([0, 0]);
    expect(viewer.currentFrameTime).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(times).toEqual([200]);

    start([c, a, b]);
    expect(map.overlayMapTypes.getLength()).toBe(1);
    // The 200 is from the first run. Index 1 of the new list is a, hence 100.
    expect(times).toEqual([200, 100]);
  });

  it('runs one animation at a time: a second init replaces the first', async () => {
    const { maps, map, times, start } = radar();
    start([a, b, c]);
    const other = new maps.Map(document.createElement('div'), {});
    start([c, a, b], other);
    // Just the tick: with no tile on view there is nothing to fetch and so no wake-up for tiles.
    expect(vi.getTimerCount()).toBe(1);
    expect(map.overlayMapTypes.getLength()).toBe(0);

    await vi.advanceTimersByTimeAsync(1000);
    // One step per tick, not two.
    expect(times).toEqual([200, 100, 200, 300]);
  });
});

describe('RainViewer tiles', () => {
  it('loads the newest frame first and animates only the frames whose tiles have come', async () => {
    const { map, images, times, start } = radar();
    map.view(8, tilesAt(2, 1));
    // The hold stays in force for later requests, so frame a, asked for after the first release,
    // waits for the second one.
    images.on(/./, 'hold');
    start([a, b, c]);
    await vi.advanceTimersByTimeAsync(0);
    // Four requests at once: both tiles of c, then of b.
    expect(images.requests.map((url) => url.split('/')[4])).toEqual(['c', 'c', 'b', 'b']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(times).toEqual([]);
    expect(shownPictures(map)).toEqual(['-', '-']);

    images.releaseHeld();
    await vi.advanceTimersByTimeAsync(500);
    // b and c have come (a is now under way): the loop runs through them alone.
    expect(times).toEqual([200]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(times).toEqual([200, 300, 200]);
    expect(shownPictures(map)).toEqual(['b', 'b']);

    images.releaseHeld();
    await vi.advanceTimersByTimeAsync(1500);
    // With a complete, the loop goes on from b to c, then takes a in its place in the list, then b
    // again.
    expect(times).toEqual([200, 300, 200, 300, 100, 200]);
  });

  it.each([
    ['a phone', 2, 3],
    ['a tablet on its side', 3, 2],
    ['a tablet', 3, 3],
  ])(
    'on %s asks at most 90 tiles in any minute, however long it stays open and is panned',
    async (_case, columns, rows) => {
      const { map, images, start } = radar();
      const asked: number[] = [];
      const fetch = images.fetch.bind(images);
      // Wraps the fake to note the time of each request. The original is bound first, as it is
      // called on its own from here on.
      images.fetch = (url) => {
        asked.push(Date.now());
        return fetch(url);
      };
      map.view(8, tilesAt(columns, rows));
      start(everyTen(13));
      // Half an hour, panned one column east every two minutes.
      for (let minute = 0; minute < 30; minute++) {
        // Pans at the odd minutes, 15 in all, by 1 to 15 columns from the start. Each pan brings
        // one new column into view.
        if (minute % 2 === 1) map.view(8, tilesAt(columns, rows, 32 + (minute + 1) / 2));
        await vi.advanceTimersByTimeAsync(60_000);
      }
      // The busiest minute can be slid until it starts at a request, so trying a window from each
      // request covers them all.
      const mostInAMinute = Math.max(
        ...asked.map((from) => asked.filter((at) => at >= from && at < from + 60_000).length),
      );
      expect(mostInAMinute).toBeLessThanOrEqual(90);
      // Every frame's tiles came in the end, and none twice.
      const wanted = 13 * (columns * rows + 15 * rows);
      expect(new Set(images.requests).size).toBe(images.requests.length);
      expect(images.requests.length).toBe(wanted);
    },
  );

  it('never asks again for a tile it has: not after a pan back, nor when opened again', async () => {
    const { viewer, map, images, start } = radar();
    map.view(8, tilesAt(2, 2));
    start([a, b]);
    await vi.advanceTimersByTimeAsync(1000);
    // Four tiles for two frames.
    expect(images.requests).toHaveLength(8);
    map.view(8, tilesAt(2, 2, 33));
    await vi.advanceTimersByTimeAsync(1000);
    map.view(8, tilesAt(2, 2));
    await vi.advanceTimersByTimeAsync(1000);
    // The pan east brought two new tiles for two frames, 8 + 4 = 12; the pan back was served from
    // the pictures kept.
    expect(images.requests).toHaveLength(12);
    expect(shownPictures(map)).toHaveLength(4);
    expect(shownPictures(map).every((shown) => shown !== '-')).toBe(true);

    // Stopping ends the animation but keeps the pictures, so opening the same frames again costs
    // no request.
    viewer.stop();
    start([a, b]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(images.requests).toHaveLength(12);
  });

  it('after a 429 keeps the frames that came animating, and asks for the rest after Retry-After', async () => {
    const { map, images, times, start } = radar();
    map.view(8, tilesAt(1, 1));
    // Refuses one request only, so the retry succeeds.
    images.on('/v2/a/', { kind: 'refused', status: 429, retryAfterSeconds: 20 }, 1);
    start([a, b, c]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(images.requests.map((url) => url.split('/')[4])).toEqual(['c', 'b', 'a']);
    expect(times).toEqual([200, 300, 200]);

    // Nothing is asked before the time the answer named.
    await vi.advanceTimersByTimeAsync(18_000);
    // 19.5 seconds have passed since the refusal, half a second short of the 20 it named.
    expect(images.requests).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(images.requests).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1500);
    // Compared as sets, because what matters is that a has joined the loop, not where in the loop
    // the last tick fell.
    expect(new Set(times.slice(-3))).toEqual(new Set([100, 200, 300]));
  });

  it.each<[string, TileAnswer]>([
    ['no answer', { kind: 'unanswered' }],
    ['a server error', { kind: 'refused', status: 503, retryAfterSeconds: null }],
  ])('asks again a minute after %s, and meanwhile the other tiles come', async (_case, answer) => {
    const { map, images, start } = radar();
    map.view(8, tilesAt(2, 1));
    // Matches one of frame b's two tiles. Unlike a 429, these failures put off that tile alone, so
    // all four requests still go out in the first second.
    images.on('/v2/b/512/7/32/', answer, 1);
    start([a, b]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(images.requests).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(58_000);
    // 59 seconds after the failure; the next second completes the minute.
    expect(images.requests).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(images.requests.at(-1)).toBe('https://tiles.test/v2/b/512/7/32/21/2/1_1.png');
  });

  it('pauses: no tick and no tile request until it resumes', async () => {
    const { viewer, map, images, times, start } = radar();
    map.view(8, tilesAt(1, 1));
    images.on('/v2/a/', 'hold');
    start([a, b, c]);
    await vi.advanceTimersByTimeAsync(500);
    viewer.pause();
    const [ticks, asked] = [times.length, images.requests.length];
    // Neither the tick nor a wake-up for tiles may stay scheduled.
    expect(vi.getTimerCount()).toBe(0);
    // Panning while paused puts a tile on view that has no pictures; it must wait for the resume
    // before it is asked for.
    map.view(8, tilesAt(1, 1, 40));
    await vi.advanceTimersByTimeAsync(60_000);
    expect([times.length, images.requests.length]).toEqual([ticks, asked]);

    viewer.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(images.requests.length).toBeGreaterThan(asked);
    expect(times.length).toBeGreaterThan(ticks);
  });

  it('takes a newer index: new frames join, frames no longer listed leave, the frame on view stays', async () => {
    const { viewer, map, images, times, start } = radar();
    map.view(8, tilesAt(1, 1));
    start([a, b, c]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(times.at(-1)).toBe(300);
    const d = frame(400, 'd');
    viewer.update(host, [b, c, d]);
    // Checked before time moves on: the picture is let go within the update itself.
    expect(images.released).toEqual(['fake-image:https://tiles.test/v2/a/512/7/32/21/2/1_1.png']);
    await vi.advanceTimersByTimeAsync(0);
    expect(images.requests.at(-1)).toBe('https://tiles.test/v2/d/512/7/32/21/2/1_1.png');
    await vi.advanceTimersByTimeAsync(1500);
    // Frame c was on view at the update, so the loop carries on after it: d, b, c.
    expect(times.slice(-3)).toEqual([400, 200, 300]);
  });
});

describe('RainViewer.getWeatherMaps', () => {
  const index = { host, radar: { past: [a], nowcast: [] } };

  it('asks the index address, with the deadline and no headers, and completes with the body', async () => {
    const { viewer, http } = radar();
    http.on('GET', 'https://api.test/public/weather-maps.json', { data: index });
    await expect(viewer.getWeatherMaps()).resolves.toEqual(index);
    expect(http.lastRequest()).toEqual({
      method: 'GET',
      url: 'https://api.test/public/weather-maps.json',
      deadlineMs: 30000,
    });
  });

  // A 204 is rejected as well, since it brings no index, but it is the one case that logs nothing.
  it.each<[string, FakeOutcome, object, boolean]>([
    ['204', { status: 204, statusText: 'No Content' }, { status: 204 }, false],
    ['404', { status: 404, statusText: 'Not Found' }, { status: 404 }, true],
    [
      '500',
      { status: 500, data: { error: 'down' } },
      { status: 500, data: { error: 'down' } },
      true,
    ],
    ['no answer', networkFailure, { status: 0, statusText: 'Network error' }, true],
  ])('fails with the HTTP answer on %s', async (_case, outcome, failure, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { viewer, http } = radar();
    http.on('GET', /weather-maps/, outcome);
    await expect(viewer.getWeatherMaps()).rejects.toMatchObject({ response: failure });
    expect(log.mock.calls.map(([text]) => text)).toEqual(
      logged ? ['Error getting weather maps:'] : [],
    );
  });

  it('fails once the deadline passes without an answer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { viewer, http } = radar();
    http.on('GET', /weather-maps/, noReply);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nothing listening, and the run would report an unhandled rejection.
    const result = expect(viewer.getWeatherMaps()).rejects.toMatchObject({
      response: { statusText: 'Timed out' },
    });
    await vi.advanceTimersByTimeAsync(30000);
    await result;
  });
});
