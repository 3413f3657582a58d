// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, loadsRealMapLibrary } from './contentSecurityPolicy';

/**
 * Each setting has a loopback port of its own, so a source in the expected lists can be traced
 * back to one setting. All are plain HTTP, so `loadsRealMapLibrary` is false for them and their
 * policy needs no nonce.
 */
const standIns = {
  VITE_RAIN_API_SERVER: 'http://127.0.0.1:8101',
  VITE_BACKEND_SERVER: 'http://127.0.0.1:8102/api/',
  VITE_BACKEND_V3_PUSH_URL: 'http://127.0.0.1:8105/legacy/v3/push/unregister',
  VITE_MAPS_LOADER_URL: 'http://127.0.0.1:8103/maps/api/js',
  VITE_RADAR_API_BASE: 'http://127.0.0.1:8104',
};
/**
 * The loader's HTTPS address on exactly maps.googleapis.com switches the Google sources on, and
 * with them the demand for a nonce: building a policy from these settings without one throws.
 */
const real = {
  VITE_RAIN_API_SERVER: 'https://rain.example.com',
  VITE_BACKEND_SERVER: 'https://backend.example.com/api/',
  VITE_BACKEND_V3_PUSH_URL: 'http://legacy.example.com/v3/push/unregister',
  VITE_MAPS_LOADER_URL: 'https://maps.googleapis.com/maps/api/js',
  VITE_RADAR_API_BASE: 'https://api.rainviewer.com',
};
/**
 * 24 base64 characters, within the form the policy accepts: at least 16, then up to two "=".
 */
const nonce = 'QUJDREVGR0hJSktMTU5PUFFS';

/**
 * Splits a policy at ";" and each part at whitespace: "font-src 'self' data:" becomes the key
 * font-src with the sources 'self' and data:. An absent directive reads as undefined, which is how
 * the table below states that it is left out.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * The order counts, as `toEqual` compares lists item by item. connect-src names the same hosts in
 * another order, so its row spells them out.
 */
const google = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'];

describe('content security policy', () => {
  // [directive, with the stand-ins, with the real services (undefined: left out)]
  it.each<[string, string[] | undefined, string[] | undefined]>([
    ['default-src', ["'self'"], ["'self'"]],
    [
      'script-src',
      ["'self'", 'http://127.0.0.1:8103'],
      [`'nonce-${nonce}'`, "'strict-dynamic'", "'unsafe-eval'", 'blob:', "'self'", ...google],
    ],
    [
      'connect-src',
      [
        "'self'",
        'http://127.0.0.1:8101',
        'http://127.0.0.1:8102',
        'http://127.0.0.1:8105',
        'http://127.0.0.1:8104',
        'http://127.0.0.1:8103',
      ],
      [
        "'self'",
        'https://rain.example.com',
        'https://backend.example.com',
        'http://legacy.example.com',
        'https://api.rainviewer.com',
        'https://tilecache.rainviewer.com',
        'https://maps.googleapis.com',
        'https://*.googleapis.com',
        'https://*.google.com',
        'https://*.gstatic.com',
        'data:',
        'blob:',
      ],
    ],
    [
      'img-src',
      [
        "'self'",
        'data:',
        'blob:',
        'https:',
        'http://127.0.0.1:8102',
        'http://127.0.0.1:*',
        'http://127.0.0.1:8104',
        'http://127.0.0.1:8103',
      ],
      [
        "'self'",
        'data:',
        'blob:',
        'https:',
        'https://backend.example.com',
        'https://tilecache.rainviewer.com',
        'https://maps.googleapis.com',
        'https://*.googleapis.com',
        'https://*.gstatic.com',
        'https://*.google.com',
        'https://*.googleusercontent.com',
      ],
    ],
    [
      'style-src',
      ["'self'", "'unsafe-inline'"],
      ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
    ],
    ['font-src', ["'self'", 'data:'], ["'self'", 'data:', 'https://fonts.gstatic.com']],
    ['frame-src', undefined, ['https://*.google.com']],
    ['worker-src', undefined, ["'self'", 'blob:']],
    ['object-src', ["'none'"], ["'none'"]],
    ['base-uri', ["'none'"], ["'none'"]],
  ])('%s: stand-ins %j, real services %j', (name, withStandIns, withReal) => {
    // Repeated origins collapse into one: these settings have no separate tile host, so 8104 goes
    // into connect-src as index and as tiles but comes out once, ahead of the loader's 8103.
    expect(directives(contentSecurityPolicy(standIns)).get(name)).toEqual(withStandIns);
    expect(directives(contentSecurityPolicy(real, { nonce })).get(name)).toEqual(withReal);
  });

  it.each([
    ['the official address', 'https://maps.googleapis.com/maps/api/js', true],
    ['the official host over plain HTTP', 'http://maps.googleapis.com/maps/api/js', false],
    ['a host that only starts like it', 'https://maps.googleapis.com.evil.example/js', false],
    ['a host that only ends like it', 'https://evilmaps.googleapis.com/js', false],
    ['the stand-in', standIns.VITE_MAPS_LOADER_URL, false],
  ])('takes %s for the real library: %s', (_case, address, expected) => {
    // The host is compared whole after parsing, so maps.googleapis.com.evil.example fails although
    // the address begins like the official one.
    expect(loadsRealMapLibrary({ VITE_MAPS_LOADER_URL: address })).toBe(expected);
  });

  it('names no Google origin and no nonce unless the loader is the real library', () => {
    // The loopback addresses hold none of these words, so a match could come only from the Google
    // sources or from the nonce, which is passed here but has to go unused.
    expect(contentSecurityPolicy(standIns, { nonce })).not.toMatch(/google|gstatic|nonce|strict/);
  });

  it.each([undefined, "abc' 'unsafe-inline", 'short'])(
    'refuses the real library’s policy with the nonce %j',
    (given) => {
      // The quote and space in the second value would close the nonce source and add
      // 'unsafe-inline' as another; the third has 5 characters where 16 are needed. The call sits
      // in a function so that `expect` can catch the throw.
      expect(() => contentSecurityPolicy(real, { nonce: given })).toThrow(/nonce/);
    },
  );

  it.each([
    ['a loopback backend over HTTP: any of its ports', standIns, 'http://127.0.0.1:*'],
    [
      'a localhost backend',
      { VITE_BACKEND_SERVER: 'http://localhost:8102/api/' },
      'http://localhost:*',
    ],
    [
      'a remote backend over HTTP: no port of it',
      { VITE_BACKEND_SERVER: 'http://b.example/api/' },
      undefined,
    ],
    ['an HTTPS backend', { VITE_BACKEND_SERVER: 'https://b.example/api/' }, undefined],
  ])('banner pictures from any HTTPS host, and with %s', (_case, env, local) => {
    const sources = directives(contentSecurityPolicy(env)).get('img-src') ?? [];
    expect(sources).toContain('https:');
    expect(sources.filter((source) => source.endsWith(':*'))).toEqual(local ? [local] : []);
    expect(sources).not.toContain('http:');
  });

  it.each([
    ['script-src', "'unsafe-inline'"],
    ['connect-src', 'ws:'],
  ])('only the dev server gets %s %s', (name, source) => {
    // Read per directive, because style-src holds 'unsafe-inline' with or without the dev server
    // and a search of the whole policy would find it there.
    expect(directives(contentSecurityPolicy(standIns)).get(name)).not.toContain(source);
    expect(directives(contentSecurityPolicy(standIns, { dev: true })).get(name)).toContain(source);
  });

  // These fail at different steps of reading an address. "not a url" does not parse, and
  // javascript: parses but is no web protocol. The hosts with ";", a quote, "," or "*" do parse
  // and are stopped by the host pattern, as is the trailing dot, since a host has to end in a
  // letter or digit.
  const hostile = [
    ['missing', undefined],
    ['not an address', 'not a url'],
    ['a semicolon in the host', 'http://evil;script-src/'],
    ['a quote in the host', "http://a'unsafe-eval'/"],
    ['a comma in the host', 'http://a,b/'],
    ['a wildcard host', 'http://*/'],
    ['a wildcard subdomain', 'https://*.evil.example/'],
    ['a script address', 'javascript:alert(1)'],
    ['a trailing dot', 'https://maps.googleapis.com./maps/api/js'],
  ] as const;
  const settingNames = Object.keys(standIns) as (keyof typeof standIns)[];

  // Five settings times nine forms give 45 cases, each checked against both sets of settings.
  it.each(
    settingNames.flatMap((name) =>
      hostile.map(([form, value]): [string, string, string | undefined] => [name, form, value]),
    ),
  )('leaves out %s when it is %s', (name, _form, value) => {
    for (const [env, options] of [
      [standIns, {}],
      [real, { nonce }],
    ] as const) {
      // The yardstick is the policy with the setting absent. For the real loader that also drops
      // the Google sources, so a bad loader address has to lose them too.
      const without = contentSecurityPolicy({ ...env, [name]: undefined }, options);
      expect(contentSecurityPolicy({ ...env, [name]: value }, options)).toBe(without);
    }
  });

  it.each(settingNames)('keeps only the origin of %s, not its path, query or fragment', (name) => {
    const value = "http://ok.example/x; script-src * 'unsafe-inline'?a=';img-src *#;frame-src *";
    expect(contentSecurityPolicy({ ...standIns, [name]: value })).toBe(
      contentSecurityPolicy({ ...standIns, [name]: 'http://ok.example' }),
    );
  });

  it('sets no frame-ancestors, which a meta policy cannot carry', () => {
    expect(contentSecurityPolicy(real, { nonce })).not.toContain('frame-ancestors');
  });
});
