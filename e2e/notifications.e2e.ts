/*
 * Follows the notifications screen in a desktop run by its two ways in: as a wizard step, where
 * agreeing still ends with notifications stored as disabled, and from the side menu, where the
 * explaining texts and the header are checked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, useApp, waitForPath } from './support/app';
import { returningUser } from './support/fixtures';
import { alertDialog, sideMenu } from './support/screens';

const { openApp } = useApp();
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

describe('notifications in a desktop run', () => {
  it('lead the wizard step through the decline path to the rain gauge, menu enabled', async () => {
    // Takes two keys out of the returning user's storage, so that the start is expected on the
    // notifications step with everything else in place.
    const { pushtoken: _token, wizardNotificationsCompleted: _done, ...wizard } = returningUser;
    const page = await openApp('config-korvel-nl-2020', { storage: wizard });
    await waitForPath(page, '/app/notifications/1');
    await page.getByRole('button', { name: 'Is goed', exact: true }).click();
    const alert = alertDialog(page);
    await eventually(() => alert.text()).toContain('Uw voorkeuren zijn opgeslagen');
    await alert.press('OK');
    await waitForPath(page, '/app/rainmeter');
    expect(await stored(page, 'wizardNotificationsCompleted')).toBe('1');
    expect(await stored(page, 'userDisabledNotifications')).toBe('1');
    // The menu button is judged by its opacity, polled because it need not be 1 on arrival.
    await eventually(() =>
      sideMenu(page).toggle.evaluate((el) => getComputedStyle(el).opacity),
    ).toBe('1');
  });

  it('show the desktop blocks on the menu’s screen: the question and its explanation', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await waitForPath(page, '/app/rainmeter');
    await sideMenu(page).toggle.click();
    await sideMenu(page).menu.locator('ion-item', { hasText: 'Meldingen' }).click();
    await waitForPath(page, '/app/notifications/0');
    const screen = page.locator('.notifications-screen');
    await eventually(() => screen.textContent()).toContain(
      'Wilt u op de hoogte blijven van de neerslag',
    );
    expect(await screen.textContent()).toContain(
      'Ontvang meldingen als er neerslag is gevallen op uw locatie.',
    );
    // The place for the notifications stands beside the location pin, as on the rain gauge.
    const header = screen.locator('.location-bar');
    expect(await header.textContent()).toContain('(Locatie onbekend)');
    // boundingBox gives null for an element that is not visible. The checks below guard for that,
    // so they fail as plain expectations instead of throwing.
    const [text, pin] = await Promise.all([
      header.locator('span').boundingBox(),
      header.locator('svg.location-icon').boundingBox(),
    ]);
    expect(pin && pin.width > 0).toBe(true);
    // The pin may start where the text ends, not before: text at 16 with a width of 200 needs a
    // pin at 216 or more.
    expect(text && pin && pin.x >= text.x + text.width).toBe(true);
  });
});
