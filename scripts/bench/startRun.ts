/**
 * A start of the app that paints the rain gauge's frame, in a browser context of its own with
 * no HTTP or code cache, as a phone's web view starts: its first paint, the moment the app's own
 * screen is in place and answers a tap, its first total, its long tasks and its layout shift.
 */
import type { Browser, Page } from 'playwright-core';
import { firstPaintProtocol } from '../../src/platform/firstPaint/firstPaintProtocol';
import { returningUser } from '../../e2e/support/fixtures';
import type { ServedApp } from './app';
import { readState, screenBinding, waitForMark } from './instrument';
import { open, todayAnswerMs } from './open';
import { referencePaths } from './reference';
import { startLayoutShift, startTaskMs, tasksBetween } from './startFigures';
import { max, median } from './stats';
import { ms, range, ratioText, type Row } from './table';

/** The start's layout shift is summed up to this long after the first total's paint. */
export const settleMs = 1000;

/** The app's screen may take this many times its static copy's paint to be in place and answer. */
const readyTarget = 1.6;
/** Below this, no one sees the start move. */
const shiftTarget = 0.01;

/** Where the bench taps the app's screen once it is in place: the selected segment's middle. */
export interface Point {
  x: number;
  y: number;
}

/**
 * After an update: the stored data of a returning user and the name of the screen their last
 * start opened on, as any build leaves them; nothing else carries over to a new build.
 */
export const afterUpdateStorage: Record<string, string> = {
  ...returningUser,
  [firstPaintProtocol.firstScreenKey]: firstPaintProtocol.gaugeScreen,
};

/**
 * A returning user: the web view's storage exactly as a start of this build left it (the rain
 * and nowcast it kept included), taken from one unthrottled start in a context of its own.
 */
export async function returningStorage(
  browser: Browser,
  app: ServedApp,
): Promise<Record<string, string>> {
  const { context, page } = await open(browser, app, { storage: returningUser, cpu: 1 });
  try {
    await page.goto(app.baseUrl);
    await waitForMark(page, 'totalPainted');
    await page.waitForFunction(([key, gauge]) => localStorage.getItem(key) === gauge, [
      firstPaintProtocol.firstScreenKey,
      firstPaintProtocol.gaugeScreen,
    ] as const);
    // The nowcast comes after the first total; what it keeps is part of what the next start reads.
    await page
      .waitForFunction(
        () => !!document.querySelector('.nowcast-sentence')?.textContent,
        undefined,
        {
          timeout: 10_000,
        },
      )
      .catch(() => undefined);
    await page.waitForTimeout(500);
    return await page.evaluate(() => ({ ...localStorage }));
  } finally {
    await context.close();
  }
}

/** The selected segment's middle on the gauge's static copy, where the app's own sits too. */
export async function probePoint(browser: Browser, app: ServedApp): Promise<Point> {
  const { context, page } = await open(browser, app, { storage: {}, cpu: 1 });
  try {
    await page.goto(new URL(referencePaths.gauge, app.baseUrl).href);
    const box = await page.locator('.rain-segments .segment-button.selected').boundingBox();
    if (!box) throw new Error("The gauge's static copy has no selected segment");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

export interface StartFigures {
  /** The page's frame of the gauge ("..."). */
  firstPaintMs: number;
  /** The app's gauge and segments in place and the frame gone, painted. */
  screenMs: number;
  /**
   * The frame painted after the handlers of the bench's tap on the app's segment, given the
   * moment its screen was in place.
   */
  readyMs: number;
  /** From that tap's input to its handler: how long the main thread held it. */
  tapHeldMs: number;
  /** From the screen in place to the tap's input: the bench's own reaction, in the figure. */
  tapLagMs: number;
  /** What took the tap: "control" (the app's segment) or the class of what covered it. */
  answeredBy: string;
  /** No click came of the tap. */
  probeMissed: boolean;
  /** The paint of the first total ("..." replaced by a figure). */
  totalPaintedMs: number;
  /** When the first total was set (for the gauge's transition that follows). */
  totalAt: number;
  todayAnswerMs: number;
  /** Tasks of `startTaskMs` and more between the first paint and the first total's paint. */
  longTasks: number;
  longestTaskMs: number;
  tasks: Array<[number, number]>;
  /** Layout shift up to `settleMs` after the first total's paint. */
  layoutShift: number;
}

/**
 * Opens the app on `page` and measures its start up to the first total. The bench taps the
 * app's selected segment (which changes nothing) the moment the page says its screen is in
 * place; the frame's copy of it is disabled, so only the app's own can answer.
 */
export async function measureStart(page: Page, app: ServedApp, probe: Point) {
  await page.exposeBinding(screenBinding, () => {
    void page.mouse.click(probe.x, probe.y).catch(() => undefined);
  });
  await page.goto(app.baseUrl);
  const firstPaintMs = await waitForMark(page, 'gaugePainted');
  const totalAt = await waitForMark(page, 'total');
  const totalPaintedMs = await waitForMark(page, 'totalPainted');
  return { firstPaintMs, totalAt, totalPaintedMs };
}

/** The start's figures, once `settleMs` after its first total have passed. */
export async function startFigures(
  page: Page,
  measured: Awaited<ReturnType<typeof measureStart>>,
): Promise<StartFigures> {
  const { firstPaintMs, totalAt, totalPaintedMs } = measured;
  const screenMs = await waitForMark(page, 'screenPainted');
  const answered = await waitForMark(page, 'answeredPainted', 3000).catch(() => NaN);
  const until = totalPaintedMs + settleMs;
  await page.waitForFunction((end) => performance.now() > end, until, { polling: 100 });
  const answerMs = await todayAnswerMs(page);
  const state = await readState(page);
  const tasks = tasksBetween(state.longTasks, firstPaintMs, totalPaintedMs);
  return {
    firstPaintMs,
    screenMs,
    readyMs: answered,
    tapHeldMs: (state.marks.answered ?? NaN) - (state.marks.answeredInput ?? NaN),
    tapLagMs: (state.marks.answeredInput ?? NaN) - (state.marks.screen ?? NaN),
    answeredBy: state.answeredBy ?? 'nothing',
    probeMissed: Number.isNaN(answered),
    totalPaintedMs,
    totalAt,
    todayAnswerMs: answerMs,
    ...tasks,
    layoutShift: startLayoutShift(state.layoutShifts, until, state.marks.firstInput),
  };
}

/** A start after an update, 4x CPU: the start's figures only. */
export async function updateRun(
  browser: Browser,
  app: ServedApp,
  probe: Point,
): Promise<StartFigures> {
  const { context, page } = await open(browser, app, { storage: afterUpdateStorage });
  try {
    return await startFigures(page, await measureStart(page, app, probe));
  } finally {
    await context.close();
  }
}

/** One run's line: the start's marks beside its static copy's paint. */
export function startLine(label: string, start: StartFigures, referenceMs: number): string {
  const missed = start.probeMissed
    ? ' (no click came of the tap)'
    : ` (tap held ${ms(start.tapHeldMs)}, taken by ${start.answeredBy})`;
  return (
    `${label}: paint ${ms(start.firstPaintMs)} (copy ${ms(referenceMs)}), ` +
    `screen ${ms(start.screenMs)}, answers ${ms(start.readyMs)}${missed}, ` +
    `total ${ms(start.totalPaintedMs)}, longest task ${ms(start.longestTaskMs)}, ` +
    `shift ${start.layoutShift.toFixed(3)}`
  );
}

export interface StartRound {
  start: StartFigures;
  reference: { paintMs: number };
}

/** The app's screen in place and answering, its long tasks and its layout shift. */
export function startRows(label: string, rounds: StartRound[]): Row[] {
  const ready = rounds.map(({ start }) => start.readyMs);
  const reference = rounds.map(({ reference }) => reference.paintMs);
  const readyRatio = ready.map((value, index) => value / reference[index]!);
  const longTasks = rounds.map(({ start }) => start.longTasks);
  const longest = rounds.map(({ start }) => start.longestTaskMs);
  const shift = rounds.map(({ start }) => start.layoutShift);
  const missed = rounds.filter(({ start }) => start.probeMissed).length;
  const takenBy = [...new Set(rounds.map(({ start }) => start.answeredBy))].join(', ');
  return [
    {
      figure: `${label}: app's screen in place, answering a tap (taken by ${takenBy})`,
      median: ms(median(ready)),
      worst: ms(max(ready)),
      spread: range(ready, ms),
      reference: `${ms(median(reference))} (static copy's paint)`,
      ratio: ratioText(readyRatio),
      target: `≤ ${readyTarget}× reference`,
      ok: missed === 0 && median(readyRatio) <= readyTarget,
    },
    {
      figure: `${label}: tasks ≥${startTaskMs} ms, first paint to first total (longest)`,
      median: `${median(longTasks)} (${ms(median(longest))})`,
      worst: `${max(longTasks)} (${ms(max(longest))})`,
      spread: range(longTasks, String),
      target: '0 in every run',
      ok: longTasks.every((count) => count === 0),
    },
    {
      figure: `${label}: layout shift to first total + ${settleMs / 1000} s`,
      median: median(shift).toFixed(3),
      worst: max(shift).toFixed(3),
      spread: range(shift, (value) => value.toFixed(3)),
      target: `< ${shiftTarget} in every run`,
      ok: shift.every((value) => value < shiftTarget),
    },
  ];
}
