/*
 * Checks what `KeptRain` holds on to, what a newer answer pushes out and how it reads stored text
 * back. Each test builds its own in-memory store, fixed clock and pair of followed places through
 * `kept`. Some tests go in through `keep` or `keepAll` and ask with `find`; others write raw text
 * under the store's key first, to stand for what an earlier run or a damaged store left behind.
 */
import { describe, expect, it } from 'vitest';
import { persistedKeys } from '@/core/persistedKeys';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/MemoryKeyValueStore';
import { KeptRain } from './keptRain';

/**
 * The day lies a week before `arrival`, so it counts as measured; only the value tells one answer
 * from another.
 */
const series = (value: number) => [{ date: '2016-05-02', value }];
const at = (lat: number) => ({ lat, long: 5 });
/** When the answers arrive: after the days they tell of. */
const arrival = Date.UTC(2016, 4, 9, 12);

function kept(places: { current?: number; notification?: number } = {}) {
  const store = new MemoryKeyValueStore();
  const followed = {
    current: at(places.current ?? 52),
    notification: at(places.notification ?? 53),
  };
  // The places are handed over as a function that reads `followed` on every call, so a test moves
  // the user by assigning `followed.current` after construction.
  const rain = new KeptRain(
    store,
    () => [followed.current, followed.notification],
    () => arrival,
  );
  return { store, rain, followed };
}

describe('kept rain', () => {
  it('answers only the same kind, date and place, with the newest answer', () => {
    const { rain } = kept();
    rain.keep('week', '2016-05-08', at(52), series(1));
    rain.keep('week', '2016-05-08', at(52), series(2));
    rain.keep('month', '2016-05-01', at(53), series(3));
    expect(rain.find('week', '2016-05-08', at(52))).toEqual({
      series: series(2),
      at: new Date(arrival),
    });
    // The date and the place were each kept, but only together for the month; a match on some of
    // the parts is no match.
    expect(rain.find('week', '2016-05-01', at(52))).toBeNull();
    expect(rain.find('week', '2016-05-08', at(53))).toBeNull();
    expect(rain.find('month', '2016-05-01', at(53))?.series).toEqual(series(3));
  });

  it('keeps a hundred places later only the current and the notification place', () => {
    const { rain, store, followed } = kept();
    for (let lat = -50; lat < 50; lat++) {
      // Move first, then keep: an answer for a place not followed at that moment is dropped. The
      // latitudes run from -50 to 49, so they never meet the notification place at 53.
      followed.current = at(lat);
      for (const kind of ['today', 'week', 'month', 'year'] as const) {
        rain.keep(kind, null, at(lat), series(lat + 100));
      }
    }
    rain.keep('year', null, at(53), series(7));
    // Read from the store itself, since `find` could not show entries left over from the other 99
    // places.
    const places = (store.get('keptRain') ? JSON.parse(store.get('keptRain')!) : []) as {
      place: { lat: number };
      kind: string;
    }[];
    expect(places.map((entry) => `${entry.kind}@${entry.place.lat}`).sort()).toEqual(
      ['month@49', 'today@49', 'week@49', 'year@49', 'year@53'].sort(),
    );
    expect(rain.find('today', null, at(48))).toBeNull();
  });

  it('keeps a question of several series whole, per name and place, beside the single answers', () => {
    const { rain } = kept();
    rain.keep('week', '2016-05-08', at(52), series(1));
    const part = (asked: string, value: number) => ({
      kind: 'week' as const,
      asked,
      series: series(value),
    });
    rain.keepAll('since', at(52), [part('2016-05-01', 2), part('2016-05-08', 3)]);
    rain.keepAll('since', at(53), [part('2016-05-08', 4)]);
    // Same kind and place as the first single answer but another week, so it replaces that one and
    // leaves the `since` answers alone.
    rain.keep('week', '2016-05-15', at(52), series(5));
    expect(rain.find('week', '2016-05-01', at(52), 'since')?.series).toEqual(series(2));
    expect(rain.find('week', '2016-05-08', at(52), 'since')?.series).toEqual(series(3));
    expect(rain.find('week', '2016-05-08', at(53), 'since')?.series).toEqual(series(4));
    expect(rain.find('week', '2016-05-15', at(52))?.series).toEqual(series(5));
    expect(rain.find('week', '2016-05-08', at(52))).toBeNull();
    // A newer answer to the question replaces all of the last one at that place.
    rain.keepAll('since', at(52), [part('2016-05-15', 6)]);
    // The new answer holds only the week of 15 May, yet the week of 1 May goes too: parts are not
    // merged.
    expect(rain.find('week', '2016-05-01', at(52), 'since')).toBeNull();
    expect(rain.find('week', '2016-05-15', at(52), 'since')?.series).toEqual(series(6));
  });

  it('reads the answers an older install kept, which name no question', () => {
    const { rain, store } = kept();
    const older = [{ kind: 'year', place: at(52), asked: null, at: 5, series: series(7) }];
    store.set(persistedKeys.keptRain.name, JSON.stringify(older));
    expect(rain.find('year', null, at(52))?.series).toEqual(series(7));
    expect(rain.find('year', null, at(52), 'since')).toBeNull();
  });

  it('keeps nothing for a place the user no longer follows', () => {
    const { rain } = kept();
    // The followed places are at 52 and 53, so latitude 10 is neither.
    rain.keep('today', null, at(10), series(1));
    expect(rain.find('today', null, at(10))).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    [
      'a damaged entry',
      JSON.stringify([{ kind: 'today', place: at(52), asked: null, at: 'x', series: [] }]),
    ],
    [
      'an unknown kind',
      JSON.stringify([{ kind: 'hour', place: at(52), asked: null, at: 1, series: [] }]),
    ],
  ])('reads %s as nothing kept', (_case, text) => {
    const { rain, store } = kept();
    store.set(persistedKeys.keptRain.name, text);
    expect(rain.find('today', null, at(52))).toBeNull();
  });

  it('reads a kept series as the service’s answers are read: nonsense values count as none', () => {
    const { rain, store } = kept();
    const damaged = [
      { date: '2016-05-02 03:00', value: -4 },
      { date: 'soon', value: 1 },
      // Days after its clock's present: not measured yet.
      { date: '2016-05-12 03:00', value: 6 },
    ];
    store.set(
      persistedKeys.keptRain.name,
      JSON.stringify([{ kind: 'today', place: at(52), asked: null, at: 5, series: damaged }]),
    );
    // Three go in and two come out: the unreadable date drops its entry, while -4 and the value
    // for 12 May, three days past the clock, keep their dates with null.
    expect(rain.find('today', null, at(52))?.series).toEqual([
      { date: '2016-05-02 03:00', value: null },
      { date: '2016-05-12 03:00', value: null },
    ]);
  });
});
