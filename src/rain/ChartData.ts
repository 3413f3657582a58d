import type { LanguageTables } from '@/i18n/LanguageTables';
import type { LocaleFactory } from '@/i18n/LocaleFactory';
import type { RainSeries } from '@/remote/rainSeries';
import type { ChartSeries, GaugeSeries, LabelledBar } from './series';
import { getWeekNumber } from './calendarMaths';

/** The gauge never shows more than this many millimetres. */
export const gaugeMaximum = 50;

const weekShortKey = 'rainmeter.period.week_short';

export type DateFormatting = Pick<LocaleFactory, 'format'>;
export type WeekShortLookup = Pick<LanguageTables, 'lookupOne'>;

/**
 * Turns rain series into the series the charts draw. The series keys are fixed Dutch texts on
 * purpose: they are never shown translated.
 */
export class ChartData {
  private word = 'wk';
  private lookups = 0;

  constructor(
    private readonly dates: DateFormatting,
    private readonly tables: WeekShortLookup,
  ) {
    void this.setWeekShort();
  }

  /** The word before the week number in the month chart's labels. */
  get weekShort(): string {
    return this.word;
  }

  /**
   * Takes the current language's week-short word. Only the newest request counts, so a slow
   * answer for an earlier language cannot overwrite the new one; a failure keeps the word.
   */
  async setWeekShort(): Promise<void> {
    const request = ++this.lookups;
    try {
      const text = await this.tables.lookupOne(weekShortKey);
      if (request === this.lookups) this.word = text;
    } catch (error) {
      console.warn(`Keeping the week-short word "${this.word}"`, error);
    }
  }

  /** Null: no total known yet, an empty gauge. */
  JSONForGauge(precipitation: number | null): GaugeSeries {
    const shown = precipitation ?? 0;
    return { key: 'Neerslag', values: [{ value: Math.min(shown, gaugeMaximum) }] };
  }

  /** Daily totals: one bar a day, labelled with the abbreviated weekday. */
  JSONForWeek(series: RainSeries): ChartSeries {
    return this.periodSeries('Neerslag voor week', series, (date) =>
      this.dates.format(date, 'EEE'),
    );
  }

  /** Weekly totals: one bar a week, labelled with the week-short word and the ISO week. */
  JSONForMonth(series: RainSeries): ChartSeries {
    // The word current now labels the whole series, even if a translation arrives meanwhile.
    const word = this.word;
    return this.periodSeries('Neerslag voor maand', series, (date) => {
      return `${word} ${getWeekNumber(date)}`;
    });
  }

  /** Monthly totals: one bar a month, labelled with the abbreviated month. */
  JSONForYear(series: RainSeries): ChartSeries {
    return this.periodSeries('Neerslag voor jaar', series, (date) =>
      this.dates.format(date, 'MMM'),
    );
  }

  /** The rain since a date: one bar a month, labelled as the year's, with the running total. */
  JSONForSince(series: RainSeries): ChartSeries {
    const built = this.periodSeries('Neerslag sinds datum', series, (date) =>
      this.dates.format(date, 'MMM'),
    );
    let sum = 0;
    const values = series.flatMap((point) => (dayOf(point.date) ? [point.value] : []));
    built.values.forEach((bar, index) => {
      sum += values[index] ?? 0;
      // Rounded from the exact sum, so the last bar's total is the heading's.
      bar.total = Math.round(Number(sum.toFixed(6)));
    });
    return built;
  }

  private periodSeries(
    key: string,
    series: RainSeries,
    label: (date: Date) => string,
  ): ChartSeries {
    const values: LabelledBar[] = [];
    for (const point of series) {
      const date = dayOf(point.date);
      if (!date) continue;
      values.push({
        label: label(date),
        value: wholeMillimetres(point.value),
        ...(isMeasured(point.value) ? {} : { unmeasured: true as const }),
      });
    }
    return { key, values };
  }
}

/**
 * The local midnight of a "YYYY-MM-DD…" text; anything after the day's digits (a time of day)
 * is ignored. Undefined when the text is no such date, so that point gives no bar.
 */
export function dayOf(text: string): Date | undefined {
  const parts = text.split('-');
  if (parts.length !== 3) return undefined;
  const fields = parts.map((part) => Number.parseInt(part, 10));
  // A part without leading digits would make an invalid date, which no formatter can print.
  if (!fields.every(Number.isInteger)) return undefined;
  const [year, month, day] = fields as [number, number, number];
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, keeps years below 100 as they are.
  date.setFullYear(year, month - 1, day);
  return date;
}

function isMeasured(value: number | null): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Rounded to whole millimetres, halves up; no measurement counts as 0. */
function wholeMillimetres(value: number | null): number {
  return isMeasured(value) ? Math.round(value) : 0;
}
