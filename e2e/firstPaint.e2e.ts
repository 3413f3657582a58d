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
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/assets\/start-[^/]+\.js$/, (route) =>
    holding ? held.push(route) : route.continue(),
  );
  return async () => {
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(/\/assets\/start-[^/]+\.js$/);
  };
}

const box = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    });

/** The markup the app kept for the next start's first paint, or "". */
const keptMarkup = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { html?: string }).html ?? '',
    names.storageKey,
  );

/** What the page says it painted of its own, if anything. */
const paintedOwn = (page: Page) =>
  page.evaluate((name) => document.documentElement.getAttribute(name), names.paintedAttribute);
/** The build id index.html carries. */
const buildOf = (page: Page) =>
  page.evaluate((name) => document.documentElement.getAttribute(name), names.buildAttribute);

/** Layout shifts since the page's first paint (the app's own arrival included). */
const shifted = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries() as (PerformanceEntry & { value: number })[];
          resolve(entries.reduce((sum, entry) => sum + entry.value, 0));
        }).observe({ type: 'layout-shift', buffered: true });
        setTimeout(() => resolve(0), 200);
      }),
  );

describe('the first paint before the app’s code', () => {
  it('a returning start paints the gauge as the last start kept it, and the app takes over in place', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await gauge(page)
      .total.filter({ hasText: /\d+ mm/ })
      .waitFor();
    await expect.poll(() => keptMarkup(page)).toContain('gauge-slide');
    // The banner and the total would move and change what is compared.
    await page.route(/\/api\/v1\/banner|\/api\/today\//, () => undefined);
    const release = await holdAppCode(page);
    await page.reload();

    await expect.poll(() => paintedOwn(page)).toBe(names.paintedKept);
    await expect(gauge(page).total.textContent()).resolves.toBe('...');
    await expect(page.locator('.location-text').textContent()).resolves.toContain('Dorpsstraat');
    await mkdir(shotsDir, { recursive: true });
    await page.screenshot({ path: `${shotsDir}kept-rain-gauge.png` });
    const before = await box(page, '.precipitation-box');
    const cup = await box(page, '.measuring-cup');

    await release();
    // The app's own screen: its busy overlay comes up for the first total.
    await busyOverlay(page).overlay.waitFor();
    expect(await box(page, '.precipitation-box')).toEqual(before);
    expect(await box(page, '.measuring-cup')).toEqual(cup);
    expect(await shifted(page)).toBe(0);
  });

  it('a first run paints the disclaimer with its texts, where the app’s own comes', async () => {
    const page = await openApp('config-korvel-nl-2020', { beforeOpen: holdAppCodeFor });
    await expect.poll(() => paintedOwn(page)).toBe(names.paintedFrame);
    const text = page.locator('.disclaimer-screen .screen-text p').first();
    await expect(text.textContent()).resolves.toContain('Gebruiksvoorwaarden');
    await mkdir(shotsDir, { recursive: true });
    await page.screenshot({ path: `${shotsDir}first-run-frame.png` });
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

  it.each([
    ['an unreadable kept state', '{"build":'],
    [
      'the kept state of another build',
      '{"build":"0000","html":"<div class=\\"gauge-slide\\">old</div>"}',
    ],
  ])('%s paints nothing of its own, and the app starts as ever', async (_case, kept) => {
    const page = await openApp('config-korvel-nl-2020', {
      storage: { ...returningUser, [names.storageKey]: kept },
    });
    await gauge(page)
      .total.filter({ hasText: /\d+ mm/ })
      .waitFor();
    expect(await page.getByText('old').count()).toBe(0);
    // The app kept this start's state for the next one (written once the page is idle).
    await expect.poll(() => keptMarkup(page)).toContain('gauge-slide');
    const stored = await page.evaluate((key) => localStorage.getItem(key), names.storageKey);
    const build = await buildOf(page);
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ build });
  });

  it('a start into the wizard keeps nothing to paint for the next one', async () => {
    const page = await openApp('config-korvel-nl-2020');
    await waitForPath(page, '/app/disclaimer/1');
    await expect
      .poll(() =>
        page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), names.storageKey),
      )
      .toEqual({ build: await buildOf(page) });
  });
});

const heldByPage = new WeakMap<Page, () => Promise<void>>();
async function holdAppCodeFor(page: Page) {
  heldByPage.set(page, await holdAppCode(page));
}
async function releaseHeld(page: Page) {
  await heldByPage.get(page)?.();
}
