/*
 * Drives the location screen by its ways in: as wizard step 1, from the rain gauge and by an
 * in-app path. A typed or detected address leads to an ion-alert, whose text is awaited before a
 * button is pressed; the path and localStorage then tell what the choice did. Cancelled and
 * refused addresses are checked as closely as accepted ones, since they must leave storage alone.
 * The last group measures the same dialogs at doubled text size.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, openInApp, useApp, waitForPath } from './support/app';
import { returningUser } from './support/fixtures';
import { layoutViewports } from './support/phones';
import { alertDialog as dialog, gauge, locationScreen, openRainGauge } from './support/screens';

const { openApp } = useApp();
/**
 * Runs inside the page, where the app's localStorage lives. The key goes in as an argument because
 * the function is sent to the browser and cannot see variables of the test. A key that was never
 * set gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

describe('location step of the wizard', () => {
  it('takes a typed address and leads on to the notifications step', async () => {
    // The storage holds the accepted disclaimer and no location, so the start is expected on the
    // location step. The error patterns let the refused detection below pass without failing the
    // run.
    const page = await openApp('config-korvel-nl-2020', {
      storage: { disclaimerAccepted: 'true' },
      expectedErrors: [/geolocation|User denied/i],
    });
    await waitForPath(page, '/app/location/1');
    // A desktop run asks the browser, which has no permission here: detection fails.
    await locationScreen(page).detect();
    await eventually(() => dialog(page).text()).toContain(
      'Het bepalen van uw huidige locatie is mislukt',
    );
    // The failure alert has to go first: the search result is read through the same dialog helper.
    await dialog(page).press('OK');

    await locationScreen(page).search('Amsterdam');
    await eventually(() => dialog(page).text()).toContain('Dam 1, 1012 JS, Amsterdam');
    await dialog(page).press('Bevestigen');
    await waitForPath(page, '/app/notifications/1');
    expect(await stored(page, 'wizardLocationCompleted')).toBe('1');
    // The fallback does not hide a missing entry: '{}' has no address, so reading its city throws
    // and the test fails.
    expect(JSON.parse((await stored(page, 'userLocation')) ?? '{}').address.city).toBe('Amsterdam');
  });
});

/** What the user sees of the prompt: its texts, and how each button stands. */
function promptLook(page: Page) {
  // Reads all parts in one call, so they belong to the same moment of the dialog. An element that
  // is absent counts as an empty text.
  return page.locator('ion-alert .alert-wrapper').evaluate((wrapper) => {
    const text = (selector: string) => wrapper.querySelector(selector)?.textContent ?? '';
    const group = wrapper.querySelector<HTMLElement>('.alert-button-group')!;
    const { paddingLeft, paddingRight } = getComputedStyle(group);
    // clientWidth includes the padding, so it is taken off to get the width a button can fill: a
    // group of 270 px with 8 px on each side leaves 254.
    const groupWidth = group.clientWidth - parseFloat(paddingLeft) - parseFloat(paddingRight);
    // The computed font weight is a number in text form, so 600 and up counts as bold. offsetWidth
    // is rounded to whole pixels, hence the tolerance: 254 against 253.6 is still full width,
    // while a button sharing its row is far off.
    return {
      title: text('.alert-title'),
      subtitle: text('.alert-sub-title'),
      message: text('.alert-message'),
      buttons: [...wrapper.querySelectorAll<HTMLElement>('.alert-button')].map((button) => ({
        text: button.textContent?.trim(),
        bold: Number(getComputedStyle(button).fontWeight) >= 600,
        // Layout widths: the entrance animation scales the dialog's boxes.
        fullWidth: Math.abs(button.offsetWidth - groupWidth) < 1,
      })),
    };
  });
}

describe('location screen from the rain gauge', () => {
  // Keys given here win over those of the returning user, because they are spread last.
  async function fromRainGauge(storage: Record<string, string> = {}) {
    const page = await openRainGauge(openApp, { storage: { ...returningUser, ...storage } });
    await locationScreen(page).fromGauge();
    return page;
  }

  it('accepts a Belgian town and goes back to a gauge that reloads for it', async () => {
    const page = await fromRainGauge();
    const todayRequests: string[] = [];
    // Attached after the gauge has opened and before the search: the list leaves out requests sent
    // earlier, and none sent for the new place can be missed.
    page.on('request', (request) => {
      if (request.url().includes('/api/today/')) todayRequests.push(request.url());
    });
    await locationScreen(page).search('Gent');
    await eventually(() => dialog(page).text()).toContain('Botermarkt 1, 9000, Gent');
    // An exact comparison, so the order of the buttons counts too. Coming from the gauge, the
    // accepting button reads "Huidige locatie", where the wizard has "Bevestigen".
    expect(await promptLook(page)).toEqual({
      title: 'Adres gevonden',
      subtitle: 'Botermarkt 1, 9000, Gent',
      message: '',
      buttons: [
        { text: 'Huidige locatie', bold: true, fullWidth: true },
        { text: 'Annuleren', bold: false, fullWidth: true },
      ],
    });
    await dialog(page).press('Huidige locatie');
    await waitForPath(page, '/app/rainmeter');
    await eventually(() => gauge(page).locationHeader.textContent()).toContain('Gent');
    // The header alone could change without new data. This waits for a request with Gent's
    // latitude and longitude in its path; other requests for today may stand in the list as well.
    await eventually(() => todayRequests.some((url) => url.includes('/51.0543/3.725'))).toBe(true);
  });

  it('picks a previous place and goes back to the gauge, which shows it', async () => {
    const dam = {
      address: { street: 'Dam 1', postalCode: '1012 JS', city: 'Amsterdam', country: 'Nederland' },
      location: { lat: 52.373, long: 4.893 },
      lastUpdate: '09:00',
    };
    // The stored userLocation is JSON text already, so it is parsed before the list is turned into
    // text; otherwise the first entry would be a string within the JSON. That entry equals the
    // current place, the second one differs.
    const previousLocations = JSON.stringify([JSON.parse(returningUser.userLocation!), dam]);
    const page = await fromRainGauge({ previousLocations });
    const places = page.getByRole('radiogroup');
    const utrecht = places.getByRole('radio', { name: 'Dorpsstraat 1 3511 AA Utrecht Nederland' });
    // The current place must show as chosen before another is picked, which proves that the list
    // is filled and matched with the stored location.
    await eventually(() => utrecht.getAttribute('aria-checked')).toBe('true');
    // Picking a known place needs no confirmation: the gauge is expected straight after the click.
    await places.getByRole('radio', { name: /^Dam 1 1012 JS Amsterdam/ }).click();
    await waitForPath(page, '/app/rainmeter');
    await eventually(() => gauge(page).locationHeader.textContent()).toContain('Amsterdam');
    expect(JSON.parse((await stored(page, 'userLocation')) ?? '{}').address.city).toBe('Amsterdam');
  });

  it('refuses Paris with the not-covered alert and stores nothing', async () => {
    const page = await fromRainGauge();
    // Kept as raw text, so the comparison at the end would notice a rewrite of the same place with
    // only another lastUpdate.
    const before = await stored(page, 'userLocation');
    await locationScreen(page).search('Paris');
    await eventually(() => dialog(page).text()).toContain(
      'Voor dit land hebben wij helaas geen neerslagdata',
    );
    await dialog(page).press('OK');
    // Storage is read once the alert has closed, so that a write made on closing would be noticed
    // as well.
    await dialog(page).gone();
    expect(await stored(page, 'userLocation')).toBe(before);
    expect(await stored(page, 'previousLocations')).toBeNull();
  });
});

describe('detection', () => {
  it('finds the address of the browser’s position and offers it', async () => {
    const page = await openApp('config-korvel-nl-2020', {
      storage: { disclaimerAccepted: 'true' },
      geolocation: { latitude: 52.0907, longitude: 5.1214 },
    });
    await waitForPath(page, '/app/location/1');
    await locationScreen(page).detect();
    await eventually(() => dialog(page).text()).toContain('Domplein 21, 3512 JE, Utrecht');
    // The search field already holds the found address while the prompt is still open.
    expect(await locationScreen(page).searchbox.inputValue()).toBe('Domplein 21, 3512 JE, Utrecht');
    await dialog(page).press('Annuleren');
    await dialog(page).gone();
    // Cancelling must leave the step open, and that shows as a key that does not exist.
    expect(await stored(page, 'wizardLocationCompleted')).toBeNull();
  });
});

describe('dialogs at 200 % text size', () => {
  // Takes the first layout with zoom 2. Without one, the destructuring throws while the tests are
  // being collected, so the group cannot pass unnoticed.
  const { viewport, zoom } = layoutViewports.find(({ zoom }) => zoom === 2)!;

  /** Every part of the dialog inside the screen, and no text cut off by its box. */
  async function expectFits(page: Page) {
    // Waits until the dialog is fully opaque. getBoundingClientRect includes the scaling of the
    // entrance animation, so boxes measured earlier would be too small.
    await eventually(() =>
      page.locator('ion-alert .alert-wrapper').evaluate((el) => getComputedStyle(el).opacity),
    ).toBe('1');
    // The viewport is handed over as an argument, because this function runs in the page. It
    // gathers every fault instead of stopping at the first.
    const faults = await page.locator('ion-alert').evaluate((alert, screen) => {
      const found: string[] = [];
      const parts = alert.querySelectorAll<HTMLElement>(
        '.alert-wrapper, .alert-title, .alert-sub-title, .alert-button',
      );
      for (const part of parts) {
        // These edges count from the top left of the screen. A part may touch the border: a right
        // edge equal to the screen's width passes.
        const box = part.getBoundingClientRect();
        const name = `${part.className.split(' ')[0]} "${part.innerText.trim().slice(0, 30)}"`;
        if (box.left < 0 || box.top < 0 || box.right > screen.width || box.bottom > screen.height)
          found.push(`${name} runs off the screen`);
        // A scroll size above the client size means that the content is larger than the box that
        // holds it, even if the box itself is on the screen.
        if (part.scrollWidth > part.clientWidth || part.scrollHeight > part.clientHeight)
          found.push(`${name} is cut off by its box`);
      }
      return found;
    }, viewport);
    // Comparing with an empty list makes a failure print the names of the parts at fault.
    expect(faults).toEqual([]);
  }

  it('fit the screen with every button readable: the found-address prompt, a long alert', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser, viewport, zoom });
    await waitForPath(page, '/app/rainmeter');
    // The returning user starts on the gauge, so the screen is opened from there, with 0 at the
    // end of the path where the wizard has 1.
    await openInApp(page, '/app/location/0');
    await waitForPath(page, '/app/location/0');
    await locationScreen(page).search('Gent');
    await eventually(() => dialog(page).text()).toContain('Botermarkt 1, 9000, Gent');
    await expectFits(page);
    await dialog(page).press('Annuleren');
    await dialog(page).gone();

    await locationScreen(page).search('Paris');
    await eventually(() => dialog(page).text()).toContain('Voor dit land hebben wij helaas');
    await expectFits(page);
  });

  it('fit the screen in the wizard: a three-part error, then the prompt', async () => {
    // No position is given, so detection fails and brings up the error dialog first.
    const page = await openApp('config-korvel-nl-2020', {
      storage: { disclaimerAccepted: 'true' },
      expectedErrors: [/geolocation|User denied/i],
      viewport,
      zoom,
    });
    await waitForPath(page, '/app/location/1');
    await locationScreen(page).detect();
    await eventually(() => dialog(page).text()).toContain('Het bepalen van uw huidige locatie');
    await expectFits(page);
    await dialog(page).press('OK');
    await dialog(page).gone();
    await locationScreen(page).search('Amsterdam');
    await eventually(() => dialog(page).text()).toContain('Dam 1, 1012 JS, Amsterdam');
    await expectFits(page);
  });
});
