/**
 * The app's Content-Security-Policy, built from the edition's settings and written into
 * index.html as a <meta> at build and dev time. A meta policy cannot carry frame-ancestors
 * (browsers ignore it there), report-uri or sandbox; those would need a response header,
 * which the app's WebView never gets.
 */
import { randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

const googleMapsHost = 'maps.googleapis.com';
/** What the real map library needs once it runs, after its content security policy guide. */
const googleMaps = {
  // Ignored where 'strict-dynamic' is understood; older WebViews fall back to these hosts.
  scriptFallback: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  // The guide lists both: the library evaluates code and starts scripts from blob: addresses.
  script: ["'unsafe-eval'", 'blob:'],
  connect: [
    'https://*.googleapis.com',
    'https://*.google.com',
    'https://*.gstatic.com',
    'data:',
    'blob:',
  ],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  frame: ['https://*.google.com'],
  worker: ['blob:'],
};

/** The public radar index names its tiles on another host than its own. */
const radarTileHosts: Record<string, string> = {
  'api.rainviewer.com': 'https://tilecache.rainviewer.com',
};

// A host name or an IPv4 address: nothing that could end a source (space, ";", ",", quotes)
// or widen it ("*"), which URL parsing lets through in a host.
const plainHost = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const loopbackHosts = new Set(['127.0.0.1', 'localhost']);

function urlOf(address: string | undefined): URL | undefined {
  if (!address?.trim()) return undefined;
  try {
    const url = new URL(address);
    const web = url.protocol === 'https:' || url.protocol === 'http:';
    return web && plainHost.test(url.hostname) ? url : undefined;
  } catch {
    return undefined;
  }
}

function originOf(address: string | undefined): string | undefined {
  return urlOf(address)?.origin;
}

/** True when the map library comes from its official address, over HTTPS. */
export function loadsRealMapLibrary(env: Env): boolean {
  const loader = urlOf(env.VITE_MAPS_LOADER_URL);
  return loader?.protocol === 'https:' && loader.hostname === googleMapsHost;
}

function unique(...sources: (string | undefined)[]): string {
  return [...new Set(sources.filter((source): source is string => !!source))].join(' ');
}

// A CSP nonce is base64: it can neither end the source nor its directive.
const nonceForm = /^[A-Za-z0-9+/_-]{16,}={0,2}$/;

export interface PolicyOptions {
  /** Vite's dev server: its HMR client needs inline scripts and its own websocket. */
  dev?: boolean;
  /** The build's script nonce; the real map library's policy needs one. */
  nonce?: string;
}

export function contentSecurityPolicy(
  env: Env,
  { dev = false, nonce }: PolicyOptions = {},
): string {
  const mapLoader = originOf(env.VITE_MAPS_LOADER_URL);
  const maps = loadsRealMapLibrary(env) ? googleMaps : undefined;
  if (maps && !(nonce && nonceForm.test(nonce))) {
    throw new Error('The real map library’s policy needs a base64 script nonce');
  }
  const radarIndex = originOf(env.VITE_RADAR_API_BASE);
  const radarTiles = radarTileHosts[urlOf(env.VITE_RADAR_API_BASE)?.hostname ?? ''] ?? radarIndex;
  const backendUrl = urlOf(env.VITE_BACKEND_SERVER);
  const backend = backendUrl?.origin;
  // The stand-ins have no HTTPS, so a banner picture on another of their ports needs this.
  const localPictures =
    backendUrl?.protocol === 'http:' && loopbackHosts.has(backendUrl.hostname)
      ? `http://${backendUrl.hostname}:*`
      : undefined;

  const scripts = maps
    ? // The nonce marks the app's own scripts; 'strict-dynamic' passes trust on to the scripts
      // they add, so the library loads what it needs without a host list.
      unique(
        `'nonce-${nonce}'`,
        "'strict-dynamic'",
        ...maps.script,
        "'self'",
        ...maps.scriptFallback,
      )
    : unique("'self'", mapLoader);

  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', unique(scripts, dev ? "'unsafe-inline'" : undefined)],
    [
      'connect-src',
      unique(
        "'self'",
        originOf(env.VITE_RAIN_API_SERVER),
        backend,
        originOf(env.VITE_BACKEND_V3_PUSH_URL),
        radarIndex,
        // The radar fetches its tiles itself, to see a refusal and when to ask again.
        radarTiles,
        originOf(env.VITE_NOWCAST_API_BASE),
        // The map library's geocoder asks its own server.
        mapLoader,
        ...(maps?.connect ?? []),
        dev ? 'ws:' : undefined,
      ),
    ],
    // Banner pictures are named by the backend's answer, so any HTTPS host may serve one;
    // radar tiles come from the index's tile host.
    [
      'img-src',
      unique(
        "'self'",
        'data:',
        'blob:',
        'https:',
        backend,
        localPictures,
        radarTiles,
        mapLoader,
        ...(maps?.img ?? []),
      ),
    ],
    // Ionic's components and Vue's style bindings add inline styles, and a nonce here would
    // switch 'unsafe-inline' off; the library's inline styles pass under it too.
    ['style-src', unique("'self'", "'unsafe-inline'", ...(maps?.style ?? []))],
    ['font-src', unique("'self'", 'data:', ...(maps?.font ?? []))],
    ...(maps
      ? ([
          ['frame-src', unique(...maps.frame)],
          ['worker-src', unique("'self'", ...maps.worker)],
        ] as [string, string][])
      : []),
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * Puts the policy first in <head>, so it covers everything the page loads after it. With the
 * real map library, Vite writes the build's nonce onto every script and style tag it emits.
 */
export function contentSecurityPolicyPlugin(env: Env): Plugin {
  let dev = false;
  // One per build: index.html is a file inside the app, so no server mints one per load.
  const nonce = loadsRealMapLibrary(env) ? randomBytes(18).toString('base64') : undefined;
  return {
    name: 'nimbra-content-security-policy',
    config: () => (nonce ? { html: { cspNonce: nonce } } : {}),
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
            content: contentSecurityPolicy(env, { dev, nonce }),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
