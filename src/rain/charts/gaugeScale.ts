/**
 * The cup's scale, as on a measuring cup: a mark every millimetre of 1–50, longer at 5 and 10,
 * a label at every 10. Markup placed by fractions of the plot area, so that the page's first
 * frame (the build writes it in), the screen from its first paint and the chart's light marks
 * in the water draw it alike at every size, without script or layout read. No d3 here: the
 * frame and the screen draw it before the chart's code has loaded.
 */
import { defaultRightShare } from './chartFrame.ts';
import type { GaugeMargin } from './measuringCup.ts';

/** Mark lengths in pixels, like the lines on a measuring cup. */
export const gaugeMarkLength = { minor: 6, half: 10, major: 16 } as const;
/** The millimetres at the plot's top; its floor is 0. */
export const gaugeScaleTopMm = 50;
const labelGap = 4;
const labelEvery = 10;
const halfEvery = 5;
/** Labels stand at least this far apart (11 px text), so a low cup shows fewer of them. */
const labelSpacingPx = 13;

/** Which labels a plot this high keeps: every 10 mm, every 20 mm, or the top's 50 only. */
export function gaugeLabelEvery(plotHeightPx: number): 10 | 20 | 50 {
  const perTen = (plotHeightPx * labelEvery) / gaugeScaleTopMm;
  if (perTen >= labelSpacingPx) return 10;
  return perTen * 2 >= labelSpacingPx ? 20 : 50;
}

type MarkKind = keyof typeof gaugeMarkLength;

function markKind(mm: number): MarkKind {
  if (mm % labelEvery === 0) return 'major';
  return mm % halfEvery === 0 ? 'half' : 'minor';
}

/**
 * The marks and labels, for an svg that spans the plot area. The marks are drawn in millimetres
 * stretched to the plot's height (their strokes keep their width); the labels stand at the same
 * heights as percentages of it.
 */
export function gaugeScaleMarks(): string {
  // The cup's floor is its zero; it gets no mark of its own.
  const values = Array.from({ length: gaugeScaleTopMm }, (_, index) => index + 1);
  const lines = (kinds: MarkKind[]) =>
    values
      .filter((mm) => kinds.includes(markKind(mm)))
      .map((mm) => `M0,${gaugeScaleTopMm - mm}h${gaugeMarkLength[markKind(mm)]}`)
      .join('');
  const path = (kind: string, d: string) =>
    `<path class="gauge-mark-lines gauge-mark-${kind}" d="${d}" vector-effect="non-scaling-stroke"></path>`;
  const labels = values
    .filter((mm) => mm % labelEvery === 0)
    .map(
      (mm) =>
        `<text class="gauge-label${mm % 20 === 0 ? ' every-20' : ''}${mm % 50 === 0 ? ' every-50' : ''}" x="${gaugeMarkLength.major + labelGap}" y="${((gaugeScaleTopMm - mm) / gaugeScaleTopMm) * 100}%" dy="0.32em">${mm}</text>`,
    )
    .join('');
  return (
    `<svg class="gauge-mark-set" viewBox="0 0 ${gaugeMarkLength.major} ${gaugeScaleTopMm}" ` +
    `width="${gaugeMarkLength.major}" height="100%" preserveAspectRatio="none" overflow="visible">` +
    `${path('fine', lines(['minor', 'half']))}${path('major', lines(['major']))}</svg>${labels}`
  );
}

/** CSS that places the scale's svg over the plot area the chart draws in the gauge's frame. */
export function gaugeScaleStyle(
  margin: GaugeMargin,
): Record<'left' | 'top' | 'width' | 'height', string> {
  return {
    left: `${margin.left}px`,
    top: `calc(${margin.top}px)`,
    width: `calc(100% - ${margin.left}px - ${defaultRightShare * 100}%)`,
    height: `calc(100% - ${margin.top + margin.bottom}px)`,
  };
}
