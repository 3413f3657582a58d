/*
 * Drives the app in a browser while the rain-data service or the geocoder answers with well-formed
 * JSON that makes no sense, and checks that the screen still shows something sensible. Each test
 * builds a body, wraps it in a function that intercepts the matching requests on a page, and hands
 * that to openRainGauge as beforeOpen. Checks that a text is absent come after a wait for the
 * expected text, since they would also pass on a screen that is still empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, useApp } from './support/app';
import { alertDialog, gauge, locationScreen, openRainGauge, periodSlide } from './support/screens';

const { openApp } = useApp();

const today = new Date().toISOString().slice(0, 10);
const blockMs = 3 * 3_600_000;
/** The newest blocks with these values, the last the one in progress (UTC, dated by their end). */
const blocks = (...values: unknown[]) => {
  // Rounds up to the next 3-hour boundary. At 10:20 UTC this is 12:00, so three values are dated
  // 06:00, 09:00 and 12:00.
  const inProgress = Math.ceil(Date.now() / blockMs) * blockMs;
  return values.map((value, i) => ({
    date: new Date(inProgress - (values.length - 1 - i) * blockMs)
      .toISOString()
      .slice(0, 16)
      .replace('T', ' '),
    value,
  }));
};

/** Answers the rain-data `kind` requests with `body`, as a faulty service might. */
function answering(kind: string, body: unknown) {
  // Only this kind is intercepted; requests for the other series go their usual way.
  return (page: Page) =>
    page.route(new RegExp(`/api/${kind}/`), (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
    );
}

describe('rain answers that make no sense', () => {
  // In the second row 1 + 1 + 1 + 2 gives 5; the text and the flag add nothing, while reading them
  // as numbers would give 11. 1e300 survives JSON as a finite number, so a check for finiteness
  // alone would let it through. The last row adds up to -1 if taken as it stands.
  it.each([
    ['a negative newest block', blocks(1, 1, 1, 1, 1, -5), '4 mm'],
    ['amounts as text and flags', blocks(1, 1, 1, '5', true, 2), '5 mm'],
    ['an absurd amount', blocks(1, 1, 1, 1, 1, 1e300), '4 mm'],
    ['a sum that looks like the no-value mark', blocks(0, 0, 0, 0, 0, -1), '0 mm'],
  ])('%s: the gauge counts only plausible amounts', async (_case, body, total) => {
    const page = await openRainGauge(openApp, { beforeOpen: answering('today', body) });
    await eventually(() => gauge(page).total.textContent()).toBe(total);
  });

  it('unreadable dates give no 1899 span', async () => {
    // Both bad entries carry 3 mm, so counting them would give 9 instead of 3. The second has a
    // real day but an impossible hour.
    const body = [
      ...blocks(1, 1, 1),
      { date: 'gisteren', value: 3 },
      { date: `${today} 99:00`, value: 3 },
    ];
    const page = await openRainGauge(openApp, { beforeOpen: answering('today', body) });
    await eventually(() => gauge(page).total.textContent()).toBe('3 mm');
    expect(await page.locator('.gauge-slide').textContent()).not.toContain('1899');
  });

  it('a block dated in the future counts as not measured, never as the current total', async () => {
    const body = [...blocks(1, 1, 1, 1), { date: '2099-01-01 00:00', value: 40 }];
    const page = await openRainGauge(openApp, { beforeOpen: answering('today', body) });
    await eventually(() => gauge(page).total.textContent()).toBe('4 mm');
    // 2098 is in the pattern because a 3-hour block that ends at midnight on 1 January 2099 starts
    // in 2098.
    expect(await page.locator('.gauge-slide').textContent()).not.toMatch(/2098|2099/);
  });

  it.each([
    ['week', 'a week of 100,000 days', 100_000, 7],
    ['year', 'a year of 13 months', 13, 12],
  ])('%s: %s draws only the bars the period has', async (kind, _case, points, bars) => {
    // The months repeat after twelve points, so the thirteenth point of the year is dated January
    // again.
    const body = Array.from({ length: points }, (_, i) => ({
      date: `2026-${String((i % 12) + 1).padStart(2, '0')}-01`,
      value: i % 7,
    }));
    const page = await openRainGauge(openApp, { beforeOpen: answering(kind, body) });
    const period = periodSlide(page);
    await period.open();
    if (kind === 'year') await period.selectors.first().selectOption('3');
    await eventually(() => period.bars.count()).toBe(bars);
  });
});

/** Answers the map library's geocoder with `results`, forward and reverse alike. */
function geocoderAnswering(results: unknown[]) {
  return (page: Page) =>
    page.route(/\/maps\/api\/geocode\/json/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'OK', results }),
      }),
    );
}
const ede = { lat: 52.04, lng: 5.66 };
/**
 * JSON.stringify leaves out a key whose value is undefined, so the case without parts sends a
 * result with no address_components at all.
 */
const found = (components: unknown) => ({
  geometry: { location: ede },
  address_components: components,
});
const component = (long_name: unknown, types: string[]) => ({
  long_name,
  short_name: long_name,
  types,
});

async function searchFromRainGauge(page: Page, text: string) {
  await gauge(page).locationHeader.click();
  await locationScreen(page).search(text);
  return alertDialog(page).alert;
}

describe('geocoder answers that make no sense', () => {
  it.each([
    [
      'address parts that are all empty',
      [component(null, ['route']), component(null, ['locality'])],
    ],
    ['parts without types', [{ long_name: 'Ede' }, null]],
    ['no parts at all', undefined],
  ])('%s count as coordinates only, never an empty address', async (_case, components) => {
    const page = await openRainGauge(openApp, {
      beforeOpen: geocoderAnswering([found(components)]),
    });
    // The result does have a location, so the alert must treat it as not found for lack of an
    // address. "Cannot read" is how a JavaScript error about a property of undefined or null
    // begins.
    const alert = await searchFromRainGauge(page, 'Ede');
    await eventually(() => alert.textContent()).toContain('Geen resultaten gevonden');
    expect(await alert.textContent()).not.toMatch(/Adres gevonden|Cannot read/);
  });

  it.each([
    ['a right-to-left override in the street', '\u202eMarkt 1'],
    ['a street of 10,000 characters', 'Markt'.repeat(2000)],
  ])('%s stays inside its header', async (_case, street) => {
    const components = [
      component(street, ['route']),
      component('Ede', ['locality']),
      { long_name: 'Nederland', short_name: 'NL', types: ['country'] },
    ];
    const page = await openRainGauge(openApp, {
      beforeOpen: geocoderAnswering([found(components)]),
    });
    const alert = await searchFromRainGauge(page, 'Ede');
    await eventually(() => alert.textContent()).toContain('Adres gevonden');
    // The found address reaches the gauge's header only after this button is pressed.
    await alert.getByRole('button', { name: 'Huidige locatie' }).click();
    const header = gauge(page).locationHeader;
    await eventually(() => header.textContent()).toContain('Ede');
    expect(await header.textContent()).not.toContain('\u202e');
    // Two lines at most, cut off with an ellipsis, within the screen's width.
    await eventually(async () => (await header.boundingBox())?.height ?? 999).toBeLessThan(100);
    // Without a box the width is undefined, and without a viewport size the limit is 0.5, so in
    // both cases the check fails instead of passing unnoticed.
    const box = await header.boundingBox();
    // Layout widths carry sub-pixel noise: half a pixel is still the screen's width.
    expect(box?.width).toBeLessThanOrEqual((page.viewportSize()?.width ?? 0) + 0.5);
  });
});
