// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { max, median, min, slope } from './stats';

describe("the bench's statistics", () => {
  it.each([
    ['an odd count', [3, 1, 2], 2],
    ['an even count, the mean of the middle two', [4, 1, 3, 2], 2.5],
    ['a run without its figure left out', [NaN, 5, 1], 3],
    ['no figure at all', [NaN], NaN],
  ])('takes the median of %s', (_case, values, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(median(values)).toBe(expected);
  });

  it('leaves the input in its order', () => {
    const values = [3, 1, 2];
    median(values);
    // Callers pair figures by index across runs, so sorting must not touch their array.
    expect(values).toEqual([3, 1, 2]);
  });

  it('takes the extremes of the runs that gave a figure, NaN when none did', () => {
    expect([min([NaN, 4, 2]), max([NaN, 4, 2])]).toEqual([2, 4]);
    expect([min([NaN]), max([])]).toEqual([NaN, NaN]);
  });

  // Samples one minute apart, as the radar's heap is read (MB over minutes).
  it.each([
    ['a straight line', [1, 3, 5], 2],
    ['noise around a slow rise', [1, 2, 1, 2, 1.5], 0.1],
    ['a flat line', [4, 4, 4, 4], 0],
  ])('fits the least-squares slope of %s', (_case, samples, expected) => {
    // The index serves as x. For the noisy case the means are 2 and 1.5, the covariance sum is 1
    // and the variance sum 10, giving 0.1.
    expect(slope(samples.map((y, x) => [x, y]))).toBeCloseTo(expected, 10);
  });

  it('gives no slope of a single sample', () => {
    // A single point has no spread in x to divide by.
    expect(slope([[0, 1]])).toBeNaN();
  });
});
