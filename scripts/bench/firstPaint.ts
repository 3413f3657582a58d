/**
 * First paint of the two first screens, each against its static reference page: the rain gauge's
 * "..." for a returning user (measured in the returning start, `returningStart.ts`) and the
 * disclaimer of a first run.
 */
import type { Browser } from 'playwright-core';
import type { ServedApp } from './app';
import { jankBetween, now, readState, waitForMark } from './instrument';
import { open, sleep, storageOf } from './open';
import { captureFirstState, referencePaths, type FirstScreen } from './reference';
import { median } from './stats';
import { ms, range, ratioText, type Row } from './table';

// The first paints are judged against a static page of the same first state, served and
// measured alike in the same run, so machine load weighs on both sides.
const paintTarget = 2;

/**
 * The static reference page of a first screen, 4x CPU: its first paint, then two idle seconds
 * of frames, which show how late frames come on this machine when the page does nothing.
 */
export async function referenceRun(browser: Browser, app: ServedApp, screen: FirstScreen) {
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
export async function disclaimerRun(browser: Browser, app: ServedApp) {
  const { context, page } = await open(browser, app, { storage: {} });
  try {
    await page.goto(app.baseUrl);
    return { paintMs: await waitForMark(page, 'disclaimerPainted') };
  } finally {
    await context.close();
  }
}

/** The reference pages, copied from the built app's first states (no CPU throttling). */
export async function makeReferencePages(browser: Browser, app: ServedApp) {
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

interface PaintRound {
  gauge: { firstPaintMs: number };
  gaugeReference: { paintMs: number };
  disclaimer: { paintMs: number };
  disclaimerReference: { paintMs: number };
}

function paintRow(figure: string, app: number[], reference: number[]): Row {
  const ratio = app.map((paint, index) => paint / reference[index]!);
  return {
    figure,
    median: ms(median(app)),
    spread: range(app, ms),
    reference: ms(median(reference)),
    ratio: ratioText(ratio),
    target: `≤ ${paintTarget}× reference`,
    ok: median(ratio) <= paintTarget,
  };
}

export function firstPaintRows(rounds: PaintRound[]): Row[] {
  return [
    paintRow(
      'rain gauge first paint ("..."), 4x CPU',
      rounds.map((round) => round.gauge.firstPaintMs),
      rounds.map((round) => round.gaugeReference.paintMs),
    ),
    paintRow(
      'disclaimer first paint, first run, 4x CPU',
      rounds.map((round) => round.disclaimer.paintMs),
      rounds.map((round) => round.disclaimerReference.paintMs),
    ),
  ];
}
