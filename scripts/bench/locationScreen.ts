/**
 * The tap on the gauge's place header that opens the location screen, with eight previous
 * places stored and with none: the longest main-thread task from the tap until the screen has
 * drawn its first frame and its slide-in has ended. The long-task observer sees only tasks of
 * 50 ms and more, so the longest is read from a trace of the window, which times every task.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { returningUser } from '../../e2e/support/fixtures';
import { persistedKeys } from '../../src/core/persistedKeys';
import type { ServedApp } from './app';
import { longTaskMs, waitForMark } from './instrument';
import { open, sleep } from './open';
import { max, median } from './stats';
import { ms, range, type Row } from './table';
import { eventTimingRow, fingerOn, pageSays, tap, type TapFigures } from './taps';

const place = (street: string, postalCode: string, city: string, lat: number, long: number) => ({
  address: { street, postalCode, city, country: 'Nederland', countryCode: 'NL' },
  location: { lat, long },
  lastUpdate: '10:00',
});

/** As many places as the list keeps, the current one (the returning user's) among them. */
const eightPlaces = [
  JSON.parse(returningUser.userLocation!) as unknown,
  place('Dam 1', '1012 JS', 'Amsterdam', 52.373, 4.893),
  place('Grote Markt 1', '9711 LV', 'Groningen', 53.219, 6.568),
  place('Markt 1', '5611 EB', 'Eindhoven', 51.439, 5.478),
  place('Coolsingel 40', '3011 AD', 'Rotterdam', 51.922, 4.479),
  place('Spui 70', '2511 BT', 'Den Haag', 52.077, 4.316),
  place('Vrijthof 1', '6211 LD', 'Maastricht', 50.849, 5.688),
  place('Stationsplein 1', '8011 CW', 'Zwolle', 52.505, 6.09),
];

export const placeCounts = [8, 0] as const;
export type PlaceCount = (typeof placeCounts)[number];

export interface LocationScreenFigures extends TapFigures {
  /** The longest task on the page's main thread in the window, from the trace. */
  longestTracedMs: number;
}

export type LocationScreenRun = Record<`${PlaceCount} places`, LocationScreenFigures>;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Collects a trace of the renderer's tasks from now until the stop it returns is called. */
async function traceTasks(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  // The protocol types an event's fields as strings; a trace event's numbers are numbers.
  const collect = ({ value }: { value: object[] }) => {
    events.push(...(value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['__metadata', 'disabled-by-default-devtools.timeline'],
      excludedCategories: ['*'],
    },
  });
  return async () => {
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The longest task of the renderers' main threads in a trace, in ms. */
export function longestMainTaskMs(events: TraceEvent[]): number {
  const main = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' && event.ph === 'X' && main.has(`${event.pid}:${event.tid}`),
  );
  return Math.max(0, ...tasks.map((event) => (event.dur ?? 0) / 1000));
}

/** Opens the location screen from the gauge and waits until its address block and list show. */
export async function openLocationScreen(
  page: Page,
  cdp: CDPSession,
  count: PlaceCount,
): Promise<LocationScreenFigures> {
  let stop: (() => Promise<TraceEvent[]>) | undefined;
  const figures = await tap(
    page,
    async () => {
      const act = await fingerOn(page, page.locator('.location-header'))();
      stop = await traceTasks(cdp);
      return act;
    },
    {
      settled: async () => {
        await page.waitForURL((url) => url.pathname.startsWith('/app/location/'));
        await pageSays(page, () => !!document.querySelector('.location-screen .address-block'));
        if (count > 0)
          await pageSays(
            page,
            () => !!document.querySelector('.location-screen .place-choices .place-street'),
          );
      },
    },
  );
  return { ...figures, longestTracedMs: longestMainTaskMs(await stop!()) };
}

/** One run: a returning start with `count` previous places, the gauge filled, then the tap. */
async function locationScreenOnce(
  browser: Browser,
  app: ServedApp,
  returning: Record<string, string>,
  count: PlaceCount,
): Promise<LocationScreenFigures> {
  const storage = {
    ...returning,
    ...(count > 0 && { [persistedKeys.previousLocations.name]: JSON.stringify(eightPlaces) }),
  };
  const { context, page, cdp } = await open(browser, app, { storage });
  try {
    await page.goto(app.baseUrl);
    await waitForMark(page, 'totalPainted');
    // A user reads the gauge first: by then the period slide and the closed menu are built.
    await page.locator('.period-slide').waitFor({ state: 'attached' });
    await page.locator('ion-menu .side-menu-footer').waitFor({ state: 'attached' });
    await sleep(200);
    return await openLocationScreen(page, cdp, count);
  } finally {
    await context.close();
  }
}

/** `returning`: the storage a start of this build left (startRun.ts's `returningStorage`). */
export async function locationScreenRun(
  browser: Browser,
  app: ServedApp,
  returning: Record<string, string>,
): Promise<LocationScreenRun> {
  return {
    '8 places': await locationScreenOnce(browser, app, returning, 8),
    '0 places': await locationScreenOnce(browser, app, returning, 0),
  };
}

/** Per place count, over all runs: the longest task, and the long tasks the page itself saw. */
export function locationScreenRows(perRun: LocationScreenRun[]): Row[] {
  return placeCounts.flatMap((count): Row[] => {
    const list = perRun.map((run) => run[`${count} places`]);
    const longest = list.map((figures) => figures.longestTracedMs);
    return [
      {
        figure: `location screen from the gauge, ${count} previous places: longest task (worst)`,
        median: `${ms(median(longest))} (${ms(max(longest))})`,
        spread: range(longest, ms),
        target: `< ${longTaskMs} ms in every run`,
        ok: max(longest) < longTaskMs,
      },
      eventTimingRow(`location screen from the gauge, ${count} previous places`, list),
    ];
  });
}
