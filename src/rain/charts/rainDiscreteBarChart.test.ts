/*
 * Draws the gauge in containers of a set size and reads the outcome back from the svg's
 * attributes. Most tests start from `drawnGauge`, whose 6 px a millimetre makes the expected
 * heights easy to work out. Draws with duration 0 are read at once; those with a duration are
 * followed on the fake clock, which has to be in place before d3 loads. The bar and the rectangle
 * that clips the light marks are checked together, since both must end at the same height.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GaugeSeries } from '../series';
import { gaugeScaleMarks } from './gaugeScale';
import { createRainDiscreteBarChart, type GaugeChartOptions } from './rainDiscreteBarChart';
import { numberAttribute, sampleFrames, sizeContainer, sizedContainer } from './testing';

// d3 takes its clock and frame scheduler when it loads, so they are faked before that.
vi.hoisted(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
  });
});

const options: GaugeChartOptions = {
  margin: { left: 10, bottom: 2, top: 2 },
  barColor: '#005598',
  duration: 0,
};
const gauge = (value: number): GaugeSeries[] => [{ key: 'Neerslag', values: [{ value }] }];

// 200 × 304 with the default right margin of 20: a plot of 170 × 300, 6 px a millimetre.
function drawnGauge(value = 0, drawOptions: Partial<GaugeChartOptions> = {}) {
  const container = sizedContainer(200, 304);
  const chart = createRainDiscreteBarChart(container);
  chart.draw(gauge(value), { ...options, ...drawOptions });
  // Both are looked up at each call; `water` is the clip's rectangle, not the visible bar.
  const bar = () => container.querySelector('.rain-bar');
  const water = () => container.querySelector('clipPath rect');
  return { container, chart, bar, water, height: () => numberAttribute(bar(), 'height') };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the gauge', () => {
  // The last row lies above the scale's 50 mm: the value is clamped, so 63 fills the plot just as
  // 50 does and `y` never turns negative.
  it.each([
    [0, 300, 0],
    [25, 150, 150],
    [50, 0, 300],
    [63, 0, 300],
  ])('draws one bar for %d mm at y %d with height %d', (value, y, height) => {
    const { container, bar } = drawnGauge(value);
    expect(container.querySelectorAll('.rain-bar')).toHaveLength(1);
    expect(numberAttribute(bar(), 'y')).toBe(y);
    expect(numberAttribute(bar(), 'height')).toBe(height);
    expect(numberAttribute(bar(), 'width')).toBe(170);
    expect(bar()?.getAttribute('fill')).toBe('#005598');
  });

  it('draws the cup’s marks light over the water: the scale’s own, on the plot area', () => {
    const { container } = drawnGauge(25);
    const wet = container.querySelector('.rain-marks-wet');
    const marks = wet?.querySelector('svg.gauge-scale');
    const scale = document.createElement('svg');
    // Parsed and read back, so both sides of the comparison have been through the browser's
    // serializer; the raw string could differ from it in form alone.
    scale.innerHTML = gaugeScaleMarks();
    expect(marks?.innerHTML).toBe(scale.innerHTML);
    expect([marks?.getAttribute('width'), marks?.getAttribute('height')]).toEqual(['170', '300']);
    // Clipped to the water, which ends where the bar does.
    const clip = container.querySelector('clipPath');
    // The id ends in a counter shared by all gauges made so far, so it is read from the clip
    // rather than written out here.
    expect(wet?.getAttribute('clip-path')).toBe(`url(#${clip?.id})`);
    expect(numberAttribute(clip?.querySelector('rect'), 'height')).toBe(150);
    // The dark marks are the screen's own: the chart stays a few elements.
    expect(container.querySelectorAll('.gauge-scale')).toHaveLength(1);
    expect(container.querySelectorAll('*').length).toBeLessThan(30);
  });

  it('reports its plot area, and a new one after a resize', () => {
    const { container, chart } = drawnGauge();
    expect(chart.layout()).toEqual({ plotTop: 2, plotBottom: 302, plotLeft: 10, plotRight: 180 });

    // The new size counts from the next draw, which reads the container again. A right margin of
    // 40 replaces the default tenth: 300 - 40 = 260.
    sizeContainer(container, 300, 404);
    chart.draw(gauge(25), { ...options, margin: { ...options.margin, right: 40 } });
    expect(chart.layout()).toEqual({ plotTop: 2, plotBottom: 402, plotLeft: 10, plotRight: 260 });
    const svg = container.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['300', '404']);
    expect(numberAttribute(container.querySelector('.rain-bar'), 'height')).toBe(200);
  });

  it('has no plot area before its first draw', () => {
    expect(createRainDiscreteBarChart(sizedContainer(200, 304)).layout()).toBeUndefined();
  });

  it('keeps its graduation labels from screen readers: the total beside it is what they read', () => {
    const { container, chart } = drawnGauge(12);
    chart.draw(gauge(30), options);
    const svg = container.querySelector('svg');
    expect(svg?.querySelectorAll('text').length).toBeGreaterThan(0);
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.hasAttribute('role')).toBe(false);
    expect(svg?.hasAttribute('aria-label')).toBe(false);
  });

  it.each([
    ['a redraw', 10, 60],
    ['the first draw', undefined, 0],
  ])('moves the same bar from where %s starts to the new height', (_, from, fromHeight) => {
    // Set up without `drawnGauge`, which draws once itself and would leave no first draw to test.
    const container = sizedContainer(200, 304);
    const chart = createRainDiscreteBarChart(container);
    if (from !== undefined) chart.draw(gauge(from), options);
    const bar = container.querySelector('.rain-bar');

    chart.draw(gauge(40), { ...options, duration: 2000 });
    // Runs a little past the 2000 ms, so that the last sample holds the final height, 40 × 6 =
    // 240.
    const heights = sampleFrames(2100, () => numberAttribute(bar, 'height'));

    expect(container.querySelector('.rain-bar')).toBe(bar);
    expect(heights.every((h) => h >= fromHeight && h <= 240)).toBe(true);
    // Equal to its own sorted copy: the height never drops on the way up.
    expect(heights).toEqual([...heights].sort((a, b) => a - b));
    expect(heights[0]).toBeLessThan(240);
    expect(heights.at(-1)).toBe(240);
    expect(numberAttribute(bar, 'y')).toBe(60);
    // The light marks' clip ends with the water.
    expect(numberAttribute(container.querySelector('clipPath rect'), 'height')).toBe(240);
  });

  it('sets the bar at once with duration 0, stopping a transition under way', () => {
    const { chart, height, water } = drawnGauge(0);
    chart.draw(gauge(40), { ...options, duration: 2000 });
    // A quarter of the way, so the transition is still running when the next draw comes.
    vi.advanceTimersByTime(500);

    chart.draw(gauge(5), options);
    expect(height()).toBe(30);
    // Well past the end of the 2000 ms: a transition left running would have moved the bar on to
    // 240 by now.
    vi.advanceTimersByTime(3000);
    expect(height()).toBe(30);
    expect(numberAttribute(water(), 'height')).toBe(30);
  });

  it('leaves the container and ignores draws once destroyed', () => {
    const { container, chart } = drawnGauge(20);
    chart.destroy();
    // A draw after `destroy` returns before it touches the container, so it is harmless for a
    // caller that is late.
    chart.draw(gauge(30), options);
    expect(container.children).toHaveLength(0);
  });
});
