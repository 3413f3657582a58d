import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { eventually, useApp, waitForPath } from './support/app';
import { controlBackend } from './support/backendStandIn';
import { returningUser, utrecht } from './support/fixtures';
import { controlRain } from './support/rainStandIn';
import { alertDialog, busyOverlay, gauge, locationScreen, openRainGauge } from './support/screens';

const { openApp } = useApp();
const expectedErrors = [/Failed to load resource/];
/**
 * The picture cannot load, so if this ever became an element its error handler would set the flag.
 */
const payload = '<img src=x onerror="window.__pwned=1">';

afterEach(async () => {
  await controlRain('reset');
  await controlBackend('reset');
});

/** Nothing ran, and no element the markup would make exists. */
async function expectInert(page: Page) {
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  // Catches an element that was made but whose handler has not fired. Absence means little before
  // the markup has arrived, so callers wait for it first.
  expect(await page.locator('img[src="x"], b[onmouseover]').count()).toBe(0);
}

const rainGauge = (storage: Record<string, string> = returningUser) =>
  openRainGauge(openApp, { storage, expectedErrors });

describe('markup from outside the app shows as text', () => {
  it('in a geocoded address, in the pop-up and the stored place on the gauge', async () => {
    const page = await rainGauge();
    await locationScreen(page).fromGauge();
    await locationScreen(page).search('!markup');
    const alert = alertDialog(page);
    await eventually(() => alert.text()).toContain(payload);
    await expectInert(page);
    await alert.press('Huidige locatie');
    await waitForPath(page, '/app/rainmeter');
    const header = gauge(page).locationHeader;
    await eventually(() => header.textContent()).toContain(
      '<b onmouseover="window.__pwned=1">Amsterdam</b>',
    );
    // Had the b become an element, this hover would run its handler.
    await header.hover();
    await expectInert(page);
    const stored = await page.evaluate(() => localStorage.getItem('userLocation'));
    // Storage keeps the markup as it came, so every place that shows it has to treat it as text.
    expect(JSON.parse(stored ?? '{}').address.street).toContain(payload);
  });

  it('in a stored place, on the gauge and in the list of previous places', async () => {
    const place = {
      address: { street: payload, city: '<script>window.__pwned=1</script>', countryCode: 'NL' },
      location: utrecht,
    };
    // The spread comes first so that the crafted place replaces any the returning user already
    // has.
    const page = await rainGauge({
      ...returningUser,
      userLocation: JSON.stringify(place),
      previousLocations: JSON.stringify([place]),
    });
    await eventually(() => gauge(page).locationHeader.textContent()).toContain(payload);
    await locationScreen(page).fromGauge();
    await eventually(() => page.getByText(payload).count()).toBeGreaterThan(0);
    await expectInert(page);
  });

  it('in a server’s error text: left out of the alert, which gives the status', async () => {
    const page = await rainGauge();
    // Set only after the gauge has opened, so that the request for 3 hours takes this answer and
    // not the opening load.
    await controlRain('next', { path: '/api/today', status: 500, body: { error: payload } });
    await gauge(page).chooseHours('3');
    const alert = alertDialog(page);
    // Markup means nothing to the user: the alert gives the status and leaves it out.
    await eventually(() => alert.text()).toContain('500: Internal Server Error');
    expect(await alert.text()).not.toContain('<img');
    await busyOverlay(page).gone();
    await expectInert(page);
  });

  it.each([
    ['a script address as picture and link', 'javascript:window.__pwned=1', 0],
    [
      'a picture address that tries to end the CSS url()',
      'nl.svg?width=390"),url("javascript:window.__pwned=1',
      1,
    ],
  ])('in a banner with %s', async (_case, given, headers) => {
    // Relative addresses lie in the stand-in's banner folder, which the page may load from.
    const path = new URL(given, new URL('/banner/', inject('settings').VITE_BACKEND_SERVER)).href;
    // Set before the app opens, as the banner is asked for at the start. The script address is
    // absolute and ignores the base, while the other resolves under the banner folder, where URL
    // parsing turns its quotes into %22.
    await controlBackend('next', {
      path: '/api/v1/banner',
      status: 200,
      body: { path, url: 'javascript:window.__pwned=1' },
    });
    const consoleLog: string[] = [];
    const page = await openApp('config-korvel-nl-2020', {
      storage: returningUser,
      expectedErrors,
      consoleLog,
    });
    await waitForPath(page, '/app/rainmeter');
    // The total marks a finished start, which gives the count of 0 in the first case some meaning.
    await eventually(() => gauge(page).total.textContent()).toMatch(/ mm$/);
    const header = page.locator('.banner-header:has(.banner-button)');
    await eventually(() => header.count()).toBe(headers);
    if (headers) {
      const background = await header.evaluate((element) => element.style.backgroundImage);
      // One url(), holding the whole address, its quotes escaped.
      expect(background).toBe(`url("${path.replace(/"/g, '%22')}")`);
      // The replacement records a call instead of opening a window, so an attempt to follow the
      // link would leave a trace.
      await page.evaluate(() => {
        window.open = () => {
          (window as { __opened?: boolean }).__opened = true;
          return null;
        };
      });
      await header.locator('button').click();
      // This line in the console shows that the click was handled, so the missing record below
      // means refused and not merely too early.
      await eventually(() => consoleLog.some((line) => line.includes('not an http'))).toBe(true);
      expect(
        await page.evaluate(() => (window as { __opened?: boolean }).__opened),
      ).toBeUndefined();
    }
    await expectInert(page);
  });
});
