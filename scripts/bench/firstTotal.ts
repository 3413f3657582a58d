/**
 * The first total: with local assets (measured with the rest of each start, `startRun.ts`),
 * judged against its floor, after an update and for a returning user; and on slow 4G
 * (informative).
 */
import type { Browser } from 'playwright-core';
import { firstFetchDelayMs } from '../../src/rain/timings';
import type { ServedApp } from './app';
import { waitForMark } from './instrument';
import { open, todayAnswerMs } from './open';
import { afterUpdateStorage } from './startRun';
import { max, median } from './stats';
import { ms, range, ratioText, type Row } from './table';

/** The first total may take 30 % longer than its floor (static copy's paint + wait + answer). */
const totalTarget = 1.3;

/** Slow 4G and 4x CPU, after an update: the first total (informative). */
export async function firstTotalRun(browser: Browser, app: ServedApp) {
  const { context, page } = await open(browser, app, {
    storage: afterUpdateStorage,
    network: true,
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

interface LocalTotal {
  totalPaintedMs: number;
  todayAnswerMs: number;
}

interface TotalRound {
  gauge: LocalTotal;
  gaugeReference: { paintMs: number };
  update: LocalTotal;
  updateReference: { paintMs: number };
  slow4g: { firstTotalMs: number; floorMs: number; ratio: number };
}

/** A local first total's floor: the static copy's paint, the app's wait, the answer. */
export const localFloorMs = (start: LocalTotal, reference: { paintMs: number }) =>
  reference.paintMs + firstFetchDelayMs + start.todayAnswerMs;

function localRow(label: string, starts: LocalTotal[], references: { paintMs: number }[]): Row {
  const total = starts.map((start) => start.totalPaintedMs);
  const floor = starts.map((start, index) => localFloorMs(start, references[index]!));
  const ratio = total.map((value, index) => value / floor[index]!);
  return {
    figure: `${label}: first total, local assets + 4x CPU`,
    median: ms(median(total)),
    worst: ms(max(total)),
    spread: range(total, ms),
    reference: `${ms(median(floor))} (copy+${firstFetchDelayMs}+answer)`,
    ratio: ratioText(ratio),
    target: `≤ ${totalTarget}× reference`,
    ok: median(ratio) <= totalTarget,
  };
}

export function firstTotalRows(rounds: TotalRound[]): Row[] {
  const slowTotal = rounds.map((round) => round.slow4g.firstTotalMs);
  const slowFloor = rounds.map((round) => round.slow4g.floorMs);
  const slowRatio = rounds.map((round) => round.slow4g.ratio);
  return [
    localRow(
      'after an update (cold)',
      rounds.map((round) => round.update),
      rounds.map((round) => round.updateReference),
    ),
    localRow(
      'returning',
      rounds.map((round) => round.gauge),
      rounds.map((round) => round.gaugeReference),
    ),
    {
      figure: 'after an update: first total, slow 4G + 4x CPU',
      median: ms(median(slowTotal)),
      worst: ms(max(slowTotal)),
      spread: range(slowTotal, ms),
      reference: `${ms(median(slowFloor))} (${firstFetchDelayMs}+answer)`,
      ratio: ratioText(slowRatio),
    },
  ];
}
