/**
 * The rain-data stand-in: the five requests of the rain-data service under /api/, with Basic
 * authentication, and a control endpoint under /__control/ for tests.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { controlRefusal } from '../controlAccess';
import { faultPlayer } from './faultPlayer';
import { basicAuthCheck, type Credentials } from './auth';
import { ControlState, controlRoutes } from './control';
import { isCovered } from './rainModel';
import { BadDateError, monthSeries, parseDay, todaySeries, weekSeries, yearSeries } from './series';

export const apiPrefix = '/api/';
export const controlPrefix = '/__control/';

const commonHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Cache-Control': 'no-store',
};
const supportedCountries = new Set(['NL', 'BE', 'DE']);
/** A decimal number as a client writes it, exponent included (1e-7). */
const numberText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function coordinate(text: string, name: string, limit: number): number {
  // The pattern comes first because Number alone reads an empty text as 0 and 0x10 as 16. A text
  // such as 1e999 matches yet overflows to Infinity, so it is refused here as well.
  const value = numberText.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new HttpError(400, `Malformed ${name}: not a number`);
  if (Math.abs(value) > limit) throw new HttpError(400, `Malformed ${name}: out of range`);
  return value;
}

function place(params: unknown): { lat: number; long: number } {
  const { lat, long } = params as { lat: string; long: string };
  return { lat: coordinate(lat, 'latitude', 90), long: coordinate(long, 'longitude', 180) };
}

/** Checks the date's form, then the coverage: a bad request is a bad request anywhere. */
function placeAndDay(params: unknown): { lat: number; long: number; date: string } {
  const found = place(params);
  const { date } = params as { date: string };
  // parseDay also accepts YYYYMMDD. The date goes on as text; weekSeries and monthSeries parse it
  // again and add their own rules.
  if (!parseDay(date)) throw new HttpError(400, 'Malformed date: expected YYYY-MM-DD');
  return { ...found, date };
}

/**
 * Expects coordinates that passed the range check: latitude 95 has already failed with 400, while
 * latitude 10 gets here and gives 404. Returns the same object, so a date in it is kept.
 */
function covered<T extends { lat: number; long: number }>(found: T): T {
  if (!isCovered(found.lat, found.long)) throw new HttpError(404, 'No data for this location');
  return found;
}

export interface RainDataServer {
  app: FastifyInstance;
  control: ControlState;
}

export function buildRainDataServer(account: Credentials): RainDataServer {
  if (!account.username || !account.password) {
    throw new Error('The rain-data account (user name and password) is not set');
  }
  const isAuthorized = basicAuthCheck(account);
  const control = new ControlState();
  // No logger: requests carry the account. Closing ends every connection, hung ones too.
  // No logger: requests carry the account. Closing ends every connection, hung ones too.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // The player writes its failures to the raw response, past the headers set on the Fastify reply,
  // so it needs these itself.
  const faults = faultPlayer(commonHeaders);

  // The order matters. Control requests leave first, so they are neither recorded nor hit by a
  // rule. Other requests are recorded before a rule can act, so failed, hung and dropped ones are
  // recorded too. The account is checked last, so a rule also acts on a request without one.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(controlPrefix)) {
      // No CORS here, and only requests no web page can forge (see controlAccess).
      reply.header('Cache-Control', 'no-store');
      const refusal = controlRefusal(request);
      if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
      return undefined;
    }
    // Set before anything below can answer, so that a 401 or 404 carries them too; otherwise a
    // browser hides the reply from a page on another origin.
    reply.headers(commonHeaders);
    const authorized = isAuthorized(request.headers.authorization);
    control.record({ method: request.method, path, authorized });

    const rule = control.take(request.method, path);
    // A delay rule gives undefined after its wait, and the request goes on to the account check.
    // The other kinds give the reply, which ends the handling here.
    if (rule && (await faults.apply(rule, request, reply))) return reply;

    // A browser sends its CORS preflight, an OPTIONS request, without the account; a 401 there
    // would block the real request.
    if (path.startsWith(apiPrefix) && request.method !== 'OPTIONS' && !authorized) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Basic realm="rain-data", charset="UTF-8"')
        .send({ error: 'Unauthorized' });
    }
    return undefined;
  });

  // endAll clears the delay timers without resolving their promises, so a request still waiting at
  // closing time never reaches its route.
  app.addHook('preClose', async () => faults.endAll());

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send({ error: error.message || 'Error' });
  });

  app.options('/*', (_request, reply) => reply.code(204).send());

  app.get('/api/country/:code', async (request) => {
    const { code } = request.params as { code: string };
    return { supported: supportedCountries.has(code.toUpperCase()) };
  });
  app.get('/api/today/:lat/:long', async (request) => {
    const { lat, long } = covered(place(request.params));
    return todaySeries(lat, long, control.now());
  });
  app.get('/api/week/:lat/:long/:date', async (request) => {
    const { lat, long, date } = covered(placeAndDay(request.params));
    return dateErrorsAs400(() => weekSeries(lat, long, date, control.now()));
  });
  app.get('/api/month/:lat/:long/:date', async (request) => {
    const { lat, long, date } = covered(placeAndDay(request.params));
    return dateErrorsAs400(() => monthSeries(lat, long, date, control.now()));
  });
  app.get('/api/year/:lat/:long', async (request) => {
    const { lat, long } = covered(place(request.params));
    return yearSeries(lat, long, control.now());
  });

  controlRoutes(app, control, faults);

  return { app, control };
}

/**
 * Takes a function so that the series is built inside the try. BadDateError has no statusCode, so
 * without this a week date that falls on a Monday would be answered with 500. The builder must be
 * synchronous: a returned promise that rejects would slip past the catch.
 */
function dateErrorsAs400<T>(build: () => T): T {
  try {
    return build();
  } catch (error) {
    if (error instanceof BadDateError) throw new HttpError(400, error.message);
    throw error;
  }
}
