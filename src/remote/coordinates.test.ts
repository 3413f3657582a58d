/*
 * Checks that each coordinate is written as a plain decimal without an exponent, and that reading
 * the text back gives exactly the same number.
 */
import { describe, expect, it } from 'vitest';
import { shortestDecimal } from './coordinates';

describe('coordinate text', () => {
  it.each([
    [52.09, '52.09'],
    [-70.25, '-70.25'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-1e-7, '-0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [0.000001, '0.000001'],
  ])('%d is written %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});
