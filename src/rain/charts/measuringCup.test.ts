import { describe, expect, it } from 'vitest';
import cupPicture from '@/assets/measuring-cup.svg?raw';
import { measuringCupInner, measuringCupPlacement } from './measuringCup';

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

  it("lays the picture's 0–50 area exactly over the plot area", () => {
    const plot = { plotTop: 40, plotBottom: 340, plotLeft: 10, plotRight: 190 };
    const { left, top, width, height } = measuringCupPlacement(plot);

    expect(left + measuringCupInner.left * width).toBeCloseTo(plot.plotLeft);
    expect(left + measuringCupInner.right * width).toBeCloseTo(plot.plotRight);
    expect(top + measuringCupInner.top * height).toBeCloseTo(plot.plotTop);
    expect(top + measuringCupInner.bottom * height).toBeCloseTo(plot.plotBottom);
  });
});
