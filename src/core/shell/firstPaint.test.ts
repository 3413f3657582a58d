/* eslint-disable no-restricted-globals -- the page script reads the web view’s storage itself, before any app code; the test seeds and reads it the same way */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import pageSource from '@/platform/firstPaint/first-paint.js?raw';
import {
  firstPaintProtocol as names,
  pageScriptWithNames,
} from '@/platform/firstPaint/firstPaintProtocol';
import {
  forgetFirstPaint,
  keepFirstPaint,
  keptStateShownForMs,
  leftFirstScreen,
  noteStarted,
  type KeptFirstPaint,
} from './firstPaint';

const frame = '<div class="first-run-frame"><div class="first-run-bar"></div></div>';

const firstPaintKey = names.storageKey;
/** The page script as the build writes it into index.html. */
const pageScript = pageScriptWithNames(pageSource);
const setBuild = (id: string) => document.documentElement.setAttribute(names.buildAttribute, id);
/** What the page says it painted, if anything. */
const painted = () => document.documentElement.getAttribute(names.paintedAttribute);

/** The page as index.html starts it, then the page's script as the parser runs it. */
function loadPage(kept: string | null): HTMLElement {
  setBuild('b1');
  document.body.innerHTML =
    `<template id="${names.keptPreloadTemplate}"><link rel="modulepreload" href="/kept.js"></template>` +
    `<template id="${names.firstRunPreloadTemplate}"><link rel="modulepreload" href="/first.js"></template>` +
    `<div id="app"></div><template id="${names.firstRunFrameTemplate}">${frame}</template>`;
  if (kept === null) localStorage.removeItem(firstPaintKey);
  else localStorage.setItem(firstPaintKey, kept);
  new Function(pageScript)();
  return document.getElementById('app')!;
}

const kept = (state: KeptFirstPaint) => JSON.stringify(state);

const fetchedAhead = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute('href'),
  );

beforeEach(() => {
  document.head.innerHTML = '';
  document.documentElement.removeAttribute(names.paintedAttribute);
  document.documentElement.className = '';
  localStorage.clear();
});
afterEach(() => {
  delete (window as { ran?: boolean }).ran;
});

describe('the page’s own first paint', () => {
  it('paints the first run’s frame when no start has kept anything', () => {
    const app = loadPage(null);
    expect(app.innerHTML).toBe(frame);
    expect(painted()).toBe(names.paintedFrame);
    // In the look Ionic will give this device, whose fonts the frame needs.
    expect(document.documentElement.classList.contains('md')).toBe(true);
    expect(fetchedAhead()).toEqual(['/first.js']);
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
    loadPage(kept({ build: 'b1', html: '<p class="total">...</p>' }));
    loadPage(null);
    expect(started).toEqual(['/intl-warm-up.js', '/intl-warm-up.js']);
    vi.stubGlobal('Worker', () => {
      throw new Error('no workers here');
    });
    expect(loadPage(null).innerHTML).toBe(frame);
    vi.unstubAllGlobals();
  });

  it('paints nothing of its own where the app stored data but kept no state (an older build)', () => {
    localStorage.setItem('userLocation', '{}');
    const app = loadPage(null);
    expect(app.innerHTML).toBe('');
    expect(painted()).toBeNull();
  });

  it.each([
    ['a start that kept no state', kept({ build: 'b1' })],
    ['the state of another build', kept({ build: 'b0', html: '<p class="total">...</p>' })],
    ['an unreadable entry', '{"build": "b1", "html": '],
    ['an entry of the wrong shape', '[1, 2]'],
    ['markup that is not text', kept({ build: 'b1', html: 42 as unknown as string })],
  ])('paints nothing of its own for %s, and the app starts on an empty page', (_case, entry) => {
    const app = loadPage(entry);
    expect(app.innerHTML).toBe('');
    expect(fetchedAhead()).toEqual([]);
    expect(painted()).toBeNull();
  });

  it('paints the kept state of this build in the page’s classes, and nothing in it runs', () => {
    const html =
      '<div class="gauge-slide"><div class="total">...</div></div>' +
      '<img src="data:," onerror="window.ran = true"><script>window.ran = true</script>' +
      '<iframe src="about:blank"></iframe><form action="/x"></form>';
    const app = loadPage(kept({ build: 'b1', html, pageClass: 'md plt-mobile', mode: 'md' }));
    expect(app.querySelector('.gauge-slide .total')?.textContent).toBe('...');
    expect(app.querySelector('script, iframe, form')).toBeNull();
    expect(app.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect((window as { ran?: boolean }).ran).toBeUndefined();
    expect(document.documentElement.className).toBe('md plt-mobile');
    expect(document.documentElement.getAttribute('mode')).toBe('md');
    expect(painted()).toBe(names.paintedKept);
    expect(fetchedAhead()).toEqual(['/kept.js']);
  });
});

describe('how long the page’s own first state has shown', () => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it('counts from the frame that painted a kept state, until the app leaves that screen', async () => {
    loadPage(null);
    await nextFrame();
    expect(keptStateShownForMs()).toBe(0);

    const html = '<div class="gauge-slide"><div class="total">...</div></div>';
    loadPage(kept({ build: 'b1', html }));
    await nextFrame();
    const painted = performance.getEntriesByName(names.keptPaintedMark).at(-1)!.startTime;
    vi.spyOn(performance, 'now').mockReturnValue(painted + 120);
    expect(keptStateShownForMs()).toBeCloseTo(120, 6);
    leftFirstScreen();
    expect(keptStateShownForMs()).toBe(0);
    vi.restoreAllMocks();
  });
});

describe('keeping the next start’s first paint', () => {
  const stored = () => JSON.parse(localStorage.getItem(firstPaintKey) ?? 'null') as KeptFirstPaint;

  it('keeps the settled screen of a screen change, its chosen option, and no hidden page', async () => {
    setBuild('b1');
    const app = document.createElement('div');
    app.innerHTML =
      '<div class="app-content" aria-hidden="true">' +
      '<div class="rain-screen page-forward-enter-active page-forward-enter-to">' +
      '<svg class="icon" aria-hidden="true"></svg>' +
      '<select><option value="3">3</option><option value="12">12</option></select></div>' +
      '<div class="disclaimer-screen page-forward-leave-active"></div></div>';
    app.querySelector('select')!.selectedIndex = 1;
    keepFirstPaint(app);
    // Written out later, as the screen was when it was kept.
    expect(localStorage.getItem(firstPaintKey)).toBeNull();
    app.querySelector('.rain-screen')!.append(document.createElement('aside'));
    app.querySelector('select')!.selectedIndex = 0;
    await new Promise((resolve) => setTimeout(resolve, 0));

    const copy = document.createElement('div');
    copy.innerHTML = stored().html ?? '';
    expect(stored().build).toBe('b1');
    expect(copy.querySelector('.disclaimer-screen')).toBeNull();
    expect(copy.querySelector('.rain-screen')?.className).toBe('rain-screen');
    expect(copy.querySelector('.app-content')?.hasAttribute('aria-hidden')).toBe(false);
    expect(copy.querySelector('.icon')?.getAttribute('aria-hidden')).toBe('true');
    expect(copy.querySelector('option[selected]')?.getAttribute('value')).toBe('12');
    expect(copy.querySelector('aside')).toBeNull();
    // The live page is left as it was.
    expect(app.querySelector('.disclaimer-screen')).not.toBeNull();
  });

  it('writes nothing of a copy that a wizard step forgot before it was written', async () => {
    setBuild('b1');
    const app = document.createElement('div');
    app.innerHTML = '<div class="rain-screen"></div>';
    keepFirstPaint(app);
    forgetFirstPaint();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored()).toEqual({ build: 'b1' });
  });

  it('marks a start once, and a forgotten state paints nothing next time', () => {
    setBuild('b1');
    noteStarted();
    expect(stored()).toEqual({ build: 'b1' });
    localStorage.setItem(firstPaintKey, kept({ build: 'b1', html: '<p>kept</p>' }));
    noteStarted();
    expect(stored().html).toBe('<p>kept</p>');
    forgetFirstPaint();
    expect(stored()).toEqual({ build: 'b1' });
  });
});
