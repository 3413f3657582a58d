/*
 * Checks how `radarFrames` turns an untyped index into a tile host and a frame list. The cases
 * cover joining the two lists, trimming them by age and number, and dropping malformed frames. A
 * malformed frame costs just itself, whereas an unusable host makes the whole result null.
 */
import { describe, expect, it } from 'vitest';
import { radarFrames } from './weatherMaps';

const host = 'https://tilecache.test';
const past = [
  { time: 1000, path: '/v2/radar/a1b2c3' },
  { time: 1600, path: '/v2/radar/d4e5f6' },
];
const nowcast = [{ time: 2200, path: '/v2/radar/nowcast_0f9e' }];

describe('radarFrames', () => {
  it.each([
    ['past, then nowcast', { past, nowcast }, [...past, ...nowcast]],
    ['an empty nowcast', { past, nowcast: [] }, past],
    ['a missing nowcast', { past }, past],
    ['only a nowcast', { nowcast }, nowcast],
    ['lists that are not lists', { past: 'x', nowcast: {} }, []],
  ])('takes %s', (_case, radar, frames) => {
    // The frames at 1000 and 1600 lie far less than two hours apart, so the age limit removes
    // nothing here.
    expect(radarFrames({ host, radar })).toEqual({ host, frames });
  });

  it('keeps two hours of past frames and at most 30 frames, the newest', () => {
    const tenMinutes = 600;
    const many = Array.from({ length: 1000 }, (_, i) => ({
      time: 1_700_000_000 + i * tenMinutes,
      path: `/v2/radar/p${i}`,
    }));
    const forecast = Array.from({ length: 40 }, (_, i) => ({
      time: 1_700_000_000 + (1000 + i) * tenMinutes,
      path: `/v2/radar/n${i}`,
    }));
    const twoHours = radarFrames({ host, radar: { past: many } })?.frames ?? [];
    // Two hours are 7200 s, or 12 steps of 600 s. Counting back from index 999 gives 987, and the
    // boundary frame is kept, which makes 13 frames.
    expect(twoHours.map((frame) => frame.path)).toEqual(
      Array.from({ length: 13 }, (_, i) => `/v2/radar/p${987 + i}`),
    );
    // The 13 recent past frames and 40 forecast frames make 53. Keeping the last 30 leaves n10 to
    // n39, so no past frame survives.
    const capped = radarFrames({ host, radar: { past: many, nowcast: forecast } })?.frames ?? [];
    expect(capped).toHaveLength(30);
    expect(capped.at(-1)?.path).toBe('/v2/radar/n39');
  });

  it('takes no frames from an index without radar lists', () => {
    expect(radarFrames({ host })).toEqual({ host, frames: [] });
  });

  it('leaves out frames whose time or path is not of the expected shape', () => {
    const odd = [
      { time: 1.5, path: '/v2/radar/x' },
      { time: '1000', path: '/v2/radar/x' },
      { time: 1000, path: '/v2/radar/../../account' },
      { time: 1000, path: '//evil.test/v2' },
      { time: 1000, path: '/v2/radar/x?redirect=1' },
      { time: 1000, path: 'v2/radar/x' },
      { time: 1000, path: '' },
      { time: 1000 },
      null,
    ];
    // The one valid frame comes last, after all the bad ones, which shows that a bad entry does
    // not end the reading.
    expect(radarFrames({ host, radar: { past: [...odd, past[0]] } })?.frames).toEqual([past[0]]);
  });

  it.each([
    ['a text body', 'Service unavailable'],
    ['no host', { radar: { past } }],
    ['a script address', { host: 'javascript:alert(1)', radar: { past } }],
    ['another scheme', { host: 'ftp://tiles.test', radar: { past } }],
    ['credentials', { host: 'https://user:pw@tiles.test', radar: { past } }],
    ['a query', { host: 'https://tiles.test/?x=', radar: { past } }],
    ['no URL', { host: 'tiles', radar: { past } }],
  ])('finds no usable index in %s', (_case, index) => {
    expect(radarFrames(index)).toBeNull();
  });

  it('keeps an http host as given', () => {
    // The host is passed on as the given text, not as a normalised URL, which would gain a
    // trailing slash.
    expect(radarFrames({ host: 'http://127.0.0.1:8104', radar: { past } })?.host).toBe(
      'http://127.0.0.1:8104',
    );
  });
});
