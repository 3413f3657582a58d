/*
 * Checks the radar client from the address it asks, through the reading of an answer, to the
 * failures it ends in. The helpers build a sound answer around one fixed time, and the cases then
 * spoil one part of it at a time. The tables keep three outcomes apart: a fault in the answer as a
 * whole gives null, an unreadable frame is dropped, and an unreadable cell becomes null within its
 * frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp, noReply } from '@/platform/http/FakeHttp';
import { nowcastUrl, RadarNowcast, readRadarAnswer, roundedCoordinate } from './radarNowcast';

/**
 * Month 5 is June, so this is 2026-06-01T12:00Z; the minutes in the cases below count from it.
 */
const t0 = Date.UTC(2026, 5, 1, 12, 0);
const stamp = (minutes: number) => new Date(t0 + minutes * 60_000).toISOString();
const grid = (value: unknown) => [
  [0, 0, 0],
  [0, value, 0],
  [0, 0, 0],
];
const frame = (minutes: number, value: unknown = 10) => ({
  timestamp: stamp(minutes),
  source: `RADOLAN::RV::${stamp(0)}`,
  precipitation_5: grid(value),
});
/**
 * The window spans 2 each way. The extra fields come last, so a case can replace a sound one, even
 * with undefined.
 */
const answer = (radar: unknown, extra: object = {}) => ({
  radar,
  bbox: [457, 194, 459, 196],
  latlon_position: { x: 1.2, y: 0.9 },
  ...extra,
});

describe('the request', () => {
  // A half goes up (5.125 to 5.13), trailing zeros stay (51.00), and a small negative loses its
  // sign: -0.004 gives 0.00, not -0.00.
  it.each([
    [52.0908, '52.09'],
    [5.1249, '5.12'],
    [5.125, '5.13'],
    [-0.004, '0.00'],
    [50.999, '51.00'],
  ])('rounds %s to two decimals: %s', (value, text) => {
    expect(roundedCoordinate(value)).toBe(text);
  });

  // Seven minutes past twelve falls in the step that began at 12:05, so that is the date sent.
  it('asks for the smallest window round the rounded place, from the five minutes under way', () => {
    const url = nowcastUrl(
      'https://radar.example',
      { lat: 52.0908, long: 5.1214 },
      t0 + 7 * 60_000,
    );
    expect(url).toBe(
      'https://radar.example/radar?lat=52.09&lon=5.12&distance=1000&format=plain&date=2026-06-01T12%3A05%3A00Z',
    );
  });
});

describe('what an answer must be to be read', () => {
  // The number is how many frames survive; null means the whole answer is refused. Wrong order or
  // a repeat refuses it all, while a bad stamp or grid costs just its own frame: 'soon' beside a
  // sound frame leaves 1.
  it.each<[string, unknown, number | null]>([
    ['a sound answer', answer([frame(0), frame(5)]), 2],
    ['no radar list', { bbox: [0, 0, 2, 2], latlon_position: { x: 1, y: 1 } }, null],
    ['a radar list that is no list', answer('frames'), null],
    ['an empty list', answer([]), 0],
    ['no window', answer([frame(0)], { bbox: undefined }), null],
    ['a window larger than the one asked for', answer([frame(0)], { bbox: [0, 0, 9, 9] }), null],
    ['no position', answer([frame(0)], { latlon_position: null }), null],
    [
      'a position outside the window',
      answer([frame(0)], { latlon_position: { x: 3, y: 1 } }),
      null,
    ],
    ['frames out of order', answer([frame(5), frame(0)]), null],
    ['a frame twice', answer([frame(0), frame(0)]), null],
    ['a time stamp without a zone', answer([{ ...frame(0), timestamp: '2026-06-01T12:00:00' }]), 0],
    ['a time stamp that is no time', answer([{ ...frame(0), timestamp: 'soon' }, frame(5)]), 1],
    ['a grid of the wrong size', answer([{ ...frame(0), precipitation_5: [[1, 2]] }, frame(5)]), 1],
    ['a grid that is no grid', answer([{ ...frame(0), precipitation_5: 'eF5j' }]), 0],
  ])('%s', (_case, data, frames) => {
    const read = readRadarAnswer(data);
    expect(read === null ? null : read.frames.length).toBe(frames);
  });

  it.each<[string, unknown, number | null]>([
    ['a plain value', 42, 42],
    ['a negative one', -1, null],
    ['one that is no number', '12', null],
    ['one over 100 mm in five minutes', 10_001, null],
    ['an infinite one', Infinity, null],
  ])('%s: the cell reads as %s', (_case, value, read) => {
    // A refused value must not cost the frame: its grid is still there, with null in the middle
    // cell.
    const frames = readRadarAnswer(answer([frame(0, value)]))!.frames;
    expect(frames[0]!.grid[1]![1]).toBe(read);
  });

  // 14:05 at +02:00 is 12:05Z, five minutes after t0, while the source still names t0 itself.
  it('takes the analysis time from the source, and the frame time with its zone', () => {
    const [read] = readRadarAnswer(
      answer([{ ...frame(0), timestamp: '2026-06-01T14:05:00+02:00' }]),
    )!.frames;
    expect(read).toMatchObject({ at: t0 + 5 * 60_000, issuedAt: t0 });
  });
});

describe('the client', () => {
  it.each([
    [404, 'http'],
    [500, 'http'],
  ])('fails with the answer for a status %s', async (status, kind) => {
    const http = new FakeHttp();
    http.on('GET', () => true, { status, statusText: 'No', data: { detail: 'outside' } });
    const api = new RadarNowcast(http, { apiBase: 'https://radar.example', deadlineMs: 3000 });
    await expect(api.frames({ lat: 49.5, long: 2.6 }, t0)).rejects.toMatchObject({
      kind,
      service: 'nowcast',
    });
  });

  it('fails as unreadable for a body it cannot read, and gives every request the deadline', async () => {
    const http = new FakeHttp();
    http.on('GET', () => true, { status: 200, data: { radar: 'x' } });
    const api = new RadarNowcast(http, { apiBase: 'https://radar.example', deadlineMs: 3000 });
    await expect(api.frames({ lat: 52, long: 5 }, t0)).rejects.toMatchObject({
      kind: 'unreadable',
    });
    // The single entry also shows that the unreadable body brought no second request.
    expect(http.requests.map((request) => request.deadlineMs)).toEqual([3000]);
  });

  it('gives up at the deadline when no answer comes', async () => {
    vi.useFakeTimers();
    try {
      const http = new FakeHttp().on('GET', () => true, noReply);
      const api = new RadarNowcast(http, { apiBase: 'https://radar.example', deadlineMs: 3000 });
      const asked = api.frames({ lat: 52, long: 5 }, t0);
      // The expectation is attached before the clock moves; otherwise the rejection would come
      // while nothing handles it.
      const failed = expect(asked).rejects.toMatchObject({ kind: 'http', response: { status: 0 } });
      await vi.advanceTimersByTimeAsync(3000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});
