/**
 * The page's own first paint: what it shows before the app's code has run, and how the app
 * takes over from it. The app's code is held back (its requests unanswered) to look at it.
 */
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { firstPaintProtocol as names } from '../src/platform/firstPaint/firstPaintProtocol';
import { useApp, waitForPath } from './support/app';
import { returningUser } from './support/fixtures';
import { busyOverlay, gauge } from './support/screens';

const { openApp } = useApp();
const shotsDir = fileURLToPath(
  new URL(`./artifacts/${inject('look')}/first-paint/`, import.meta.url),
);

/** Holds the app's code until `release`; the page then paints only what it holds itself. */
async function holdAppCode(page: Page) {
  // A held route is neither answered nor aborted, so the browser keeps waiting for the entry
  // script and the app does not start.
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/assets\/start-[^/]+\.js$/, (route) =>
    holding ? held.push(route) : route.continue(),
  );
  return async () => {
    // Cleared before the held routes are continued. A request arriving during that wait would
    // otherwise join the list after it was read and stay unanswered.
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(/\/assets\/start-[^/]+\.js$/);
  };
}

/** The boxes of the cup's scale labels on the glass (the chart's light ones are apart). */
const scaleLabels = (page: Page) =>
  page.locator('.gauge-frame > .gauge-scale > text').evaluateAll((labels) =>
    labels.map((label) => {
      // Copied into a plain object, so that what comes back from the browser is bare numbers that
      // toEqual can compare.
      const { x, y, width, height } = label.getBoundingClientRect();
      return { text: label.textContent, x, y, width, height };
    }),
  );

const box = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    });

/** The screen the app noted as the next start's first, if any. */
const notedScreen = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), names.firstScreenKey);

/** What the page says it painted of its own, if anything. */
const paintedOwn = (page: Page) =>
  page.evaluate((name) => document.documentElement.getAttribute(name), names.paintedAttribute);

/** Layout shifts since the page's first paint (the app's own arrival included). */
const shifted = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // With buffered set, the observer also hands over shifts from before it was made, so this
        // can be asked after the app has taken over. The values of the entries are added up.
        new PerformanceObserver((list) => {
          const entries = list.getEntries() as (PerformanceEntry & { value: number })[];
          resolve(entries.reduce((sum, entry) => sum + entry.value, 0));
        }).observe({ type: 'layout-shift', buffered: true });
        // The observer's callback does not run when there was no shift, so after 200 ms the answer
        // is 0. If a sum came first, this later resolve has no effect.
        setTimeout(() => resolve(0), 200);
      }),
  );

/** Has the page's script paint with the app's code held, and waits for its gauge's frame. */
async function reloadHeld(page: Page) {
  // The banner and the total would move and change what is compared.
  await page.route(/\/api\/v1\/banner|\/api\/today\//, () => undefined);
  // Must be in place before the reload, or the entry script would slip through. The banner and
  // rain requests routed above stay unanswered even after the release, so the app's own gauge
  // keeps waiting for its total while it is compared.
  const release = await holdAppCode(page);
  await page.reload();
  await expect.poll(() => paintedOwn(page)).toBe(names.paintedGauge);
  return release;
}

const placeShown = (page: Page) => page.locator('.location-text').first().textContent();

describe('the first paint before the app’s code', () => {
  it('a returning start paints the gauge’s frame with the stored place, and the app takes over in place', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await gauge(page)
      .total.filter({ hasText: /\d+ mm/ })
      .waitFor();
    // The reload must wait for this note, which tells the next start what to paint.
    await expect.poll(() => notedScreen(page)).toBe(names.gaugeScreen);
    const release = await reloadHeld(page);

    await expect(gauge(page).total.textContent()).resolves.toBe('...');
    await expect(placeShown(page)).resolves.toBe('Dorpsstraat 1, Utrecht');
    await mkdir(shotsDir, { recursive: true });
    await page.screenshot({ path: `${shotsDir}gauge-frame.png` });
    const before = await box(page, '.precipitation-box');
    const cup = await box(page, '.measuring-cup');
    const place = await box(page, '.location-header');
    const labels = await scaleLabels(page);
    // Also guards the comparison at the end: two empty lists of labels would be equal too.
    expect(labels.map((label) => label.text)).toEqual(['10', '20', '30', '40', '50']);

    await release();
    // The app's own screen: its busy overlay comes up for the first total.
    await busyOverlay(page).overlay.waitFor();
    // The frame and the app's screen share class names, and the box helper takes the first match.
    // Measuring before the frame is gone could compare the frame with itself.
    await page.locator('.first-run-frame').waitFor({ state: 'detached' });
    expect(await box(page, '.precipitation-box')).toEqual(before);
    expect(await box(page, '.measuring-cup')).toEqual(cup);
    expect(await box(page, '.location-header')).toEqual(place);
    expect(await scaleLabels(page)).toEqual(labels);
    expect(await shifted(page)).toBe(0);
  });

  it('a place changed before a restart is the place of the first frame', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await expect.poll(() => notedScreen(page)).toBe(names.gaugeScreen);
    // Written straight to storage, past the running app. With the app's code held after the
    // reload, 'Zeist' can only have come from the page's own script reading that key.
    await page.evaluate(() =>
      localStorage.setItem(
        'userLocation',
        JSON.stringify({ address: { city: 'Zeist' }, location: { lat: 52.09, long: 5.23 } }),
      ),
    );
    await reloadHeld(page);
    await expect(placeShown(page)).resolves.toBe('Zeist');
  });

  it('a start after an update paints the gauge’s frame before the app’s code, from no kept markup', async () => {
    // A kept copy whose markup would show itself in two ways if used: an element with class old,
    // and a move to the about page.
    const olderCopy = JSON.stringify({
      build: 'older',
      html: '<meta http-equiv="refresh" content="0;url=/app/about"><div class="old">old</div>',
    });
    const page = await openApp('config-korvel-nl-2020', {
      storage: { ...returningUser, [names.retiredStorageKey]: olderCopy },
      beforeOpen: holdAppCodeFor,
    });
    await expect.poll(() => paintedOwn(page)).toBe(names.paintedGauge);
    await expect(placeShown(page)).resolves.toBe('Dorpsstraat 1, Utrecht');
    expect(await page.locator('.old').count()).toBe(0);
    await releaseHeld(page);
    // Once a total shows, the app has really started; only then do the unchanged path and the
    // removed key say something about it.
    await gauge(page)
      .total.filter({ hasText: /\d+ mm/ })
      .waitFor();
    expect(new URL(page.url()).pathname).not.toBe('/app/about');
    expect(
      await page.evaluate((key) => localStorage.getItem(key), names.retiredStorageKey),
    ).toBeNull();
  });

  it('no stored place, however crafted, adds an element, a request or a navigation to the first frame', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await expect.poll(() => notedScreen(page)).toBe(names.gaugeScreen);
    await reloadHeld(page);
    // Counts the elements inside the app's root. If the first value below were parsed as markup,
    // it would add two, a b and a script.
    const elements = () => page.evaluate(() => document.querySelectorAll('#app *').length);
    const plain = await elements();
    const path = new URL(page.url()).pathname;
    const requests: string[] = [];
    page.on('request', (request) => {
      // Reloading asks the page's own origin for files each round, so only requests to other
      // origins are kept.
      if (!request.url().startsWith(new URL(page.url()).origin)) requests.push(request.url());
    });
    for (const city of [
      '<b>x</b><script>location.href = "/app/about"</script>',
      '<meta http-equiv="refresh" content="0;url=https://example.org/">',
      '<img src="https://example.org/beacon.png">',
      '<style>#app { display: none }</style>',
      '<svg><image href="https://example.org/x.png"/></svg>',
      'Lange Nieuwstraat '.repeat(2000),
    ]) {
      await page.evaluate(
        (value) =>
          localStorage.setItem(
            'userLocation',
            JSON.stringify({ address: { city: value }, location: { lat: 52.09, long: 5.23 } }),
          ),
        city,
      );
      // The routes stay on the page across reloads and the release is never called, so each round
      // again shows the page's own frame.
      await page.reload();
      await expect.poll(() => paintedOwn(page)).toBe(names.paintedGauge);
      // The name must come back whole. The last one is 18 characters repeated 2000 times, 36,000
      // in all, with its closing space, so trimming or shortening it would fail here.
      await expect(placeShown(page)).resolves.toBe(city);
      expect(await elements()).toBe(plain);
      expect(new URL(page.url()).pathname).toBe(path);
    }
    expect(requests).toEqual([]);
  });

  it('a first run paints the disclaimer with its texts, where the app’s own comes', async () => {
    const page = await openApp('config-korvel-nl-2020', { beforeOpen: holdAppCodeFor });
    await expect.poll(() => paintedOwn(page)).toBe(names.paintedFrame);
    const text = page.locator('.disclaimer-screen .screen-text p').first();
    await expect(text.textContent()).resolves.toContain('Gebruiksvoorwaarden');
    // The page's head asks for no code but the entry: the app's, asked for there, would come in
    // while the page is parsed and be taken in ahead of this paint.
    const served = await (await page.request.get(page.url())).text();
    expect(served.slice(0, served.indexOf('</head>'))).not.toContain('modulepreload');
    await mkdir(shotsDir, { recursive: true });
    await page.screenshot({ path: `${shotsDir}first-run-frame.png` });
    // A function, because the same four boxes are measured twice. The bar has one class in the
    // frame and another in the app, hence the double selector.
    const boxes = async () => ({
      bar: await box(page, '.first-run-bar, .nav-bar'),
      title: await box(page, '.screen-title'),
      text: await box(page, '.disclaimer-screen .screen-text p'),
      button: await box(page, '.accept-button'),
    });
    const framed = await boxes();

    await releaseHeld(page);
    await waitForPath(page, '/app/disclaimer/1');
    await page.locator('.first-run-frame').waitFor({ state: 'detached' });
    await expect(text.textContent()).resolves.toContain('Gebruiksvoorwaarden');
    expect(await boxes()).toEqual(framed);
    expect(await shifted(page)).toBe(0);
  });

  it('a start into the wizard notes no first screen to paint for the next one', async () => {
    const page = await openApp('config-korvel-nl-2020');
    await waitForPath(page, '/app/disclaimer/1');
    // Waiting for the exact value 'other' tells a start that noted something else than the gauge
    // from one that has not noted anything yet.
    await expect.poll(() => notedScreen(page)).toBe('other');
  });
});

/**
 * Carries the release function from the beforeOpen hook to the test, which gets only the page back
 * from openApp. Keyed by page, so that pages do not mix and an entry can go with its page. It may
 * stand below the tests because they run after the whole module is evaluated.
 */
const heldByPage = new WeakMap<Page, () => Promise<void>>();
async function holdAppCodeFor(page: Page) {
  heldByPage.set(page, await holdAppCode(page));
}
async function releaseHeld(page: Page) {
  // Does nothing for a page that was never held.
  await heldByPage.get(page)?.();
}
