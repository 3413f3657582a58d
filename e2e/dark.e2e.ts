/**
 * The app under a dark system setting: each main screen is dark and passes axe, colour contrast
 * included. Screenshots land in e2e/artifacts/<look>/dark/.
 */
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { contrastVerdicts, expectAccessible } from './support/accessibility';
import { animationsSettled, pageSettled } from './support/animations';
import { eventually, openInApp, useApp, waitForPath, type OpenOptions } from './support/app';
import type { E2eEdition } from './support/editions';
import { returningUser } from './support/fixtures';
import { phones } from './support/phones';
import { openRadar } from './support/radarStandIn';
import { controlRain } from './support/rainStandIn';
import {
  alertDialog,
  busyOverlay,
  gauge,
  openRainGauge,
  periodSlide,
  sideMenu,
} from './support/screens';

const { openApp } = useApp();
/**
 * Taken from the look of the run, so runs with different looks do not overwrite each other's
 * pictures.
 */
const shotsDir = fileURLToPath(new URL(`./artifacts/${inject('look')}/dark/`, import.meta.url));
const docsDir = fileURLToPath(new URL('../docs/', import.meta.url));

beforeAll(() => controlRain('now', { iso: new Date().toISOString() }));
afterAll(() => controlRain('reset'));

/** A returning user whose place has rain in the stand-in's week, so the bars show. */
const wetPlace: Record<string, string> = {
  ...returningUser,
  userLocation: JSON.stringify({
    address: {
      street: 'Grote Markt 1',
      city: 'Groningen',
      postalCode: '9711 LV',
      country: 'Nederland',
      countryCode: 'NL',
    },
    location: { lat: 53.219, long: 6.567 },
    lastUpdate: '10:00',
  }),
};

/**
 * The options are spread last, so a colorScheme passed by a caller would replace the dark one.
 */
const dark = (edition: E2eEdition, options: OpenOptions = {}) =>
  openApp(edition, { colorScheme: 'dark', ...options });

async function rainGauge(options: OpenOptions = {}) {
  const page = await openRainGauge(openApp, { colorScheme: 'dark', ...options });
  // The busy overlay must be gone first, or it could cover what a case is about to tap, measure or
  // photograph.
  await busyOverlay(page).gone();
  return page;
}

/** The relative luminance (0 black – 1 white) of the colour an element paints behind itself. */
function backgroundLuminance(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // Undoes the sRGB curve for one 0–255 channel: 255 gives 1 and 0 gives 0, while 30 gives
      // about 0.013.
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      // The nearest box that paints something opaque enough to read as the background.
      for (let at: Element | null = element; at; at = at.parentElement) {
        // Matches the comma-separated rgb() and rgba() forms; a colour in another notation gives
        // no match, and the walk moves on to the parent.
        const match = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(
          getComputedStyle(at).backgroundColor,
        );
        // A missing alpha means opaque and counts as 1. A transparent element reports rgba(0, 0,
        // 0, 0), which without this check would read as black and pass as dark.
        if (!match || Number(match[4] ?? 1) < 0.5) continue;
        const [r, g, b] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
        // The weights add up to 1, so a grey keeps its channel value: rgb(30, 30, 30) gives about
        // 0.013, well under the 0.05 the dark cases allow.
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      }
      // Nothing up to the root paints a background: counted as white, so a dark check fails
      // instead of passing unnoticed.
      return 1;
    });
}

/** The median relative luminance of a screenshot's pixels: what most of the picture shows. */
function paintedLuminance(shot: Buffer): number {
  const { data } = PNG.sync.read(shot);
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const values: number[] = [];
  // Pixels take four bytes (red, green, blue, alpha), so a step of 28 samples one pixel in seven
  // and still lands on a red byte.
  for (let at = 0; at < data.length; at += 4 * 7) {
    values.push(
      0.2126 * channel(data[at]!) +
        0.7152 * channel(data[at + 1]!) +
        0.0722 * channel(data[at + 2]!),
    );
  }
  // Needs the numeric comparison: sort() without one orders numbers as text, which would misplace
  // very small values written like 1e-7.
  values.sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values, index 5 of 10. An empty list
  // counts as white.
  return values[Math.floor(values.length / 2)] ?? 1;
}

/** The outdated notice of the edition that starts on it, after a tap on its button. */
async function outdatedNoticeTapped(colorScheme: 'light' | 'dark'): Promise<Page> {
  const page = await openApp('config-tarvex', { colorScheme });
  await waitForPath(page, '/app/outdated');
  await eventually(() => page.locator('.outdated-heading').first().textContent()).toContain(
    'Play Store',
  );
  // Returns straight after the click, while the button may still show its pressed look; settling
  // is left to what the caller does next.
  await page.getByRole('button', { name: 'App aktualisieren' }).click();
  return page;
}

/**
 * One row of the table below. The screen text serves both as the test's title and as the name of
 * its screenshot, so it must stay unique.
 */
interface DarkCase {
  screen: string;
  /** Brings a fresh dark page to the screen and returns it with what must lie on dark. */
  reach: () => Promise<{ page: Page; onDark: string }>;
}

/**
 * The pages are opened inside reach, when a test runs; building this table opens nothing.
 */
const screens: DarkCase[] = [
  {
    screen: 'rain gauge',
    reach: async () => ({ page: await rainGauge(), onDark: '.gauge-slide' }),
  },
  {
    screen: 'week chart',
    reach: async () => {
      const page = await rainGauge({ storage: wetPlace });
      await periodSlide(page).openWeek();
      return { page, onDark: '.period-slide' };
    },
  },
  {
    screen: 'location',
    reach: async () => {
      const page = await rainGauge();
      await openInApp(page, '/app/location/0');
      await page.locator('.location-screen').first().waitFor();
      return { page, onDark: '.location-screen h2' };
    },
  },
  {
    screen: 'location, with previous places',
    reach: async () => {
      // Storage holds text, so the two stored places are parsed, put in one array and turned into
      // text again; stringifying them directly would give a list of strings.
      const previousLocations = JSON.stringify([
        JSON.parse(returningUser.userLocation!),
        JSON.parse(wetPlace.userLocation!),
      ]);
      const page = await rainGauge({ storage: { ...returningUser, previousLocations } });
      await openInApp(page, '/app/location/0');
      await page.locator('.location-screen .place-line').first().waitFor();
      return { page, onDark: '.location-screen .place-line' };
    },
  },
  {
    screen: 'notifications',
    reach: async () => {
      const page = await rainGauge();
      await openInApp(page, '/app/notifications/0');
      await page.locator('.notifications-screen').first().waitFor();
      return { page, onDark: '.notifications-screen h2' };
    },
  },
  {
    screen: 'menu open',
    reach: async () => {
      const page = await rainGauge();
      await sideMenu(page).open();
      return { page, onDark: '.gauge-slide' };
    },
  },
  {
    // The one edition with the balanced styles starts on its outdated notice; a link still
    // leads to its rain gauge.
    screen: 'rain gauge and menu, balanced style scheme',
    reach: async () => {
      const page = await dark('config-tarvex', { storage: returningUser });
      await page.locator('.outdated-screen').first().waitFor();
      await openInApp(page, '/app/rainmeter');
      // A total that starts with a digit shows that the rain data has arrived, which the link
      // alone does not guarantee.
      await eventually(() => gauge(page).total.textContent()).toMatch(/^\d/);
      await busyOverlay(page).gone();
      await sideMenu(page).open();
      return { page, onDark: '.gauge-slide' };
    },
  },
  {
    screen: 'an alert',
    reach: async () => {
      const page = await rainGauge({ expectedErrors: [/status of 500/] });
      // Armed after the gauge's first load, so that the failure meets the request made by choosing
      // 3 hours and not the one made at opening.
      await controlRain('next', { path: '/api/today', status: 500, statusText: 'Fout' });
      await gauge(page).chooseHours('3');
      await alertDialog(page).alert.locator('.alert-wrapper').waitFor();
      return { page, onDark: 'ion-alert .alert-message' };
    },
  },
  {
    screen: 'the busy overlay',
    reach: async () => {
      const page = await rainGauge();
      // Holds the next rain request, so the overlay stays while it is checked.
      await page.route(
        (url) => url.pathname.includes('/api/today'),
        () => new Promise(() => {}),
      );
      // The route is added only after rainGauge() has returned: that helper waits for the overlay
      // to go, which a held first request would prevent.
      await gauge(page).chooseHours('3');
      await busyOverlay(page).box.waitFor();
      return { page, onDark: '.loading-box' };
    },
  },
  {
    screen: 'the wizard’s notifications step',
    reach: async () => {
      // Leaves these two keys out of the returning user's storage, so the app stops at the
      // notifications step instead of going on to the gauge.
      const { pushtoken: _token, wizardNotificationsCompleted: _done, ...wizard } = returningUser;
      const page = await dark('config-korvel-nl-2020', { storage: wizard });
      await waitForPath(page, '/app/notifications/1');
      await page.locator('.notifications-screen .megaphone').waitFor();
      return { page, onDark: '.notifications-screen h2' };
    },
  },
  {
    // Tapped: the scan comes after the button's pressed look has gone.
    screen: 'the outdated notice, its button tapped',
    reach: async () => {
      const page = await outdatedNoticeTapped('dark');
      return { page, onDark: '.outdated-screen' };
    },
  },
  {
    screen: 'about',
    reach: async () => {
      const page = await rainGauge();
      await openInApp(page, '/app/about');
      await page.locator('.about-screen').first().waitFor();
      return { page, onDark: '.about-screen p' };
    },
  },
  {
    screen: 'the wizard’s language step',
    reach: async () => {
      // No storage is passed here, so the app starts in the wizard, for this edition at the
      // language choice.
      const page = await dark('config-korvel-be');
      await waitForPath(page, '/app/language/1');
      await page.locator('.language-screen ion-radio[aria-checked="true"]').waitFor();
      return { page, onDark: '.language-screen ion-radio' };
    },
  },
  {
    // Over the map: the frame's time, once a frame's pictures are drawn; the legend below.
    screen: 'the radar map',
    reach: async () => {
      const page = await rainGauge();
      await openRadar(page);
      await page.locator('.radar-time').waitFor();
      await eventually(() =>
        page
          .locator('.radar-map img')
          .evaluateAll((imgs) =>
            imgs.some((img) => (img as HTMLImageElement).style.opacity === '1'),
          ),
      ).toBe(true);
      return { page, onDark: '.radar-time' };
    },
  },
  {
    screen: 'the wizard’s disclaimer',
    reach: async () => {
      const page = await dark('config-korvel-nl-2020');
      await waitForPath(page, '/app/disclaimer/1');
      await page.locator('.disclaimer-screen .translated-markup').first().waitFor();
      return { page, onDark: '.disclaimer-screen .translated-markup' };
    },
  },
];

describe('under a dark system setting', () => {
  it.each(screens)(
    '$screen is dark and passes axe, contrast included',
    async ({ screen, reach }) => {
      const { page, onDark } = await reach();
      await pageSettled(page);
      await mkdir(shotsDir, { recursive: true });
      // Runs of other characters become one hyphen: "location, with previous places" is saved as
      // location-with-previous-places.png. The picture is taken before the checks, so a failing
      // screen still leaves one to look at.
      await page.screenshot({ path: `${shotsDir}${screen.replace(/[^a-z0-9]+/gi, '-')}.png` });
      expect(await backgroundLuminance(page, onDark), `${onDark} lies on dark`).toBeLessThan(0.05);
      await expectAccessible(page);
    },
  );

  // The two ranges leave a gap between 0.05 and 0.2, so a middling picture fails under both
  // settings.
  it.each([
    { colorScheme: 'light', from: 0.2, to: 1 },
    { colorScheme: 'dark', from: 0, to: 0.05 },
  ] as const)(
    'the precipitation-surplus picture follows the system setting ($colorScheme)',
    async ({ colorScheme, from, to }) => {
      const page = await openApp('config-korvel-nl-2020', { storage: returningUser, colorScheme });
      await waitForPath(page, '/app/rainmeter');
      await openInApp(page, '/app/precipitation-surplus');
      const screen = page.locator('.precipitation-surplus-screen').first();
      await screen.waitFor();
      await pageSettled(page);
      // Measured from the pixels, since a picture's own colours do not show in any element's
      // background colour.
      const luminance = paintedLuminance(await screen.screenshot());
      expect(luminance).toBeGreaterThanOrEqual(from);
      expect(luminance).toBeLessThanOrEqual(to);
    },
  );

  it.each(['light', 'dark'] as const)(
    'the outdated notice’s button reads well once its tap has settled (%s)',
    async (colorScheme) => {
      const page = await outdatedNoticeTapped(colorScheme);
      // Expects exactly one verdict, so a selector that matches nothing cannot pass.
      expect(await contrastVerdicts(page, '.update-button')).toEqual(['passes']);
    },
  );

  it('keeps the light palette under a light system setting', async () => {
    const page = await openRainGauge(openApp);
    // Pure white gives 1, the top of the scale, so even a slight tint on the slide would fail.
    expect(await backgroundLuminance(page, '.gauge-slide')).toBe(1);
  });

  // At one device pixel per CSS pixel, like the README's other pictures.
  it.runIf(process.env.NIMBRA_DOCS_SCREENSHOTS === '1')(
    'renews the README’s dark pictures',
    async () => {
      // Cancels the phone's pixel ratio: a ratio of 2 gives a zoom of 0.5.
      const zoom = 1 / phones[inject('look')].deviceScaleFactor;
      const page = await rainGauge({ storage: wetPlace, zoom });
      await gauge(page).chooseHours('24');
      await busyOverlay(page).gone();
      await animationsSettled(page);
      await page.screenshot({ path: `${docsDir}screenshot-dark.png` });
      const period = periodSlide(page);
      await period.openWeek();
      await period.selectors.first().selectOption({ label: 'Jaar' });
      // Twelve months' bars, no longer a week's seven.
      await eventually(() => period.bars.count()).not.toBe(7);
      await busyOverlay(page).gone();
      // The bars grow in a chart transition: captured once two looks agree.
      const heights = () =>
        period.bars.evaluateAll((bars) => bars.map((bar) => bar.getAttribute('height')).join());
      // Compares the bar heights 300 ms apart and tries again until they match; a picture taken
      // earlier could catch bars halfway up.
      await eventually(async () => {
        const before = await heights();
        await page.waitForTimeout(300);
        return before === (await heights());
      }).toBe(true);
      await page.screenshot({ path: `${docsDir}screenshot-dark-year.png` });
    },
  );
});
