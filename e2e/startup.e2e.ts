import { describe, expect, it } from 'vitest';
import { useApp, waitForPath } from './support/app';

const { openApp } = useApp();

/** Someone who went through the wizard and has a location and a push token. */
const returningUser: Record<string, string> = {
  disclaimerAccepted: 'true',
  wizardLocationCompleted: '1',
  wizardNotificationsCompleted: '1',
  pushtoken: 'token-1',
  userLocation: JSON.stringify({
    address: {
      street: 'Dorpsstraat 1',
      city: 'Utrecht',
      postalCode: '3511 AA',
      country: 'Nederland',
      countryCode: 'NL',
    },
    location: { lat: 52.09, long: 5.12 },
    lastUpdate: '10:00',
  }),
};

describe('first screen', () => {
  it('opens the disclaimer of the wizard on a fresh start', async () => {
    const page = await openApp('config-korvel-nl-2020');
    await waitForPath(page, '/app/disclaimer/1');
  });

  it('opens the rain meter for a returning user', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await waitForPath(page, '/app/rainmeter');
  });

  it.each([
    { who: 'a fresh start', storage: {} },
    { who: 'a returning user', storage: returningUser },
  ])('opens the outdated notice of config-tarvex for $who', async ({ storage }) => {
    const page = await openApp('config-tarvex', { storage });
    await waitForPath(page, '/app/outdated');
  });
});

describe('side menu of config-korvel-nl-2020', () => {
  it('lists the screens in order and opens the location screen', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await waitForPath(page, '/app/rainmeter');

    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.locator('ion-menu');
    await menu.waitFor({ state: 'visible' });
    const entries = menu.locator('ion-item:visible');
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

    await entries.filter({ hasText: 'Locatie(s)' }).click();
    await waitForPath(page, '/app/location', '/app/location/0');
  });
});
