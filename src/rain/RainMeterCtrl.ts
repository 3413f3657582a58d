import { nextTask } from '@/core/afterPaint';
import { screenIn } from '@/core/routes';
import { gaugeMarginFor } from './charts/measuringCup';
import { hourPeriods, type HourPeriod } from './hourPeriods';
import { computed, reactive, shallowRef, type InjectionKey } from 'vue';
import type { Config } from '@/core/editions/Config';
import type { Global } from '@/core/Global';
import type { Navigation } from '@/core/navigation/Navigation';
import type { Unsubscribe } from '@/platform/lifecycle/Lifecycle';
import type { RainSeries } from '@/remote/rainSeries';
import { PeriodChartCtrl, type PeriodChartDeps } from './PeriodChartCtrl';
import { keptAt, rainData, RainLoader } from './RainLoader';
import { LateSurface } from './lateSurface';
import { setPrecipitation } from './rainSums';
import type { GaugeSeries } from './series';
import type { NowcastCtrl, NowcastWiring } from './nowcast/NowcastCtrl';
import { subtractHours } from './calendarMaths';
import { firstFetchDelayMs, gaugeTransitionMs, staleAfterMs } from './timings';

export { firstFetchDelayMs, gaugeTransitionMs, staleAfterMs };

export { hourPeriods, type HourPeriod } from './hourPeriods';

export interface GaugeChartOptions {
  margin: { left: number; bottom: number; top: number };
  barColor: string;
  duration: number;
}

/** Where the view draws the gauge, and the slide box it shows the two slides in. */
export interface GaugeCanvas {
  draw(series: GaugeSeries, options: GaugeChartOptions): void;
}
export interface SlideBox {
  slideTo(index: 0 | 1): void;
}

/** How far a drag the slider did not see must go towards the other slide to go there. */
export const earlySwipePx = 40;

const locationScreen = screenIn('app.location', 'ordinary');

export interface RainMeterDeps extends PeriodChartDeps {
  config: Config;
  global: Global;
  navigation: Navigation;
  hideSplash: () => Promise<void>;
  /** How long the gauge has been on screen before this screen drew it (the page may paint it first). */
  gaugeShownForMs: () => number;
  /** The window's inner height, for the gauge's top margin. */
  innerHeight: () => number;
  /** The app comes back from the background. */
  onResume: (listener: () => void) => Unsubscribe;
  /** The device has a connection again after none. */
  onNetworkReturn: (listener: () => void) => Unsubscribe;
  /** The parts of the nowcast beside the gauge, in editions that show one. */
  nowcast?: NowcastWiring;
}

/** Provided by the composition root for each instance of the screen. */
export const rainMeterDepsKey: InjectionKey<RainMeterDeps> = Symbol('rainMeterDeps');

/** The rain gauge screen: the total of the last hours, and the period charts on slide 1. */
export class RainMeterCtrl {
  readonly state = reactive({
    /** The total shown; null until one has come (the gauge then reads "..."). */
    precipitation: null as number | null,
    dateFrom: null as Date | null,
    dateTill: null as Date | null,
    hourPeriods,
    selectedHourPeriod: hourPeriods[2] as HourPeriod,
    segment: { actual: true, period: false },
    myActiveSlide: 0 as 0 | 1,
    swipingEnabled: false,
    /** When the total shown arrived, while it is a kept answer rather than a fresh one. */
    keptAt: null as Date | null,
  });
  private periodChart: PeriodChartCtrl | null = null;
  /** The nowcast beside the gauge, once its code has loaded after the first total. */
  readonly nowcast = shallowRef<NowcastCtrl | null>(null);
  private readonly nowcastFailed = shallowRef(false);
  /**
   * Whether the gauge keeps the nowcast's room: in editions with one, from the first paint
   * until it is known to show nothing, so that its arrival moves nothing.
   */
  readonly nowcastRoom = computed(() => {
    const nowcast = this.nowcast.value;
    if (!this.deps.nowcast || this.nowcastFailed.value) return false;
    return !nowcast || !nowcast.state.settled || nowcast.state.nowcast !== null;
  });
  private nowcastLoading: Promise<void> | null = null;
  private firstEntry = true;
  private readonly loader: RainLoader;
  private active = false;
  private readonly gauge = new LateSurface(
    (canvas: GaugeCanvas, series: GaugeSeries, options: GaugeChartOptions) =>
      canvas.draw(series, options),
  );
  private slides: SlideBox | null = null;
  private subscriptions: Unsubscribe[] = [];

  constructor(private readonly deps: RainMeterDeps) {
    deps.global.refreshRainPeriodChart = true;
    deps.global.showMenu = true;
    this.loader = new RainLoader({ ...deps, source: rainData(deps.precipitation) });
  }

  /**
   * The period slide's controller, made when that slide is first built or shown: the first
   * total does not wait for its lists of weeks and months.
   */
  get period(): PeriodChartCtrl {
    this.periodChart ??= new PeriodChartCtrl(this.deps);
    return this.periodChart;
  }

  attachGauge(gauge: GaugeCanvas | null): void {
    this.gauge.attach(gauge);
  }

  attachSlides(slides: SlideBox | null): void {
    this.slides = slides;
  }

  /** The hour-period selector. */
  selectHourPeriod(hours: number): void {
    const chosen = this.state.hourPeriods.find((period) => period.value === hours);
    if (!chosen) return;
    this.state.selectedHourPeriod = chosen;
    this.hourPeriodChanged();
  }

  async entered(): Promise<void> {
    this.active = true;
    if (this.subscriptions.length === 0) {
      this.subscriptions = [
        this.deps.onResume(() => this.resumed()),
        this.deps.onNetworkReturn(() => void this.refreshOnView()),
      ];
    }
    const { global } = this.deps;
    if (this.firstEntry) {
      this.firstEntry = false;
      // The first total waits for the map library and the locale.
      await global.modulesReady;
      await this.deps.hideSplash().catch(() => {});
      global.refreshRainGauge = false;
      this.showRainGauge(true);
      const wait = firstFetchDelayMs - this.deps.gaugeShownForMs();
      // Shown long enough already: the question goes out at once, in a task of its own (its
      // overlay and request would lengthen the mount's).
      if (wait <= 0) void nextTask().then(() => this.hourPeriodChanged());
      else setTimeout(() => void this.hourPeriodChanged(), wait);
      return;
    }
    this.nowcastOnView();
    if (global.refreshData) {
      global.refreshData = false;
      if (this.state.myActiveSlide === 0) void this.goToRainGauge();
      else void this.period.goToPeriodChart();
      return;
    }
    // Back after a long time on other screens (a resume there never reached this one).
    if (this.shownIsStale()) void this.refreshOnView();
  }

  left(): void {
    this.active = false;
    this.nowcast.value?.onView(false);
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }

  /**
   * Reloads the slide on view as entering with its refresh flag does; while a load of it is
   * under way, starts nothing and waits for that one.
   */
  refreshOnView(): Promise<void> {
    if (this.state.myActiveSlide === 1) return this.period.refresh();
    void this.nowcast.value?.load();
    if (this.loader.underWay) return this.loader.latest;
    this.deps.global.refreshRainGauge = true;
    return this.goToRainGauge();
  }

  private resumed(): void {
    if (this.shownIsStale()) void this.refreshOnView();
    else if (this.state.myActiveSlide === 0) void this.nowcast.value?.load();
  }

  /** Whether the slide on view was last asked for longer ago than a reload's worth. */
  private shownIsStale(): boolean {
    const asked = this.state.myActiveSlide === 0 ? this.loader.askedAt : this.period.askedAt;
    return asked !== null && this.now() - asked > staleAfterMs;
  }

  private now(): number {
    return (this.deps.now?.() ?? new Date()).getTime();
  }

  async hourPeriodChanged(): Promise<void> {
    if (!this.active) return;
    const view = `RainGauge-${this.state.selectedHourPeriod.value}h`;
    const answer = await this.loader.load(this.deps.place(), { kind: 'today' }, { view });
    if (answer.outcome !== 'dropped') this.showTotal(answer.series, keptAt(answer));
    if (answer.outcome !== 'dropped' || answer.reason !== 'overtaken') this.startNowcast();
  }

  /**
   * Loads the nowcast's code once the first total's load has ended, so that neither its code
   * nor its request is in the first total's way; it then loads whenever the gauge comes on view.
   */
  private startNowcast(): void {
    const wiring = this.deps.nowcast;
    if (!wiring || this.nowcastLoading) return;
    this.nowcastLoading = import('./nowcast/NowcastCtrl')
      .then(({ NowcastCtrl, nowcastDeps }) => {
        const { place, online, now } = this.deps;
        this.nowcast.value = new NowcastCtrl(nowcastDeps(wiring, { place, online, now }));
        this.nowcastOnView();
      })
      .catch((error: unknown) => {
        this.nowcastFailed.value = true;
        console.warn('The nowcast did not load:', error);
      });
  }

  /** Tells the nowcast whether the gauge is what the screen shows. */
  private nowcastOnView(): void {
    this.nowcast.value?.onView(this.active && this.state.myActiveSlide === 0);
  }

  /** Sums the blocks of the period selected now and draws the total, fresh or kept. */
  private showTotal(series: RainSeries, keptAt: Date | null): void {
    const hours = this.state.selectedHourPeriod.value;
    const sum = setPrecipitation(series, hours);
    this.state.precipitation = sum.precipitation;
    this.state.dateTill = sum.end;
    this.state.dateFrom = sum.end ? subtractHours(sum.end, hours) : null;
    this.state.keptAt = keptAt;
    this.showRainGauge(false);
  }

  /** The gauge's margins inside its area, in pixels. */
  gaugeMargin(): GaugeChartOptions['margin'] {
    return gaugeMarginFor(this.deps.innerHeight());
  }

  segmentClicked(index: 0 | 1): void {
    this.setSegment(index);
    this.slides?.slideTo(index);
  }

  slideChanged(index: number): void {
    const slide = Math.trunc(index) === 1 ? 1 : 0;
    this.setSegment(slide);
    this.state.myActiveSlide = slide;
    this.state.swipingEnabled = false;
    this.nowcastOnView();
    if (slide === 0) void this.goToRainGauge();
    else void this.period.goToPeriodChart();
  }

  /** A drag towards the other slide (left on slide 0, right on slide 1) may carry it there. */
  dragStarted(deltaX: number): void {
    if (this.towardsOther(deltaX)) this.state.swipingEnabled = true;
  }

  /**
   * A drag that ended before the slider was there to follow it (its code was still loading):
   * one that went far enough towards the other slide goes there, as a swipe would have.
   */
  dragEndedBeforeSlider(deltaX: number): void {
    if (!this.towardsOther(deltaX) || Math.abs(deltaX) < earlySwipePx) return;
    this.state.swipingEnabled = true;
    this.segmentClicked(this.state.myActiveSlide === 0 ? 1 : 0);
  }

  private towardsOther(deltaX: number): boolean {
    return this.state.myActiveSlide === 0 ? deltaX < 0 : deltaX > 0;
  }

  goToNotifications(): Promise<void> {
    return this.deps.navigation.root(screenIn('app.notifications', 'ordinary'), { animate: false });
  }

  goToLocation(): Promise<void> {
    return this.deps.navigation.go(locationScreen);
  }

  /** The place header's screen, loaded ahead so that the tap on the header does not load it. */
  preloadLocation(): void {
    this.deps.navigation.preload(locationScreen);
  }

  private goToRainGauge(): Promise<void> {
    if (!this.deps.global.refreshRainGauge) return Promise.resolve();
    this.deps.global.refreshRainGauge = false;
    return this.hourPeriodChanged();
  }

  private setSegment(index: 0 | 1): void {
    this.state.segment = { actual: index === 0, period: index !== 0 };
  }

  private showRainGauge(empty: boolean): void {
    const { precipitation } = this.state;
    const duration = empty || precipitation === null ? 0 : gaugeTransitionMs;
    const series = this.deps.chartData.JSONForGauge(empty ? 0 : precipitation);
    this.gauge.draw(series, {
      margin: this.gaugeMargin(),
      barColor: this.deps.config.chart.gauge['bar-color'],
      duration,
    });
  }
}
