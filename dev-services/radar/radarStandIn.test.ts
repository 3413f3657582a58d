// @vitest-environment node
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { radarFrames } from '../../src/radar/weatherMaps';
import { buildRadarServer, radarStandIn } from './radarStandIn';

/**
 * Nothing listens here: requests go in through app.inject, and the address only travels through
 * the origin callback into the index's host field.
 */
const origin = 'http://127.0.0.1:8104';
/**
 * Deliberately off a 10-minute mark, so rounding shows: 12:34:56 must give a newest frame of
 * 12:30:00. The server reads this variable through a callback on every index request, so
 * reassigning it moves the server's time.
 */
let clock = new Date('2025-06-01T12:34:56Z');
const app = buildRadarServer({ origin: () => origin, now: () => clock });
afterAll(() => app.close());

interface Index {
  host: string;
  generated: number;
  radar: { past: { time: number; path: string }[]; nowcast: unknown[] };
}

/**
 * Besides returning the list, a request for the index registers each frame's id with the server.
 * Tile requests resolve only registered ids, so the tile tests call this first.
 */
async function index(): Promise<Index> {
  const response = await app.inject({ method: 'GET', url: '/public/weather-maps.json' });
  expect(response.statusCode).toBe(200);
  return response.json();
}

const tile = (path: string, zoom = 7, x = 65, y = 42, rest = '2/1_1.png') =>
  app.inject({ method: 'GET', url: `${path}/256/${zoom}/${x}/${y}/${rest}` });

/** The share of a tile's pixels with rain (opaque enough to see). */
function wetShare(body: Buffer): number {
  const png = PNG.sync.read(body);
  let wet = 0;
  // Pixels are four bytes, RGBA, so starting at 3 and stepping by 4 reads only the alpha values.
  // Dry pixels keep alpha 0.
  for (let at = 3; at < png.data.length; at += 4) if (png.data[at]! > 0) wet++;
  return wet / (png.width * png.height);
}

describe('radar index', () => {
  it('lists two hours of frames every 10 minutes up to now, at hashed paths, no forecast', async () => {
    const { host, generated, radar } = await index();
    expect(host).toBe(origin);
    expect(generated).toBe(clock.getTime() / 1000);
    const times = radar.past.map(({ time }) => time);
    expect(times.at(-1)).toBe(Date.parse('2025-06-01T12:30:00Z') / 1000);
    // Thirteen frames have twelve gaps. After slice(1), index i of the shortened list lines up
    // with the frame before it in the full one.
    expect(times.slice(1).map((time, i) => time - times[i]!)).toEqual(Array(12).fill(600));
    expect(new Set(radar.past.map(({ path }) => path)).size).toBe(13);
    for (const { path, time } of radar.past) {
      expect(path).toMatch(/^\/v2\/radar\/[0-9a-f]{12}$/);
      expect(path).not.toContain(String(time));
    }
    expect(radar.nowcast).toEqual([]);
  });

  it('is what the app reads as host and frames', async () => {
    const read = await index();
    expect(radarFrames(read)).toEqual({ host: origin, frames: read.radar.past });
  });

  it('is open to any page and never cached', async () => {
    const response = await app.inject({ method: 'GET', url: '/public/weather-maps.json' });
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('radar tiles', () => {
  it('are 256-pixel PNGs, the same bytes every time, open to any page and cacheable', async () => {
    const [frame] = (await index()).radar.past;
    const first = await tile(frame!.path);
    const again = await tile(frame!.path);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.headers['access-control-allow-origin']).toBe('*');
    expect(first.headers['cache-control']).toContain('max-age');
    // Binary answers are read through rawPayload, because body is text and decoding would damage
    // the PNG bytes.
    expect(PNG.sync.read(first.rawPayload)).toMatchObject({ width: 256, height: 256 });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('show rain that moves from frame to frame', async () => {
    const { past } = (await index()).radar;
    // A 3 × 3 block of tiles around the Netherlands, in the first and the last frame.
    const block = async (path: string) => {
      const bodies: Buffer[] = [];
      for (const x of [64, 65, 66])
        for (const y of [41, 42, 43]) {
          // Tiles are fetched one by one, so position i means the same tile in both blocks
          // compared below.
          bodies.push((await tile(path, 7, x, y)).rawPayload);
        }
      return bodies;
    };
    // The two frames lie 7200 seconds apart. At 24 pixels east per 600 seconds the slower noise
    // layer moves 288 pixels, more than a whole tile.
    const [first, last] = [await block(past[0]!.path), await block(past.at(-1)!.path)];
    const wet = first.map(wetShare);
    expect(Math.max(...wet)).toBeGreaterThan(0.05);
    expect(Math.min(...wet)).toBeLessThan(0.95);
    expect(first.some((body, i) => !body.equals(last[i]!))).toBe(true);
  });

  it.each([
    ['above zoom 7', 8, 131, 85, '2/1_1.png'],
    ['outside the grid', 7, 65, 128, '2/1_1.png'],
    ['of another colour scheme', 7, 65, 42, '4/1_1.png'],
    ['that is no number', 7, 'x', 42, '2/1_1.png'],
  ])('are not served %s', async (_case, zoom, x, y, rest) => {
    // The path is a registered one, so each 404 comes from the row's own bad value. Row 128, for
    // example, is the first past a zoom-7 grid of 2 ** 7 rows.
    const [frame] = (await index()).radar.past;
    expect((await tile(frame!.path, zoom, x as number, y, rest)).statusCode).toBe(404);
  });

  it('are not served for a path no index handed out', async () => {
    expect((await tile('/v2/radar/0123456789ab')).statusCode).toBe(404);
  });

  it('wrap columns outside the grid, where the map repeats the world', async () => {
    const [frame] = (await index()).radar.past;
    // Zoom 2 has 4 columns, so column -3 becomes ((-3 % 4) + 4) % 4 = 1, the same tile as the
    // first request.
    const [inside, wrapped] = [await tile(frame!.path, 2, 1, 1), await tile(frame!.path, 2, -3, 1)];
    expect(wrapped.rawPayload.equals(inside.rawPayload)).toBe(true);
  });

  it('are still served for frames of an earlier index', async () => {
    const [old] = (await index()).radar.past;
    // Three hours exceed the two-hour window: the index now runs from 13:30 to 15:30 and shares no
    // frame with the old 10:30 to 12:30. The clock is not put back, so later tests here see the
    // new time.
    clock = new Date(clock.getTime() + 3 * 3600_000);
    expect((await index()).radar.past.map(({ path }) => path)).not.toContain(old!.path);
    expect((await tile(old!.path)).statusCode).toBe(200);
  });
});

describe('radarStandIn', () => {
  it('serves the radar API base setting at the address it reports', async () => {
    // Port 0 lets the system pick a free port, so the address is known only after listening; the
    // index must report that real one.
    const running = await radarStandIn.start(0, '127.0.0.1', {});
    try {
      expect(radarStandIn.settingName).toBe('VITE_RADAR_API_BASE');
      const response = await fetch(`${running.url}/public/weather-maps.json`);
      expect(((await response.json()) as Index).host).toBe(running.url);
    } finally {
      await running.close();
    }
  });
});
