/*
 * Tests the rain since a chosen date on a whole rain screen, with the service's answers, the clock
 * and the stored values set by the test. One rule gives each day its rain, and both the week and
 * the year answers are built from it. A total put together from months and weeks can therefore be
 * compared with a plain sum of days. A choice changes the state at once, but its answer arrives
 * through promises, so the timers are advanced before totals, draws or dialogs are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkFailure, type FakeOutcome } from '@/platform/http/FakeHttp';
import type { HttpRequest } from '@/platform/http/Http';
import { yyyymmdd } from '@/remote/dateSegment';
import { rainScreen } from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * An id, which selectPeriod looks up among the kinds; it is not a position in the list.
 */
const since = 4;
/** The screen's clock: Wednesday 4 May 2016, 10:00. */
const now = new Date(2016, 4, 4, 10);

/** A day's tenths of a millimetre at the place; the days after today are not measured yet. */
function tenths(date: Date): number | null {
  // Today's midnight lies before 10:00, so 4 May counts as measured: (4 * 7 + 4) % 23 = 9, or 0.9
  // mm. From 5 May on there is no value.
  return date.getTime() > now.getTime() ? null : (date.getDate() * 7 + date.getMonth()) % 23;
}

/** A service whose week and year answers are made of the same days. */
function answers(request: HttpRequest): FakeOutcome {
  // A week is asked for by the Sunday that ends it; a request that does not match gets the year.
  const sunday = /\/api\/week\/[^/]+\/[^/]+\/(\d{4})-(\d{2})-(\d{2})$/.exec(request.url);
  if (sunday) {
    const [year, month, day] = sunday.slice(1).map(Number) as [number, number, number];
    const data = Array.from({ length: 7 }, (_, index) => {
      // Days below 1 roll back into the month before: for Sunday 2016-04-03 the first is 3 - 6 =
      // -3 April, which is Monday 28 March.
      const date = new Date(year, month - 1, day - 6 + index);
      const value = tenths(date);
      return { date: yyyymmdd(date), value: value === null ? null : value / 10 };
    });
    return { data };
  }
  const data = Array.from({ length: 12 }, (_, index) => {
    // Month -7 of 2016 is June 2015, so the twelve months run from there up to May 2016.
    const first = new Date(2016, 4 - 11 + index, 1);
    let sum = 0;
    for (let day = new Date(first); day.getMonth() === first.getMonth();) {
      // Added in whole tenths, so no fraction errors build up. Days to come add nothing: May holds
      // 11 + 18 + 2 + 9 = 40 tenths, or 4 mm.
      sum += tenths(day) ?? 0;
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    }
    return { date: yyyymmdd(first), value: sum / 10 };
  });
  return { data };
}

/** Whole millimetres of the days from `start` to today. */
function daySum(start: Date): number {
  let sum = 0;
  for (let day = new Date(start); day <= now;) {
    sum += tenths(day) ?? 0;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  // Rounded once, after adding: two days of 0.4 mm make 1 mm, where rounding each day first would
  // make 0.
  return Math.round(sum / 10);
}

function sinceScreen(keyValues: Record<string, string> = {}) {
  const screen = rainScreen({ keyValues: { userLocale: 'nl-nl', ...keyValues } }, now);
  screen.platform.http.on('GET', /\/api\/(week|year)\//, answers);
  // Keeps only what follows "/api/", in the order asked; a request without that part is left out.
  const asked = () =>
    screen.platform.http.requests.flatMap((request) => request.url.split('/api/')[1] ?? []);
  return { ...screen, period: screen.ctrl.period, asked };
}

describe('the rain since a date', () => {
  it('from 1 March by default: the year alone, a bar a month with its running total', async () => {
    const { period, periodDraws, asked, platform } = sinceScreen();
    period.selectPeriod(since);
    expect(period.state.periodStartDate).toEqual(new Date(2016, 2, 1));
    // Checked before the timers move: the title already has its dates while the total waits for
    // the answer.
    expect(period.state.sinceTotal).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual(['year/52.1/5.1']);
    expect(period.state.sinceTotal).toBe(daySum(new Date(2016, 2, 1)));
    expect(period.state.sinceAllMeasured).toBe(true);
    const bars = periodDraws.at(-1)?.series.values;
    expect(bars?.map((bar) => bar.label)).toEqual(['mrt', 'apr', 'mei']);
    expect(bars?.at(-1)?.total).toBe(period.state.sinceTotal);
    expect(periodDraws.map((draw) => draw.options.duration)).toEqual([0, 1500]);
    // Nothing is stored until the user picks a date.
    expect(platform.keyValueStore.get('sinceStartDate')).toBeNull();
  });

  it('from a day mid-month: the year and the weeks of that month, asked at once', async () => {
    const { period, periodDraws, asked, platform } = sinceScreen();
    period.selectPeriod(since);
    await vi.advanceTimersByTimeAsync(0);
    period.selectSinceStart('2016-03-16');
    await vi.advanceTimersByTimeAsync(0);
    // The first request belongs to the default start. 16 March falls in the week ending on the
    // 20th, and 31 March in the week ending 3 April, so three weeks cover the rest of the month.
    expect(asked().slice(1)).toEqual([
      'year/52.1/5.1',
      'week/52.1/5.1/2016-03-20',
      'week/52.1/5.1/2016-03-27',
      'week/52.1/5.1/2016-04-03',
    ]);
    expect(period.state.sinceTotal).toBe(daySum(new Date(2016, 2, 16)));
    expect(platform.keyValueStore.get('sinceStartDate')).toBe('2016-03-16');
    // Another date of the same kind: the bars move from where they stand.
    expect(periodDraws.map((draw) => draw.options.duration)).toEqual([0, 1500, 1500]);

    await period.sharePeriod();
    const [shared] = platform.share.shared;
    expect(shared?.fileName).toMatch(/ since\.period 2016-03-16 - 2016-05-04\.csv$/);
    // Cuts off the header and the empty piece after the last line break. The first row begins on
    // the chosen day, not on 1 March.
    expect(
      shared?.text
        .split('\r\n')
        .slice(1, -1)
        .map((row) => row.split(',')[0]),
    ).toEqual(['2016-03-16', '2016-04-01', '2016-05-01']);
  });

  it.each([
    ['a date before the oldest month', '2015-01-10', '2015-06-01'],
    ['a date after today', '2016-06-01', '2016-05-04'],
    ['no date', 'x', null],
  ])('takes the start stored as %s as the nearest day the year holds', (_, stored, shown) => {
    // Nothing is loaded here: the stored start is already brought within range when the controller
    // is built.
    const { period } = sinceScreen({ sinceStartDate: stored });
    expect(yyyymmdd(period.state.sinceStart)).toBe(shown ?? '2016-03-01');
  });

  it('counts days not measured yet as nothing, and says so', async () => {
    const { period, platform } = sinceScreen();
    // Only 2 May has a value in this week, while the year's answer gives May 4 mm. A total of 1
    // shows that the start month is counted from its days.
    platform.http.on('GET', /\/api\/week\/.*2016-05-08$/, {
      data: [{ date: '2016-05-02', value: 1 }],
    });
    period.selectPeriod(since);
    period.selectSinceStart('2016-05-02');
    await vi.advanceTimersByTimeAsync(0);
    expect(period.state.sinceTotal).toBe(1);
    expect(period.state.sinceAllMeasured).toBe(false);
  });

  describe.each([
    ['a week', /\/api\/week\//, { status: 500, statusText: 'Boom' }],
    ['the year', /\/api\/year\//, { status: 500, statusText: 'Boom' }],
    ['every one', /\/api\//, { data: [] }],
  ] as const)('when %s fails', (_, path, outcome) => {
    it('shows no partial total: the week on the chart keeps its name, and its start', async () => {
      const { period, periodDraws, platform } = sinceScreen({ sinceStartDate: '2016-04-01' });
      period.periodChanged();
      await vi.advanceTimersByTimeAsync(0);
      const shown = { ...period.state };
      platform.http.on('GET', path, outcome);
      period.selectPeriod(since);
      // A start in mid-month makes the load ask for weeks as well, so the case of a failing week
      // has a request to fail.
      period.selectSinceStart('2016-04-20');
      await vi.advanceTimersByTimeAsync(0);
      expect(periodDraws).toHaveLength(2);
      // The first since load was overtaken by the date chosen: only the second is told.
      expect(platform.dialogs.shownOptions()).toHaveLength(1);
      expect(period.state).toMatchObject({
        selectedPeriod: shown.selectedPeriod,
        periodStartDate: shown.periodStartDate,
        sinceStart: new Date(2016, 3, 1),
      });
      // Choosing 20 April had already stored that date, so going back to the drawn choice must
      // store the old one again.
      expect(platform.keyValueStore.get('sinceStartDate')).toBe('2016-04-01');
    });
  });

  it('offline, shows the last answer kept for that start, as of its time', async () => {
    const { period, platform, periodDraws } = sinceScreen();
    period.selectPeriod(since);
    period.selectSinceStart('2016-04-20');
    await vi.advanceTimersByTimeAsync(0);
    const total = period.state.sinceTotal;
    // The week chart's own answer, kept after, leaves the weeks of this start kept.
    period.selectPeriod(1);
    await vi.advanceTimersByTimeAsync(0);
    platform.network.setConnectionType('none');
    platform.http.on('GET', /\/api\//, networkFailure);
    period.selectPeriod(since);
    await vi.advanceTimersByTimeAsync(0);
    expect(period.state).toMatchObject({ sinceTotal: total, keptAt: expect.any(Date) });
    expect(periodDraws.at(-1)?.series.values.at(-1)?.total).toBe(total);

    // A start in the same month needs the same weeks; one in another month needs others.
    period.selectSinceStart('2016-04-25');
    await vi.advanceTimersByTimeAsync(0);
    // By the rule for days, 20 April to today is 158 tenths, or 16 mm, and from 25 April it is 109
    // tenths, or 11 mm.
    expect(period.state.sinceTotal).toBeLessThan(total ?? 0);
    period.selectSinceStart('2016-03-20');
    await vi.advanceTimersByTimeAsync(0);
    // The weeks of March were never loaded, so this choice fails and the start returns to the last
    // one drawn.
    expect(yyyymmdd(period.state.sinceStart)).toBe('2016-04-25');
  });
});
