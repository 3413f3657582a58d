/*
 * Drives the rain screen's controller the way the app would: entering and leaving, changing slide
 * or period, resuming from the background, losing and regaining the network. `rainScreen()`
 * supplies a controller on fake services and records what is drawn. Many tests start from
 * `served()`, a screen whose gauge has loaded once, so their expected request lists begin with
 * 'today'. A reply must be registered before the action that asks for it, and timers must be
 * advanced for waits and answers to pass. `screen.clock` is moved separately from those timers, to
 * act out time spent away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkFailure } from '@/platform/http/FakeHttp';
import { rainScreen } from './testing';

/**
 * Dates the values three hours apart from midnight, so the fifth of `today(1, 2, 3, 4, 5, null)`
 * falls at 12:00 and the null at 15:00. Totals are sums over the last values: 3 hours gives 5, 12
 * hours 2 + 3 + 4 + 5 = 14, and 24 hours the full 15.
 */
const today = (...values: (number | null)[]) =>
  values.map((value, i) => ({ date: `2016-05-04 ${String(i * 3).padStart(2, '0')}:00`, value }));

/** The rain-data requests made, by their first path segment. */
function apiCalls(screen: ReturnType<typeof rainScreen>) {
  // A URL without '/api/' gives undefined here and is filtered out, so other traffic doesn't
  // count.
  return screen.platform.http.requests
    .map((request) => request.url.split('/api/')[1]?.split('/')[0])
    .filter(Boolean);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Enters the screen and lets the first load finish: 300 ms before the request, then time for the
 * overlay to go. With the default series the gauge then stands at 14. The reply stays registered,
 * so later loads get it too unless the test sets another.
 */
async function served(series = today(1, 2, 3, 4, 5, null)) {
  const screen = rainScreen();
  screen.platform.http.on('GET', /\/api\/today\//, { data: series });
  await screen.ctrl.entered();
  await vi.advanceTimersByTimeAsync(300);
  await vi.advanceTimersByTimeAsync(200); // the overlay's minimum
  return screen;
}

describe('rain gauge', () => {
  it('draws the empty gauge at once on the first entry, then the 12-hour total 300 ms later', async () => {
    const screen = rainScreen();
    screen.platform.http.on('GET', /\/api\/today\//, { data: today(1, 2, 3, 4, 5, null) });
    await screen.ctrl.entered();
    expect(screen.gaugeDraws).toHaveLength(1);
    expect(screen.gaugeDraws[0]?.options).toMatchObject({ duration: 0, margin: { top: 65 } });
    expect(apiCalls(screen)).toEqual([]);
    expect(screen.platform.splashScreen.hideCount).toBe(1);

    await vi.advanceTimersByTimeAsync(300);
    expect(screen.ctrl.state.precipitation).toBe(14);
    // The range ends at the last value that isn't null, 12:00, not at the null of 15:00, and
    // starts 12 hours earlier.
    expect(screen.ctrl.state.dateTill?.toISOString()).toBe('2016-05-04T12:00:00.000Z');
    expect(screen.ctrl.state.dateFrom?.toISOString()).toBe('2016-05-04T00:00:00.000Z');
    expect(screen.gaugeDraws[1]?.options.duration).toBe(2000);
    expect(screen.gaugeDraws[1]?.series.values).toEqual([{ value: 14 }]);
  });

  // The wait is what remains of 300 ms: shown for 120 ms it is 300 - 120 = 180, and at 300 or 450
  // nothing is left.
  it.each([
    { shownFor: 120, waits: 180 },
    { shownFor: 300, waits: 0 },
    { shownFor: 450, waits: 0 },
  ])(
    'counts the first wait from when the page first showed the gauge ($shownFor ms before: $waits ms)',
    async ({ shownFor, waits }) => {
      const screen = rainScreen({}, undefined, { gaugeShownForMs: () => shownFor });
      screen.platform.http.on('GET', /\/api\/today\//, { data: today(1, 2) });
      await screen.ctrl.entered();
      expect(screen.gaugeDraws).toHaveLength(1);
      if (waits > 0) {
        await vi.advanceTimersByTimeAsync(waits - 1);
        expect(apiCalls(screen)).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
      } else {
        // Shown long enough already, it asks in the task after its entry, with no wait between.
        expect(apiCalls(screen)).toEqual([]);
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(apiCalls(screen)).toEqual(['today']);
    },
  );

  it('uses the period selected when the data arrive, and caps the bar at 50', async () => {
    const screen = await served(today(30, 30, 10, 0, 5));
    screen.ctrl.state.selectedHourPeriod = screen.ctrl.state.hourPeriods[0]!;
    screen.ctrl.hourPeriodChanged();
    // Changed directly, without a call to `hourPeriodChanged`, while the request is under way: the
    // total must follow this choice and not the one that started the load.
    screen.ctrl.state.selectedHourPeriod = screen.ctrl.state.hourPeriods[3]!;
    await vi.advanceTimersByTimeAsync(0);
    // 30 + 30 + 10 + 0 + 5 = 75 stays in the state; the cap of 50 applies to the drawn bar alone.
    expect(screen.ctrl.state.precipitation).toBe(75);
    expect(screen.gaugeDraws.at(-1)?.series.values).toEqual([{ value: 50 }]);
  });

  it('drops a late answer for the place the user left; the new place’s total stays', async () => {
    const screen = await served();
    // Held after `served()`, so the first load is answered and just the next request for the old
    // place stays open.
    const answerOld = screen.platform.http.hold('GET', /\/api\/today\/52\.1\//);
    screen.platform.http.on('GET', /\/api\/today\/53\.2\//, { data: today(9, 9, 9, 9) });
    screen.ctrl.hourPeriodChanged();
    screen.services.location.setCurrentUserLocation({ location: { lat: 53.2, long: 6.5 } });
    screen.ctrl.hourPeriodChanged();
    await vi.advanceTimersByTimeAsync(500);
    // Four values of 9 within the 12 hours make 36; the late answer would have made it 4.
    expect(screen.ctrl.state.precipitation).toBe(36);
    answerOld({ data: today(1, 1, 1, 1) });
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.ctrl.state.precipitation).toBe(36);
    expect(screen.gaugeDraws.at(-1)?.series.values).toEqual([{ value: 36 }]);
    expect(screen.services.loading.overlay.visible).toBe(false);
  });

  it('keeps the last total and alerts when every value is null, and the overlay goes', async () => {
    const screen = await served();
    screen.platform.http.on('GET', /\/api\/today\//, { data: today(null, null) });
    screen.ctrl.hourPeriodChanged();
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.ctrl.state.precipitation).toBe(14);
    expect(screen.platform.dialogs.shownOptions().at(-1)?.message).toBe(
      'rainmeter.no_data_available',
    );
    expect(screen.services.loading.overlay.visible).toBe(false);
  });

  it('alerts the failure text after the lead text', async () => {
    const screen = await served();
    screen.platform.http.on('GET', /\/api\/today\//, {
      status: 500,
      statusText: 'Internal Server Error',
    });
    screen.ctrl.hourPeriodChanged();
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.platform.dialogs.shownOptions().at(-1)).toMatchObject({
      title: 'Fout',
      message: 'rainmeter.get_precipitation_data_error\n\n500: Internal Server Error',
    });
    expect(screen.services.loading.overlay.visible).toBe(false);
  });

  it('fetches nothing while the screen is not on view', async () => {
    const screen = await served();
    screen.ctrl.left();
    // Leaving comes first, so the change of period finds the screen off view; the one 'today'
    // below is from `served()`.
    screen.ctrl.hourPeriodChanged();
    expect(apiCalls(screen)).toEqual(['today']);
  });
});

describe('charts that load after the first paint', () => {
  it('draw the latest drawing once they attach, and every later one at once', async () => {
    const screen = rainScreen();
    // Null takes away the charts the fixture attached, as if their code had not loaded yet; the
    // loads go on without them.
    screen.ctrl.attachGauge(null);
    screen.ctrl.period.attachCanvas(null);
    screen.platform.http.on('GET', /\/api\/today\//, { data: today(1, 2, 3, 4, 5, null) });
    screen.platform.http.on('GET', /\/api\/week\//, { data: today(1, 2) });
    await screen.ctrl.entered();
    await vi.advanceTimersByTimeAsync(500);
    screen.ctrl.slideChanged(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.gaugeDraws).toHaveLength(0);
    expect(screen.periodDraws).toHaveLength(0);

    const late: { gauge: number[]; period: number[] } = { gauge: [], period: [] };
    screen.ctrl.attachGauge({ draw: (series) => void late.gauge.push(series.values[0]!.value) });
    screen.ctrl.period.attachCanvas({
      draw: (_series, options) => void late.period.push(options.duration),
      hideTooltip: () => {},
    });
    // Only the last of the waiting drawings: the total, and the period bars (not their zero start).
    expect(late).toEqual({ gauge: [14], period: [1500] });

    screen.ctrl.selectHourPeriod(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(late.gauge).toEqual([14, 5]);
  });
});

describe('re-entering after a change of place', () => {
  it('reloads only the slide on view; the gauge waits for the user to return', async () => {
    const screen = await served();
    screen.platform.http.on('GET', /\/api\/week\//, { data: [{ date: '2016-05-02', value: 3 }] });
    screen.ctrl.slideChanged(1); // first showing of the period slide loads the week
    await vi.advanceTimersByTimeAsync(500);
    const requests = () => apiCalls(screen);
    expect(requests()).toEqual(['today', 'week']);

    screen.ctrl.left();
    // Both charts are marked as out of date, but `refreshData` is needed as well for entry to act
    // on the marks.
    Object.assign(screen.services.global, {
      refreshData: true,
      refreshRainGauge: true,
      refreshRainPeriodChart: true,
    });
    await screen.ctrl.entered();
    await vi.advanceTimersByTimeAsync(500);
    expect(requests()).toEqual(['today', 'week', 'week']);
    // The mark stays set for the slide off view, so its reload is still owed when the user returns
    // to it.
    expect(screen.services.global.refreshRainGauge).toBe(true);

    screen.ctrl.segmentClicked(0);
    expect(screen.slides).toEqual([0]);
    // Clicking the segment moves the slider, recorded in `slides`; the test reports the arrival by
    // hand, as there is no real slider.
    screen.ctrl.slideChanged(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(requests()).toEqual(['today', 'week', 'week', 'today']);
    expect(screen.services.global.refreshRainGauge).toBe(false);
  });

  it('reloads nothing without refreshData', async () => {
    const screen = await served();
    screen.ctrl.left();
    screen.services.global.refreshRainGauge = true;
    await screen.ctrl.entered();
    expect(apiCalls(screen)).toEqual(['today']);
  });
});

describe('slides', () => {
  // A drag enables swiping when it points to the other slide: leftwards (negative) from slide 0,
  // rightwards from slide 1.
  it.each([
    [0, -30, true],
    [0, 30, false],
    [1, 30, true],
    [1, -30, false],
  ] as const)('on slide %i a drag of %i switches swiping on: %s', (slide, dx, expected) => {
    const { ctrl } = rainScreen();
    ctrl.slideChanged(slide);
    expect(ctrl.state.swipingEnabled).toBe(false);
    ctrl.dragStarted(dx);
    expect(ctrl.state.swipingEnabled).toBe(expected);
  });

  // A distance of 20 is too short to change slide and 60 is enough, provided there is a slide in
  // that direction.
  it.each([
    { slide: 0, dx: -60, goesTo: 1 },
    { slide: 0, dx: -20, goesTo: null },
    { slide: 0, dx: 60, goesTo: null },
    { slide: 1, dx: 60, goesTo: 0 },
    { slide: 1, dx: -60, goesTo: null },
  ] as const)(
    'a drag of $dx on slide $slide that ends before the slider is built goes to $goesTo',
    ({ slide, dx, goesTo }) => {
      const { ctrl } = rainScreen();
      ctrl.slideChanged(slide);
      const slideTo = vi.fn();
      ctrl.attachSlides({ slideTo });
      ctrl.dragEndedBeforeSlider(dx);
      expect(slideTo.mock.calls).toEqual(goesTo === null ? [] : [[goesTo]]);
      // `slideTo` is a mock that reports no slide change, so the controller must mark the segment
      // by itself; with no move the segment stays that of `slide`.
      expect(ctrl.state.segment.period).toBe((goesTo ?? slide) === 1);
    },
  );

  it('marks the segment of the slide shown', () => {
    const { ctrl } = rainScreen();
    ctrl.slideChanged(1);
    expect(ctrl.state.segment).toEqual({ actual: false, period: true });
    expect(ctrl.state.myActiveSlide).toBe(1);
  });
});

describe('in the field', () => {
  const minutes = (count: number) => count * 60_000;
  // Moves the screen's clock but not the fake timers, so minutes pass without firing any waits in
  // between.
  const later = (screen: ReturnType<typeof rainScreen>, ms: number) => {
    screen.clock.now = new Date(screen.clock.now.getTime() + ms);
  };

  // Having no answer isn't enough to show a kept one: the device must also report no connection.
  // With a connection the last field is null and the gauge keeps its total.
  it.each([
    ['the device reports no connection', 'none', 'field.no_network', 15],
    ['the device has a connection (a dropped request)', 'wifi', '0: Please check if CORS', null],
  ] as const)(
    'with no answer while %s: the alert and what the gauge shows',
    async (_case, connection, detail, keptTotal) => {
      const screen = await served();
      screen.platform.network.setConnectionType(connection);
      screen.platform.http.on('GET', /\/api\/today\//, networkFailure);
      screen.ctrl.selectHourPeriod(24);
      await vi.advanceTimersByTimeAsync(500);
      expect(screen.platform.dialogs.shownOptions().at(-1)?.message).toContain(detail);
      // The kept 12-hour answer, summed for the 24 hours chosen now, as of when it came.
      expect(screen.ctrl.state.keptAt !== null).toBe(keptTotal !== null);
      // The kept series sums to 15 over 24 hours; without a fallback the 12-hour total of 14
      // stays, though 24 hours was chosen.
      expect(screen.ctrl.state.precipitation).toBe(keptTotal ?? 14);
      expect(screen.services.loading.overlay.visible).toBe(false);
    },
  );

  it('offline with nothing kept, leaves the gauge as it was', async () => {
    const screen = rainScreen({ connectionType: 'none' });
    screen.platform.http.on('GET', /\/api\/today\//, networkFailure);
    await screen.ctrl.entered();
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.platform.dialogs.shownOptions().at(-1)?.message).toContain('field.no_network');
    expect(screen.ctrl.state).toMatchObject({ precipitation: null, keptAt: null, dateTill: null });
  });

  it('a fresh answer after a kept one is shown as current again', async () => {
    const screen = await served();
    screen.platform.network.fireChange('none', false);
    screen.platform.http.on('GET', /\/api\/today\//, networkFailure);
    screen.ctrl.hourPeriodChanged();
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.ctrl.state.keptAt).not.toBeNull();
    screen.platform.http.on('GET', /\/api\/today\//, { data: today(1, 1) });
    // The return of the network starts this load by itself, with no change of period; 1 + 1 gives
    // the 2.
    screen.platform.network.fireChange('wifi', true);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.ctrl.state).toMatchObject({ precipitation: 2, keptAt: null });
  });

  // The age at which a gauge is reloaded lies between 5 and 11 minutes. Two resumes follow each
  // other directly, yet the gauge is asked for once.
  it.each([
    ['after 11 minutes, reloads once', 11, ['today', 'today']],
    ['after 5 minutes, reloads nothing', 5, ['today']],
  ])('back from the background %s', async (_case, away, calls) => {
    const screen = await served();
    later(screen, minutes(away));
    screen.platform.lifecycle.fireResume();
    screen.platform.lifecycle.fireResume();
    await vi.advanceTimersByTimeAsync(500);
    expect(apiCalls(screen)).toEqual(calls);
  });

  it('back from the background on the period slide, reloads the chosen period only', async () => {
    const screen = await served();
    screen.platform.http.on('GET', /\/api\/week\//, { data: today(1, 2) });
    screen.ctrl.slideChanged(1);
    await vi.advanceTimersByTimeAsync(500);
    later(screen, minutes(11));
    screen.platform.lifecycle.fireResume();
    await vi.advanceTimersByTimeAsync(500);
    expect(apiCalls(screen)).toEqual(['today', 'week', 'week']);
  });

  // In the gauge rows the week loaded before leaving isn't reloaded, as it's off view. Entry is
  // called twice to show that the second finds nothing more to do.
  it.each([
    ['the gauge, after 15 minutes away', 0, 15, ['today', 'week', 'today']],
    ['the period slide, after 15 minutes away', 1, 15, ['today', 'week', 'week']],
    ['the gauge, after 5 minutes away', 0, 5, ['today', 'week']],
  ] as const)('entered again, reloads %s once', async (_case, slide, away, calls) => {
    const screen = await served();
    screen.platform.http.on('GET', /\/api\/week\//, { data: today(1, 2) });
    screen.ctrl.slideChanged(1);
    await vi.advanceTimersByTimeAsync(500);
    if (slide === 0) screen.ctrl.slideChanged(0);
    screen.ctrl.left();
    later(screen, minutes(away));
    // The resume happens on another screen, where this one does not hear it.
    screen.platform.lifecycle.fireResume();
    await screen.ctrl.entered();
    await screen.ctrl.entered();
    await vi.advanceTimersByTimeAsync(500);
    expect(apiCalls(screen)).toEqual(calls);
  });

  it('hears neither a resume nor a returning network while the screen is not on view', async () => {
    const screen = await served();
    screen.ctrl.left();
    // Thirty minutes away and a returning network would each reload a screen on view.
    later(screen, minutes(30));
    screen.platform.lifecycle.fireResume();
    screen.platform.network.fireChange('none', false);
    screen.platform.network.fireChange('wifi', true);
    await vi.advanceTimersByTimeAsync(500);
    expect(apiCalls(screen)).toEqual(['today']);
  });

  it('reloads once when the network returns, not at each later change of connection', async () => {
    const screen = await served();
    screen.platform.network.fireChange('none', false);
    screen.platform.network.fireChange('wifi', true);
    // From wifi to cell-4g the device was connected throughout, so this isn't a return of the
    // network.
    screen.platform.network.fireChange('cell-4g', true);
    await vi.advanceTimersByTimeAsync(500);
    expect(apiCalls(screen)).toEqual(['today', 'today']);
  });

  it.each([0, 1] as const)(
    'a refresh of slide %i while its load runs starts nothing and ends with that load',
    async (slide) => {
      const screen = await served();
      const path = slide === 0 ? /\/api\/today\// : /\/api\/week\//;
      screen.platform.http.on('GET', /\/api\/week\//, { data: today(1, 2) });
      if (slide === 1) {
        screen.ctrl.slideChanged(1);
        await vi.advanceTimersByTimeAsync(500);
      }
      // Held open, the load outlasts the 500 ms below, and both refreshes must wait for it.
      const answer = screen.platform.http.hold('GET', path);
      let ended = 0;
      void screen.ctrl.refreshOnView().then(() => ended++);
      void screen.ctrl.refreshOnView().then(() => ended++);
      await vi.advanceTimersByTimeAsync(500);
      expect(ended).toBe(0);
      answer({ data: today(3, 3) });
      await vi.advanceTimersByTimeAsync(500);
      expect(ended).toBe(2);
      const kind = slide === 0 ? 'today' : 'week';
      // Two of the kind: the first load, and one request shared by both refreshes.
      expect(apiCalls(screen).filter((call) => call === kind)).toEqual([kind, kind]);
    },
  );
});
