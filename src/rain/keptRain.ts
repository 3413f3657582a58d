import { samePlace, type Coordinates } from '@/core/LocationRecord';
import { persistedKeys, readStored, writeStored, type KeptAnswer } from '@/core/persistedKeys';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import { sensibleSeries, type RainSeries, type SeriesKind } from '@/remote/rainSeries';

/** A kept answer as a screen shows it: its series and when it arrived. */
export interface KeptSeries {
  series: RainSeries;
  at: Date;
}

/**
 * The newest rain answer of each kind for the places the user follows (the current and the
 * notification place), so that a screen without a network still has something to show.
 * It stays small: one answer per kind and place, and only for those places.
 */
export class KeptRain {
  constructor(
    private readonly store: KeyValueStore,
    private readonly keptPlaces: () => (Coordinates | undefined)[],
    private readonly now: () => number = Date.now,
  ) {}

  keep(kind: SeriesKind, asked: string | null, place: Coordinates | undefined, series: RainSeries) {
    const followed = this.keptPlaces();
    const isFollowed = (at: Coordinates | undefined) =>
      at !== undefined && followed.some((kept) => samePlace(kept, at));
    const others = this.entries().filter(
      (entry) => isFollowed(entry.place) && !(entry.kind === kind && samePlace(entry.place, place)),
    );
    const added: KeptAnswer[] =
      place && isFollowed(place)
        ? [{ kind, place, asked, at: this.now(), series: [...series] }]
        : [];
    writeStored(this.store, persistedKeys.keptRain, [...others, ...added]);
  }

  /** The kept answer to the same question at `place`, or null. */
  find(kind: SeriesKind, asked: string | null, place: Coordinates | undefined): KeptSeries | null {
    const entry = this.entries().find(
      (kept) => kept.kind === kind && kept.asked === asked && samePlace(kept.place, place),
    );
    return entry
      ? { series: sensibleSeries(kind, entry.series, this.now()), at: new Date(entry.at) }
      : null;
  }

  private entries(): KeptAnswer[] {
    return readStored(this.store, persistedKeys.keptRain) ?? [];
  }
}
