/*
 * Checks that three separate sources agree: the picture's own `gauge-area` rectangle, the
 * fractions in `measuringCupInner`, and the plot area the chart computes. The first test ties the
 * fractions to the picture. The others build on them: they resolve the CSS strings to pixels for a
 * given frame or box and compare the result with `plotArea` or the rim's wanted gap.
 */
import { describe, expect, it } from 'vitest';
import cupPicture from '@/assets/measuring-cup.svg?raw';
import { plotArea } from './chartFrame';
import { gaugeFrameTop, measuringCupInner, measuringCupStyle } from './measuringCup';
import { resolve } from './testing';

describe('the measuring cup', () => {
  it("knows where the picture's 0–50 area is", () => {
    const svg = new DOMParser().parseFromString(cupPicture, 'image/svg+xml').documentElement;
    const [, , width, height] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
    const area = svg.querySelector('#gauge-area');
    const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((name) =>
      Number(area?.getAttribute(name)),
    );

    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
    expect(measuringCupInner).toEqual({
      left: x! / width!,
      top: y! / height!,
      right: (x! + w!) / width!,
      bottom: (y! + h!) / height!,
    });
  });

  it.each([
    { frame: { width: 200, height: 340 }, margin: { left: 10, top: 70, bottom: 2 } },
    { frame: { width: 96, height: 120 }, margin: { left: 10, top: 35, bottom: 2 } },
    { frame: { width: 333, height: 251 }, margin: { left: 10, top: 33, bottom: 2 } },
  ])(
    "lays the picture's 0–50 area over the chart's plot area in a $frame.width × $frame.height frame",
    ({ frame, margin }) => {
      // For 200 × 340 the plot is 170 px wide, so the picture becomes 170 / 0.84 ≈ 202.4 px wide
      // and starts at about -2.1 px; 6% of its width further lies the plot's left edge, 10.
      const style = measuringCupStyle(margin);
      const left = resolve(style.left, frame.width);
      const width = resolve(style.width, frame.width);
      const top = resolve(style.top, frame.height);
      const height = resolve(style.height, frame.height);
      const plot = plotArea(frame, margin);

      expect(left + measuringCupInner.left * width).toBeCloseTo(plot.plotLeft);
      expect(left + measuringCupInner.right * width).toBeCloseTo(plot.plotRight);
      expect(top + measuringCupInner.top * height).toBeCloseTo(plot.plotTop);
      expect(top + measuringCupInner.bottom * height).toBeCloseTo(plot.plotBottom);
    },
  );

  it.each([
    { box: 60, reachesUp: true },
    { box: 200, reachesUp: true },
    { box: 600, reachesUp: false },
  ])(
    'keeps the rim 8 px below the top of a $box px box (reaching up into the empty margin: $reachesUp)',
    ({ box, reachesUp }) => {
      const margin = { left: 10, top: 70, bottom: 2 };
      const frameTop = resolve(gaugeFrameTop(margin, 8), box);
      // The frame keeps its bottom on the box's bottom, so a negative top makes it higher than the
      // box: 60 px gives a top of about -55.7 and a frame of about 115.7.
      const frame = { width: 200, height: box - frameTop };
      const rimInBox = frameTop + resolve(measuringCupStyle(margin).top, frame.height);

      expect(rimInBox).toBeCloseTo(8);
      expect(frameTop < 0).toBe(reachesUp);
    },
  );
});
