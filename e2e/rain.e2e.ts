import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, useApp } from './support/app';
import { utrecht } from './support/fixtures';
import { controlRain, expectedTotal, rainAnswer } from './support/rainStandIn';
import { alertDialog, busyOverlay, gauge, openRainGauge, periodSlide } from './support/screens';

const { openApp } = useApp();
const place = `${utrecht.lat}/${utrecht.long}`;

// The stand-in's clock stands still at the app's present, so both read the same blocks.
beforeAll(() => controlRain('now', { iso: new Date().toISOString() }));
afterAll(() => controlRain('reset'));

async function rainGauge(options: { expectedErrors?: RegExp[] } = {}) {
  const page = await openRainGauge(openApp, options);
  return { page, total: gauge(page).total };
}

describe('rain gauge', () => {
  it('shows the total of the stand-in’s newest blocks, for 12 and then 24 hours', async () => {
    const { page, total } = await rainGauge();
    const series = await rainAnswer(`today/${place}`);
    expect(await total.textContent()).toBe(`${expectedTotal(series, 12)} mm`);
    await eventually(() => gauge(page).spans.count()).toBe(2);

    await gauge(page).chooseHours('24');
    await eventually(() => total.textContent()).toBe(`${expectedTotal(series, 24)} mm`);
  });

  it('shows a week of seven bars and a year of twelve on the period slide', async () => {
    const { page } = await rainGauge();
    const period = periodSlide(page);
    await period.open();
    const bars = period.bars;
    await eventually(() => bars.count()).toBe(7);
    await eventually(() => period.title.textContent()).toMatch(/ - /);

    await period.selectors.first().selectOption('3');
    await eventually(() => bars.count()).toBe(12);
  });

  it('follows a swipe to the period slide that starts before the slider is built', async () => {
    const { page } = await rainGauge();
    await busyOverlay(page).gone();
    const slides = page.locator('.rain-slides');
    // The slider is built a while after the first total; until then the slides have none.
    expect(await slides.evaluate((box) => 'swiper' in box)).toBe(false);
    // The slider takes the drag over: the slides follow the finger before it lets go.
    const followed = () =>
      page
        .locator('.swiper-wrapper')
        .evaluate((wrapper) => new DOMMatrix(getComputedStyle(wrapper).transform).m41);
    let offset = 0;
    const box = await gauge(page).swipeLeft(async () => {
      offset = await followed();
    });
    expect(offset).toBeLessThan(-box.width / 2);

    const period = periodSlide(page);
    await eventually(() => period.tab.getAttribute('aria-pressed')).toBe('true');
    await eventually(() => period.bars.count()).toBe(7);
    // The period slide is the one in view, not merely selected.
    await eventually(async () => (await period.slide.boundingBox())?.x).toBe(0);
  });

  it('tells a screen reader the gauge total and every period bar', async () => {
    const { page, total } = await rainGauge();
    const figure = (await total.textContent())?.replace(/\D/g, '');
    // The accessibility tree, as a screen reader gets it: names, not pixels. The gauge tells
    // its total through the total's live region; the cup is no image of its own.
    const { reading } = gauge(page);
    await eventually(() => reading.ariaSnapshot()).toContain(`${figure} mm`);

    const period = periodSlide(page);
    await period.open();
    const spoken = page.locator('.period-chart').getByRole('listitem');
    await eventually(() => spoken.count()).toBe(7);
    const bars = period.bars;
    await eventually(() => bars.count()).toBe(7);
    const items = await spoken.allTextContents();
    for (const item of items) expect(item).toMatch(/^\S.*: [\d.,]+ mm$/);
    // The chart is named in the app's language by its kind and the range of its title.
    const chart = page.locator('.period-chart').getByRole('img');
    const range = /\d+ \p{L}+ \d{4} - \d+ \p{L}+ \d{4}/u;
    await eventually(() => chart.getAttribute('aria-label')).toMatch(
      new RegExp(`^Week: ${range.source}$`, 'u'),
    );
    expect(await period.title.textContent()).toContain(
      (await chart.getAttribute('aria-label'))?.replace('Week: ', ''),
    );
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
    await gauge(page).chooseHours('3');
    const alert = alertDialog(page);
    await eventually(() => alert.text()).toContain('500: Internal Server Error');
    expect(await alert.text()).toContain('Database down');
    await busyOverlay(page).gone();
    await alert.press('OK');
    await alert.gone();
  });
});
