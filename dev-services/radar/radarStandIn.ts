/**
 * The radar stand-in: the weather-maps index at /public/weather-maps.json and generated PNG
 * tiles (256 or 512 pixels) of a drifting rain field at {path}/{size}/{zoom}/{x}/{y}/2/1_1.png.
 * As strict as the public server: at most 100 tile requests from one address in any minute
 * (429 with Retry-After past that), and above zoom 7 a "zoom not supported" picture.
 */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { controlRefusal } from '../controlAccess';
import type { StandIn } from '../standIns';
import { placeholderTile, TileCache, tileSizes, type TileSize } from './rainField';
import { SlidingMinuteLimit } from './tileLimit';
import { FramePaths, weatherMapsIndex } from './weatherMaps';

export const indexPath = '/public/weather-maps.json';
export const maxZoom = 7;
/** Zoom levels a map can ask for; above `maxZoom` they get the placeholder. */
const mapMaxZoom = 22;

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

/** One tile request as the stand-in saw it, for tests to count. */
export interface TileRequestRecord {
  /** Milliseconds of Unix time. */
  at: number;
  path: string;
  status: number;
  client: string;
}

/** A forced answer for the next `count` tile requests. */
interface TileRule {
  status: number;
  retryAfterSeconds?: number;
  count: number;
}

/** Columns may lie outside the grid where the map repeats the world; they wrap. */
const tileNumber = /^-?(0|[1-9]\d{0,6})$/;

function readRule(body: unknown): TileRule | null {
  if (typeof body !== 'object' || body === null) return null;
  const { status, retryAfter, count = 1 } = body as Record<string, unknown>;
  if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
    return null;
  }
  if (!Number.isInteger(count) || (count as number) < 1) return null;
  if (retryAfter !== undefined && (!Number.isInteger(retryAfter) || (retryAfter as number) < 0)) {
    return null;
  }
  return {
    status: status as number,
    count: count as number,
    ...(retryAfter === undefined ? {} : { retryAfterSeconds: retryAfter as number }),
  };
}

export function buildRadarServer({ origin, now = () => new Date() }: RadarServerOptions) {
  const paths = new FramePaths();
  const tiles = new TileCache();
  const placeholders = new Map<TileSize, Buffer>();
  const limit = new SlidingMinuteLimit();
  const requests: TileRequestRecord[] = [];
  const rules: TileRule[] = [];
  const app = Fastify({ logger: false });

  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/__control/')) return;
    reply.header('Access-Control-Allow-Origin', '*');
    // So that a page can read when to ask again.
    reply.header('Access-Control-Expose-Headers', 'Retry-After');
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  app.get(indexPath, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return weatherMapsIndex(origin(), now(), paths);
  });

  const refuse = (reply: FastifyReply, status: number, retryAfterSeconds?: number) => {
    reply.header('Cache-Control', 'no-store');
    if (retryAfterSeconds !== undefined) reply.header('Retry-After', String(retryAfterSeconds));
    return reply
      .code(status)
      .type('text/plain')
      .send(status === 429 ? 'Too Many Requests' : 'No such tile');
  };

  app.get('/v2/radar/:id/:size/:zoom/:x/:y/:color/:options', async (request, reply) => {
    const at = now().getTime();
    const record = (status: number) =>
      requests.push({ at, path: request.url, status, client: request.ip });
    const admission = limit.admit(request.ip, at);
    if (!admission.admitted) {
      record(429);
      return refuse(reply, 429, admission.retryAfterSeconds);
    }
    const rule = rules[0];
    if (rule) {
      if (--rule.count === 0) rules.shift();
      record(rule.status);
      return refuse(reply, rule.status, rule.retryAfterSeconds);
    }

    const params = request.params as Record<string, string>;
    const time = paths.timeOf(params.id ?? '');
    const [zoom, x, y] = [params.zoom, params.x, params.y].map((text) =>
      tileNumber.test(text ?? '') ? Number(text) : NaN,
    ) as [number, number, number];
    const size = Number(params.size) as TileSize;
    const known =
      time !== undefined &&
      tileSizes.includes(size) &&
      String(size) === params.size &&
      params.color === '2' &&
      params.options === '1_1.png';
    const gridSize = 2 ** Math.min(zoom, mapMaxZoom);
    if (
      !known ||
      !(zoom >= 0 && zoom <= mapMaxZoom) ||
      !(y >= 0 && y < gridSize) ||
      !Number.isFinite(x)
    ) {
      record(404);
      return refuse(reply, 404);
    }
    record(200);
    // A frame's tiles never change: its path names one time.
    reply.header('Cache-Control', 'public, max-age=86400, immutable');
    if (zoom > maxZoom) {
      let placeholder = placeholders.get(size);
      if (!placeholder) placeholders.set(size, (placeholder = placeholderTile(size)));
      return reply.type('image/png').send(placeholder);
    }
    return reply
      .type('image/png')
      .send(tiles.tile(time, zoom, ((x % gridSize) + gridSize) % gridSize, y, size));
  });

  // Control and inspection, for tests: loopback, a loopback Host and the control header only.
  const control = async (request: FastifyRequest, reply: FastifyReply) => {
    const refusal = controlRefusal(request);
    if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
  };
  app.get('/__control/requests', { preHandler: control }, async () => requests);
  app.post('/__control/next', { preHandler: control }, async (request, reply) => {
    const rule = readRule(request.body);
    if (!rule) {
      return reply
        .code(400)
        .send({ error: 'Expected {status: 400-599, retryAfter?: seconds, count?: n}' });
    }
    rules.push(rule);
    return reply.code(204).send();
  });
  app.post('/__control/reset', { preHandler: control }, async (_request, reply) => {
    requests.length = 0;
    rules.length = 0;
    limit.reset();
    return reply.code(204).send();
  });

  return app;
}
