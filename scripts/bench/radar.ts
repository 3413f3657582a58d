/** The radar's animation: late frames over its first 30 s, the heap every 30 s after GC. */
import type { Browser, CDPSession } from 'playwright-core';
import { returningUser } from '../../e2e/support/fixtures';
import type { ServedApp } from './app';
import { jankBetween, now, readState, waitForMark, type Jank } from './instrument';
import { open, sleep } from './open';
import { mb, slope } from './stats';
import { range, type Row } from './table';
import { jankRows } from './transitions';

const radarJankSeconds = 30;
const heapSampleSeconds = 30;
/**
 * Slope of the used heap after garbage collection over the radar run. 0.2 MB a minute is 1 MB
 * over the five minutes of a full run: a leak of a frame's tile images would be many times
 * that, while the engine's own bookkeeping stays below it. Below 5 samples (--quick, 60 s) the
 * slope is mostly noise, so it is then shown but not judged.
 */
const heapSlopeTarget = 0.2;
const heapSamplesToJudge = 5;

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function radarRun(browser: Browser, app: ServedApp, radarSeconds: number) {
  const { context, page, cdp, assets } = await open(browser, app, { storage: returningUser });
  try {
    await page.goto(app.baseUrl);
    await waitForMark(page, 'totalPainted');
    await page.evaluate(() => {
      history.replaceState(null, '', '/app/radar');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.locator('.permission-card ion-button').click();
    await page.locator('.radar-time').waitFor();
    const startedAt = Date.now();
    const heap: Array<{ seconds: number; usedBytes: number }> = [
      { seconds: 0, usedBytes: await heapUsed(cdp) },
    ];
    const before = await readState(page);
    const from = await now(page);
    let jank: Jank | undefined;
    for (let seconds = heapSampleSeconds; seconds <= radarSeconds; seconds += heapSampleSeconds) {
      await sleep(Math.max(0, startedAt + seconds * 1000 - Date.now()));
      // Read before the collection, which is a long task of its own.
      if (seconds >= radarJankSeconds && !jank) {
        jank = jankBetween(before, await readState(page), from, from + radarJankSeconds * 1000);
      }
      heap.push({ seconds: (Date.now() - startedAt) / 1000, usedBytes: await heapUsed(cdp) });
    }
    const slopeMbPerMinute = slope(
      heap.map(({ seconds, usedBytes }) => [seconds / 60, mb(usedBytes)]),
    );
    const frameTime = await page.locator('.radar-time').textContent();
    return {
      jank:
        jank ?? jankBetween(before, await readState(page), from, from + radarJankSeconds * 1000),
      seconds: radarSeconds,
      heap,
      slopeMbPerMinute,
      growth: heap.at(-1)!.usedBytes - heap[0]!.usedBytes,
      lastFrameLabel: frameTime,
      loaded: [...assets.keys()],
    };
  } finally {
    await context.close();
  }
}

type Radar = Awaited<ReturnType<typeof radarRun>>;

/** The radar's first 30 s, against the idle reference page's frames. */
export const radarJankRows = (radar: Radar, idle: Jank[]): Row[] =>
  jankRows(`radar ${radarJankSeconds} s`, [radar.jank], idle);

export function radarHeapRows(radar: Radar): Row[] {
  const judged = radar.heap.length >= heapSamplesToJudge;
  return [
    {
      figure: `radar heap slope over ${radar.seconds} s (${radar.heap.length} samples after GC)`,
      median: `${radar.slopeMbPerMinute.toFixed(3)} MB/min`,
      spread: range(
        radar.heap.map(({ usedBytes }) => mb(usedBytes)),
        (value) => `${value.toFixed(1)} MB`,
      ),
      target: judged
        ? `≤ ${heapSlopeTarget} MB/min`
        : `≤ ${heapSlopeTarget} MB/min (informative below ${heapSamplesToJudge} samples)`,
      ok: judged ? radar.slopeMbPerMinute <= heapSlopeTarget : undefined,
    },
  ];
}

/** The samples themselves, for the lines under the table. */
export const radarHeapLine = (radar: Radar) =>
  `radar heap (MB after GC): ${radar.heap.map(({ seconds, usedBytes }) => `${seconds.toFixed(0)} s ${mb(usedBytes).toFixed(2)}`).join(', ')}`;

/** Main-thread busy share of a radar on view, at 4x CPU: under this, the battery is spared. */
const radarBusyTargetPercent = 5;
/** The first pass loads every frame's tiles; the steady animation is measured after it. */
const radarBusyWarmUpSeconds = 15;

/** Main-thread task time over `seconds` of a radar running after its first pass, at 4x CPU. */
export async function radarBusyRun(browser: Browser, app: ServedApp, seconds: number) {
  const { context, page, cdp } = await open(browser, app, {
    storage: returningUser,
    cpu: 4,
    bare: true,
  });
  try {
    await page.goto(app.baseUrl);
    await page.waitForURL((url) => url.pathname === '/app/rainmeter');
    await page.evaluate(() => {
      history.replaceState(null, '', '/app/radar');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.locator('.permission-card ion-button').click();
    await page.locator('.radar-time').waitFor();
    await sleep(radarBusyWarmUpSeconds * 1000);
    await cdp.send('Performance.enable');
    const taskSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find(({ name }) => name === 'TaskDuration')
        ?.value ?? NaN;
    const [fromTask, fromWall] = [await taskSeconds(), Date.now()];
    await sleep(seconds * 1000);
    const [toTask, toWall] = [await taskSeconds(), Date.now()];
    const busyMs = (toTask - fromTask) * 1000;
    const wallMs = toWall - fromWall;
    return { seconds, busyMs, wallMs, percent: (busyMs / wallMs) * 100 };
  } finally {
    await context.close();
  }
}

export function radarBusyRows(busy: Awaited<ReturnType<typeof radarBusyRun>>): Row[] {
  return [
    {
      figure: `radar main-thread busy per minute at 4x CPU (${busy.seconds} s after ${radarBusyWarmUpSeconds} s)`,
      median: `${busy.percent.toFixed(2)} % (${((busy.busyMs / busy.wallMs) * 60_000).toFixed(0)} ms/min)`,
      target: `< ${radarBusyTargetPercent} %`,
      ok: busy.percent < radarBusyTargetPercent,
    },
  ];
}
