import { asFailure, isUnanswered } from '@/core/failure';
import type { Config } from '@/core/editions/Config';
import type { Coordinates } from '@/core/LocationRecord';
import type { GoogleAnalytics } from '@/analytics/GoogleAnalytics';
import { withBusy, type Loading } from '@/busy/Loading';
import { failureMessage, failureDetail, noNetworkMessage } from '@/i18n/failureText';
import type { MessageSpec } from '@/i18n/messageSpec';
import type { Translation } from '@/i18n/Translation';
import { yyyymmdd } from '@/remote/dateSegment';
import type { Precipitation } from '@/remote/Precipitation';
import type { RainSeries } from '@/remote/rainSeries';
import type { KeptRain } from './keptRain';
import { Questions } from './questions';
import { isAllDataEmpty } from './rainSums';

/** One series to ask for, with the date its request names (a week's Sunday, a month's first day). */
export type RainAsk =
  | { kind: 'today' }
  | { kind: 'year' }
  | { kind: 'week'; date: Date }
  | { kind: 'month'; date: Date };

/** Where a loader's series come from: one request per ask, about the place given. */
export type RainSource = (place: Coordinates | undefined, ask: RainAsk) => Promise<RainSeries>;

/** The rain-data service as a loader's source. */
export function rainData(precipitation: Precipitation): RainSource {
  return (place, ask) => {
    switch (ask.kind) {
      case 'today':
        return precipitation.Today(place);
      case 'year':
        return precipitation.Year(place);
      case 'week':
        return precipitation.Week(ask.date, place);
      case 'month':
        return precipitation.Month(ask.date, place);
    }
  };
}

/**
 * What a load hands the screen: a fresh answer, the kept one (no network answered), or nothing
 * to draw, because a newer question or another place overtook it, or it was empty or failed
 * (and the user was told, unless the load was quiet).
 */
export type RainAnswer<T> =
  | { outcome: 'fresh'; series: T }
  | { outcome: 'kept'; series: T; at: Date }
  | { outcome: 'dropped'; reason: 'overtaken' | 'empty' | 'failed' };

export interface LoadOptions {
  /** The screen view to report, when the edition tracks views. */
  view?: string;
  /**
   * For what the app adds beside what the user came for: no busy overlay and no alert; a
   * failure is only logged, and the answer says it was dropped.
   */
  quiet?: boolean;
  /**
   * Keeps the series of a `loadAll` together under this name, as one question's, apart from
   * the answers of their own; offline it falls back to them alone.
   */
  keptAs?: string;
}

export interface RainLoaderDeps {
  config: Pick<Config, 'googleAnalyticsTrackingID'>;
  analytics: Pick<GoogleAnalytics, 'trackView'>;
  loading: Pick<Loading, 'show' | 'hide'>;
  translation: Pick<Translation, 'alert'>;
  /** The last answers, shown while no network answers. */
  kept: KeptRain;
  /** Whether the device reports a connection. */
  online: () => boolean;
  /** The place the screen shows; an answer for another place is dropped. */
  place: () => Coordinates | undefined;
  source: RainSource;
  now?: () => Date;
}

const busyText = 'rainmeter.get_precipitation_data';
const failureLead = 'rainmeter.get_precipitation_data_error';

/** The date segment a kept answer is filed under; none for the series that name no date. */
function askedSegment(ask: RainAsk): string | null {
  return ask.kind === 'week' || ask.kind === 'month' ? yyyymmdd(ask.date) : null;
}

/**
 * Loads rain for a screen: reports the view, asks under the busy overlay, drops an answer that a
 * newer question of this loader or a change of the screen's place overtook, tells the user of an
 * empty or failed answer, and without a network falls back to the kept answer. One loader per
 * screen part whose answers replace each other.
 */
export class RainLoader {
  /** When the latest load was asked for, in ms; null before the first. */
  askedAt: number | null = null;
  private readonly questions: Questions;
  private running = 0;
  private latestLoad: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RainLoaderDeps) {
    this.questions = new Questions(deps.place);
  }

  /** Whether a load has not yet answered. */
  get underWay(): boolean {
    return this.running > 0;
  }

  /** Settles after the latest load, and after what its caller did at once with the answer. */
  get latest(): Promise<void> {
    return this.latestLoad;
  }

  /** One series about `place`. */
  load(
    place: Coordinates | undefined,
    ask: RainAsk,
    options: LoadOptions = {},
  ): Promise<RainAnswer<RainSeries>> {
    return this.tracked(
      this.start(place, [ask], options).then((answer) => {
        if (answer.outcome === 'dropped') return answer;
        const [series = []] = answer.series;
        return { ...answer, series };
      }),
    );
  }

  /**
   * Several series about `place` as one question, asked at once: all of them or none. It is
   * empty only when every series is; offline it falls back only when every one was kept.
   */
  loadAll(
    place: Coordinates | undefined,
    asks: readonly RainAsk[],
    options: LoadOptions = {},
  ): Promise<RainAnswer<RainSeries[]>> {
    return this.tracked(this.start(place, asks, options));
  }

  private start(
    place: Coordinates | undefined,
    asks: readonly RainAsk[],
    options: LoadOptions,
  ): Promise<RainAnswer<RainSeries[]>> {
    const { config, analytics } = this.deps;
    if (options.view && config.googleAnalyticsTrackingID) {
      analytics.trackView(options.view).catch(() => {});
    }
    const current = this.questions.ask(place);
    this.askedAt = this.now().getTime();
    this.running++;
    return this.answer(place, asks, current, options).finally(() => this.running--);
  }

  /** The answer as its caller gets it; `latest` is registered on it first, so settles after. */
  private tracked<T>(answer: Promise<T>): Promise<T> {
    this.latestLoad = answer.then(
      () => undefined,
      () => undefined,
    );
    return answer;
  }

  private async answer(
    place: Coordinates | undefined,
    asks: readonly RainAsk[],
    current: () => boolean,
    options: LoadOptions,
  ): Promise<RainAnswer<RainSeries[]>> {
    const requests = () => Promise.all(asks.map((ask) => this.deps.source(place, ask)));
    let series: RainSeries[];
    try {
      series = options.quiet
        ? await requests()
        : await withBusy(this.deps.loading, busyText, requests);
    } catch (failure) {
      // An answer that a newer question or a change of place overtook belongs to no screen.
      if (!current()) return { outcome: 'dropped', reason: 'overtaken' };
      return this.fallBack(place, asks, failure, options);
    }
    if (!current()) return { outcome: 'dropped', reason: 'overtaken' };
    if (series.every((answer) => isAllDataEmpty(answer))) {
      this.tell(options, 'rainmeter.no_data_available');
      return { outcome: 'dropped', reason: 'empty' };
    }
    if (options.keptAs) {
      const parts = asks.map((ask, index) => ({
        kind: ask.kind,
        asked: askedSegment(ask),
        series: series[index] ?? [],
      }));
      this.deps.kept.keepAll(options.keptAs, place, parts);
    } else {
      asks.forEach((ask, index) =>
        this.deps.kept.keep(ask.kind, askedSegment(ask), place, series[index] ?? []),
      );
    }
    return { outcome: 'fresh', series };
  }

  /** Tells of the failure; when no network answered, the kept answers to the same asks. */
  private fallBack(
    place: Coordinates | undefined,
    asks: readonly RainAsk[],
    failure: unknown,
    options: LoadOptions,
  ): RainAnswer<RainSeries[]> {
    const caught = asFailure(failure);
    const noNetwork = isUnanswered(caught) && !this.deps.online();
    if (options.quiet) console.warn('Rain load failed:', failureDetail(caught));
    this.tell(
      options,
      noNetwork ? noNetworkMessage(failureLead) : failureMessage(failureLead, caught),
    );
    if (!noNetwork) return { outcome: 'dropped', reason: 'failed' };
    const kept = asks.map((ask) =>
      this.deps.kept.find(ask.kind, askedSegment(ask), place, options.keptAs),
    );
    const found = kept.flatMap((answer) => (answer ? [answer] : []));
    if (found.length < asks.length || found.every((answer) => isAllDataEmpty(answer.series))) {
      return { outcome: 'dropped', reason: 'failed' };
    }
    const at = new Date(Math.min(...found.map((answer) => answer.at.getTime())));
    return { outcome: 'kept', series: found.map((answer) => answer.series), at };
  }

  private tell(options: LoadOptions, message: MessageSpec): void {
    if (!options.quiet) void this.deps.translation.alert(message, 'dialog.error', 'dialog.ok');
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }
}

/** The kept answer's time, or null for a fresh one. */
export function keptAt(answer: RainAnswer<unknown>): Date | null {
  return answer.outcome === 'kept' ? answer.at : null;
}
