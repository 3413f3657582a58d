/*
 * Drives `RainViewer` against a fake map library and a fake HTTP client, with fake timers standing
 * in for the 500 ms ticks. The animation tests call `init` through `start`, move the clock and
 * read the result in two ways: from the overlays on the map and from the times given to the
 * listener. The request tests register an outcome first and then check what `getWeatherMaps`
 * returns, throws and logs. `radar` builds new fakes for each test, so layers and times do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, networkFailure, noReply, type FakeOutcome } from '@/platform/http/FakeHttp';
import { FakeImageMapType, FakeMap, FakeMaps } from '@/platform/mapLibrary/FakeMaps';
import { RainViewer } from './RainViewer';
import type { RadarFrame } from './weatherMaps';

const host = 'https://tiles.test';
/**
 * Without a name the time doubles as the path, so `frame(400)` has the path "/v2/400".
 */
const frame = (time: number, name = String(time)): RadarFrame => ({ time, path: `/v2/${name}` });
const [a, b, c] = [frame(100, 'a'), frame(200, 'b'), frame(300, 'c')];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function radar() {
  const maps = new FakeMaps();
  const http = new FakeHttp();
  const viewer = new RainViewer(
    http,
    { apiBase: 'https://api.test', deadlineMs: 30000 },
    () => maps,
  );
  const map = new maps.Map(document.createElement('div'), {});
  const times: number[] = [];
  // The listener collects milliseconds while frames hold seconds, so a frame time of 200 is
  // recorded as 200_000.
  const start = (frames: RadarFrame[], on: FakeMap = map) =>
    viewer.init(host, frames, on, (time) => times.push(time.getTime()));
  return { maps, http, viewer, map, times, start };
}

function layers(map: FakeMap): FakeImageMapType[] {
  const found: FakeImageMapType[] = [];
  map.overlayMapTypes.forEach((layer) => found.push(layer as FakeImageMapType));
  return found;
}

/** Each layer as the frame it draws (read from its tile address) and its opacity. */
function shown(map: FakeMap): string[] {
  return layers(map).map((layer) => {
    const name = layer.getTileUrl({ x: 0, y: 0 }, 7)?.split('/')[4];
    return `${name} ${layer.getOpacity()}`;
  });
}

describe('RainViewer animation', () => {
  it('shows b, c, a, b with frames a, b, c, making each layer one tick ahead', async () => {
    const { map, times, start } = radar();
    start([a, b, c]);
    // The position starts at 0 and `play` shows position + 1, so b comes first. The frame after
    // it, c, is added at the preload opacity, while a has no layer yet.
    expect(shown(map)).toEqual(['b 1', 'c 0.001']);
    expect(times).toEqual([200_000]);

    await vi.advanceTimersByTimeAsync(500);
    // The tick moves to position 2 and preloads position 3, which wraps to 0 and so makes the
    // layer of a. Overlays stay in the order in which they were made, not in frame order.
    expect(shown(map)).toEqual(['b 0', 'c 1', 'a 0.001']);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(map)).toEqual(['b 0', 'c 0', 'a 1']);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(map)).toEqual(['b 1', 'c 0', 'a 0']);
    expect(times).toEqual([200_000, 300_000, 100_000, 200_000]);
  });

  it('draws tiles at the tile server path form, 256 px, and none above zoom 7', () => {
    const { map, start } = radar();
    start([a, b]);
    const [layer] = layers(map);
    expect(layer?.getTileUrl({ x: 65, y: 42 }, 7)).toBe(
      'https://tiles.test/v2/b/256/7/65/42/2/1_1.png',
    );
    expect(layer?.getTileUrl({ x: 3, y: 1 }, 2)).toBe(
      'https://tiles.test/v2/b/256/2/3/1/2/1_1.png',
    );
    // Zoom 8 is over the limit of 7, and null means that no tile is requested.
    expect(layer?.getTileUrl({ x: 131, y: 85 }, 8)).toBeNull();
    expect(layer?.options.tileSize).toMatchObject({ width: 256, height: 256 });
  });

  it('shows a single frame at init and again at every tick', async () => {
    const { map, times, start } = radar();
    start([a]);
    const [layer] = layers(map);
    // The spy goes on after `init`, so it sees just the two ticks at 500 and 1000 ms. The old and
    // the new frame are the same one, so each tick sets 0 and then 1; the reverse order would
    // leave the layer hidden.
    const opacity = vi.spyOn(layer!, 'setOpacity');
    await vi.advanceTimersByTimeAsync(1000);
    expect(opacity.mock.calls).toEqual([[0], [1], [0], [1]]);
    expect(shown(map)).toEqual(['a 1']);
    expect(times).toEqual([100_000, 100_000, 100_000]);
  });

  it('does nothing and schedules nothing without frames', async () => {
    const { map, times, start } = radar();
    start([]);
    // `play` returns before setting its timer when the list is empty.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect([layers(map), times]).toEqual([[], []]);
  });

  it('gives frames with the same time one layer', async () => {
    const { map, times, start } = radar();
    start([frame(100, 'x'), frame(100, 'y')]);
    await vi.advanceTimersByTimeAsync(500);
    // Layers are keyed by time. y sits at index 1 and is shown first, so it makes the layer for
    // time 100; x then finds that key taken and its own path is never drawn.
    expect(shown(map)).toEqual(['y 1']);
    expect(times).toEqual([100_000, 100_000]);
  });

  it('reports a frame time of 0 as the Unix epoch', () => {
    const { viewer, times, start } = radar();
    start([frame(0)]);
    // Time 0 is a valid frame time and must not be treated as a missing value.
    expect(times).toEqual([0]);
    expect(viewer.currentFrameTime?.toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  it('stops: no tick, no overlays; a new init starts at index 1 of its list with fresh layers', async () => {
    const { viewer, map, times, start } = radar();
    start([a, b, c]);
    const before = layers(map);
    viewer.stop();
    expect([vi.getTimerCount(), map.overlayMapTypes.getLength()]).toEqual([0, 0]);
    expect(viewer.currentFrameTime).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(times).toEqual([200_000]);

    start([c, a, b]);
    // `stop` puts the position back to 0, so the new run opens with index 1 of [c, a, b], which is
    // a, and not where the old run was.
    expect(shown(map)).toEqual(['a 1', 'b 0.001']);
    // Identity is compared here, because a reused layer would look the same by name and opacity.
    expect(layers(map).some((layer) => before.includes(layer))).toBe(false);
    expect(times).toEqual([200_000, 100_000]);
  });

  it('runs one animation at a time: a second init replaces the first', async () => {
    const { maps, map, times, start } = radar();
    start([a, b, c]);
    const other = new maps.Map(document.createElement('div'), {});
    start([c, a, b], other);
    // The second `init` stops the first run while `this.map` is still the old map. That clears the
    // old map's overlays and leaves one timer pending.
    expect(vi.getTimerCount()).toBe(1);
    expect(map.overlayMapTypes.getLength()).toBe(0);

    await vi.advanceTimersByTimeAsync(1000);
    // One step per tick, not two.
    expect(times).toEqual([200_000, 100_000, 200_000, 300_000]);
  });

  it('only switches opacities once every layer is made, however long it runs', async () => {
    const { map, start } = radar();
    start([a, b, c, frame(400)]);
    // `init` makes the layers of b and c, the tick at 500 ms makes the one for time 400 and the
    // tick at 1000 ms makes a, so all four exist by now.
    await vi.advanceTimersByTimeAsync(1500);
    const made = layers(map);
    expect(made).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(layers(map)).toEqual(made);
    // Another 120 ticks have passed; `toBe` proves that these are still the same objects, which
    // `toEqual` alone would not.
    layers(map).forEach((layer, index) => expect(layer).toBe(made[index]));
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

  // The last column tells whether the failure is logged. 204 is no success, because only 200
  // returns the body, yet it lies within 200 to 299 and so fails silently. A lost connection takes
  // the `catch` path and is reported with status 0.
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
    // no handler in place and count as an unhandled rejection.
    const result = expect(viewer.getWeatherMaps()).rejects.toMatchObject({
      response: { statusText: 'Timed out' },
    });
    await vi.advanceTimersByTimeAsync(30000);
    await result;
  });
});
