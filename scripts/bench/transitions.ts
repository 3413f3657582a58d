/**
 * Smoothness of a stretch of animation: long tasks and late frames, against how late frames
 * come on this machine when a page does nothing (the idle reference page). The gauge's
 * transition is measured here; the period's is its tap's (`taps.ts`), the radar's its run's.
 */
import type { Page } from 'playwright-core';
import { gaugeTransitionMs } from '../../src/rain/timings';
import { jankBetween, longTaskMs, readState, type Jank } from './instrument';
import { max, median } from './stats';
import { ms, percent, range, type Row } from './table';

/**
 * Share of frames that came more than two periods late. A single dropped frame in a growing
 * bar is hard to see and, at 4x CPU on a machine shared with other browsers, comes from the
 * machine as often as from the app (the idle reference row shows how often); two or more in a
 * row are a visible hitch. 5 % is about one such hitch in every 20 frames (3 in a second).
 */
const stutterTarget = 0.05;

/** The gauge's rise to its first total, from the frame the total came in. */
export async function gaugeTransition(page: Page, totalAt: number): Promise<Jank> {
  const before = await readState(page);
  await page.waitForFunction((until) => performance.now() > until, totalAt + gaugeTransitionMs);
  return jankBetween(before, await readState(page), totalAt, totalAt + gaugeTransitionMs);
}

/** Long tasks and late frames of a stretch, over all runs: any long task fails it. */
export function jankRows(label: string, list: Jank[], idle: Jank[]): Row[] {
  return [
    {
      figure: `${label}: long tasks ≥${longTaskMs} ms, worst run (longest)`,
      median: `${max(list.map((jank) => jank.longTasks))} (${ms(max(list.map((jank) => jank.longestTaskMs)))})`,
      spread: range(
        list.map((jank) => jank.longTasks),
        String,
      ),
      target: '0 in every run',
      ok: list.every((jank) => jank.longTasks === 0),
    },
    {
      figure: `${label}: frames >2 periods late`,
      median: percent(median(list.map((jank) => jank.stutterShare))),
      spread: range(
        list.map((jank) => jank.stutterShare),
        percent,
      ),
      reference: `${percent(median(idle.map((jank) => jank.stutterShare)))} idle`,
      target: `≤ ${percent(stutterTarget)}`,
      ok: median(list.map((jank) => jank.stutterShare)) <= stutterTarget,
    },
    {
      figure: `${label}: frames >1 period late (worst gap, all runs)`,
      median: `${median(list.map((jank) => jank.lateFrames))}/${median(list.map((jank) => jank.frames))} (${max(list.map((jank) => jank.worstFrameMs)).toFixed(1)} ms)`,
      spread: range(
        list.map((jank) => jank.lateFrames),
        String,
      ),
      reference: `${median(idle.map((jank) => jank.lateFrames))}/${median(idle.map((jank) => jank.frames))} idle`,
    },
  ];
}
