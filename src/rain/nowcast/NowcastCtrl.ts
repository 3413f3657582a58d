import { shallowReactive } from 'vue';
import { asFailure, isUnanswered, logText } from '@/core/failure';
import { samePlace, type Coordinates } from '@/core/LocationRecord';
import { persistedKeys, readStored, writeStored } from '@/core/persistedKeys';
import type { Http } from '@/platform/http/Http';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import { RadarNowcast, type NowcastApiSettings, type RadarAnswer } from '@/remote/radarNowcast';
import { Questions } from '../questions';
import { nowcastOf, remainingOf, type Nowcast } from './nowcast';
import { nowcastReloadMs } from './timings';

/** What the composition root hands the rain screen for its nowcast: no code, only parts. */
export interface NowcastWiring {
  http: Http;
  settings: NowcastApiSettings;
  store: KeyValueStore;
}

export interface NowcastDeps {
  frames: (place: Coordinates, now: number) => Promise<RadarAnswer>;
  store: KeyValueStore;
  /** The place the gauge shows; an answer for another place is dropped. */
  place: () => Coordinates | undefined;
  online: () => boolean;
  now?: () => Date;
}

export function nowcastDeps(
  wiring: NowcastWiring,
  screen: Pick<NowcastDeps, 'place' | 'online' | 'now'>,
): NowcastDeps {
  const api = new RadarNowcast(wiring.http, wiring.settings);
  return { ...screen, frames: (place, now) => api.frames(place, now), store: wiring.store };
}

/**
 * The next two hours at the gauge's place. An extra beside the total: it asks without the
 * busy overlay, only logs a failure and then shows nothing (or, without a network, the last
 * nowcast of the place while any of it is still to come), and never alerts.
 */
export class NowcastCtrl {
  readonly state = shallowReactive({
    nowcast: null as Nowcast | null,
    /** When the nowcast shown arrived, while it is a kept one rather than a fresh one. */
    keptAt: null as Date | null,
    /** Whether an answer (or its failure) has come since the first question. */
    settled: false,
  });
  private readonly questions: Questions;
  private timer: ReturnType<typeof setInterval> | null = null;
  private askedAt: number | null = null;
  private askedPlace: Coordinates | undefined;
  private latestLoad: Promise<void> = Promise.resolve();

  constructor(private readonly deps: NowcastDeps) {
    this.questions = new Questions(deps.place);
  }

  /** Settles after the latest load has drawn its answer. */
  get latest(): Promise<void> {
    return this.latestLoad;
  }

  /**
   * The gauge came on view or left it. On view, a nowcast older than a reload's worth, or of
   * another place, is asked for at once, and again every five minutes while it stays.
   */
  onView(shown: boolean): void {
    if (!shown) {
      this.stopTimer();
      return;
    }
    if (this.timer === null) this.timer = setInterval(() => void this.load(), nowcastReloadMs);
    const place = this.deps.place();
    const stale = this.askedAt === null || this.now() - this.askedAt >= nowcastReloadMs;
    if (stale || !samePlace(place, this.askedPlace)) void this.load();
  }

  /** Asks for the nowcast of the gauge's place now (a pull to refresh, a resume). */
  load(): Promise<void> {
    const place = this.deps.place();
    const current = this.questions.ask(place);
    this.askedAt = this.now();
    this.askedPlace = place;
    this.latestLoad = this.ask(place, current);
    return this.latestLoad;
  }

  dispose(): void {
    this.stopTimer();
  }

  private async ask(place: Coordinates | undefined, current: () => boolean): Promise<void> {
    if (!place) return this.show(null, null);
    let answer: RadarAnswer;
    try {
      answer = await this.deps.frames(place, this.now());
    } catch (caught) {
      if (!current()) return;
      const failure = asFailure(caught);
      console.warn('Nowcast load failed:', logText(failure));
      return this.fallBack(place, isUnanswered(failure) && !this.deps.online());
    }
    if (!current()) return;
    const at = this.now();
    const nowcast = nowcastOf(answer, at);
    writeStored(
      this.deps.store,
      persistedKeys.keptNowcast,
      nowcast ? { place, at, issuedAt: nowcast.issuedAt, steps: nowcast.steps } : null,
    );
    this.show(nowcast, null);
  }

  /** Without a network, what is still to come of the place's last nowcast; else nothing. */
  private fallBack(place: Coordinates, noNetwork: boolean): void {
    const kept = readStored(this.deps.store, persistedKeys.keptNowcast);
    if (!noNetwork || !kept || !samePlace(kept.place, place)) return this.show(null, null);
    const remaining = remainingOf(kept, this.now());
    this.show(remaining, remaining ? new Date(kept.at) : null);
  }

  private show(nowcast: Nowcast | null, keptAt: Date | null): void {
    this.state.nowcast = nowcast;
    this.state.keptAt = keptAt;
    this.state.settled = true;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private now(): number {
    return (this.deps.now?.() ?? new Date()).getTime();
  }
}
