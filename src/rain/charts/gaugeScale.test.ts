/*
 * Checks the cup's scale against the chart it is laid over, in three ways: the marks and labels in
 * its markup, the box its style gives it, and the labels kept when the plot is low. The first and
 * last parse the markup string into a detached element and read its attributes, while the box is
 * compared as numbers with what `plotArea` returns. The last also draws the real chart, so that
 * the page's scale and the chart's own copy cannot drift apart in which labels they keep.
 */
import { describe, expect, it } from 'vitest';
import { plotArea } from './chartFrame';
import { gaugeLabelEvery, gaugeMarkLength, gaugeScaleMarks, gaugeScaleStyle } from './gaugeScale';
import { createRainDiscreteBarChart } from './rainDiscreteBarChart';
import { sizedContainer } from './testing';
import { resolve } from './testing';

/** The scale as a page draws it: its marks (height in millimetres from the top) and labels. */
function drawnScale() {
  const host = document.createElement('div');
  host.innerHTML = `<svg class="gauge-scale">${gaugeScaleMarks()}</svg>`;
  // One path may hold many marks, each written as a move to x 0 followed by a horizontal line, so
  // the pattern picks them out of `d` one by one. Sorting by falling y puts the lowest mark first:
  // index i is the mark at i + 1 mm.
  const marks = [...host.querySelectorAll('.gauge-mark-lines')]
    .flatMap((path) => [...(path.getAttribute('d') ?? '').matchAll(/M0,([\d.]+)h(\d+)/g)])
    .map(([, y, length]) => ({ y: Number(y), length: Number(length) }))
    .sort((a, b) => b.y - a.y);
  const labels = [...host.querySelectorAll('.gauge-scale > text')];
  return { host, marks, labels };
}

describe('the cup’s scale', () => {
  it('marks every millimetre of 1–50, longer at 5 and 10, labels at 10', () => {
    const { host, marks, labels } = drawnScale();
    const lengths = marks.map((mark) => mark.length);

    expect(marks).toHaveLength(50);
    // Drawn in millimetres from the top, stretched over the plot's height: 1 mm one above the
    // floor, 50 mm at the top; the labels at the same heights.
    expect(host.querySelector('.gauge-mark-set')?.getAttribute('viewBox')).toBe('0 0 16 50');
    expect(marks[0]?.y).toBe(49);
    expect(marks[49]?.y).toBe(0);
    expect(labels.map((label) => label.textContent)).toEqual(['10', '20', '30', '40', '50']);
    // Heights count from the top, so 10 mm of 50 lies at 1 − 10/50 = 80%.
    expect(labels.map((label) => label.getAttribute('y'))).toEqual([
      '80%',
      '60%',
      '40%',
      '20%',
      '0%',
    ]);
    expect(lengths.filter((l) => l === gaugeMarkLength.major)).toHaveLength(5);
    expect(lengths.filter((l) => l === gaugeMarkLength.half)).toHaveLength(5);
    expect(lengths.filter((l) => l === gaugeMarkLength.minor)).toHaveLength(40);
    // Index 4 is the 5 mm mark and index 9 the 10 mm mark; the counts alone would not catch
    // lengths given to the wrong marks.
    expect(lengths[4]).toBe(gaugeMarkLength.half);
    expect(lengths[9]).toBe(gaugeMarkLength.major);
    // The marks are stretched to the plot's height, not their width or strokes.
    expect(host.querySelector('.gauge-mark-set')?.getAttribute('width')).toBe(
      String(gaugeMarkLength.major),
    );
    expect(
      [...host.querySelectorAll('path')].map((path) => path.getAttribute('vector-effect')),
    ).toEqual(['non-scaling-stroke', 'non-scaling-stroke']);
  });

  it.each([
    { frame: { width: 200, height: 340 }, margin: { left: 10, top: 70, bottom: 2 } },
    { frame: { width: 96, height: 120 }, margin: { left: 10, top: 35, bottom: 2 } },
  ])(
    'lies on the chart’s plot area in a $frame.width × $frame.height frame',
    ({ frame, margin }) => {
      // The style is given the margin but not the frame, so it has to fit both sizes. Neither
      // margin names a right side, so `plotArea` takes a tenth of the width: at 200 px the plot
      // runs from 10 to 180.
      const style = gaugeScaleStyle(margin);
      const plot = plotArea(frame, margin);
      expect(resolve(style.left, frame.width)).toBeCloseTo(plot.plotLeft);
      expect(resolve(style.width, frame.width)).toBeCloseTo(plot.plotRight - plot.plotLeft);
      expect(resolve(style.top, frame.height)).toBeCloseTo(plot.plotTop);
      expect(resolve(style.height, frame.height)).toBeCloseTo(plot.plotBottom - plot.plotTop);
    },
  );

  // The stylesheet hides a label its plot's attribute leaves out (gaugeScale.css).
  const keptLabels = (scale: Element | null) => {
    // At '10' every label stays; at another step only those with the matching `every-` class do.
    const every = scale?.getAttribute('data-label-every');
    return [...(scale?.querySelectorAll('.gauge-label') ?? [])]
      .filter((label) => every === '10' || label.classList.contains(`every-${every}`))
      .map((label) => label.textContent);
  };

  // At 66 px neighbouring labels are 13.2 px apart and all stay; at 50 px they would be 10 px
  // apart, so only 20 and 40 are left, 20 px apart.
  it.each([
    [300, ['10', '20', '30', '40', '50']],
    [66, ['10', '20', '30', '40', '50']],
    [50, ['20', '40']],
    [20, ['50']],
  ])('in a plot %d px high keeps the labels that fit apart: %j', (plotHeight, expected) => {
    const host = document.createElement('div');
    host.innerHTML = `<svg class="gauge-scale" data-label-every="${gaugeLabelEvery(plotHeight)}">${gaugeScaleMarks()}</svg>`;
    expect(keptLabels(host.firstElementChild)).toEqual(expected);
    // The chart's light set over the water keeps the same ones.
    const container = sizedContainer(200, plotHeight + 4);
    // The top and bottom margins use up the 4 px added to the container, leaving a plot exactly
    // `plotHeight` high.
    createRainDiscreteBarChart(container).draw([{ key: 'Neerslag', values: [{ value: 0 }] }], {
      margin: { left: 0, top: 2, bottom: 2 },
      barColor: '#005598',
      duration: 0,
    });
    expect(keptLabels(container.querySelector('.rain-marks-wet .gauge-scale'))).toEqual(expected);
  });
});
