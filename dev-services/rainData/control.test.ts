// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { controlHeaders } from '../controlHeader';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildRainDataServer, type RainDataServer } from './server';

const account = { username: 'standin0test', password: 'Te5tPassw0' };
/**
 * HTTP Basic credentials are the base64 of "username:password", and the receiver splits them at
 * the first colon, so the username above must not contain one.
 */
const authorization = `Basic ${Buffer.from(`${account.username}:${account.password}`).toString('base64')}`;
/**
 * Rules armed for "/api/today" apply to this URL because a rule's path is matched as a prefix.
 */
const today = '/api/today/52.37/4.9';

let server: RainDataServer;
// Armed rules, the fixed clock and the list of seen requests live in the server, so a new one per
// test keeps them from leaking into the next.
beforeEach(() => {
  server = buildRainDataServer(account);
});
afterEach(async () => {
  // Real timers come back before the close, so that a test that failed halfway does not leave the
  // shutdown running on a fake clock.
  vi.useRealTimers();
  await server.app.close();
});

const get = (url: string) => server.app.inject({ method: 'GET', url, headers: { authorization } });
/**
 * Sends the control headers instead of the account. Without `body` the key is left out altogether,
 * so a reset goes out with no payload.
 */
const post = (url: string, body?: object) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: controlHeaders,
    ...(body === undefined ? {} : { body }),
  });

/**
 * Checking for 204 here makes a rule that `parseNextRule` refuses fail at once, rather than as a
 * puzzling status later in the test.
 */
async function arm(rule: Record<string, unknown>) {
  const answer = await post('/__control/next', rule);
  expect(answer.statusCode).toBe(204);
}

/** Tracks whether a promise has settled, without awaiting it. */
function track<T>(promise: Promise<T>) {
  // The object itself is returned, not the flag's value, so the caller sees the change when it
  // happens later.
  const state = { settled: false };
  void promise.then(() => (state.settled = true));
  return state;
}

describe('the next answer', () => {
  // Each row gives a rule without its path, then the expected status, reason phrase and body. An
  // empty `statusText` differs from an absent one: '' is kept and sent as it is, while the 502
  // row, which gives none, gets "Bad Gateway".
  it.each([
    [
      'a status, its text and a JSON body',
      { status: 500, statusText: 'Internal Server Error', body: { error: 'Database down' } },
      [500, 'Internal Server Error', '{"error":"Database down"}'],
    ],
    ['an empty status text and no body', { status: 503, statusText: '' }, [503, '', '']],
    ['the usual status text when none is given', { status: 502 }, [502, 'Bad Gateway', '']],
    [
      'a body cut off mid-JSON',
      { status: 200, malformed: true },
      [200, 'OK', '{"error": "cut off'],
    ],
    [
      'a success with a chosen series',
      { status: 200, body: [{ date: '2016-05-22 12:00', value: null }] },
      [200, 'OK', '[{"date":"2016-05-22 12:00","value":null}]'],
    ],
  ])('answers %s once, then as usual', async (_case, rule, [status, statusText, body]) => {
    await arm({ path: '/api/today', ...rule });

    const failed = await get(today);
    expect([failed.statusCode, failed.statusMessage, failed.body]).toEqual([
      status,
      statusText,
      body,
    ]);
    // A page can read the status of a failed cross-origin answer only with the CORS header, and
    // `no-store` keeps the failure from being replayed out of a cache.
    expect(failed.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    });
    // Taking a rule removes it from the list, so the same request now finds none.
    expect((await get(today)).statusCode).toBe(200);
  });

  it('is kept for the request it names: preflights and other paths pass it by', async () => {
    await arm({ path: '/api/week', status: 500 });

    // The preflight and the request for another path come first. The 500 at the end shows that
    // neither of them used up the rule.
    expect(
      (await server.app.inject({ method: 'OPTIONS', url: '/api/week/52.37/4.9/2016-05-22' }))
        .statusCode,
    ).toBe(204);
    expect((await get(today)).statusCode).toBe(200);
    expect((await get('/api/week/52.37/4.9/2016-05-22')).statusCode).toBe(500);
  });

  it('is answered in the order armed, one rule per request', async () => {
    // Both rules match the request, and the first one armed wins, not the longest path: request
    // one takes "/api/" (500), request two takes "/api/today" (503), and request three finds the
    // list empty (200).
    await arm({ path: '/api/', status: 500 });
    await arm({ path: '/api/today', status: 503 });

    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get(today)).statusCode);
    expect(statuses).toEqual([500, 503, 200]);
  });

  it('holds the answer back for delayMs', async () => {
    // Only the timeouts are faked. The rest of Node's scheduling stays real, so injected requests
    // can still make progress while the delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await arm({ path: '/api/today', delayMs: 5000 });
    // Not awaited here: the answer cannot arrive until the fake clock is moved, so awaiting it now
    // would block the test.
    const delayed = get(today);
    const state = track(delayed);

    // A later request that is answered at once shows the delayed one had its chance.
    expect((await get('/api/country/nl')).statusCode).toBe(200);
    // One millisecond short of the 5000 armed; the last one, further down, releases the answer.
    await vi.advanceTimersByTimeAsync(4999);
    expect((await get('/api/country/nl')).statusCode).toBe(200);
    expect(state.settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect((await delayed).statusCode).toBe(200);
  });
});

describe('no answer at all', () => {
  // Uses a real socket, since a broken connection is what is being tested. Both outcomes resolve
  // to text, so a failed request can be compared like an answered one.
  function send(url: string, port: number) {
    return new Promise<string>((resolve) => {
      const request = httpRequest({
        host: '127.0.0.1',
        port,
        path: url,
        headers: { authorization },
      });
      request.on('response', (response) => resolve(`answered ${response.statusCode}`));
      request.on('error', (error: NodeJS.ErrnoException) => resolve(`failed ${error.code}`));
      request.end();
    });
  }

  it.each([
    // A hung request ends only when the stand-in closes.
    ['hang', 'failed ECONNRESET'],
    ['drop', 'failed ECONNRESET'],
  ])('%s: the request ends without an answer', async (kind, outcome) => {
    // Port 0 lets the system pick a free port, which is then read back from the listening server.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    await arm({ path: '/api/today', [kind]: true });

    const result = send(today, port);
    const state = track(result);
    // This path does not match the armed rule, so it cannot take it even if it arrives first. Its
    // answer shows that the server still serves others.
    expect(await send('/api/country/nl', port)).toBe('answered 200');
    // Checked for "hang" alone, because a dropped request may already have ended by now.
    if (kind === 'hang') expect(state.settled).toBe(false);

    // The close must come before awaiting `result`: a hung request would otherwise stay open and
    // the test would never finish.
    await server.app.close();
    expect(await result).toBe(outcome);
  });
});

describe('the clock', () => {
  it('fixes "now" for every series until released', async () => {
    // Faking `Date` alone gives the unfixed clock a known value, March 2026, while the timers keep
    // running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T08:00:00Z'));
    const yearEnd = async () =>
      ((await get('/api/year/52.37/4.9')).json() as { date: string }[]).at(-1)?.date;

    expect((await post('/__control/now', { iso: '2016-05-20T10:00:00Z' })).statusCode).toBe(204);
    expect(await yearEnd()).toBe('2016-05-01');
    expect((await get(today)).json()[15].date).toBe('2016-05-20 12:00');

    // With null the control clock falls back to `new Date()`, here the faked March 2026, hence
    // 2026-03-01 below.
    expect((await post('/__control/now', { iso: null })).statusCode).toBe(204);
    expect(await yearEnd()).toBe('2026-03-01');
  });
});

describe('requests and reset', () => {
  it('lists the requests seen with whether they carried the account, until reset', async () => {
    await get(today);
    // Sent without the account and with a query string: the list must show it as unauthorized, and
    // its path without "?x=1".
    await server.app.inject({ method: 'GET', url: '/api/year/52.37/4.9?x=1' });
    await arm({ path: '/api/today', status: 500 });
    await post('/__control/now', { iso: '2016-05-20T10:00:00Z' });

    // Just two entries are expected, so the control requests sent above must not be listed
    // themselves.
    expect(
      (await server.app.inject({ url: '/__control/requests', headers: controlHeaders })).json(),
    ).toEqual([
      { method: 'GET', path: today, authorized: true },
      { method: 'GET', path: '/api/year/52.37/4.9', authorized: false },
    ]);

    expect((await post('/__control/reset')).statusCode).toBe(204);
    expect(
      (await server.app.inject({ url: '/__control/requests', headers: controlHeaders })).json(),
    ).toEqual([]);
    // The armed failure and the fixed clock are gone too.
    const answer = await get(today);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()[15].date).not.toBe('2016-05-20 12:00');
  });
});

describe('control input', () => {
  // Each row breaks one rule of `parseNextRule`. `hang: false` is refused because the key's
  // presence selects the kind, and its value must then be true.
  it.each([
    ['no path', { status: 500 }],
    ['a path without a leading slash', { path: 'api/today', status: 500 }],
    ['a path with a blank', { path: '/api/to day', status: 500 }],
    ['no kind', { path: '/api/today' }],
    ['two kinds', { path: '/api/today', status: 500, hang: true }],
    ['a status below 200', { path: '/api/today', status: 101 }],
    ['a status as text', { path: '/api/today', status: '500' }],
    [
      'a status text with a line break',
      { path: '/api/today', status: 500, statusText: 'Bad\r\nX: y' },
    ],
    ['a negative delay', { path: '/api/today', delayMs: -1 }],
    ['a fractional delay', { path: '/api/today', delayMs: 1.5 }],
    ['hang: false', { path: '/api/today', hang: false }],
    ['a misspelt field', { path: '/api/today', status: 500, statustext: 'Oops' }],
    ['a body with a delay', { path: '/api/today', delayMs: 10, body: {} }],
    ['an array', [{ path: '/api/today', status: 500 }]],
  ])('/__control/next refuses %s', async (_case, body) => {
    const answer = await post('/__control/next', body);

    expect(answer.statusCode).toBe(400);
    // The type of the message is checked, not its wording, so the texts can change freely.
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  // JavaScript's `Date` accepts the bare date and the local time, so it is the pattern in
  // `parseNow`, which demands a time and a closing "Z", that refuses them.
  it.each([
    ['no iso', {}],
    ['a date without a time', { iso: '2026-06-01' }],
    ['a local time', { iso: '2026-06-01T12:00:00' }],
    ['30 February', { iso: '2026-02-30T12:00:00Z' }],
    ['a number', { iso: 1780000000000 }],
  ])('/__control/now refuses %s', async (_case, body) => {
    const answer = await post('/__control/now', body);

    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a body that is no JSON', async () => {
    // Injected directly because `post` takes an object and would send valid JSON.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/__control/next',
      headers: { 'content-type': 'application/json', ...controlHeaders },
      payload: '{"path":',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['a form post, as any web page can send', { 'content-type': 'text/plain' }],
    ['a request from a page of another origin', { origin: 'https://www.example.com' }],
  ])('refuses %s: nothing is steered, and no page may read the answer', async (_case, headers) => {
    // Puts an entry in the list, so that a reset that wrongly went through would show as an empty
    // list at the end.
    await get('/api/year/52.37/4.9');
    const answer = await server.app.inject({ method: 'POST', url: '/__control/reset', headers });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const seen = await server.app.inject({ url: '/__control/requests', headers: controlHeaders });
    expect(seen.json()).not.toEqual([]);
  });

  it('answers only on the loopback address', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/__control/reset',
      remoteAddress: '192.168.1.20',
    });
    expect(answer.statusCode).toBe(403);
  });

  it.each([
    ['localhost:8101', 200],
    ['LocalHost', 200],
    ['127.0.0.1:8101', 200],
    ['127.0.0.1', 200],
    ['[::1]:8101', 200],
    // A page on a name that resolves to 127.0.0.1 (DNS rebinding) names itself.
    ['rebound.example:8101', 421],
    ['127.0.0.1.nip.io:8101', 421],
    ['localhost.rebound.example', 421],
    ['127.0.0.2:8101', 421],
  ])('shows the requests seen to Host %s: %i', async (host, status) => {
    await get('/api/year/52.37/4.9');
    const answer = await server.app.inject({
      url: '/__control/requests',
      headers: { ...controlHeaders, host },
    });
    expect(answer.statusCode).toBe(status);
    // The path requested above must appear in the permitted answer, and must not leak into the
    // body of a refusal.
    expect(answer.body.includes('/api/year')).toBe(status === 200);
  });

  it('lets no request addressed to another name set the clock', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/__control/now',
      headers: { ...controlHeaders, host: 'rebound.example:8101' },
      body: { iso: '2016-05-20T10:00:00Z' },
    });
    expect(answer.statusCode).toBe(421);
    // Reads the clock directly from the server's state, so the check does not depend on another
    // control request being let through.
    expect(server.control.now().getUTCFullYear()).not.toBe(2016);
  });
});
