/**
 * Measures the radar animation of a production build in headless Chromium against the local
 * stand-ins: main-thread time per 500 ms tick and the JS heap over a run of some minutes.
 * Not a test: it prints numbers.
 *
 *   npx tsx scripts/radar-bench.ts [minutes, default 1] [seconds per sample, default 30]
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { returningUser } from '../e2e/support/fixtures';
import { edition, seededPage, startApp } from './bench/app';

const minutes = Number(process.argv[2] ?? 1);
const sampleSeconds = Number(process.argv[3] ?? 30);
/** Long enough for the first pass through every frame, so every layer exists. */
const warmUpMs = 10_000;
const radarTile = /\/v2\/radar\/[0-9a-f]+\/(256|512)\//;

interface Sample {
  at: number;
  ticks: number;
  tiles: number;
  metrics: Record<string, number>;
  overlayImages: number;
}

async function sample(page: Page, cdp: CDPSession, tiles: { count: number }): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const state = await page.evaluate(() => ({
    ticks: (window as unknown as { radarTicks?: number }).radarTicks ?? 0,
    overlayImages: document.querySelectorAll('.radar-map img').length,
  }));
  return {
    at: Date.now(),
    tiles: tiles.count,
    metrics: Object.fromEntries(metrics.map(({ name, value }) => [name, value])),
    ...state,
  };
}

const ms = (seconds: number) => (seconds * 1000).toFixed(2);
const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(2);

/** `perTicks`: divide by this many 500 ms periods instead of the ticks counted. */
function report(label: string, from: Sample, to: Sample, perTicks?: number): void {
  const ticks = perTicks ?? to.ticks - from.ticks;
  const per = (name: string) => ms((to.metrics[name]! - from.metrics[name]!) / Math.max(ticks, 1));
  console.log(
    [
      label.padEnd(16),
      `ticks ${String(to.ticks - from.ticks).padStart(4)}`,
      `task ${per('TaskDuration')} ms/tick`,
      `script ${per('ScriptDuration')}`,
      `style+layout ${ms(
        (to.metrics.RecalcStyleDuration! -
          from.metrics.RecalcStyleDuration! +
          to.metrics.LayoutDuration! -
          from.metrics.LayoutDuration!) /
          Math.max(ticks, 1),
      )}`,
      `heap ${mb(to.metrics.JSHeapUsedSize!)} MB`,
      `nodes ${to.metrics.Nodes}`,
      `overlay imgs ${to.overlayImages}`,
      `tile requests +${to.tiles - from.tiles}`,
    ].join(' | '),
  );
}

async function main() {
  const app = await startApp(returningUser);
  const browser = await launchChromium();
  try {
    const { context, page } = await seededPage(browser, returningUser);
    const tiles = { count: 0 };
    page.on('request', (request) => {
      if (radarTile.test(request.url())) tiles.count++;
    });

    await page.goto(app.baseUrl);
    await page.waitForURL((url) => url.pathname === '/app/rainmeter');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    // The main thread's work on a screen without radar, per 500 ms, to compare with, once
    // the gauge's first total has been drawn.
    await page.waitForTimeout(5000);
    const idleFrom = await sample(page, cdp, tiles);
    await page.waitForTimeout(warmUpMs);
    report('gauge screen', idleFrom, await sample(page, cdp, tiles), warmUpMs / 500);

    // The radar is not in this edition's menu; its route is opened as a link would.
    await page.evaluate(() => {
      history.replaceState(null, '', '/app/radar');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.locator('.permission-card ion-button').click();
    await page.locator('.radar-time').waitFor();
    await page.evaluate(() => {
      const counter = window as unknown as { radarTicks: number };
      counter.radarTicks = 0;
      const label = document.querySelector('.radar-time');
      if (!label) throw new Error('No frame-time label');
      new MutationObserver(() => counter.radarTicks++).observe(label, {
        characterData: true,
        childList: true,
        subtree: true,
      });
    });

    console.log(`Radar bench: ${edition}, ${minutes} min of animation after ${warmUpMs} ms`);
    const start = await sample(page, cdp, tiles);
    await page.waitForTimeout(warmUpMs);
    const warm = await sample(page, cdp, tiles);
    report('first pass', start, warm);

    let previous = warm;
    const end = warm.at + minutes * 60_000;
    while (Date.now() < end) {
      await page.waitForTimeout(Math.min(sampleSeconds * 1000, end - Date.now()));
      const next = await sample(page, cdp, tiles);
      report(`+${Math.round((next.at - warm.at) / 1000)} s`, previous, next);
      previous = next;
    }
    report('whole run', warm, previous);
    console.log(
      `heap growth over the run: ${mb(previous.metrics.JSHeapUsedSize! - warm.metrics.JSHeapUsedSize!)} MB`,
    );

    // Left through the menu: no more ticks (the label, kept in memory, stops changing).
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .locator('ion-menu ion-item:visible')
      .filter({ hasText: /^\s*Nimbra\s*$/ })
      .click();
    await page.waitForURL((url) => url.pathname === '/app/rainmeter');
    const leftAt = await sample(page, cdp, tiles);
    await page.waitForTimeout(warmUpMs);
    report('after leaving', leftAt, await sample(page, cdp, tiles), warmUpMs / 500);
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
