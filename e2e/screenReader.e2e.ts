/**
 * What a screen reader finds, read from Chromium's accessibility tree: the gauge's reading
 * once, controls named by what they do, and one landmark of each kind where it belongs.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { useApp, waitForPath } from './support/app';
import type { E2eEdition } from './support/editions';
import { returningUser } from './support/fixtures';
import { busyOverlay, gauge, openRainGauge, sideMenu } from './support/screens';

const { openApp } = useApp();

/**
 * Puts a backslash before each character with a meaning in a regular expression, so the figure
 * matches only itself: "0.4" becomes "0\.4", where a bare dot would also accept "0,4".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('a screen reader', () => {
  it('reads the gauge’s total with its span once, and none of the cup’s marks', async () => {
    const page = await openRainGauge(openApp);
    // Waits out the busy overlay first, so the snapshot and the texts compared with it are read
    // from the same settled screen.
    await busyOverlay(page).gone();
    const { slide, total, spans, marks } = gauge(page);
    const read = await slide.ariaSnapshot();
    const figure = (await total.textContent()) ?? '';
    const span = (await spans.allTextContents()).map((text) => text.trim()).join(' ');

    // A figure standing alone: "0 mm" is no part of "10 mm".
    expect(read.match(new RegExp(`(?<![\\d.,])${escaped(figure)}`, 'g'))).toEqual([figure]);
    expect(read).toContain(`${figure} ${span}`);
    expect(read).not.toContain('img');
    // Finding 50 among the marks shows the locator hit the cup's scale. The last check looks for
    // the whole run of labels, since a single number could also belong to the total.
    const labels = await marks.allTextContents();
    expect(labels).toContain('50');
    expect(read).not.toContain(labels.join(' '));
  });

  it.each<{ language: string; edition: E2eEdition; storage: Record<string, string>; name: string }>(
    [
      {
        language: 'Dutch',
        edition: 'config-korvel-nl-2020',
        storage: returningUser,
        name: 'Tijdvak van het totaal',
      },
      {
        language: 'French',
        edition: 'config-korvel-be',
        storage: { ...returningUser, userLanguage: 'fr', userLocale: 'fr-fr' },
        name: 'Durée du cumul',
      },
    ],
  )(
    'names the hour selector by what it chooses, in $language',
    async ({ edition, storage, name }) => {
      const page = await openApp(edition, { storage });
      await waitForPath(page, '/app/rainmeter');
      await busyOverlay(page).gone();
      const read = await gauge(page).hourSelector.ariaSnapshot();
      // The snapshot of one element starts with its role and quoted name. Another role or a
      // missing name gives undefined, which fails the comparison.
      expect(/^- combobox "([^"]*)"/.exec(read)?.[1]).toBe(name);
    },
  );

  it('finds the screen’s title as its heading, one main landmark, and in the open menu no footer of the page', async () => {
    const page = await openRainGauge(openApp);
    await busyOverlay(page).gone();
    expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual(['Nimbra']);
    // Collects the landmark lines at whatever depth they are nested, trimmed of their indent. It
    // is a function because the tree is read again once the menu is open; no match gives an empty
    // list.
    const landmarks = async () =>
      ((await page.locator('body').ariaSnapshot()).match(/^\s*- (main|contentinfo)\b/gm) ?? []).map(
        (line) => line.trim(),
      );
    expect(await landmarks()).toEqual(['- main']);

    await sideMenu(page).open();
    expect(await landmarks()).not.toContain('- contentinfo');
    await expectAccessible(page);
  });
});
