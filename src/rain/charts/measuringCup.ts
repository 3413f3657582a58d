import { defaultRightShare } from './chartFrame.ts';

/**
 * The 0–50 mm area of src/assets/measuring-cup.svg (its `gauge-area` rectangle, x 6–90 and
 * y 16–126 of a 100 × 130 viewBox) as fractions of the picture's width and height.
 */
export const measuringCupInner = {
  left: 6 / 100,
  top: 16 / 130,
  right: 90 / 100,
  bottom: 126 / 130,
} as const;

/** The gauge's margins inside its frame, in pixels; the right one is the chart's default. */
export interface GaugeMargin {
  left: number;
  top: number;
  bottom: number;
}

export type CupStyle = Record<'left' | 'top' | 'width' | 'height', string>;

/**
 * CSS for the picture, absolutely placed in the gauge's frame, that lays its 0–50 area over
 * the plot area the chart draws in that frame. Percentages of the frame, so the browser
 * places and scales the cup with the frame at every size, without reading the layout.
 * The picture stretches (its aspect ratio is free); rim, spout and walls reach a little beyond.
 */
export function measuringCupStyle(margin: GaugeMargin): CupStyle {
  const inner = measuringCupInner;
  const plotWidth = `(100% - ${margin.left}px - ${defaultRightShare * 100}%)`;
  const plotHeight = `(100% - ${margin.top + margin.bottom}px)`;
  const innerWidth = inner.right - inner.left;
  const innerHeight = inner.bottom - inner.top;
  return {
    left: `calc(${margin.left}px - ${plotWidth} * ${inner.left / innerWidth})`,
    width: `calc(${plotWidth} / ${innerWidth})`,
    top: `calc(${margin.top}px - ${plotHeight} * ${inner.top / innerHeight})`,
    height: `calc(${plotHeight} / ${innerHeight})`,
  };
}

/**
 * The top of the gauge's frame in its box, so that the cup's rim stands `rimGapPx` below the
 * box's top at every height. The chart's top margin is empty down to the rim: in a short box
 * the frame reaches up out of it (under what lies above, which clips it), so the cup gets that
 * room; in a tall one the frame starts lower, so the rim is never cut. Percentages of the
 * box's height.
 */
export function gaugeFrameTop(margin: GaugeMargin, rimGapPx: number): string {
  const inner = measuringCupInner;
  // The rim's height above the plot's top, per pixel of plot height.
  const rim = inner.top / (inner.bottom - inner.top);
  const plotTop = margin.top;
  const boxPlotHeight = `(100% - ${margin.top + margin.bottom}px)`;
  return `calc((${rimGapPx - plotTop}px + ${boxPlotHeight} * ${rim}) / ${1 + rim})`;
}

/** The gauge's margins in a window `innerHeight` pixels high: the rim's room grows with it. */
export function gaugeMarginFor(innerHeight: number): GaugeMargin {
  return { left: 10, bottom: 2, top: Math.round(innerHeight / 12) };
}

/** Space between the cup's rim and what lies above the gauge. */
export const gaugeRimGapPx = 8;
