import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { showerEpoch } from '../dev-services/nowcast/showers';
import { eventually, useApp } from './support/app';
import { returningUser } from './support/fixtures';
import { controlNowcast, nowcastRequests } from './support/nowcastStandIn';
import { layoutViewports } from './support/phones';
import { controlRain } from './support/rainStandIn';
import { alertDialog, nowcast, openRainGauge, periodSlide } from './support/screens';

const { openApp } = useApp();
/**
 * Ends in a slash, so file names can be added directly.
 */
const docsDir = fileURLToPath(new URL('../docs/', import.meta.url));
// Two minutes after the stand-in's showers stand as laid out, on every clock of the test.
const now = new Date(showerEpoch + 2 * 60_000);
/**
 * A request that fails or is cut off makes the browser log an error; gauge() lets pages expect it.
 */
const expectedErrors = [/Failed to load resource/];

beforeAll(async () => {
  await controlRain('now', { iso: now.toISOString() });
  await controlNowcast('now', { iso: now.toISOString() });
});
// Each test reads the requests it made, on the stand-in's fixed clock.
beforeEach(async () => {
  // The clock is set again after each reset, so it holds whatever the reset clears, and the list
  // of requests starts anew.
  await controlNowcast('reset');
  await controlNowcast('now', { iso: now.toISOString() });
});
afterAll(async () => {
  await controlRain('reset');
  await controlNowcast('reset');
});

/**
 * A returning user at another place. Only the city and country code are filled in, and the
 * location is stored as JSON text under its single key.
 */
function placeAt(city: string, lat: number, long: number): Record<string, string> {
  const address = { street: null, city, postalCode: null, country: null, countryCode: 'NL' };
  return {
    ...returningUser,
    userLocation: JSON.stringify({ address, location: { lat, long }, lastUpdate: '10:00' }),
  };
}

/**
 * Options are spread last and replace the defaults: a caller that passes its own beforeOpen has to
 * fix the clock itself.
 */
async function gauge(storage = returningUser, options: Parameters<typeof openApp>[1] = {}) {
  return openRainGauge(openApp, {
    storage,
    expectedErrors,
    // Set before the app opens, so its first look at the time already gives this moment. Timers
    // keep running, which the waits and deadlines below need.
    beforeOpen: (page: Page) => page.clock.setFixedTime(now),
    ...options,
  });
}

/** Sends the page to the background and back, as a phone's app switcher does. */
async function backAndForth(page: Page) {
  await page.evaluate(() => {
    // The document's own visibilityState cannot be assigned, so a property on the object covers
    // it. It must be configurable, or defining it again for 'visible' would throw.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const docsShots = process.env.NIMBRA_DOCS_SCREENSHOTS === '1';
// One picture of each look for the README.
const lookSuffix = inject('look') === 'ios' ? '-ios' : '';

describe('the nowcast on the gauge', () => {
  it('tells of rain coming at the place, and its detail shows the half hours and the source', async () => {
    const page = await gauge();
    const sentence = nowcast(page).sentence;
    await eventually(() => sentence.textContent()).toBe(
      'Matige regen vanaf 14:25, ongeveer 4,1 mm tot 15:40',
    );
    expect(await nowcast(page).bars.count()).toBeGreaterThan(10);
    // Only what is needed leaves the device: the rounded place, the smallest window.
    const [asked] = await nowcastRequests();
    // The place goes out with two decimals. The date is 12:00 UTC, which the detail shows as 14:00
    // local time.
    expect(asked).toBe(
      '/radar?lat=52.09&lon=5.12&distance=1000&format=plain&date=2026-06-01T12%3A00%3A00Z',
    );
    if (docsShots) {
      await page.waitForTimeout(2400); // the bar's transition
      await page.screenshot({
        path: `${docsDir}screenshot-nowcast${lookSuffix}.png`,
        scale: 'css',
      });
    }

    await nowcast(page).strip.click();
    const detail = nowcast(page).detail;
    await eventually(() => detail.isVisible()).toBe(true);
    const text = await detail.innerText();
    expect(text).toContain('Verwachting van 14:00');
    expect(text).toContain('Bron: Deutscher Wetterdienst');
    // Four half hours from 14:00 reach 16:00, the time the dry place names below. The 24 entries
    // of the hidden list come to five minutes each over those two hours.
    expect(await detail.locator('.nowcast-halves li').count()).toBe(4);
    expect(await detail.locator('ul.visually-hidden li').count()).toBe(24);
    if (docsShots) {
      await page.screenshot({
        path: `${docsDir}screenshot-nowcast-detail${lookSuffix}.png`,
        scale: 'css',
      });
    }
    await detail.getByRole('button', { name: 'Sluiten' }).click();
    await eventually(() => detail.isVisible()).toBe(false);
  });

  it('says how long a dry place stays dry', async () => {
    const page = await gauge(placeAt('Groningen', 53.2189, 6.568));
    await eventually(() => nowcast(page).sentence.textContent()).toBe('Droog tot ten minste 16:00');
    expect(await nowcast(page).bars.count()).toBe(0);
  });

  it('without a network, shows the kept nowcast greyed with its time', async () => {
    const page = await gauge();
    // A nowcast has to be on the screen before the network goes, or there would be none to keep.
    await eventually(() => nowcast(page).sentence.textContent()).toContain('Matige regen');
    // The code the screen loads once it has settled is there before the network goes.
    await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
    await eventually(() => periodSlide(page).slide.count()).toBe(1);
    await page.context().setOffline(true);
    // Coming back to the foreground is what makes the gauge ask again, now without a network.
    await backAndForth(page);
    await eventually(() => nowcast(page).kept.count()).toBe(1);
    expect(await page.locator('.nowcast-strip .nowcast-kept').textContent()).toMatch(
      /Niet actueel, stand van .*\d/,
    );
    expect(await nowcast(page).sentence.textContent()).toContain('Matige regen');
    expect(await alertDialog(page).alert.count()).toBe(0);
  });

  it('outside the radar grid, shows no strip and no alert', async () => {
    const page = await gauge(placeAt('Compiègne', 49.5, 2.6));
    // A missing strip proves nothing while no request has gone out. So the request is awaited
    // first, then half a second for its answer to be handled.
    await eventually(() => nowcastRequests()).not.toHaveLength(0);
    await page.waitForTimeout(500);
    expect(await page.locator('.nowcast').count()).toBe(0);
    expect(await alertDialog(page).alert.count()).toBe(0);
  });

  it('a request the service never answers ends at the deadline, quietly', async () => {
    // Queued before the page opens, since the gauge asks as soon as it starts.
    await controlNowcast('next', { path: '/radar', hang: true });
    const page = await gauge();
    await eventually(() => nowcastRequests()).not.toHaveLength(0);
    // Has to outlast the app's own deadline: with a shorter wait the request would still be
    // pending, and the strip is absent then too.
    await page.waitForTimeout(3500);
    expect(await page.locator('.nowcast').count()).toBe(0);
    expect(await alertDialog(page).alert.count()).toBe(0);
  });
});

describe('the nowcast fits the gauge slide', () => {
  // Picks layouts by name; a name that matches none simply gives one case fewer.
  const sizes = layoutViewports.filter((entry) =>
    ['320x568', '768x1024', '844x390', '390x844 at 200 %'].includes(entry.name),
  );
  it.each(sizes)('at $name, its sentence shows without scrolling', async ({ viewport, zoom }) => {
    const page = await gauge(returningUser, { viewport, zoom });
    const sentence = nowcast(page).sentence;
    await eventually(() => sentence.textContent()).toContain('Matige regen');
    const box = await sentence.boundingBox();
    expect(box).not.toBeNull();
    // The box is measured from the top of the viewport, so a bottom edge within its height means
    // visible without scrolling. Sideways one pixel is allowed for: at 320 wide, 321 passes.
    expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width + 1);
    await page.waitForTimeout(2400);
  });
});
