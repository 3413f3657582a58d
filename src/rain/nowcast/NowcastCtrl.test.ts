/*
 * Checks when the nowcast is asked for, what is shown after an answer or a failure, and what is
 * kept for later. The first group drives a whole rain screen over faked HTTP, so a wire-shaped
 * answer passes through the screen's own wiring; the second builds the controller alone, with a
 * frames function the test controls. Both run on fake timers set to t0, and the frames are laid
 * out around that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Coordinates } from '@/core/LocationRecord';
import { networkFailure } from '@/platform/http/FakeHttp';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/MemoryKeyValueStore';
import { httpFailure, unansweredFailure } from '@/core/failure';
import type { RadarAnswer } from '@/remote/radarNowcast';
import { rainScreen } from '../testing';
import { NowcastCtrl, type NowcastDeps, type NowcastWiring } from './NowcastCtrl';
import { nowcastReloadMs } from './timings';

const t0 = new Date(2016, 4, 4, 10, 2);
const min = 60_000;
/**
 * Counts from the last full five minutes before t0: with t0 at 10:02, frameAt(0) is 10:00 and
 * frameAt(60) is 11:00.
 */
const frameAt = (minutes: number) => Math.floor(t0.getTime() / (5 * min)) * 5 * min + minutes * min;

/** Frames of the next hour at the place: `rain` hundredths in every cell. */
function radarAnswer(rain = 10): RadarAnswer {
  // Thirteen frames, ending from 10:00 to 11:00. At t0 the first has already ended, so twelve
  // steps remain, the first running from 10:00 to 10:05.
  return {
    frames: Array.from({ length: 13 }, (_, i) => ({
      at: frameAt(i * 5),
      issuedAt: frameAt(0),
      grid: [0, 1, 2].map(() => [rain, rain, rain]),
    })),
    position: { x: 1, y: 1 },
    rows: 3,
    columns: 3,
  };
}

const wire = (answer: RadarAnswer) => ({
  radar: answer.frames.map((frame) => ({
    timestamp: new Date(frame.at).toISOString(),
    source: `RADOLAN::RV::${new Date(frame.issuedAt!).toISOString()}`,
    precipitation_5: frame.grid,
  })),
  bbox: [0, 0, 2, 2],
  latlon_position: answer.position,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
});
afterEach(() => vi.useRealTimers());

describe('on the gauge', () => {
  function gauge() {
    // Filled with the screen's own platform once it is made.
    const nowcast = {
      settings: { apiBase: 'https://radar.example', deadlineMs: 3000 },
    } as NowcastWiring;
    // The wiring has to exist before the screen whose platform it borrows. nowcastDeps reads http
    // and store the moment it is called, so both must be set before the controller is built.
    const withNowcast = rainScreen({}, t0, { nowcast });
    nowcast.http = withNowcast.platform.http;
    nowcast.store = withNowcast.platform.keyValueStore;
    withNowcast.platform.http.on('GET', /\/api\/today\//, {
      data: [{ date: '2016-05-04 06:00', value: 3 }],
    });
    withNowcast.platform.http.on('GET', /radar\.example\/radar/, { data: wire(radarAnswer()) });
    return withNowcast;
  }
  const radarCalls = (screen: ReturnType<typeof gauge>) =>
    screen.platform.http.requests.filter((request) => request.url.includes('/radar?')).length;

  it('asks for nothing before the first total, and once it has come', async () => {
    const screen = gauge();
    await screen.ctrl.entered();
    await vi.advanceTimersByTimeAsync(250);
    expect(radarCalls(screen)).toBe(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(screen.ctrl.state.precipitation).toBe(3);
    await vi.waitFor(() => expect(screen.ctrl.nowcast.value?.state.nowcast).not.toBeNull());
    expect(radarCalls(screen)).toBe(1);
  });

  it('asks again every five minutes while the gauge is on view, and not on the period slide', async () => {
    const screen = gauge();
    await screen.ctrl.entered();
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(radarCalls(screen)).toBe(1));
    await vi.advanceTimersByTimeAsync(nowcastReloadMs);
    expect(radarCalls(screen)).toBe(2);
    screen.ctrl.slideChanged(1);
    await vi.advanceTimersByTimeAsync(2 * nowcastReloadMs);
    expect(radarCalls(screen)).toBe(2);
    // Sets the screen's clock to the faked time, two reload periods on. The last question is then
    // old enough for onView to ask at once, without waiting for the interval.
    screen.clock.now = new Date(Date.now());
    screen.ctrl.slideChanged(0);
    expect(radarCalls(screen)).toBe(3);
    screen.ctrl.left();
    await vi.advanceTimersByTimeAsync(2 * nowcastReloadMs);
    expect(radarCalls(screen)).toBe(3);
  });

  it.each([
    ['an answer', { data: wire(radarAnswer()) }, true],
    ['a failure', { status: 503, data: {} }, false],
  ])('keeps the nowcast’s room from the start until %s has come', async (_, answer, kept) => {
    const screen = gauge();
    screen.platform.http.on('GET', /radar\.example\/radar/, answer);
    expect(screen.ctrl.nowcastRoom.value).toBe(true);
    await screen.ctrl.entered();
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(screen.ctrl.nowcast.value?.state.settled).toBe(true));
    // Room is held until something has settled; after that it depends on whether there is a
    // nowcast to show.
    expect(screen.ctrl.nowcastRoom.value).toBe(kept);
  });

  it('keeps no room in an edition without the nowcast', () => {
    expect(rainScreen({}, t0, { nowcast: undefined }).ctrl.nowcastRoom.value).toBe(false);
  });

  it('a failed nowcast alerts nothing over the gauge', async () => {
    const screen = gauge();
    screen.platform.http.on('GET', /radar\.example\/radar/, { status: 503, data: {} });
    await screen.ctrl.entered();
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(radarCalls(screen)).toBe(1));
    // The count rises when the question is sent, not when it is answered. This lets the failure
    // come through first; the checks below would also hold before it arrived and so prove nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.ctrl.nowcast.value?.state.nowcast).toBeNull();
    expect(screen.platform.dialogs.shown).toEqual([]);
  });
});

describe('the nowcast controller', () => {
  function ctrlWith(frames: NowcastDeps['frames'], online = true) {
    const place = { current: { lat: 52.09, long: 5.12 } as Coordinates };
    const store = new MemoryKeyValueStore();
    // No now is passed, so the controller reads the system time the tests set. The place sits in a
    // holder so that a test can change it during a question.
    const deps: NowcastDeps = { frames, store, place: () => place.current, online: () => online };
    return { ctrl: new NowcastCtrl(deps), place, store };
  }

  it('offline, shows the kept nowcast of the place with its time until its last step has passed', async () => {
    let fail = false;
    const { ctrl } = ctrlWith(async () => {
      if (fail) throw unansweredFailure('nowcast', networkFailure);
      return radarAnswer();
    }, false);
    await ctrl.load();
    expect(ctrl.state.keptAt).toBeNull();
    fail = true;
    vi.setSystemTime(t0.getTime() + 30 * min);
    await ctrl.load();
    // At 10:32 the steps ending by 10:30 are gone and the first one left ends at 10:35. keptAt is
    // when the answer arrived, 10:02, not the forecast's own time, 10:00.
    expect(ctrl.state.keptAt?.getTime()).toBe(t0.getTime());
    expect(ctrl.state.nowcast?.steps[0]?.end).toBeGreaterThan(Date.now());
    // The last step ends at exactly 11:00, and a step that ends now counts as past.
    vi.setSystemTime(frameAt(60));
    await ctrl.load();
    expect(ctrl.state.nowcast).toBeNull();
  });

  it.each([
    [
      'a refusal (outside the grid)',
      httpFailure('nowcast', { status: 404, statusText: 'Not Found', data: null, headers: {} }),
      true,
    ],
    ['no answer while online', unansweredFailure('nowcast', networkFailure), true],
  ])('after %s, shows nothing, not the kept one', async (_case, failure, online) => {
    let fail = false;
    const { ctrl } = ctrlWith(async () => {
      if (fail) throw failure;
      return radarAnswer();
    }, online);
    // Leaves a nowcast in the store, so the null below means that fallBack passed over it.
    await ctrl.load();
    fail = true;
    await ctrl.load();
    expect(ctrl.state.nowcast).toBeNull();
  });

  it('drops an answer about a place the gauge no longer shows', async () => {
    let answer: (value: RadarAnswer) => void = () => {};
    // load() calls frames before it returns, so `answer` already holds this promise's resolve when
    // the place changes below.
    const { ctrl, place } = ctrlWith(() => new Promise((resolve) => (answer = resolve)));
    const load = ctrl.load();
    place.current = { lat: 50.85, long: 4.35 };
    answer(radarAnswer());
    await load;
    expect(ctrl.state.nowcast).toBeNull();
  });

  it('an answer with no frames still to come shows nothing and forgets the kept one', async () => {
    let rain: RadarAnswer = radarAnswer();
    const { ctrl, store } = ctrlWith(async () => rain);
    await ctrl.load();
    expect(store.get('keptNowcast')).not.toBeNull();
    rain = { ...radarAnswer(), frames: [] };
    await ctrl.load();
    // No frames is still an answer: nowcastOf gives null, and that null replaces the kept nowcast,
    // so a later failure offline cannot bring the old one back.
    expect(ctrl.state.nowcast).toBeNull();
    expect(store.get('keptNowcast')).toBeNull();
  });
});
