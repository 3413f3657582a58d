/**
 * A phone that draws the page under its status bar and home indicator (iOS with
 * viewport-fit=cover; Android 15 before Capacitor takes the bars out of the web view): the
 * browser reports the insets as env(safe-area-inset-*), and what the user reads or taps stays
 * clear of them. Screenshots under e2e/artifacts/<look>/safe-area/.
 */
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { animationsSettled } from './support/animations';
import { useApp } from './support/app';
import { controlRain } from './support/rainStandIn';
import { busyOverlay, openRainGauge } from './support/screens';

const { openApp } = useApp();
const shotsDir = fileURLToPath(
  new URL(`./artifacts/${inject('look')}/safe-area/`, import.meta.url),
);
const viewport = { width: 390, height: 844 };
/** A notched phone upright: status bar above, home indicator below. */
const insets = { top: 47, bottom: 34, left: 0, right: 0 };

beforeAll(() => controlRain('now', { iso: new Date().toISOString() }));
afterAll(() => controlRain('reset'));

async function withInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * Visible controls and texts of the screen that reach into the inset bands, outside
 * the navigation bar, which paints the top band on purpose.
 */
function inInsetBands(page: Page, top: number, bottom: number): Promise<string[]> {
  return page.evaluate(
    ({ top, bottom }) => {
      const found: string[] = [];
      const height = window.innerHeight;
      for (const element of document.querySelectorAll('main *, .screen-footer *')) {
        if (element.closest('.nav-bar')) continue;
        const control = element.matches('button, select, input, a');
        const text = element.children.length === 0 && Boolean(element.textContent?.trim());
        if (!control && !text) continue;
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (box.bottom <= 0 || box.top >= height) continue;
        if (box.top < top - 0.5 || box.bottom > height - bottom + 0.5) {
          found.push(
            `${element.localName}.${[...element.classList].join('.')} at ${box.top}–${box.bottom}`,
          );
        }
      }
      return found;
    },
    { top, bottom },
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await mkdir(shotsDir, { recursive: true });
  await page.screenshot({ path: `${shotsDir}${name}.png` });
}

describe('under the status bar and above the home indicator', () => {
  it('the navigation bar paints the top band and keeps its buttons and title below it', async () => {
    const page = await openRainGauge(openApp, { viewport, beforeOpen: withInsets });
    await busyOverlay(page).gone();
    await shoot(page, 'rain-gauge');

    const bar = await page.locator('.nav-bar').boundingBox();
    const row = await page.locator('.nav-row').boundingBox();
    expect(bar?.y).toBe(0);
    expect(row?.y).toBeGreaterThanOrEqual(insets.top - 0.5);
    expect(await inInsetBands(page, (row?.y ?? 0) + (row?.height ?? 0), insets.bottom)).toEqual([]);
  });

  it('the first run keeps its accept button above the home indicator', async () => {
    const page = await openApp('config-korvel-nl-2020', {
      path: '/app/disclaimer/1',
      viewport,
      beforeOpen: withInsets,
    });
    await page.locator('.disclaimer-screen .translated-markup').waitFor();
    await shoot(page, 'disclaimer');

    const button = await page.locator('.accept-button').boundingBox();
    expect((button?.y ?? Infinity) + (button?.height ?? 0)).toBeLessThanOrEqual(
      viewport.height - insets.bottom + 0.5,
    );
    expect(await inInsetBands(page, 0, insets.bottom)).toEqual([]);
  });
});
