/**
 * A returning user's start, 4x CPU, no network throttling, in one page: the first paint of
 * "...", the first total, the gauge transition, then a tap on each control of the rain screen
 * and the menu. Each figure is judged by its own scenario's rows.
 */
import type { Browser } from 'playwright-core';
import { returningUser } from '../../e2e/support/fixtures';
import type { ServedApp } from './app';
import { waitForMark } from './instrument';
import { open, todayAnswerMs } from './open';
import { tapEveryControl } from './taps';
import { gaugeTransition } from './transitions';

export async function gaugeRun(browser: Browser, app: ServedApp) {
  const opened = await open(browser, app, { storage: returningUser, returning: true });
  const { context, page } = opened;
  try {
    await page.goto(app.baseUrl);
    const firstPaintMs = await waitForMark(page, 'gaugePainted');
    const totalAt = await waitForMark(page, 'total');
    const totalPaintedMs = await waitForMark(page, 'totalPainted');
    const answerMs = await todayAnswerMs(page);
    const gauge = await gaugeTransition(page, totalAt);
    const taps = await tapEveryControl(page);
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
