import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, waitForPath } from './support/app';
import { returningUser } from './support/fixtures';

const { openApp } = useApp();
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** The in-app pop-up (or alert) on screen, and a way to answer it. */
function dialog(page: Page) {
  const alert = page.locator('ion-alert');
  return {
    text: () => alert.textContent(),
    press: (button: string) => alert.getByRole('button', { name: button }).click(),
    gone: () => eventually(() => alert.count()).toBe(0),
  };
}

async function search(page: Page, text: string) {
  await page.getByRole('searchbox').fill(text);
  await page.getByRole('button', { name: 'Adres ophalen' }).click();
}

describe('location step of the wizard', () => {
  it('takes a typed address and leads on to the notifications step', async () => {
    const page = await openApp('config-korvel-nl-2020', {
      storage: { disclaimerAccepted: 'true' },
      expectedErrors: [/geolocation|User denied/i],
    });
    await waitForPath(page, '/app/location/1');
    // A desktop run asks the browser, which has no permission here: detection fails.
    await page.getByRole('button', { name: 'Is goed, toon de popup' }).click();
    await eventually(() => dialog(page).text()).toContain(
      'Het bepalen van uw huidige locatie is mislukt',
    );
    await dialog(page).press('OK');

    await search(page, 'Amsterdam');
    await eventually(() => dialog(page).text()).toContain('Dam 1, 1012 JS, Amsterdam');
    await dialog(page).press('Bevestigen');
    await waitForPath(page, '/app/notifications/1');
    expect(await stored(page, 'wizardLocationCompleted')).toBe('1');
    expect(JSON.parse((await stored(page, 'userLocation')) ?? '{}').address.city).toBe('Amsterdam');
  });
});

describe('location screen from the rain gauge', () => {
  async function fromRainGauge() {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await waitForPath(page, '/app/rainmeter');
    await eventually(() => page.locator('.gauge-slide .total').textContent()).toMatch(/mm$/);
    await page.locator('.location-header').click();
    await waitForPath(page, '/app/location/0');
    return page;
  }

  it('accepts a Belgian town and goes back to a gauge that reloads for it', async () => {
    const page = await fromRainGauge();
    const todayRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/today/')) todayRequests.push(request.url());
    });
    await search(page, 'Gent');
    await eventually(() => dialog(page).text()).toContain('Botermarkt 1, 9000, Gent');
    await dialog(page).press('Huidige locatie');
    await waitForPath(page, '/app/rainmeter');
    await eventually(() => page.locator('.location-header').textContent()).toContain('Gent');
    await eventually(() => todayRequests.some((url) => url.includes('/51.0543/3.725'))).toBe(true);
  });

  it('refuses Paris with the not-covered alert and stores nothing', async () => {
    const page = await fromRainGauge();
    const before = await stored(page, 'userLocation');
    await search(page, 'Paris');
    await eventually(() => dialog(page).text()).toContain(
      'Voor dit land hebben wij helaas geen neerslagdata',
    );
    await dialog(page).press('OK');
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
    await page.getByRole('button', { name: 'Is goed, toon de popup' }).click();
    await eventually(() => dialog(page).text()).toContain('Domplein 21, 3512 JE, Utrecht');
    expect(await page.getByRole('searchbox').inputValue()).toBe('Domplein 21, 3512 JE, Utrecht');
    await dialog(page).press('Annuleren');
    await dialog(page).gone();
    expect(await stored(page, 'wizardLocationCompleted')).toBeNull();
  });
});
