import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, useApp } from './support/app';
import { returningUser, utrecht } from './support/fixtures';
import { controlRain, rainAnswer } from './support/rainStandIn';
import { alertDialog, busyOverlay, gauge, openRainGauge, periodSlide } from './support/screens';

const { openApp } = useApp();
const docsDir = fileURLToPath(new URL('../docs/', import.meta.url));
const place = `${utrecht.lat}/${utrecht.long}`;

/** One clock for the app and the stand-in: 10:00 in Utrecht on the 17th of last month. */
const real = new Date();
const fixed = new Date(real.getFullYear(), real.getMonth() - 1, 17, 8);
// 10:00 in summer, 09:00 in winter, in Amsterdam: either way a morning whose UTC day is the same.
const present = new Date(Date.UTC(fixed.getFullYear(), fixed.getMonth(), 17, 8));

beforeAll(() => controlRain('now', { iso: present.toISOString() }));
afterAll(() => controlRain('reset'));

/** The local calendar day of a date built from UTC fields, as "YYYY-MM-DD". */
const dayText = (date: Date) => date.toISOString().slice(0, 10);
const today = dayText(present);
/** A start in the middle of the month three months back: a part month, then full ones. */
const start = dayText(new Date(Date.UTC(present.getUTCFullYear(), present.getUTCMonth() - 3, 12)));

/** The stand-in's days from `from` to today, from its week answers, as whole millimetres. */
async function daysSince(from: string): Promise<number> {
  const first = new Date(`${from}T00:00:00Z`);
  // The Sunday ending the week of the start, then a week at a time until today's week.
  const sunday = new Date(first.getTime() + ((7 - first.getUTCDay()) % 7) * 86_400_000);
  let sum = 0;
  for (let end = sunday; dayText(end) < dayText(new Date(present.getTime() + 7 * 86_400_000));) {
    for (const point of await rainAnswer(`week/${place}/${dayText(end)}`)) {
      if (point.date >= from && point.date <= today) sum += point.value ?? 0;
    }
    end = new Date(end.getTime() + 7 * 86_400_000);
  }
  return Math.round(Number(sum.toFixed(6)));
}

/** The period slide, with the app's clock at the stand-in's. */
async function sinceSlide(stored: Record<string, string> = {}, expectedErrors: RegExp[] = []) {
  const page = await openRainGauge(openApp, {
    storage: { ...returningUser, ...stored },
    expectedErrors,
    beforeOpen: (opened) => opened.clock.setFixedTime(present),
  });
  await periodSlide(page).openWeek();
  return page;
}

const heading = (page: Page) => periodSlide(page).title;
const dateField = (page: Page) => page.locator('.period-slide input[type="date"]');

/** Chooses the kind "Sinds datum" and waits for its total. */
async function chooseSince(page: Page) {
  await periodSlide(page).selectors.first().selectOption({ label: 'Sinds datum' });
  await eventually(() => heading(page).textContent()).toMatch(/^\s*\d+ mm sinds /);
  await busyOverlay(page).gone();
}

/** Picks `day` in the date field, as the platform's picker does, and waits for its total. */
async function pick(page: Page, day: string) {
  await dateField(page).fill(day);
  await eventually(() => dateField(page).inputValue()).toBe(day);
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const long = new Intl.DateTimeFormat('nl-NL', { dateStyle: 'long' }).format(
    new Date(year, month - 1, date),
  );
  await eventually(() => heading(page).textContent()).toMatch(
    new RegExp(`^\\s*\\d+ mm sinds ${long}`),
  );
  await busyOverlay(page).gone();
}

const shownTotal = async (page: Page) =>
  Number(/(\d+) mm sinds/.exec((await heading(page).textContent()) ?? '')?.[1]);

describe('the rain since a date', () => {
  it('totals the stand-in’s days from the start, reloads on a new date, which a restart keeps', async () => {
    const page = await sinceSlide();
    const asked: string[] = [];
    page.on('request', (request) => {
      const kind = /\/api\/(week|year)\/[^/]+\/[^/]+(?:\/(.+))?$/.exec(request.url());
      if (kind) asked.push(kind[2] ? `week ${kind[2]}` : 'year');
    });
    await chooseSince(page);
    // By default from 1 March of the season.
    const march =
      present.getUTCMonth() >= 2 ? present.getUTCFullYear() : present.getUTCFullYear() - 1;
    expect(await dateField(page).inputValue()).toBe(`${march}-03-01`);
    expect(await dateField(page).getAttribute('max')).toBe(today);
    expect(asked).toEqual(['year']);

    asked.length = 0;
    await pick(page, start);
    expect(await shownTotal(page)).toBe(await daysSince(start));
    expect(asked[0]).toBe('year');
    expect(asked.length).toBeGreaterThanOrEqual(4);
    // A bar a month from the start month on, each told with the running total.
    const items = await page.locator('.period-chart').getByRole('listitem').allTextContents();
    expect(items).toHaveLength(4);
    expect(items.at(-1)).toMatch(new RegExp(`, totaal ${await shownTotal(page)} mm$`));

    // With NIMBRA_DOCS_SCREENSHOTS=1 the slide is captured for the README.
    if (process.env.NIMBRA_DOCS_SCREENSHOTS === '1') {
      await page.waitForTimeout(1800); // the bars' transition
      await page.screenshot({ path: `${docsDir}screenshot-since.png`, scale: 'css' });
    }

    await page.reload();
    await gauge(page).showsTotal();
    await periodSlide(page).open();
    await busyOverlay(page).gone();
    await chooseSince(page);
    expect(await dateField(page).inputValue()).toBe(start);
    expect(await shownTotal(page)).toBe(await daysSince(start));
  });

  it('shares the months since the start as a table, the first row from the start', async () => {
    const page = await sinceSlide();
    await chooseSince(page);
    await pick(page, start);
    const button = page.getByRole('button', { name: 'Deze periode delen als tabel (CSV)' });
    await eventually(() => button.isEnabled()).toBe(true);
    const download = page.waitForEvent('download');
    await button.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(
      `Dorpsstraat 1, Utrecht Sinds datum ${start} - ${today}.csv`,
    );
    const rows = (await readFile(await file.path(), 'utf8'))
      .replace(/^\uFEFF/, '')
      .split('\r\n')
      .slice(1, -1)
      .map((line) => line.split(','));
    expect(rows.map((cells) => cells[0])).toEqual([
      start,
      ...[2, 1, 0].map((back) =>
        dayText(new Date(Date.UTC(present.getUTCFullYear(), present.getUTCMonth() - back, 1))),
      ),
    ]);
    const sum = rows.reduce((total, cells) => total + Number(cells[2] || 0), 0);
    expect(Math.round(Number(sum.toFixed(6)))).toBe(await shownTotal(page));
  });

  it('shows no partial total when a week fails: the week on the chart keeps its name', async () => {
    // Chosen at an earlier start: the kind asks for the weeks of that start at once.
    const page = await sinceSlide({ sinceStartDate: start }, [/status of 500/]);
    const weekTitle = await heading(page).textContent();
    await controlRain('next', {
      path: '/api/week',
      status: 500,
      statusText: 'Internal Server Error',
    });
    await periodSlide(page).selectors.first().selectOption({ label: 'Sinds datum' });
    const alert = alertDialog(page);
    await eventually(() => alert.text()).toContain('500: Internal Server Error');
    await alert.press('OK');
    await eventually(() => heading(page).textContent()).toBe(weekTitle);
    expect(await periodSlide(page).selectors.first().inputValue()).toBe('1');
  });
});
