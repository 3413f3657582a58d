/** What the init script gathers in the page, and how the bench reads it back. */
import type { Page } from 'playwright-core';

export interface BenchState {
  marks: Record<string, number>;
  longTasks: Array<{ start: number; duration: number }>;
  /** Frames that came later than one 60 Hz period after the one before: [time, gap]. */
  lateFrames: Array<[number, number]>;
  frames: number;
  /** Resources finished when the first screen was painted, by screen. */
  loadedAt: Record<string, string[]>;
}

export const frameMs = 16.7;
/** rAF times jitter by a fraction of a millisecond; a dropped frame shows as a 33 ms gap. */
export const lateFrameMs = frameMs + 1;

/** Runs in the page before its scripts (addInitScript). Self-contained: no closures. */
export function instrument(lateMs: number): void {
  const bench: BenchState = { marks: {}, longTasks: [], lateFrames: [], frames: 0, loadedAt: {} };
  (window as unknown as { __bench: BenchState }).__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  let last = 0;
  const tick = (time: number) => {
    bench.frames++;
    if (last && time - last > lateMs) bench.lateFrames.push([time, time - last]);
    last = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  // When the marked element was painted: Element Timing's render time where the browser gives
  // one; else (and at the latest) a message posted from the next frame's rAF, which lands after
  // that frame's paint but may wait behind tasks queued before it.
  const rendered: Record<string, number> = {};
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEntry[] & { identifier?: string }[]) {
        const { identifier, renderTime } = entry as unknown as {
          identifier: string;
          renderTime: number;
        };
        if (renderTime > 0 && !(identifier in rendered)) rendered[identifier] = renderTime;
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // no element timing in this browser
  }
  const whenPainted = (name: string) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const afterFrame = performance.now();
        // Element timing entries arrive a little after the paint they describe.
        setTimeout(() => {
          bench.marks[`${name}Painted`] = Math.min(rendered[name] ?? afterFrame, afterFrame);
        }, 100);
      };
      channel.port2.postMessage(0);
    });
  const mark = (name: string, element: Element) => {
    if (name in bench.marks) return false;
    bench.marks[name] = performance.now();
    bench.loadedAt[name] = performance.getEntriesByType('resource').map((entry) => entry.name);
    element.setAttribute('elementtiming', name);
    whenPainted(name);
    return true;
  };
  const observer = new MutationObserver(() => {
    const total = document.querySelector('.gauge-slide .total');
    if (total) mark('gauge', total);
    if (total && /\d+ mm/.test(total.textContent ?? '')) {
      mark('total', total);
      observer.disconnect();
    }
    const disclaimer = document.querySelector('.disclaimer-screen .screen-text');
    if (disclaimer?.textContent?.trim()) {
      mark('disclaimer', disclaimer.querySelector('p') ?? disclaimer);
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

export function readState(page: Page): Promise<BenchState> {
  return page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench);
}

export async function waitForMark(page: Page, name: string, timeout = 60_000): Promise<number> {
  await page.waitForFunction(
    (mark) => mark in ((window as unknown as { __bench?: BenchState }).__bench?.marks ?? {}),
    name,
    { timeout, polling: 50 },
  );
  return (await readState(page)).marks[name]!;
}

export interface Jank {
  longTasks: number;
  longestTaskMs: number;
  frames: number;
  lateFrames: number;
  worstFrameMs: number;
}

/** Long tasks and late frames between two page times. */
export function jankBetween(before: BenchState, after: BenchState, from: number, to: number): Jank {
  const tasks = after.longTasks.filter(({ start }) => start >= from && start < to);
  const late = after.lateFrames.filter(([time]) => time >= from && time < to);
  return {
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks.map(({ duration }) => duration)),
    frames: after.frames - before.frames,
    lateFrames: late.length,
    worstFrameMs: Math.max(0, ...late.map(([, gap]) => gap)),
  };
}

export const now = (page: Page) => page.evaluate(() => performance.now());
