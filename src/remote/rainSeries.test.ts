/*
 * Feeds made-up points to `sensibleSeries` with the present passed in, so no result depends on the
 * real clock. The groups follow the order of its work: a bad value turns into null but keeps its
 * point, a bad date removes the point, and the length is cut at the end. The last table moves the
 * present around a point's start to find where a value begins to count.
 */
import { describe, expect, it } from 'vitest';
import { sensibleSeries } from './rainSeries';

/**
 * A point of the "today" series; the hour names the block's end, so 9 gives "2026-12-23 09:00".
 * `value` is unknown so that unusable ones fit too.
 */
const block = (hour: number, value: unknown) => ({
  date: `2026-12-23 ${String(hour).padStart(2, '0')}:00`,
  value,
});
/** Noon on the day of the fixtures (UTC; the tests run on Amsterdam time). */
const now = Date.UTC(2026, 11, 23, 12);

describe('what of a rain answer makes sense', () => {
  it.each([
    ['a negative amount', -5],
    ['a text', '5'],
    ['a flag', true],
    ['an absurd amount', 1e300],
    ['no value', undefined],
  ])('%s counts as not measured', (_case, value) => {
    // The block ended three hours before `now`, so the null can only come from the amount check.
    expect(sensibleSeries('today', [block(9, value)], now)).toEqual([{ ...block(9, null) }]);
  });

  it.each([
    ['no date', 'yesterday'],
    ['a month that does not exist', '2026-13-01'],
    ['a day the month lacks', '2026-02-30'],
    ['an hour past the day', '2026-12-23 25:00'],
  ])('drops a point with %s', (_case, date) => {
    // The second point is valid and must survive, which shows that one bad date does not reject
    // the list. February 30 has the right shape but rolls over to March 2, so its month no longer
    // matches.
    expect(
      sensibleSeries(
        'week',
        [
          { date, value: 1 },
          { date: '2026-12-21', value: 2 },
        ],
        now,
      ),
    ).toEqual([{ date: '2026-12-21', value: 2 }]);
  });

  it.each([
    ['week', 7],
    ['month', 6],
    ['year', 12],
  ] as const)('keeps the newest points a %s can have: %i', (kind, most) => {
    // Equal dates are fine here, since duplicates are not merged. The values repeat 0 to 99 and
    // the last index, 99,999, gives 99, so a final 99 proves the cut took the tail.
    const days = Array.from({ length: 100_000 }, (_, i) => ({
      date: '2026-12-21',
      value: i % 100,
    }));
    const kept = sensibleSeries(kind, days, now);
    expect(kept).toHaveLength(most);
    expect(kept.at(-1)?.value).toBe(99);
  });

  it('keeps today’s newest blocks up to the eight with a value, and the unmeasured after them', () => {
    // Counting back from the end, block 11 is null and does not count; blocks 9 down to 2 make
    // eight. The cut falls at index 2, leaving nine points.
    const blocks = [...Array.from({ length: 10 }, (_, i) => block(i, 1)), block(11, null)];
    const kept = sensibleSeries('today', blocks, now);
    expect(kept).toHaveLength(9);
    expect(kept[0]).toEqual(block(2, 1));
    expect(kept.at(-1)).toEqual(block(11, null));
  });

  it.each([
    // the point, its kind and date, the present (UTC), whether it counts as measured
    ['a block that has ended', 'today', '2026-12-23 09:00', '2026-12-23T10:20Z', true],
    ['the block in progress', 'today', '2026-12-23 12:00', '2026-12-23T10:20Z', true],
    ['the block after it', 'today', '2026-12-23 15:00', '2026-12-23T10:20Z', false],
    ['a block of a later century', 'today', '2099-01-01 00:00', '2026-12-23T10:20Z', false],
    ['the next block, 5 minutes early', 'today', '2026-12-23 12:00', '2026-12-23T08:55Z', true],
    ['the next block, 15 minutes early', 'today', '2026-12-23 12:00', '2026-12-23T08:45Z', false],
    ['today', 'week', '2026-12-23', '2026-12-23T10:20Z', true],
    ['tomorrow', 'week', '2026-12-24', '2026-12-23T10:20Z', false],
    ['tomorrow, 5 minutes before midnight', 'week', '2026-12-24', '2026-12-23T22:55Z', true],
    ['the week that has started', 'month', '2026-12-21', '2026-12-23T10:20Z', true],
    ['next week', 'month', '2026-12-28', '2026-12-23T10:20Z', false],
    ['the current month', 'year', '2026-12-01', '2026-12-23T10:20Z', true],
    ['next month', 'year', '2027-01-01', '2026-12-23T10:20Z', false],
  ] as const)('%s (%s %s at %s) counts as measured: %s', (_case, kind, date, present, measured) => {
    // A block counts while its end is at most 3 hours 10 minutes ahead: at 10:20 the limit is
    // 13:30, so 12:00 passes and 15:00 fails. Days start at local midnight: December 24 begins at
    // 23:00 UTC, within ten minutes of 22:55.
    expect(sensibleSeries(kind, [{ date, value: 40 }], Date.parse(present))).toEqual([
      { date, value: measured ? 40 : null },
    ]);
  });
});
