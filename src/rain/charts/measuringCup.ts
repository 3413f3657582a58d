import type { PlotArea } from './chartFrame';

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

/** Where to put the picture, in the same pixels as the plot area, so its 0–50 area covers it. */
export interface PicturePlacement {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The picture's box for a gauge plot area. The picture stretches (its aspect ratio is free),
 * and its rim, spout and walls reach a little beyond the plot area.
 */
export function measuringCupPlacement(plot: PlotArea): PicturePlacement {
  const inner = measuringCupInner;
  const width = (plot.plotRight - plot.plotLeft) / (inner.right - inner.left);
  const height = (plot.plotBottom - plot.plotTop) / (inner.bottom - inner.top);
  return {
    left: plot.plotLeft - inner.left * width,
    top: plot.plotTop - inner.top * height,
    width,
    height,
  };
}
