/**
 * Every control a user taps is big enough for a thumb: at least 44 × 44 px in the iOS look and
 * 48 × 48 px in the Android (md) look, the platforms' own numbers, on every screen: on a small
 * and an ordinary phone, on a phone on its side and at 200 % text.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { screenChangeOver } from './support/animations';
import { eventually, openInApp, useApp, waitForPath, type OpenOptions } from './support/app';
import type { E2eEdition } from './support/editions';
import { layoutViewports } from './support/phones';
import { controlRain } from './support/rainStandIn';
import {
  alertDialog,
  busyOverlay,
  locationScreen,
  nowcast,
  openRainGauge,
  periodSlide,
  sideMenu,
} from './support/screens';

const { openApp } = useApp();
const smallest = { ios: 44, md: 48 }[inject('look')];

beforeAll(() => controlRain('now', { iso: new Date().toISOString() }));
afterAll(() => controlRain('reset'));

/** What a finger can tap, as the page marks it up. */
const tappable = [
  'button',
  'a[href]',
  'select',
  'input:not([type="hidden"])',
  'textarea',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-item[button]',
  'ion-item:has(> ion-radio, > ion-toggle, > ion-checkbox)',
  'ion-segment-button',
  'ion-toggle',
  '[role="button"]',
].join(', ');

interface Target {
  name: string;
  width: number;
  height: number;
}

/**
 * The visible tappable elements, in the page and in open shadow roots, each measured once:
 * what lies inside another tappable element (the native button in an ion-button, the radio
 * in its item) is part of that one's target. Out of reach of a finger: the inert, and what is
 * hidden from view.
 */
function targets(page: Page): Promise<Target[]> {
  return page.evaluate((selector) => {
    const found: Target[] = [];
    const name = (element: Element) => {
      // A native button in a component's shadow tree is named by the component's text.
      const root = element.getRootNode();
      const named = root instanceof ShadowRoot ? root.host : element;
      const text = (element.getAttribute('aria-label') ?? named.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 30);
      const classes = [...element.classList].slice(0, 2).join('.');
      return `${element.localName}${classes ? `.${classes}` : ''} "${text}"`;
    };
    const walk = (root: ParentNode, insideTarget: boolean) => {
      for (const element of root.children) {
        // Out of reach: the inert, and a page under the one on view.
        if (element.closest('[inert], [aria-hidden="true"], .ion-page-hidden')) continue;
        const isTarget = !insideTarget && element.matches(selector);
        if (isTarget) {
          const box = element.getBoundingClientRect();
          const seen =
            box.width > 1 &&
            box.height > 1 &&
            element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
          if (seen) {
            found.push({
              name: name(element),
              width: Math.round(box.width * 10) / 10,
              height: Math.round(box.height * 10) / 10,
            });
          }
        }
        if (element.shadowRoot) walk(element.shadowRoot, insideTarget || isTarget);
        walk(element, insideTarget || isTarget);
      }
    };
    walk(document, false);
    return found;
  }, tappable);
}

/** A small and an ordinary phone, one on its side, and 200 % text: from the layout table. */
const sizes = layoutViewports.filter(({ name }) =>
  ['320x568', '390x844', '844x390', '390x844 at 200 %'].includes(name),
);
type Size = (typeof sizes)[number];

async function rainGauge({ viewport, zoom }: Size): Promise<Page> {
  const page = await openRainGauge(openApp, { viewport, zoom });
  await busyOverlay(page).gone();
  // The strip of the rain coming joins the gauge after its first total.
  await nowcast(page).strip.waitFor();
  return page;
}

const fresh = (edition: E2eEdition, { viewport, zoom }: Size, options: OpenOptions = {}) =>
  openApp(edition, { viewport, zoom, ...options });

/** Each screen as a user reaches it, with what shows once it is ready. */
const screens: { screen: string; reach: (size: Size) => Promise<Page> }[] = [
  { screen: 'rain gauge', reach: rainGauge },
  {
    screen: 'period slide',
    reach: async (size) => {
      const page = await rainGauge(size);
      await periodSlide(page).openWeek();
      return page;
    },
  },
  {
    screen: 'side menu',
    reach: async (size) => {
      const page = await rainGauge(size);
      await sideMenu(page).open();
      return page;
    },
  },
  {
    screen: 'location',
    reach: async (size) => {
      const page = await rainGauge(size);
      await locationScreen(page).fromGauge();
      await page.locator('.location-screen').first().waitFor();
      return page;
    },
  },
  {
    screen: 'location, the wizard step',
    reach: async (size) => {
      const page = await fresh('config-korvel-nl-2020', size, {
        storage: { disclaimerAccepted: 'true' },
      });
      await waitForPath(page, '/app/location/1');
      await page.locator('.permission-card').waitFor();
      return page;
    },
  },
  {
    screen: 'the found address to confirm',
    reach: async (size) => {
      const page = await rainGauge(size);
      await locationScreen(page).fromGauge();
      await locationScreen(page).search('Amsterdam');
      await eventually(() => alertDialog(page).text()).toContain('Amsterdam');
      return page;
    },
  },
  {
    screen: 'notifications',
    reach: async (size) => {
      const page = await rainGauge(size);
      await openInApp(page, '/app/notifications/0');
      await page.locator('.notifications-screen').first().waitFor();
      return page;
    },
  },
  ...(['radar', 'about', 'precipitation-surplus'] as const).map((screen) => ({
    screen,
    reach: async (size: Size) => {
      const page = await rainGauge(size);
      await openInApp(page, `/app/${screen}`);
      await page.locator(`.${screen}-screen`).first().waitFor();
      return page;
    },
  })),
  {
    screen: 'disclaimer',
    reach: async (size) => {
      const page = await fresh('config-korvel-nl-2020', size);
      await waitForPath(page, '/app/disclaimer/1');
      await page.locator('.disclaimer-screen .translated-markup').first().waitFor();
      return page;
    },
  },
  {
    screen: 'language',
    reach: async (size) => {
      const page = await fresh('config-korvel-be', size);
      await waitForPath(page, '/app/language/1');
      await page.locator('.language-screen ion-radio[aria-checked="true"]').first().waitFor();
      return page;
    },
  },
  {
    screen: 'outdated',
    reach: async (size) => {
      const page = await fresh('config-tarvex', size);
      await waitForPath(page, '/app/outdated');
      await page.locator('.outdated-screen').first().waitFor();
      return page;
    },
  },
];

describe.each(sizes)('at $name', (size) => {
  it.each(screens)('every control of $screen is big enough for a thumb', async ({ reach }) => {
    const page = await reach(size);
    await busyOverlay(page).gone();
    // Not the screen it came from, still sliding out.
    await screenChangeOver(page);
    const found = await targets(page);
    expect(found.length, 'tappable controls on the screen').toBeGreaterThan(0);
    const small = found
      .filter((target) => target.width < smallest || target.height < smallest)
      .map((target) => `${target.name}: ${target.width} × ${target.height}`);
    expect(small, `controls under ${smallest} × ${smallest} px`).toEqual([]);
  });
});
