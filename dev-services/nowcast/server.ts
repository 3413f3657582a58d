/**
 * The nowcast stand-in: Bright Sky's `/radar` (the radar composite's analysis and two hours of
 * forecast in 5-minute frames, as a grid of hundredths of a millimetre), over the stand-in's
 * showers, with the rain-data stand-in's control requests under /__control/.
 */
import { deflateSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { controlRefusal } from '../controlAccess';
import { faultPlayer } from '../rainData/faultPlayer';
import { ControlState, controlRoutes } from '../rainData/control';
import { gridColumns, gridPosition, gridRows, onGrid } from './radarGrid';
import { hundredthsAt } from './showers';

export const radarPath = '/radar';
export const controlPrefix = '/__control/';

const frameMs = 5 * 60_000;
/** The service keeps six hours of past frames and two hours of forecast. */
const pastMs = 6 * 3_600_000;
const forecastMs = 2 * 3_600_000;

const commonHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
};

/**
 * Carries the status through a throw: the error handler reads statusCode and sends the message as
 * detail.
 */
class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

type Query = Record<string, string | undefined>;

/**
 * Gives undefined for an absent parameter, so the caller can choose a default, and throws a 400
 * for one that is malformed or outside low to high, both ends included.
 */
function numberParam(query: Query, name: string, low: number, high: number): number | undefined {
  const text = query[name];
  if (text === undefined) return undefined;
  // The pattern turns away text that Number would accept, such as an empty string (0), "1e3" or
  // "0x10". NaN fails both comparisons, which is why the range check is written negated.
  const value = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN;
  if (!(value >= low && value <= high)) throw new HttpError(400, `Invalid ${name}`);
  return value;
}

function dateParam(query: Query, name: string): number | undefined {
  const text = query[name];
  if (text === undefined) return undefined;
  // A time without an offset counts as UTC, as the service reads it.
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/.test(text) || !text.includes('T') ? text : `${text}Z`;
  // Without the added Z, Date.parse would read a date with a time as the machine's local time; a
  // date alone already counts as UTC.
  const at = Date.parse(zoned);
  if (!Number.isFinite(at)) throw new HttpError(400, `Invalid ${name}`);
  return at;
}

/** A time stamp as the service writes one, in the zone asked for (UTC unless `tz`). */
function stamp(at: number, timeZone: string): string {
  // Keyed by part type, so the locale's order and separators do not matter; h23 keeps midnight at
  // 00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      timeZoneName: 'longOffset',
    })
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  );
  // longOffset gives "GMT+02:00", cut to "+02:00", but a bare "GMT" at zero offset.
  const offset = parts.timeZoneName === 'GMT' ? '+00:00' : (parts.timeZoneName ?? '').slice(3);
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}${offset}`;
}

function validZone(name: string): boolean {
  try {
    // The constructor throws a RangeError for a zone it does not know; unchecked, stamp would
    // throw it later and the answer would be a 500.
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

type Window = { top: number; left: number; bottom: number; right: number };

function gridOf(window: Window, at: number): number[][] {
  const rows: number[][] = [];
  for (let row = window.top; row <= window.bottom; row++) {
    const values: number[] = [];
    for (let column = window.left; column <= window.right; column++) {
      values.push(hundredthsAt(column, row, at));
    }
    rows.push(values);
  }
  return rows;
}

function encoded(grid: number[][], format: string): number[][] | string {
  if (format === 'plain') return grid;
  const flat = grid.flat();
  // Row by row, two little-endian bytes a cell: a 3 × 3 window makes 18 bytes. writeInt16LE throws
  // above 32767, which the showers stay far below: all six peaks together, 33.5 mm an hour, would
  // give 279.
  const bytes = Buffer.alloc(flat.length * 2);
  flat.forEach((value, index) => bytes.writeInt16LE(value, index * 2));
  return (format === 'compressed' ? deflateSync(bytes) : bytes).toString('base64');
}

export interface NowcastServer {
  app: FastifyInstance;
  control: ControlState;
}

/**
 * Returns the app before it listens, with its control state, so a test can set the clock and
 * inject requests. Each call has a state of its own.
 */
export function buildNowcastServer(): NowcastServer {
  const control = new ControlState();
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const faults = faultPlayer(commonHeaders);

  // Control requests leave here before record and take, so they are neither recorded nor able to
  // use up an armed fault. Other requests are recorded with their query, while a rule is matched
  // on the bare path.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(controlPrefix)) {
      reply.header('Cache-Control', 'no-store');
      const refusal = controlRefusal(request);
      if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
      return undefined;
    }
    reply.headers(commonHeaders);
    control.record({ method: request.method, path: request.url, authorized: true });
    const rule = control.take(request.method, path);
    // Returning reply tells Fastify that the answer has been dealt with, so the route does not
    // run.
    if (rule && (await faults.apply(rule, request, reply))) return reply;
    return undefined;
  });
  app.addHook('preClose', async () => faults.endAll());

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not Found' }));
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send({ detail: error.message || 'Error' });
  });

  app.get(radarPath, async (request) => {
    const query = request.query as Query;
    const format = query.format ?? 'compressed';
    if (!['compressed', 'bytes', 'plain'].includes(format)) {
      throw new HttpError(400, `Unknown format: '${format}'`);
    }
    const timeZone = query.tz ?? 'Etc/UTC';
    if (!validZone(timeZone)) throw new HttpError(400, `Unknown timezone: ${timeZone}`);
    const lat = numberParam(query, 'lat', -90, 90);
    const lon = numberParam(query, 'lon', -180, 180);
    if ((lat === undefined) !== (lon === undefined)) {
      throw new HttpError(400, 'Supply both lat and lon, or none of the two');
    }
    const distance = numberParam(query, 'distance', 0, 10_000_000) ?? 200_000;
    if (!Number.isInteger(distance)) throw new HttpError(400, 'Invalid distance');

    let window: Window = { top: 0, left: 0, bottom: gridRows - 1, right: gridColumns - 1 };
    let extra: Record<string, unknown> = {};
    if (lat !== undefined && lon !== undefined) {
      const position = gridPosition(lat, lon);
      if (!onGrid(position)) throw new HttpError(404, 'lat/lon lies outside the radar data range');
      const cells = Math.floor(distance / 1000);
      const column = Math.round(position.x);
      const row = Math.round(position.y);
      // Cut at the grid's edge, not shifted: with column 3 and 10 cells, the window runs from
      // column 0 to 13.
      window = {
        top: Math.max(row - cells, 0),
        left: Math.max(column - cells, 0),
        bottom: Math.min(row + cells, gridRows - 1),
        right: Math.min(column + cells, gridColumns - 1),
      };
      // The position counts from the window's corner; rounding again removes the floating-point
      // residue of the subtraction, so 194.768 - 194 gives 0.768.
      extra = {
        bbox: [window.top, window.left, window.bottom, window.right],
        latlon_position: {
          x: Math.round((position.x - window.left) * 1000) / 1000,
          y: Math.round((position.y - window.top) * 1000) / 1000,
        },
      };
    } else if (query.bbox !== undefined) {
      throw new HttpError(400, 'The stand-in answers only by lat and lon');
    }

    // Taken from the control clock, so a test that sets it fixes which frames exist.
    const analysis = Math.floor(control.now().getTime() / frameMs) * frameMs;
    // With neither date given, an analysis at 12:00 gives 11:00 to 13:00: the past hour and the
    // next.
    const from = dateParam(query, 'date') ?? analysis - 3_600_000;
    const to = dateParam(query, 'last_date') ?? from + 2 * 3_600_000;
    const radar = [];
    // Starts at the first frame not before `from` (12:03 gives 12:05) and includes `to`. Frames
    // outside the kept range are skipped without an error, so a distant date gives an empty list,
    // as does a last_date before date.
    for (let at = Math.ceil(from / frameMs) * frameMs; at <= to; at += frameMs) {
      if (at < analysis - pastMs || at > analysis + forecastMs) continue;
      // A past frame is its own analysis; a forecast frame names the latest one, so 12:40 with a
      // 12:00 analysis has the source of 12:00.
      const issued = Math.min(at, analysis);
      radar.push({
        timestamp: stamp(at, timeZone),
        source: `RADOLAN::RV::${stamp(issued, 'Etc/UTC')}`,
        precipitation_5: encoded(gridOf(window, at), format),
      });
    }
    return { radar, geometry: { type: 'Polygon', coordinates: [] }, ...extra };
  });

  controlRoutes(app, control, faults);

  return { app, control };
}
