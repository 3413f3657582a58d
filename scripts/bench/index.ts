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
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { minimumOverlayMs } from '../../src/busy/timings';
import { firstFetchDelayMs, gaugeTransitionMs, periodTransitionMs } from '../../src/rain/timings';
import { animationsSettled } from '../../e2e/support/animations';
import { returningUser, utrecht } from '../../e2e/support/fixtures';
import { launchChromium } from '../../e2e/support/browser';
import { enterEveryScreen, moveAround, retainedBy } from '../../e2e/support/heap';
import { edition, root, seedPath, seededPage, startApp, type ServedApp } from './app';
import {
  eventsBetween,
  eventThresholdMs,
  instrument,
  jankBetween,
  lateFrameMs,
  now,
  readState,
  waitForMark,
  type EventFigure,
  type Jank,
} from './instrument';
import { runLighthouse, type LighthouseFigures } from './lighthouse';
import { fixRainClock, pageClockScript, releaseRainClock } from './rainClock';
import { captureFirstState, referencePaths, type FirstScreen } from './reference';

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
const radarSeconds = Number(args['radar-seconds'] ?? (quick ? 60 : 300));
const radarJankSeconds = 30;
const heapSampleSeconds = 30;
const screenMoves = 300;

// Targets. The first paints are judged against a static page of the same first state, served
// and measured alike in the same run, so machine load weighs on both sides.
const paintTarget = 2;
/** The first total may take half as long again as its floor (reference paint + waits + answer). */
const totalTarget = 1.5;
const longTaskMs = 50;
/** Input to the next paint, as Event Timing measures it. */
const eventTarget = 50;
/**
 * Share of frames that came more than two periods late. A single dropped frame in a growing
 * bar is hard to see and, at 4x CPU on a machine shared with other browsers, comes from the
 * machine as often as from the app (the idle reference row shows how often); two or more in a
 * row are a visible hitch. 5 % is about one such hitch in every 20 frames (3 in a second).
 */
const stutterTarget = 0.05;
/**
 * Slope of the used heap after garbage collection over the radar run. 0.2 MB a minute is 1 MB
 * over the five minutes of a full run: a leak of a frame's tile images would be many times
 * that, while the engine's own bookkeeping stays below it. Below 5 samples (--quick, 60 s) the
 * slope is mostly noise, so it is then shown but not judged.
 */
const heapSlopeTarget = 0.2;
const heapSamplesToJudge = 5;
const lighthousePerformanceTarget = 98;

const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const finite = (values: number[]) => values.filter(Number.isFinite);
const median = (values: number[]) => {
  const sorted = finite(values).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const max = (values: number[]) => (finite(values).length ? Math.max(...finite(values)) : NaN);
const min = (values: number[]) => (finite(values).length ? Math.min(...finite(values)) : NaN);
const kb = (bytes: number) => bytes / 1024;
const mb = (bytes: number) => bytes / 2 ** 20;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** gzipped size of each JS/CSS response of the app, by URL (NaN where not sized) */
  assets: Map<string, number>;
}

/** How far the pages' clock runs ahead of this machine's: to the rain stand-in's fixed hour. */
let pageClockOffsetMs = 0;

async function open(
  browser: Browser,
  app: ServedApp,
  /** `sizes`: read each response's body to size it; the reads slow the page a little. */
  options: {
    storage: Record<string, string>;
    network?: boolean;
    sizes?: boolean;
    cpu?: number;
    /** No instrument: what it records of every frame and input would count as the app's heap. */
    bare?: boolean;
    /**
     * A returning user of this build: one start before the measured one, unthrottled, so that
     * the page has the first state the app keeps for the next start.
     */
    returning?: boolean;
  },
): Promise<Opened> {
  // tsx keeps function names through a __name helper the page does not have.
  const scripts = [
    pageClockScript(pageClockOffsetMs),
    options.bare
      ? ''
      : `var __name = (f) => f; (${instrument.toString()})(${lateFrameMs}, ${eventThresholdMs});`,
  ];
  const { context, page } = await seededPage(browser, options.storage, scripts.join('\n'));
  const assets = new Map<string, number>();
  page.on('response', (response) => {
    const url = response.url();
    if (!url.startsWith(app.baseUrl) || !/\.(js|css)$/.test(new URL(url).pathname)) return;
    assets.set(url, NaN);
    if (!options.sizes) return;
    // A worker's script has no body to read here: its size comes from the built file.
    response
      .body()
      .catch(() => readFile(join(app.outDir, new URL(url).pathname)))
      .then((body) => assets.set(url, gzipSync(body).length))
      .catch(() => undefined);
  });
  const cdp = await context.newCDPSession(page);
  if (options.returning) {
    await page.goto(app.baseUrl);
    await waitForMark(page, 'totalPainted');
    // The app writes its first state out once the page is idle.
    await page
      .waitForFunction(() =>
        (localStorage.getItem('nimbra.firstPaint') ?? '').includes('gauge-slide'),
      )
      .catch(() => {
        throw new Error('The first start kept no first state');
      });
    // A returning user opens the app cold: the measured start must not pay for unloading this one.
    await page.goto('about:blank');
    assets.clear();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? 4 });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
  }
  return { context, page, cdp, assets };
}

const storageOf = (screen: FirstScreen) => (screen === 'gauge' ? returningUser : {});

/** The answer time of the app's first /api/today, as the page's resource timing has it. */
async function todayAnswerMs(page: Page): Promise<number> {
  const today = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/today'))
      .map((entry) => entry.duration),
  );
  return today[0] ?? NaN;
}

/** Slow 4G and 4x CPU: the first total of a returning user (informative). */
async function firstTotalRun(browser: Browser, app: ServedApp) {
  const { context, page } = await open(browser, app, {
    storage: returningUser,
    network: true,
    returning: true,
  });
  try {
    await page.goto(app.baseUrl);
    const firstTotalMs = await waitForMark(page, 'totalPainted', 120_000);
    const answerMs = await todayAnswerMs(page);
    const floorMs = firstFetchDelayMs + answerMs;
    return { firstTotalMs, todayAnswerMs: answerMs, floorMs, ratio: firstTotalMs / floorMs };
  } finally {
    await context.close();
  }
}

/**
 * The static reference page of a first screen, 4x CPU: its first paint, then two idle seconds
 * of frames, which show how late frames come on this machine when the page does nothing.
 */
async function referenceRun(browser: Browser, app: ServedApp, screen: FirstScreen) {
  const { context, page } = await open(browser, app, { storage: {} });
  try {
    await page.goto(new URL(referencePaths[screen], app.baseUrl).href);
    const paintMs = await waitForMark(page, `${screen}Painted`);
    const before = await readState(page);
    const from = await now(page);
    await sleep(2000);
    const idle = jankBetween(before, await readState(page), from, from + 2000);
    return { paintMs, idle };
  } finally {
    await context.close();
  }
}

/** A first run, 4x CPU: the disclaimer's first paint. */
async function disclaimerRun(browser: Browser, app: ServedApp) {
  const { context, page } = await open(browser, app, { storage: {} });
  try {
    await page.goto(app.baseUrl);
    return { paintMs: await waitForMark(page, 'disclaimerPainted') };
  } finally {
    await context.close();
  }
}

/** The reference pages, copied from the built app's first states (no CPU throttling). */
async function makeReferencePages(browser: Browser, app: ServedApp) {
  const pages: Partial<Record<FirstScreen, string>> = {};
  for (const screen of ['gauge', 'disclaimer'] as const) {
    const { context, page } = await open(browser, app, { storage: storageOf(screen), cpu: 1 });
    try {
      await page.goto(app.baseUrl);
      await waitForMark(page, screen);
      const html = await captureFirstState(page, screen);
      if (screen === 'gauge' && !html.includes('>...</div>')) {
        throw new Error('The gauge had its total before its first state was copied');
      }
      app.servePage(referencePaths[screen], html);
      pages[screen] = html;
    } finally {
      await context.close();
    }
  }
  return pages;
}

interface TapFigures extends Jank {
  from: number;
  until: number;
  events: EventFigure[];
  longestEventMs: number;
}

/** Polls the page with a cheap look every 100 ms: no style or layout read of its own. */
function pageSays(page: Page, look: () => boolean): Promise<unknown> {
  return page.waitForFunction(look, undefined, { polling: 100 });
}

/**
 * A tap and what it sets off: long tasks and Event Timing entries from the tap until its
 * answer (`answer`, a response the tap asks for) has come, the overlay has gone, the CSS and
 * Web Animations have ended and `afterMs` more (a chart's own transition) have passed.
 * `prepare` runs before the measured window and gives the tap itself: the driver's own work in
 * the page (finding a button by its accessible name, visibility and hit tests, focusing) runs on
 * the page's main thread too, and would be counted as the app's.
 */
async function tap(
  page: Page,
  prepare: () => Promise<() => Promise<void>>,
  {
    answer,
    settled,
    afterMs = 0,
  }: { answer?: RegExp; settled?: () => Promise<unknown>; afterMs?: number },
): Promise<TapFigures> {
  const act = await prepare();
  const answered = answer
    ? page.waitForResponse((response) => answer.test(new URL(response.url()).pathname))
    : Promise.resolve();
  const before = await readState(page);
  const from = await now(page);
  await act();
  await answered;
  await settled?.();
  await pageSays(page, () => !document.querySelector('.loading-backdrop'));
  await animationsSettled(page);
  // A tap that asks for data keeps the overlay up at least its minimum, even if it came and
  // went between two looks for it.
  const settledAt = Math.max(await now(page), answer ? from + minimumOverlayMs : 0);
  const until = settledAt + afterMs + 100;
  await page.waitForFunction((end) => performance.now() > end, until, { polling: 100 });
  // Event Timing entries come after the paint that ends them.
  await sleep(100);
  const after = await readState(page);
  const events = eventsBetween(after, from, until);
  return {
    ...jankBetween(before, after, from, until),
    from,
    until,
    events,
    longestEventMs: max(events.map(({ duration }) => duration)) || 0,
  };
}

/**
 * A finger on the middle of what `locator` finds, resting on the glass some 80 ms: a click that
 * presses and releases at once puts down, up and click into one frame's input, which no tap on
 * a phone does. The point is found before the tap; the tap lands on whatever is there then.
 */
function fingerOn(page: Page, locator: Locator): () => Promise<() => Promise<void>> {
  return async () => {
    const box = await locator.boundingBox();
    if (!box) throw new Error(`Nothing to tap: ${String(locator)}`);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    return async () => {
      await page.mouse.down();
      await sleep(80);
      await page.mouse.up();
    };
  };
}

/**
 * A select as a finger leaves it: the next option chosen. Keyboard input, since a tap opens a
 * native picker the bench cannot drive; a key press is trusted input, so Event Timing sees it,
 * and the app answers its change as it answers a choice in the picker.
 */
function chooseNext(page: Page, selector: string): () => Promise<() => Promise<void>> {
  return async () => {
    const select = page.locator(selector).first();
    const was = await select.inputValue();
    await select.focus();
    return async () => {
      await page.keyboard.press('ArrowDown');
      if ((await select.inputValue()) === was) throw new Error(`${selector} did not change`);
    };
  };
}

const tapNames = [
  'period segment',
  'period selector',
  'gauge segment',
  'hour selector',
  'menu button',
  'menu entry',
] as const;
type TapName = (typeof tapNames)[number];

/**
 * 4x CPU, no network throttling: first paint of "...", the first total, the gauge transition,
 * then a tap on each control of the rain screen and the menu.
 */
async function gaugeRun(browser: Browser, app: ServedApp) {
  const opened = await open(browser, app, { storage: returningUser, returning: true });
  const { context, page } = opened;
  try {
    await page.goto(app.baseUrl);
    const firstPaintMs = await waitForMark(page, 'gaugePainted');
    const totalAt = await waitForMark(page, 'total');
    const totalPaintedMs = await waitForMark(page, 'totalPainted');
    const answerMs = await todayAnswerMs(page);
    const before = await readState(page);
    await page.waitForFunction((until) => performance.now() > until, totalAt + gaugeTransitionMs);
    const gauge = jankBetween(before, await readState(page), totalAt, totalAt + gaugeTransitionMs);

    // The period slide is built a moment after the gauge has filled; a tap before that builds
    // it on the spot, which the transition figure is not about.
    await page.locator('.period-slide').waitFor({ state: 'attached' });
    await sleep(200);
    const menu = page.locator('ion-menu');
    const taps: Record<TapName, TapFigures> = {
      'period segment': await tap(page, fingerOn(page, page.locator('.segment-button').nth(1)), {
        answer: /\/api\/week\//,
        afterMs: periodTransitionMs,
      }),
      'period selector': await tap(page, chooseNext(page, '.period-slide select'), {
        answer: /\/api\/month\//,
        afterMs: periodTransitionMs,
      }),
      'gauge segment': await tap(page, fingerOn(page, page.locator('.segment-button').nth(0)), {}),
      'hour selector': await tap(page, chooseNext(page, '.gauge-slide select'), {
        answer: /\/api\/today\//,
        afterMs: gaugeTransitionMs,
      }),
      'menu button': await tap(page, fingerOn(page, page.getByRole('button', { name: 'Menu' })), {
        settled: () => pageSays(page, () => !!document.querySelector('ion-menu.show-menu')),
      }),
      'menu entry': await tap(
        page,
        fingerOn(page, menu.locator('ion-item:visible', { hasText: 'Meldingen' })),
        {
          settled: async () => {
            await page.waitForURL((url) => url.pathname.startsWith('/app/notifications'));
            await pageSays(page, () => !document.querySelector('ion-menu.show-menu'));
          },
        },
      ),
    };
    return {
      firstPaintMs,
      totalPaintedMs,
      todayAnswerMs: answerMs,
      gauge,
      taps,
      lazyLoaded: [...opened.assets.keys()],
    };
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

/** Least-squares slope of y over x. */
function slope(points: Array<[number, number]>): number {
  if (points.length < 2) return NaN;
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / points.length;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / points.length;
  const covariance = points.reduce((sum, [x, y]) => sum + (x - meanX) * (y - meanY), 0);
  const variance = points.reduce((sum, [x]) => sum + (x - meanX) ** 2, 0);
  return covariance / variance;
}

/** The radar's animation: late frames over its first 30 s, the heap every 30 s after GC. */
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
    const startedAt = Date.now();
    const heap: Array<{ seconds: number; usedBytes: number }> = [
      { seconds: 0, usedBytes: await heapUsed(cdp) },
    ];
    const before = await readState(page);
    const from = await now(page);
    let jank: Jank | undefined;
    for (let seconds = heapSampleSeconds; seconds <= radarSeconds; seconds += heapSampleSeconds) {
      await sleep(Math.max(0, startedAt + seconds * 1000 - Date.now()));
      // Read before the collection, which is a long task of its own.
      if (seconds >= radarJankSeconds && !jank) {
        jank = jankBetween(before, await readState(page), from, from + radarJankSeconds * 1000);
      }
      heap.push({ seconds: (Date.now() - startedAt) / 1000, usedBytes: await heapUsed(cdp) });
    }
    const slopeMbPerMinute = slope(
      heap.map(({ seconds, usedBytes }) => [seconds / 60, mb(usedBytes)]),
    );
    const frameTime = await page.locator('.radar-time').textContent();
    return {
      jank:
        jank ?? jankBetween(before, await readState(page), from, from + radarJankSeconds * 1000),
      seconds: radarSeconds,
      heap,
      slopeMbPerMinute,
      growth: heap.at(-1)!.usedBytes - heap[0]!.usedBytes,
      lastFrameLabel: frameTime,
      loaded: [...assets.keys()],
    };
  } finally {
    await context.close();
  }
}

/** What 300 screen changes leave behind, after garbage collection. */
async function movesRun(browser: Browser, app: ServedApp) {
  const { context, page, cdp } = await open(browser, app, { storage: returningUser, bare: true });
  try {
    await page.goto(app.baseUrl);
    await page.locator('.gauge-slide .total', { hasText: /\d+ mm/ }).waitFor();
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

function medianLighthouse(list: LighthouseFigures[]) {
  const of = (
    key: Exclude<keyof LighthouseFigures, 'url' | 'accessibilityFailures' | 'performanceFindings'>,
  ) => median(list.map((run) => run[key]));
  return {
    url: list[0]?.url,
    performance: of('performance'),
    accessibility: of('accessibility'),
    bestPractices: of('bestPractices'),
    tbtMs: of('tbtMs'),
    lcpMs: of('lcpMs'),
    accessibilityFailures: [...new Set(list.flatMap((run) => run.accessibilityFailures))],
    performanceFindings: [...new Set(list.flatMap((run) => run.performanceFindings))],
  };
}

interface Row {
  figure: string;
  median: string;
  spread?: string;
  reference?: string;
  ratio?: string;
  target?: string;
  ok?: boolean;
}

const columns: Array<[keyof Row, string]> = [
  ['figure', 'figure'],
  ['median', 'median'],
  ['spread', 'spread (min–max)'],
  ['reference', 'reference'],
  ['ratio', 'ratio'],
  ['target', 'target'],
  ['ok', 'ok/MISS'],
];

function printTable(rows: Row[]): void {
  const cell = (row: Row, key: keyof Row) =>
    key === 'ok' ? (row.ok === undefined ? '' : row.ok ? 'ok' : 'MISS') : String(row[key] ?? '');
  const widths = columns.map(([key, title]) =>
    Math.max(title.length, ...rows.map((row) => cell(row, key).length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((text, index) =>
        index === 1 ? text.padStart(widths[index]!) : text.padEnd(widths[index]!),
      )
      .join(' | ');
  console.log(line(columns.map(([, title]) => title)));
  console.log('-'.repeat(widths.reduce((sum, width) => sum + width + 3, -3)));
  rows.forEach((row) => console.log(line(columns.map(([key]) => cell(row, key)))));
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;
const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
const range = (values: number[], format: (value: number) => string) =>
  `${format(min(values))}–${format(max(values))}`;
/** A ratio with its spread over runs. */
const ratioText = (values: number[]) =>
  `${times(median(values))} (${range(values, (value) => value.toFixed(2))})`;

async function main() {
  console.log(
    `Nimbra bench: ${edition}, ${runs} runs, radar heap ${radarSeconds} s${quick ? ' (quick)' : ''}`,
  );
  const app = await startApp(returningUser);
  const browser = await launchChromium();
  try {
    const rainClock = await fixRainClock(app.settings, utrecht);
    pageClockOffsetMs = Date.parse(rainClock.iso) - Date.now();
    console.log(`rain stand-in's clock: ${rainClock.iso} (12-hour total ${rainClock.totalMm} mm)`);
    const referencePages = await makeReferencePages(browser, app);

    interface Run {
      gaugeReference: Awaited<ReturnType<typeof referenceRun>>;
      gauge: Awaited<ReturnType<typeof gaugeRun>>;
      disclaimerReference: Awaited<ReturnType<typeof referenceRun>>;
      disclaimer: Awaited<ReturnType<typeof disclaimerRun>>;
      slow4g: Awaited<ReturnType<typeof firstTotalRun>>;
      /** Which went first in this run; it alternates, so neither always meets a fresher machine. */
      order: 'reference first' | 'app first';
    }
    const perRun: Run[] = [];
    for (let run = 0; run < runs; run++) {
      const referenceFirst = run % 2 === 0;
      const pair = async <R, A>(reference: () => Promise<R>, measured: () => Promise<A>) => {
        if (referenceFirst) {
          const r = await reference();
          return [r, await measured()] as const;
        }
        const a = await measured();
        return [await reference(), a] as const;
      };
      const [gaugeReference, gauge] = await pair(
        () => referenceRun(browser, app, 'gauge'),
        () => gaugeRun(browser, app),
      );
      const [disclaimerReference, disclaimer] = await pair(
        () => referenceRun(browser, app, 'disclaimer'),
        () => disclaimerRun(browser, app),
      );
      const slow = await firstTotalRun(browser, app);
      perRun.push({
        gaugeReference,
        gauge,
        disclaimerReference,
        disclaimer,
        slow4g: slow,
        order: referenceFirst ? 'reference first' : 'app first',
      });
      console.log(
        `run ${run + 1}: gauge paint ${ms(gauge.firstPaintMs)} (reference ${ms(gaugeReference.paintMs)}), ` +
          `disclaimer paint ${ms(disclaimer.paintMs)} (reference ${ms(disclaimerReference.paintMs)}), ` +
          `first total ${ms(gauge.totalPaintedMs)}, slow 4G ${ms(slow.firstTotalMs)}`,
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
      // Lighthouse's own Chromium keeps the real time, so the stand-in goes back to it too.
      await releaseRainClock(app.settings);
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
      [...perRun.flatMap((run) => run.gauge.lazyLoaded), ...radar.loaded].map(path),
    );
    const initial = new Set([...gaugeAssets.files, ...disclaimer.files].map(({ file }) => file));
    const lazy = await lazyChunks(app, initial, loaded);

    // Every figure per run, so that each row shows its median and its spread.
    const of = <T>(pick: (run: Run) => T) => perRun.map(pick);
    const gaugePaint = of((run) => run.gauge.firstPaintMs);
    const gaugeReferencePaint = of((run) => run.gaugeReference.paintMs);
    const gaugeRatio = of((run) => run.gauge.firstPaintMs / run.gaugeReference.paintMs);
    const disclaimerPaint = of((run) => run.disclaimer.paintMs);
    const disclaimerReferencePaint = of((run) => run.disclaimerReference.paintMs);
    const disclaimerRatio = of((run) => run.disclaimer.paintMs / run.disclaimerReference.paintMs);
    const localTotal = of((run) => run.gauge.totalPaintedMs);
    const localFloor = of(
      (run) => run.gaugeReference.paintMs + firstFetchDelayMs + run.gauge.todayAnswerMs,
    );
    const localRatio = localTotal.map((total, index) => total / localFloor[index]!);
    const slowTotal = of((run) => run.slow4g.firstTotalMs);
    const slowFloor = of((run) => run.slow4g.floorMs);
    const slowRatio = of((run) => run.slow4g.ratio);
    const idleStutter = of((run) => run.gaugeReference.idle.stutterShare);
    const lhDisclaimer = medianLighthouse(lighthouse.disclaimer!);
    const lhGauge = medianLighthouse(lighthouse.gauge!);
    const disclaimerKb = kb(disclaimer.jsGzip + disclaimer.cssGzip);
    const gaugeKb = kb(gaugeAssets.jsGzip + gaugeAssets.cssGzip);

    const paintRow = (
      figure: string,
      app: number[],
      reference: number[],
      ratio: number[],
    ): Row => ({
      figure,
      median: ms(median(app)),
      spread: range(app, ms),
      reference: ms(median(reference)),
      ratio: ratioText(ratio),
      target: `≤ ${paintTarget}× reference`,
      ok: median(ratio) <= paintTarget,
    });
    /** Long tasks and late frames of a stretch, over all runs: any long task fails it. */
    const jankRows = (label: string, list: Jank[]): Row[] => [
      {
        figure: `${label}: long tasks ≥${longTaskMs} ms, worst run (longest)`,
        median: `${max(list.map((jank) => jank.longTasks))} (${ms(max(list.map((jank) => jank.longestTaskMs)))})`,
        spread: range(
          list.map((jank) => jank.longTasks),
          String,
        ),
        target: '0 in every run',
        ok: list.every((jank) => jank.longTasks === 0),
      },
      {
        figure: `${label}: frames >2 periods late`,
        median: percent(median(list.map((jank) => jank.stutterShare))),
        spread: range(
          list.map((jank) => jank.stutterShare),
          percent,
        ),
        reference: `${percent(median(idleStutter))} idle`,
        target: `≤ ${percent(stutterTarget)}`,
        ok: median(list.map((jank) => jank.stutterShare)) <= stutterTarget,
      },
      {
        figure: `${label}: frames >1 period late (worst gap, all runs)`,
        median: `${median(list.map((jank) => jank.lateFrames))}/${median(list.map((jank) => jank.frames))} (${max(list.map((jank) => jank.worstFrameMs)).toFixed(1)} ms)`,
        spread: range(
          list.map((jank) => jank.lateFrames),
          String,
        ),
        reference: `${median(of((run) => run.gaugeReference.idle.lateFrames))}/${median(of((run) => run.gaugeReference.idle.frames))} idle`,
      },
    ];
    const tapRows = (name: TapName): Row[] => {
      const list = of((run) => run.gauge.taps[name]);
      return [
        {
          figure: `tap ${name}: long tasks ≥${longTaskMs} ms, worst run (longest)`,
          median: `${max(list.map((figures) => figures.longTasks))} (${ms(max(list.map((figures) => figures.longestTaskMs)))})`,
          spread: range(
            list.map((figures) => figures.longTasks),
            String,
          ),
          target: '0 in every run',
          ok: list.every((figures) => figures.longTasks === 0),
        },
        {
          figure: `tap ${name}: Event Timing duration, worst run`,
          median: ms(max(list.map((figures) => figures.longestEventMs))),
          spread: range(
            list.map((figures) => figures.longestEventMs),
            ms,
          ),
          target: `≤ ${eventTarget} ms`,
          ok: max(list.map((figures) => figures.longestEventMs)) <= eventTarget,
        },
      ];
    };
    const lhRows = (label: string, lh: ReturnType<typeof medianLighthouse>): Row[] => {
      if (lighthouse.gauge!.length === 0) return [];
      const spread = (key: 'performance' | 'accessibility') =>
        range(
          lighthouse[label === 'disclaimer' ? 'disclaimer' : 'gauge']!.map((run) => run[key]),
          String,
        );
      return [
        {
          figure: `Lighthouse ${label}: performance (median of ${lighthouseRuns})`,
          median: String(lh.performance),
          spread: spread('performance'),
          target: `≥ ${lighthousePerformanceTarget}`,
          ok: lh.performance >= lighthousePerformanceTarget,
        },
        {
          figure: `Lighthouse ${label}: accessibility`,
          median: String(lh.accessibility),
          spread: spread('accessibility'),
          target: '100',
          ok: lh.accessibility === 100,
        },
        ...(lh.accessibilityFailures.length > 0
          ? [
              {
                figure: `Lighthouse ${label}: failing accessibility audits`,
                median: lh.accessibilityFailures.join(', '),
                target: 'none',
                ok: false,
              },
            ]
          : []),
        { figure: `Lighthouse ${label}: best practices`, median: String(lh.bestPractices) },
        { figure: `Lighthouse ${label}: TBT`, median: ms(lh.tbtMs) },
        { figure: `Lighthouse ${label}: LCP`, median: ms(lh.lcpMs) },
      ];
    };
    const heapJudged = radar.heap.length >= heapSamplesToJudge;
    const rows: Row[] = [
      paintRow(
        'rain gauge first paint ("..."), 4x CPU',
        gaugePaint,
        gaugeReferencePaint,
        gaugeRatio,
      ),
      paintRow(
        'disclaimer first paint, first run, 4x CPU',
        disclaimerPaint,
        disclaimerReferencePaint,
        disclaimerRatio,
      ),
      {
        figure: `first total, local assets + 4x CPU`,
        median: ms(median(localTotal)),
        spread: range(localTotal, ms),
        reference: `${ms(median(localFloor))} (paint+${firstFetchDelayMs}+answer)`,
        ratio: ratioText(localRatio),
        target: `≤ ${totalTarget}× reference`,
        ok: median(localRatio) <= totalTarget,
      },
      {
        figure: 'first total, slow 4G + 4x CPU',
        median: ms(median(slowTotal)),
        spread: range(slowTotal, ms),
        reference: `${ms(median(slowFloor))} (${firstFetchDelayMs}+answer)`,
        ratio: ratioText(slowRatio),
      },
      {
        figure: 'JS+CSS gz before disclaimer',
        median: `${disclaimerKb.toFixed(1)} KB`,
        target: '≤ 100 KB',
        ok: disclaimerKb <= 100,
      },
      {
        figure: 'JS+CSS gz before rain gauge',
        median: `${gaugeKb.toFixed(1)} KB`,
        target: '≤ 120 KB',
        ok: gaugeKb <= 120,
      },
      ...lhRows('disclaimer', lhDisclaimer),
      ...lhRows('rain gauge', lhGauge),
      ...jankRows(
        'gauge transition',
        of((run) => run.gauge.gauge),
      ),
      ...jankRows(
        'period transition',
        of((run) => run.gauge.taps['period segment']),
      ),
      ...jankRows(`radar ${radarJankSeconds} s`, [radar.jank]),
      ...tapNames.flatMap(tapRows),
      {
        figure: `radar heap slope over ${radarSeconds} s (${radar.heap.length} samples after GC)`,
        median: `${radar.slopeMbPerMinute.toFixed(3)} MB/min`,
        spread: range(
          radar.heap.map(({ usedBytes }) => mb(usedBytes)),
          (value) => `${value.toFixed(1)} MB`,
        ),
        target: heapJudged
          ? `≤ ${heapSlopeTarget} MB/min`
          : `≤ ${heapSlopeTarget} MB/min (informative below ${heapSamplesToJudge} samples)`,
        ok: heapJudged ? radar.slopeMbPerMinute <= heapSlopeTarget : undefined,
      },
      {
        figure: `closures kept per screen change (${screenMoves})`,
        median: moves.closuresPerMove.toFixed(2),
        target: '0',
        ok: moves.closuresPerMove < 0.1,
      },
      {
        figure: 'object bytes kept per screen change',
        median: `${moves.objectBytesPerMove.toFixed(0)} B`,
        target: '≤ 200 B',
        ok: moves.objectBytesPerMove <= 200,
      },
      {
        figure: 'used heap per screen change (code included)',
        median: `${moves.heapBytesPerMove.toFixed(0)} B`,
      },
    ];
    console.log('');
    printTable(rows);
    for (const [label, lh] of [
      ['disclaimer', lhDisclaimer],
      ['rain gauge', lhGauge],
    ] as const) {
      if (lh.performanceFindings.length > 0) {
        console.log(
          `\nLighthouse ${label}, performance audits below 0.9: ${lh.performanceFindings.join(', ')}`,
        );
      }
    }
    console.log(
      `\nradar heap (MB after GC): ${radar.heap.map(({ seconds, usedBytes }) => `${seconds.toFixed(0)} s ${mb(usedBytes).toFixed(2)}`).join(', ')}`,
    );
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
          rainClock,
          table: rows,
          perRun: perRun.map(({ gauge: { lazyLoaded: _loaded, ...gauge }, ...run }) => ({
            ...run,
            gauge,
            localFirstTotal: {
              firstTotalMs: gauge.totalPaintedMs,
              floorMs: run.gaugeReference.paintMs + firstFetchDelayMs + gauge.todayAnswerMs,
            },
          })),
          referencePages,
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
