import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventually, useApp, waitForPath } from './support/app';
import { utrecht } from './support/fixtures';
import { controlRain, expectedTotal, rainAnswer } from './support/rainStandIn';
import {
  alertDialog,
  busyOverlay,
  gauge,
  openRainGauge,
  periodSlide,
  sideMenu,
} from './support/screens';

const { openApp } = useApp();
const docsDir = fileURLToPath(new URL('../docs/', import.meta.url));
const place = `${utrecht.lat}/${utrecht.long}`;
// The browser logs each request it could not make.
const expectedErrors = [/Failed to load resource/];
const noNetwork = 'Er is geen netwerkverbinding.';

beforeAll(() => controlRain('now', { iso: new Date().toISOString() }));
// The promise is returned so the next test waits for it. The clock is set after the reset, not
// beside it, so that the reset cannot undo it.
afterEach(() =>
  controlRain('reset').then(() => controlRain('now', { iso: new Date().toISOString() })),
);
afterAll(() => controlRain('reset'));

/** The rain gauge after its first total, with the rain-data requests it makes from then on. */
async function gaugeOnScreen(beforeOpen?: (page: Page) => Promise<unknown>) {
  const page = await openRainGauge(openApp, { expectedErrors, beforeOpen });
  await busyOverlay(page).gone();
  // The alert's code comes once the screen has settled; from then on it shows offline too.
  await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
  // Filled by the listener below, which is attached only after the first total. The opening load
  // is therefore not in it, and an empty list means no reload so far.
  const asked: string[] = [];
  page.on('request', (request) => {
    // Captures the period kind from the address, so a request under /api/week/ logs 'week'. Other
    // requests give undefined and are skipped.
    const kind = /\/api\/(today|week|month|year)\//.exec(request.url())?.[1];
    if (kind) asked.push(kind);
  });
  return { page, asked };
}

async function dismissAlert(page: Page) {
  await alertDialog(page).press('OK');
  await alertDialog(page).gone();
}

describe('without a network', () => {
  it('shows the kept total as of its time, muted, and reloads once the network returns', async () => {
    const { page, asked } = await gaugeOnScreen();
    const series = await rainAnswer(`today/${place}`);
    // The gauge has loaded once by now, which is what leaves a total to fall back on. Choosing 24
    // hours then asks for rain that cannot come.
    await page.context().setOffline(true);
    await gauge(page).chooseHours('24');
    const alert = alertDialog(page).alert;
    await eventually(() => alert.innerText()).toContain(noNetwork);
    expect(await alert.innerText()).not.toContain('CORS');
    const total = gauge(page).total;
    await eventually(() => total.textContent()).toBe(`${expectedTotal(series, 24)} mm`);
    expect(await gauge(page).keptNote.textContent()).toMatch(/Niet actueel, stand van .*\d/);
    expect(await page.locator('.precipitation-box.kept').count()).toBe(1);
    await dismissAlert(page);
    // With NIMBRA_DOCS_SCREENSHOTS=1 the offline gauge is captured for the README.
    if (process.env.NIMBRA_DOCS_SCREENSHOTS === '1') {
      await page.waitForTimeout(2400); // the bar's transition
      await page.screenshot({ path: `${docsDir}screenshot-offline.png`, scale: 'css' });
    }

    await page.context().setOffline(false);
    await eventually(() => gauge(page).keptNote.count()).toBe(0);
    await busyOverlay(page).gone();
    // The first entry is the failed request for 24 hours, the second the reload on the network's
    // return. A third would mean that the return caused more than one load.
    expect(asked).toEqual(['today', 'today']);
  });

  it('with nothing kept for the chosen week, alerts and leaves the chart as it was', async () => {
    const { page } = await gaugeOnScreen();
    const period = periodSlide(page);
    await period.openWeek();
    const bars = period.bars;
    // The network goes only after the first week's chart is loaded; the week picked next was not
    // asked for before, so there is no kept copy to show.
    await page.context().setOffline(true);
    await period.selectors.nth(1).selectOption({ index: 1 });
    await eventually(() => alertDialog(page).alert.innerText()).toContain(noNetwork);
    await dismissAlert(page);
    expect(await page.locator('.kept-note').count()).toBe(0);
    // The seven bars of the earlier week still stand. The locator is evaluated here, after the
    // failed load, and not where it was made.
    expect(await bars.count()).toBe(7);
  });
});

describe('a network that goes right after the start', () => {
  it("still shows the first alert, before the alert's own code ever came", async () => {
    // The alert's code would come once the screen settles; the network goes before that.
    const page = await openRainGauge(openApp, {
      expectedErrors,
      // Blocked before the page opens, so that no earlier load can have brought the alert's code
      // in.
      beforeOpen: (opening) =>
        opening.route('**/assets/ionicAlert-*.js', (route) => route.abort('internetdisconnected')),
    });
    // Pull to refresh has its parts by now (Ionic itself does not survive losing them).
    await page.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await gauge(page).chooseHours('24');
    // Found by its role, since the alert expected here is not an ion-alert element, as the count
    // further down confirms.
    const alert = page.getByRole('alertdialog');
    await eventually(() => alert.innerText()).toContain(noNetwork);
    expect(await alert.innerText()).toContain('Het ophalen van de neerslagdata is mislukt:');
    expect(await page.locator('ion-alert').count()).toBe(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await eventually(() => alert.count()).toBe(0);
    // The page behind takes taps again, and the next alert shows as well.
    await page.locator('.gauge-slide select').selectOption('12');
    await eventually(() => alert.innerText()).toContain(noNetwork);
    await alert.getByRole('button', { name: 'OK' }).click();
    await eventually(() => alert.count()).toBe(0);
    await page.context().setOffline(false);
  });
});

/** Sends the page to the background and back, as a phone's app switcher does. */
async function backAndForth(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The property lands on the document itself and hides the browser's own getter. It must be
      // configurable, or defining it again for 'visible' would throw. The getter is in place
      // before the event goes out, so listeners read the new state.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('back from the background', () => {
  it('reloads after 11 minutes away, once, and not after 5', async () => {
    const { page, asked } = await gaugeOnScreen((opened) => opened.clock.install());
    await page.clock.fastForward('11:00');
    await backAndForth(page);
    // A second return straight after the first must not load again. If its request came late, the
    // last check of this test would still find two entries.
    await backAndForth(page);
    await eventually(() => asked).toEqual(['today']);
    await busyOverlay(page).gone();

    // The total is now 5 minutes old counted from the reload, but 16 from the opening. No reload
    // here shows that the age counts from the latest load.
    await page.clock.fastForward('05:00');
    await backAndForth(page);
    // A reload would have asked at once; give it the time a load takes before concluding.
    await page.waitForTimeout(1000);
    expect(asked).toEqual(['today']);
  });
});

describe('back on the gauge after long on another screen', () => {
  it('reloads once when its total is over ten minutes old, whatever happened meanwhile', async () => {
    const { page, asked } = await gaugeOnScreen((opened) => opened.clock.install());
    const menu = sideMenu(page);
    await menu.open();
    await menu.choose('Meldingen');
    await waitForPath(page, '/app/notifications/0');
    await page.clock.fastForward('15:00');
    // The resume comes while the notifications screen is on view.
    await backAndForth(page);
    await menu.open();
    await menu.choose(/^\s*Nimbra\s*$/);
    await waitForPath(page, '/app/rainmeter');
    // The resume and the return to the gauge are both occasions to reload after 15 minutes;
    // together they may make one request.
    await eventually(() => asked).toEqual(['today']);
    await busyOverlay(page).gone();
    await gauge(page).showsTotal();
  });
});

describe('pull to refresh', () => {
  it('reloads the gauge once; a second pull during that load starts nothing', async () => {
    const { page, asked } = await gaugeOnScreen();
    await page.waitForFunction(() => customElements.get('ion-refresher') !== undefined);
    // The answer is held for 1.5 seconds so that the second pull falls within the first load.
    // Waiting for the request to be logged before pulling again makes sure that load has begun.
    await controlRain('next', { path: '/api/today', delayMs: 1500 });
    await gauge(page).pull();
    await eventually(() => asked).toEqual(['today']);
    await gauge(page).pull();
    await busyOverlay(page).gone();
    await eventually(() =>
      page.locator('ion-refresher').evaluate((el) => el.classList.contains('refresher-active')),
    ).toBe(false);
    expect(asked).toEqual(['today']);
  });

  it('reloads the chosen period on the period slide', async () => {
    const { page, asked } = await gaugeOnScreen();
    await periodSlide(page).openWeek();
    await page.waitForFunction(() => customElements.get('ion-refresher') !== undefined);
    await periodSlide(page).pull();
    // The first 'week' comes from opening the week, the second from the pull.
    await eventually(() => asked).toEqual(['week', 'week']);
  });
});
