/**
 * The files each first screen loads before its first paint (gzipped), and the chunks that
 * load later.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { ServedApp } from './app';
import { readState, waitForMark } from './instrument';
import { open, sleep, storageOf, type Opened } from './open';
import { kb } from './stats';
import type { Row } from './table';

async function initialAssets(opened: Opened, mark: string) {
  const state = await readState(opened.page);
  // Bodies are read asynchronously; give the last ones a moment.
  await sleep(300);
  const loaded = new Set(state.loadedAt[mark] ?? []);
  const files = [...opened.assets].filter(([url]) => loaded.has(url));
  const size = (ext: string) =>
    files.filter(([url]) => url.endsWith(ext)).reduce((sum, [, bytes]) => sum + bytes, 0);
  return {
    jsGzip: size('.js'),
    cssGzip: size('.css'),
    files: files.map(([url, gzip]) => ({ file: new URL(url).pathname, gzip })),
  };
}

export type ScreenAssets = Awaited<ReturnType<typeof initialAssets>>;

/** What loaded before the first screen painted: the disclaimer's (a first run) or the gauge's. */
export async function firstScreenAssets(
  browser: Browser,
  app: ServedApp,
  screen: 'disclaimer' | 'gauge',
) {
  const opened = await open(browser, app, { storage: storageOf(screen), sizes: true });
  try {
    await opened.page.goto(app.baseUrl);
    await waitForMark(opened.page, `${screen}Painted`);
    return await initialAssets(opened, screen);
  } finally {
    await opened.context.close();
  }
}

/** The built chunks no first screen loads, largest first; `loaded`: paths the bench loaded. */
export async function lazyChunks(app: ServedApp, initial: Set<string>, loaded: Set<string>) {
  const dir = join(app.outDir, 'assets');
  const names = (await readdir(dir)).filter((name) => /\.(js|css)$/.test(name));
  const chunks = await Promise.all(
    names
      .filter((name) => !initial.has(`/assets/${name}`))
      .map(async (name) => ({
        file: `/assets/${name}`,
        gzip: gzipSync(await readFile(join(dir, name))).length,
        loadedInBench: loaded.has(`/assets/${name}`),
      })),
  );
  return chunks.sort((a, b) => b.gzip - a.gzip);
}

/** What the rain gauge may fetch before its first total, gzip. */
const gaugeBudgetKb = 85;

export function assetRows(disclaimer: ScreenAssets, gauge: ScreenAssets): Row[] {
  const disclaimerKb = kb(disclaimer.jsGzip + disclaimer.cssGzip);
  const gaugeKb = kb(gauge.jsGzip + gauge.cssGzip);
  return [
    {
      figure: 'JS+CSS gz before disclaimer',
      median: `${disclaimerKb.toFixed(1)} KB`,
      target: '≤ 100 KB',
      ok: disclaimerKb <= 100,
    },
    {
      figure: 'JS+CSS gz before rain gauge',
      median: `${gaugeKb.toFixed(1)} KB`,
      target: `≤ ${gaugeBudgetKb} KB`,
      ok: gaugeKb <= gaugeBudgetKb,
    },
  ];
}

/** Each file, for the lines under the table. */
export function printAssets(
  disclaimer: ScreenAssets,
  gauge: ScreenAssets,
  lazy: Awaited<ReturnType<typeof lazyChunks>>,
): void {
  console.log('\nInitial files (gzip KB):');
  for (const [label, assets] of [
    ['disclaimer', disclaimer],
    ['rain gauge', gauge],
  ] as const) {
    console.log(
      `  ${label}: JS ${kb(assets.jsGzip).toFixed(1)}, CSS ${kb(assets.cssGzip).toFixed(1)}`,
    );
    for (const { file, gzip } of assets.files) console.log(`    ${file} ${kb(gzip).toFixed(1)}`);
  }
  console.log('Lazy chunks (gzip KB; * = loaded during the bench):');
  for (const { file, gzip, loadedInBench } of lazy)
    console.log(`  ${loadedInBench ? '*' : ' '} ${file} ${kb(gzip).toFixed(1)}`);
}
