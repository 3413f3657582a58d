/**
 * The nowcast beside the gauge: how long after the first total its sentence shows (its code and
 * its answer come only then), and the long tasks from the total until a second after it shows.
 */
import type { Browser } from 'playwright-core';
import { controlHeaders } from '../../dev-services/controlHeader';
import { returningUser } from '../../e2e/support/fixtures';
import type { ServedApp } from './app';
import { jankBetween, longTaskMs, readState, waitForMark, type Jank } from './instrument';
import { open, sleep } from './open';
import { max, median } from './stats';
import { ms, range, type Row } from './table';

/** The nowcast stand-in keeps the rain stand-in's fixed clock, as the pages do. */
export async function fixNowcastClock(settings: Record<string, string>, iso: string | null) {
  const base = settings.VITE_NOWCAST_API_BASE;
  if (!base) throw new Error('The nowcast stand-in is not running');
  const fixed = await fetch(`${base}/__control/now`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...controlHeaders },
    body: JSON.stringify({ iso }),
  });
  if (!fixed.ok) throw new Error(`The nowcast stand-in refused its clock: ${fixed.status}`);
}

export interface NowcastRun {
  /** From the first total's paint to the frame that shows the nowcast's sentence. */
  afterTotalMs: number;
  jank: Jank;
}

export async function nowcastRun(browser: Browser, app: ServedApp): Promise<NowcastRun> {
  const { context, page } = await open(browser, app, { storage: returningUser });
  try {
    await page.goto(app.baseUrl);
    const totalAt = await waitForMark(page, 'totalPainted');
    const shownAt = (await (
      await page.waitForFunction(
        () => (document.querySelector('.nowcast-sentence')?.textContent ? performance.now() : 0),
        undefined,
        { polling: 'raf', timeout: 60_000 },
      )
    ).jsonValue()) as number;
    await sleep(1000);
    const state = await readState(page);
    return {
      afterTotalMs: shownAt - totalAt,
      jank: jankBetween(state, state, totalAt, shownAt + 1000),
    };
  } finally {
    await context.close();
  }
}

export function nowcastRows(runs: NowcastRun[]): Row[] {
  const after = runs.map((run) => run.afterTotalMs);
  const tasks = runs.map((run) => run.jank.longTasks);
  return [
    {
      figure: 'nowcast shown after the first total (4x CPU, local)',
      median: ms(median(after)),
      spread: range(after, ms),
    },
    {
      figure: `nowcast, total to 1 s after it shows: long tasks ≥${longTaskMs} ms (longest)`,
      median: `${max(tasks)} (${ms(max(runs.map((run) => run.jank.longestTaskMs)))})`,
      spread: range(tasks, String),
      target: '0 in every run',
      ok: tasks.every((count) => count === 0),
    },
  ];
}
