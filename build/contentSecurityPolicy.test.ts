// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

const standIns = {
  VITE_RAIN_API_SERVER: 'http://127.0.0.1:8101',
  VITE_BACKEND_SERVER: 'http://127.0.0.1:8102/api/',
  VITE_BACKEND_V3_PUSH_URL: 'http://127.0.0.1:8105/legacy/v3/push/unregister',
  VITE_MAPS_LOADER_URL: 'http://127.0.0.1:8103/maps/api/js',
  VITE_RADAR_API_BASE: 'http://127.0.0.1:8104',
};
const real = {
  ...standIns,
  VITE_MAPS_LOADER_URL: 'https://maps.googleapis.com/maps/api/js',
  VITE_RADAR_API_BASE: 'https://api.rainviewer.com',
};

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('content security policy', () => {
  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", 'http://127.0.0.1:8103']],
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
    ],
    [
      'img-src',
      [
        "'self'",
        'data:',
        'blob:',
        'http://127.0.0.1:8102',
        'http://127.0.0.1:8104',
        'http://127.0.0.1:8103',
      ],
    ],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ])('with the stand-ins, %s allows exactly %j', (name, sources) => {
    expect(directives(contentSecurityPolicy(standIns)).get(name)).toEqual(sources);
  });

  it('names no Google origin unless the loader is Google', () => {
    expect(contentSecurityPolicy(standIns)).not.toMatch(/google|gstatic/);
  });

  it.each([
    ['script-src', 'https://maps.googleapis.com'],
    ['script-src', 'https://*.gstatic.com'],
    ['img-src', 'https://*.gstatic.com'],
    ['img-src', 'https://tilecache.rainviewer.com'],
    ['connect-src', 'https://api.rainviewer.com'],
    ['font-src', 'https://fonts.gstatic.com'],
    ['style-src', 'https://fonts.googleapis.com'],
  ])('with the real services, %s allows %s', (name, source) => {
    expect(directives(contentSecurityPolicy(real)).get(name)).toContain(source);
  });

  it.each([
    ['script-src', "'unsafe-inline'"],
    ['connect-src', 'ws:'],
  ])('only the dev server gets %s %s', (name, source) => {
    expect(directives(contentSecurityPolicy(standIns)).get(name)).not.toContain(source);
    expect(directives(contentSecurityPolicy(standIns, { dev: true })).get(name)).toContain(source);
  });

  it.each([
    ['missing', undefined],
    ['not an address', 'not a url'],
  ])('leaves out a setting that is %s', (_case, value) => {
    const policy = contentSecurityPolicy({ ...standIns, VITE_BACKEND_V3_PUSH_URL: value });
    expect(policy).not.toContain('8105');
    expect(policy).not.toContain('undefined');
  });

  it('sets no frame-ancestors, which a meta policy cannot carry', () => {
    expect(contentSecurityPolicy(real)).not.toContain('frame-ancestors');
  });
});
