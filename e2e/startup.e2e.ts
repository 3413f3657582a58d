/*
 * Starts the app with a chosen edition, storage and sometimes address, and checks what the user
 * meets first: the wizard, the rain meter, an outdated notice, or a retry notice when the language
 * tables fail. Other tests work the side menu and fetch the licence list. Storage decides between
 * a fresh start and a returning user, and each test opens its own page and waits for the expected
 * path before it looks at the screen.
 */
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { eventually, useApp, waitForPath } from './support/app';
import { returningUser } from './support/fixtures';
import { busyOverlay, gauge, periodSlide, sideMenu } from './support/screens';

const { openApp } = useApp();

/** A further screenshot of a test, beside the one taken at its end. */
async function saveScreenshot(page: Page, name: string) {
  // The path is resolved from this module, not the working directory, and has a folder per look,
  // so runs with different looks keep separate pictures.
  const path = fileURLToPath(new URL(`artifacts/${inject('look')}/${name}`, import.meta.url));
  await mkdir(dirname(path), { recursive: true });
  await page.screenshot({ path });
}

describe('first screen', () => {
  it('opens the disclaimer of the wizard on a fresh start, in Amsterdam, with the menu out of reach', async () => {
    const page = await openApp('config-korvel-nl-2020');
    await waitForPath(page, '/app/disclaimer/1');

    // Read inside the page, as localStorage belongs to the app's origin. A missing entry becomes
    // an empty object, which then fails the match.
    const stored = await page.evaluate(() => localStorage.getItem('userLocation'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({
      address: { city: 'Amsterdam', country: 'Nederland' },
      location: { lat: 52.3745292, long: 4.7585332 },
    });

    const { toggle } = sideMenu(page);
    await expect.poll(() => toggle.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.2');
    // With force, Playwright skips its own checks on whether the toggle can be clicked, so the app
    // itself has to keep the menu shut.
    await toggle.click({ force: true });
    // A menu that stays shut gives no event to wait for. Counting at once could pass while the
    // menu was still about to open.
    await page.waitForTimeout(500);
    expect(await page.locator('ion-menu.show-menu').count()).toBe(0);
  });

  it('opens the rain meter for a returning user', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await waitForPath(page, '/app/rainmeter');
  });

  it('leaves the first screen of a user without a push token to the start-up push tasks', async () => {
    // Takes out the push token alone, so it is the only difference in storage from the returning
    // user of the test above.
    const { pushtoken: _token, ...withoutToken } = returningUser;
    const page = await openApp('config-korvel-nl-2020', { storage: withoutToken });
    await waitForPath(page, '/app/notifications/1');
  });

  // Both kinds of user must end at the same notice: for this edition the stored data makes no
  // difference.
  it.each([
    { who: 'a fresh start', storage: {} },
    { who: 'a returning user', storage: returningUser },
  ])('opens the outdated notice of config-tarvex for $who', async ({ storage }) => {
    const page = await openApp('config-tarvex', { storage });
    await waitForPath(page, '/app/outdated');
    // In German throughout: the document's language and the bar's button names too.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
    await page.getByRole('button', { name: 'Menü' }).waitFor();
  });
});

describe('a start at the address of a screen', () => {
  // Each row holds the case, the storage, the address asked for and the screen expected. The last
  // two differ in every row, so an app that simply kept the address would fail.
  it.each([
    ['a returning user at the radar', returningUser, '/app/radar', '/app/rainmeter'],
    ['a returning user at the outdated notice', returningUser, '/app/outdated', '/app/rainmeter'],
    ['a returning user at the pending screen', returningUser, '/app/starting', '/app/rainmeter'],
    ['a fresh start at the rain gauge', {}, '/app/rainmeter', '/app/disclaimer/1'],
    ['a fresh start at a later wizard step', {}, '/app/location/1', '/app/disclaimer/1'],
    ['a fresh start at a made-up step', {}, '/app/disclaimer/999', '/app/disclaimer/1'],
  ])('%s goes through the first-run decision', async (_case, storage, path, first) => {
    const page = await openApp('config-korvel-nl-2020', { storage, path });
    await waitForPath(page, first);
    // A capital first letter rules out an empty title and a bare lower-case key.
    await expect.poll(() => page.locator('.nav-title').textContent()).toMatch(/^\s*[A-Z]/);
  });
});

describe('side menu of config-korvel-nl-2020', () => {
  it('lists the screens in order and opens the location screen', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await waitForPath(page, '/app/rainmeter');

    const { toggle, menu, entries } = sideMenu(page);
    await toggle.click();
    await menu.waitFor({ state: 'visible' });
    // Polled because the entries may fill in after the menu shows. Runs of white space shrink to
    // one space, so line breaks in the markup don't matter, but the order and number of entries
    // do.
    await expect
      .poll(
        () =>
          entries.evaluateAll((items) =>
            items.map((item) => (item.textContent ?? '').replace(/\s+/g, ' ').trim()),
          ),
        { timeout: 10_000 },
      )
      .toEqual([
        'Nimbra',
        'Neerslagoverschot',
        'Locatie(s)',
        'Meldingen',
        'Over Nimbra',
        'Disclaimer',
      ]);

    // A string filter takes the brackets literally; in a regular expression they would form a
    // group.
    await entries.filter({ hasText: 'Locatie(s)' }).click();
    await waitForPath(page, '/app/location', '/app/location/0');
  });

  it('closes on a tap beside it, which reaches nothing behind it', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await waitForPath(page, '/app/rainmeter');
    // Once the first total is in: its busy overlay would take the tap.
    await gauge(page)
      .total.filter({ hasText: /\d+ mm/ })
      .waitFor();
    await busyOverlay(page).overlay.waitFor({ state: 'detached' });
    const period = periodSlide(page).tab;
    // Measured while the button is still in plain view, for a click by bare coordinates later.
    // That click lands 8 pixels inside the right edge: with x 200 and width 120, at 312.
    const box = (await period.boundingBox())!;
    const { menu, open } = sideMenu(page);
    await open();
    // Screen readers skip the screen behind while the menu is open.
    expect(await page.locator('#main-content').getAttribute('aria-hidden')).toBe('true');
    // The period button shows right of the menu's panel, behind its backdrop.
    await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
    await menu.waitFor({ state: 'hidden' });
    // The mouse click hits whatever lies on top at that point. An unpressed button shows that the
    // tap closed the menu and went no further.
    expect(await period.getAttribute('aria-pressed')).toBe('false');
  });

  it('stays on the screen on view when its own entry is tapped', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await waitForPath(page, '/app/rainmeter');
    const { toggle, menu, choose } = sideMenu(page);
    // The second round shows that the menu still opens and answers after its own entry was chosen
    // once.
    for (const round of [1, 2]) {
      await toggle.click();
      await menu.waitFor({ state: 'visible' });
      // Anchored at both ends, because a plain "Nimbra" would also match "Over Nimbra".
      await choose(/^\s*Nimbra\s*$/);
      expect(new URL(page.url()).pathname, `round ${round}`).toBe('/app/rainmeter');
    }
    // A page error (the entry's move failing) fails the test in the shared check after it.
    await gauge(page).total.waitFor({ state: 'visible' });
  });
});

describe('the built app', () => {
  it('ships the licences of its third-party code beside it', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await waitForPath(page, '/app/rainmeter');
    // The leading slash replaces the whole path of the current screen, so the file is looked for
    // at the root of the app's origin.
    const notices = await page.request.get(new URL('/third-party-notices.txt', page.url()).href);
    expect(notices.ok()).toBe(true);
    // Each name must start a line and be followed by a space and a digit, so a mention in the
    // middle of a licence text doesn't count.
    const text = await notices.text();
    // Bundled web code and native code alike.
    for (const name of [
      'vue-router',
      '@ionic/core',
      '@capacitor/android',
      'pushwoosh-cordova-plugin',
    ])
      expect(text).toMatch(new RegExp(`^${name.replace(/[/.]/g, '\\$&')} \\d`, 'm'));
  });
});

describe('a language table that will not load', () => {
  it.each([
    ['config-korvel-nl-2020', returningUser, 'De teksten van de app', '/app/rainmeter', 'Nimbra'],
    ['config-korvel-be', {}, 'De teksten van de app', '/app/language/1', 'Taal'],
  ] as const)(
    '%s: a notice of its own offers a retry, which brings the app with its words',
    async (edition, storage, notice, path, title) => {
      // The route handler reads this flag at each request, so the test can switch from failure to
      // success without setting up a new route.
      let failing = true;
      let asked = 0;
      const page = await openApp(edition, {
        storage,
        expectedErrors: [/Failed to load resource/, /Language table/],
        // The route is in place before the app opens, so even the first request for a table meets
        // it.
        beforeOpen: (opening) =>
          opening.route('**/data/translations/lang-*.json', (route) => {
            // Counts requests that are let through as well as those that are refused.
            asked++;
            if (!failing) return route.fallback();
            // An error page, as a proxy in front of the server would send.
            return route.fulfill({
              status: 503,
              contentType: 'text/html',
              body: '<html><body><h1>503 Service Unavailable</h1></body></html>',
            });
          }),
      });
      const dialog = page.getByRole('alertdialog');
      await eventually(() => dialog.textContent()).toContain(notice);
      // Each attempt asks for two tables: 2 requests at the start, 4 after the first retry.
      expect(asked).toBe(2);
      // No key stands in for a word anywhere on the page.
      expect(await page.locator('body').innerText()).not.toMatch(/\b(menu|rainmeter)\.[a-z]/i);
      // The edition is part of the name, so the two cases don't overwrite each other's picture.
      await saveScreenshot(page, `${edition}-language-table-notice.png`);

      // Still failing: the notice stays for another try.
      await dialog.getByRole('button', { name: 'Opnieuw proberen' }).click();
      await eventually(() => asked).toBe(4);
      // Exactly one: the failed retry must neither lose the notice nor stack a second on top of
      // it.
      await expect.poll(() => dialog.count()).toBe(1);

      // Has to change before the click, as the retry sends its requests right after it.
      failing = false;
      await dialog.getByRole('button', { name: 'Opnieuw proberen' }).click();
      await waitForPath(page, path);
      await expect.poll(() => page.locator('.nav-title').textContent()).toContain(title);
      expect(await dialog.count()).toBe(0);
      expect(await page.locator('body').innerText()).not.toMatch(/\b(menu|rainmeter)\.[a-z]/i);
    },
  );
});
