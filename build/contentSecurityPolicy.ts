/**
 * The app's Content-Security-Policy, built from the edition's settings and written into
 * index.html as a <meta> at build and dev time. A meta policy cannot carry frame-ancestors
 * (browsers ignore it there), report-uri or sandbox; those would need a response header,
 * which the app's WebView never gets.
 */
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

const googleMapsHost = 'maps.googleapis.com';
/** What the real map library loads once it runs: scripts, tiles, styles and fonts. */
const googleMaps = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  connect: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  worker: ['blob:'],
};

/** The public radar index names its tiles on another host than its own. */
const radarTileHosts: Record<string, string> = {
  'api.rainviewer.com': 'https://tilecache.rainviewer.com',
};

function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function hostOf(address: string | undefined): string | undefined {
  const origin = originOf(address);
  return origin ? new URL(origin).hostname : undefined;
}

function unique(...sources: (string | undefined)[]): string {
  return [...new Set(sources.filter((source): source is string => !!source))].join(' ');
}

export interface PolicyOptions {
  /** Vite's dev server: its HMR client needs inline scripts and its own websocket. */
  dev?: boolean;
}

export function contentSecurityPolicy(env: Env, { dev = false }: PolicyOptions = {}): string {
  const mapLoader = originOf(env.VITE_MAPS_LOADER_URL);
  const google = hostOf(env.VITE_MAPS_LOADER_URL) === googleMapsHost;
  const radarIndex = originOf(env.VITE_RADAR_API_BASE);
  const radarTiles = radarTileHosts[hostOf(env.VITE_RADAR_API_BASE) ?? ''] ?? radarIndex;
  const backend = originOf(env.VITE_BACKEND_SERVER);
  const maps = google ? googleMaps : undefined;

  const directives: [string, string][] = [
    ['default-src', "'self'"],
    [
      'script-src',
      unique("'self'", mapLoader, ...(maps?.script ?? []), dev ? "'unsafe-inline'" : undefined),
    ],
    [
      'connect-src',
      unique(
        "'self'",
        originOf(env.VITE_RAIN_API_SERVER),
        backend,
        originOf(env.VITE_BACKEND_V3_PUSH_URL),
        radarIndex,
        // The map library's geocoder asks its own server.
        mapLoader,
        ...(maps?.connect ?? []),
        dev ? 'ws:' : undefined,
      ),
    ],
    // The banner picture comes from the backend; radar tiles from the index's tile host.
    [
      'img-src',
      unique("'self'", 'data:', 'blob:', backend, radarTiles, mapLoader, ...(maps?.img ?? [])),
    ],
    // Ionic's components and Vue's style bindings add inline styles; no nonce reaches them.
    ['style-src', unique("'self'", "'unsafe-inline'", ...(maps?.style ?? []))],
    ['font-src', unique("'self'", 'data:', ...(maps?.font ?? []))],
    ...(maps ? ([['worker-src', unique("'self'", ...maps.worker)]] as [string, string][]) : []),
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Puts the policy first in <head>, so it covers everything the page loads after it. */
export function contentSecurityPolicyPlugin(env: Env): Plugin {
  let dev = false;
  return {
    name: 'nimbra-content-security-policy',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(env, { dev }),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
