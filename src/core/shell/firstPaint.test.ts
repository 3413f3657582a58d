/* eslint-disable no-restricted-globals -- the page script reads the web view’s storage itself, before any app code; the test seeds and reads it the same way */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import pageSource from '@/platform/firstPaint/first-paint.js?raw';
import {
  firstPaintProtocol as names,
  pageScriptWithNames,
} from '@/platform/firstPaint/firstPaintProtocol';
import { bundledDataReader } from '../../../build/firstPaintShell';
import {
  forgetFirstPaint,
  gaugeFrameShownForMs,
  leftFirstScreen,
  noteGaugeShown,
  noteStarted,
} from './firstPaint';

/**
 * Compared whole with the app element's `innerHTML`, so it must stay exactly as the DOM writes
 * markup out: double-quoted attributes and no white space between the tags.
 */
const frame = '<div class="first-run-frame"><div class="first-run-bar"></div></div>';
/**
 * The `lang` attribute tells the tests which language's template was painted. The place slot
 * starts empty, so a place that cannot be shown leaves '' there.
 */
const gaugeFrame = (language: string) =>
  `<div class="rain-screen" lang="${language}"><div class="location-header">` +
  `<span class="place-text" ${names.placeSlot}></span></div><div class="total">...</div></div>`;

/** The page script as the build writes it into index.html, with the stored keys' rules. */
let pageScript = '';
beforeAll(async () => {
  pageScript = pageScriptWithNames(pageSource, await bundledDataReader(process.cwd()));
}, 30_000);

/** What the page says it painted, if anything. */
const painted = () => document.documentElement.getAttribute(names.paintedAttribute);

/**
 * The page as index.html starts it (an edition in Dutch and French), then the page's script;
 * without `frames`, as the dev server writes it.
 */
function loadPage(stored: Record<string, string>, frames = true): HTMLElement {
  // A template's content is inert: its links fetch nothing and stay out of the page's head until
  // the script puts them there.
  document.body.innerHTML = frames
    ? `<template id="${names.startPreloadTemplate}"><link rel="modulepreload" href="/start.js"></template>` +
      `<template id="${names.gaugePreloadTemplate}"><link rel="modulepreload" href="/gauge.js"></template>` +
      `<template id="${names.firstRunPreloadTemplate}"><link rel="modulepreload" href="/first.js"></template>` +
      `<div id="app"></div><template id="${names.firstRunFrameTemplate}">${frame}</template>` +
      `<template id="${names.gaugeFrameTemplate}nl">${gaugeFrame('nl')}</template>` +
      `<template id="${names.gaugeFrameTemplate}fr">${gaugeFrame('fr')}</template>`
    : '<div id="app"></div>';
  // Emptied first, so that a second load in the same test starts from its own `stored` and keeps
  // nothing of the load before.
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // Runs last, because the script reads the templates and the storage as they stand. As a
  // function's body it keeps its own declarations local, so it can run several times in one
  // document.
  new Function(pageScript)();
  // Each load builds a new element, so one returned by an earlier load is detached and no longer
  // shows what the page does.
  return document.getElementById('app')!;
}

const gaugeStart = { [names.firstScreenKey]: names.gaugeScreen };
/**
 * Gives '' for a painted frame with an empty slot but undefined when no gauge frame was painted,
 * so expecting '' also checks the frame.
 */
const placeText = (app: HTMLElement) => app.querySelector(`[${names.placeSlot}]`)?.textContent;
const utrecht = (address: Record<string, unknown>) =>
  JSON.stringify({ address, location: { lat: 52.09, long: 5.12 } });

/**
 * The links come in document order, so the expected lists check that order too; `getAttribute`
 * keeps each address as written instead of resolving it.
 */
const fetchedAhead = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute('href'),
  );

// `loadPage` renews the body and the storage but not the head or the root element's attributes, so
// preload links and the painted mark would otherwise pass from test to test.
beforeEach(() => {
  document.head.innerHTML = '';
  document.documentElement.removeAttribute(names.paintedAttribute);
  document.documentElement.className = '';
  document.documentElement.removeAttribute('mode');
  localStorage.clear();
});
afterEach(() => {
  delete (window as { ran?: boolean }).ran;
});

describe('the page’s own first paint', () => {
  it('paints the first run’s frame when nothing is stored', () => {
    const app = loadPage({});
    expect(app.innerHTML).toBe(frame);
    expect(painted()).toBe(names.paintedFrame);
    // In the look Ionic will give this device, whose fonts the frame needs.
    expect(document.documentElement.classList.contains('md')).toBe(true);
    expect(fetchedAhead()).toEqual(['/start.js', '/first.js']);
  });

  it('sets up Intl in a worker at every start, and paints as ever where there are no workers', () => {
    const started: string[] = [];
    vi.stubGlobal(
      'Worker',
      class {
        constructor(url: string) {
          started.push(url);
        }
      },
    );
    loadPage(gaugeStart);
    loadPage({});
    expect(started).toEqual(['/intl-warm-up.js', '/intl-warm-up.js']);
    // Constructing a worker now throws, so the frame appears below only if the script gets past
    // that error.
    vi.stubGlobal('Worker', () => {
      throw new Error('no workers here');
    });
    expect(loadPage({}).innerHTML).toBe(frame);
    vi.unstubAllGlobals();
  });

  it.each([
    ['a start whose last one opened elsewhere', { [names.firstScreenKey]: 'other' }],
    ['data of an older build that noted no screen', { userLocation: utrecht({ city: 'U' }) }],
    ['an older build’s note of a start that kept no copy', { [names.retiredStorageKey]: '{}' }],
  ])('paints nothing of its own after %s', (_case, stored) => {
    const app = loadPage(stored);
    expect(app.innerHTML).toBe('');
    expect(painted()).toBeNull();
    // The app's code still comes ahead of the entry's import of it.
    expect(fetchedAhead()).toEqual(['/start.js']);
    // The app's first screen paints before Ionic is set up, in the look Ionic then takes.
    expect(document.documentElement.classList.contains('md')).toBe(true);
    expect(document.documentElement.getAttribute('mode')).toBe('md');
  });

  // The dev server's page: its styles come with the app's code, so it has no frames to paint.
  it.each([
    ['a first run', {}],
    ['a start whose last one opened on the gauge', gaugeStart],
  ])('paints nothing of its own, and says so, on a page without frames: %s', (_case, stored) => {
    expect(loadPage(stored, false).innerHTML).toBe('');
    expect(painted()).toBeNull();
  });

  it('paints the gauge’s frame with the stored place, in the stored language', () => {
    const app = loadPage({
      ...gaugeStart,
      userLocation: utrecht({ street: 'Domplein 9', city: 'Utrecht' }),
      userLanguage: 'fr',
    });
    expect(placeText(app)).toBe('Domplein 9, Utrecht');
    expect(app.querySelector('.rain-screen')?.getAttribute('lang')).toBe('fr');
    expect(painted()).toBe(names.paintedGauge);
    expect(fetchedAhead()).toEqual(['/start.js', '/gauge.js']);
  });

  // The app keeps such a place, so the frame shows it as the gauge will.
  it.each([
    ['a postal code as a number', { postalCode: 3701, city: 'Zeist' }, 'Zeist'],
    [
      'a street as a list',
      { street: ['Slotlaan'], postalCode: '3701 GA', city: 'Zeist' },
      '3701 GA, Zeist',
    ],
    // Nothing of the address names it: its coordinates do, as in the app's header.
    ['a city as a number and nothing else', { city: 3701 }, '52.09, 5.12'],
  ])('paints a place with %s by its readable parts', (_case, address, shown) => {
    // Parts that are not strings drop out: the number 3701 goes and "Zeist" stays, the street list
    // goes and "3701 GA, Zeist" stays, and a lone numeric city leaves nothing, so the coordinates
    // 52.09 and 5.12 are shown.
    const app = loadPage({ ...gaugeStart, userLocation: utrecht(address) });
    expect(placeText(app)).toBe(shown);
  });

  it.each([
    ['no stored place', {}],
    ['an unreadable place', { userLocation: '{"address": ' }],
    ['a place without coordinates, which the start replaces', { userLocation: '{"address":{}}' }],
  ])('paints the frame without a place for %s, in the edition’s language', (_case, stored) => {
    // `stored` is spread last to add each case's place. "xx" is no language of the app, so the
    // Dutch frame is used.
    const app = loadPage({ ...gaugeStart, userLanguage: 'xx', ...stored });
    expect(placeText(app)).toBe('');
    expect(app.querySelector('.rain-screen')?.getAttribute('lang')).toBe('nl');
  });

  // However crafted, a stored value is text in the frame: no element, request or navigation.
  const long = 'Lange Nieuwstraat '.repeat(2000);
  // The last case is 18 characters repeated 2,000 times, 36,000 in all, and must come through
  // uncut with its trailing space.
  it.each([
    ['markup', '<b>Utrecht</b><script>window.ran = true</script>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://example.org/">'],
    ['a beacon', '<img src="https://example.org/beacon" onerror="window.ran = true">'],
    ['a style', '<style>body { display: none }</style>'],
    ['an svg', '<svg onload="window.ran = true"><image href="https://example.org/x"/></svg>'],
    ['a very long text', long],
  ])('shows %s in a stored place as its text only', (_case, city) => {
    // The count from a frame without a place is the baseline: markup parsed as elements would
    // raise it, while text leaves it the same.
    const elements = loadPage(gaugeStart).querySelectorAll('*').length;
    const app = loadPage({ ...gaugeStart, userLocation: utrecht({ city }) });
    expect(placeText(app)).toBe(city);
    expect(app.querySelectorAll('*').length).toBe(elements);
    expect(
      document.head.querySelectorAll('meta, style, img, link:not([rel="modulepreload"])'),
    ).toHaveLength(0);
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  it('paints the gauge’s frame after an update from an older build’s kept copy, never its markup', () => {
    const copy = JSON.stringify({
      build: 'old',
      html: '<meta http-equiv="refresh" content="0;url=https://example.org/"><p class="old">kept</p>',
    });
    // No first screen is noted here: the old copy with its markup is enough to choose the gauge's
    // frame, unlike the `{}` above, which paints nothing.
    const app = loadPage({
      [names.retiredStorageKey]: copy,
      userLocation: utrecht({ city: 'Zeist' }),
    });
    expect(painted()).toBe(names.paintedGauge);
    expect(placeText(app)).toBe('Zeist');
    expect(app.querySelector('meta, .old')).toBeNull();
    expect(localStorage.getItem(names.retiredStorageKey)).toBeNull();
  });
});

describe('how long the page’s own gauge frame has shown', () => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it('counts from the frame that painted the gauge’s frame, until the app leaves that screen', async () => {
    // The first run's frame is painted too, but the time counts for the gauge's frame alone, so
    // this gives 0.
    loadPage({});
    await nextFrame();
    expect(gaugeFrameShownForMs()).toBe(0);

    loadPage(gaugeStart);
    // The script sets its mark in the frame that paints, so the mark cannot be read until a frame
    // has passed.
    await nextFrame();
    const painted = performance.getEntriesByName(names.gaugePaintedMark).at(-1)!.startTime;
    // Fixes the clock 120 ms after the mark. The result is compared to six decimals, since adding
    // 120 and subtracting the start again can leave a rounding error.
    vi.spyOn(performance, 'now').mockReturnValue(painted + 120);
    expect(gaugeFrameShownForMs()).toBeCloseTo(120, 6);
    // Sets a module-level flag that nothing resets, so `gaugeFrameShownForMs` gives 0 for the rest
    // of this file; a test that needs a running count must come before this call.
    leftFirstScreen();
    expect(gaugeFrameShownForMs()).toBe(0);
    vi.restoreAllMocks();
  });
});

describe('noting the next start’s first screen', () => {
  const noted = () => localStorage.getItem(names.firstScreenKey);

  it('marks a start once, the gauge when it shows, and a wizard step forgets it', () => {
    noteStarted();
    expect(noted()).toBe('other');
    noteGaugeShown();
    expect(noted()).toBe(names.gaugeScreen);
    // A screen is already noted, so this second start leaves the gauge's note alone, while
    // `forgetFirstPaint` below overwrites whatever is kept.
    noteStarted();
    expect(noted()).toBe(names.gaugeScreen);
    forgetFirstPaint();
    expect(noted()).toBe('other');
  });
});
