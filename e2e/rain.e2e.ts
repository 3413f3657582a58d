import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useApp, waitForPath } from './support/app';
import { returningUser, utrecht } from './support/fixtures';
import { controlRain, expectedTotal, rainAnswer } from './support/rainStandIn';

const { openApp } = useApp();
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });
const place = `${utrecht.lat}/${utrecht.long}`;

// The stand-in's clock stands still at the app's present, so both read the same blocks.
beforeAll(() => controlRain('now', { iso: new Date().toISOString() }));
afterAll(() => controlRain('reset'));

async function rainGauge(options: { expectedErrors?: RegExp[] } = {}) {
  const page = await openApp('config-korvel-nl-2020', { storage: returningUser, ...options });
  await waitForPath(page, '/app/rainmeter');
  const total = page.locator('.gauge-slide .total');
  await eventually(() => total.textContent()).toMatch(/^\d+ mm$/);
  return { page, total };
}

describe('rain gauge', () => {
  it('shows the total of the stand-in’s newest blocks, for 12 and then 24 hours', async () => {
    const { page, total } = await rainGauge();
    const series = await rainAnswer(`today/${place}`);
    expect(await total.textContent()).toBe(`${expectedTotal(series, 12)} mm`);
    await eventually(() => page.locator('.gauge-slide .span').count()).toBe(2);

    await page.locator('.gauge-slide select').selectOption('24');
    await eventually(() => total.textContent()).toBe(`${expectedTotal(series, 24)} mm`);
  });

  it('shows a week of seven bars and a year of twelve on the period slide', async () => {
    const { page } = await rainGauge();
    await page.locator('.segment-button').nth(1).click();
    const bars = page.locator('.period-chart .rain-bar');
    await eventually(() => bars.count()).toBe(7);
    await eventually(() => page.locator('.period-title').textContent()).toMatch(/ - /);

    await page.locator('.period-slide select').first().selectOption('3');
    await eventually(() => bars.count()).toBe(12);
  });

  it('tells a screen reader the gauge total and every period bar', async () => {
    const { page, total } = await rainGauge();
    const figure = (await total.textContent())?.replace(/\D/g, '');
    // The accessibility tree, as a screen reader gets it: names, not pixels.
    const gauge = page.locator('.gauge-chart').getByRole('img');
    await eventually(() => gauge.getAttribute('aria-label')).toBe(`${figure} mm`);
    expect(await gauge.ariaSnapshot()).toContain(`img "${figure} mm"`);

    await page.locator('.segment-button').nth(1).click();
    const spoken = page.locator('.period-chart').getByRole('listitem');
    await eventually(() => spoken.count()).toBe(7);
    const bars = page.locator('.period-chart .rain-bar');
    await eventually(() => bars.count()).toBe(7);
    const items = await spoken.allTextContents();
    for (const item of items) expect(item).toMatch(/^\S.*: [\d.,]+ mm$/);
    // One item per bar, in the bars' order, each telling that bar's value.
    const values = await bars.evaluateAll((nodes) =>
      nodes.map((node) => (node as unknown as { __data__: { value: number } }).__data__.value),
    );
    expect(
      items.map((item) => Number(item.replace(/^.*: ([\d.,]+) mm$/, '$1').replace(',', '.'))),
    ).toEqual(values);
  });

  it('alerts a failed request with its status line, and the overlay goes', async () => {
    const { page } = await rainGauge({ expectedErrors: [/status of 500/] });
    await controlRain('next', {
      path: '/api/today',
      status: 500,
      statusText: 'Internal Server Error',
      body: { error: 'Database down' },
    });
    await page.locator('.gauge-slide select').selectOption('3');
    const alert = page.locator('ion-alert');
    await eventually(() => alert.textContent()).toContain('500: Internal Server Error');
    expect(await alert.textContent()).toContain('Database down');
    await eventually(() => page.locator('.loading-backdrop').count()).toBe(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await eventually(() => alert.count()).toBe(0);
  });
});
