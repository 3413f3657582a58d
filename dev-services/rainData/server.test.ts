// @vitest-environment node
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { controlHeaders } from '../controlHeader';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { monthSeries, todaySeries, weekSeries, yearSeries, type RainPoint } from './series';
import { buildRainDataServer, type RainDataServer } from './server';

const account = { username: 'standin0test', password: 'Te5tPassw0' };
/**
 * The Authorization header of HTTP Basic: user and password joined by a colon, in base64.
 */
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
const goodAuth = { authorization: basic(account.username, account.password) };
const hoofddorp = { lat: 52.3745292, long: 4.7585332 };
/**
 * The path carries the same digits as the numbers above, so answers can be compared with what the
 * series builders return for hoofddorp.
 */
const here = `${hoofddorp.lat}/${hoofddorp.long}`;

let server: RainDataServer;
// Each test gets its own server, so a time set through fixNow does not reach the next test.
beforeEach(() => {
  server = buildRainDataServer(account);
});
afterEach(() => server.app.close());

/**
 * Injects the request into the app without opening a port. The account is sent unless other
 * headers are passed.
 */
function get(url: string, headers: Record<string, string> = goodAuth) {
  return server.app.inject({ method: 'GET', url, headers });
}

/**
 * Sets the server's clock through the control endpoint. Call it before requesting a series whose
 * dates or values depend on the time; the status check makes a refused call fail here and not in a
 * later comparison.
 */
async function fixNow(iso: string) {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/__control/now',
    headers: controlHeaders,
    body: { iso },
  });
  expect(answer.statusCode).toBe(204);
}

/**
 * Only the listed headers are compared; others may be present. Refusals go through this check too,
 * because a browser hides a cross-origin answer, even its status, from the page when the
 * allow-origin header is missing.
 */
function expectCommonHeaders(answer: LightMyRequestResponse) {
  expect(answer.headers).toMatchObject({
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'Authorization, Content-Type',
    'cache-control': 'no-store',
  });
}

function series(answer: LightMyRequestResponse): RainPoint[] {
  expect(answer.statusCode).toBe(200);
  expectCommonHeaders(answer);
  return answer.json();
}

const dates = (points: RainPoint[]) => points.map((point) => point.date);

describe('today', () => {
  // The newest block is still under way, and the one before it stays unknown until an hour after
  // its end. At 09:30 the block ending 09:00 is therefore pending as well, which makes two; at
  // 10:30 it is known, which leaves one.
  it.each([
    // now, first block end, last block end, how many of the newest are not measured yet
    ['2016-05-22T10:30:00Z', '2016-05-20 15:00', '2016-05-22 12:00', 1],
    ['2016-05-22T09:30:00Z', '2016-05-20 15:00', '2016-05-22 12:00', 2],
    ['2016-05-22T09:00:00Z', '2016-05-20 15:00', '2016-05-22 12:00', 2],
    ['2016-05-22T22:15:00Z', '2016-05-21 03:00', '2016-05-23 00:00', 1],
    ['2016-05-23T00:00:00Z', '2016-05-21 06:00', '2016-05-23 03:00', 2],
  ])(
    'at %s: 48 hours of UTC blocks from %s to %s, the newest %i not measured',
    async (now, first, last, pending) => {
      await fixNow(now);
      const points = series(await get(`/api/today/${here}`));

      expect(points).toHaveLength(16);
      expect(points[0]?.date).toBe(first);
      expect(points.at(-1)?.date).toBe(last);
      // The "T" and "Z" turn the text into an ISO instant in UTC; without the "Z" it would be read
      // in the machine's local time zone.
      const ends = points.map((point) => Date.parse(`${point.date.replace(' ', 'T')}Z`));
      // Dropping the first end shifts the list by one, so ends[index] is the block before: 16
      // points give 15 gaps of three hours.
      expect(ends.slice(1).map((end, index) => end - (ends[index] ?? 0))).toEqual(
        Array(15).fill(3 * 3_600_000),
      );
      const values = points.map((point) => point.value);
      // Pending must be at least 1 in the table: slice(-0) would return the whole list.
      expect(values.slice(-pending)).toEqual(Array(pending).fill(null));
      // This also needs the 48 hours to be free of outage days at this place, since an outage
      // gives null as well.
      expect(values.slice(0, -pending).every((value) => typeof value === 'number')).toBe(true);
      expect(points).toEqual(todaySeries(hoofddorp.lat, hoofddorp.long, new Date(now)));
    },
  );
});

describe('week, month and year', () => {
  // Both spellings of the date are accepted, while the answer writes dates with dashes.
  it.each(['2016-05-22', '20160522'])(
    'answers the week that ends on Sunday %s, Monday first',
    async (sunday) => {
      await fixNow('2016-06-01T00:00:00Z');
      const points = series(await get(`/api/week/${here}/${sunday}`));

      expect(dates(points)).toEqual([
        '2016-05-16',
        '2016-05-17',
        '2016-05-18',
        '2016-05-19',
        '2016-05-20',
        '2016-05-21',
        '2016-05-22',
      ]);
      expect(points.every((point) => typeof point.value === 'number')).toBe(true);
    },
  );

  // The first Monday is found by stepping back from the first of the month. 1 May 2016 is a
  // Sunday, so (0 + 6) % 7 = 6 days back gives 25 April.
  it.each([
    [
      '2016-05-01',
      ['2016-04-25', '2016-05-02', '2016-05-09', '2016-05-16', '2016-05-23', '2016-05-30'],
    ],
    // Starts on a Monday and ends on a Monday (leap year).
    ['2016-02-01', ['2016-02-01', '2016-02-08', '2016-02-15', '2016-02-22', '2016-02-29']],
    // Across the turn of the year.
    [
      '2017-01-01',
      ['2016-12-26', '2017-01-02', '2017-01-09', '2017-01-16', '2017-01-23', '2017-01-30'],
    ],
  ])('answers the Mondays of the weeks that overlap the month of %s', async (first, mondays) => {
    await fixNow('2017-06-01T00:00:00Z');
    expect(dates(series(await get(`/api/month/${here}/${first}`)))).toEqual(mondays);
  });

  // The first month is eleven before the current one: from May 2016 that is June 2015. The last
  // case is one minute before the year turns in UTC and must still count as December.
  it.each([
    ['2016-05-20T10:00:00Z', '2015-06-01', '2016-05-01'],
    ['2016-01-01T00:00:00Z', '2015-02-01', '2016-01-01'],
    ['2016-12-31T23:59:00Z', '2016-01-01', '2016-12-01'],
  ])('at %s answers twelve months from %s to %s', async (now, first, last) => {
    await fixNow(now);
    const points = series(await get(`/api/year/${here}`));

    expect(points).toHaveLength(12);
    expect([points[0]?.date, points.at(-1)?.date]).toEqual([first, last]);
    expect(dates(points).every((date) => date.endsWith('-01'))).toBe(true);
  });

  // Compares whole answers, values included, so the place, date and clock must reach the builders
  // unchanged and the nulls must survive JSON.
  it('answers what the exported builders compute for the same place and instant', async () => {
    const now = '2016-05-20T10:00:00Z';
    await fixNow(now);
    const at = new Date(now);
    const { lat, long } = hoofddorp;

    expect(series(await get(`/api/week/${here}/2016-05-22`))).toEqual(
      weekSeries(lat, long, '2016-05-22', at),
    );
    expect(series(await get(`/api/month/${here}/2016-05-01`))).toEqual(
      monthSeries(lat, long, '2016-05-01', at),
    );
    expect(series(await get(`/api/year/${here}`))).toEqual(yearSeries(lat, long, at));
  });
});

describe('country', () => {
  // Case does not matter, and an unknown code is an ordinary answer with false, not an error.
  it.each([
    ['NL', true],
    ['nl', true],
    ['Be', true],
    ['DE', true],
    ['FR', false],
    ['LU', false],
    ['null', false],
  ])('says whether %s is supported: %s', async (code, supported) => {
    const answer = await get(`/api/country/${code}`);

    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ supported });
    expectCommonHeaders(answer);
  });
});

describe('refusals', () => {
  // The wrong accounts differ from the right one in a single character, by letter case or by an
  // extra letter at the end, so a comparison that ignores case or checks only the beginning would
  // fail here.
  it.each([
    ['no header', undefined],
    ['a wrong password', basic(account.username, 'Te5tPassw1')],
    ['a wrong user name', basic('standin0tesT', account.password)],
    ['the password with one more letter', basic(account.username, `${account.password}x`)],
    ['no colon', `Basic ${Buffer.from(account.username).toString('base64')}`],
    [
      'another scheme',
      `Bearer ${Buffer.from(`${account.username}:${account.password}`).toString('base64')}`,
    ],
    ['the account in plain text', `Basic ${account.username}:${account.password}`],
  ])('answers 401 to %s', async (_case, authorization) => {
    // An empty object is needed for the case without a header: passing undefined would bring back
    // the default with the valid account.
    const answer = await get(`/api/today/${here}`, authorization ? { authorization } : {});

    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: 'Unauthorized' });
    expect(answer.headers['www-authenticate']).toMatch(/^Basic realm=/);
    expectCommonHeaders(answer);
  });

  // Each place breaks the bounds differently: London is too far west, Warsaw too far east, Munich
  // only too far south. The South Atlantic case would pass as covered if the minus signs were
  // lost.
  it.each([
    ['Paris', 'today/48.8566/2.3522'],
    ['London', 'week/51.5072/-0.1276/2016-05-22'],
    ['Warsaw', 'month/52.2297/21.0122/2016-05-01'],
    ['Munich', 'year/48.1351/11.582'],
    ['the South Atlantic', 'today/-52.37/-4.75'],
  ])('answers 404 for %s, outside the coverage', async (_place, path) => {
    const answer = await get(`/api/${path}`);

    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: 'No data for this location' });
    expectCommonHeaders(answer);
  });

  // These requests are malformed, unlike well-formed ones for a place without data, which get 404.
  // 1e999 reads as Infinity, latitude 91 does not exist, 30 February would roll over into March,
  // and 21 May 2016 is a Saturday.
  it.each([
    ['a latitude that is no number', 'today/abc/4.75'],
    ['a decimal comma', 'today/52,37/4.75'],
    ['an infinite longitude', 'year/52.37/1e999'],
    ['a latitude beyond the pole', 'year/91/4.75'],
    ['a date with one-digit parts', `week/${here}/2016-5-22`],
    ['a date day first', `week/${here}/22-05-2016`],
    ['a month 13', `month/${here}/2016-13-01`],
    ['30 February', `week/${here}/2016-02-30`],
    ['a week date that is no Sunday', `week/${here}/2016-05-21`],
    ['a month date that is no first day', `month/${here}/2016-05-02`],
    // The form is checked before the coverage.
    ['a bad date outside the coverage', 'week/48.85/2.35/2016-5-22'],
  ])('answers 400 to %s', async (_case, path) => {
    const answer = await get(`/api/${path}`);

    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    expectCommonHeaders(answer);
  });

  // The valid account is sent, so the 404 comes from the path and not from the login.
  it.each(['/api/weeks/52.37/4.75/2016-05-22', `/api/today/${here}/extra`, '/api/', '/'])(
    'answers 404 to the unknown path %s',
    async (path) => {
      const answer = await get(path);

      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ error: expect.any(String) });
      expectCommonHeaders(answer);
    },
  );
});

describe('CORS', () => {
  // A browser sends this OPTIONS request before a cross-origin POST with a JSON body, and drops
  // the POST when the answer does not allow it.
  it('answers no preflight for the control endpoint, so no web page can steer it', async () => {
    const answer = await server.app.inject({
      method: 'OPTIONS',
      url: '/__control/next',
      headers: {
        origin: 'http://127.0.0.1:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Browsers send preflights without credentials, so a 401 here would block each real request
  // before its Authorization header could be sent.
  it.each(['/api/today/52.37/4.75'])(
    'answers the preflight for %s without asking for the account',
    async (url) => {
      const preflight: InjectOptions = {
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'capacitor://localhost',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      };
      const answer = await server.app.inject(preflight);

      expect(answer.statusCode).toBe(204);
      expectCommonHeaders(answer);
      expect(answer.headers['access-control-allow-methods']).toContain('GET');
    },
  );
});
