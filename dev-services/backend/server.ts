/**
 * The account-backend stand-in: token login and the four bearer endpoints under /api/, the
 * banner picture it points at, the legacy push unregistration, and for tests a read-only
 * inspection endpoint and a control endpoint that makes the next matching request fail, wait
 * or go unanswered.
 */
import { STATUS_CODES, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { controlRefusal } from '../controlAccess';
import { ControlState, failBody, parseNextRule } from '../rainData/control';
import { accountCheck, tokenIssuer, type Account } from './account';
import { bannerSvg } from './bannerPicture';
import {
  languages,
  parseBanner,
  parseEmailSettings,
  parseLocationsQuery,
  parseLogin,
  parsePushRegistration,
  type Language,
} from './bodies';
import { BackendStore } from './store';

export const apiPrefix = '/api/';
export const legacyPath = '/legacy/v3/push/unregister';
export const bannerLink = 'https://www.example.com/nimbra/banner';
/**
 * Login sits at /api/login, outside this prefix, so a client without a token can still obtain one.
 */
const bearerPrefix = '/api/v1/';
/**
 * Paths under these prefixes leave the request hook before any armed rule is taken, so a rule can
 * neither block the control endpoint nor be used up by an inspection.
 */
const testPrefixes = ['/__control/', '/__inspect/'];

export interface BackendOptions {
  account: Account;
  /** How long a token is valid. */
  tokenTtlSeconds: number;
  /** A SQLite file, or ':memory:'. */
  database: string;
}

export interface BackendServer {
  app: FastifyInstance;
  store: BackendStore;
  /** Listens, and answers the origin the stand-in is reached at. */
  listen(port: number, host: string): Promise<string>;
}

/**
 * Fastify hands a thrown error to the error handler below, which takes the reply's status from
 * `statusCode` and its text from `message`.
 */
class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The app's origins: a desktop run on this machine, or the native shells. */
function isAppOrigin(origin: string | undefined): origin is string {
  if (origin === undefined) return false;
  if (origin === 'capacitor://localhost' || origin === 'ionic://localhost') return true;
  return /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/.test(origin);
}

/**
 * Works only for parsers whose good result is never a string, since a string is taken as the
 * reason for refusal and answered with 400.
 */
function valid<T>(parsed: T | string): T {
  if (typeof parsed === 'string') throw new HttpError(400, parsed);
  return parsed;
}

export async function buildBackendServer({
  account,
  tokenTtlSeconds,
  database,
}: BackendOptions): Promise<BackendServer> {
  // Both option checks come before the store is opened, so a refused configuration leaves no
  // database behind.
  if (!account.username || !account.password) {
    throw new Error('The backend account (user name and password) is not set');
  }
  if (!Number.isInteger(tokenTtlSeconds) || tokenTtlSeconds < 1) {
    throw new Error('The token lifetime must be a whole number of seconds, at least 1');
  }
  const isAccount = accountCheck(account);
  const tokens = tokenIssuer(tokenTtlSeconds);
  const control = new ControlState();
  const store = await BackendStore.open(database);
  // Filled in by `listen`; the banner handler reads it on each request, so it picks up the real
  // port although the routes are declared earlier.
  let origin = '';

  // No logger: requests carry the account's password and tokens.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  void app.register(multipart, {
    limits: { fields: 50, fieldNameSize: 100, fieldSize: 10_000, files: 0, parts: 51 },
  });

  const failNext = (
    status: number,
    statusText: string | undefined,
    text: string,
    reply: FastifyReply,
  ) => {
    // Written by hand, so that the status text can be anything, even empty.
    reply.hijack();
    // Fastify no longer sends anything after the hijack, so the headers set so far, CORS included,
    // have to be copied here or a page could not read the failure. `??` replaces only a missing
    // status text and keeps an empty one. The length counts bytes, not characters: "é" is 2.
    reply.raw.writeHead(status, statusText ?? STATUS_CODES[status] ?? '', {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
      'Content-Length': Buffer.byteLength(text),
    });
    reply.raw.end(text);
  };

  // Runs before the body is parsed. The order matters: test paths leave first, CORS headers are
  // set before a rule can fail the request, and the token is checked last, so a rule also hits
  // requests without a valid token. Returning `reply` ends the request here; returning undefined
  // lets it go on.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    reply.header('Cache-Control', 'no-store');
    if (testPrefixes.some((prefix) => path.startsWith(prefix))) {
      // Loopback only, and never readable from a web page (see controlAccess).
      const refusal = controlRefusal(request);
      if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
      return undefined;
    }
    const requestOrigin = request.headers.origin;
    if (isAppOrigin(requestOrigin)) {
      reply.headers({
        'Access-Control-Allow-Origin': requestOrigin,
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      });
    }

    const rule = control.take(request.method, path);
    if (rule?.kind === 'fail') {
      failNext(rule.status, rule.statusText, failBody(rule), reply);
      return reply;
    }
    // A delayed request is not finished here: after the wait it goes on to the token check and its
    // normal handler, so a token that expires meanwhile is refused.
    if (rule?.kind === 'delay') {
      // Unref'd: a closing stand-in does not wait for it; closing ends the connection anyway.
      await new Promise((resolve) => setTimeout(resolve, rule.delayMs).unref());
    }
    if (rule?.kind === 'hang') {
      // Never answered; closing the stand-in ends the connection.
      reply.hijack();
      return reply;
    }
    // The client sees its connection break, with no status at all, unlike "hang", where it stays
    // open.
    if (rule?.kind === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    // Browsers send CORS preflights without an Authorization header, so demanding a token for
    // OPTIONS would block every cross-origin call.
    if (path.startsWith(bearerPrefix) && request.method !== 'OPTIONS') {
      if (!(await tokens.accepts(request.headers.authorization))) {
        return reply
          .code(401)
          .header('WWW-Authenticate', 'Bearer realm="nimbra-backend"')
          .send({ error: 'The token is missing, invalid or expired' });
      }
    }
    return undefined;
  });

  app.addHook('onClose', async () => store.close());

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
  // An error without a status, or with one below 400, becomes 500.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send({ error: error.message || 'Error' });
  });

  // Answers preflights for all paths; the CORS headers come from the request hook, so a foreign
  // origin gets the 204 without them.
  app.options('/*', (_request, reply) => reply.code(204).send());

  app.post('/api/login', async (request, reply) => {
    const given = valid(parseLogin(request.body));
    if (!isAccount(given)) return reply.code(401).send({ error: 'Invalid credentials' });
    return { token: await tokens.issue(account.username) };
  });

  app.post('/api/v1/push-token', async (request) => {
    store.registerPushToken(valid(parsePushRegistration(request.body)));
    return { success: true };
  });

  app.post('/api/v1/banner', async (request) => {
    const { language, width } = valid(parseBanner(request.body));
    // The banner route reads whole digits only, so "389.5" in the link would fall back to its
    // default; rounding gives 390. A width of 0.2 rounds to 0 and is raised to 1.
    const size = Math.max(1, Math.round(width));
    return { path: `${origin}/banner/${language}.svg?width=${size}`, url: bannerLink };
  });

  app.get('/api/v1/locations', async (request) => {
    // Here the good result is itself a string and the refusal an object, the reverse of what
    // `valid` expects.
    const pushToken = parseLocationsQuery(request.query);
    if (typeof pushToken !== 'string') throw new HttpError(400, pushToken.error);
    return store.emailEntries(pushToken);
  });

  app.post('/api/v1/locations', async (request) => {
    store.saveEmailSettings(valid(parseEmailSettings(request.body)));
    return { success: true };
  });

  // Outside the bearer prefix, because an image element cannot send a token.
  app.get('/banner/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const language = /^([a-z]{2})\.svg$/.exec(file)?.[1];
    if (!language || !(languages as readonly string[]).includes(language)) {
      throw new HttpError(404, 'No banner for this language');
    }
    const widthText = (request.query as Record<string, unknown>).width;
    // A repeated `width` arrives as an array and, like text or more than six digits, gives 780.
    // "0" passes the pattern and is raised to 1 below.
    const width =
      typeof widthText === 'string' && /^\d{1,6}$/.test(widthText) ? Number(widthText) : 780;
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(bannerSvg(language as Language, Math.max(1, width)));
  });

  app.post(legacyPath, async (request) => {
    if (!request.isMultipart()) throw new HttpError(400, 'The body must be a multipart form');
    // Pairs rather than an object, so repeated names and their order survive into the store.
    const fields: [string, string][] = [];
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') throw new HttpError(400, 'The form must hold fields only');
        if (part.fieldnameTruncated || part.valueTruncated) {
          throw new HttpError(400, 'A field of the form is too long');
        }
        fields.push([part.fieldname, String(part.value)]);
      }
    } catch (error) {
      // The refusals thrown inside the loop keep their own text; whatever else the parser throws
      // becomes a 400 too, instead of a 500.
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, `Malformed multipart form: ${(error as Error).message}`);
    }
    // The first "pushtoken" decides: if it is empty the form is refused, even when a later one has
    // a value.
    const pushToken = fields.find(([name]) => name === 'pushtoken')?.[1];
    if (!pushToken) throw new HttpError(400, 'The form must hold a non-empty "pushtoken"');
    // Only logs the form; the token's row in the push registrations stays.
    store.recordLegacyUnregistration(fields);
    return { success: true };
  });

  app.get('/__inspect/registrations', async () => store.snapshot());

  app.post('/__control/next', async (request, reply) => {
    const rule = parseNextRule(request.body);
    if (typeof rule === 'string') throw new HttpError(400, rule);
    control.arm(rule);
    return reply.code(204).send();
  });
  // Drops armed rules and all stored rows, but tokens already issued are not touched.
  app.post('/__control/reset', async (_request, reply) => {
    control.reset();
    store.clear();
    return reply.code(204).send();
  });

  return {
    app,
    store,
    async listen(port, host) {
      await app.listen({ port, host });
      // Read after listening, because with port 0 the system picks the port only then.
      origin = `http://${host}:${(app.server.address() as AddressInfo).port}`;
      return origin;
    },
  };
}
