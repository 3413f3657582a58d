/**
 * The screens the journeys drive, each as a small object of what a user sees and does there:
 * the rain gauge and the period slide, the location screen, the busy overlay, the side menu and
 * the alert. Journeys keep their assertions; the selectors and moves live here, once.
 */
import type { Locator, Page } from 'playwright-core';
import { eventually, waitForPath, type OpenOptions } from './app';
import type { E2eEdition } from './editions';
import { returningUser } from './fixtures';
import { touchDrag } from './touch';

type OpenApp = (edition: E2eEdition, options?: OpenOptions) => Promise<Page>;

/** The overlay that covers the page while a piece of work is under way. */
export function busyOverlay(page: Page) {
  const overlay = page.locator('.loading-backdrop');
  return {
    overlay,
    /** The box in its middle, with the spinner and the text of the work. */
    box: page.locator('.loading-box'),
    /** Waits until no overlay is left on the page. */
    gone: () => eventually(() => overlay.count()).toBe(0),
  };
}

/** A finger drawn down from the top of `on`, as the touch screen reports it: pull to refresh. */
async function pullDown(page: Page, on: string, distance = 220) {
  const box = await page.locator(on).boundingBox();
  if (!box) throw new Error(`${on} is not on screen`);
  const x = box.x + box.width / 2;
  const from = box.y + 10;
  await touchDrag(page, { x, y: from }, { x, y: from + distance });
}

/** The rain screen's first slide: the gauge with its total, span and hour selector. */
export function gauge(page: Page) {
  const slide = page.locator('.gauge-slide');
  const total = page.locator('.gauge-slide .total');
  const area = page.locator('.gauge-area');
  return {
    slide,
    total,
    spans: page.locator('.gauge-slide .span'),
    /** The total's box: a live region, what a screen reader is told of the gauge. */
    reading: page.locator('.gauge-slide .precipitation-box'),
    /** The cup's graduation labels, as the chart draws them. */
    marks: page.locator('.gauge-chart text'),
    /** The selector of the hours the total is over. */
    hourSelector: page.locator('.gauge-slide select'),
    keptNote: page.locator('.gauge-slide .kept-note'),
    area,
    /** The place above both slides; a tap on it leads to the location screen. */
    locationHeader: page.locator('.location-header'),
    /** The segment button that brings the slide back into view. */
    tab: page.locator('.segment-button').nth(0),
    notificationsButton: page.locator('.notifications-button'),
    /** Asks for the total over `hours` hours. */
    chooseHours: (hours: string) => page.locator('.gauge-slide select').selectOption(hours),
    /** Waits until the gauge shows a total in mm. */
    showsTotal: () => eventually(() => total.textContent()).toMatch(/^\d+ mm$/),
    /** A finger drawn across the gauge from its right edge to its left; `whileDown` runs
     * before the finger lets go. Answers the gauge's box as it was at the start. */
    swipeLeft: async (whileDown?: () => Promise<void>) => {
      const box = await area.boundingBox();
      if (!box) throw new Error('The gauge is not on screen');
      const y = box.y + box.height / 2;
      await touchDrag(page, { x: box.x + box.width, y }, { x: box.x, y }, whileDown);
      return box;
    },
    /** Pull to refresh, from the top of the gauge. */
    pull: () => pullDown(page, '.gauge-area'),
  };
}

/** The rain screen's second slide: the chart of a week, month or year, and its selectors. */
export function periodSlide(page: Page) {
  const slide = page.locator('.period-slide');
  const bars = page.locator('.period-chart .rain-bar');
  const tab = page.locator('.segment-button').nth(1);
  return {
    slide,
    /** The segment button that brings the slide into view. */
    tab,
    bars,
    /** The marks of bars not measured yet: a dash on the axis in a column that takes a touch. */
    unmeasured: page.locator('.period-chart .rain-unmeasured-mark'),
    /** What a screen reader reads of the bars, one item each. */
    spoken: page.locator('.period-chart').getByRole('listitem'),
    /** The text over a touched bar. */
    tooltip: page.locator('.rain-chart-tooltip'),
    title: page.locator('.period-title'),
    /** Its selectors: the kind of period first, then the week or month within it. */
    selectors: page.locator('.period-slide select'),
    /** Brings the slide into view by its segment button. */
    open: () => tab.click(),
    /** Pull to refresh, from the slide's title. */
    pull: () => pullDown(page, '.period-title'),
    /** Waits until `count` bars (one of the counts) stand with rain in them, none still growing. */
    barsStand: (...counts: number[]) =>
      eventually(() =>
        bars.evaluateAll(
          (nodes, wanted) =>
            wanted.includes(nodes.length) &&
            nodes.some((bar) => Number(bar.getAttribute('height')) > 0) &&
            // d3 keeps a bar's scheduled transitions on it until they end.
            nodes.every((bar) => !('__transition' in bar)),
          counts,
        ),
      ).toBe(true),
    /** Opens the slide and waits for the week it loads untouched, and for its overlay to go. */
    openWeek: async () => {
      await tab.click();
      await eventually(() => bars.count()).toBe(7);
      await busyOverlay(page).gone();
    },
  };
}

/** The strip of the rain coming, under the gauge, and its detail. */
export function nowcast(page: Page) {
  return {
    strip: page.locator('.nowcast-strip'),
    /** What matters, in one sentence; what a screen reader reads. */
    sentence: page.locator('.nowcast-strip .nowcast-sentence'),
    bars: page.locator('.nowcast-strip rect'),
    /** The strip greyed: the last nowcast, kept while no network answers. */
    kept: page.locator('.nowcast.kept'),
    detail: page.locator('dialog.nowcast-detail'),
  };
}

/**
 * Opens the rain gauge of the built edition for a returning user (unless `options` brings its
 * own storage) and waits until it shows a total.
 */
export async function openRainGauge(openApp: OpenApp, options: OpenOptions = {}): Promise<Page> {
  const page = await openApp('config-korvel-nl-2020', { storage: returningUser, ...options });
  await waitForPath(page, '/app/rainmeter');
  await gauge(page).showsTotal();
  return page;
}

/** The location screen: the address search and the detection of the device's position. */
export function locationScreen(page: Page) {
  const searchbox = page.getByRole('searchbox');
  const lookUp = () => page.getByRole('button', { name: 'Adres ophalen' }).click();
  return {
    searchbox,
    /** Looks up what the search box holds. */
    lookUp,
    /** Looks up `text` as an address. */
    search: async (text: string) => {
      await searchbox.fill(text);
      await lookUp();
    },
    /** Asks for the device's position (the wizard step's button). */
    detect: () => page.getByRole('button', { name: 'Is goed, toon de popup' }).click(),
    /** From the rain gauge, by a tap on its place. */
    fromGauge: async () => {
      await gauge(page).locationHeader.click();
      await waitForPath(page, '/app/location/0');
    },
  };
}

/** The navigation bar above every screen. */
export function navBar(page: Page) {
  const bar = page.locator('.nav-bar');
  return {
    bar,
    /** Found by its name, as a screen reader finds it (Dutch). */
    back: bar.getByRole('button', { name: 'Terug' }),
  };
}

/** The outline of the icon drawn in `control`: the path of its visible drawing. */
export function shownIcon(control: Locator): Promise<string | null> {
  return control.locator('svg:visible path').first().getAttribute('d');
}

/** The outline of an icon of the Ionicons set, as `ionicons/icons` gives it. */
export function ioniconOutline(icon: string): string | undefined {
  return /<path d='([^']+)'/.exec(icon)?.[1];
}

/** The side menu, and the navigation bar's button that opens it. */
export function sideMenu(page: Page) {
  const menu = page.locator('ion-menu');
  // Found by its name, as a screen reader finds it: Dutch "Menu", German "Menü".
  const toggle = page.getByRole('button', { name: /^Men[uü]$/ });
  const isOpen = () => menu.evaluate((element) => (element as HTMLIonMenuElement).isOpen());
  return {
    menu,
    toggle,
    /** The entries on view, in their order. */
    entries: menu.locator('ion-item:visible'),
    isOpen,
    /** Opens it and waits until it has slid all the way in. */
    open: async () => {
      await toggle.click();
      await eventually(isOpen).toBe(true);
    },
    /** Taps the entry that reads `text` and waits until the menu has gone. */
    choose: async (text: string | RegExp) => {
      await menu.locator('ion-item:visible', { hasText: text }).click();
      await menu.waitFor({ state: 'hidden' });
    },
  };
}

/** The in-app pop-up (or alert) on screen, and a way to answer it. */
export function alertDialog(page: Page) {
  const alert = page.locator('ion-alert');
  return {
    alert,
    text: () => alert.textContent(),
    press: (button: string) => alert.getByRole('button', { name: button }).click(),
    gone: () => eventually(() => alert.count()).toBe(0),
  };
}
