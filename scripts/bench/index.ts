/**
 * Start-up, bundle, Lighthouse, smoothness and memory figures of the production build, in
 * headless Chromium against the local stand-ins. Not a test: it prints a table and writes
 * bench/results.json.
 *
 *   npm run bench [-- --quick] [-- --runs 5] [-- --radar-seconds 300] [-- --no-lighthouse]
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { returningUser } from '../../e2e/support/fixtures';
import { launchChromium } from '../../e2e/support/browser';
import { enterEveryScreen, moveAround, retainedBy } from '../../e2e/support/heap';
import { edition, root, seedPath, seededPage, startApp, type ServedApp } from './app';
import {
  instrument,
  jankBetween,
  lateFrameMs,
  now,
  readState,
  waitForMark,
  type Jank,
} from './instrument';
import { runLighthouse, type LighthouseFigures } from './lighthouse';

const { values: args } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    runs: { type: 'string' },
    'radar-seconds': { type: 'string' },
    'no-lighthouse': { type: 'boolean', default: false },
  },
});
const quick = args.quick ?? false;
const runs = Number(args.runs ?? (quick ? 2 : 5));
const lighthouseRuns = quick ? 1 : 3;
const radarSeconds = Number(args['radar-seconds'] ?? (quick ? 30 : 300));
const radarJankSeconds = 30;
const screenMoves = 300;
const periodTransitionMs = 2000;
// The app's timers (src/rain/RainMeterCtrl.ts, src/busy/Loading.ts); importing them here would
// pull the app's path aliases into the scripts' type check.
const firstFetchDelayMs = 300;
const minimumOverlayMs = 200;
const gaugeTransitionMs = 2000;

const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const median = (values: number[]) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const kb = (bytes: number) => bytes / 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** gzipped size of each JS/CSS response of the app, by URL (NaN where not sized) */
  assets: Map<string, number>;
}

async function open(
  browser: Browser,
  app: ServedApp,
  /** `sizes`: read each response's body to size it; the reads slow the page a little. */
  options: { storage: Record<string, string>; network?: boolean; sizes?: boolean },
): Promise<Opened> {
  // tsx keeps function names through a __name helper the page does not have.
  const { context, page } = await seededPage(
    browser,
    options.storage,
    `var __name = (f) => f; (${instrument.toString()})(${lateFrameMs});`,
  );
  const assets = new Map<string, number>();
  page.on('response', (response) => {
    const url = response.url();
    if (!url.startsWith(app.baseUrl) || !/\.(js|css)$/.test(new URL(url).pathname)) return;
    assets.set(url, NaN);
    if (!options.sizes) return;
    response
      .body()
      .then((body) => assets.set(url, gzipSync(body).length))
      .catch(() => undefined);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
  }
  return { context, page, cdp, assets };
}

/** A first total's time against the app's own waits plus the stand-in's answer for today. */
async function totalAgainstFloor(page: Page, shownMs: number) {
  const today = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/today'))
      .map((entry) => entry.duration),
  );
  const answerMs = today[0] ?? NaN;
  const floorMs = firstFetchDelayMs + minimumOverlayMs + answerMs;
  return { firstTotalMs: shownMs, todayAnswerMs: answerMs, floorMs, ratio: shownMs / floorMs };
}

/** Slow 4G and 4x CPU: the first total of a returning user. */
async function firstTotalRun(browser: Browser, app: ServedApp) {
  const { context, page } = await open(browser, app, { storage: returningUser, network: true });
  try {
    await page.goto(app.baseUrl);
    const shown = await waitForMark(page, 'totalPainted', 120_000);
    return await totalAgainstFloor(page, shown);
  } finally {
    await context.close();
  }
}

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

/** 4x CPU, no network throttling: first paint of "...", then the gauge and period transitions. */
async function gaugeRun(browser: Browser, app: ServedApp) {
  const opened = await open(browser, app, { storage: returningUser });
  const { context, page } = opened;
  try {
    await page.goto(app.baseUrl);
    const firstPaintMs = await waitForMark(page, 'gaugePainted');
    const totalAt = await waitForMark(page, 'total');
    const localTotal = await totalAgainstFloor(page, await waitForMark(page, 'totalPainted'));
    const before = await readState(page);
    await page.waitForFunction((until) => performance.now() > until, totalAt + gaugeTransitionMs);
    const gauge = jankBetween(before, await readState(page), totalAt, totalAt + gaugeTransitionMs);

    // The period slide is built a moment after the gauge has filled; a tap before that builds
    // it on the spot, which the transition figure is not about.
    await page.locator('.period-slide').waitFor({ state: 'attached' });
    await sleep(200);
    const beforePeriod = await readState(page);
    const clickAt = await now(page);
    await page.locator('.segment-button').nth(1).click();
    await page.waitForFunction((until) => performance.now() > until, clickAt + periodTransitionMs);
    const period = jankBetween(
      beforePeriod,
      await readState(page),
      clickAt,
      clickAt + periodTransitionMs,
    );
    return {
      firstPaintMs,
      localTotal,
      gauge,
      period,
      lazyLoaded: [...opened.assets.keys()],
    };
  } finally {
    await context.close();
  }
}

/** What loaded before the first screen painted: the disclaimer's (a first run) or the gauge's. */
async function firstScreenAssets(browser: Browser, app: ServedApp, screen: 'disclaimer' | 'gauge') {
  const storage = screen === 'gauge' ? returningUser : {};
  const opened = await open(browser, app, { storage, sizes: true });
  try {
    await opened.page.goto(app.baseUrl);
    await waitForMark(opened.page, `${screen}Painted`);
    return await initialAssets(opened, screen);
  } finally {
    await opened.context.close();
  }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function radarRun(browser: Browser, app: ServedApp) {
  const { context, page, cdp, assets } = await open(browser, app, { storage: returningUser });
  try {
    await page.goto(app.baseUrl);
    await waitForMark(page, 'totalPainted');
    await page.evaluate(() => {
      history.replaceState(null, '', '/app/radar');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.locator('.permission-card ion-button').click();
    await page.locator('.radar-time').waitFor();
    const startHeap = await heapUsed(cdp);
    const before = await readState(page);
    const from = await now(page);
    await sleep(radarJankSeconds * 1000);
    const jank = jankBetween(before, await readState(page), from, from + radarJankSeconds * 1000);
    const warmHeap = await heapUsed(cdp);
    await sleep(Math.max(0, radarSeconds - radarJankSeconds) * 1000);
    const endHeap = await heapUsed(cdp);
    const frameTime = await page.locator('.radar-time').textContent();
    return {
      jank,
      seconds: radarSeconds,
      startHeap,
      warmHeap,
      endHeap,
      growth: endHeap - startHeap,
      growthAfterFirst30s: endHeap - warmHeap,
      lastFrameLabel: frameTime,
      loaded: [...assets.keys()],
    };
  } finally {
    await context.close();
  }
}

/** What 300 screen changes leave behind, after garbage collection. */
async function movesRun(browser: Browser, app: ServedApp) {
  const { context, page, cdp } = await open(browser, app, { storage: returningUser });
  try {
    await page.goto(app.baseUrl);
    await waitForMark(page, 'totalPainted');
    await enterEveryScreen(page);
    const before = await retainedBy(cdp);
    await moveAround(page, screenMoves);
    const after = await retainedBy(cdp);
    return {
      moves: screenMoves,
      before,
      after,
      closuresPerMove: (after.closures - before.closures) / screenMoves,
      objectBytesPerMove: (after.objectBytes - before.objectBytes) / screenMoves,
      heapBytesPerMove: (after.heapBytes - before.heapBytes) / screenMoves,
    };
  } finally {
    await context.close();
  }
}

async function lazyChunks(app: ServedApp, initial: Set<string>, loaded: Set<string>) {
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

function medianJank(list: Jank[]): Jank {
  const of = (key: keyof Jank) => median(list.map((jank) => jank[key]));
  return {
    longTasks: of('longTasks'),
    longestTaskMs: of('longestTaskMs'),
    frames: of('frames'),
    lateFrames: of('lateFrames'),
    worstFrameMs: of('worstFrameMs'),
  };
}

function medianLighthouse(list: LighthouseFigures[]) {
  const of = (key: Exclude<keyof LighthouseFigures, 'url' | 'accessibilityFailures'>) =>
    median(list.map((run) => run[key]));
  return {
    url: list[0]?.url,
    performance: of('performance'),
    accessibility: of('accessibility'),
    bestPractices: of('bestPractices'),
    tbtMs: of('tbtMs'),
    lcpMs: of('lcpMs'),
    accessibilityFailures: [...new Set(list.flatMap((run) => run.accessibilityFailures))],
  };
}

interface Row {
  figure: string;
  value: string;
  target: string;
  ok?: boolean;
}

function printTable(rows: Row[]): void {
  const width = (key: keyof Row) =>
    Math.max(key.length, ...rows.map((row) => String(row[key] ?? '').length));
  const [f, v, t] = [width('figure'), width('value'), width('target')];
  const line = (row: Row) =>
    `${row.figure.padEnd(f)} | ${row.value.padStart(v)} | ${row.target.padEnd(t)} | ${
      row.ok === undefined ? '' : row.ok ? 'ok' : 'MISS'
    }`;
  console.log(line({ figure: 'figure', value: 'median', target: 'target' }));
  console.log('-'.repeat(f + v + t + 14));
  rows.forEach((row) => console.log(line(row)));
}

async function main() {
  console.log(
    `Nimbra bench: ${edition}, ${runs} runs, radar heap ${radarSeconds} s${quick ? ' (quick)' : ''}`,
  );
  const app = await startApp(returningUser);
  const browser = await launchChromium();
  try {
    const firstTotals = [];
    const gauges = [];
    for (let run = 0; run < runs; run++) {
      firstTotals.push(await firstTotalRun(browser, app));
      gauges.push(await gaugeRun(browser, app));
      console.log(
        `run ${run + 1}: first total ${firstTotals[run]!.firstTotalMs.toFixed(0)} ms ` +
          `(floor ${firstTotals[run]!.floorMs.toFixed(0)}), first paint ${gauges[run]!.firstPaintMs.toFixed(0)} ms`,
      );
    }
    const disclaimer = await firstScreenAssets(browser, app, 'disclaimer');
    const gaugeAssets = await firstScreenAssets(browser, app, 'gauge');
    console.log(`radar: ${radarSeconds} s of animation…`);
    const radar = await radarRun(browser, app);
    console.log(`${screenMoves} screen changes…`);
    const moves = await movesRun(browser, app);

    const lighthouse: Record<string, LighthouseFigures[]> = { disclaimer: [], gauge: [] };
    if (!args['no-lighthouse']) {
      for (let run = 0; run < lighthouseRuns; run++) {
        console.log(`lighthouse run ${run + 1}/${lighthouseRuns}…`);
        lighthouse.disclaimer!.push(await runLighthouse(app.baseUrl));
        lighthouse.gauge!.push(
          await runLighthouse(app.baseUrl, new URL(seedPath, app.baseUrl).href),
        );
      }
    }

    const path = (url: string) => new URL(url).pathname;
    const loaded = new Set(
      [...gauges.flatMap((gauge) => gauge.lazyLoaded), ...radar.loaded].map(path),
    );
    const initial = new Set([...gaugeAssets.files, ...disclaimer.files].map(({ file }) => file));
    const lazy = await lazyChunks(app, initial, loaded);

    const firstTotal = median(firstTotals.map((run) => run.firstTotalMs));
    const ratio = median(firstTotals.map((run) => run.ratio));
    const firstPaint = median(gauges.map((run) => run.firstPaintMs));
    const localTotal = median(gauges.map((run) => run.localTotal.firstTotalMs));
    const localRatio = median(gauges.map((run) => run.localTotal.ratio));
    const gaugeJank = medianJank(gauges.map((run) => run.gauge));
    const periodJank = medianJank(gauges.map((run) => run.period));
    const lhDisclaimer = medianLighthouse(lighthouse.disclaimer!);
    const lhGauge = medianLighthouse(lighthouse.gauge!);
    const disclaimerKb = kb(disclaimer.jsGzip + disclaimer.cssGzip);
    const gaugeKb = kb(gaugeAssets.jsGzip + gaugeAssets.cssGzip);

    const jankRows = (label: string, jank: Jank): Row[] => [
      {
        figure: `${label}: long tasks ≥50 ms (longest)`,
        value: `${jank.longTasks} (${jank.longestTaskMs.toFixed(0)} ms)`,
        target: '0',
        ok: jank.longTasks === 0,
      },
      {
        figure: `${label}: frames >16.7 ms (worst)`,
        value: `${jank.lateFrames}/${jank.frames} (${jank.worstFrameMs.toFixed(1)} ms)`,
        target: 'few',
      },
    ];
    const lhRows = (label: string, lh: ReturnType<typeof medianLighthouse>): Row[] =>
      lighthouse.gauge!.length === 0
        ? []
        : [
            {
              figure: `Lighthouse ${label}: performance`,
              value: String(lh.performance),
              target: '≥ 95',
              ok: lh.performance >= 95,
            },
            {
              figure: `Lighthouse ${label}: accessibility`,
              value: String(lh.accessibility),
              target: '100',
              ok: lh.accessibility === 100,
            },
            ...(lh.accessibilityFailures.length > 0
              ? [
                  {
                    figure: `Lighthouse ${label}: failing accessibility audits`,
                    value: lh.accessibilityFailures.join(', '),
                    target: 'none',
                    ok: false,
                  },
                ]
              : []),
            {
              figure: `Lighthouse ${label}: best practices`,
              value: String(lh.bestPractices),
              target: '',
            },
            { figure: `Lighthouse ${label}: TBT`, value: `${lh.tbtMs.toFixed(0)} ms`, target: '' },
            { figure: `Lighthouse ${label}: LCP`, value: `${lh.lcpMs.toFixed(0)} ms`, target: '' },
          ];
    const rows: Row[] = [
      {
        figure: 'first total, slow 4G + 4x CPU',
        value: `${firstTotal.toFixed(0)} ms`,
        target: '',
      },
      {
        figure: 'first total / floor (300+200+answer)',
        value: `${ratio.toFixed(2)}×`,
        target: '≤ 1.3×',
        ok: ratio <= 1.3,
      },
      {
        figure: 'first total, local assets + 4x CPU',
        value: `${localTotal.toFixed(0)} ms (${localRatio.toFixed(2)}× floor)`,
        target: '',
      },
      {
        figure: 'first paint of "...", 4x CPU',
        value: `${firstPaint.toFixed(0)} ms`,
        target: '≤ 500 ms',
        ok: firstPaint <= 500,
      },
      {
        figure: 'JS+CSS gz before disclaimer',
        value: `${disclaimerKb.toFixed(1)} KB`,
        target: '≤ 100 KB',
        ok: disclaimerKb <= 100,
      },
      {
        figure: 'JS+CSS gz before rain gauge',
        value: `${gaugeKb.toFixed(1)} KB`,
        target: '≤ 120 KB',
        ok: gaugeKb <= 120,
      },
      ...lhRows('disclaimer', lhDisclaimer),
      ...lhRows('rain gauge', lhGauge),
      ...jankRows('gauge transition', gaugeJank),
      ...jankRows('period transition', periodJank),
      ...jankRows(`radar ${radarJankSeconds} s`, radar.jank),
      {
        figure: `radar heap growth over ${radarSeconds} s`,
        value: `${(radar.growth / 2 ** 20).toFixed(2)} MB`,
        target: '≤ 1 MB',
        ok: radar.growth <= 2 ** 20,
      },
      {
        figure: `closures kept per screen change (${screenMoves})`,
        value: moves.closuresPerMove.toFixed(2),
        target: '0',
        ok: moves.closuresPerMove < 0.1,
      },
      {
        figure: 'object bytes kept per screen change',
        value: `${moves.objectBytesPerMove.toFixed(0)} B`,
        target: '≤ 200 B',
        ok: moves.objectBytesPerMove <= 200,
      },
      {
        figure: 'used heap per screen change (code included)',
        value: `${moves.heapBytesPerMove.toFixed(0)} B`,
        target: '',
      },
    ];
    console.log('');
    printTable(rows);
    console.log('\nInitial files (gzip KB):');
    for (const [label, assets] of [
      ['disclaimer', disclaimer],
      ['rain gauge', gaugeAssets],
    ] as const) {
      console.log(
        `  ${label}: JS ${kb(assets.jsGzip).toFixed(1)}, CSS ${kb(assets.cssGzip).toFixed(1)}`,
      );
      for (const { file, gzip } of assets.files) console.log(`    ${file} ${kb(gzip).toFixed(1)}`);
    }
    console.log('Lazy chunks (gzip KB; * = loaded during the bench):');
    for (const { file, gzip, loadedInBench } of lazy)
      console.log(`  ${loadedInBench ? '*' : ' '} ${file} ${kb(gzip).toFixed(1)}`);

    await mkdir(join(root, 'bench'), { recursive: true });
    await writeFile(
      join(root, 'bench/results.json'),
      `${JSON.stringify(
        {
          at: new Date().toISOString(),
          edition,
          runs,
          quick,
          table: rows,
          firstTotals,
          gauges: gauges.map(({ lazyLoaded: _loaded, ...rest }) => rest),
          disclaimerAssets: disclaimer,
          gaugeAssets,
          lazy,
          lighthouse,
          radar: { ...radar, loaded: undefined },
          moves,
        },
        null,
        2,
      )}\n`,
    );
    console.log('\nwritten: bench/results.json');
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
