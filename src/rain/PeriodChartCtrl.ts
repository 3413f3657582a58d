import { reactive } from 'vue';
import type { Config } from '@/core/editions/Config';
import type { Coordinates } from '@/core/LocationRecord';
import type { Global } from '@/core/Global';
import type { GoogleAnalytics } from '@/analytics/GoogleAnalytics';
import type { Loading } from '@/busy/Loading';
import type { Translation } from '@/i18n/Translation';
import type { Precipitation } from '@/remote/Precipitation';
import type { LanguageTables } from '@/i18n/LanguageTables';
import type { FileShare } from '@/platform/share/FileShare';
import { dayFromText, yyyymmdd } from '@/remote/dateSegment';
import { persistedKeys, readStored, writeStored } from '@/core/persistedKeys';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import { dayOf, type ChartData } from './ChartData';
import { periodCsv, periodFileName, type PeriodRow } from './periodCsv';
import {
  buildMonths,
  buildWeeks,
  periodKinds,
  type MonthEntry,
  type PeriodKind,
  type PeriodMode,
  type WeekEntry,
} from './periodLists';
import { LateSurface } from './lateSurface';
import type { KeptRain } from './keptRain';
import { keptAt, rainData, RainLoader, type RainAsk } from './RainLoader';
import {
  dayStart,
  defaultSinceStart,
  oldestSinceStart,
  sinceStartWithin,
  sinceTotal,
  sinceWeekEnds,
  type SinceTotal,
} from './sincePeriod';
import type { RainSeries } from '@/remote/rainSeries';
import { allZeroCopy, type ChartSeries } from './series';
import { periodTransitionMs, yearDrawDelayMs } from './timings';

export { periodTransitionMs, yearDrawDelayMs };

export interface PeriodChartOptions {
  margin: { left: number; top?: number; right?: number };
  barColor: string;
  duration: number;
  /** Fixed when the largest bar is below 10; else the chart's own scale. */
  yDomain?: [number, number];
  yTicks: number;
  yTickPadding: number;
  xTickPadding: number;
  xLabelTransform?: { dx: number; dy: number; rotate: number };
}

/** Where the view draws the period chart. */
export interface PeriodCanvas {
  draw(series: ChartSeries, options: PeriodChartOptions): void;
  hideTooltip(): void;
}

export const csvHeaderKeys = [
  'share.column_start',
  'share.column_label',
  'share.column_mm',
  'share.column_place',
] as const;

/** The bars on the chart with what they were drawn from, for sharing them as a table. */
interface ShownPeriod {
  /** The place as headed when the bars were drawn; the bars stay if a later load fails. */
  place: string;
  kindName: string;
  start: Date;
  end: Date;
  rows: PeriodRow[];
}

/** A choice on the selectors, with the range its title names. */
interface PeriodChoice {
  period: PeriodKind;
  week: WeekEntry;
  month: MonthEntry;
  start: Date | null;
  end: Date | null;
  sinceStart: Date;
  sinceTotal: number | null;
  sinceAllMeasured: boolean;
}

export interface PeriodChartDeps {
  config: Config;
  global: Global;
  precipitation: Precipitation;
  chartData: ChartData;
  loading: Loading;
  translation: Translation;
  analytics: GoogleAnalytics;
  /** The place the totals are for; an answer for another place is dropped. */
  place: () => Coordinates | undefined;
  /** The header's text for the place the totals are for. */
  placeHeader: () => string;
  tables: Pick<LanguageTables, 'lookup'>;
  share: FileShare;
  /** The last answers, shown while no network answers. */
  kept: KeptRain;
  /** Whether the device reports a connection. */
  online: () => boolean;
  /** Where the start of the rain since a date is kept. */
  store: KeyValueStore;
  now?: () => Date;
}

/** The name the rain since a date is kept under offline, apart from the single answers. */
const sinceKept = 'since';

/** The second slide of the rain screen: week, month and year charts with their selectors. */
export class PeriodChartCtrl {
  readonly state;
  private previousPeriodId: PeriodKind['id'] | null = null;
  private modeSwitch = false;
  private readonly loader: RainLoader;
  private readonly canvas = new LateSurface(
    (canvas: PeriodCanvas, series: ChartSeries, options: PeriodChartOptions) =>
      canvas.draw(series, options),
  );
  private readonly now: () => Date;
  private shown: ShownPeriod | null = null;
  /** The choice the bars on the chart belong to; null while the chart has none. */
  private drawnChoice: PeriodChoice | null = null;

  constructor(private readonly deps: PeriodChartDeps) {
    this.now = deps.now ?? (() => new Date());
    this.loader = new RainLoader({ ...deps, source: rainData(deps.precipitation) });
    const weeks = buildWeeks(this.now());
    const monthDates = buildMonths(this.now());
    const stored = readStored(deps.store, persistedKeys.sinceStartDate);
    const now = this.now();
    this.state = reactive({
      periods: periodKinds,
      selectedPeriod: periodKinds[0] as PeriodKind,
      weeks,
      selectedWeek: weeks[0] as WeekEntry,
      monthDates,
      selectedMonth: monthDates[0] as MonthEntry,
      periodStartDate: null as Date | null,
      periodEndDate: null as Date | null,
      noPrecipitation: false,
      /** Real bars are on the chart, so there is a table to share. */
      canShare: false,
      sharing: false,
      /** When the bars shown arrived, while they are a kept answer rather than a fresh one. */
      keptAt: null as Date | null,
      /** The first day of the rain since a date, and the days it may be: the year's to today. */
      sinceStart: sinceStartWithin(stored ?? defaultSinceStart(now), now),
      sinceFirst: oldestSinceStart(now),
      sinceLast: dayStart(now),
      /** The whole millimetres since the start that the bars show; null until they come. */
      sinceTotal: null as number | null,
      /** False while a day or month of the period shown has no measurement yet. */
      sinceAllMeasured: true,
    });
  }

  /** When the latest load was asked for, in ms; null before the first. */
  get askedAt(): number | null {
    return this.loader.askedAt;
  }

  /** Reloads what the slide shows, as a new place would; never while a load is under way. */
  refresh(): Promise<void> {
    if (this.loader.underWay) return this.loader.latest;
    this.deps.global.refreshRainPeriodChart = true;
    return this.goToPeriodChart();
  }

  attachCanvas(canvas: PeriodCanvas | null): void {
    this.canvas.attach(canvas);
  }

  selectPeriod(id: number): void {
    const chosen = this.state.periods.find((period) => period.id === id);
    if (!chosen) return;
    this.state.selectedPeriod = chosen;
    this.periodChanged();
  }

  selectWeek(index: number): void {
    const chosen = this.state.weeks[index];
    if (!chosen) return;
    this.state.selectedWeek = chosen;
    this.weekChanged();
  }

  selectMonth(index: number): void {
    const chosen = this.state.monthDates[index];
    if (!chosen) return;
    this.state.selectedMonth = chosen;
    this.monthChanged();
  }

  /** The date field of the rain since a date, as "YYYY-MM-DD"; anything else is no choice. */
  selectSinceStart(text: string): void {
    const chosen = dayFromText(text);
    if (!chosen) return;
    this.state.sinceStart = sinceStartWithin(chosen, this.now());
    writeStored(this.deps.store, persistedKeys.sinceStartDate, this.state.sinceStart);
    void this.sinceChanged();
  }

  goToPeriodChart(): Promise<void> {
    if (!this.deps.global.refreshRainPeriodChart) return Promise.resolve();
    this.deps.global.refreshRainPeriodChart = false;
    return this.periodChanged();
  }

  periodChanged(): Promise<void> {
    const { id, mode } = this.state.selectedPeriod;
    if (id !== this.previousPeriodId) this.modeSwitch = true;
    this.previousPeriodId = id;
    if (mode === 'week') return this.weekChanged();
    if (mode === 'month') return this.monthChanged();
    if (mode === 'since') return this.sinceChanged();
    return this.loadYear();
  }

  weekChanged(): Promise<void> {
    const week = this.state.selectedWeek;
    this.state.periodStartDate = week.startDate;
    this.state.periodEndDate = week.endDate;
    return this.load({ kind: 'week', date: week.endDate }, 0, () => this.isSelected('week', week));
  }

  monthChanged(): Promise<void> {
    const month = this.state.selectedMonth;
    const first = month.date;
    this.state.periodStartDate = first;
    this.state.periodEndDate = new Date(first.getFullYear(), first.getMonth() + 1, 0);
    return this.load({ kind: 'month', date: first }, 0, () => this.isSelected('month', month));
  }

  private loadYear(): Promise<void> {
    const now = this.now();
    this.state.periodEndDate = now;
    this.state.periodStartDate = new Date(now.getFullYear(), now.getMonth() - 11, 1);
    return this.load({ kind: 'year' }, yearDrawDelayMs, () => this.isSelected('year'));
  }

  /**
   * The rain since the chosen start: the year and the weeks of the start month, asked at once
   * and kept together; all of them or nothing.
   */
  async sinceChanged(): Promise<void> {
    const now = this.now();
    const start = sinceStartWithin(this.state.sinceStart, now);
    Object.assign(this.state, {
      sinceStart: start,
      sinceFirst: oldestSinceStart(now),
      sinceLast: dayStart(now),
      sinceTotal: null,
      periodStartDate: start,
      periodEndDate: now,
    });
    const asks: RainAsk[] = [
      { kind: 'year' },
      ...sinceWeekEnds(start, now).map((date) => ({ kind: 'week' as const, date })),
    ];
    const answer = await this.loader.loadAll(this.deps.place(), asks, {
      view: 'RainGauge-Since',
      keptAs: sinceKept,
    });
    const stillSelected = () =>
      this.state.selectedPeriod.mode === 'since' &&
      this.state.sinceStart.getTime() === start.getTime();
    if (answer.outcome !== 'dropped') {
      const [year = [], ...weeks] = answer.series;
      const since = sinceTotal(start, now, year, weeks);
      this.show('since', since.months, 0, stillSelected, keptAt(answer), since);
    } else if (answer.reason !== 'overtaken' && stillSelected()) {
      this.backToDrawnChoice();
    }
  }

  /** A load whose choice was replaced before its data arrived must not draw. */
  private isSelected(mode: PeriodMode, entry?: WeekEntry | MonthEntry): boolean {
    if (this.state.selectedPeriod.mode !== mode) return false;
    if (mode === 'week') return this.state.selectedWeek === entry;
    if (mode === 'month') return this.state.selectedMonth === entry;
    return true;
  }

  private async load(
    ask: RainAsk & { kind: PeriodMode },
    delayMs: number,
    stillSelected: () => boolean,
  ): Promise<void> {
    const view = `RainGauge-${periodKinds.find((kind) => kind.mode === ask.kind)?.view}`;
    const answer = await this.loader.load(this.deps.place(), ask, { view });
    if (answer.outcome !== 'dropped') {
      this.show(ask.kind, answer.series, delayMs, stillSelected, keptAt(answer));
    } else if (answer.reason !== 'overtaken' && stillSelected()) {
      this.backToDrawnChoice();
    }
  }

  private currentChoice(): PeriodChoice {
    const { selectedPeriod, selectedWeek, selectedMonth, periodStartDate, periodEndDate } =
      this.state;
    const { sinceStart, sinceTotal, sinceAllMeasured } = this.state;
    return {
      period: selectedPeriod,
      week: selectedWeek,
      month: selectedMonth,
      start: periodStartDate,
      end: periodEndDate,
      sinceStart,
      sinceTotal,
      sinceAllMeasured,
    };
  }

  /**
   * The title and selectors took the new choice before its answer; with nothing drawn for it,
   * they go back to what the bars show, so that no period's bars stand under another's name.
   */
  private backToDrawnChoice(): void {
    const drawn = this.drawnChoice;
    if (!drawn) return;
    const sinceStartChanged = drawn.sinceStart.getTime() !== this.state.sinceStart.getTime();
    Object.assign(this.state, {
      selectedPeriod: drawn.period,
      selectedWeek: drawn.week,
      selectedMonth: drawn.month,
      periodStartDate: drawn.start,
      periodEndDate: drawn.end,
      sinceStart: drawn.sinceStart,
      sinceTotal: drawn.sinceTotal,
      sinceAllMeasured: drawn.sinceAllMeasured,
    });
    // The kept start is the one the date field shows.
    if (sinceStartChanged)
      writeStored(this.deps.store, persistedKeys.sinceStartDate, drawn.sinceStart);
    // Choosing the failed kind again is again a change of kind.
    this.previousPeriodId = drawn.period.id;
  }

  /** Draws an answer of the chosen period, fresh (`keptAt` null) or kept. */
  private show(
    mode: PeriodMode,
    series: RainSeries,
    delayMs: number,
    stillSelected: () => boolean,
    keptAt: Date | null,
    since?: SinceTotal,
  ): void {
    if (!stillSelected()) return;
    const { chartData } = this.deps;
    const built = {
      week: () => chartData.JSONForWeek(series),
      month: () => chartData.JSONForMonth(series),
      year: () => chartData.JSONForYear(series),
      since: () => chartData.JSONForSince(series),
    }[mode]();
    if (since) {
      this.state.sinceTotal = Math.round(since.total);
      this.state.sinceAllMeasured = since.allMeasured;
    }
    const choice = this.currentChoice();
    if (this.modeSwitch) {
      this.showRainOverPeriod(allZeroCopy(built), 0, mode);
      this.modeSwitch = false;
      // The zero bars are this choice's: what was there to share is gone from the chart.
      this.drawnChoice = choice;
      this.shown = null;
      this.state.canShare = false;
    }
    const shown = this.shownPeriod(series, built);
    const draw = () => {
      if (!stillSelected()) return;
      this.state.keptAt = keptAt;
      this.showRainOverPeriod(built, periodTransitionMs, mode);
      this.drawnChoice = choice;
      this.shown = shown;
      this.state.canShare = true;
    };
    if (delayMs > 0) setTimeout(draw, delayMs);
    else draw();
  }

  /** The drawn bars beside the points they came from: the points with a day, in order. */
  private shownPeriod(series: RainSeries, built: ChartSeries): ShownPeriod {
    const points = series.flatMap((point) => {
      const start = dayOf(point.date);
      return start ? [{ start, value: point.value }] : [];
    });
    const rows = built.values.flatMap((bar, index) => {
      const point = points[index];
      return point ? [{ start: point.start, label: bar.label, value: point.value }] : [];
    });
    const { selectedPeriod, periodStartDate, periodEndDate } = this.state;
    const start = periodStartDate ?? rows[0]?.start ?? this.now();
    return {
      place: this.deps.placeHeader(),
      kindName: selectedPeriod.name,
      start,
      end: periodEndDate ?? start,
      rows,
    };
  }

  /**
   * Hands the bars on the chart out as a CSV file. A closed share sheet is the user's choice;
   * only a failure is told, in the user's language. One share at a time.
   */
  async sharePeriod(): Promise<void> {
    const shown = this.shown;
    if (!shown || this.state.sharing) return;
    this.state.sharing = true;
    try {
      const texts = await this.deps.tables.lookup([...csvHeaderKeys, shown.kindName]);
      const { place } = shown;
      const text = (key: string) => texts[key] ?? key;
      const period = `${text(shown.kindName)} ${yyyymmdd(shown.start)} - ${yyyymmdd(shown.end)}`;
      const csv = periodCsv({
        header: [
          text(csvHeaderKeys[0]),
          text(csvHeaderKeys[1]),
          text(csvHeaderKeys[2]),
          text(csvHeaderKeys[3]),
        ],
        place,
        rows: shown.rows,
      });
      await this.deps.share.shareFile({
        fileName: periodFileName(place, period),
        // The byte-order mark makes spreadsheet programs read the file as UTF-8.
        text: `\uFEFF${csv}`,
        mimeType: 'text/csv',
        title: `${place}: ${period}`,
      });
    } catch (error) {
      console.error('Could not share the period', error);
      void this.deps.translation.alert('share.failed', 'dialog.error', 'dialog.ok');
    } finally {
      this.state.sharing = false;
    }
  }

  showRainOverPeriod(series: ChartSeries, duration: number, mode: PeriodMode): void {
    const maximum = Math.max(0, ...series.values.map((bar) => bar.value));
    this.state.noPrecipitation = maximum === 0 && !series.zeroesOnly;
    this.canvas.attached?.hideTooltip();
    this.canvas.draw(series, {
      // Room above the bars for the running total's label, and on the right for its scale.
      margin: mode === 'since' ? { left: 45, top: 24, right: 40 } : { left: 45 },
      barColor: this.deps.config.chart.period['bar-color'],
      duration,
      yDomain: maximum < 10 ? [0, 10] : undefined,
      yTicks: maximum < 3 ? maximum : 3,
      yTickPadding: 10,
      xTickPadding: mode === 'week' ? 10 : 0,
      xLabelTransform:
        mode === 'week' ? undefined : { dx: -10, dy: 18, rotate: mode === 'month' ? -30 : -45 },
    });
  }
}
