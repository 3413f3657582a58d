import { samePlace, type Coordinates } from '@/core/LocationRecord';
import { persistedKeys, readStored, writeStored, type KeptAnswer } from '@/core/persistedKeys';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import { sensibleSeries, type RainSeries, type SeriesKind } from '@/remote/rainSeries';

/** A kept answer as a screen shows it: its series and when it arrived. */
export interface KeptSeries {
  series: RainSeries;
  at: Date;
}

/** One series of a question that asks several, as it is kept. */
export interface KeptPart {
  kind: SeriesKind;
  asked: string | null;
  series: RainSeries;
}

/**
 * The newest rain answer of each kind for the places the user follows (the current and the
 * notification place), so that a screen without a network still has something to show.
 * It stays small: one answer per kind and place, and only for those places. A question that
 * asks several series at once (the rain since a date) is kept whole, apart from the answers of
 * their own: one such answer per name and place, each series filed under the date it asked.
 */
export class KeptRain {
  constructor(
    private readonly store: KeyValueStore,
    private readonly keptPlaces: () => (Coordinates | undefined)[],
    private readonly now: () => number = Date.now,
  ) {}

  keep(kind: SeriesKind, asked: string | null, place: Coordinates | undefined, series: RainSeries) {
    this.replace(place, (entry) => entry.group === undefined && entry.kind === kind, [
      { kind, asked, series },
    ]);
  }

  /** The series of one question named `group`, in place of the ones it last kept at `place`. */
  keepAll(group: string, place: Coordinates | undefined, parts: readonly KeptPart[]) {
    this.replace(place, (entry) => entry.group === group, parts, group);
  }

  /** The kept answer to the same question at `place` (of the question `group`), or null. */
  find(
    kind: SeriesKind,
    asked: string | null,
    place: Coordinates | undefined,
    group?: string,
  ): KeptSeries | null {
    const entry = this.entries().find(
      (kept) =>
        kept.group === group &&
        kept.kind === kind &&
        kept.asked === asked &&
        samePlace(kept.place, place),
    );
    return entry
      ? { series: sensibleSeries(kind, entry.series, this.now()), at: new Date(entry.at) }
      : null;
  }

  /** Writes `parts` at `place` in place of what `replaced` picks there; drops unfollowed places. */
  private replace(
    place: Coordinates | undefined,
    replaced: (entry: KeptAnswer) => boolean,
    parts: readonly KeptPart[],
    group?: string,
  ): void {
    const followed = this.keptPlaces();
    const isFollowed = (at: Coordinates | undefined) =>
      at !== undefined && followed.some((kept) => samePlace(kept, at));
    const others = this.entries().filter(
      (entry) => isFollowed(entry.place) && !(replaced(entry) && samePlace(entry.place, place)),
    );
    const at = this.now();
    const added: KeptAnswer[] =
      place && isFollowed(place)
        ? parts.map(({ kind, asked, series }) => ({
            kind,
            place,
            asked,
            at,
            series: [...series],
            ...(group === undefined ? {} : { group }),
          }))
        : [];
    writeStored(this.store, persistedKeys.keptRain, [...others, ...added]);
  }

  private entries(): KeptAnswer[] {
    return readStored(this.store, persistedKeys.keptRain) ?? [];
  }
}
