import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventually, openRainGauge, rainScreen } from './support/rainGauge';
import { useApp } from './support/app';
import { utrecht } from './support/fixtures';
import { controlRain, expectedTotal, rainAnswer } from './support/rainStandIn';
import { touchDrag } from './support/touch';

const { openApp } = useApp();
const docsDir = fileURLToPath(new URL('../docs/', import.meta.url));
const place = `${utrecht.lat}/${utrecht.long}`;
// The browser logs each request it could not make.
const expectedErrors = [/Failed to load resource/];
const noNetwork = 'Er is geen netwerkverbinding.';

beforeAll(() => controlRain('now', { iso: new Date().toISOString() }));
afterEach(() =>
  controlRain('reset').then(() => controlRain('now', { iso: new Date().toISOString() })),
);
afterAll(() => controlRain('reset'));

/** The rain gauge after its first total, with the rain-data requests it makes from then on. */
async function gauge(beforeOpen?: (page: Page) => Promise<unknown>) {
  const page = await openRainGauge(openApp, { expectedErrors, beforeOpen });
  await eventually(() => page.locator('.loading-backdrop').count()).toBe(0);
  // The alert's code comes once the screen has settled; from then on it shows offline too.
  await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
  const asked: string[] = [];
  page.on('request', (request) => {
    const kind = /\/api\/(today|week|month|year)\//.exec(request.url())?.[1];
    if (kind) asked.push(kind);
  });
  return { page, asked };
}

async function dismissAlert(page: Page) {
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await eventually(() => page.locator('ion-alert').count()).toBe(0);
}

describe('without a network', () => {
  it('shows the kept total as of its time, muted, and reloads once the network returns', async () => {
    const { page, asked } = await gauge();
    const series = await rainAnswer(`today/${place}`);
    await page.context().setOffline(true);
    await page.locator('.gauge-slide select').selectOption('24');
    const alert = page.locator('ion-alert');
    await eventually(() => alert.innerText()).toContain(noNetwork);
    expect(await alert.innerText()).not.toContain('CORS');
    const total = page.locator(rainScreen.total);
    await eventually(() => total.textContent()).toBe(`${expectedTotal(series, 24)} mm`);
    expect(await page.locator('.gauge-slide .kept-note').textContent()).toMatch(
      /Niet actueel, stand van .*\d/,
    );
    expect(await page.locator('.precipitation-box.kept').count()).toBe(1);
    await dismissAlert(page);
    // With NIMBRA_DOCS_SCREENSHOTS=1 the offline gauge is captured for the README.
    if (process.env.NIMBRA_DOCS_SCREENSHOTS === '1') {
      await page.waitForTimeout(2400); // the bar's transition
      await page.screenshot({ path: `${docsDir}screenshot-offline.png`, scale: 'css' });
    }

    await page.context().setOffline(false);
    await eventually(() => page.locator('.gauge-slide .kept-note').count()).toBe(0);
    await eventually(() => page.locator('.loading-backdrop').count()).toBe(0);
    expect(asked).toEqual(['today', 'today']);
  });

  it('with nothing kept for the chosen week, alerts and leaves the chart as it was', async () => {
    const { page } = await gauge();
    await page.locator('.segment-button').nth(1).click();
    const bars = page.locator('.period-chart .rain-bar');
    await eventually(() => bars.count()).toBe(7);
    await eventually(() => page.locator('.loading-backdrop').count()).toBe(0);
    await page.context().setOffline(true);
    await page.locator('.period-slide select').nth(1).selectOption({ index: 1 });
    await eventually(() => page.locator('ion-alert').innerText()).toContain(noNetwork);
    await dismissAlert(page);
    expect(await page.locator('.kept-note').count()).toBe(0);
    expect(await bars.count()).toBe(7);
  });
});

describe('a network that goes right after the start', () => {
  it("still shows the first alert, before the alert's own code ever came", async () => {
    // The alert's code would come once the screen settles; the network goes before that.
    const page = await openRainGauge(openApp, {
      expectedErrors,
      beforeOpen: (opening) =>
        opening.route('**/assets/ionicAlert-*.js', (route) => route.abort('internetdisconnected')),
    });
    // Pull to refresh has its parts by now (Ionic itself does not survive losing them).
    await page.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await page.locator('.gauge-slide select').selectOption('24');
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
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('back from the background', () => {
  it('reloads after 11 minutes away, once, and not after 5', async () => {
    const { page, asked } = await gauge((opened) => opened.clock.install());
    await page.clock.fastForward('11:00');
    await backAndForth(page);
    await backAndForth(page);
    await eventually(() => asked).toEqual(['today']);
    await eventually(() => page.locator('.loading-backdrop').count()).toBe(0);

    await page.clock.fastForward('05:00');
    await backAndForth(page);
    // A reload would have asked at once; give it the time a load takes before concluding.
    await page.waitForTimeout(1000);
    expect(asked).toEqual(['today']);
  });
});

/** A finger drawn down from the top of `on`, as the touch screen reports it. */
async function pull(page: Page, on = '.gauge-area', distance = 220) {
  const box = await page.locator(on).boundingBox();
  if (!box) throw new Error(`${on} is not on screen`);
  const x = box.x + box.width / 2;
  const from = box.y + 10;
  await touchDrag(page, { x, y: from }, { x, y: from + distance });
}

describe('pull to refresh', () => {
  it('reloads the gauge once; a second pull during that load starts nothing', async () => {
    const { page, asked } = await gauge();
    await page.waitForFunction(() => customElements.get('ion-refresher') !== undefined);
    await controlRain('next', { path: '/api/today', delayMs: 1500 });
    await pull(page);
    await eventually(() => asked).toEqual(['today']);
    await pull(page);
    await eventually(() => page.locator('.loading-backdrop').count()).toBe(0);
    await eventually(() =>
      page.locator('ion-refresher').evaluate((el) => el.classList.contains('refresher-active')),
    ).toBe(false);
    expect(asked).toEqual(['today']);
  });

  it('reloads the chosen period on the period slide', async () => {
    const { page, asked } = await gauge();
    await page.locator('.segment-button').nth(1).click();
    await eventually(() => page.locator('.period-chart .rain-bar').count()).toBe(7);
    await eventually(() => page.locator('.loading-backdrop').count()).toBe(0);
    await page.waitForFunction(() => customElements.get('ion-refresher') !== undefined);
    await pull(page, '.period-title');
    await eventually(() => asked).toEqual(['week', 'week']);
  });
});
