/*
 * Checks how a `RainLoader` turns several requests into one answer, what it falls back to without
 * a network, and how it reports a load under way. `rainLoader()` wires a loader to fake services
 * and a fake HTTP layer; a test sets the replies, loads, and compares the returned answer with the
 * alerts, the overlay or the requests made. The loader is asked about `field`, which differs from
 * the user's location, so a request URL shows which place was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rainMeterDeps } from '@/app/screens/rainMeter';
import { fakeServices } from '@/app/testing';
import { networkFailure, type FakeOutcome } from '@/platform/http/FakeHttp';
import { rainData, RainLoader, type RainAsk } from './RainLoader';
import { nlTexts } from './testing';

// The fake clock stands still until a test advances it, so the times at which answers were kept
// can be compared exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const home = { lat: 52.1, long: 5.1 };
/** The place the loader's screen shows: followed (kept for), but not the current place. */
const field = { lat: 53.2, long: 6.5 };
/**
 * Months count from zero, so this is Sunday 8 May 2016; the request names the day and drops the
 * noon.
 */
const week: RainAsk = { kind: 'week', date: new Date(2016, 4, 8, 12) };
const year: RainAsk = { kind: 'year' };
/**
 * With null the series has a date but no value, which the loader counts as empty.
 */
const points = (value: number | null) => [{ date: '2016-05-02', value }];

function rainLoader() {
  const { services, platform } = fakeServices({ keyValues: { userLocale: 'nl-nl' } }, nlTexts);
  services.location.setCurrentUserLocation({ location: home });
  services.location.setCurrentNotificationLocation({ location: field });
  const loader = new RainLoader({
    ...rainMeterDeps(services),
    place: () => field,
    source: rainData(services.api.Get.Precipitation),
  });
  const shows = vi.spyOn(services.loading, 'show');
  const answer = (path: RegExp, outcome: FakeOutcome) => platform.http.on('GET', path, outcome);
  const alerts = () => platform.dialogs.shownOptions().map((shown) => shown.message);
  return { loader, services, platform, shows, answer, alerts };
}

describe('several series as one question', () => {
  it('asks them all at once, about the place given, and answers them in order', async () => {
    const { loader, platform, answer } = rainLoader();
    // The week is held back while the year can answer at once, so the answers come in the reverse
    // order of the asks.
    const answerWeek = platform.http.hold('GET', /\/api\/week\//);
    answer(/\/api\/year\//, { data: points(4) });
    const loaded = loader.loadAll(field, [week, year]);
    await vi.advanceTimersByTimeAsync(0);
    const asked = platform.http.requests.flatMap((request) => request.url.split('/api/')[1] ?? []);
    expect(asked).toEqual(['week/53.2/6.5/2016-05-08', 'year/53.2/6.5']);
    answerWeek({ data: points(3) });
    // The week comes first although it answered last: the order follows the asks.
    await expect(loaded).resolves.toEqual({ outcome: 'fresh', series: [points(3), points(4)] });
  });

  // A week value of 500 makes that request fail with status 500 rather than serving 500 as
  // rainfall. One failure drops the whole question, but a single empty series still counts as
  // fresh, because the loader calls a question empty just when every series is.
  it.each([
    { when: 'one fails', week: 500, year: 4, answer: { outcome: 'dropped', reason: 'failed' } },
    { when: 'every one is empty', week: null, year: null, answer: { reason: 'empty' } },
    { when: 'one is empty', week: null, year: 4, answer: { outcome: 'fresh' } },
  ])('when $when, draws nothing partial', async ({ week: weekValue, year: yearValue, answer }) => {
    const { loader, answer: reply, alerts } = rainLoader();
    reply(
      /\/api\/week\//,
      weekValue === 500 ? { status: 500, statusText: 'Boom' } : { data: points(weekValue) },
    );
    reply(/\/api\/year\//, { data: points(yearValue) });
    const loaded = await loader.loadAll(field, [week, year]);
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toMatchObject(answer);
    expect(alerts()).toHaveLength(loaded.outcome === 'fresh' ? 0 : 1);
  });

  it('offline, falls back only when every series was kept, as of the oldest', async () => {
    const { loader, platform, answer } = rainLoader();
    answer(/\/api\/week\//, { data: points(3) });
    answer(/\/api\/year\//, { data: points(4) });
    const weekKeptAt = Date.now();
    await loader.load(field, week);
    // A minute apart, the two kept times differ, so `at` shows that the older one, the week's, is
    // taken.
    await vi.advanceTimersByTimeAsync(60_000);
    await loader.load(field, year);
    // The fallback needs both: a request without an answer and a device that reports no
    // connection.
    platform.network.setConnectionType('none');
    answer(/\/api\//, networkFailure);

    await expect(loader.loadAll(field, [week, year])).resolves.toEqual({
      outcome: 'kept',
      series: [points(3), points(4)],
      at: new Date(weekKeptAt),
    });
    // No month was loaded before, so one of two series is found, and the year's is not handed out
    // alone.
    const month: RainAsk = { kind: 'month', date: new Date(2016, 4, 1) };
    await expect(loader.loadAll(field, [month, year])).resolves.toEqual({
      outcome: 'dropped',
      reason: 'failed',
    });
  });

  it('kept as one question, keeps every week it asked, apart from the week chart’s own', async () => {
    const { loader, platform, answer } = rainLoader();
    const before: RainAsk = { kind: 'week', date: new Date(2016, 4, 1, 12) };
    answer(/\/api\/week\/.*2016-05-01$/, { data: points(1) });
    answer(/\/api\/week\/.*2016-05-08$/, { data: points(2) });
    answer(/\/api\/year\//, { data: points(4) });
    await loader.loadAll(field, [year, before, week], { keptAs: 'since' });
    // The week chart's own answer, kept after: it replaces none of the question's.
    answer(/\/api\/week\/.*2016-05-08$/, { data: points(9) });
    await loader.load(field, week);
    platform.network.setConnectionType('none');
    answer(/\/api\//, networkFailure);

    await expect(
      loader.loadAll(field, [year, before, week], { keptAs: 'since' }),
    ).resolves.toMatchObject({ outcome: 'kept', series: [points(4), points(1), points(2)] });
    await expect(loader.load(field, week)).resolves.toMatchObject({ series: points(9) });
    // This week was kept just as part of the 'since' question, so a load of its own doesn't find
    // it.
    await expect(loader.load(field, before)).resolves.toMatchObject({ outcome: 'dropped' });
  });
});

describe('a quiet load', () => {
  // An empty answer logs nothing, since the warning is written where a failed request is handled.
  it.each([
    { what: 'fails', outcome: { status: 500, statusText: 'Boom' }, reason: 'failed', logs: 1 },
    { what: 'is empty', outcome: { data: points(null) }, reason: 'empty', logs: 0 },
  ])(
    'that $what shows no overlay and no alert, and only logs a failure',
    async ({ outcome, reason, logs }) => {
      const { loader, answer, alerts, shows, services } = rainLoader();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      answer(/\/api\/today\//, outcome);
      await expect(loader.load(field, { kind: 'today' }, { quiet: true })).resolves.toEqual({
        outcome: 'dropped',
        reason,
      });
      await vi.advanceTimersByTimeAsync(300);
      expect(shows).not.toHaveBeenCalled();
      expect(services.loading.overlay.visible).toBe(false);
      expect(alerts()).toEqual([]);
      expect(warn).toHaveBeenCalledTimes(logs);
    },
  );
});

describe('the load under way', () => {
  it('is counted until it answers, and `latest` settles after what the caller did with it', async () => {
    const { loader, platform } = rainLoader();
    const answerToday = platform.http.hold('GET', /\/api\/today\//);
    const order: string[] = [];
    void loader.load(field, { kind: 'today' }).then(() => order.push('drawn'));
    expect(loader.underWay).toBe(true);
    void loader.latest.then(() => order.push('latest'));
    answerToday({ data: points(1) });
    await vi.advanceTimersByTimeAsync(0);
    // `latest` is hooked to the answer before the caller's `then`, but its own followers run one
    // step later, so the drawing comes first.
    expect(order).toEqual(['drawn', 'latest']);
    expect(loader.underWay).toBe(false);
  });
});
