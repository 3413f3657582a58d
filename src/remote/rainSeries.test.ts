/*
 * Runs hand-made points through `sensibleSeries`: a value that is no plausible amount becomes
 * null, a point with an unreadable date is dropped, and a list that is too long loses its oldest
 * points.
 */
import { describe, expect, it } from 'vitest';
import { sensibleSeries } from './rainSeries';

const block = (hour: number, value: unknown) => ({
  date: `2026-12-23 ${String(hour).padStart(2, '0')}:00`,
  value,
});

describe('what of a rain answer makes sense', () => {
  it.each([
    ['a negative amount', -5],
    ['a text', '5'],
    ['a flag', true],
    ['an absurd amount', 1e300],
    ['no value', undefined],
  ])('%s counts as not measured', (_case, value) => {
    expect(sensibleSeries('today', [block(9, value)])).toEqual([{ ...block(9, null) }]);
  });

  it.each([
    ['no date', 'yesterday'],
    ['a month that does not exist', '2026-13-01'],
    ['a day the month lacks', '2026-02-30'],
    ['an hour past the day', '2026-12-23 25:00'],
  ])('drops a point with %s', (_case, date) => {
    expect(
      sensibleSeries('week', [
        { date, value: 1 },
        { date: '2026-12-21', value: 2 },
      ]),
    ).toEqual([{ date: '2026-12-21', value: 2 }]);
  });

  it.each([
    ['week', 7],
    ['month', 6],
    ['year', 12],
  ] as const)('keeps the newest points a %s can have: %i', (kind, most) => {
    const days = Array.from({ length: 100_000 }, (_, i) => ({
      date: '2026-12-21',
      value: i % 100,
    }));
    // The last index is 99,999 and 99,999 % 100 is 99, so a final value of 99 shows that the cut
    // kept the newest end.
    const kept = sensibleSeries(kind, days);
    expect(kept).toHaveLength(most);
    expect(kept.at(-1)?.value).toBe(99);
  });

  it('keeps today’s newest blocks up to the eight with a value, and the unmeasured after them', () => {
    const blocks = [...Array.from({ length: 10 }, (_, i) => block(i, 1)), block(11, null)];
    // Counting back from the end, the null block at 11:00 is kept without being counted; hours 9
    // down to 2 then make up the eight, so nine points remain.
    const kept = sensibleSeries('today', blocks);
    expect(kept).toHaveLength(9);
    expect(kept[0]).toEqual(block(2, 1));
    expect(kept.at(-1)).toEqual(block(11, null));
  });
});
