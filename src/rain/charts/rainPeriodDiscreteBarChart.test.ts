/*
 * Draws the period chart into a container inside a host and checks what ends up in the document:
 * bars, axis labels, the list for screen readers, the running total, the dashes of unmeasured bars
 * and the tooltip. Most tests go through `drawnChart`, which draws once with duration 0 and
 * returns readers that query the page afresh, so they can be called again after a redraw. Movement
 * is sampled frame by frame on a fake clock that must be set before d3 loads. One test passes its
 * own scheduler to hold back the step that draws the bars.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allZeroCopy, type ChartSeries } from '../series';
import {
  createRainPeriodDiscreteBarChart,
  type PeriodChartOptions,
} from './rainPeriodDiscreteBarChart';
import { numberAttribute, sampleFrames, sizeContainer, sizedContainer } from './testing';

// d3 takes its clock and frame scheduler when it loads, so they are faked before that.
vi.hoisted(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
  });
});

/**
 * The base for each draw, with single options overridden per test. Duration 0 puts the final
 * heights in place at once, and the fixed 0–10 domain gives 16 px a millimetre on a plot 160 px
 * high.
 */
const options: PeriodChartOptions = {
  margin: { left: 45 },
  barColor: '#5cac1a',
  duration: 0,
  yDomain: [0, 10],
  yTicks: 3,
  yTickPadding: 10,
  xTickPadding: 10,
  tooltips: true,
  tooltipDistance: 8,
};

/**
 * Values beyond the given labels get `b7`, `b8` and so on, so a series of any length has a label
 * for each bar.
 */
function series(values: number[], labels = ['ma', 'di', 'wo', 'do', 'vr', 'za', 'zo']) {
  return {
    key: 'Neerslag voor week',
    values: values.map((value, i) => ({ label: labels[i] ?? `b${i}`, value })),
  } satisfies ChartSeries;
}

// 300 × 200 with the default margins (top 10, right 10, bottom 30): a plot of 245 × 160.
function drawnChart(values: number[], drawOptions: Partial<PeriodChartOptions> = {}, height = 200) {
  // The host is the wider element that also receives the tooltip; the chart's svg and list go into
  // the container within it. Only the container's height varies, as it sets the plot's.
  const host = sizedContainer(300, 400);
  const container = host.appendChild(sizeContainer(document.createElement('div'), 300, height));
  const chart = createRainPeriodDiscreteBarChart(container, host);
  chart.draw([series(values)], { ...options, ...drawOptions });
  // Queried at each call, since a redraw can add and remove bars.
  const bars = () => [...container.querySelectorAll('.rain-bar')];
  const heights = () => bars().map((bar) => numberAttribute(bar, 'height'));
  const texts = (selector: string) =>
    [...container.querySelectorAll(selector)].map((node) => node.textContent);
  return { host, container, chart, bars, heights, texts };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the period chart', () => {
  it('draws a bar per value, its height on the scale, all on one baseline', () => {
    const { bars, heights } = drawnChart([5, 10, 0, 2]);
    // At 16 px a millimetre: 5 gives 80, 10 the full 160, and 0 keeps a bar of no height rather
    // than none at all.
    expect(heights()).toEqual([80, 160, 0, 32]);
    expect(bars().map((bar) => numberAttribute(bar, 'y') + numberAttribute(bar, 'height'))).toEqual(
      [160, 160, 160, 160],
    );
    const xs = bars().map((bar) => numberAttribute(bar, 'x'));
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    // A set of one value: all bars are equally wide.
    expect(new Set(bars().map((bar) => bar.getAttribute('width'))).size).toBe(1);
    expect(bars()[0]?.getAttribute('fill')).toBe('#5cac1a');
  });

  // A fixed domain is kept as given, so 0–7 ends its labels at 6. Without one the top is raised to
  // a whole tick: 25 gives a scale up to 30, and 1250 one up to 1,500.
  it.each<[string, number[], Partial<PeriodChartOptions>, string[]]>([
    ['fixed 0–10, 3 ticks', [7], {}, ['0', '5', '10']],
    ['fixed 0–10, no ticks', [0], { yTicks: 0 }, []],
    ['fixed 0–7: no extra label at the top', [7], { yDomain: [0, 7] }, ['0', '2', '4', '6']],
    ['its own scale, up to a whole tick', [25], { yDomain: undefined }, ['0', '10', '20', '30']],
    [
      'its own scale, grouped by threes',
      [1250, 300],
      { yDomain: undefined },
      ['0', '500', '1,000', '1,500'],
    ],
  ])('labels the y axis for %s', (_, values, drawOptions, labels) => {
    const { texts } = drawnChart(values, drawOptions);
    expect(texts('.rain-y-axis .tick text')).toEqual(labels);
  });

  // The last column is how many labels stay visible. It depends on the chart's width, the label's
  // length and its slant: twelve slanted months keep six at 300 px and four at 200.
  it.each([
    ['a week', 300, 7, 'ma', undefined, 7],
    ['a year, slanted', 300, 12, 'mrt', -45, 6],
    ['a year on a narrow chart', 200, 12, 'mrt', -45, 4],
    ['a month on a narrow chart', 150, 5, 'wk 53', -30, 2],
  ])('labels %s at %d px only where they fit apart', (_, width, count, label, rotate, shown) => {
    const host = sizedContainer(width, 400);
    const container = host.appendChild(sizeContainer(document.createElement('div'), width, 200));
    // The same text everywhere, so each label needs the same room and the count follows from the
    // width alone.
    const labels = Array.from({ length: count }, () => label);
    createRainPeriodDiscreteBarChart(container, host).draw([series(Array(count).fill(1), labels)], {
      ...options,
      ...(rotate === undefined ? {} : { xLabelTransform: { dx: -10, dy: 18, rotate } }),
    });
    const texts = [...container.querySelectorAll('.rain-x-axis .tick text')].map(
      (text) => text.textContent,
    );
    // A label without room keeps its text element but is emptied, so counting elements would not
    // do. The first label must always be among those kept.
    expect(texts.filter((text) => text !== '')).toHaveLength(shown);
    expect(texts[0]).toBe(label);
  });

  it('keeps the y labels of a low chart a text height apart', () => {
    const { texts } = drawnChart([9], { yDomain: [0, 10], yTicks: 10 }, 70);
    // A plot of 30 px: 0, 5 and 10 would stand 15 px apart, 1 mm 3 px.
    expect(texts('.rain-y-axis .tick text')).toEqual(['0', '5', '10']);
  });

  it('writes whole millimetres with a comma between thousands', () => {
    // Tall enough for 25 labels to stand apart.
    const { texts } = drawnChart([1250], { yDomain: [0, 1250], yTicks: 25 }, 400);
    // One label each 50 mm on a plot of 400 - 40 = 360 px puts them 14.4 px apart. The last six
    // take in the step from four digits without a remainder to those with one.
    expect(texts('.rain-y-axis .tick text').slice(-6)).toEqual([
      '1,000',
      '1,050',
      '1,100',
      '1,150',
      '1,200',
      '1,250',
    ]);
  });

  it('puts its own scale at the largest whole tick, starting at 0', () => {
    const { heights } = drawnChart([25, 30, 0], { yDomain: undefined });
    // The largest value, 30, is itself a whole tick, so it fills the plot; 25 / 30 of 160 is
    // 133.33, as heights are written to two decimals.
    expect(heights()).toEqual([133.33, 160, 0]);
  });

  it.each([
    ['week', undefined, null, null],
    ['month', { dx: -10, dy: 18, rotate: -30 }, 'translate(-10,18) rotate(-30)', 'end'],
    ['year', { dx: -10, dy: 18, rotate: -45 }, 'translate(-10,18) rotate(-45)', 'end'],
  ])('slants the x labels of a %s only when asked', (_, xLabelTransform, transform, anchor) => {
    // Left undefined, the option must leave no trace: `null` in the table means the attribute is
    // absent from the text itself.
    const { container, texts } = drawnChart([1, 2, 3], { xLabelTransform });
    const labels = [...container.querySelectorAll('.rain-x-axis .tick text')];
    expect(texts('.rain-x-axis .tick text')).toEqual(['ma', 'di', 'wo']);
    expect(labels.map((label) => label.getAttribute('transform'))).toEqual([
      transform,
      transform,
      transform,
    ]);
    expect(labels[0]?.getAttribute('text-anchor')).toBe(anchor);
  });

  // The row with 0 checks that zero counts as a padding of its own and does not fall back to a
  // default.
  it.each([10, 0])('keeps %d px between the x ticks and their labels', (xTickPadding) => {
    const { container } = drawnChart([1, 2], { xTickPadding });
    const label = container.querySelector('.rain-x-axis .tick text');
    expect(numberAttribute(label, 'y')).toBe(xTickPadding);
  });

  it('is an image named by the caller, with every bar in a list for screen readers', () => {
    const { container, texts } = drawnChart([3, 0, 1250], { ariaLabel: 'Neerslag per dag' });
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('role')).toBe('img');
    expect(svg?.getAttribute('aria-label')).toBe('Neerslag per dag');
    expect(container.querySelector('ul')?.classList.contains('visually-hidden')).toBe(true);
    // The dry day is listed too, and the list writes 1250 without the comma that the axis puts in.
    expect(texts('ul.visually-hidden li')).toEqual(['ma: 3 mm', 'di: 0 mm', 'wo: 1250 mm']);
  });

  it('draws a running total where the bars carry one, and tells it with each bar', () => {
    const container = sizeContainer(document.createElement('div'), 300, 200);
    document.body.append(container);
    const chart = createRainPeriodDiscreteBarChart(container, document.body);
    const running: ChartSeries = {
      key: 'Neerslag sinds datum',
      values: [
        { label: 'mrt', value: 20, total: 20 },
        { label: 'apr', value: 0, total: 20 },
        { label: 'mei', value: 40, total: 60 },
      ],
    };
    const text = (total: number) => `totaal ${total} mm`;
    // The fixed domain is dropped here, as the values of 20 and 40 lie far above its 10.
    chart.draw([running], { ...options, yDomain: undefined, runningTotalText: text });
    const list = () => [...container.querySelectorAll('li')].map((item) => item.textContent);
    expect(list()).toEqual([
      'mrt: 20 mm, totaal 20 mm',
      'apr: 0 mm, totaal 20 mm',
      'mei: 40 mm, totaal 60 mm',
    ]);
    // The label carries the last bar's total, not the sum of the values as the chart might count
    // them.
    expect(container.querySelector('.rain-running-total-label')?.textContent).toBe('totaal 60 mm');
    // The line climbs to the top of the plot (160 high) at its end, from a third of it.
    const ys = (container.querySelector('.rain-running-total-line')?.getAttribute('d') ?? '')
      .split(/[ML]/)
      .filter(Boolean)
      .map((point) => Number(point.split(',')[1]));
    // 20 of 60 is a third of 160, or 53.33 px above the floor, so `y` is 106.67. April adds
    // nothing, hence the same height twice.
    expect(ys).toEqual([106.67, 106.67, 0]);

    // Under the zero copy the line lies flat; without totals it is gone.
    chart.draw([allZeroCopy(running)], { ...options, runningTotalText: text });
    expect(container.querySelector('.rain-running-total-label')?.textContent).toBe('totaal 0 mm');
    chart.draw([series([3])], options);
    // The group is hidden, not removed: were it missing, this would read undefined. The totals
    // must leave the list too.
    expect(container.querySelector<SVGElement>('.rain-running-total')?.style.display).toBe('none');
    expect(list()).toEqual(['ma: 3 mm']);
  });

  // In these tests `null` stands for a bar with value 0 and `unmeasured: true`. A measured bar
  // leaves the flag out, so a dry day and an unmeasured one differ by the flag alone.
  describe('a bar not measured yet', () => {
    /** Monday measured, Tuesday dry, Wednesday and Friday not measured yet. */
    const week = (values: (number | null)[]): ChartSeries => ({
      key: 'Neerslag voor week',
      values: values.map((value, i) => ({
        label: ['ma', 'di', 'wo', 'do', 'vr'][i] ?? `b${i}`,
        value: value ?? 0,
        ...(value === null ? { unmeasured: true as const } : {}),
      })),
    });
    const unmeasuredText = 'nog niet gemeten';

    function drawnWeek(values: (number | null)[], drawOptions: Partial<PeriodChartOptions> = {}) {
      // An empty chart is drawn first, so the week that follows is a redraw and its bars and marks
      // are all added to a chart that already exists.
      const drawn = drawnChart([]);
      drawn.chart.draw([week(values)], { ...options, unmeasuredText, ...drawOptions });
      const marks = () => [...drawn.container.querySelectorAll('.rain-unmeasured-mark')];
      return { ...drawn, marks };
    }

    it('stands at 0 like a dry one, with a dash on the axis under its own bar only', () => {
      const { bars, heights, marks } = drawnWeek([5, 0, null, 2, null]);
      // The second and third bars are equally flat; only the dash tells them apart.
      expect(heights()).toEqual([80, 0, 0, 32, 0]);
      const centre = (bar: Element | undefined) =>
        numberAttribute(bar, 'x') + numberAttribute(bar, 'width') / 2;
      const dashes = marks().map((mark) => mark.querySelector('line'));
      // Compared within a small tolerance, since positions are rounded when written and a centre
      // is worked out from two of them. The comparison also fixes the number of dashes and their
      // order.
      expect(
        dashes.map((dash) => (numberAttribute(dash, 'x1') + numberAttribute(dash, 'x2')) / 2),
      ).toEqual([centre(bars()[2]), centre(bars()[4])].map((x) => expect.closeTo(x, 1)));
      for (const dash of dashes) {
        // Just above the baseline (160), short of the bar's width.
        expect(numberAttribute(dash, 'y1')).toBeGreaterThan(150);
        expect(numberAttribute(dash, 'y1')).toBeLessThan(160);
        const length = numberAttribute(dash, 'x2') - numberAttribute(dash, 'x1');
        expect(length).toBeGreaterThan(0);
        expect(length).toBeLessThan(numberAttribute(bars()[2], 'width'));
      }
    });

    // Both rows hold a dry day beside the unmeasured one: the first must keep its "0 mm", whatever
    // the second is called.
    it.each<[string, (number | null)[], Partial<PeriodChartOptions>, string[]]>([
      ['in the user’s words', [5, 0, null], {}, ['ma: 5 mm', 'di: 0 mm', 'wo: nog niet gemeten']],
      [
        'without words given, as no amount',
        [0, null],
        { unmeasuredText: undefined },
        ['ma: 0 mm', 'di: –'],
      ],
    ])('reads apart from a dry one %s', (_case, values, drawOptions, items) => {
      const { texts } = drawnWeek(values, drawOptions);
      expect(texts('ul.visually-hidden li')).toEqual(items);
    });

    it('tells a running total beside it', () => {
      const { chart, texts } = drawnWeek([]);
      // The unmeasured month still has a total, the 20 mm up to then, so its text replaces only
      // the amount.
      chart.draw(
        [
          {
            key: 'Neerslag sinds datum',
            values: [
              { label: 'mrt', value: 20, total: 20 },
              { label: 'apr', value: 0, total: 20, unmeasured: true },
            ],
          },
        ],
        { ...options, unmeasuredText, runningTotalText: (total) => `totaal ${total} mm` },
      );
      expect(texts('li')).toEqual([
        'mrt: 20 mm, totaal 20 mm',
        'apr: nog niet gemeten, totaal 20 mm',
      ]);
    });

    it('takes a touch in its column and tells it in the tooltip', () => {
      const { host, marks } = drawnWeek([5, null]);
      const tooltip = host.querySelector<HTMLElement>('.rain-chart-tooltip');
      const column = marks()[0]?.querySelector('rect');
      // The whole height of the plot above the axis: there is no bar to touch.
      expect([numberAttribute(column, 'y'), numberAttribute(column, 'height')]).toEqual([0, 160]);
      // An event made by hand does not bubble unless told to, whereas a real `pointerdown` does.
      column?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      expect(tooltip?.textContent).toBe('di: nog niet gemeten');
      expect(tooltip?.style.opacity).toBe('1');
    });

    it('loses its dash once measured, and keeps it under the zero copy', () => {
      const { chart, marks } = drawnWeek([null, null]);
      // The copy turns the measured 3 into 0 but must not make it look unmeasured: one dash, for
      // the flagged bar, and not two.
      chart.draw([allZeroCopy(week([null, 3]))], { ...options, unmeasuredText });
      expect(marks()).toHaveLength(1);
      // With both values known no dash may be left over from the earlier draw.
      chart.draw([week([4, 3])], { ...options, unmeasuredText });
      expect(marks()).toEqual([]);
    });
  });

  it('inserts labels as text, never as markup', () => {
    const host = sizedContainer(300, 400);
    const container = host.appendChild(sizeContainer(document.createElement('div'), 300, 200));
    const chart = createRainPeriodDiscreteBarChart(container, host);
    chart.draw([series([1], ['<img src=x onerror=alert(1)>'])], options);
    expect(host.querySelector('img')).toBeNull();
    // The whole label comes back as text. Parsed as markup it would have become an element,
    // leaving only ": 1 mm" to read here.
    expect(container.querySelector('li')?.textContent).toBe('<img src=x onerror=alert(1)>: 1 mm');
  });

  describe('redrawn', () => {
    it('keeps the bars it has, adds and removes bars by index', () => {
      const { chart, bars, heights, texts } = drawnChart([2, 4, 6]);
      const [first, second] = bars();

      // Bars are matched by index: the third goes, and the first two take the new values, 8 × 16 =
      // 128 and 16.
      chart.draw([series([8, 1])], options);
      expect(bars()).toEqual([first, second]);
      expect(heights()).toEqual([128, 16]);
      expect(texts('li')).toEqual(['ma: 8 mm', 'di: 1 mm']);

      // The first two bars stay as they were and the new ones join after them.
      chart.draw([series([8, 1, 5, 10])], options);
      expect(bars().slice(0, 2)).toEqual([first, second]);
      expect(heights()).toEqual([128, 16, 80, 160]);
    });

    it('grows the bars from the all-zero copy to the series over the duration', () => {
      const { chart, bars, heights } = drawnChart([9, 9, 9]);
      const before = bars();
      const real = series([5, 10, 2]);

      // Two draws make the growth: the zero copy with duration 0 puts the bars on the floor at
      // once, and the real series then moves them up from there. Without the first they would
      // start at 144, the height of 9 mm.
      chart.draw([allZeroCopy(real)], options);
      expect(heights()).toEqual([0, 0, 0]);
      chart.draw([real], { ...options, duration: 1500 });
      const frames = sampleFrames(1600, heights);

      expect(bars()).toEqual(before);
      // 32 is the final height of the smallest bar, 2 mm. All bars have left the floor by the
      // first frame, and none has jumped to its end.
      expect(frames[0]?.every((h) => h > 0 && h < 32)).toBe(true);
      for (const bar of [0, 1, 2]) {
        const path = frames.map((frame) => frame[bar] ?? NaN);
        // Equal to its sorted copy: no bar dips on its way up.
        expect(path).toEqual([...path].sort((a, b) => a - b));
      }
      expect(frames.at(-1)).toEqual([80, 160, 32]);
    });

    it('moves bars from their old heights, and lets surplus bars sink before they go', () => {
      const { container, chart, heights } = drawnChart([5, 5, 5, 5]);

      chart.draw([series([10, 0])], { ...options, duration: 1500 });
      // Bars that are leaving stop counting as `.rain-bar` at once, though they are still sinking,
      // so `heights` follows only the two that stay.
      expect(container.querySelectorAll('.rain-bar')).toHaveLength(2);
      const frames = sampleFrames(1600, heights);

      // Both start at 80, the height of 5 mm: the first rises towards 160 and the second sinks
      // towards 0.
      expect(frames[0]?.[0]).toBeGreaterThan(80);
      expect(frames[0]?.[1]).toBeLessThan(80);
      expect(frames.at(-1)).toEqual([160, 0]);
      // Counts rectangles of any class, so it would still find a surplus bar that had lost its
      // class but was never removed.
      expect(container.querySelectorAll('rect')).toHaveLength(2);
    });
  });

  describe('tooltip', () => {
    /** The svg 40 px below the host's top; the tooltip 60 px wide. */
    function touchable(values: number[], drawOptions: Partial<PeriodChartOptions> = {}) {
      const drawn = drawnChart(values, drawOptions);
      const { host, container } = drawn;
      // Fixed rectangles and a fixed tooltip width, so that the expected positions can be worked
      // out without any layout. Host and svg share their left edge, which leaves only the 40 px in
      // height to allow for.
      vi.spyOn(host, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 300, 400));
      const svg = container.querySelector('svg') as SVGSVGElement;
      vi.spyOn(svg, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 140, 300, 200));
      const tooltip = host.querySelector<HTMLElement>('.rain-chart-tooltip') as HTMLElement;
      Object.defineProperty(tooltip, 'offsetWidth', { configurable: true, value: 60 });
      const touch = (target: Element | undefined) =>
        target?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      return { ...drawn, svg, tooltip, touch };
    }

    it('shows the touched bar above it, pointer down, and hides when asked', () => {
      const { chart, bars, tooltip, touch } = touchable([5, 10, 2]);
      const bar = bars()[1] as Element;
      touch(bar);

      // A bar's `x` counts from the plot, so the left margin of 45 is added to get its place in
      // the host.
      const centre = 45 + numberAttribute(bar, 'x') + numberAttribute(bar, 'width') / 2;
      expect(tooltip.textContent).toBe('di: 10 mm');
      expect(tooltip.style.opacity).toBe('1');
      // The bar's top is 10 px of margin below the svg's top, itself 40 px below the host's.
      expect(tooltip.style.top).toBe(`${40 + 10 + 0 - 8}px`);
      // Half the tooltip's 60 px to the left of the bar's centre; with room on both sides the
      // pointer then sits in its middle, at 30.
      expect(parseFloat(tooltip.style.left)).toBeCloseTo(centre - 30, 1);
      expect(parseFloat(tooltip.style.getPropertyValue('--rain-tooltip-pointer'))).toBeCloseTo(
        30,
        1,
      );

      chart.hideTooltip();
      expect(tooltip.style.opacity).toBe('0');
    });

    it('stays within its container beside the last bar, still pointing at it', () => {
      const { bars, tooltip, touch } = touchable([1, 2, 3, 4, 5, 6, 7]);
      const bar = bars()[6] as Element;
      touch(bar);

      const centre = 45 + numberAttribute(bar, 'x') + numberAttribute(bar, 'width') / 2;
      // Centred on the last bar it would stick out, so it stops at 300 - 60 = 240. The pointer
      // moves within it instead, to the bar's own centre.
      expect(tooltip.style.left).toBe('240px');
      expect(parseFloat(tooltip.style.getPropertyValue('--rain-tooltip-pointer'))).toBeCloseTo(
        centre - 240,
        1,
      );
    });

    // The target is a function because the svg exists only once the test has drawn its chart;
    // undefined picks the redraw.
    it.each([
      ['a touch beside the bars', (svg: Element) => svg],
      ['a redraw', undefined],
    ])('goes away on %s', (_, target) => {
      const { chart, svg, bars, tooltip, touch } = touchable([5, 10]);
      touch(bars()[0]);
      // Makes sure the tooltip was up first, or its absence afterwards would prove nothing.
      expect(tooltip.style.opacity).toBe('1');

      if (target) touch(target(svg));
      else chart.draw([series([1, 1])], options);
      expect(tooltip.style.opacity).toBe('0');
    });

    it('never shows when tooltips are off', () => {
      const { bars, tooltip, touch } = touchable([5, 10], { tooltips: false });
      touch(bars()[0]);
      expect(tooltip.style.opacity).toBe('0');
    });
  });

  it('draws its bars in a second step, only the latest draw’s after a jump it overtook, and none once destroyed', () => {
    const host = sizedContainer(300, 400);
    const container = host.appendChild(sizeContainer(document.createElement('div'), 300, 200));
    const steps: (() => void)[] = [];
    // The third argument receives the work of drawing the bars. Here it is only stored, so the
    // test decides when each step runs.
    const chart = createRainPeriodDiscreteBarChart(container, host, (work) => steps.push(work));
    const bars = () => container.querySelectorAll('.rain-bar').length;
    chart.draw([series([1, 2, 3])], options);
    // A second draw before the first one's step has run: the axis is there at once, the bars wait.
    chart.draw([series([1, 2])], options);
    expect(container.querySelectorAll('.rain-y-axis .tick').length).toBeGreaterThan(0);
    expect(bars()).toBe(0);
    // `splice(0)` empties the queue before its steps run, so none runs twice and a step queued
    // meanwhile would wait for the next round.
    steps.splice(0).forEach((step) => step());
    // Two bars and two list items, as in the latest draw; the three of the overtaken one never
    // appear.
    expect(bars()).toBe(2);
    expect(container.querySelectorAll('li')).toHaveLength(2);

    // The all-zero copy before a change of kind is not lost to the series after it.
    chart.draw([series([9, 9])], options);
    steps.splice(0).forEach((step) => step());
    // Both draws are queued before either step runs. The jump to zero must still take effect
    // first: if it were dropped as overtaken, the bars would start from the 144 px of 9 mm and
    // fail the limit of 32 below.
    chart.draw([allZeroCopy(series([5, 10]))], options);
    chart.draw([series([5, 10])], { ...options, duration: 1500 });
    steps.splice(0).forEach((step) => step());
    const heights = () =>
      [...container.querySelectorAll('.rain-bar')].map((bar) => numberAttribute(bar, 'height'));
    const frames = sampleFrames(1600, heights);
    expect(frames[0]?.every((h) => h > 0 && h < 32)).toBe(true);
    expect(frames.at(-1)).toEqual([80, 160]);

    chart.draw([series([5, 5, 5, 5])], options);
    // Destroyed with a step still waiting: running it afterwards must put nothing back.
    chart.destroy();
    steps.splice(0).forEach((step) => step());
    expect(container.children).toHaveLength(0);
  });

  it('takes everything it added away when destroyed', () => {
    const { host, container, chart } = drawnChart([1, 2]);
    chart.destroy();
    // A late draw must not build the chart again.
    chart.draw([series([3])], options);
    expect(container.children).toHaveLength(0);
    // The tooltip stood in the host, outside the container, so emptying the container alone would
    // leave it behind.
    expect([...host.children]).toEqual([container]);
  });
});
