/*
 * Tests the week, month and year charts through the controller of a whole rain screen, together
 * with the period lists and the sharing of the bars as a CSV file. The service answers from set
 * routes, and each draw is recorded with its series and options, so a test can read back what
 * appeared and in which order. A route set later in a test replaces the answer for its path. Loads
 * finish in promises and the year draws after a delay, so the fake clock must be advanced before
 * the results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildMonths, buildWeeks } from './periodLists';
import { networkFailure } from '@/platform/http/FakeHttp';
import { rainScreen } from './testing';

/**
 * One point a day from Monday 2 May 2016, so seven values fill that week. The month and year
 * answers use the same dates, because their tests look at the values and not at the labels.
 */
const week = (...values: (number | null)[]) =>
  values.map((value, i) => ({ date: `2016-05-0${i + 2}`, value }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function periodScreen() {
  const screen = rainScreen();
  const { http } = screen.platform;
  http.on('GET', /\/api\/week\//, { data: week(1, 7, 0, 2, 0, 0, 3) });
  http.on('GET', /\/api\/month\//, { data: week(10, 25, 4, 0) });
  http.on('GET', /\/api\/year\//, { data: week(1, 2) });
  return { ...screen, period: screen.ctrl.period };
}

/**
 * The durations tell the draws apart: 0 is the all-zero copy and 1500 the real bars that grow out
 * of it.
 */
const durations = (draws: { options: { duration: number } }[]) =>
  draws.map((d) => d.options.duration);

describe('period charts', () => {
  it('first show the current week from an all-zero copy, titled Monday to Sunday', async () => {
    const { period, services, periodDraws } = periodScreen();
    // Not awaited on purpose: the flag and the title's dates have to be set before the answer is
    // in.
    period.goToPeriodChart();
    expect(services.global.refreshRainPeriodChart).toBe(false);
    expect(period.state.periodStartDate?.toDateString()).toBe('Mon May 02 2016');
    expect(period.state.periodEndDate?.toDateString()).toBe('Sun May 08 2016');
    await vi.advanceTimersByTimeAsync(0);
    expect(durations(periodDraws)).toEqual([0, 1500]);
    expect(periodDraws[0]?.series.zeroesOnly).toBe(true);
    expect(periodDraws[1]?.series.values.map((bar) => bar.value)).toEqual([1, 7, 0, 2, 0, 0, 3]);
    // The largest bar is 7: below 10 the scale is fixed at 0 to 10, and from 3 up there are three
    // ticks.
    expect(periodDraws[1]?.options).toMatchObject({
      yDomain: [0, 10],
      yTicks: 3,
      xTickPadding: 10,
    });
  });

  it('start from zero only on a change of kind', async () => {
    const { period, periodDraws } = periodScreen();
    period.periodChanged();
    await vi.advanceTimersByTimeAsync(0);
    period.state.selectedPeriod = period.state.periods[1]!;
    period.periodChanged();
    await vi.advanceTimersByTimeAsync(0);
    period.state.selectedMonth = period.state.monthDates[1]!;
    period.monthChanged();
    await vi.advanceTimersByTimeAsync(0);
    // Week and month each begin with a zero copy; the second month is the same kind, so its bars
    // move straight from the old ones. Its largest bar is 25, which leaves the scale to the chart.
    expect(durations(periodDraws)).toEqual([0, 1500, 0, 1500, 1500]);
    expect(periodDraws.at(-1)?.options).toMatchObject({
      yDomain: undefined,
      yTicks: 3,
      xLabelTransform: { dx: -10, dy: 18, rotate: -30 },
    });
  });

  it('drop a late week for the place the user left; the new place’s week stays', async () => {
    const { period, periodDraws, platform, services } = periodScreen();
    // The answer for the first place is held back until the test hands it over, so it arrives
    // after the one for the second place.
    const answerOld = platform.http.hold('GET', /\/api\/week\/52\.1\//);
    platform.http.on('GET', /\/api\/week\/53\.2\//, { data: week(5, 5, 5, 5, 5, 5, 5) });
    period.periodChanged();
    services.location.setCurrentUserLocation({ location: { lat: 53.2, long: 6.5 } });
    period.periodChanged();
    await vi.advanceTimersByTimeAsync(0);
    answerOld({ data: week(1, 1, 1, 1, 1, 1, 1) });
    await vi.advanceTimersByTimeAsync(0);
    expect(periodDraws.at(-1)?.series.values.map((bar) => bar.value)).toEqual([
      5, 5, 5, 5, 5, 5, 5,
    ]);
  });

  it('keep the mode switch after a failed change of kind', async () => {
    const { period, periodDraws, platform } = periodScreen();
    period.periodChanged();
    await vi.advanceTimersByTimeAsync(0);
    platform.http.on('GET', /\/api\/month\//, { status: 500, statusText: 'Boom' });
    period.state.selectedPeriod = period.state.periods[1]!;
    period.periodChanged();
    await vi.advanceTimersByTimeAsync(0);
    period.state.selectedPeriod = period.state.periods[0]!;
    period.state.selectedWeek = period.state.weeks[1]!;
    // Calls weekChanged and not periodChanged, so no new change of kind is noticed here. The zero
    // copy can come only from the switch that the failed month left set, because just a drawn
    // answer clears it.
    period.weekChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(durations(periodDraws)).toEqual([0, 1500, 0, 1500]);
  });

  describe.each([
    ['a month that fails', 1, /\/api\/month\//, { status: 500, statusText: 'Boom' }],
    ['a month that gets no answer', 1, /\/api\/month\//, networkFailure],
    ['an empty month', 1, /\/api\/month\//, { data: [] }],
    ['a year that makes no sense', 2, /\/api\/year\//, { data: [{ date: 'x', value: -4 }] }],
  ] as const)('after %s, the week on the chart keeps its name', (_, periodIndex, path, answer) => {
    it('title, selectors and share go back to the week the bars show', async () => {
      const { period, periodDraws, platform } = periodScreen();
      period.periodChanged();
      await vi.advanceTimersByTimeAsync(0);
      // A copy of the values as they stand, since the state object itself changes with the next
      // choice.
      const shown = { ...period.state };
      platform.http.on('GET', path, answer);
      period.selectPeriod(period.state.periods[periodIndex]!.id);
      // Longer than the year's delay of 500 ms, so a draw that was wrongly planned would have
      // shown up by now.
      await vi.advanceTimersByTimeAsync(1000);

      // Still the two draws of the week: a failed choice does not even put its zero copy on the
      // chart.
      expect(periodDraws).toHaveLength(2);
      expect(period.state).toMatchObject({
        selectedPeriod: shown.selectedPeriod,
        selectedWeek: shown.selectedWeek,
        periodStartDate: shown.periodStartDate,
        periodEndDate: shown.periodEndDate,
        keptAt: null,
        canShare: true,
      });
      await period.sharePeriod();
      expect(platform.share.shared[0]?.fileName).toMatch(/ Week 2016-05-02 - 2016-05-08\.csv$/);
      // Chosen again, it is again a change of kind: its bars start from zero.
      platform.http.on('GET', path, { data: week(4, 4, 4, 4) });
      period.selectPeriod(period.state.periods[periodIndex]!.id);
      await vi.advanceTimersByTimeAsync(1000);
      expect(durations(periodDraws)).toEqual([0, 1500, 0, 1500]);
    });
  });

  it('keeps the choice over an empty chart when nothing was drawn before', async () => {
    const { period, platform } = periodScreen();
    platform.http.on('GET', /\/api\/month\//, { status: 500, statusText: 'Boom' });
    period.selectPeriod(period.state.periods[1]!.id);
    await vi.advanceTimersByTimeAsync(0);
    // With no drawn choice to go back to, the selectors stay on the month that failed.
    expect(period.state.selectedPeriod.mode).toBe('month');
    expect(period.state.canShare).toBe(false);
  });

  it('draw the year 500 ms after its zero copy', async () => {
    const { period, periodDraws } = periodScreen();
    period.state.selectedPeriod = period.state.periods[2]!;
    period.periodChanged();
    // Lets the answer in, which draws the zero copy and starts the delay; the real bars are still
    // waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(durations(periodDraws)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(500);
    expect(durations(periodDraws)).toEqual([0, 1500]);
    // Below 3 the number of ticks is the largest bar itself, here 2.
    expect(periodDraws[1]?.options).toMatchObject({ yTicks: 2, xLabelTransform: { rotate: -45 } });
  });

  it('do not draw a load whose week is no longer chosen when its data arrive', async () => {
    const { period, periodDraws, platform } = periodScreen();
    platform.http.on('GET', /\/api\/week\//, async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { data: week(5) };
    });
    period.periodChanged();
    // Set on the state without weekChanged, so no second load overtakes the first. Only the check
    // that the week is still selected can keep the bars away, and it must hold back the zero copy
    // as well.
    period.state.selectedWeek = period.state.weeks[3]!;
    await vi.advanceTimersByTimeAsync(200);
    expect(periodDraws).toEqual([]);
  });

  it.each([
    [7, [0, 10], 3],
    [2, [0, 10], 2],
    [0, [0, 10], 0],
    [25, undefined, 3],
  ])('choose scale and ticks for a largest bar of %i', (largest, domain, ticks) => {
    const { period, periodDraws } = periodScreen();
    // Draws directly, without a load, so the options depend on nothing but the largest bar and the
    // mode.
    period.showRainOverPeriod({ key: 'k', values: [{ label: 'a', value: largest }] }, 1500, 'week');
    expect(periodDraws[0]?.options).toMatchObject({ yDomain: domain, yTicks: ticks });
    expect(period.state.noPrecipitation).toBe(largest === 0);
  });

  it('never say "no precipitation" over the all-zero copy', () => {
    const { period } = periodScreen();
    period.showRainOverPeriod(
      { key: 'k', values: [{ label: 'a', value: 0 }], zeroesOnly: true },
      0,
      'week',
    );
    // All bars are 0 here too, but only as a starting point for the animation; the real amounts
    // are still to come.
    expect(period.state.noPrecipitation).toBe(false);
  });
});

describe('period lists', () => {
  it('list each of the last twelve months once, across the new year', () => {
    // The 31st is the hard case: going back one month by number alone gives 31 February, which
    // rolls over to 2 March, so March would appear twice and February not at all.
    const months = buildMonths(new Date(2016, 2, 31, 15)).map((m) => m.date.toDateString());
    expect(months.slice(0, 4)).toEqual([
      'Tue Mar 01 2016',
      'Mon Feb 01 2016',
      'Fri Jan 01 2016',
      'Tue Dec 01 2015',
    ]);
    expect(new Set(months).size).toBe(12);
  });

  it('list 53 weeks at noon, newest first, repeating a number after a 52-week year', () => {
    const weeks = buildWeeks(new Date(2017, 4, 3, 8, 30));
    expect(weeks).toHaveLength(53);
    // The list is built from 8:30, yet its entries stand at noon, where an hour gained or lost at
    // a clock change leaves the day the same.
    expect(weeks[0]?.date.getHours()).toBe(12);
    expect(weeks[0]?.number).toBe(18);
    // The last entry is 52 weeks before 3 May 2017, on 4 May 2016, which is in week 18 as well. A
    // week number alone therefore does not identify an entry.
    expect(weeks[52]?.number).toBe(18);
  });
});

describe('sharing the period as a table', () => {
  const header = 'Begindatum,Omschrijving,Neerslag (mm),Locatie\r\n';

  // Brings a screen to the point where its bars are drawn and can be shared. The address starts
  // with "=" and contains a comma, the two things a CSV cell has to guard against.
  async function weekOnChart(data: unknown = week(1.25, 7, null, 2, 0, 0, 3)) {
    const screen = periodScreen();
    screen.services.location.setCurrentUserLocation({
      address: { street: '=Dorpsstraat 1', city: 'Utrecht' },
      location: { lat: 52.1, long: 5.1 },
    });
    screen.platform.http.on('GET', /\/api\/week\//, { data });
    screen.period.periodChanged();
    await vi.advanceTimersByTimeAsync(0);
    return screen;
  }

  it('hands out the bars on the chart: measured values, labels as shown, the place as headed', async () => {
    const { period, platform } = await weekOnChart();
    await period.sharePeriod();
    expect(platform.share.shared).toEqual([
      {
        fileName: '=Dorpsstraat 1, Utrecht Week 2016-05-02 - 2016-05-08.csv',
        mimeType: 'text/csv',
        title: '=Dorpsstraat 1, Utrecht: Week 2016-05-02 - 2016-05-08',
        text: expect.any(String),
      },
    ]);
    // The quotes keep the comma inside one cell, and the apostrophe stops a spreadsheet from
    // reading the text as a formula. The file name and title carry the address without either.
    const place = `"'=Dorpsstraat 1, Utrecht"`;
    // The rows hold the measurements and not the bar heights: 1.25 stays 1.25 though its bar is 1,
    // and the missing Wednesday is an empty cell though its bar is 0.
    expect(platform.share.shared[0]?.text).toBe(
      `\uFEFF${header}` +
        [
          ['2016-05-02', 'ma', '1.25'],
          ['2016-05-03', 'di', '7'],
          ['2016-05-04', 'wo', ''],
          ['2016-05-05', 'do', '2'],
          ['2016-05-06', 'vr', '0'],
          ['2016-05-07', 'za', '0'],
          ['2016-05-08', 'zo', '3'],
        ]
          .map((cells) => `${[...cells, place].join(',')}\r\n`)
          .join(''),
    );
  });

  it('leaves out a point the chart has no bar for, keeping the rows beside their bars', async () => {
    const { period, platform } = await weekOnChart([
      { date: '2016-05', value: 9 },
      { date: '2016-05-03', value: 4 },
    ]);
    await period.sharePeriod();
    expect(platform.share.shared[0]?.text.split('\r\n').slice(1, -1)).toEqual([
      `2016-05-03,di,4,"'=Dorpsstraat 1, Utrecht"`,
    ]);
  });

  it('has nothing to share before real bars are drawn', async () => {
    const { period, platform } = periodScreen();
    platform.http.on('GET', /\/api\/week\//, { status: 500, statusText: 'Boom' });
    period.periodChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(period.state.canShare).toBe(false);
    await period.sharePeriod();
    expect(platform.share.shared).toEqual([]);
  });

  it('keeps the drawn place with its bars when a later load for a new place fails', async () => {
    const { period, platform, services } = await weekOnChart();
    // The new place has no address and its load fails, so the file must keep the place noted when
    // the bars were drawn.
    services.location.setCurrentUserLocation({ location: { lat: 53.2, long: 6.5 } });
    platform.http.on('GET', /\/api\/week\//, { status: 500, statusText: 'Boom' });
    period.periodChanged();
    await vi.advanceTimersByTimeAsync(0);
    await period.sharePeriod();
    expect(platform.share.shared[0]?.fileName).toMatch(/^=Dorpsstraat 1, Utrecht /);
  });

  it.each([
    ['a closed share sheet shows nothing', 'cancelled', undefined, []],
    [
      'a failure is told in the user’s language',
      'shared',
      new Error('disk full'),
      ['Delen mislukt.'],
    ],
  ] as const)('%s', async (_, answer, failure, alerts) => {
    const { period, platform } = await weekOnChart();
    // Dialogs shown before the share do not count; only those after this position are compared.
    const before = platform.dialogs.shown.length;
    platform.share.answer = answer;
    platform.share.failure = failure;
    // The failing case logs its error, which would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await period.sharePeriod();
    // sharePeriod does not wait for the alert, so the alert needs this turn to reach the dialogs.
    await vi.advanceTimersByTimeAsync(0);
    const shown = platform.dialogs.shownOptions().slice(before);
    expect(shown.map((options) => options.message)).toEqual(alerts);
    expect(period.state.sharing).toBe(false);
  });

  it('starts no second share while one is open', async () => {
    const { period, platform } = await weekOnChart();
    // The first call marks itself as sharing before its first wait, so the second finds the mark
    // and returns without a file.
    const first = period.sharePeriod();
    await period.sharePeriod();
    await first;
    expect(platform.share.shared).toHaveLength(1);
  });
});

describe('period charts without a network', () => {
  it('draw the kept answer of the same week as of its time; a week never loaded draws nothing', async () => {
    const { period, platform, periodDraws } = periodScreen();
    await period.goToPeriodChart();
    platform.network.setConnectionType('none');
    platform.http.on('GET', /\/api\/week\//, networkFailure);
    // This week was never loaded, so no answer is kept for it. The selectors return to the week
    // drawn, and the chart keeps its two draws.
    period.selectWeek(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(periodDraws).toHaveLength(2);
    expect(period.state.keptAt).toBeNull();

    period.selectWeek(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(periodDraws.at(-1)?.series.values.map((bar) => bar.value)).toEqual([
      1, 7, 0, 2, 0, 0, 3,
    ]);
    expect(period.state.keptAt).toBeInstanceOf(Date);
    // Both choices report the missing network, including the one that could still draw its kept
    // answer.
    expect(platform.dialogs.shownOptions().map((shown) => shown.message)).toEqual([
      'rainmeter.get_precipitation_data_error\n\nfield.no_network',
      'rainmeter.get_precipitation_data_error\n\nfield.no_network',
    ]);
  });
});
