/**
 * The gauge: one bar on a fixed scale, and the cup's marks drawn light where the water covers
 * them (the dark marks under it are the screen's own, gaugeScale.ts, drawn from its first
 * paint).
 *
 * Per draw: one read of the container's size, the light marks' box sized to the plot area, and
 * the bar's `y`/`height` attributes tweened by a d3 transition. Nothing is measured while the
 * bar moves; duration 0 sets the bar at once.
 */
import { scaleLinear } from 'd3-scale';
import { select, selectAll } from 'd3-selection';
import 'd3-transition';
import type { GaugeSeries } from '../series';
import { applyFrame, frameSize, plotArea, px, transitionName, type PlotArea } from './chartFrame';
import { gaugeLabelEvery, gaugeScaleMarks, gaugeScaleTopMm } from './gaugeScale';
import './charts.css';

export type { PlotArea } from './chartFrame';

export interface GaugeChartOptions {
  /** `right` is optional: by default a tenth of the width stays free for the cup's spout. */
  margin: { left: number; bottom: number; top: number; right?: number };
  barColor: string;
  duration: number;
}

export interface RainDiscreteBarChart {
  draw(series: readonly GaugeSeries[], options: GaugeChartOptions): void;
  /** The plot area of the last draw; undefined before the first. */
  layout(): PlotArea | undefined;
  destroy(): void;
}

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
  // The cup's marks again, light, clipped to the water: the same markup as the dark ones.
  const wetMarks = plot
    .append('g')
    .attr('class', 'rain-marks-wet')
    .attr('clip-path', `url(#${clipId})`)
    .append('svg')
    .attr('class', 'gauge-scale')
    .attr('aria-hidden', 'true')
    .attr('overflow', 'visible')
    .html(gaugeScaleMarks());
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
    // The cup's scale: 0 at the floor, its top at the plot's top; more fills the cup.
    const y = scaleLinear().domain([0, gaugeScaleTopMm]).range([height, 0]).clamp(true);
    const value = series[0]?.values[0]?.value ?? 0;

    // Never named: the total beside the cup reads its figure and span, once; as an image the
    // gauge would read them again, and its graduation labels with them.
    applyFrame(svg, size, undefined);
    plot.attr('transform', `translate(${area.plotLeft},${area.plotTop})`);
    wetMarks
      .attr('width', width)
      .attr('height', height)
      .attr('data-label-every', gaugeLabelEvery(height));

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
