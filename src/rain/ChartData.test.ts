/*
 * Checks how rain series become chart bars: values rounded to whole millimetres, labels taken from
 * the locale, and the zeroed copy that is drawn first. Tests about label text run on a real locale
 * factory with tables served from memory, while the others use a constant formatter and look-ups
 * that the test settles by hand. Creating the chart data already starts a look-up of the week
 * word, so a test must let that promise settle before it relies on a translated word. The sample
 * series in May 2016 and the twelve months up to it are shared by the tests and must not be
 * modified by them.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { config as belgium } from '@/core/editions/config-korvel-be';
import type { LanguageCode } from '@/core/languages';
import { LocaleFactory } from '@/i18n/LocaleFactory';
import { tablesServing } from '@/i18n/testing';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/MemoryKeyValueStore';
import { ChartData } from './ChartData';
import type { RainSeries } from '@/remote/rainSeries';
import { allZeroCopy } from './series';

/**
 * The nesting mirrors the dotted key "rainmeter.period.week_short" under which the word is looked
 * up.
 */
const weekShort = (word: string) => ({ rainmeter: { period: { week_short: word } } });

/** Chart data in a real locale, with tables that know the week-short word in nl and de only. */
async function chartDataIn(language: LanguageCode, locale: string) {
  const { tables } = tablesServing({ nl: weekShort('wk'), de: weekShort('Wo') });
  // The language has to be set before the chart data exists, because the constructor asks for the
  // week word at once.
  tables.setLanguage(language);
  const locales = new LocaleFactory(
    belgium,
    new MemoryKeyValueStore({ userLocale: locale }),
    tables,
  );
  await locales.localeInitialized;
  const chartData = new ChartData(locales, tables);
  // Lets the look-up begun by the constructor land; without it a German chart could still carry
  // the initial "wk".
  await flushPromises();
  return { chartData, locales, tables };
}

/** A look-up that answers only when told to. */
function pendingLookups() {
  // Kept in call order: entry 0 belongs to the constructor's look-up, entry 1 to the first
  // explicit setWeekShort.
  const answers: { resolve: (text: string) => void; reject: (error: Error) => void }[] = [];
  // A promise executor runs synchronously, so the entry is there as soon as lookupOne returns, and
  // the promise stays pending until a test settles it.
  const lookupOne = vi.fn(
    () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { tables: { lookupOne }, answers };
}

/**
 * For tests in which the label's text does not matter; no locale has to be loaded.
 */
const fixedFormat = { format: () => 'label' };

// Monday 16 to Sunday 22 May 2016, with values that show the rounding.
const mayWeek: RainSeries = [
  { date: '2016-05-16', value: 2.04 },
  { date: '2016-05-17', value: 4.5 },
  { date: '2016-05-18', value: null },
  { date: '2016-05-19', value: 2.5 },
  { date: '2016-05-20', value: 0.49 },
  { date: '2016-05-21', value: 0 },
  { date: '2016-05-22', value: 17.6 },
];
/**
 * The rounded form of mayWeek, point by point. Halves go up: 4.5 gives 5 and 2.5 gives 3, where
 * rounding to the even neighbour would give 4 and 2. The null day counts as 0.
 */
const mayWeekValues = [2, 5, 0, 3, 0, 0, 18];

// One point a week, each dated by its Monday.
const mayMonth: RainSeries = [
  { date: '2016-05-02', value: 1 },
  { date: '2016-05-09', value: 2 },
  { date: '2016-05-16', value: 3 },
  { date: '2016-05-23', value: 4 },
  { date: '2016-05-30', value: 5 },
];

// June 2015 to May 2016, each dated by the first of the month.
const twelveMonths: RainSeries = Array.from({ length: 12 }, (_, index) => {
  // Index 0 gives 5 + 1 = 6, June; index 6 gives 12, December; index 7 wraps to 0 + 1 = 1,
  // January.
  const month = ((5 + index) % 12) + 1;
  // Months 6 to 12 fall in 2015 and months 1 to 5 in 2016, so the dates ascend across the new
  // year.
  const year = month >= 6 ? 2015 : 2016;
  // The padding keeps the two-digit month of the date format, as in "2015-06-01". The index as
  // value makes a lost or reordered month show up.
  return { date: `${year}-${String(month).padStart(2, '0')}-01`, value: index };
});

describe('ChartData', () => {
  describe('JSONForGauge', () => {
    // The gauge bar stops at 50: 50 itself passes unchanged and 63 is cut to it. A missing amount
    // is drawn as 0.
    it.each([
      [null, 0],
      [0, 0],
      [12, 12],
      [49, 49],
      [50, 50],
      [63, 50],
    ])('shows %s mm as a bar of %i', (precipitation, value) => {
      const chartData = new ChartData(fixedFormat, pendingLookups().tables);
      expect(chartData.JSONForGauge(precipitation)).toEqual({
        key: 'Neerslag',
        values: [{ value }],
      });
    });
  });

  describe('labels in the active locale', () => {
    it.each([
      ['nl', 'nl-nl', ['ma', 'di', 'wo', 'do', 'vr', 'za', 'zo']],
      ['de', 'de-de', ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']],
    ] as const)('week: abbreviated weekdays in %s', async (language, locale, labels) => {
      const { chartData } = await chartDataIn(language, locale);
      const series = chartData.JSONForWeek(mayWeek);
      expect(series.key).toBe('Neerslag voor week');
      expect(series.values).toEqual(
        labels.map((label, index) => ({
          label,
          value: mayWeekValues[index],
          // The null day: drawn at 0, marked as not measured.
          ...(index === 2 ? { unmeasured: true } : {}),
        })),
      );
    });

    // The first week of 2016 by ISO starts on Monday 4 January, so 2 May, 17 weeks later, opens
    // week 18 and 30 May opens week 22.
    it.each([
      ['nl', 'nl-nl', ['wk 18', 'wk 19', 'wk 20', 'wk 21', 'wk 22']],
      ['de', 'de-de', ['Wo 18', 'Wo 19', 'Wo 20', 'Wo 21', 'Wo 22']],
    ] as const)('month: week-short word and ISO week in %s', async (language, locale, labels) => {
      const { chartData } = await chartDataIn(language, locale);
      const series = chartData.JSONForMonth(mayMonth);
      expect(series.key).toBe('Neerslag voor maand');
      expect(series.values.map((bar) => bar.label)).toEqual(labels);
      expect(series.values.map((bar) => bar.value)).toEqual([1, 2, 3, 4, 5]);
    });

    it.each([
      ['nl', 'nl-nl', 'jun|jul|aug|sep|okt|nov|dec|jan|feb|mrt|apr|mei'],
      ['de', 'de-de', 'Jun|Jul|Aug|Sep|Okt|Nov|Dez|Jan|Feb|Mär|Apr|Mai'],
    ] as const)('year: abbreviated months in %s', async (language, locale, labels) => {
      const { chartData } = await chartDataIn(language, locale);
      const series = chartData.JSONForYear(twelveMonths);
      expect(series.key).toBe('Neerslag voor jaar');
      expect(series.values.map((bar) => bar.label).join('|')).toBe(labels);
      // The spread yields 0 to 11, the values twelveMonths was given.
      expect(series.values.map((bar) => bar.value)).toEqual([...Array(12).keys()]);
    });

    it('follows a language switch in both the names and the week-short word', async () => {
      const { chartData, locales } = await chartDataIn('nl', 'nl-nl');
      // The tables are not switched separately here: the German week word expected below depends
      // on this call reaching them as well.
      await locales.setLocale('de', 'de-de');
      // The chart data holds on to the word it fetched last, so it is asked again and awaited
      // before the bars are built.
      await chartData.setWeekShort();
      expect(chartData.JSONForWeek(mayWeek.slice(0, 1)).values[0]?.label).toBe('Mo');
      expect(chartData.JSONForMonth([{ date: '2016-05-30', value: 1 }]).values).toEqual([
        { label: 'Wo 22', value: 1 },
      ]);
    });
  });

  describe('reading series points', () => {
    it('ignores a time of day after the date', async () => {
      const { chartData } = await chartDataIn('nl', 'nl-nl');
      // Both a space and a "T" may separate the time. The 23:00 point guards the day's end: it
      // must remain Sunday and not slip into Monday.
      const withTimes: RainSeries = [
        { date: '2016-05-16 00:00', value: 1 },
        { date: '2016-05-22 23:00', value: 2 },
        { date: '2016-05-30T12:00:00', value: 3 },
      ];
      expect(chartData.JSONForWeek(withTimes).values.map((bar) => bar.label)).toEqual([
        'ma',
        'zo',
        'ma',
      ]);
      // 16 and 22 May are the Monday and Sunday of the same ISO week, hence the repeated label.
      expect(chartData.JSONForMonth(withTimes).values.map((bar) => bar.label)).toEqual([
        'wk 20',
        'wk 20',
        'wk 22',
      ]);
    });

    it.each([
      ['a year and month only', '2016-05'],
      ['no separators', '20160516'],
      ['four parts', '2016-05-16-01'],
      ['an empty text', ''],
      ['parts without digits', 'yyyy-mm-dd'],
    ])('skips a point dated with %s and keeps the others', async (_, date) => {
      const { chartData } = await chartDataIn('nl', 'nl-nl');
      const series: RainSeries = [
        { date: '2016-05-16', value: 1 },
        { date, value: 9 },
        { date: '2016-05-17', value: 2 },
      ];
      // The methods are taken off their object here, so the loop hands `this` back through call.
      for (const build of [
        chartData.JSONForWeek,
        chartData.JSONForMonth,
        chartData.JSONForYear,
      ] as const) {
        // The malformed middle point carries 9, so its absence shows that the point was dropped,
        // not drawn at 0, and that its neighbours kept their order.
        expect(build.call(chartData, series).values.map((bar) => bar.value)).toEqual([1, 2]);
      }
    });

    it.each(['JSONForWeek', 'JSONForMonth', 'JSONForYear', 'JSONForSince'] as const)(
      '%s draws a point without a measurement at 0, marked apart from a dry one',
      async (builder) => {
        const { chartData } = await chartDataIn('nl', 'nl-nl');
        const series: RainSeries = [
          { date: '2016-05-02', value: 1.2 },
          { date: '2016-05-09', value: null },
          { date: '2016-05-16', value: 0 },
        ];
        const bars = chartData[builder](series).values;
        // A measured bar may lack the mark altogether; the fallback turns that into false, so the
        // two zeros differ only by it.
        expect(bars.map((bar) => [bar.value, bar.unmeasured ?? false])).toEqual([
          [1, false],
          [0, true],
          [0, false],
        ]);
        // The zero copy drawn first shows the same mark, so it does not pop up afterwards.
        expect(allZeroCopy({ key: '', values: bars }).values[1]?.unmeasured).toBe(true);
        // The running total stays at 1 over the unmeasured point and the dry one: neither adds to
        // it nor resets it.
        if (builder === 'JSONForSince') expect(bars.map((bar) => bar.total)).toEqual([1, 1, 1]);
      },
    );

    it('gives a series without bars for an empty series', () => {
      const chartData = new ChartData(fixedFormat, pendingLookups().tables);
      expect(chartData.JSONForWeek([])).toEqual({ key: 'Neerslag voor week', values: [] });
      expect(chartData.JSONForMonth([])).toEqual({ key: 'Neerslag voor maand', values: [] });
      expect(chartData.JSONForYear([])).toEqual({ key: 'Neerslag voor jaar', values: [] });
    });

    it('asks the formatter for the local midnight of the point’s day', () => {
      const format = vi.fn(() => 'label');
      const chartData = new ChartData({ format }, pendingLookups().tables);
      chartData.JSONForWeek([{ date: '2016-05-02 14:00', value: 1 }]);
      chartData.JSONForYear([{ date: '2016-05-01', value: 1 }]);
      // Date months count from 0, so 4 is May. Parsing the bare date text would give midnight UTC,
      // which is still the previous day in time zones west of it and would yield the wrong weekday
      // or month.
      expect(format.mock.calls).toEqual([
        [new Date(2016, 4, 2), 'EEE'],
        [new Date(2016, 4, 1), 'MMM'],
      ]);
    });
  });

  describe('the all-zero copy', () => {
    it('is never what the builders give', async () => {
      const { chartData } = await chartDataIn('nl', 'nl-nl');
      expect(chartData.JSONForGauge(12)).not.toHaveProperty('zeroesOnly');
      expect(chartData.JSONForWeek(mayWeek)).not.toHaveProperty('zeroesOnly');
      expect(chartData.JSONForMonth(mayMonth)).not.toHaveProperty('zeroesOnly');
      expect(chartData.JSONForYear(twelveMonths)).not.toHaveProperty('zeroesOnly');
    });

    it('keeps key and labels, zeroes every bar and leaves the series alone', async () => {
      const { chartData } = await chartDataIn('nl', 'nl-nl');
      const series = chartData.JSONForMonth(mayMonth.slice(0, 2));
      expect(allZeroCopy(series)).toEqual({
        key: 'Neerslag voor maand',
        values: [
          { label: 'wk 18', value: 0 },
          { label: 'wk 19', value: 0 },
        ],
        zeroesOnly: true,
      });
      // Building the copy must not write through to the bars of the source series, which still has
      // to be drawn with its real values.
      expect(series.values.map((bar) => bar.value)).toEqual([1, 2]);
    });
  });

  describe('setWeekShort', () => {
    it('starts with "wk" and asks for the word once it is created', () => {
      const { tables } = pendingLookups();
      const chartData = new ChartData(fixedFormat, tables);
      expect(chartData.weekShort).toBe('wk');
      // Nothing is awaited before this check, so the look-up must start within the constructor
      // itself.
      expect(tables.lookupOne).toHaveBeenCalledExactlyOnceWith('rainmeter.period.week_short');
    });

    it('takes the word of the language in use', async () => {
      const { chartData, tables } = await chartDataIn('nl', 'nl-nl');
      tables.setLanguage('de');
      await chartData.setWeekShort();
      expect(chartData.weekShort).toBe('Wo');
    });

    // The French table loads but has no week word; no table at all is supplied for "be".
    it.each([
      ['a table without the key', 'fr' as const],
      ['a table that cannot be loaded', 'be' as const],
    ])('keeps the previous word for %s', async (_, language) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { tables } = tablesServing({ de: weekShort('Wo'), fr: { dialog: { ok: 'OK' } } });
      tables.setLanguage('de');
      const chartData = new ChartData(fixedFormat, tables);
      // "Wo" has to be in place before the switch; only then does the final check tell keeping the
      // previous word from falling back to "wk".
      await flushPromises();
      tables.setLanguage(language);
      await chartData.setWeekShort();
      expect(chartData.weekShort).toBe('Wo');
    });

    it('keeps "wk" when the very first look-up fails', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { tables, answers } = pendingLookups();
      const chartData = new ChartData(fixedFormat, tables);
      // The constructor's caller has no promise to catch, so the chart data must handle this
      // rejection itself; Vitest fails a run on an unhandled one.
      answers[0]?.reject(new Error('No text'));
      await flushPromises();
      expect(chartData.weekShort).toBe('wk');
    });

    it('lets a late answer for an earlier language not overwrite the newer word', async () => {
      const { tables, answers } = pendingLookups();
      const chartData = new ChartData(fixedFormat, tables);
      // Not awaited, since its look-up stays pending until answered below; awaiting here would
      // hang the test.
      void chartData.setWeekShort();
      // The answers arrive in reverse: the newer request is settled first, then the constructor's
      // older one, whose word must be discarded.
      answers[1]?.resolve('sem');
      answers[0]?.resolve('wk');
      await flushPromises();
      expect(chartData.weekShort).toBe('sem');
    });

    it('labels a month series with the word current when it is built', async () => {
      const { tables, answers } = pendingLookups();
      const chartData = new ChartData(fixedFormat, tables);
      // Built while the look-up is still pending, so it uses the initial word. The later answer
      // affects only series built after it and leaves these labels as they are.
      const before = chartData.JSONForMonth(mayMonth.slice(0, 1));
      answers[0]?.resolve('Wo');
      await flushPromises();
      const after = chartData.JSONForMonth(mayMonth.slice(0, 1));
      expect(before.values[0]?.label).toBe('wk 18');
      expect(after.values[0]?.label).toBe('Wo 18');
    });
  });
});
