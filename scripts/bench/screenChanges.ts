/** What 300 screen changes leave behind, after garbage collection. */
import type { Browser } from 'playwright-core';
import { returningUser } from '../../e2e/support/fixtures';
import { enterEveryScreen, moveAround, retainedBy } from '../../e2e/support/heap';
import type { ServedApp } from './app';
import { open } from './open';
import type { Row } from './table';

/**
 * Also the divisor of the averages below, so a cost paid once is spread thin while one paid at
 * each move shows in full.
 */
export const screenMoves = 300;

export async function movesRun(browser: Browser, app: ServedApp) {
  // No instrument: its records of every frame and input would count as the app's.
  const { context, page, cdp } = await open(browser, app, { storage: returningUser, bare: true });
  try {
    await page.goto(app.baseUrl);
    // Waits for a total with digits in it, so the moves start from a gauge that has its answer.
    await page.locator('.gauge-slide .total', { hasText: /\d+ mm/ }).waitFor();
    // Comes before the first reading, so what it leaves behind belongs to the baseline and not to
    // the moves.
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

/**
 * The closure limit leaves room for stray ones: 29 more after 300 moves is about 0.097 and passes,
 * 30 is 0.1 and fails. Object bytes may grow by 60,000 in all. The heap row has no verdict and is
 * only shown.
 */
export function screenChangeRows(moves: Awaited<ReturnType<typeof movesRun>>): Row[] {
  return [
    {
      figure: `closures kept per screen change (${moves.moves})`,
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
}
