/**
 * The gauge: one bar on a fixed scale with measuring-cup graduation marks.
 *
 * Per draw: one read of the container's size, the marks (two paths and their labels)
 * rewritten at once (the scale is fixed, so they only move after a resize), and the bar's
 * `y`/`height` attributes tweened by a d3 transition. Nothing is measured while the bar moves; duration 0 sets the bar at once.
 */
import { scaleLinear, type NumberValue, type ScaleLinear } from 'd3-scale';
import { select, selectAll } from 'd3-selection';
import 'd3-transition';
import type { GaugeSeries } from '../series';
import { applyFrame, frameSize, plotArea, px, transitionName, type PlotArea } from './chartFrame';
import './charts.css';

export type { PlotArea } from './chartFrame';

export interface GaugeChartOptions {
  /** `right` is optional: by default a tenth of the width stays free for the cup's spout. */
  margin: { left: number; bottom: number; top: number; right?: number };
  barColor: string;
  duration: number;
  yDomain: readonly [number, number];
  /** Ticks asked for; every tick is a graduation mark. */
  yTicks: number;
}

export interface RainDiscreteBarChart {
  draw(series: readonly GaugeSeries[], options: GaugeChartOptions): void;
  /** The plot area of the last draw; undefined before the first. */
  layout(): PlotArea | undefined;
  destroy(): void;
}

/** Mark lengths in pixels, like the lines on a measuring cup. */
export const gaugeMarkLength = { minor: 6, half: 10, major: 16 } as const;
const labelGap = 4;
const labelEvery = 10;
const halfEvery = 5;
let instances = 0;

export function createRainDiscreteBarChart(container: HTMLElement): RainDiscreteBarChart {
  const svg = select(container)
    .append('svg')
    .attr('class', 'rain-chart rain-gauge')
    .attr('aria-hidden', 'true');
  const clipId = `rain-gauge-water-${++instances}`;
  const waterClip = svg.append('defs').append('clipPath').attr('id', clipId).append('rect');
  const plot = svg.append('g').attr('class', 'rain-plot');
  const bar = plot.append('rect').attr('class', 'rain-bar');
  // Two sets of marks: dark ones over the glass, light ones clipped to the water on top of them.
  const marks = [
    plot.append('g').attr('class', 'rain-marks rain-marks-dry'),
    plot
      .append('g')
      .attr('class', 'rain-marks rain-marks-wet')
      .attr('clip-path', `url(#${clipId})`),
  ];
  marks.forEach((set) => set.attr('font-size', 10).attr('font-family', 'sans-serif'));
  // The clip follows the bar through the same transition.
  const water = selectAll([bar.node(), waterClip.node()].filter((node) => node !== null));
  let area: PlotArea | undefined;
  let destroyed = false;

  function draw(series: readonly GaugeSeries[], options: GaugeChartOptions): void {
    if (destroyed) return;
    const size = frameSize(container);
    const firstDraw = area === undefined;
    area = plotArea(size, options.margin);
    const width = area.plotRight - area.plotLeft;
    const height = area.plotBottom - area.plotTop;
    const [low, high] = options.yDomain;
    const y = scaleLinear().domain([low, high]).range([height, 0]).clamp(true);
    const value = series[0]?.values[0]?.value ?? low;

    // Never named: the total beside the cup reads its figure and span, once; as an image the
    // gauge would read them again, and its graduation labels with them.
    applyFrame(svg, size, undefined);
    plot.attr('transform', `translate(${area.plotLeft},${area.plotTop})`);
    drawMarks(y, low, options.yTicks);

    bar.attr('fill', options.barColor);
    water.interrupt(transitionName).attr('x', 0).attr('width', width);
    // The very first bar rises from the floor rather than from the top of the svg.
    if (firstDraw) water.attr('y', height).attr('height', 0);
    const top = px(y(value));
    if (options.duration > 0) {
      water
        .transition(transitionName)
        .duration(options.duration)
        .attr('y', top)
        .attr('height', px(height - top));
    } else {
      water.attr('y', top).attr('height', px(height - top));
    }
  }

  // Each set is two paths and five labels rather than an axis of 50 ticks: a page restyle
  // (a busy overlay coming or going) then has a few elements to match instead of 300.
  function drawMarks(y: ScaleLinear<number, number>, low: number, count: number): void {
    // The cup's floor is its zero; it gets no mark of its own.
    const values = y.ticks(count).filter((v) => v !== low);
    // Half a pixel off, as an axis places its ticks, so that a 1 px line stays sharp.
    const at = (v: NumberValue) => px(y(v)) + 0.5;
    const lines = (kinds: (keyof typeof gaugeMarkLength)[]) =>
      values
        .filter((v) => kinds.includes(markKind(v)))
        .map((v) => `M0,${at(v)}h${gaugeMarkLength[markKind(v)]}`)
        .join('');
    const paths: [string, string][] = [
      ['fine', lines(['minor', 'half'])],
      ['major', lines(['major'])],
    ];
    const labels = values.filter((v) => isMultiple(v, labelEvery));
    for (const set of marks) {
      set
        .selectAll<SVGPathElement, [string, string]>('path')
        .data(paths)
        .join('path')
        .attr('class', ([kind]) => `rain-mark-lines rain-mark-${kind}`)
        .attr('d', ([, d]) => d);
      set
        .selectAll<SVGTextElement, NumberValue>('text')
        .data(labels)
        .join('text')
        .attr('x', gaugeMarkLength.major + labelGap)
        .attr('y', at)
        .attr('dy', '0.32em')
        .text((v) => String(v));
    }
  }

  return {
    draw,
    layout: () => (area ? { ...area } : undefined),
    destroy() {
      destroyed = true;
      water.interrupt(transitionName);
      svg.remove();
    },
  };
}

function isMultiple(value: NumberValue, step: number): boolean {
  return Math.abs(Number(value) % step) < 1e-9;
}

function markKind(value: NumberValue): keyof typeof gaugeMarkLength {
  if (isMultiple(value, labelEvery)) return 'major';
  return isMultiple(value, halfEvery) ? 'half' : 'minor';
}
