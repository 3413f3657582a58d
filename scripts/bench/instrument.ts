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
  /** Event Timing entries of 16 ms and more: input to the paint after its handlers. */
  events: EventFigure[];
  layoutShifts: Array<{ start: number; value: number; hadRecentInput: boolean }>;
  /** What took the bench's tap on the app's screen: "control" when the app's own did. */
  answeredBy?: string;
}

export interface EventFigure {
  name: string;
  start: number;
  duration: number;
  /** Time spent in the event's handlers. */
  processingMs: number;
}

export const frameMs = 16.7;
/** rAF times jitter by a fraction of a millisecond; a dropped frame shows as a 33 ms gap. */
export const lateFrameMs = frameMs + 1;
/** A gap of more than two periods: two frames or more in a row were not drawn. */
export const stutterMs = 2 * frameMs + 1;
/** The smallest duration Event Timing reports (its floor). */
export const eventThresholdMs = 16;
/** A long task as the browser reports one: 50 ms and more. */
export const longTaskMs = 50;

/**
 * The page function the instrument calls once the app's own rain screen is in place, where the
 * start asks for it: the bench taps that screen then (`start.ts`).
 */
export const screenBinding = '__benchScreenInPlace';

/** Runs in the page before its scripts (addInitScript). Self-contained: no closures. */
export function instrument(lateMs: number, eventMs: number, binding: string): void {
  const bench: BenchState = {
    marks: {},
    longTasks: [],
    lateFrames: [],
    frames: 0,
    loadedAt: {},
    events: [],
    layoutShifts: [],
  };
  (window as unknown as { __bench: BenchState }).__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[])
        bench.events.push({
          name: entry.name,
          start: entry.startTime,
          duration: entry.duration,
          processingMs: entry.processingEnd - entry.processingStart,
        });
      // durationThreshold is not in TypeScript's DOM types yet.
    }).observe({
      type: 'event',
      durationThreshold: eventMs,
      buffered: true,
    } as PerformanceObserverInit);
  } catch {
    // no event timing in this browser
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEntry[]) {
        const { value, hadRecentInput } = entry as unknown as {
          value: number;
          hadRecentInput: boolean;
        };
        bench.layoutShifts.push({ start: entry.startTime, value, hadRecentInput });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // no layout-shift timing in this browser
  }
  let last = 0;
  const tick = (time: number) => {
    bench.frames++;
    if (last && time - last > lateMs) bench.lateFrames.push([time, time - last]);
    last = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  // When the marked change was painted: the render time Element Timing gives its probe (below);
  // else (and at the latest) a message posted from the next frame's rAF, which lands after that
  // frame's paint but may wait behind tasks queued before it.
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
  // Element Timing reports an element's first paint only: a text that changes in place (the
  // total replacing "...") gets no entry. A probe added in the same task paints in the same
  // frame as the change, so its entry times that frame.
  const probe = (name: string) => {
    const dot = document.createElement('span');
    dot.textContent = '.';
    dot.setAttribute('elementtiming', name);
    dot.setAttribute('aria-hidden', 'true');
    dot.style.cssText =
      'position:fixed;right:0;bottom:0;font:4px sans-serif;pointer-events:none;z-index:2147483647';
    document.body.append(dot);
  };
  const mark = (name: string) => {
    if (name in bench.marks) return false;
    bench.marks[name] = performance.now();
    bench.loadedAt[name] = performance.getEntriesByType('resource').map((entry) => entry.name);
    probe(name);
    whenPainted(name);
    return true;
  };
  // The page's first input: the start's layout shift does not count it as the user's.
  const firstInput = (event: Event) => {
    if (!('firstInput' in bench.marks)) bench.marks.firstInput = event.timeStamp;
  };
  window.addEventListener('pointerdown', firstInput, true);
  window.addEventListener('keydown', firstInput, true);
  // The first click once the app's screen is in place: the bench's tap on it (`startRun.ts`).
  // Whatever takes it (the app's control, or the busy overlay over the screen), the page has
  // answered it with the frame after its handlers.
  window.addEventListener(
    'click',
    (event) => {
      if (!('screen' in bench.marks) || !mark('answered')) return;
      bench.marks.answeredInput = event.timeStamp;
      const target = event.target instanceof Element ? event.target : null;
      bench.answeredBy = target?.closest('.rain-segments')
        ? 'control'
        : (target?.classList[0] ?? 'nothing');
    },
    true,
  );
  const observer = new MutationObserver(() => {
    const total = document.querySelector('.gauge-slide .total');
    if (total) mark('gauge');
    // The app's own screen is in place once its gauge and segments are there and the page's
    // frame (whose copies of them do nothing) has gone.
    if (
      total &&
      document.querySelector('.rain-segments .segment-button') &&
      !document.querySelector('.first-run-frame') &&
      mark('screen')
    ) {
      const inPlace = (window as unknown as Record<string, unknown>)[binding];
      if (typeof inPlace === 'function') void (inPlace as () => Promise<void>)();
    }
    if (total && /\d+ mm/.test(total.textContent ?? '')) {
      mark('total');
      observer.disconnect();
    }
    const disclaimer = document.querySelector('.disclaimer-screen .screen-text');
    if (disclaimer?.textContent?.trim()) {
      mark('disclaimer');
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
  /** Frames more than one period after the one before. */
  lateFrames: number;
  /** Frames more than two periods after the one before (`stutterMs`). */
  stutters: number;
  /** stutters / frames */
  stutterShare: number;
  worstFrameMs: number;
  /** The long tasks themselves: [start, duration]. */
  tasks: Array<[number, number]>;
}

/** Long tasks and late frames between two page times. */
export function jankBetween(before: BenchState, after: BenchState, from: number, to: number): Jank {
  const tasks = after.longTasks.filter(({ start }) => start >= from && start < to);
  const late = after.lateFrames.filter(([time]) => time >= from && time < to);
  const frames = after.frames - before.frames;
  const stutters = late.filter(([, gap]) => gap > stutterMs).length;
  return {
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks.map(({ duration }) => duration)),
    frames,
    lateFrames: late.length,
    stutters,
    stutterShare: frames > 0 ? stutters / frames : NaN,
    worstFrameMs: Math.max(0, ...late.map(([, gap]) => gap)),
    tasks: tasks.map(({ start, duration }) => [start, duration]),
  };
}

/** Event Timing entries that began between two page times. */
export function eventsBetween(after: BenchState, from: number, to: number): EventFigure[] {
  return after.events.filter(({ start }) => start >= from && start < to);
}

export const now = (page: Page) => page.evaluate(() => performance.now());
