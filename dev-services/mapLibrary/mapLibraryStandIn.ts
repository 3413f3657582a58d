/**
 * The map-library double: serves, at the loader address, a script that defines the part of
 * window.google.maps the app uses, and answers that script's geocoder from the gazetteer.
 *
 * Texts that force a geocoder failure: "!over_query_limit", "!request_denied" and
 * "!unknown_error" answer with that status.
 */
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { transform } from 'esbuild';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import type { StandIn } from '../standIns';
import {
  fullAddress,
  geocodeAddress,
  geocodeLocation,
  type GeocodeAnswer,
  type Place,
} from './gazetteer';

export const libraryPath = '/maps/api/js';
export const geocodePath = '/maps/api/geocode/json';
export const keySettingName = 'VITE_GOOGLE_MAPS_API_KEY';

/** Letters, digits, _ and $, not starting with a digit: nothing but a global's name. */
const plainName = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const configToken = '__MAP_DOUBLE_CONFIG__';

// As the real library with a bad key: it never becomes usable, so the callback is not called.
const refusedScript = `console.warn('Map library double: the key is missing or is not the one it was started with (${keySettingName}), so the library stays unusable.');\n`;

export const mapLibraryStandIn: StandIn = {
  name: 'map library',
  settingName: 'VITE_MAPS_LOADER_URL',
  start: (port, host, settings) => startMapLibrary({ port, host, key: settings[keySettingName] }),
};

export interface MapLibraryOptions {
  port: number;
  host: string;
  /** The only key the double accepts. */
  key: string | undefined;
}

export async function startMapLibrary({ port, host, key }: MapLibraryOptions) {
  if (!key) throw new Error(`${keySettingName} is not set, so no key could be checked`);
  // Minified as the real library is served, so a page audit weighs the app and not the double.
  const source = await readFile(new URL('./library.js', import.meta.url), 'utf8');
  const library = (await transform(source, { loader: 'js', minify: true })).code;
  if (!library.includes(`(${configToken})`)) throw new Error(`library.js lacks (${configToken})`);

  // No logger: request addresses carry the key.
  const app = Fastify({ logger: false });
  let origin = '';

  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  // Browsers need no preflight for these GETs, but some test pages send one anyway.
  app.options('*', async (_request, reply) => {
    reply.header('Access-Control-Allow-Methods', 'GET');
    return reply.code(204).send();
  });

  app.get(libraryPath, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    reply.type('application/javascript; charset=utf-8');
    if (query.key !== key) return compressed(request, reply, refusedScript);

    const asked = query.callback;
    const callback = typeof asked === 'string' && plainName.test(asked) ? asked : null;
    const warning =
      asked !== undefined && callback === null
        ? 'Map library double: the callback is not a plain name, so it is not called.'
        : null;
    const config = { geocodeUrl: `${origin}${geocodePath}`, callback, warning };
    // A function replacement, so nothing in the config is read as a replacement pattern.
    return compressed(
      request,
      reply,
      library.replace(`(${configToken})`, () => `(${scriptLiteral(config)})`),
    );
  });

  app.get(geocodePath, async (request) => {
    const { address, latlng, region } = request.query as Record<string, unknown>;
    return asGeocoderAnswer(
      geocodeRequest(address, latlng, typeof region === 'string' ? region : undefined),
    );
  });

  await app.listen({ port, host });
  origin = `http://${host}:${(app.server.address() as AddressInfo).port}`;
  return { url: `${origin}${libraryPath}`, close: () => app.close() };
}

/** The script compressed as the browser accepts it (brotli, else gzip), as a CDN sends it. */
function compressed(request: FastifyRequest, reply: FastifyReply, script: string) {
  reply.header('Vary', 'Accept-Encoding');
  const accepted = String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''))
    .map(([name]) => name?.trim().toLowerCase());
  if (accepted.includes('br')) {
    reply.header('Content-Encoding', 'br');
    return brotliCompressSync(script);
  }
  if (accepted.includes('gzip')) {
    reply.header('Content-Encoding', 'gzip');
    return gzipSync(script);
  }
  return script;
}

function geocodeRequest(address: unknown, latlng: unknown, region?: string): GeocodeAnswer {
  if (typeof address === 'string') return geocodeAddress(address, region);
  const match = typeof latlng === 'string' ? /^(-?[\d.]+),(-?[\d.]+)$/.exec(latlng.trim()) : null;
  if (!match) return { status: 'INVALID_REQUEST', places: [] };
  return geocodeLocation(Number(match[1]), Number(match[2]));
}

/** The answer as the library's geocoder gets it over the wire. */
function asGeocoderAnswer({ status, places }: GeocodeAnswer) {
  return { status, results: places.map(geocoderResult) };
}

function geocoderResult(place: Place) {
  const components = [
    [place.streetNumber, place.streetNumber, ['street_number']],
    [place.route, place.route, ['route']],
    [place.locality, place.locality, ['locality', 'political']],
    [place.country, place.countryCode, ['country', 'political']],
    [place.postalCode, place.postalCode, ['postal_code']],
  ] as const;
  return {
    address_components: components
      .filter(([longName]) => longName !== undefined)
      .map(([longName, shortName, types]) => ({
        long_name: longName,
        short_name: shortName,
        types: [...types],
      })),
    formatted_address: fullAddress(place),
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      location_type: place.streetNumber ? 'ROOFTOP' : 'APPROXIMATE',
    },
    types: place.streetNumber ? ['street_address'] : place.route ? ['route'] : ['locality'],
  };
}

/** JSON that stays inert in a script, whatever its strings hold. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
