/*
 * Checks the rain total over the newest hours of a series, the moment that total ends, and the
 * test for a series without measurements. The series are built from bare values, so a case shows
 * just the numbers that matter.
 */
import { describe, expect, it } from 'vitest';
import { isAllDataEmpty, setPrecipitation } from './rainSums';
import type { RainSeries } from '@/remote/rainSeries';

/** Eight 3-hour blocks ending 2016-05-02 21:00 UTC, values given oldest first. */
function blocks(...values: (number | null)[]): RainSeries {
  // The first value is dated 00:00 and each next one three hours later, so eight values reach
  // 21:00 and two end at 03:00.
  return values.map((value, i) => ({
    date: `2016-05-02 ${String(i * 3).padStart(2, '0')}:00`,
    value,
  }));
}

describe('summing the newest blocks', () => {
  // In the first case 6 hours means two blocks: the nulls at 21:00 and 18:00 are passed over, and
  // 3 + 2 gives 5, ending at 15:00.
  it.each([
    [
      'skips the newest null blocks',
      blocks(1, 1, 1, 1, 2, 3, null, null),
      6,
      5,
      '2016-05-02T15:00:00.000Z',
    ],
    [
      'skips gaps, and the span still counts from the newest',
      blocks(1, null, 2, null, 3, null, 4, 5),
      24,
      15,
      '2016-05-02T21:00:00.000Z',
    ],
    [
      'counts zero blocks as blocks',
      blocks(9, 9, 9, 9, 9, 9, 9, 0),
      3,
      0,
      '2016-05-02T21:00:00.000Z',
    ],
    ['rounds halves up', blocks(0.2, 0.3), 6, 1, '2016-05-02T03:00:00.000Z'],
    ['sums tenths without binary noise', blocks(0.1, 0.2, 0.2), 9, 1, '2016-05-02T06:00:00.000Z'],
    ['does not cap the total', blocks(30, 33.4), 6, 63, '2016-05-02T03:00:00.000Z'],
  ])('%s', (_case, series, hours, total, end) => {
    const sum = setPrecipitation(series, hours);
    expect(sum.precipitation).toBe(total);
    expect(sum.end?.toISOString()).toBe(end);
  });

  it('reads a block ending at midnight as the next day', () => {
    const sum = setPrecipitation([{ date: '2016-05-03 00:00', value: 1 }], 3);
    expect(sum.end?.toISOString()).toBe('2016-05-03T00:00:00.000Z');
  });
});

describe('all-empty test', () => {
  // A single zero is a measurement, so it makes the series not empty.
  it.each([
    [null, true],
    [[], true],
    [blocks(null, null), true],
    [blocks(null, 0), false],
  ])('%j is all empty: %s', (series, expected) => {
    expect(isAllDataEmpty(series)).toBe(expected);
  });
});
