import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { yyyymmdd } from '../src/remote/dateSegment';
import { animationsSettled } from './support/animations';
import { eventually, useApp, type OpenOptions } from './support/app';
import { utrecht } from './support/fixtures';
import { controlRain, expectedTotal, rainAnswer } from './support/rainStandIn';
import { alertDialog, busyOverlay, gauge, openRainGauge, periodSlide } from './support/screens';

const { openApp } = useApp();
const place = `${utrecht.lat}/${utrecht.long}`;

// The stand-in's clock stands still at the app's present, so both read the same blocks.
beforeAll(() => controlRain('now', { iso: new Date().toISOString() }));
afterAll(() => controlRain('reset'));

async function rainGauge(options: OpenOptions = {}) {
  const page = await openRainGauge(openApp, options);
  return { page, total: gauge(page).total };
}

/** The selectors in Chromium's own accessibility tree, as a screen reader gets them. */
async function spokenSelectors(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string } }[];
  };
  await session.detach();
  return nodes.filter((node) => !node.ignored && node.role?.value === 'combobox').length;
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

  it('keeps the keyboard and the screen reader out of the slide not on view', async () => {
    const { page } = await rainGauge();
    const period = periodSlide(page);
    await period.openWeek();
    const gaugeSlide = gauge(page);
    await gaugeSlide.tab.click();
    await eventually(async () => (await gaugeSlide.slide.boundingBox())?.x).toBe(0);
    await animationsSettled(page);

    // Tab onwards from the last control of the gauge: never into the period slide.
    await gaugeSlide.notificationsButton.focus();
    const reached: string[] = [];
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const active = document.activeElement;
          if (active?.closest('.period-slide')) return 'the period slide';
          return active?.localName ?? 'nothing';
        }),
      );
    }
    expect(reached).not.toContain('the period slide');
    expect((await gaugeSlide.slide.boundingBox())?.x).toBe(0);
    expect(await page.locator('.swiper').evaluate((box) => box.scrollLeft)).toBe(0);
    expect(await period.slide.evaluate((slide) => slide.closest('[inert]') !== null)).toBe(true);
    expect(await page.locator('.period-slide select').first().isVisible()).toBe(true);
    expect(await spokenSelectors(page)).toBe(1);

    // And the other way round once the period slide shows.
    await period.tab.click();
    await eventually(async () => (await period.slide.boundingBox())?.x).toBe(0);
    await eventually(() =>
      gaugeSlide.slide.evaluate((slide) => slide.closest('[inert]') !== null),
    ).toBe(true);
    expect(await period.slide.evaluate((slide) => slide.closest('[inert]') !== null)).toBe(false);
    expect(await spokenSelectors(page)).toBe(2);
  });

  it('draws the all-zero bars first on a change of kind, and grows the new bars from them', async () => {
    const { page } = await rainGauge();
    const period = periodSlide(page);
    await period.openWeek();
    await animationsSettled(page);
    const heights = () =>
      period.bars.evaluateAll((bars) => bars.map((bar) => Number(bar.getAttribute('height'))));
    expect(Math.max(...(await heights()))).toBeGreaterThan(0);

    // Week to month and back: every frame's bar heights, from the change until the bars stand.
    for (const [kind, count] of [
      ['2', [4, 5, 6]],
      ['1', [7]],
    ] as const) {
      await page.evaluate(() => {
        const frames: number[][] = [];
        (window as unknown as { e2eFrames: number[][] }).e2eFrames = frames;
        const sample = () => {
          frames.push(
            [...document.querySelectorAll('.period-chart .rain-bar')].map((bar) =>
              Number(bar.getAttribute('height')),
            ),
          );
          if (frames.length < 300) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await period.selectors.first().selectOption(kind);
      await eventually(async () => count.includes((await heights()).length as never)).toBe(true);
      await busyOverlay(page).gone();
      // Five seconds of frames: the answer, then the bars' transition of 1.5 s.
      await eventually(() =>
        page.evaluate(() => (window as unknown as { e2eFrames: number[][] }).e2eFrames.length),
      ).toBe(300);
      const frames = await page.evaluate(
        () => (window as unknown as { e2eFrames: number[][] }).e2eFrames,
      );
      const zero = frames.findIndex((frame) => frame.length > 0 && frame.every((h) => h === 0));
      expect(zero, `a frame with every bar at zero, of ${frames.length}`).toBeGreaterThanOrEqual(0);
      // From there the bars only grow, to the heights they keep.
      const after = frames.slice(zero).filter((frame) => count.includes(frame.length as never));
      for (const [index, frame] of after.entries()) {
        const before = after[index - 1];
        if (before) frame.forEach((h, bar) => expect(h).toBeGreaterThanOrEqual(before[bar] ?? 0));
      }
      expect(after.at(-1)).toEqual(await heights());
    }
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
    // The days of the week still to come are not measured yet.
    for (const item of items) expect(item).toMatch(/^\S.*: ([\d.,]+ mm|nog niet gemeten)$/);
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
      nodes.map((node) => {
        const bar = (node as unknown as { __data__: { value: number; unmeasured: boolean } })
          .__data__;
        return bar.unmeasured ? null : bar.value;
      }),
    );
    expect(
      items.map((item) =>
        item.endsWith('nog niet gemeten')
          ? null
          : Number(item.replace(/^.*: ([\d.,]+) mm$/, '$1').replace(',', '.')),
      ),
    ).toEqual(values);
  });

  it.each(['light', 'dark'] as const)(
    'tells a day not measured yet apart from a dry one, %s',
    async (colorScheme) => {
      const { page } = await rainGauge({ colorScheme });
      const period = periodSlide(page);
      await period.openWeek();
      // Last week as the service might answer it: a dry Tuesday, no measurement for two days.
      const today = new Date();
      const monday = today.getDate() - ((today.getDay() + 6) % 7) - 7;
      const values = [3.4, 0, null, 1.2, null, 0, 7];
      const body = values.map((value, day) => ({
        date: yyyymmdd(new Date(today.getFullYear(), today.getMonth(), monday + day)),
        value,
      }));
      await controlRain('next', { path: '/api/week', status: 200, body });
      await period.selectors.nth(1).selectOption('1');

      await eventually(() => period.spoken.allTextContents()).toEqual([
        'ma: 3 mm',
        'di: 0 mm',
        'wo: nog niet gemeten',
        'do: 1 mm',
        'vr: nog niet gemeten',
        'za: 0 mm',
        'zo: 7 mm',
      ]);
      await busyOverlay(page).gone();
      // The dry days and those not measured alike stand at 0 once the bars have moved.
      const heights = () =>
        period.bars.evaluateAll((bars) => bars.map((bar) => bar.getAttribute('height')));
      await eventually(async () => (await heights()).map((height) => height === '0')).toEqual([
        false,
        true,
        true,
        false,
        true,
        true,
        false,
      ]);
      // A dash on the axis under Wednesday and Friday, in the colour of the chart's labels.
      const dashes = period.unmeasured.locator('line');
      await eventually(() => dashes.count()).toBe(2);
      const labels = page.locator('.period-chart .rain-x-axis .tick text');
      for (const [dash, day] of [
        [0, 2],
        [1, 4],
      ] as const) {
        const mark = await dashes.nth(dash).boundingBox();
        const label = await labels.nth(day).boundingBox();
        expect(mark?.width).toBeGreaterThan(4);
        const centre = (box: typeof mark) => (box ? box.x + box.width / 2 : NaN);
        expect(Math.abs(centre(mark) - centre(label))).toBeLessThan(3);
        // On the axis: just above the labels.
        expect(label!.y - mark!.y).toBeGreaterThan(0);
        expect(label!.y - mark!.y).toBeLessThan(30);
      }
      const [dashColour, labelColour] = await page.evaluate(() => [
        getComputedStyle(document.querySelector('.rain-unmeasured-dash')!).stroke,
        getComputedStyle(document.querySelector('.period-chart .rain-x-axis text')!).fill,
      ]);
      expect(dashColour).toBe(labelColour);

      // Its column takes the touch that a bar of no height cannot.
      await period.unmeasured.first().tap();
      await eventually(() => period.tooltip.textContent()).toBe('wo: nog niet gemeten');
      await eventually(() => period.tooltip.evaluate((tip) => getComputedStyle(tip).opacity)).toBe(
        '1',
      );
    },
  );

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
