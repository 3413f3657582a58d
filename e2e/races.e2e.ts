import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventually, useApp, waitForPath } from './support/app';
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

beforeAll(() => controlRain('now', { iso: new Date().toISOString() }));
// A delay that was queued but not used must not reach the next test; the clock is then set to the
// real time again.
afterEach(async () => {
  await controlRain('reset');
  await controlRain('now', { iso: new Date().toISOString() });
});

describe('while the busy overlay is up', () => {
  it('nothing behind it can be reached by touch, keyboard or screen reader', async () => {
    const page = await openRainGauge(openApp);
    // Queued before the hours are chosen, as that choice sends the request. The checks up to the
    // tap have to fit within these 2.8 seconds.
    await controlRain('next', { path: '/api/today', delayMs: 2800 });
    await gauge(page).chooseHours('24');
    const { overlay } = busyOverlay(page);
    await eventually(() => overlay.count()).toBe(1);
    expect(await overlay.getAttribute('aria-modal')).toBe('true');

    const focusInOverlay = () =>
      page.evaluate(() => Boolean(document.activeElement?.closest('.loading-backdrop')));
    await eventually(focusInOverlay).toBe(true);
    // Goes forward and back in turn, so focus could escape at either end of the overlay.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
      expect(await focusInOverlay()).toBe(true);
    }
    // Assistive technology skips the page behind (from the frame after the overlay's).
    const pageHidden = () =>
      page.evaluate(
        () => document.querySelector('.location-header')?.closest('[aria-hidden="true"]') != null,
      );
    await eventually(pageHidden).toBe(true);
    // A tap where the period button shows lands on the overlay.
    const period = periodSlide(page).tab;
    const box = (await period.boundingBox())!;
    // Clicks at coordinates, because a locator's click would wait until nothing covers the button
    // and so land after the overlay had gone. A button at 20 with a width of 100 is hit at 70.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await period.getAttribute('aria-pressed')).toBe('false');

    await eventually(() => overlay.count()).toBe(0);
    // The page has to be given back as well: a hidden mark left behind would keep it from screen
    // readers.
    await eventually(pageHidden).toBe(false);
  });
});

describe('a geocoder that never answers', () => {
  it('fails the search once the request deadline has passed, and the overlay goes', async () => {
    const page = await openRainGauge(openApp);
    await locationScreen(page).fromGauge();
    await locationScreen(page).search('!hang');
    const { overlay } = busyOverlay(page);
    await eventually(() => overlay.textContent()).toContain('Adres opzoeken');
    const alert = alertDialog(page);
    await eventually(() => alert.text()).toContain('Het opzoeken van het adres is mislukt');
    expect(await alert.text()).toContain('Bij Google Maps is een onbekende fout opgetreden');
    // Read once, without polling: the overlay must already be gone when the alert shows.
    expect(await overlay.count()).toBe(0);
  });
});

describe('a language table that does not come', () => {
  it('leaves no blank page: the screen starts with the keys, its texts follow the table', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before the page opens; the empty
    // function only gives it a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await openApp('config-korvel-nl-2020', {
      storage: returningUser,
      // The route is in place before the app loads, so even the first request for the table is
      // held.
      beforeOpen: (opened) =>
        opened.route(/lang-nl\.json$/, async (route) => {
          await held;
          await route.continue();
        }),
    });
    await waitForPath(page, '/app/rainmeter');
    const title = page.locator('.nav-title');
    // Until the table arrives, the title shows the key itself.
    await eventually(() => title.textContent()).toContain('menu.rainmeter');
    release();
    await eventually(() => title.textContent()).toContain('Nimbra');
    await eventually(() => gauge(page).total.textContent()).toMatch(/ mm$/);
  });
});
