/*
 * Walks new users through the first-run steps in a real browser, one test per path, and checks
 * after each step the address, the texts and what localStorage holds. Each test opens its own page
 * through `openApp` and then follows the app's redirects, so its steps depend on the ones before.
 * State that settles after a user action is polled with `eventually`; plain `expect` reads once,
 * where an earlier wait has already brought the page that far. Along the way some steps can be
 * captured as images for the docs.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, useApp, waitForPath } from './support/app';
import { alertDialog, locationScreen } from './support/screens';

const { openApp } = useApp();
/**
 * The key goes in as an argument because the callback runs in the browser and cannot see variables
 * of the test. A key never written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/**
 * Resolved from this module and not from the working directory. The trailing slash matters: the
 * image name is appended to it directly.
 */
const docsDir = fileURLToPath(new URL('../docs/', import.meta.url));
/** With NIMBRA_DOCS_SCREENSHOTS=1 the steps are captured for the README. */
async function docsScreenshot(page: Page, name: string) {
  if (process.env.NIMBRA_DOCS_SCREENSHOTS !== '1') return;
  await page.waitForTimeout(400); // let the page transition settle
  await page.screenshot({ path: `${docsDir}wizard-${name}.png` });
}

/** A start opens the app's root, not the screen last shown (as a reload would). */
const nextStart = (page: Page) => page.goto(new URL('/', page.url()).href);

/**
 * `first()` keeps Playwright's strict mode from throwing when the selector matches several
 * elements.
 */
const heading = (page: Page, selector: string) => page.locator(selector).first().textContent();
/**
 * Reads the live `disabled` property, not the attribute. An element without that property gives
 * undefined, which satisfies neither `toBe(true)` nor `toBe(false)`.
 */
const isDisabled = (page: Page, selector: string) =>
  page.locator(selector).evaluate((button) => (button as { disabled?: boolean }).disabled);

describe('first run of the built edition', () => {
  it('leads through the disclaimer and the location step to the notifications step', async () => {
    const page = await openApp('config-korvel-nl-2020', {
      expectedErrors: [/geolocation|User denied/i],
    });
    await waitForPath(page, '/app/disclaimer/1');
    await eventually(() => heading(page, '.disclaimer-screen .translated-markup')).toContain(
      'Gebruiksvoorwaarden',
    );
    await docsScreenshot(page, 'disclaimer');
    expect(await isDisabled(page, '.accept-button')).toBe(true);

    // A duration of 0 jumps to the end without an animation. The button is polled afterwards,
    // since it may be enabled a moment after the scroll.
    await page
      .locator('.disclaimer-screen ion-content')
      .evaluate((content) =>
        (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await eventually(() => isDisabled(page, '.accept-button')).toBe(false);
    await page.locator('.accept-button').click();

    await waitForPath(page, '/app/location/1');
    expect(await stored(page, 'disclaimerAccepted')).toBe('true');
    // No position permission in this browser: detection fails, then the address block shows.
    const location = locationScreen(page);
    // Locators are looked up again at each use, so this one object serves both the failure alert
    // and the later address alert.
    const dialog = alertDialog(page);
    await location.detect();
    await eventually(() => dialog.text()).toContain('mislukt');
    await dialog.press('OK');
    // Filled and looked up separately, not with `search`, so that the capture in between shows the
    // typed address before an alert covers it.
    await location.searchbox.fill('Amsterdam');
    await docsScreenshot(page, 'location');
    await location.lookUp();
    await eventually(() => dialog.text()).toContain('Amsterdam');
    await dialog.press('Bevestigen');

    await waitForPath(page, '/app/notifications/1');
    await docsScreenshot(page, 'notifications');
  });
});

describe('first run of the Belgian edition', () => {
  const languageHeading = (page: Page) => heading(page, '.language-heading');

  it('starts at the language step, where "Français" switches the texts at once and survives a reload', async () => {
    const page = await openApp('config-korvel-be');
    await waitForPath(page, '/app/language/1');
    await eventually(() => languageHeading(page)).toBe('Kies uw taal');
    const dutch = page.getByRole('radio', { name: 'Nederlands' });
    await eventually(() => dutch.getAttribute('aria-checked')).toBe('true');
    // A function, so that the language is read afresh after the switch.
    const documentLanguage = () => page.evaluate(() => document.documentElement.lang);
    expect(await documentLanguage()).toBe('nl-BE');
    await docsScreenshot(page, 'language');

    await page.getByRole('radio', { name: 'Français' }).click();
    await eventually(() => languageHeading(page)).toBe('Choisissez votre langue');
    expect(await documentLanguage()).toBe('fr');
    await eventually(() => page.locator('.confirm-button').textContent()).toContain('Confirmer');
    await eventually(() => page.locator('.nav-title').textContent()).toBe('Langue');
    // Stored by the tap on the radio alone: the confirm button has not been pressed, and the
    // reload below relies on this value.
    expect(await stored(page, 'userLanguage')).toBe('fr');

    // A reload is a start: the language step is done, so it opens the disclaimer, in French.
    await page.reload();
    await waitForPath(page, '/app/disclaimer/1');
    await eventually(() => page.locator('.accept-button').textContent()).toContain('Accepter');
    await eventually(() => heading(page, '.disclaimer-screen .screen-title')).toBe('Avertissement');
  });

  it('counts the untouched first language as chosen once it is confirmed', async () => {
    const page = await openApp('config-korvel-be');
    await waitForPath(page, '/app/language/1');
    await eventually(() =>
      page.getByRole('radio', { name: 'Nederlands' }).getAttribute('aria-checked'),
    ).toBe('true');
    await page.locator('.confirm-button').click();
    await waitForPath(page, '/app/disclaimer/1');
    // The stored code is `be`, while the document's language for the same choice is `nl-BE`.
    expect(await stored(page, 'userLanguage')).toBe('be');
    // The disclaimer is still not accepted, so a new start must land on it again and skip the
    // language step.
    await nextStart(page);
    await waitForPath(page, '/app/disclaimer/1');
    await eventually(() => page.locator('.accept-button').textContent()).toContain('Aanvaarden');
  });
});

describe('outdated German edition', () => {
  it('shows the notice in German; a desktop run has no store to send the user to', async () => {
    const page = await openApp('config-tarvex');
    await waitForPath(page, '/app/outdated');
    await eventually(() => heading(page, '.outdated-heading')).toContain(
      'Gehen Sie zum Play Store',
    );
    await eventually(() => page.locator('.nav-title').textContent()).toBe('Veraltet');
    // Stands in for the new tab, which would leave this machine.
    await page.evaluate(() => {
      const opened: string[] = [];
      // The page and the replaced `window.open` share this one array, so any call made by the tap
      // below can be read back afterwards.
      Object.assign(window, { opened });
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    await page.getByRole('button', { name: 'App aktualisieren' }).click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened).toEqual([]);
  });
});
