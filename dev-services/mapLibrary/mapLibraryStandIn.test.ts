// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInsOf, type RunningStandIns } from '../standIns';
import { geocodePath, libraryPath, mapLibraryStandIn } from './mapLibraryStandIn';

const key = 'StandInMapsKey_test';
/**
 * One running set serves both describe blocks. The test that needs a failed start launches its
 * own.
 */
let running: RunningStandIns;
let libraryUrl: string;

beforeAll(async () => {
  running = await startStandInsOf([mapLibraryStandIn], {
    settings: { VITE_GOOGLE_MAPS_API_KEY: key },
  });
  libraryUrl = running.settings.VITE_MAPS_LOADER_URL!;
});
afterAll(() => running.close());

/**
 * The path may also be a full address, in which case the base is ignored; script relies on that.
 * An array value is appended once per item, which is how a test sends the same parameter twice.
 */
function get(path: string, query: Record<string, string | string[]>) {
  const url = new URL(path, libraryUrl);
  for (const [name, values] of Object.entries(query)) {
    for (const value of [values].flat()) url.searchParams.append(name, value);
  }
  return fetch(url);
}

const script = async (query: Record<string, string | string[]>) =>
  (await get(libraryUrl, query)).text();

describe('the map-library stand-in', () => {
  it('serves at the loader path on the address it is given', () => {
    expect(libraryUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/maps\/api\/js$/);
  });

  // A refused key also gets status 200 and a script type, because the page has to run the answer
  // to see its warning.
  it.each([
    ['the library', libraryPath, { key, callback: 'ready' }, 'application/javascript'],
    ['a refused library', libraryPath, { key: 'wrong' }, 'application/javascript'],
    ['the geocoder', geocodePath, { address: 'Gent' }, 'application/json'],
  ])('serves %s uncached, to any origin', async (_case, path, query, type) => {
    const response = await get(path, query);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  it('fills in its geocoder address and the callback name', async () => {
    // The name mixes both letter cases, a dollar sign, an underscore and a digit, all of which a
    // plain name may hold after its first character.
    const body = await script({ key, callback: 'nimbra$Ready_1' });
    const origin = new URL(libraryUrl).origin;
    // The config is matched as exact text, so the order of its keys counts. The origin includes
    // the port, which the server learns only after it starts listening.
    expect(body).toContain(
      `({"geocodeUrl":"${origin}/maps/api/geocode/json","callback":"nimbra$Ready_1","warning":null})`,
    );
    expect(body).not.toContain('__MAP_DOUBLE_CONFIG__)');
  });

  // Brotli wins when both encodings are accepted. In "br;q=0, gzip" the zero weight drops br from
  // the list, which leaves gzip. With identity the script goes out plain and the header is absent,
  // hence null.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ])('sends the same script compressed as asked (%s)', async (accepted, encoding) => {
    const query = { key, callback: 'ready' };
    const plain = await (await get(libraryPath, query)).text();
    const url = new URL(libraryUrl);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    const response = await fetch(url, { headers: { 'accept-encoding': accepted } });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // Expected for the plain answer too, since a cache must know that the body depends on the
    // request header.
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    // fetch undoes the compression: what the page runs is the same script.
    expect(await response.text()).toBe(plain);
  });

  // Each name breaks the pattern in its own way: markup, a dot, a call, a leading digit, quotes,
  // and characters that have a meaning in a string replacement. All end as a null callback plus a
  // warning that does not repeat the name.
  it.each([
    '</script><script>alert(1)//',
    'a.b',
    'mapsReady()',
    '1ready',
    "x'];alert(1);//",
    '$&$`',
  ])('never writes a callback that is not a plain name (%j) into the script', async (callback) => {
    const body = await script({ key, callback });
    expect(body).toContain('"callback":null');
    expect(body).not.toContain(callback);
    expect(body).toContain('is not a plain name');
  });

  // A repeated key arrives as an array, which never equals the string, so sending the right key
  // twice is refused as well.
  it.each([
    ['no key', {}],
    ['a wrong key', { key: 'StandInMapsKey_other' }],
    ['the key in another case', { key: key.toLowerCase() }],
    ['the key twice', { key: [key, key] }],
  ])('serves only a warning for %s, and calls no callback', async (_case, query) => {
    const body = await script({ ...query, callback: 'ready' });
    // Anchored at both ends, so the whole body is a single warning with one quoted text and
    // nothing after it.
    expect(body).toMatch(/^console\.warn\('[^']*key[^']*'\);\n$/);
    expect(body).not.toContain(key);
    expect(body).not.toContain('ready');
  });

  it('refuses to start without a key to check', async () => {
    // With no settings the key is undefined, and the start throws before it opens a port. The
    // message names the setting to fill in.
    await expect(startStandInsOf([mapLibraryStandIn])).rejects.toThrow(
      /VITE_GOOGLE_MAPS_API_KEY is not set/,
    );
  });
});

describe("the map-library stand-in's geocoder", () => {
  const geocode = async (query: Record<string, string | string[]>) =>
    (await get(geocodePath, query)).json();

  it('answers an address with the place as the geocoder describes it', async () => {
    // The region is nl, yet the German place is still found, so a region does not rule out other
    // countries. The street number is what makes the location type ROOFTOP and the result a
    // street_address.
    expect(await geocode({ address: 'Domkloster 4, Köln', region: 'nl' })).toEqual({
      status: 'OK',
      results: [
        {
          address_components: [
            { long_name: '4', short_name: '4', types: ['street_number'] },
            { long_name: 'Domkloster', short_name: 'Domkloster', types: ['route'] },
            { long_name: 'Köln', short_name: 'Köln', types: ['locality', 'political'] },
            { long_name: 'Deutschland', short_name: 'DE', types: ['country', 'political'] },
            { long_name: '50667', short_name: '50667', types: ['postal_code'] },
          ],
          formatted_address: 'Domkloster 4, 50667 Köln, Deutschland',
          geometry: { location: { lat: 50.9413, lng: 6.9583 }, location_type: 'ROOFTOP' },
          types: ['street_address'],
        },
      ],
    });
  });

  // The last column counts results, and a failure has an empty list here, not null. "52.1;5.1"
  // fails because the pattern needs a comma, and two addresses fail because they arrive as an
  // array, not a string.
  it.each([
    ['a known place', { address: 'Wageningen' }, 'OK', 1],
    ['the region first', { address: 'Grote Markt', region: 'be' }, 'OK', 4],
    ['an unknown place', { address: 'Timboektoe' }, 'ZERO_RESULTS', 0],
    ['an empty text', { address: ' ' }, 'INVALID_REQUEST', 0],
    ['a forced failure', { address: '!request_denied' }, 'REQUEST_DENIED', 0],
    ['coordinates near a place', { latlng: '51.96,5.7' }, 'OK', 1],
    ['coordinates far from any', { latlng: '53.5,3.5' }, 'ZERO_RESULTS', 0],
    ['coordinates that are not', { latlng: '52.1;5.1' }, 'INVALID_REQUEST', 0],
    ['two addresses', { address: ['Gent', 'Leuven'] }, 'INVALID_REQUEST', 0],
    ['nothing', {}, 'INVALID_REQUEST', 0],
  ])('answers %s', async (_case, query, status, count) => {
    const answer = (await geocode(query)) as { status: string; results: unknown[] };
    expect([answer.status, answer.results.length]).toEqual([status, count]);
  });
});
