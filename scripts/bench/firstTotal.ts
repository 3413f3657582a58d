/**
 * The first total of a returning user: with local assets (measured in the returning start,
 * `returningStart.ts`), judged against its floor, and on slow 4G (informative).
 */
import type { Browser } from 'playwright-core';
import { firstFetchDelayMs } from '../../src/rain/timings';
import { returningUser } from '../../e2e/support/fixtures';
import type { ServedApp } from './app';
import { waitForMark } from './instrument';
import { open, todayAnswerMs } from './open';
import { median } from './stats';
import { ms, range, ratioText, type Row } from './table';

/** The first total may take half as long again as its floor (reference paint + waits + answer). */
const totalTarget = 1.5;

/** Slow 4G and 4x CPU: the first total of a returning user (informative). */
export async function firstTotalRun(browser: Browser, app: ServedApp) {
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

interface TotalRound {
  gauge: { totalPaintedMs: number; todayAnswerMs: number };
  gaugeReference: { paintMs: number };
  slow4g: { firstTotalMs: number; floorMs: number; ratio: number };
}

/** The local first total's floor: the reference page's paint, the app's wait, the answer. */
export const localFloorMs = (round: Omit<TotalRound, 'slow4g'>) =>
  round.gaugeReference.paintMs + firstFetchDelayMs + round.gauge.todayAnswerMs;

export function firstTotalRows(rounds: TotalRound[]): Row[] {
  const localTotal = rounds.map((round) => round.gauge.totalPaintedMs);
  const localFloor = rounds.map(localFloorMs);
  const localRatio = localTotal.map((total, index) => total / localFloor[index]!);
  const slowTotal = rounds.map((round) => round.slow4g.firstTotalMs);
  const slowFloor = rounds.map((round) => round.slow4g.floorMs);
  const slowRatio = rounds.map((round) => round.slow4g.ratio);
  return [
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
  ];
}
