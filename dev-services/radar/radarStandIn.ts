/**
 * The radar stand-in: the weather-maps index at /public/weather-maps.json and generated
 * 256-pixel PNG tiles of a drifting rain field at {path}/256/{zoom}/{x}/{y}/2/1_1.png.
 * As the public server, it serves no tiles above zoom 7 (404).
 */
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import type { StandIn } from '../standIns';
import { TileCache } from './rainField';
import { FramePaths, weatherMapsIndex } from './weatherMaps';

export const indexPath = '/public/weather-maps.json';
export const maxZoom = 7;

export const radarStandIn: StandIn = {
  name: 'radar',
  settingName: 'VITE_RADAR_API_BASE',
  async start(port, host) {
    let origin = '';
    const app = buildRadarServer({ origin: () => origin });
    await app.listen({ port, host });
    origin = `http://${host}:${(app.server.address() as AddressInfo).port}`;
    // The app's setting is scheme and host without a closing "/".
    return { url: origin, close: () => app.close() };
  },
};

export interface RadarServerOptions {
  /** The tile server's address, which the index gives as `host`. */
  origin: () => string;
  now?: () => Date;
}

/** Columns may lie outside the grid where the map repeats the world; they wrap. */
const tileNumber = /^-?(0|[1-9]\d{0,6})$/;

export function buildRadarServer({ origin, now = () => new Date() }: RadarServerOptions) {
  const paths = new FramePaths();
  const tiles = new TileCache();
  const app = Fastify({ logger: false });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  app.get(indexPath, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return weatherMapsIndex(origin(), now(), paths);
  });

  app.get('/v2/radar/:id/:size/:zoom/:x/:y/:color/:options', async (request, reply) => {
    const params = request.params as Record<string, string>;
    const time = paths.timeOf(params.id ?? '');
    const [zoom, x, y] = [params.zoom, params.x, params.y].map((text) =>
      tileNumber.test(text ?? '') ? Number(text) : NaN,
    ) as [number, number, number];
    const known =
      time !== undefined &&
      params.size === '256' &&
      params.color === '2' &&
      params.options === '1_1.png';
    const gridSize = 2 ** zoom;
    if (
      !known ||
      !(zoom >= 0 && zoom <= maxZoom) ||
      !(y >= 0 && y < gridSize) ||
      !Number.isFinite(x)
    ) {
      reply.header('Cache-Control', 'no-store');
      return reply.code(404).type('text/plain').send('No such tile');
    }
    // A frame's tiles never change: its path names one time.
    reply.header('Cache-Control', 'public, max-age=86400, immutable');
    return reply
      .type('image/png')
      .send(tiles.tile(time, zoom, ((x % gridSize) + gridSize) % gridSize, y));
  });

  return app;
}
