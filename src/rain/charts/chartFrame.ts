import type { Selection } from 'd3-selection';

/** The plot area after a draw, in pixels from the container's top left corner. */
export interface PlotArea {
  plotTop: number;
  plotBottom: number;
  plotLeft: number;
  plotRight: number;
}

export interface FrameSize {
  width: number;
  height: number;
}

/** The default right margin as a share of the frame's width (room for the cup's spout). */
export const defaultRightShare = 0.1;

/**
 * The plot area of a frame with these margins; `right` defaults to `defaultRightShare` of the
 * width, unrounded, so that CSS can place a picture on the same area with a percentage.
 */
export function plotArea(
  size: FrameSize,
  margin: { left: number; top: number; bottom: number; right?: number },
): PlotArea {
  const right = margin.right ?? size.width * defaultRightShare;
  const width = Math.max(0, size.width - margin.left - right);
  const height = Math.max(0, size.height - margin.top - margin.bottom);
  return {
    plotTop: margin.top,
    plotBottom: margin.top + height,
    plotLeft: margin.left,
    plotRight: margin.left + width,
  };
}

/** One name for the models' transitions, so a redraw interrupts only its own. */
export const transitionName = 'rain-chart';

/**
 * The container's inner size, read once per draw (never while bars move). The container is
 * expected to have no padding: the svg fills it from its top left corner.
 */
export function frameSize(container: HTMLElement): FrameSize {
  return { width: Math.max(0, container.clientWidth), height: Math.max(0, container.clientHeight) };
}

/** Sizes the svg and names it for screen readers; unnamed, it is hidden from them, as an image
 * without a name is an accessibility fault. */
export function applyFrame(
  svg: Selection<SVGSVGElement, unknown, null, undefined>,
  size: FrameSize,
  ariaLabel: string | undefined,
): void {
  svg
    .attr('width', size.width)
    .attr('height', size.height)
    .attr('role', ariaLabel ? 'img' : null)
    .attr('aria-label', ariaLabel || null)
    .attr('aria-hidden', ariaLabel ? null : 'true');
}

/** Pixels to a hundredth: short attributes, and no 59.999… where the scale means 60. */
export function px(value: number): number {
  return Math.round(value * 100) / 100;
}
