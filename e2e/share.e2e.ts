import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, useApp } from './support/app';
import { returningUser, utrecht } from './support/fixtures';
import { controlRain, rainAnswer } from './support/rainStandIn';
import { busyOverlay, openRainGauge, periodSlide } from './support/screens';

const { openApp } = useApp();

beforeAll(() => controlRain('now', { iso: new Date().toISOString() }));
afterAll(() => controlRain('reset'));

const header = 'Begindatum,Omschrijving,Neerslag (mm),Locatie';

/** Opens the period slide and answers with the stand-in's own week answer for it. */
async function weekOnSlide(storage: Record<string, string>) {
  const page = await openRainGauge(openApp, { storage });
  // The wait starts before the slide opens, because an answer that arrives before anyone listens
  // is missed.
  const weekAnswer = page.waitForResponse((response) => /\/api\/week\//.test(response.url()));
  const period = periodSlide(page);
  await period.open();
  const path = new URL((await weekAnswer).url()).pathname.replace(/^\/api\//, '');
  const series = await rainAnswer(path);
  await eventually(() => period.bars.count()).toBe(7);
  await busyOverlay(page).gone();
  const labels = await page.locator('.period-chart .rain-x-axis .tick text').allTextContents();
  return { page, series, labels };
}

/** The file the share button downloads, by name and text; tapped, or reached with Tab from the selectors. */
async function sharedFile(page: Page, by: 'tap' | 'keyboard') {
  const button = page.getByRole('button', { name: 'Deze periode delen als tabel (CSV)' });
  await eventually(() => button.isEnabled()).toBe(true);
  // Listening starts before the button is pressed, or a quick download could go unnoticed.
  const download = page.waitForEvent('download');
  if (by === 'tap') await button.click();
  else {
    // From the last selector a single Tab must land on the button, so a control placed between
    // them fails the check.
    await periodSlide(page).selectors.last().focus();
    await page.keyboard.press('Tab');
    await eventually(() => button.evaluate((node) => node === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
  }
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
}

describe('sharing a period as a table', () => {
  it('downloads the week the stand-in answered, a row per bar', async () => {
    const { page, series, labels } = await weekOnSlide(returningUser);
    const { name, text } = await sharedFile(page, 'tap');
    // A day without a value gives an empty cell, while a measured 0 stays "0". The place is quoted
    // because it holds a comma.
    const rows = series.map(
      (point, index) =>
        `${point.date.slice(0, 10)},${labels[index]},${point.value ?? ''},"Dorpsstraat 1, Utrecht"`,
    );
    expect(text).toBe(`\uFEFF${[header, ...rows].map((line) => `${line}\r\n`).join('')}`);
    const [first, last] = [series[0]?.date.slice(0, 10), series.at(-1)?.date.slice(0, 10)];
    expect(name).toBe(`Dorpsstraat 1, Utrecht Week ${first} - ${last}.csv`);
  });

  it('keeps a place named like a formula from running as one', async () => {
    const formula = "=cmd|' /C calc'!A0";
    const { page, series } = await weekOnSlide({
      ...returningUser,
      userLocation: JSON.stringify({ address: { street: formula }, location: utrecht }),
    });
    const { name, text } = await sharedFile(page, 'keyboard');
    const lines = text
      .replace(/^\uFEFF/, '')
      .split('\r\n')
      .slice(1, -1);
    // Without this, an empty table would pass the loop below.
    expect(lines).toHaveLength(series.length);
    // The leading apostrophe makes the cell text instead of a formula.
    for (const line of lines) expect(line.endsWith(`,'${formula}`)).toBe(true);
    expect(name).not.toMatch(/[/\\|]/);
  });
});
