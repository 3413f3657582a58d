/** A measured page, in a context of its own: its storage, the instrument, throttling. */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { returningUser } from '../../e2e/support/fixtures';
import { seededPage, type ServedApp } from './app';
import { pageClockScript } from './rainClock';
import { eventThresholdMs, instrument, lateFrameMs, screenBinding } from './instrument';
import type { FirstScreen } from './reference';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** gzipped size of each JS/CSS response of the app, by URL (NaN where not sized) */
  assets: Map<string, number>;
}

/** How far the pages' clock runs ahead of this machine's: to the rain stand-in's fixed hour. */
let pageClockOffsetMs = 0;

/** Every page opened from now on reads its `Date` at `iso`'s offset from this machine's time. */
export function runPagesAt(iso: string): void {
  pageClockOffsetMs = Date.parse(iso) - Date.now();
}

export async function open(
  browser: Browser,
  app: ServedApp,
  /** `sizes`: read each response's body to size it; the reads slow the page a little. */
  options: {
    storage: Record<string, string>;
    /** Slow 4G. */
    network?: boolean;
    sizes?: boolean;
    cpu?: number;
    /** No instrument: what it records of every frame and input would count as the app's heap. */
    bare?: boolean;
  },
): Promise<Opened> {
  // tsx keeps function names through a __name helper the page does not have.
  const scripts = [
    pageClockScript(pageClockOffsetMs),
    options.bare
      ? ''
      : `var __name = (f) => f; (${instrument.toString()})(${lateFrameMs}, ${eventThresholdMs}, ${JSON.stringify(screenBinding)});`,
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? 4 });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
  }
  return { context, page, cdp, assets };
}

/** The storage a first screen opens with: a returning user's for the gauge, none for a first run. */
export const storageOf = (screen: FirstScreen) => (screen === 'gauge' ? returningUser : {});

/** The answer time of the app's first /api/today, as the page's resource timing has it. */
export async function todayAnswerMs(page: Page): Promise<number> {
  const today = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/today'))
      .map((entry) => entry.duration),
  );
  return today[0] ?? NaN;
}
