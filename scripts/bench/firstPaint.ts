/**
 * First paint of the two first screens, each against its static copy: the rain gauge's "..."
 * of a returning start and of a start after an update (measured with the rest of those starts,
 * `startRun.ts`), and the disclaimer of a first run.
 */
import type { Browser } from 'playwright-core';
import type { ServedApp } from './app';
import { root } from './app';
import { jankBetween, now, readState, waitForMark } from './instrument';
import { open, sleep } from './open';
import { referencePaths, staticCopies, type FirstScreen } from './reference';
import { max, median } from './stats';
import { ms, range, ratioText, type Row } from './table';

// The first paints are judged against a static copy of the same screen, served and measured
// alike in the same run, so machine load weighs on both sides.
const paintTarget = 1.2;
/** The disclaimer's own target, which this bench's method has not changed. */
const disclaimerPaintTarget = 2;

/**
 * A static copy, 4x CPU, in a fresh context: its first paint; with `idle`, then two idle seconds
 * of frames, which show how late frames come on this machine when the page does nothing.
 */
export async function referenceRun(
  browser: Browser,
  app: ServedApp,
  screen: FirstScreen,
  idle = false,
) {
  const { context, page } = await open(browser, app, { storage: {} });
  try {
    await page.goto(new URL(referencePaths[screen], app.baseUrl).href);
    const paintMs = await waitForMark(page, `${screen}Painted`);
    if (!idle) return { paintMs };
    const before = await readState(page);
    const from = await now(page);
    await sleep(2000);
    return { paintMs, idle: jankBetween(before, await readState(page), from, from + 2000) };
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

/**
 * The static copies of the built page (`reference.ts`), filled as the page's script would fill
 * them from `storage`, served beside the app.
 */
export async function makeReferencePages(app: ServedApp, storage: Record<string, string>) {
  const pages = await staticCopies(root, app.outDir, storage);
  for (const screen of ['gauge', 'disclaimer'] as const) {
    app.servePage(referencePaths[screen], pages[screen]);
  }
  return pages;
}

function paintRow(figure: string, app: number[], reference: number[], target: number): Row {
  const ratio = app.map((paint, index) => paint / reference[index]!);
  return {
    figure,
    median: ms(median(app)),
    worst: ms(max(app)),
    spread: range(app, ms),
    reference: `${ms(median(reference))} (static copy)`,
    ratio: ratioText(ratio),
    target: `≤ ${target}× reference`,
    ok: median(ratio) <= target,
  };
}

interface PaintRound {
  gauge: { firstPaintMs: number };
  gaugeReference: { paintMs: number };
  update: { firstPaintMs: number };
  updateReference: { paintMs: number };
  disclaimer: { paintMs: number };
  disclaimerReference: { paintMs: number };
}

export function firstPaintRows(rounds: PaintRound[]): Row[] {
  return [
    paintRow(
      'after an update (cold): first paint ("..."), 4x CPU',
      rounds.map((round) => round.update.firstPaintMs),
      rounds.map((round) => round.updateReference.paintMs),
      paintTarget,
    ),
    paintRow(
      'returning: first paint ("..."), 4x CPU',
      rounds.map((round) => round.gauge.firstPaintMs),
      rounds.map((round) => round.gaugeReference.paintMs),
      paintTarget,
    ),
    paintRow(
      'first run: disclaimer first paint, 4x CPU',
      rounds.map((round) => round.disclaimer.paintMs),
      rounds.map((round) => round.disclaimerReference.paintMs),
      disclaimerPaintTarget,
    ),
  ];
}
