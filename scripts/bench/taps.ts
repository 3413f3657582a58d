/**
 * A tap on each control of the rain screen and the menu: long tasks and Event Timing entries
 * from the tap until what it set off has settled.
 */
import type { Locator, Page } from 'playwright-core';
import { minimumOverlayMs } from '../../src/busy/timings';
import { gaugeTransitionMs, periodTransitionMs } from '../../src/rain/timings';
import { animationsSettled } from '../../e2e/support/animations';
import {
  eventsBetween,
  jankBetween,
  longTaskMs,
  now,
  readState,
  type EventFigure,
  type Jank,
} from './instrument';
import { sleep } from './open';
import { max } from './stats';
import { ms, range, type Row } from './table';

/** Input to the next paint, as Event Timing measures it. */
export const eventTarget = 50;

export interface TapFigures extends Jank {
  from: number;
  until: number;
  events: EventFigure[];
  longestEventMs: number;
}

/** Polls the page with a cheap look every 100 ms: no style or layout read of its own. */
export function pageSays(page: Page, look: () => boolean): Promise<unknown> {
  return page.waitForFunction(look, undefined, { polling: 100 });
}

/**
 * A tap and what it sets off: long tasks and Event Timing entries from the tap until its
 * answer (`answer`, a response the tap asks for) has come, the overlay has gone, the CSS and
 * Web Animations have ended and `afterMs` more (a chart's own transition) have passed.
 * `prepare` runs before the measured window and gives the tap itself: the driver's own work in
 * the page (finding a button by its accessible name, visibility and hit tests, focusing) runs on
 * the page's main thread too, and would be counted as the app's.
 */
export async function tap(
  page: Page,
  prepare: () => Promise<() => Promise<void>>,
  {
    answer,
    settled,
    afterMs = 0,
  }: { answer?: RegExp; settled?: () => Promise<unknown>; afterMs?: number },
): Promise<TapFigures> {
  const act = await prepare();
  const answered = answer
    ? page.waitForResponse((response) => answer.test(new URL(response.url()).pathname))
    : Promise.resolve();
  const before = await readState(page);
  const from = await now(page);
  await act();
  await answered;
  await settled?.();
  await pageSays(page, () => !document.querySelector('.loading-backdrop'));
  await animationsSettled(page);
  // A tap that asks for data keeps the overlay up at least its minimum, even if it came and
  // went between two looks for it.
  const settledAt = Math.max(await now(page), answer ? from + minimumOverlayMs : 0);
  const until = settledAt + afterMs + 100;
  await page.waitForFunction((end) => performance.now() > end, until, { polling: 100 });
  // Event Timing entries come after the paint that ends them.
  await sleep(100);
  const after = await readState(page);
  const events = eventsBetween(after, from, until);
  return {
    ...jankBetween(before, after, from, until),
    from,
    until,
    events,
    longestEventMs: max(events.map(({ duration }) => duration)) || 0,
  };
}

/**
 * A finger on the middle of what `locator` finds, resting on the glass some 80 ms: a click that
 * presses and releases at once puts down, up and click into one frame's input, which no tap on
 * a phone does. The point is found before the tap; the tap lands on whatever is there then.
 */
export function fingerOn(page: Page, locator: Locator): () => Promise<() => Promise<void>> {
  return async () => {
    const box = await locator.boundingBox();
    if (!box) throw new Error(`Nothing to tap: ${String(locator)}`);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    return async () => {
      await page.mouse.down();
      await sleep(80);
      await page.mouse.up();
    };
  };
}

/**
 * A select as a finger leaves it: the next option chosen. Keyboard input, since a tap opens a
 * native picker the bench cannot drive; a key press is trusted input, so Event Timing sees it,
 * and the app answers its change as it answers a choice in the picker.
 */
function chooseNext(page: Page, selector: string): () => Promise<() => Promise<void>> {
  return async () => {
    const select = page.locator(selector).first();
    const was = await select.inputValue();
    await select.focus();
    return async () => {
      await page.keyboard.press('ArrowDown');
      if ((await select.inputValue()) === was) throw new Error(`${selector} did not change`);
    };
  };
}

const tapNames = [
  'period segment',
  'period selector',
  'gauge segment',
  'hour selector',
  'menu button',
  'menu entry',
] as const;
type TapName = (typeof tapNames)[number];
export type Taps = Record<TapName, TapFigures>;

/** The taps, in this order, on the rain screen of a returning start once its gauge has filled. */
export async function tapEveryControl(page: Page): Promise<Taps> {
  // The period slide is built a moment after the gauge has filled; a tap before that builds
  // it on the spot, which the transition figure is not about.
  await page.locator('.period-slide').waitFor({ state: 'attached' });
  await sleep(200);
  const menu = page.locator('ion-menu');
  return {
    'period segment': await tap(page, fingerOn(page, page.locator('.segment-button').nth(1)), {
      answer: /\/api\/week\//,
      afterMs: periodTransitionMs,
    }),
    'period selector': await tap(page, chooseNext(page, '.period-slide select'), {
      answer: /\/api\/month\//,
      afterMs: periodTransitionMs,
    }),
    'gauge segment': await tap(page, fingerOn(page, page.locator('.segment-button').nth(0)), {}),
    'hour selector': await tap(page, chooseNext(page, '.gauge-slide select'), {
      answer: /\/api\/today\//,
      afterMs: gaugeTransitionMs,
    }),
    'menu button': await tap(page, fingerOn(page, page.getByRole('button', { name: 'Menu' })), {
      settled: () => pageSays(page, () => !!document.querySelector('ion-menu.show-menu')),
    }),
    'menu entry': await tap(
      page,
      fingerOn(page, menu.locator('ion-item:visible', { hasText: 'Meldingen' })),
      {
        settled: async () => {
          await page.waitForURL((url) => url.pathname.startsWith('/app/notifications'));
          await pageSays(page, () => !document.querySelector('ion-menu.show-menu'));
        },
      },
    ),
  };
}

/** Per tap, over all runs: any long task fails it, and so does its worst Event Timing entry. */
export function tapRows(perRun: Taps[]): Row[] {
  return tapNames.flatMap((name): Row[] => {
    const list = perRun.map((taps) => taps[name]);
    return [
      {
        figure: `tap ${name}: long tasks ≥${longTaskMs} ms, worst run (longest)`,
        median: `${max(list.map((figures) => figures.longTasks))} (${ms(max(list.map((figures) => figures.longestTaskMs)))})`,
        spread: range(
          list.map((figures) => figures.longTasks),
          String,
        ),
        target: '0 in every run',
        ok: list.every((figures) => figures.longTasks === 0),
      },
      eventTimingRow(`tap ${name}`, list),
    ];
  });
}

/** The worst Event Timing entry over the runs, against the tap target. */
export function eventTimingRow(what: string, list: { longestEventMs: number }[]): Row {
  const longest = list.map((figures) => figures.longestEventMs);
  return {
    figure: `${what}: Event Timing duration, worst run`,
    median: ms(max(longest)),
    spread: range(longest, ms),
    target: `≤ ${eventTarget} ms`,
    ok: max(longest) <= eventTarget,
  };
}
