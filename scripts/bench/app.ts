/** Builds the production bundle against the stand-ins and serves it on 127.0.0.1. */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sirv from 'sirv';
import { build, loadEnv } from 'vite';
import { startStandIns } from '../../dev-services/standIns';
import { editionSettingName } from '../../src/core/editions/editionSettings';
import { firstPaintProtocol } from '../../src/platform/firstPaint/firstPaintProtocol';

export const root = fileURLToPath(new URL('../..', import.meta.url));
export const edition = 'config-korvel-nl-2020';

/** A same-origin page that writes localStorage and leaves, so a later visit is a returning one. */
export const seedPath = '/__bench-seed.html';

export interface ServedApp {
  baseUrl: string;
  outDir: string;
  /** The settings the app was built with, the stand-ins' addresses among them. */
  settings: Record<string, string>;
  /** Serves a fixed page at `path` beside the app, as the seed page is (a reference page). */
  servePage(path: string, html: string): void;
  close(): Promise<void>;
}

/**
 * Seeds the storage, then starts the app once in a frame, as a returning user has: the page is
 * done (its title says so) once that start has noted the gauge as the next one's first screen.
 */
function seedPage(storage: Record<string, string>): string {
  const entries = JSON.stringify(Object.entries(storage));
  const keptKey = JSON.stringify(firstPaintProtocol.firstScreenKey);
  const gauge = JSON.stringify(firstPaintProtocol.gaugeScreen);
  return `<!doctype html><title>seed</title><body style="margin:0"><script>
for (const [k, v] of ${entries}) localStorage.setItem(k, v);
const frame = document.createElement('iframe');
frame.src = '/';
frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
document.body.append(frame);
const kept = setInterval(() => {
  if (localStorage.getItem(${keptKey}) !== ${gauge}) return;
  clearInterval(kept);
  frame.remove();
  document.title = 'seeded';
}, 100);
</script>`;
}

/** Any web server would compress the text files; a native shell reads them from the device. */
async function precompress(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const texts = entries.filter(
    (entry) => entry.isFile() && /\.(js|css|json|svg|html)$/.test(entry.name),
  );
  await Promise.all(
    texts.map(async (entry) => {
      const path = join(entry.parentPath, entry.name);
      const body = await readFile(path);
      await writeFile(`${path}.gz`, gzipSync(body, { level: 9 }));
      await writeFile(`${path}.br`, brotliCompressSync(body));
    }),
  );
}

export async function startApp(storage: Record<string, string>): Promise<ServedApp> {
  const env = loadEnv('development', root, 'VITE_');
  const standIns = await startStandIns({ host: '127.0.0.1', settings: env });
  const outDir = await mkdtemp(join(tmpdir(), 'nimbra-bench-'));
  const pages = new Map<string, string>();
  const settings = { ...env, ...standIns.settings };
  let server: Server | undefined;
  try {
    Object.assign(process.env, env, standIns.settings, {
      [editionSettingName]: edition,
      NODE_ENV: 'production',
    });
    await build({
      root,
      mode: 'production',
      envDir: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, minify: process.env.NOMIN ? false : undefined },
    });
    await precompress(outDir);
    const files = sirv(outDir, { single: true, dev: false, gzip: true, brotli: true });
    pages.set(seedPath, seedPage(storage));
    server = createServer((request, response) => {
      const page = pages.get(request.url ?? '');
      if (page !== undefined) {
        response.setHeader('content-type', 'text/html; charset=utf-8');
        response.end(page);
        return;
      }
      files(request, response, () => {
        response.statusCode = 404;
        response.end();
      });
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  } catch (error) {
    await standIns.close();
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
  const running = server;
  return {
    baseUrl: `http://127.0.0.1:${(running.address() as AddressInfo).port}/`,
    outDir,
    settings,
    servePage: (path, html) => void pages.set(path, html),
    async close() {
      running.closeAllConnections();
      await new Promise((resolve) => running.close(resolve));
      await standIns.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * A phone-sized Dutch page in a context of its own, its storage seeded before the app's first
 * load; `initScript` runs in it before the app's own scripts.
 */
export async function seededPage(
  browser: Browser,
  storage: Record<string, string>,
  initScript?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
  });
  await context.addInitScript((entries) => {
    // about:blank, between a warm start and the measured one, has no storage.
    if (location.protocol === 'about:' || sessionStorage.getItem('bench:seeded')) return;
    sessionStorage.setItem('bench:seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(storage));
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page };
}
