/**
 * Every screen on a phone that draws the page under its notch, status bar and home indicator
 * (iOS with viewport-fit=cover; Android 15 before Capacitor takes the bars out of the web view),
 * held upright and on its side: every control and every text the screen shows lies inside the
 * safe area. Backgrounds may run to the edges. Screenshots under
 * e2e/artifacts/<look>/screen-edges/<held>/.
 */
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { animationsSettled } from './support/animations';
import { eventually, openInApp, useApp, waitForPath, type OpenOptions } from './support/app';
import type { E2eEdition } from './support/editions';
import { returningUser } from './support/fixtures';
import { controlRain } from './support/rainStandIn';
import { openRadar } from './support/radarStandIn';
import {
  alertDialog,
  busyOverlay,
  gauge,
  nowcast,
  openRainGauge,
  periodSlide,
  sideMenu,
} from './support/screens';

const { openApp } = useApp();
/**
 * The URL ends in a slash, and so does this path, so a phone's name can be appended to it
 * directly. The look is part of the path, which keeps the pictures of one look from overwriting
 * those of another.
 */
const shotsDir = fileURLToPath(
  new URL(`./artifacts/${inject('look')}/screen-edges/`, import.meta.url),
);

beforeAll(() => controlRain('now', { iso: new Date().toISOString() }));
afterAll(() => controlRain('reset'));

/**
 * Distances in CSS pixels inwards from each edge of the viewport, not coordinates: a right inset
 * of 47 on a screen 844 wide puts the safe edge at x = 797.
 */
interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** A notched phone of the layout table, upright and on its side, with the insets it reports. */
const held: { name: string; viewport: { width: number; height: number }; insets: Insets }[] = [
  {
    name: 'portrait',
    viewport: { width: 390, height: 844 },
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  },
  {
    // The notch on one side, the home indicator below; iOS reports the notch's inset both sides.
    name: 'landscape',
    viewport: { width: 844, height: 390 },
    insets: { top: 0, bottom: 21, left: 47, right: 47 },
  },
];

/**
 * Controls and texts on view that reach outside the safe area. A control is judged by its
 * content box: its padding, like its background, may run to the edge (a list row's does). An
 * element in a band is at fault only where its scroller cannot move it out: content may scroll
 * under the home indicator as long as the end of it comes to rest above it. What an ancestor
 * clips away, what lies off the screen and what is hidden for screen readers only (a pixel's
 * box) are not on view.
 */
function outsideSafeArea(page: Page, insets: Insets): Promise<string[]> {
  // This function is serialised and runs in the page, so it can use nothing from this module: its
  // helpers are declared inside it and the insets come in as an argument.
  return page.evaluate((insets) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    // The safe area in viewport coordinates, the same ones getBoundingClientRect gives. On its
    // side the phone of 844 by 390 gets left 47, top 0, right 797 and bottom 369.
    const safe = {
      left: insets.left,
      top: insets.top,
      right: width - insets.right,
      bottom: height - insets.bottom,
    };
    const controls = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      'ion-toggle',
      'ion-radio',
      'ion-select',
      'ion-segment-button',
      'ion-searchbar',
    ].join(', ');

    // Climbs the tree as it is laid out, across shadow roots. The slot has to come before
    // parentElement: a slotted element has both, and going straight to its parent would pass by
    // the scrollers and clipping boxes inside the shadow root that displays it. Returns null above
    // the top element of the document.
    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    type Box = { left: number; top: number; right: number; bottom: number };
    /** The part of `box` that its clipping ancestors leave on the screen, or null. */
    const onView = (from: Element, box: Box): Box | null => {
      // Cuts the box down to the viewport first, then to one clipping ancestor after another. A
      // box wholly outside ends up with its edges crossed: one from x = -100 to -20 becomes left 0
      // and right -20.
      let { left, top, right, bottom } = box;
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, width);
      bottom = Math.min(bottom, height);
      // Begins at the element itself, because its own overflow can cut off its text too.
      for (let at: Element | null = from; at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
        if (style.position === 'fixed') break;
      }
      // Crossed edges give a negative size and fail here, as does a box clipped to a single pixel.
      // Both sides must exceed 1.5 px, so a thin sliver left by rounding is not reported either.
      return right - left > 1.5 && bottom - top > 1.5 ? { left, top, right, bottom } : null;
    };
    /** The nearest ancestor that scrolls up and down, if any. */
    const scrollerOf = (from: Element): Element | null => {
      // The overflow style alone is not enough: a box set to auto whose content fits cannot move
      // anything, so the search goes on upwards. The extra pixel allows for rounding, as both
      // heights are whole numbers.
      for (let at = parentOf(from); at; at = parentOf(at)) {
        const { overflowY } = getComputedStyle(at);
        if (
          (overflowY === 'auto' || overflowY === 'scroll') &&
          at.scrollHeight > at.clientHeight + 1
        )
          return at;
      }
      return null;
    };
    // Also false where the element or an ancestor has opacity 0, which a check of display and
    // visibility alone would miss.
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const name = (element: Element) => {
      const classes = [...element.classList].slice(0, 2).join('.');
      return `${element.localName}${classes ? `.${classes}` : ''}`;
    };

    // Computed paddings and border widths come in pixels, so parseFloat only drops the unit. A row
    // starting at x = 0 with 60 px of left padding is judged from x = 60, which clears a left
    // inset of 47.
    const contentBox = (element: Element): Box => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const inset = (side: string) =>
        parseFloat(style.getPropertyValue(`padding-${side}`)) +
        parseFloat(style.getPropertyValue(`border-${side}-width`));
      return {
        left: box.left + inset('left'),
        top: box.top + inset('top'),
        right: box.right - inset('right'),
        bottom: box.bottom - inset('bottom'),
      };
    };

    const found: string[] = [];
    // Adds a message to the list when the visible part of the box enters an inset band. Only the
    // top and bottom bands can be excused by scrolling; the side bands have no such way out.
    const judge = (element: Element, box: Box, what: string) => {
      const part = onView(element, box);
      if (!part) return;
      const scroller = scrollerOf(element);
      // Scrolling back up moves content down, out of the top band, so this excuses only the top
      // edge. Without a scroller there is no excuse at either end.
      const canScrollUp = scroller !== null && scroller.scrollTop > 0.5;
      // With 1200 px of content in a box of 700, a scrollTop of 300 leaves more to come (1000 <
      // 1199.5), so a button in the bottom band passes for now. At 500 the end is reached and the
      // same button is a fault.
      const canScrollDown =
        scroller !== null &&
        scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 0.5;
      // Each entry is either its text or false, and the filter leaves the texts. The half pixel
      // absorbs fractional layout: upright, with the safe bottom at 810, a box may end at 810.5
      // but not at 811.
      const faults = [
        part.left < safe.left - 0.5 && 'under the left edge',
        part.right > safe.right + 0.5 && 'under the right edge',
        part.top < safe.top - 0.5 && !canScrollUp && 'under the status bar',
        part.bottom > safe.bottom + 0.5 && !canScrollDown && 'over the home indicator',
      ].filter(Boolean);
      if (faults.length === 0) return;
      // The rounded position becomes part of the message, so the same element at another place
      // counts as a different fault when messages are compared.
      const at = [part.left, part.top, part.right, part.bottom].map(Math.round).join(',');
      found.push(`${what} ${faults.join(' and ')} (at ${at})`);
    };

    const walk = (root: Document | ShadowRoot | Element) => {
      for (const element of root.querySelectorAll('*')) {
        // querySelectorAll does not look into shadow roots, hence the recursion. It comes before
        // the visibility check because a host with display: contents counts as not visible while
        // its shadow content may well be on the screen.
        if (element.shadowRoot) walk(element.shadowRoot);
        if (!shown(element)) continue;
        if (element.matches(controls)) {
          judge(element, contentBox(element), `the control ${name(element)}`);
        }
        // Looks only at the element's own text nodes. Text deeper down is met when its own parent
        // comes up, so no text is judged once for each of its ancestors.
        for (const child of element.childNodes) {
          const text = child.textContent?.trim();
          if (child.nodeType !== Node.TEXT_NODE || !text) continue;
          // A range gives one rectangle for each line of wrapped text, tight around the letters.
          // The element's box would include padding and empty space that may lie in a band.
          const range = document.createRange();
          range.selectNodeContents(child);
          for (const box of range.getClientRects()) {
            judge(element, box, `the text "${text.slice(0, 24)}" of ${name(element)}`);
          }
        }
      }
    };
    walk(document);
    // Texts or controls that give the same message at the same rounded place are reported once.
    return [...new Set(found)];
  }, insets);
}

/** Every scroller on the page at its end: what comes to rest last. */
function scrollToEnds(page: Page): Promise<void> {
  // Has its own walk through the shadow roots, since a function run in the page cannot share one
  // with outsideSafeArea.
  return page.evaluate(() => {
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) walk(element.shadowRoot);
        const { overflowY } = getComputedStyle(element);
        if (
          (overflowY === 'auto' || overflowY === 'scroll') &&
          element.scrollHeight > element.clientHeight + 1
        ) {
          // The browser limits scrollTop to the furthest position possible, so setting the full
          // height lands exactly at the end.
          element.scrollTop = element.scrollHeight;
        }
      }
    };
    walk(document);
  });
}

/**
 * The way a case opens the app. The list of screens is written once, and each orientation passes
 * in an opener that already carries its viewport and insets.
 */
type Open = (edition: E2eEdition, options?: OpenOptions) => Promise<Page>;

interface EdgeCase {
  /**
   * Serves as the test's title and as the screenshot's name, where "rain since a date" becomes
   * rain-since-a-date.png. Names must therefore still differ once their punctuation is replaced,
   * or one picture overwrites another.
   */
  screen: string;
  /** Brings a fresh page to the screen, once it shows what it is for. */
  reach: (open: Open) => Promise<Page>;
}

/**
 * Takes two keys out of the returning user's storage, so that the app stops at the notifications
 * step instead of going on to the gauge. The underscored names exist only to leave those keys out.
 */
const {
  pushtoken: _token,
  wizardNotificationsCompleted: _done,
  ...beforeNotifications
} = returningUser;

/**
 * Common start for the cases that need a loaded gauge. Waiting until the busy overlay has gone
 * keeps it from covering what the case clicks or measures next.
 */
async function rainGauge(open: Open, options: OpenOptions = {}): Promise<Page> {
  const page = await openRainGauge(open, options);
  await eventually(() => gauge(page).spans.count()).toBe(2);
  await busyOverlay(page).gone();
  return page;
}

/**
 * Reaches a screen by moving within the running app, from a loaded gauge. The ready selector may
 * match several elements, and Playwright's waitFor refuses more than one, hence first().
 */
async function linked(open: Open, path: string, ready: string): Promise<Page> {
  const page = await rainGauge(open);
  await openInApp(page, path);
  await page.locator(ready).first().waitFor();
  return page;
}

/**
 * Paths ending in /1 are met on a first run, with storage empty or partly filled; those ending in
 * /0 are opened in an app already set up. The same screen may appear both ways, so it has two
 * cases.
 */
const screens: EdgeCase[] = [
  {
    screen: 'wizard language',
    reach: async (open) => {
      const page = await open('config-korvel-be');
      await waitForPath(page, '/app/language/1');
      await page.locator('.language-screen ion-radio[aria-checked="true"]').waitFor();
      return page;
    },
  },
  {
    screen: 'wizard disclaimer',
    reach: async (open) => {
      const page = await open('config-korvel-nl-2020');
      await waitForPath(page, '/app/disclaimer/1');
      await page.locator('.disclaimer-screen .translated-markup').waitFor();
      return page;
    },
  },
  {
    screen: 'wizard location',
    reach: async (open) => {
      const page = await open('config-korvel-nl-2020', {
        storage: { disclaimerAccepted: 'true' },
      });
      await waitForPath(page, '/app/location/1');
      await page.locator('.location-screen').first().waitFor();
      return page;
    },
  },
  {
    screen: 'wizard notifications',
    reach: async (open) => {
      const page = await open('config-korvel-nl-2020', { storage: beforeNotifications });
      await waitForPath(page, '/app/notifications/1');
      await page.locator('.notifications-screen .megaphone').waitFor();
      return page;
    },
  },
  { screen: 'rain gauge', reach: (open) => rainGauge(open) },
  {
    screen: 'nowcast detail',
    reach: async (open) => {
      const page = await rainGauge(open);
      await nowcast(page).strip.click();
      await eventually(() => nowcast(page).detail.isVisible()).toBe(true);
      return page;
    },
  },
  {
    screen: 'week',
    reach: async (open) => {
      const page = await rainGauge(open);
      await periodSlide(page).openWeek();
      return page;
    },
  },
  {
    screen: 'rain since a date',
    reach: async (open) => {
      const page = await rainGauge(open);
      const period = periodSlide(page);
      await period.openWeek();
      await period.selectors.first().selectOption('4');
      // The total in the title, such as "123 mm ", shows that the answer for the new kind has
      // arrived.
      await eventually(() => period.title.textContent()).toMatch(/\d+ mm /);
      await busyOverlay(page).gone();
      return page;
    },
  },
  {
    screen: 'radar',
    reach: async (open) => {
      const page = await rainGauge(open);
      await openRadar(page);
      await page.locator('.radar-time').waitFor();
      return page;
    },
  },
  {
    screen: 'location',
    reach: (open) => linked(open, '/app/location/0', '.location-screen'),
  },
  {
    screen: 'notifications',
    reach: (open) => linked(open, '/app/notifications/0', '.notifications-screen .card p'),
  },
  { screen: 'about', reach: (open) => linked(open, '/app/about', '.about-screen') },
  {
    screen: 'precipitation surplus',
    reach: (open) => linked(open, '/app/precipitation-surplus', '.precipitation-surplus-screen'),
  },
  {
    screen: 'disclaimer from the menu',
    reach: (open) => linked(open, '/app/disclaimer/0', '.disclaimer-screen .translated-markup'),
  },
  {
    screen: 'language from the menu',
    // Does not go through linked, which starts from rainGauge, because this case needs another
    // edition and a stored language.
    reach: async (open) => {
      const page = await open('config-korvel-be', {
        storage: { ...returningUser, userLanguage: 'be' },
      });
      await waitForPath(page, '/app/rainmeter');
      await openInApp(page, '/app/language/0');
      await page.locator('.language-screen ion-radio[aria-checked="true"]').waitFor();
      return page;
    },
  },
  {
    screen: 'menu',
    reach: async (open) => {
      const page = await rainGauge(open);
      await sideMenu(page).open();
      return page;
    },
  },
  {
    screen: 'outdated',
    reach: async (open) => {
      const page = await open('config-tarvex');
      await waitForPath(page, '/app/outdated');
      await page.locator('.outdated-screen .update-button').waitFor();
      return page;
    },
  },
  {
    screen: 'alert',
    reach: async (open) => {
      const page = await rainGauge(open, { expectedErrors: [/status of 500/] });
      // Set only after the gauge has loaded; otherwise its opening request could use up the
      // failure meant for the change of hours.
      await controlRain('next', { path: '/api/today', status: 500, statusText: 'Fout' });
      await gauge(page).chooseHours('3');
      await alertDialog(page).alert.locator('.alert-wrapper').waitFor();
      return page;
    },
  },
  {
    screen: 'busy overlay',
    reach: async (open) => {
      // The gauge has to load before the route is set: a held opening request would keep rainGauge
      // waiting for its total or its overlay.
      const page = await rainGauge(open);
      // Holds the next rain request, so the overlay stays while it is checked.
      await page.route(
        (url) => url.pathname.includes('/api/today'),
        () => new Promise(() => {}),
      );
      await gauge(page).chooseHours('3');
      await busyOverlay(page).box.waitFor();
      return page;
    },
  },
];

describe.each(held)('held $name, under the notch and above the home indicator', (phone) => {
  const open: Open = (edition, options = {}) =>
    openApp(edition, {
      viewport: phone.viewport,
      ...options,
      // Stands after the spread options, so a case's own beforeOpen does not replace the insets
      // but runs after them. The viewport stands before the spread and can be overridden.
      beforeOpen: async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: phone.insets });
        await options.beforeOpen?.(page);
      },
    });

  it.each(screens)(
    '$screen keeps its controls and texts in the safe area',
    async ({ screen, reach }) => {
      const page = await reach(open);
      // Boxes measured halfway through a transition would give positions at which nothing comes to
      // rest.
      await animationsSettled(page);
      const dir = `${shotsDir}${phone.name}/`;
      await mkdir(dir, { recursive: true });
      await page.screenshot({ path: `${dir}${screen.replace(/[^a-z0-9]+/gi, '-')}.png` });
      // Two passes, because a fault at either end of a scroller can be hidden at the other: as
      // opened, content in the bottom band is excused while more can scroll, and at the end the
      // top band is excused in the same way.
      const asOpened = await outsideSafeArea(page, phone.insets);
      await scrollToEnds(page);
      await animationsSettled(page);
      const atTheEnd = await outsideSafeArea(page, phone.insets);
      // Comparing a list with an empty one makes a failure print every fault. A message already
      // found on opening is not repeated, so a fixed button in a band appears once, under "as
      // opened".
      expect([
        ...asOpened.map((fault) => `as opened: ${fault}`),
        ...atTheEnd
          .filter((fault) => !asOpened.includes(fault))
          .map((fault) => `scrolled to the end: ${fault}`),
      ]).toEqual([]);
    },
  );
});
