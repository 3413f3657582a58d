/**
 * The period chart: one bar per day, week or month, with a tooltip on touch and a hidden list
 * for screen readers.
 *
 * Per draw: one read of the container's size, the axes and the hidden list rewritten at once,
 * and the bars (keyed by index) tweened on their `x`/`width`/`y`/`height` attributes by a d3
 * transition. Nothing is measured while bars move; only a touch measures, to place the tooltip.
 */
import { axisBottom, axisLeft, axisRight } from 'd3-axis';
import { format } from 'd3-format';
import { scaleBand, scaleLinear, type ScaleBand, type ScaleLinear } from 'd3-scale';
import { select } from 'd3-selection';
import 'd3-transition';
import type { ChartSeries } from '../series';
import { applyFrame, frameSize, px, transitionName, type FrameSize } from './chartFrame';
import './charts.css';

export interface PeriodChartOptions {
  /** Only `left` is required; the others default to room for the tooltip and the x labels. */
  margin: { left: number; top?: number; right?: number; bottom?: number };
  barColor: string;
  duration: number;
  /** A fixed y scale; without it the scale is rounded up from the data and starts at 0. */
  yDomain?: readonly [number, number];
  /** Ticks asked for; 0 draws none. */
  yTicks: number;
  yTickPadding: number;
  xTickPadding: number;
  /** A d3-format specifier for the y labels; whole numbers grouped by threes by default. */
  yTickFormat?: string;
  tooltips: boolean;
  /** Pixels between the top of the touched bar and the tooltip's pointer. */
  tooltipDistance: number;
  /** Moves every x label and then turns it about its own origin, so long labels slant. */
  xLabelTransform?: { dx: number; dy: number; rotate: number };
  ariaLabel?: string;
  /** How a running total reads, in the user's language ("total 52 mm"). */
  runningTotalText?: (total: number) => string;
  /** How a bar without a measurement reads, in the user's language ("not measured yet"). */
  unmeasuredText?: string;
}

export interface RainPeriodDiscreteBarChart {
  draw(series: readonly ChartSeries[], options: PeriodChartOptions): void;
  /** Makes the tooltip fully transparent. */
  hideTooltip(): void;
  destroy(): void;
}

export const defaultYTickFormat = ',.0f';

interface PeriodBar {
  index: number;
  label: string;
  value: number;
  total?: number;
  unmeasured: boolean;
}

/** What the last draw placed, for positioning the tooltip. */
interface Placement {
  left: number;
  top: number;
  x: ScaleBand<number>;
  y: ScaleLinear<number, number>;
  tooltips: boolean;
  tooltipDistance: number;
}

const defaultMargin = { top: 10, right: 10, bottom: 30, slantedBottom: 55 };

/** The axis labels' text size (charts.css) and the least room between two of them. */
const labelFontPx = 11;
const labelGapPx = 3;
/** A label's width per character, a little over the font's average: a draw reads no layout. */
const charWidthPx = 0.62 * labelFontPx;

/**
 * Every how many bars an x label fits beside the next, from its estimated width; a slanted
 * label needs its width turned plus its height turned.
 */
export function xLabelEvery(labels: readonly string[], bandStep: number, rotate = 0): number {
  const longest = Math.max(0, ...labels.map((label) => label.length)) * charWidthPx;
  const angle = (Math.abs(rotate) * Math.PI) / 180;
  const across = longest * Math.cos(angle) + labelFontPx * Math.sin(angle);
  return Math.max(1, Math.ceil((across + labelGapPx) / Math.max(bandStep, 1e-6)));
}

/** The y ticks whose labels stand a text's height apart, from the floor up. */
export function ticksApart(values: readonly number[], y: (value: number) => number): number[] {
  const kept: number[] = [];
  let last = Infinity;
  for (const value of [...values].sort((a, b) => a - b)) {
    const at = y(value);
    if (last - at < labelFontPx + labelGapPx) continue;
    kept.push(value);
    last = at;
  }
  return kept;
}

export function createRainPeriodDiscreteBarChart(
  container: HTMLElement,
  tooltipContainer: HTMLElement,
  /**
   * Runs the second half of a draw (the x axis, the bars and the hidden list). A screen passes
   * a task of its own, so that no draw is one long task on a slow phone; at once by default.
   */
  later: (work: () => void) => void = (work) => work(),
): RainPeriodDiscreteBarChart {
  const svg = select(container)
    .append('svg')
    .attr('class', 'rain-chart rain-period')
    .attr('aria-hidden', 'true');
  const plot = svg.append('g').attr('class', 'rain-plot');
  const yAxis = plot.append('g').attr('class', 'rain-y-axis');
  const barLayer = plot.append('g').attr('class', 'rain-bars');
  const xAxis = plot.append('g').attr('class', 'rain-x-axis');
  // Over the axis, so that a bar not measured yet shows its mark there.
  const unmeasuredLayer = plot.append('g').attr('class', 'rain-unmeasured');
  // The running total, where the bars carry one: a line on a scale of its own, told on the
  // right, and its end.
  const totalLayer = plot.append('g').attr('class', 'rain-running-total');
  const totalAxis = totalLayer.append('g').attr('class', 'rain-total-axis');
  const totalLine = totalLayer.append('path').attr('class', 'rain-running-total-line');
  const totalLabel = totalLayer.append('text').attr('class', 'rain-running-total-label');
  const list = select(container).append('ul').attr('class', 'visually-hidden');
  // The hidden list already tells screen readers every value.
  const tooltip = select(tooltipContainer)
    .append('div')
    .attr('class', 'rain-chart-tooltip')
    .attr('aria-hidden', 'true')
    .style('opacity', '0');
  let placement: Placement | undefined;
  let describe = (bar: PeriodBar) => describeBar(bar, {});
  let destroyed = false;
  // Only the latest draw's second half runs, after the bars of a jump it overtook (the all-zero
  // copy before a change of kind), so that its bars grow from there.
  let drawn = 0;
  let pendingJump: (() => void) | undefined;
  // The size as the browser last laid it out: read in a draw, it would force a layout of the
  // whole page (restyled by a busy overlay coming or going) in the same task.
  let laidOut: FrameSize | undefined;
  const sizes =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(([entry]) => {
          if (entry) laidOut = { width: entry.contentRect.width, height: entry.contentRect.height };
        });
  sizes?.observe(container);

  svg.on('pointerdown', (event: PointerEvent) => {
    const target =
      event.target instanceof Element
        ? event.target.closest('.rain-bar, .rain-unmeasured-mark')
        : null;
    if (target) showTooltip(select<Element, PeriodBar>(target).datum());
    else hideTooltip();
  });

  function draw(series: readonly ChartSeries[], options: PeriodChartOptions): void {
    if (destroyed) return;
    hideTooltip();
    const zeroes = series[0]?.zeroesOnly === true;
    const bars: PeriodBar[] = (series[0]?.values ?? []).map((bar, index) => ({
      index,
      label: bar.label,
      value: bar.value,
      ...(bar.total === undefined ? {} : { total: zeroes ? 0 : bar.total }),
      unmeasured: bar.unmeasured === true,
    }));
    describe = (bar) => describeBar(bar, options);
    const size = laidOut ?? frameSize(container);
    const margin = {
      left: options.margin.left,
      top: options.margin.top ?? defaultMargin.top,
      right: options.margin.right ?? defaultMargin.right,
      bottom:
        options.margin.bottom ??
        (options.xLabelTransform ? defaultMargin.slantedBottom : defaultMargin.bottom),
    };
    const width = Math.max(0, size.width - margin.left - margin.right);
    const height = Math.max(0, size.height - margin.top - margin.bottom);
    const x = scaleBand<number>()
      .domain(bars.map((bar) => bar.index))
      .range([0, width])
      .paddingInner(0.2)
      .paddingOuter(0.1);
    const y = scaleLinear()
      .domain(options.yDomain ?? niceDomain(bars, options.yTicks))
      .range([height, 0])
      .clamp(true);

    applyFrame(svg, size, options.ariaLabel);
    plot.attr('transform', `translate(${margin.left},${margin.top})`);
    drawYAxis(y, width, options);
    const draw = ++drawn;
    const jumpFirst = options.duration > 0 ? pendingJump : undefined;
    pendingJump = options.duration > 0 ? undefined : () => drawBars(x, y, bars, options);
    later(() => {
      if (destroyed || draw !== drawn) return;
      pendingJump = undefined;
      jumpFirst?.();
      drawXAxis(x, height, bars, options);
      drawBars(x, y, bars, options);
      drawUnmeasured(x, y, bars);
      drawRunningTotal(x, width, height, bars, options);
      list
        .selectAll<HTMLLIElement, PeriodBar>('li')
        .data(bars, (bar) => bar.index)
        .join('li')
        .text(describe);
    });

    placement = {
      left: margin.left,
      top: margin.top,
      x,
      y,
      tooltips: options.tooltips,
      tooltipDistance: options.tooltipDistance,
    };
  }

  function drawYAxis(
    y: ScaleLinear<number, number>,
    width: number,
    options: PeriodChartOptions,
  ): void {
    // Inner ticks across the plot make light grid lines behind the bars.
    // A low chart (large text) keeps the labels that stand apart.
    yAxis.call(
      axisLeft(y)
        .tickValues(ticksApart(y.ticks(options.yTicks), y))
        .tickFormat(format(options.yTickFormat ?? defaultYTickFormat))
        .tickSizeInner(-width)
        .tickSizeOuter(0)
        .tickPadding(options.yTickPadding),
    );
  }

  function drawXAxis(
    x: ScaleBand<number>,
    height: number,
    bars: readonly PeriodBar[],
    options: PeriodChartOptions,
  ): void {
    // Labels that would run into each other thin out to every second, third… bar.
    const every = xLabelEvery(
      bars.map((bar) => bar.label),
      x.step(),
      options.xLabelTransform?.rotate,
    );
    xAxis.attr('transform', `translate(0,${height})`).call(
      axisBottom(x)
        .tickFormat((index) => (index % every === 0 ? (bars[index]?.label ?? '') : ''))
        .tickSize(0)
        .tickPadding(options.xTickPadding),
    );
    const labels = xAxis.selectAll<SVGTextElement, number>('.tick text');
    const slant = options.xLabelTransform;
    if (slant) {
      labels
        .attr('transform', `translate(${slant.dx},${slant.dy}) rotate(${slant.rotate})`)
        .attr('text-anchor', 'end');
    } else {
      labels.attr('transform', null).attr('text-anchor', null);
    }
  }

  function drawBars(
    x: ScaleBand<number>,
    y: ScaleLinear<number, number>,
    bars: readonly PeriodBar[],
    options: PeriodChartOptions,
  ): void {
    const floor = px(y(y.domain()[0] ?? 0));
    const barWidth = px(x.bandwidth());
    const barX = (bar: PeriodBar) => px(x(bar.index) ?? 0);
    const barY = (bar: PeriodBar) => px(y(bar.value));
    const barHeight = (bar: PeriodBar) => px(floor - barY(bar));
    const animate = options.duration > 0;
    if (!animate) barLayer.selectAll('.rain-bar-leaving').interrupt(transitionName).remove();

    const joined = barLayer
      .selectAll<SVGRectElement, PeriodBar>('rect.rain-bar')
      .data(bars, (bar) => bar.index);

    // Leaving bars lose their class at once, so a redraw never picks them up again.
    const leaving = joined.exit<PeriodBar>().attr('class', 'rain-bar-leaving');
    if (animate) {
      leaving
        .transition(transitionName)
        .duration(options.duration)
        .attr('y', floor)
        .attr('height', 0)
        .remove();
    } else {
      leaving.interrupt(transitionName).remove();
    }

    const entered = joined
      .enter()
      .append('rect')
      .attr('class', 'rain-bar')
      .attr('x', barX)
      .attr('width', barWidth)
      .attr('y', floor)
      .attr('height', 0);
    // The colour also as a property, so the dark theme can lighten it against a dark page.
    const all = entered
      .merge(joined)
      .attr('fill', options.barColor)
      .style('--rain-bar-color', options.barColor);
    if (animate) {
      all
        .transition(transitionName)
        .duration(options.duration)
        .attr('x', barX)
        .attr('width', barWidth)
        .attr('y', barY)
        .attr('height', barHeight);
    } else {
      all
        .interrupt(transitionName)
        .attr('x', barX)
        .attr('width', barWidth)
        .attr('y', barY)
        .attr('height', barHeight);
    }
  }

  /**
   * A bar not measured yet stands at 0 like a dry one: a short dash on the axis tells it apart,
   * and its column takes the touch that its bar, with no height, cannot.
   */
  function drawUnmeasured(
    x: ScaleBand<number>,
    y: ScaleLinear<number, number>,
    bars: readonly PeriodBar[],
  ): void {
    const [low = 0, high = 0] = y.domain();
    const floor = px(y(low));
    const top = px(y(high));
    const width = x.bandwidth();
    const dash = Math.min(width * 0.6, 16);
    const marks = unmeasuredLayer
      .selectAll<SVGGElement, PeriodBar>('g.rain-unmeasured-mark')
      .data(
        bars.filter((bar) => bar.unmeasured),
        (bar) => bar.index,
      )
      .join((enter) => {
        const mark = enter.append('g').attr('class', 'rain-unmeasured-mark');
        mark.append('rect').attr('class', 'rain-unmeasured-column');
        mark.append('line').attr('class', 'rain-unmeasured-dash');
        return mark;
      });
    const left = (bar: PeriodBar) => x(bar.index) ?? 0;
    // `select` hands each mark's bar down to its parts.
    marks
      .select('rect')
      .attr('x', (bar) => px(left(bar)))
      .attr('y', top)
      .attr('width', px(width))
      .attr('height', px(floor - top));
    marks
      .select('line')
      .attr('x1', (bar) => px(left(bar) + (width - dash) / 2))
      .attr('x2', (bar) => px(left(bar) + (width + dash) / 2))
      .attr('y1', floor - 4)
      .attr('y2', floor - 4);
  }

  function drawRunningTotal(
    x: ScaleBand<number>,
    width: number,
    height: number,
    bars: readonly PeriodBar[],
    options: PeriodChartOptions,
  ): void {
    const totals = bars.flatMap((bar) => (bar.total === undefined ? [] : [bar]));
    const last = totals.at(-1);
    totalLayer.interrupt(transitionName);
    if (!last || last.total === undefined) {
      totalLayer.style('display', 'none');
      return;
    }
    const y = scaleLinear()
      .domain(
        niceDomain(
          totals.map((bar) => ({ ...bar, value: bar.total ?? 0 })),
          3,
        ),
      )
      .range([height, 0]);
    totalAxis.attr('transform', `translate(${width},0)`).call(
      axisRight(y)
        // A low chart (large text) has room for its top alone.
        .tickValues(height < 90 ? [y.domain()[1] ?? 0] : y.ticks(3))
        .tickFormat(format(options.yTickFormat ?? defaultYTickFormat))
        .tickSizeOuter(0)
        .tickSizeInner(4)
        .tickPadding(4),
    );
    const centre = (bar: PeriodBar) => px((x(bar.index) ?? 0) + x.bandwidth() / 2);
    const points = totals.map((bar) => `${centre(bar)},${px(y(bar.total ?? 0))}`);
    totalLine.attr('d', `M${points.join('L')}`);
    const lastX = centre(last);
    totalLabel
      .attr('x', lastX + x.bandwidth() / 2)
      .attr('y', px(y(last.total ?? 0)) - 8)
      .attr('text-anchor', 'end')
      .text(options.runningTotalText?.(last.total ?? 0) ?? `${last.total ?? 0} mm`);
    totalLayer.style('display', null);
    if (options.duration > 0) {
      totalLayer
        .style('opacity', '0')
        .transition(transitionName)
        .duration(options.duration)
        .style('opacity', '1');
    } else {
      totalLayer.style('opacity', '1');
    }
  }

  function showTooltip(bar: PeriodBar): void {
    const svgNode = svg.node();
    const tip = tooltip.node();
    if (!placement?.tooltips || !svgNode || !tip) return;
    const { x, y } = placement;
    tooltip.text(describe(bar)).style('opacity', '1');
    // Measured on touch only, never while bars move.
    const host = tooltipContainer.getBoundingClientRect();
    const box = svgNode.getBoundingClientRect();
    const offsetX =
      box.left - host.left - tooltipContainer.clientLeft + tooltipContainer.scrollLeft;
    const offsetY = box.top - host.top - tooltipContainer.clientTop + tooltipContainer.scrollTop;
    const centre = offsetX + placement.left + (x(bar.index) ?? 0) + x.bandwidth() / 2;
    const barTop = offsetY + placement.top + y(bar.value);
    const tipWidth = tip.offsetWidth;
    const room = Math.max(0, tooltipContainer.clientWidth - tipWidth);
    const left = Math.min(Math.max(0, centre - tipWidth / 2), room);
    tooltip
      .style('left', `${left}px`)
      .style('top', `${barTop - placement.tooltipDistance}px`)
      .style('--rain-tooltip-pointer', `${centre - left}px`);
  }

  function hideTooltip(): void {
    tooltip.style('opacity', '0');
  }

  return {
    draw,
    hideTooltip,
    destroy() {
      destroyed = true;
      sizes?.disconnect();
      svg.on('pointerdown', null);
      svg.selectAll('*').interrupt(transitionName);
      svg.remove();
      list.remove();
      tooltip.remove();
    },
  };
}

/** The scale the data ask for: from 0 up to the largest bar, rounded up to a whole tick. */
function niceDomain(bars: readonly PeriodBar[], ticks: number): [number, number] {
  const largest = Math.max(0, ...bars.map((bar) => bar.value));
  if (largest === 0) return [0, 1];
  const [, top] = scaleLinear().domain([0, largest]).nice(Math.max(1, ticks)).domain();
  return [0, top ?? largest];
}

function describeBar(
  bar: PeriodBar,
  texts: Pick<PeriodChartOptions, 'runningTotalText' | 'unmeasuredText'>,
): string {
  // A dash where no text is given: never "0 mm" for what nobody measured.
  const amount = bar.unmeasured ? (texts.unmeasuredText ?? '–') : `${bar.value} mm`;
  const own = `${bar.label}: ${amount}`;
  if (bar.total === undefined) return own;
  return `${own}, ${texts.runningTotalText?.(bar.total) ?? `${bar.total} mm`}`;
}
