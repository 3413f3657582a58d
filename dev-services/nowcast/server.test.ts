/*
 * Exercises the nowcast server through Fastify's inject, so no port is opened, and checks the
 * projection, the parameter errors, the frame window, the three encodings and a forced failure.
 * The helper pins the server's clock just after the shower epoch, so the analysis time and the
 * rain come out the same on any day. It also registers what it builds, and a hook closes that
 * after the test.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { controlHeaders } from '../controlHeader';
import { gridPosition } from './radarGrid';
import { buildNowcastServer } from './server';
import { showerEpoch } from './showers';

const servers: ReturnType<typeof buildNowcastServer>[] = [];
// splice(0) empties the list while handing over its servers, so the next test does not close them
// again.
afterEach(async () => {
  await Promise.all(servers.splice(0).map(({ app }) => app.close()));
});

/**
 * 12:02 rounds down to the 12:00 analysis, so the frames from 12:00 to 14:00 lie in its forecast
 * range.
 */
function server(now = new Date(showerEpoch + 2 * 60_000)) {
  const built = buildNowcastServer();
  built.control.setNow(now);
  servers.push(built);
  return built.app;
}
const utrecht = 'lat=52.09&lon=5.12&distance=1000';

describe('the grid', () => {
  it.each([
    // The corners the service documents, as the grid's outer edges.
    [55.86208711, 1.46330151, { x: -0.5, y: -0.5 }],
    [45.68460578, 16.58086935, { x: 1099.5, y: 1199.5 }],
  ])('puts %s, %s at %o', (lat, lon, position) => {
    // Exact equality holds because gridPosition rounds to whole metres. Whole numbers are cell
    // centres, hence the half cells at the edges.
    expect(gridPosition(lat, lon)).toEqual(position);
  });
});

describe('GET /radar', () => {
  it.each([
    ['lat without lon', 'lat=52&format=plain', 400],
    ['an unknown format', `${utrecht}&format=png`, 400],
    ['an unknown zone', `${utrecht}&tz=Mars/Olympus`, 400],
    ['a place outside the grid', 'lat=49.5&lon=2.6&format=plain', 404],
    ['Paris', 'lat=48.86&lon=2.35', 404],
  ])('answers %s with %s', async (_case, query, status) => {
    const answer = await server().inject({ method: 'GET', url: `/radar?${query}` });
    // Both 404 places lie between the two corners' latitudes and longitudes: the projected
    // position decides, not a box in degrees.
    expect(answer.statusCode).toBe(status);
  });

  it('gives the window round the place, its position, and the analysis and its two hours', async () => {
    const answer = await server().inject({
      method: 'GET',
      url: `/radar?${utrecht}&format=plain&date=2026-06-01T12:00Z`,
    });
    const body = answer.json();
    expect(body.bbox).toEqual([457, 194, 459, 196]);
    // Utrecht is at x 194.768, y 458.395, so its cell is column 195, row 458; one cell either way
    // starts the window at 194, 457.
    expect(body.latlon_position).toEqual({ x: 0.768, y: 1.395 });
    expect(body.radar).toHaveLength(25);
    expect(body.radar[0]).toMatchObject({
      timestamp: '2026-06-01T12:00:00+00:00',
      source: 'RADOLAN::RV::2026-06-01T12:00:00+00:00',
    });
    expect(body.radar[24].timestamp).toBe('2026-06-01T14:00:00+00:00');
    expect(body.radar[24].source).toBe('RADOLAN::RV::2026-06-01T12:00:00+00:00');
    expect(body.radar[0].precipitation_5).toHaveLength(3);
  });

  it('writes the times in the zone asked for, and the same grid in every format', async () => {
    const app = server();
    const get = async (query: string) =>
      (
        await app.inject({
          method: 'GET',
          url: `/radar?${utrecht}&date=2026-06-01T12:40Z&${query}`,
        })
      ).json();
    const plain = await get('format=plain&tz=Europe/Berlin');
    expect(plain.radar[0].timestamp).toBe('2026-06-01T14:40:00+02:00');
    const flat = plain.radar[0].precipitation_5.flat();
    // Guards the comparisons below against a grid of zeros: by 12:40 the first shower's centre is
    // at x 178.8, within its 22-cell radius of Utrecht.
    expect(Math.max(...flat)).toBeGreaterThan(0);
    const bytes = Buffer.from((await get('format=bytes')).radar[0].precipitation_5, 'base64');
    const compressed = inflateSync(
      Buffer.from((await get('format=compressed')).radar[0].precipitation_5, 'base64'),
    );
    for (const raw of [bytes, compressed]) {
      expect(flat.map((_: number, i: number) => raw.readInt16LE(i * 2))).toEqual(flat);
    }
  });

  it('fails the next request once when told to', async () => {
    const app = server();
    const armed = await app.inject({
      method: 'POST',
      url: '/__control/next',
      headers: { ...controlHeaders, host: '127.0.0.1' },
      payload: { path: '/radar', status: 503 },
      remoteAddress: '127.0.0.1',
    });
    expect(armed.statusCode).toBe(204);
    expect((await app.inject({ method: 'GET', url: `/radar?${utrecht}` })).statusCode).toBe(503);
    expect((await app.inject({ method: 'GET', url: `/radar?${utrecht}` })).statusCode).toBe(200);
  });
});
