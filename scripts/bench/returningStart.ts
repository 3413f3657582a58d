/**
 * A returning user's start, 4x CPU, no network throttling, in one fresh page: the start's
 * figures up to the first total (`startRun.ts`), the gauge transition, then a tap on each
 * control of the rain screen and the menu. Each figure is judged by its own scenario's rows.
 */
import type { Browser } from 'playwright-core';
import type { ServedApp } from './app';
import { open } from './open';
import { measureStart, startFigures, type Point } from './startRun';
import { tapEveryControl } from './taps';
import { gaugeTransition } from './transitions';

export async function gaugeRun(
  browser: Browser,
  app: ServedApp,
  storage: Record<string, string>,
  probe: Point,
) {
  const opened = await open(browser, app, { storage });
  const { context, page } = opened;
  try {
    const measured = await measureStart(page, app, probe);
    const gauge = await gaugeTransition(page, measured.totalAt);
    const start = await startFigures(page, measured);
    const taps = await tapEveryControl(page);
    return {
      ...start,
      gauge,
      taps,
      lazyLoaded: [...opened.assets.keys()],
    };
  } finally {
    await context.close();
  }
}
