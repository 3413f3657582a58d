/*
 * Drives the rain-data client against a fake HTTP layer and checks both ends of a call: the
 * address, header and deadline that go out, and the answer or failure that comes back. Each test
 * builds a fresh client, registers a reply for GET, makes a call and then reads the last request
 * or the outcome. Failures are compared as the text the user reads, so the client and the failure
 * texts are tested together.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { FakeHttp, networkFailure } from '@/platform/http/FakeHttp';
import type { LocationRecord } from '@/core/LocationRecord';
import { Base64 } from './Base64';
import { Precipitation } from './Precipitation';
import { asFailure } from '@/core/failure';
import { failureDetail } from '@/i18n/failureText';

/** What the user reads of the failure a request ends in. */
const detailOf = (request: Promise<unknown>) =>
  request.then(
    () => 'resolved',
    (failure: unknown) => failureDetail(asFailure(failure)),
  );

const settings = {
  server: 'https://rain.test',
  username: 'app12chars00',
  password: 'Secret0Pw1',
  deadlineMs: 30000,
};
/** A place other than the current one. */
const elsewhere = { lat: -33.5, long: -70.25 };
const basic = `Basic ${btoa('app12chars00:Secret0Pw1')}`;

function client(location: LocationRecord = { location: { lat: 52.3745292, long: 4.7585332 } }) {
  const http = new FakeHttp();
  // The test and the client share this one reactive record, so a change made through it reaches
  // the next request.
  const current = reactive(location);
  return { http, current, rain: new Precipitation(http, settings, new Base64(), current) };
}

describe('rain-data requests', () => {
  const series = [{ date: '2016-05-22', value: 1 }];
  // Name, call, expected path and a valid answer. Months count from 0, so new Date(2016, 4, 22,
  // 12) is 22 May at local noon and must go out as 2016-05-22 in any time zone.
  const calls: [string, (rain: Precipitation) => Promise<unknown>, string, unknown][] = [
    ['Today', (rain) => rain.Today(), '/api/today/52.3745292/4.7585332', series],
    [
      'Week',
      (rain) => rain.Week(new Date(2016, 4, 22, 12)),
      '/api/week/52.3745292/4.7585332/2016-05-22',
      series,
    ],
    [
      'Month',
      (rain) => rain.Month(new Date(2016, 4, 1)),
      '/api/month/52.3745292/4.7585332/2016-05-01',
      series,
    ],
    ['Year', (rain) => rain.Year(), '/api/year/52.3745292/4.7585332', series],
    ['Country', (rain) => rain.Country('NL'), '/api/country/NL', { supported: true }],
  ];

  it.each(calls)('%s asks %s with Basic authentication and a deadline', async (...row) => {
    const [, call, path, answer] = row;
    const { http, rain } = client();
    http.on('GET', () => true, { data: answer });
    await expect(call(rain)).resolves.toEqual(answer);
    expect(http.lastRequest()).toMatchObject({
      url: `https://rain.test${path}`,
      headers: { Authorization: basic },
      deadlineMs: 30000,
    });
  });

  // Five calls times five bodies make 25 cases. The two lists fail for Country because an array is
  // no record, and for the series calls because no point carries a date text.
  it.each(
    calls.flatMap(([name, call]) =>
      [
        ['an object', { error: 'none' }],
        ['a text (a body that did not parse)', '{"cut'],
        ['no body', null],
        ['a list of numbers', [1, 2]],
        ['points without a date', [{ value: 1 }]],
      ].map(([kind, data]) => [name, kind, call, data] as const),
    ),
  )('%s fails with one text when a success carries %s', async (_name, _kind, call, data) => {
    const { http, rain } = client();
    http.on('GET', () => true, { data });
    await expect(detailOf(call(rain))).resolves.toBe('failure.unreadable_answer');
  });

  it('follows a change of place without being told, with negative coordinates', async () => {
    const { http, rain, current } = client();
    // An empty list counts as a valid series, as it has no point to refuse.
    http.on('GET', () => true, { data: [] });
    current.location = { lat: -33.5, long: -70.25 };
    await rain.Today();
    expect(http.lastRequest()?.url).toBe('https://rain.test/api/today/-33.5/-70.25');
  });

  // The client's own place stays at its default of 52.3745292, 4.7585332, so a call that ignored
  // its argument would show in the address.
  it.each([
    ['Today', (rain: Precipitation) => rain.Today(elsewhere), '/api/today/-33.5/-70.25'],
    [
      'Week',
      (rain: Precipitation) => rain.Week(new Date(2016, 4, 22, 12), elsewhere),
      '/api/week/-33.5/-70.25/2016-05-22',
    ],
    [
      'Month',
      (rain: Precipitation) => rain.Month(new Date(2016, 4, 1), elsewhere),
      '/api/month/-33.5/-70.25/2016-05-01',
    ],
    ['Year', (rain: Precipitation) => rain.Year(elsewhere), '/api/year/-33.5/-70.25'],
  ])('%s asks about the place it is given, not the current one', async (_name, call, path) => {
    const { http, rain } = client();
    http.on('GET', () => true, { data: [] });
    await call(rain);
    expect(http.lastRequest()?.url).toBe(`https://rain.test${path}`);
  });

  // Unencoded, the slash would add a path segment and the question mark would start a query.
  it('encodes a country code that is not what it should be', async () => {
    const { http, rain } = client();
    http.on('GET', () => true, { data: { supported: false } });
    await rain.Country('N/L?x');
    expect(http.lastRequest()?.url).toBe('https://rain.test/api/country/N%2FL%3Fx');
  });

  // A 404 becomes a key of its own; the other statuses give status and status text, with a second
  // line only for a non-empty error. The 503 ends in a space because its status text is empty.
  it.each([
    ['404', { status: 404, statusText: 'Not Found' }, 'rainmeter.country_not_supported'],
    [
      '500 with an error',
      { status: 500, statusText: 'Internal Server Error', data: { error: 'Database down' } },
      '500: Internal Server Error\nDatabase down',
    ],
    ['503 with nothing', { status: 503, statusText: '', body: '' }, '503: '],
    [
      '401 with an empty error',
      { status: 401, statusText: 'Unauthorized', data: { error: '' } },
      '401: Unauthorized',
    ],
  ])('fails a %s with its text', async (_case, reply, text) => {
    const { http, rain } = client();
    http.on('GET', () => true, reply);
    await expect(detailOf(rain.Today())).resolves.toBe(text);
  });

  it('says plainly when no response came, or none in time', async () => {
    const { http, rain } = client();
    http.on('GET', () => true, networkFailure);
    await expect(detailOf(rain.Year())).resolves.toBe(
      '0: Please check if CORS is enabled on the server.',
    );

    // The empty record holds no place, so this call asks about 0, 0. The reply below never
    // settles, so only the 5 ms deadline can end it.
    const slow = new Precipitation(http, { ...settings, deadlineMs: 5 }, new Base64(), {});
    http.on(
      'GET',
      () => true,
      () => new Promise(() => {}),
    );
    await expect(detailOf(slow.Today())).resolves.toBe('failure.no_answer_in_time');
  });
});
