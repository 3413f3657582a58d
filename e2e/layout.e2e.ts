/**
 * Layout over the viewport table: what a screen must show fits the viewport without scrolling,
 * and no screen scrolls sideways. Every case saves a screenshot under
 * e2e/artifacts/<look>/layout/<viewport>/<screen>.png.
 */
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { animationsSettled } from './support/animations';
import { eventually, openInApp, useApp, waitForPath, type OpenOptions } from './support/app';
import type { E2eEdition } from './support/editions';
import { layoutViewports } from './support/phones';
import { controlRain } from './support/rainStandIn';
import { busyOverlay, gauge, nowcast, openRainGauge, periodSlide } from './support/screens';

const { openApp } = useApp();
const shotsDir = fileURLToPath(new URL(`./artifacts/${inject('look')}/layout/`, import.meta.url));

beforeAll(() => controlRain('now', { iso: new Date().toISOString() }));
afterAll(() => controlRain('reset'));

type LayoutCase = (typeof layoutViewports)[number];

/**
 * What scrolls or reaches sideways past the viewport: scrollers (the document and any element
 * that scrolls, in light and open shadow trees) wider than they are, anything scrolled
 * sideways, and visible elements whose unclipped part ends beyond the right edge.
 */
function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const viewportWidth = document.documentElement.clientWidth;
    const name = (element: Element) => {
      const classes = [...element.classList].slice(0, 2).join('.');
      return `${element.localName}${element.id ? `#${element.id}` : ''}${classes ? `.${classes}` : ''}`;
    };
    const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible';
    const scroller = document.scrollingElement;
    if (scroller && scroller.scrollWidth > scroller.clientWidth) {
      found.push(`the document is ${scroller.scrollWidth} px wide in ${scroller.clientWidth} px`);
    }
    // Each element with the right edge of the nearest clipping box around it.
    const beyond: Element[] = [];
    const walk = (root: ParentNode, clipRight: number) => {
      for (const element of root.children) {
        const style = getComputedStyle(element);
        if (style.display === 'none') continue;
        const box = element.getBoundingClientRect();
        const visible = style.visibility !== 'hidden' && box.width > 0 && box.height > 0;
        if (visible && box.left < clipRight && Math.min(box.right, clipRight) > viewportWidth + 1) {
          beyond.push(element);
        }
        if (element.scrollLeft !== 0) {
          found.push(`${name(element)} is scrolled ${element.scrollLeft} px sideways`);
        }
        const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
        if (scrolls && element.scrollWidth > element.clientWidth + 1) {
          found.push(`${name(element)} scrolls sideways (${element.scrollWidth} px)`);
        }
        const inner = clips(style) ? Math.min(clipRight, box.right) : clipRight;
        if (element.shadowRoot) walk(element.shadowRoot, inner);
        walk(element, inner);
      }
    };
    walk(document, Infinity);
    // The innermost ones name the fault; their ancestors only grew around them.
    for (const element of beyond) {
      if (beyond.some((other) => other !== element && element.contains(other))) continue;
      found.push(
        `${name(element)} ends at ${Math.round(element.getBoundingClientRect().right)} px`,
      );
    }
    return found;
  });
}

/** Every part of `locator` lies fully inside the viewport. */
async function expectInViewport(page: Page, what: string, locator: Locator): Promise<void> {
  const viewport = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  const boxes = await locator.evaluateAll((nodes) =>
    nodes.map((node) => {
      const { left, top, right, bottom } = node.getBoundingClientRect();
      return { left, top, right, bottom };
    }),
  );
  expect(boxes.length, `${what} is on the page`).toBeGreaterThan(0);
  for (const box of boxes) {
    expect
      .soft(
        box.left >= -0.5 &&
          box.top >= -0.5 &&
          box.right <= viewport.width + 0.5 &&
          box.bottom <= viewport.height + 0.5,
        `${what} at ${JSON.stringify(box)} lies inside ${viewport.width}×${viewport.height}`,
      )
      .toBe(true);
  }
}

/**
 * The navigation bar's title as far as it can be read: the characters that end left of where
 * the cut (the ellipsis) begins. The whole title when it fits.
 */
function readableTitle(page: Page): Promise<{ title: string; readable: string }> {
  return page.locator('.nav-title').evaluate((element) => {
    const title = element.textContent?.trim() ?? '';
    const text = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
    if (!text || element.scrollWidth <= element.clientWidth) return { title, readable: title };
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('No canvas to measure the ellipsis with');
    context.font = style.font;
    const box = element.getBoundingClientRect();
    const cut = box.right - parseFloat(style.paddingRight) - context.measureText('…').width;
    const range = document.createRange();
    let readable = '';
    const content = text.textContent ?? '';
    for (let index = 0; index < content.length; index++) {
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      if (range.getBoundingClientRect().right > cut + 0.5) break;
      readable += content[index];
    }
    return { title, readable: readable.trim() };
  });
}

/** Pairs of the boxes of `selector`'s elements (text as drawn, turned ones included) that overlap. */
function overlappingLabels(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((nodes) => {
    const boxes = nodes
      .map((node) => ({ text: node.textContent ?? '', box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0);
    const found: string[] = [];
    boxes.forEach((a, index) => {
      for (const b of boxes.slice(index + 1)) {
        const apart =
          a.box.right <= b.box.left + 0.5 ||
          b.box.right <= a.box.left + 0.5 ||
          a.box.bottom <= b.box.top + 0.5 ||
          b.box.bottom <= a.box.top + 0.5;
        if (!apart) found.push(`"${a.text}" and "${b.text}"`);
      }
    });
    return found;
  });
}

/** The chart's axis labels: none overlaps another of its axis. */
async function expectLabelsApart(page: Page, what: string): Promise<void> {
  for (const axis of ['.rain-x-axis', '.rain-y-axis', '.rain-total-axis']) {
    const selector = `.period-chart ${axis} .tick text`;
    expect.soft(await overlappingLabels(page, selector), `${what}: ${axis}`).toEqual([]);
  }
}

/**
 * The checks every screen gets, once it shows what it is for: its screenshot, nothing
 * scrolls sideways, and the navigation bar's title can be read (at least 8 characters of it,
 * or all of a shorter one).
 */
async function checkScreen(page: Page, at: LayoutCase, screen: string): Promise<void> {
  await animationsSettled(page);
  const dir = `${shotsDir}${at.name.replace(/[^a-z0-9]+/gi, '-')}/`;
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: `${dir}${screen}.png` });
  expect(await sidewaysOverflow(page), `${screen} at ${at.name}`).toEqual([]);
  const { title, readable } = await readableTitle(page);
  expect(
    readable.length,
    `the title "${title}" of ${screen} at ${at.name} reads "${readable}…"`,
  ).toBeGreaterThanOrEqual(Math.min(8, title.length));
}

function open(at: LayoutCase, edition: E2eEdition, options: OpenOptions = {}) {
  return openApp(edition, { viewport: at.viewport, zoom: at.zoom, ...options });
}

async function rainGauge(at: LayoutCase): Promise<Page> {
  const page = await openRainGauge(openApp, { viewport: at.viewport, zoom: at.zoom });
  await eventually(() => gauge(page).spans.count()).toBe(2);
  await busyOverlay(page).gone();
  // The strip of the rain coming joins the gauge after its first total.
  await nowcast(page).strip.waitFor();
  return page;
}

/** Screens a returning user reaches by a link, each with what shows once it is ready. */
const linkedScreens = [
  { screen: 'location', path: '/app/location/0', ready: '.location-screen' },
  { screen: 'notifications', path: '/app/notifications/0', ready: '.notifications-screen' },
  { screen: 'radar', path: '/app/radar', ready: '.radar-screen' },
  { screen: 'about', path: '/app/about', ready: '.about-screen' },
  {
    screen: 'precipitation-surplus',
    path: '/app/precipitation-surplus',
    ready: '.precipitation-surplus-screen',
  },
];

/** The first run's steps, each the first screen of a fresh start of its edition. */
const firstRunScreens: {
  screen: string;
  edition: E2eEdition;
  path: string;
  ready: string;
}[] = [
  {
    screen: 'disclaimer',
    edition: 'config-korvel-nl-2020',
    path: '/app/disclaimer/1',
    ready: '.disclaimer-screen .translated-markup',
  },
  {
    screen: 'language',
    edition: 'config-korvel-be',
    path: '/app/language/1',
    ready: '.language-screen ion-radio[aria-checked="true"]',
  },
];

describe.each(layoutViewports)('at $name', (at) => {
  it('the rain gauge shows cup, total, span, hour selector and button; the period slide its chart and selectors', async () => {
    const page = await rainGauge(at);
    const { slide } = gauge(page);
    await animationsSettled(page);
    await expectInViewport(page, 'the measuring cup', slide.locator('.measuring-cup'));
    await expectInViewport(page, 'the total', slide.locator('.total'));
    await expectInViewport(page, 'the time span', slide.locator('.span'));
    await expectInViewport(page, 'the hour selector', slide.locator('select'));
    await expectInViewport(
      page,
      'the notifications button',
      slide.locator('.notifications-button'),
    );
    await expectInViewport(page, 'the strip of the rain coming', nowcast(page).strip);
    // The cup at least as tall as the total's box, its labels apart.
    const cupBox = await slide.locator('.measuring-cup').boundingBox();
    const totalBox = await slide.locator('.precipitation-box').boundingBox();
    expect(cupBox?.height ?? 0, 'the cup against the total').toBeGreaterThanOrEqual(
      totalBox?.height ?? Infinity,
    );
    expect(await overlappingLabels(page, '.gauge-frame > svg.gauge-scale text')).toEqual([]);
    await checkScreen(page, at, 'rain-gauge');

    const { slide: period, open: openPeriod } = periodSlide(page);
    await openPeriod();
    await eventually(() => period.locator('.rain-bar').count()).toBe(7);
    await eventually(() => period.locator('.period-title').textContent()).toMatch(/ - /);
    await busyOverlay(page).gone();
    await animationsSettled(page);
    await expectInViewport(page, 'the period title', period.locator('.period-title'));
    await expectInViewport(page, 'the period chart', period.locator('.period-chart svg'));
    await expectInViewport(page, 'the period selectors', period.locator('select'));
    await expectInViewport(page, 'the share button', period.locator('.share-button'));
    // Big enough for a thumb at every size.
    const shareBox = await period.locator('.share-button').boundingBox();
    expect(Math.min(shareBox?.width ?? 0, shareBox?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await expectLabelsApart(page, 'the week');
    await checkScreen(page, at, 'period');

    // The month's and the year's slanted labels, thinned to what fits.
    for (const [kind, name, counts] of [
      ['2', 'month', [4, 5, 6]],
      ['3', 'year', [12]],
    ] as const) {
      await period.locator('select').first().selectOption(kind);
      await periodSlide(page).barsStand(...counts);
      await busyOverlay(page).gone();
      await expectLabelsApart(page, `the ${name}`);
      await checkScreen(page, at, `period-${name}`);
    }

    // The rain since a date: its heading, its chart, the kind selector beside the date field.
    await period.locator('select').first().selectOption('4');
    await eventually(() => period.locator('.period-title').textContent()).toMatch(/\d+ mm /);
    await eventually(() => page.locator('.loading-backdrop').count()).toBe(0);
    await page.waitForTimeout(1700); // the bars' transition
    await expectInViewport(page, 'the since heading', period.locator('.period-title'));
    await expectInViewport(page, 'the since chart', period.locator('.period-chart svg'));
    await expectInViewport(page, 'the date field', period.locator('select, input[type="date"]'));
    await expectInViewport(page, 'the share button', period.locator('.share-button'));
    await expectLabelsApart(page, 'the rain since a date');
    await checkScreen(page, at, 'period-since');
  });

  it.each(linkedScreens)('$screen does not scroll sideways', async (linked) => {
    const { screen, path, ready } = linked;
    const page = await rainGauge(at);
    await openInApp(page, path);
    await page.locator(ready).first().waitFor();
    await checkScreen(page, at, screen);
  });

  it.each(firstRunScreens)(
    'the first run’s $screen step does not scroll sideways',
    async ({ screen, edition, path, ready }) => {
      const page = await open(at, edition);
      await waitForPath(page, path);
      await page.locator(ready).first().waitFor();
      await checkScreen(page, at, screen);
    },
  );
});
