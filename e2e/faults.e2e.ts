import type { Page, Route } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventually, openInApp, useApp, waitForPath } from './support/app';
import { controlBackend } from './support/backendStandIn';
import { returningUser } from './support/fixtures';
import { controlRain } from './support/rainStandIn';
import {
  alertDialog,
  busyOverlay,
  gauge,
  locationScreen,
  openRainGauge,
  periodSlide,
} from './support/screens';

const { openApp } = useApp();
// The browser logs each failed request itself; nothing else may reach the console as an error.
const expectedErrors = [/Failed to load resource/];
/**
 * Only the localStorage entries named here are parsed by `expectCleanEnd`; another key that holds
 * JSON goes unchecked until it is added.
 */
const jsonKeys = ['userLocation', 'notificationLocation', 'previousLocations'];

beforeAll(() => controlRain('now', { iso: new Date().toISOString() }));
// The steps are awaited in turn, so the time is given again after the reset and the next test does
// not start without it.
afterEach(async () => {
  await controlRain('reset');
  await controlRain('now', { iso: new Date().toISOString() });
  await controlBackend('reset');
});

/** The stand-in answers, as the control endpoints (and the radar route below) take them. */
const faults = {
  500: { status: 500, statusText: 'Internal Server Error', body: { error: 'Database down' } },
  401: { status: 401, statusText: 'Unauthorized', body: { error: 'Bad account' } },
  404: { status: 404, statusText: 'Not Found', body: { error: 'Nothing here' } },
  malformed: { status: 200, malformed: true },
  wrongShape: { status: 200, body: { error: 'not a list', series: 'none' } },
  slow: { delayMs: 1500 },
  hang: { hang: true },
  drop: { drop: true },
} as const;
/**
 * The numeric keys are number literals in this type but strings at run time, hence the casts on
 * `Object.keys(faults)`. Either form finds the same entry: `faults[500]` and `faults['500']` are
 * one.
 */
type Fault = keyof typeof faults;

/** Arms a fault; a dropped connection twice, as the browser retries a reset once by itself. */
async function arm(
  control: typeof controlRain | typeof controlBackend,
  path: string,
  fault: Fault,
) {
  // With a single rule the browser's own retry would get a good answer and the test would see no
  // fault. Each pass sends one flat rule, such as { path: '/api/year', drop: true }.
  for (let i = 0; i < (fault === 'drop' ? 2 : 1); i++)
    await control('next', { path, ...faults[fault] });
}

// The app's own words come in the user's language (here Dutch); the CORS hint stays as worded.
const unreadable = 'De server stuurde een antwoord dat niet gelezen kan worden.';
/** What the rain alert must say for each fault; null: the data comes, no alert. */
const rainMessage: Record<Fault, string | null> = {
  500: '500: Internal Server Error\nDatabase down',
  401: '401: Unauthorized\nBad account',
  404: 'Voor dit land hebben wij helaas geen neerslagdata',
  malformed: unreadable,
  wrongShape: unreadable,
  slow: null,
  hang: 'De server heeft niet op tijd geantwoord.',
  drop: 'Please check if CORS is enabled on the server.',
};

const alertBox = (page: Page) => alertDialog(page).alert;

/** The overlay is gone, and every stored JSON value still parses. */
async function expectCleanEnd(page: Page) {
  await busyOverlay(page).gone();
  const broken = await page.evaluate((keys) => {
    return keys.filter((key) => {
      const text = localStorage.getItem(key);
      if (text === null) return false;
      try {
        JSON.parse(text);
        return false;
      } catch {
        return true;
      }
    });
  }, jsonKeys);
  expect(broken).toEqual([]);
}

const rainGauge = () => openRainGauge(openApp, { expectedErrors });

/** Opens the period slide, whose week chart loads untouched first. */
async function weekOnSlide() {
  const page = await rainGauge();
  await periodSlide(page).openWeek();
  return page;
}

/** Each rain-data call: how to reach a screen, and the user action that makes the call. */
const rainCalls = {
  today: {
    open: rainGauge,
    act: (page: Page) => gauge(page).chooseHours('3'),
    shown: (page: Page) => gauge(page).total,
  },
  week: {
    open: weekOnSlide,
    act: (page: Page) => periodSlide(page).selectors.nth(1).selectOption({ index: 1 }),
    shown: (page: Page) => periodSlide(page).bars.first(),
  },
  month: {
    open: weekOnSlide,
    act: (page: Page) => periodSlide(page).selectors.first().selectOption('2'),
    shown: (page: Page) => periodSlide(page).bars.first(),
  },
  year: {
    open: weekOnSlide,
    act: (page: Page) => periodSlide(page).selectors.first().selectOption('3'),
    shown: (page: Page) => periodSlide(page).bars.first(),
  },
};

// Every kind of fault on "today"; a spread of them on the period calls.
const rainCases: [keyof typeof rainCalls, Fault][] = [
  ...(Object.keys(faults) as Fault[]).map((fault) => ['today', fault] as [string, Fault]),
  ['week', 500],
  ['week', 'wrongShape'],
  ['week', 'hang'],
  ['month', 404],
  ['month', 'malformed'],
  ['month', 'slow'],
  ['year', 401],
  ['year', 'wrongShape'],
  ['year', 'drop'],
] as [keyof typeof rainCalls, Fault][];

describe('rain-data faults', () => {
  it.each(rainCases)(
    '%s answered with %s: the user is told, the overlay goes',
    async (call, fault) => {
      const { open, act, shown } = rainCalls[call];
      const page = await open();
      await arm(controlRain, `/api/${call}`, fault);
      await act(page);
      const message = rainMessage[fault];
      if (message === null) {
        await busyOverlay(page).gone();
        await shown(page).waitFor();
        expect(await alertBox(page).count()).toBe(0);
      } else {
        await eventually(() => alertBox(page).innerText()).toContain(
          'Het ophalen van de neerslagdata',
        );
        // innerText keeps the alert's line breaks.
        expect(await alertBox(page).innerText()).toContain(message);
        await alertBox(page).getByRole('button', { name: 'OK' }).click();
      }
      await expectCleanEnd(page);
    },
  );
});

describe('a period load that draws nothing', () => {
  it.each([
    ['month', 500],
    ['year', 'wrongShape'],
  ] as ['month' | 'year', Fault][])(
    'a %s answered with %s leaves the week on the chart under its own name',
    async (call, fault) => {
      const page = await weekOnSlide();
      const slide = periodSlide(page);
      const weekTitle = await slide.title.textContent();
      await arm(controlRain, `/api/${call}`, fault);
      await rainCalls[call].act(page);
      await eventually(() => alertBox(page).count()).toBe(1);
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expectCleanEnd(page);
      expect(await slide.title.textContent()).toBe(weekTitle);
      expect(await slide.selectors.first().inputValue()).toBe('1');
      expect(await slide.selectors.count()).toBe(2);
      expect(await slide.bars.count()).toBe(7);
    },
  );
});

async function fromRainGauge() {
  const page = await rainGauge();
  await locationScreen(page).fromGauge();
  return page;
}

describe('country check faults', () => {
  // The service cannot tell whether the country is covered: the app offers the place anyway.
  it.each(['500', 'malformed', 'wrongShape', 'hang'] as Fault[])(
    'answered with %s: the found address is still offered',
    async (fault) => {
      const page = await fromRainGauge();
      await controlRain('next', { path: '/api/country', ...faults[fault] });
      await locationScreen(page).search('Amsterdam');
      await eventually(() => alertBox(page).textContent()).toContain('Dam 1, 1012 JS, Amsterdam');
      await alertBox(page).getByRole('button', { name: 'Annuleren' }).click();
      await expectCleanEnd(page);
    },
  );
});

describe('geocoding faults', () => {
  it.each([
    ['!over_query_limit', 'Er zijn te veel zoekopdrachten verstuurd'],
    ['!request_denied', 'De zoekopdracht is door Google Maps geweigerd'],
    ['!unknown_error', 'Bij Google Maps is een onbekende fout opgetreden'],
    ['Timboektoe', 'Geen resultaten gevonden'],
  ])('%s: the user reads why', async (text, message) => {
    const page = await fromRainGauge();
    await locationScreen(page).search(text);
    await eventually(() => alertBox(page).textContent()).toContain(message);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expectCleanEnd(page);
  });
});

describe('account-backend faults', () => {
  // Desktop runs reach login and the banner; push-token and the e-mail locations calls happen
  // only on a device (their failures are covered by the unit tests of Backend and its callers).
  it.each([
    ['/api/login', 500, 'Banner error: 500'],
    ['/api/login', 'malformed', 'Banner error: 200'],
    ['/api/login', 'wrongShape', 'Banner error: 200'],
    ['/api/login', 'hang', 'Banner error: 0'],
    ['/api/v1/banner', 404, 'Banner error: 404'],
    ['/api/v1/banner', 'malformed', null],
    ['/api/v1/banner', 'wrongShape', null],
    ['/api/v1/banner', 'drop', 'Banner error: 0'],
  ] as [string, Fault, string | null][])(
    '%s answered with %s: no banner, the gauge works',
    async (path, fault, logged) => {
      await arm(controlBackend, path, fault);
      const consoleLog: string[] = [];
      const page = await openApp('config-korvel-nl-2020', {
        storage: returningUser,
        expectedErrors,
        consoleLog,
      });
      await waitForPath(page, '/app/rainmeter');
      await eventually(() => gauge(page).total.textContent()).toMatch(/ mm$/);
      if (logged) await eventually(() => consoleLog).toContain(`log: ${logged}`);
      else expect(consoleLog.filter((line) => line.includes('Banner error'))).toEqual([]);
      expect(await page.locator('.banner-header').count()).toBe(0);
      await expectCleanEnd(page);
    },
  );

  it.each([
    ['/api/v1/banner', 401],
    ['/api/v1/banner', 'slow'],
  ] as [string, Fault][])(
    '%s answered with %s once: the banner still comes',
    async (path, fault) => {
      await arm(controlBackend, path, fault);
      const page = await rainGauge();
      await eventually(() => page.locator('.banner-header:has(.banner-button)').count()).toBe(1);
      await expectCleanEnd(page);
    },
  );
});

/** What the radar index route answers for each fault, like the stand-ins' control rules. */
async function answerIndex(route: Route, fault: Fault) {
  // The `in` checks narrow the union step by step: after 'hang', 'drop' and 'delayMs' are dealt
  // with, each rule left has a status and either `malformed` or a `body`.
  const rule = faults[fault];
  if ('hang' in rule) return; // never answered: the app's deadline ends it
  if ('drop' in rule) return route.abort('connectionreset');
  if ('delayMs' in rule) {
    await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    // `fallback` hands the request on to an earlier matching handler or the network, so the
    // delayed answer is the ordinary one.
    return route.fallback();
  }
  // The malformed text stops in the middle of a string, so parsing it throws. The wrong shape is
  // valid JSON and gets past the parser.
  const body = 'malformed' in rule ? '{"host": "cut' : JSON.stringify(rule.body);
  // For a request to another origin the browser withholds an answer that lacks the allow-origin
  // header; each status would then look like a plain network failure.
  return route.fulfill({
    status: rule.status,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body,
  });
}

describe('radar index faults', () => {
  it.each(Object.keys(faults) as Fault[])('answered with %s: the user is told', async (fault) => {
    const page = await rainGauge();
    await page.route('**/public/weather-maps.json', (route) => answerIndex(route, fault));
    await openInApp(page, '/app/radar');
    await page.locator('.permission-card ion-button').click();
    if (fault === 'slow') {
      await eventually(() => page.locator('.radar-map img').count()).toBeGreaterThan(0);
      expect(await alertBox(page).count()).toBe(0);
    } else {
      await eventually(() => alertBox(page).textContent()).toContain(
        'De neerslagradar kan niet geladen worden',
      );
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
    }
    await expectCleanEnd(page);
  });
});

describe('map library faults', () => {
  it('shows the first total without waiting out the grace when the script cannot load', async () => {
    const consoleLog: string[] = [];
    const page = await openRainGauge(openApp, {
      consoleLog,
      expectedErrors: [...expectedErrors, /The map library could not be loaded/],
      beforeOpen: (opened) => opened.route(/\/maps\/api\/js/, (route) => route.abort()),
    });
    await expect(gauge(page).total.textContent()).resolves.toMatch(/^\d+ mm$/);
    // Had the gauge waited out the grace, its warning would stand before the total.
    expect(consoleLog.some((line) => line.includes('did not load within'))).toBe(false);
    expect(consoleLog).toContainEqual(expect.stringMatching(/map library could not be loaded/));
  });
});
