// @vitest-environment node
import { PNG } from 'pngjs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { radarFrames } from '../../src/radar/weatherMaps';
import { controlHeaders } from '../controlHeader';
import { buildRadarServer, radarStandIn, type TileRequestRecord } from './radarStandIn';

const origin = 'http://127.0.0.1:8104';
/**
 * Tests move this forward and do not put it back, so later ones must work from its current value;
 * the first index test names 12:30 outright and so has to run before any move.
 */
let clock = new Date('2025-06-01T12:34:56Z');
/**
 * One server for the whole file, so its state carries over between tests except for what reset
 * clears. It gets the clock as a function, so assigning `clock` takes effect on the next request.
 */
const app = buildRadarServer({ origin: () => origin, now: () => clock });
afterAll(() => app.close());

interface Index {
  host: string;
  generated: number;
  radar: { past: { time: number; path: string }[]; nowcast: unknown[] };
}

/**
 * Frame paths become known to the server by being handed out here, so a tile test calls this
 * first.
 */
async function index(): Promise<Index> {
  const response = await app.inject({ method: 'GET', url: '/public/weather-maps.json' });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * The default tile spans about 2.8° to 5.6° E and 50.7° to 52.5° N; `rest` holds the colour scheme
 * (2) and the file name.
 */
const tile = (path: string, zoom = 7, x = 65, y = 42, rest = '2/1_1.png', size = 256) =>
  app.inject({ method: 'GET', url: `${path}/${size}/${zoom}/${x}/${y}/${rest}` });

const control = (action: 'next' | 'reset', body?: object) =>
  app.inject({ method: 'POST', url: `/__control/${action}`, headers: controlHeaders, body });
const tileRequests = async (): Promise<TileRequestRecord[]> =>
  (await app.inject({ url: '/__control/requests', headers: controlHeaders })).json();

// Each test starts with a fresh minute, so the rate limit only counts its own requests.
beforeEach(async () => {
  await control('reset');
});

/** The share of a tile's pixels with rain (opaque enough to see). */
function wetShare(body: Buffer): number {
  const png = PNG.sync.read(body);
  let wet = 0;
  // pngjs unpacks to four bytes a pixel, red, green, blue and alpha, so starting at 3 and stepping
  // by 4 reads the alpha alone.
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
    // Twelve gaps of 600 s make thirteen frames, both ends of the two hours included.
    expect(times.slice(1).map((time, i) => time - times[i]!)).toEqual(Array(12).fill(600));
    expect(new Set(radar.past.map(({ path }) => path)).size).toBe(13);
    for (const { path, time } of radar.past) {
      expect(path).toMatch(/^\/v2\/radar\/[0-9a-f]{12}$/);
      // A path that held the time would let a client build it without reading the index.
      expect(path).not.toContain(String(time));
    }
    expect(radar.nowcast).toEqual([]);
  });

  it('is what the app reads as host and frames', async () => {
    const read = await index();
    // Runs the app's own reader over the answer, so a change of shape on either side fails here.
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
          bodies.push((await tile(path, 7, x, y)).rawPayload);
        }
      return bodies;
    };
    const [first, last] = [await block(past[0]!.path), await block(past.at(-1)!.path)];
    const wet = first.map(wetShare);
    // The two bounds rule out a dry block and one covered throughout: at least one tile is over 5%
    // wet and at least one under 95%.
    expect(Math.max(...wet)).toBeGreaterThan(0.05);
    expect(Math.min(...wet)).toBeLessThan(0.95);
    expect(first.some((body, i) => !body.equals(last[i]!))).toBe(true);
  });

  it('are 512-pixel PNGs of the same ground as the 256-pixel tile of their zoom', async () => {
    const [frame] = (await index()).radar.past;
    const [small, large] = [
      await tile(frame!.path, 7, 65, 42),
      await tile(frame!.path, 7, 65, 42, '2/1_1.png', 512),
    ];
    expect(large.statusCode).toBe(200);
    expect(PNG.sync.read(large.rawPayload)).toMatchObject({ width: 512, height: 512 });
    // One decimal allows a difference under 0.05: the share does not grow with the pixel count,
    // but shower edges fall differently on finer pixels.
    expect(wetShare(large.rawPayload)).toBeCloseTo(wetShare(small.rawPayload), 1);
  });

  it.each([256, 512])(
    'above zoom 7 answer, as the public server does, a %i-pixel "zoom not supported" picture',
    async (size) => {
      const [frame] = (await index()).radar.past;
      // Both lie inside the default tile, one and two zooms further in: 131 and 85 halve to 65 and
      // 42, 262 and 170 to 131 and 85.
      const [first, other] = [
        await tile(frame!.path, 8, 131, 85, '2/1_1.png', size),
        await tile(frame!.path, 9, 262, 170, '2/1_1.png', size),
      ];
      expect([first.statusCode, first.headers['content-type']]).toEqual([200, 'image/png']);
      expect(PNG.sync.read(first.rawPayload)).toMatchObject({ width: size, height: size });
      // The same picture wherever it is asked: no radar above zoom 7.
      expect(other.rawPayload.equals(first.rawPayload)).toBe(true);
    },
  );

  // Zoom 7 has 2^7 = 128 rows, 0 to 127, so row 128 is the first one outside. Columns have no such
  // case, as they wrap.
  it.each([
    ['of another size', 7, 65, 42, '2/1_1.png', 1024],
    ['outside the grid', 7, 65, 128, '2/1_1.png'],
    ['of another colour scheme', 7, 65, 42, '4/1_1.png'],
    ['that is no number', 7, 'x', 42, '2/1_1.png'],
  ])('are not served %s', async (_case, zoom, x, y, rest, size = 256) => {
    const [frame] = (await index()).radar.past;
    expect((await tile(frame!.path, zoom, x as number, y, rest, size)).statusCode).toBe(404);
  });

  it('are not served for a path no index handed out', async () => {
    // Twelve hex digits, so the path has the right form and fails for being unknown.
    expect((await tile('/v2/radar/0123456789ab')).statusCode).toBe(404);
  });

  it('wrap columns outside the grid, where the map repeats the world', async () => {
    const [frame] = (await index()).radar.past;
    // Zoom 2 has four columns, so -3 is the same as -3 + 4 = 1.
    const [inside, wrapped] = [await tile(frame!.path, 2, 1, 1), await tile(frame!.path, 2, -3, 1)];
    expect(wrapped.rawPayload.equals(inside.rawPayload)).toBe(true);
  });

  it('are still served for frames of an earlier index', async () => {
    const [old] = (await index()).radar.past;
    // Three hours exceed the two the index lists, so the old frame has dropped out of it, while a
    // page that read the earlier index may still ask for it.
    clock = new Date(clock.getTime() + 3 * 3600_000);
    expect((await index()).radar.past.map(({ path }) => path)).not.toContain(old!.path);
    expect((await tile(old!.path)).statusCode).toBe(200);
  });
});

describe('the rate limit', () => {
  it('serves 100 tile requests of one address in a minute, then answers 429 until the minute has passed', async () => {
    const [frame] = (await index()).radar.past;
    const start = clock.getTime();
    const statuses: number[] = [];
    // 100 requests over 50 s, then two more.
    for (let i = 0; i < 102; i++) {
      // Requests 0 to 99 go out at 0 to 49.5 s, half a second apart; 100 and 101 both go at 50 s.
      clock = new Date(start + Math.min(i, 100) * 500);
      statuses.push((await tile(frame!.path, 5, i % 32, 10)).statusCode);
    }
    expect(statuses.slice(0, 100).every((status) => status === 200)).toBe(true);
    const refused = await tile(frame!.path);
    // With this one, 103 requests count. Four must age out before fewer than 100 remain; the
    // fourth was sent at 1.5 s and leaves at 61.5 s, 11.5 s from now, rounded up to 12.
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '12']);
    // Script on a page of another origin can read Retry-After only if this header names it.
    expect(refused.headers['access-control-expose-headers']).toBe('Retry-After');
    expect(statuses.slice(100)).toEqual([429, 429]);

    // Another address has a minute of its own.
    const other = await app.inject({
      method: 'GET',
      url: `${frame!.path}/256/7/65/42/2/1_1.png`,
      remoteAddress: '127.0.0.2',
    });
    expect(other.statusCode).toBe(200);

    // Refused requests count too (three at 50 s): served again once fewer than 100 of the last
    // minute remain, at the time Retry-After named.
    clock = new Date(start + 61_400);
    // Those sent at 0, 0.5 and 1 s have left, so 100 remain.
    expect((await tile(frame!.path)).statusCode).toBe(429);
    clock = new Date(start + 62_000);
    // The refusal just before is the 104th; the five sent from 0 to 2 s are now at least a minute
    // old, which leaves 99.
    expect((await tile(frame!.path)).statusCode).toBe(200);
  });

  it('counts tile requests only, not the index', async () => {
    // More than the limit of 100, so the tile below would get 429 if these counted.
    for (let i = 0; i < 120; i++) await index();
    const [frame] = (await index()).radar.past;
    expect((await tile(frame!.path)).statusCode).toBe(200);
  });
});

describe('radar control', () => {
  it('answers the next tile requests as told, lists what it saw, and forgets it at reset', async () => {
    const [frame] = (await index()).radar.past;
    expect((await control('next', { status: 429, retryAfter: 3, count: 2 })).statusCode).toBe(204);
    const answers = [await tile(frame!.path), await tile(frame!.path), await tile(frame!.path)];
    expect(answers.map((answer) => [answer.statusCode, answer.headers['retry-after']])).toEqual([
      [429, '3'],
      [429, '3'],
      [200, undefined],
    ]);
    const seen = await tileRequests();
    expect(seen.map(({ status, client }) => [status, client])).toEqual([
      [429, '127.0.0.1'],
      [429, '127.0.0.1'],
      [200, '127.0.0.1'],
    ]);
    expect(seen[0]).toMatchObject({
      at: clock.getTime(),
      path: `${frame!.path}/256/7/65/42/2/1_1.png`,
    });

    // No tile request uses this rule up: if reset kept it, the last tile would get the 500.
    await control('next', { status: 500 });
    await control('reset');
    expect(await tileRequests()).toEqual([]);
    expect((await tile(frame!.path)).statusCode).toBe(200);
  });

  it.each([
    ['no status', {}],
    ['a success status', { status: 200 }],
    ['a count of 0', { status: 500, count: 0 }],
    ['a negative Retry-After', { status: 429, retryAfter: -1 }],
  ])('refuses a rule with %s', async (_case, rule) => {
    expect((await control('next', rule)).statusCode).toBe(400);
  });

  it('answers no request without the control header, nor one that names another host', async () => {
    expect((await app.inject({ url: '/__control/requests' })).statusCode).toBe(403);
    const renamed = await app.inject({
      url: '/__control/requests',
      headers: { ...controlHeaders, host: 'radar.example:8104' },
    });
    // The control header is right here, so the Host alone causes the refusal.
    expect(renamed.statusCode).toBe(421);
  });
});

describe('radarStandIn', () => {
  it('serves the radar API base setting at the address it reports', async () => {
    // Port 0 lets the system pick a free one, so the address is known only once the server
    // listens; the index must name that same address as host.
    const running = await radarStandIn.start(0, '127.0.0.1', {});
    try {
      expect(radarStandIn.settingName).toBe('VITE_RADAR_API_BASE');
      const response = await fetch(`${running.url}/public/weather-maps.json`);
      expect(((await response.json()) as Index).host).toBe(running.url);
    } finally {
      // Runs after a failed expectation too, so the port is released.
      await running.close();
    }
  });
});
