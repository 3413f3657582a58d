/*
 * Tests the account backend's client against a fake HTTP layer and a fake secure store. The first
 * group follows the access token: read from the store, fetched by a login, replaced once after a
 * 401, and kept on other refusals. The next checks the address and body of the endpoints'
 * requests, and the last the legacy push server, which gets no token. Most tests script the
 * replies first, make a call, then compare the recorded requests and often the store's contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp, networkFailure, type FakeOutcome } from '@/platform/http/FakeHttp';
import type { HttpRequest } from '@/platform/http/Http';
import { FakeSecureStore } from '@/platform/secureStore/FakeSecureStore';
import { Backend, type BackendSettings } from './Backend';

const server = 'https://backend.test/api/';
const settings: BackendSettings = {
  server,
  username: 'app@nimbra.test',
  password: 'Pw-for-tests-1',
  v3PushUrl: 'http://legacy.test/v3/push/unregister',
  deadlineMs: 30000,
};
const login = `${server}login`;
const banner = `${server}v1/banner`;
const bannerRecord = { path: 'https://backend.test/banner.svg', url: 'https://example.com/' };
const unauthorized = { status: 401, statusText: 'Unauthorized', data: { error: 'Expired' } };

/**
 * Builds a fresh client per test. `stored` must be in place before the constructor runs, since
 * that is when Backend starts reading the token.
 */
function client(stored: Record<string, string> = {}, given: Partial<BackendSettings> = {}) {
  const http = new FakeHttp();
  const secureStore = new FakeSecureStore(stored);
  const backend = new Backend(http, { ...settings, ...given }, secureStore);
  // Evaluated on demand, so it lists the requests made up to that moment; an entry joins the
  // address and the whole Authorization header, or "(none)" without one.
  const sent = () => http.requests.map((request) => `${request.url} ${bearer(request)}`);
  return { http, secureStore, backend, sent };
}

function bearer(request: HttpRequest): string {
  return request.headers?.Authorization ?? '(none)';
}

/** Answers the login with each token in turn. */
function logins(http: FakeHttp, ...tokens: string[]) {
  // A login beyond the listed tokens gets 'spare', so it shows up as an unexpected bearer instead
  // of failing.
  http.on('POST', login, () => ({ data: { token: tokens.shift() ?? 'spare' } }));
}

/** Answers `url` with each outcome in turn, then with the last one. */
function answers(http: FakeHttp, url: string, ...outcomes: FakeOutcome[]) {
  // The last outcome is never shifted off: with one outcome given, every request gets it, which is
  // how a test keeps a 401 coming.
  http.on('*', url, () => (outcomes.length > 1 ? outcomes.shift() : outcomes[0]) ?? {});
}

describe('login and the access token', () => {
  it('logs in on the first call, then sends the request with the new bearer token', async () => {
    const { http, secureStore, backend, sent } = client();
    logins(http, 'jwt-1');
    answers(http, banner, { data: bannerRecord });

    await expect(backend.GetBanner('nl', 1170)).resolves.toEqual(bannerRecord);

    expect(sent()).toEqual([`${login} (none)`, `${banner} Bearer jwt-1`]);
    const [loginRequest, bannerRequest] = http.requests;
    // Key names are compared apart from their values because toMatchObject would let extra fields
    // pass.
    expect(Object.keys(loginRequest?.body as object)).toEqual(['_username', '_password']);
    expect(loginRequest).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: { _username: settings.username, _password: settings.password },
    });
    expect(Object.entries(bannerRequest?.body as object)).toEqual([
      ['language', 'nl'],
      ['width', 1170],
    ]);
    expect(secureStore.snapshot()).toEqual({ accessToken: 'jwt-1' });
  });

  it('uses a stored token without logging in, and keeps using it', async () => {
    const { http, backend, sent } = client({ accessToken: 'stored' });
    answers(http, banner, { data: bannerRecord });
    await backend.GetBanner('nl', 390);
    await backend.GetBanner('nl', 390);
    // No login in the list: the constructor's read of the store is awaited before the first
    // request goes out.
    expect(sent()).toEqual([`${banner} Bearer stored`, `${banner} Bearer stored`]);
  });

  it('replaces a refused stored token by one fresh login, and the repeat succeeds', async () => {
    const { http, secureStore, backend, sent } = client({ accessToken: 'expired' });
    logins(http, 'fresh');
    answers(http, banner, unauthorized, { data: bannerRecord });

    await expect(backend.GetBanner('nl', 390)).resolves.toEqual(bannerRecord);

    expect(sent()).toEqual([
      `${banner} Bearer expired`,
      `${login} (none)`,
      `${banner} Bearer fresh`,
    ]);
    expect(secureStore.snapshot()).toEqual({ accessToken: 'fresh' });
  });

  it('fails with the second 401, without a third attempt, and stores the fresh token', async () => {
    const { http, secureStore, backend, sent } = client({ accessToken: 'expired' });
    logins(http, 'fresh');
    // A lone outcome repeats, so the fresh token is refused as well. The loop gives up when
    // `attempt` is 2, even though the status is again 401.
    answers(http, banner, unauthorized);

    await expect(backend.GetBanner('nl', 390)).rejects.toMatchObject({
      kind: 'http',
      service: 'backend',
      response: unauthorized,
    });
    expect(sent()).toEqual([
      `${banner} Bearer expired`,
      `${login} (none)`,
      `${banner} Bearer fresh`,
    ]);
    // The second 401 ends the call before the token is forgotten, so the fresh one stays stored
    // for the next call.
    expect(secureStore.snapshot()).toEqual({ accessToken: 'fresh' });
  });

  // Three of the four rows are 200 replies: a successful status is not enough, the data must be an
  // object with a non-empty string token. The failure then carries that 200 reply.
  it.each([
    ['refused', { status: 401, statusText: 'Unauthorized', data: { error: 'Bad credentials' } }],
    ['answered without a token', { status: 200, statusText: 'OK', data: { message: 'hi' } }],
    ['answered with an empty token', { status: 200, statusText: 'OK', data: { token: '' } }],
    ['answered with text', { status: 200, statusText: 'OK', data: 'token' }],
  ])('fails with the login’s response when it is %s, and repeats nothing', async (_c, reply) => {
    const { http, secureStore, backend, sent } = client();
    http.on('POST', login, reply);

    await expect(backend.GetBanner('nl', 390)).rejects.toMatchObject({
      kind: 'http',
      service: 'backend',
      response: reply,
    });
    expect(sent()).toEqual([`${login} (none)`]);
    expect(secureStore.snapshot()).toEqual({});

    // Nothing is held, so the next call logs in again.
    await backend.GetBanner('nl', 390).catch(() => {});
    expect(sent()).toEqual([`${login} (none)`, `${login} (none)`]);
  });

  // Only a 401 makes the client doubt its token. Any other refusal must neither spend a login nor
  // drop the token it holds.
  it.each([
    ['a server error', { status: 500, statusText: 'Internal Server Error', data: { error: 'x' } }],
    ['a forbidden request', { status: 403, statusText: 'Forbidden', data: null }],
  ])('fails at once with %s, keeping the token', async (_case, reply) => {
    const { http, secureStore, backend, sent } = client({ accessToken: 'good' });
    answers(http, banner, reply);
    await expect(backend.GetBanner('nl', 390)).rejects.toMatchObject({
      kind: 'http',
      service: 'backend',
      response: reply,
    });
    expect(sent()).toEqual([`${banner} Bearer good`]);
    expect(secureStore.snapshot()).toEqual({ accessToken: 'good' });
  });

  // A request that never got an answer is turned into the same failure shape with status 0, so
  // callers handle one kind.
  it('fails with the status-0 record when no response comes', async () => {
    const { http, backend } = client({ accessToken: 'good' });
    answers(http, banner, networkFailure);
    await expect(backend.GetBanner('nl', 390)).rejects.toMatchObject({
      kind: 'http',
      response: { status: 0, statusText: 'Network error', data: null },
    });
  });

  it('logs in afresh when the secure store fails, and warns without the token', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const http = new FakeHttp();
    const secureStore = new FakeSecureStore({ accessToken: 'unreadable' });
    // Set before the client is built, so the constructor's own read is the first call to fail.
    secureStore.failWith = new Error('locked');
    const backend = new Backend(http, settings, secureStore);
    logins(http, 'jwt-1');
    answers(http, banner, { data: bannerRecord });

    await expect(backend.GetBanner('nl', 390)).resolves.toEqual(bannerRecord);
    // Request 0 is the login; request 1 is the banner, carrying a token held only in memory
    // because the write failed.
    expect(bearer(http.requests[1] as HttpRequest)).toBe('Bearer jwt-1');
    // One warning for the read, one for the write; neither names a token.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/jwt-1|unreadable/);
  });
});

describe('the endpoints', () => {
  // Starts with a stored token and a catch-all success, so no login is sent and lastRequest() is
  // the request under test.
  const authorised = () => {
    const subject = client({ accessToken: 'good' });
    subject.http.on('*', () => true, { data: { ok: true } });
    return subject;
  };

  // All three values are falsy, so the oldPushToken key is left out altogether instead of being
  // sent as null or empty.
  it.each([null, undefined, ''])(
    'registers a push token with six fields when the old token is %j',
    async (oldToken) => {
      const { http, backend } = authorised();
      await backend.RegisterPushToken('push-2', oldToken, 52.09, 5.12, 'nl', 'Utrecht', 'android');
      const request = http.lastRequest();
      expect(request).toMatchObject({ method: 'POST', url: `${server}v1/push-token` });
      expect(Object.entries(request?.body as object)).toEqual([
        ['pushToken', 'push-2'],
        ['lat', 52.09],
        ['lng', 5.12],
        ['language', 'nl'],
        ['address', 'Utrecht'],
        ['platform', 'android'],
      ]);
    },
  );

  it('adds the old token last, and sends "unknown" for a platform other than ios or android', async () => {
    const { http, backend } = authorised();
    await backend.RegisterPushToken('push-2', 'push-1', 50.85, 4.3, 'fr', 'Bruxelles', 'web');
    expect(Object.entries(http.lastRequest()?.body as object)).toEqual([
      ['pushToken', 'push-2'],
      ['lat', 50.85],
      ['lng', 4.3],
      ['language', 'fr'],
      ['address', 'Bruxelles'],
      ['platform', 'unknown'],
      ['oldPushToken', 'push-1'],
    ]);
  });

  it.each([
    ['e-mail switched off', { pushToken: 'push-1', locations: [] }],
    [
      'e-mail switched on',
      {
        pushToken: 'push-1',
        locations: [{ lat: 52.09, lng: 5.12, address: 'Utrecht' }],
        emailAddress: 'boer@example.nl',
      },
    ],
  ])('posts the locations record unchanged with %s', async (_case, record) => {
    const { http, backend } = authorised();
    // A copy taken before the call: comparing with `record` itself would miss a change made to it
    // in place.
    const copy = structuredClone(record);
    await backend.PostLocations(record);
    const request = http.lastRequest();
    expect(request).toMatchObject({ method: 'POST', url: `${server}v1/locations` });
    expect(request?.body).toStrictEqual(copy);
    // toStrictEqual ignores the order of keys, so the order is checked here.
    expect(Object.keys(request?.body as object)).toEqual(Object.keys(copy));
  });

  it('reads the e-mail entries with the push token encoded into the query', async () => {
    const { http, backend } = authorised();
    const entries = [{ push_receiver: { email_address: 'boer@example.nl' } }];
    // The entries can only come back if this rule takes precedence over the catch-all from
    // authorised().
    http.on('GET', () => true, { data: entries });
    // Unencoded, the & would start a second query field and the + could be read as a space.
    await expect(backend.GetLocations('a+b&c=d/e')).resolves.toEqual(entries);
    expect(http.lastRequest()).toMatchObject({
      method: 'GET',
      url: `${server}v1/locations?pushToken=a%2Bb%26c%3Dd%2Fe`,
      headers: { Authorization: 'Bearer good' },
    });
    expect(http.lastRequest()?.body).toBeUndefined();
  });

  it('gives every request the deadline', async () => {
    const { http, backend } = client();
    logins(http, 'jwt-1');
    http.on('*', (url) => url !== login, { data: {} });
    await backend.GetBanner('nl', 390);
    await backend.GetLocations('p');
    await backend.UnregisterV3PushToken({ pushtoken: 'p' });
    // Four requests for three calls: the login, the banner, the locations and the legacy form. The
    // second call reuses the token from the first.
    expect(http.requests.map((request) => request.deadlineMs)).toEqual([
      30000, 30000, 30000, 30000,
    ]);
  });
});

describe('the legacy push server', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['http://legacy.test/v3/push/unregister', true],
  ])('HasV3PushUrl with %j is %s', (v3PushUrl, expected) => {
    expect(client({}, { v3PushUrl }).backend.HasV3PushUrl()).toBe(expected);
  });

  it('posts a multipart form in the record’s order, as text, without authorisation', async () => {
    const { http, backend } = client({ accessToken: 'good' });
    http.on('POST', settings.v3PushUrl ?? '', { data: { success: true } });

    // Covers the kinds of value a form has to flatten: the number 0 becomes '0' and is not dropped
    // as falsy, and an object becomes JSON instead of "[object Object]".
    const record = { pushtoken: 'old-1', active: 0, lat: 52.1, device: { os: 'ios' } };
    await expect(backend.UnregisterV3PushToken(record)).resolves.toEqual({ success: true });

    const request = http.lastRequest();
    // The backend's token is in the store here but must not go to another server.
    expect(request?.headers?.Authorization).toBeUndefined();
    expect(request?.body).toBeInstanceOf(FormData);
    expect([...(request?.body as FormData).entries()]).toEqual([
      ['pushtoken', 'old-1'],
      ['active', '0'],
      ['lat', '52.1'],
      ['device', '{"os":"ios"}'],
    ]);
  });

  it('fails with the response, without a repeat', async () => {
    const { http, backend } = client();
    const reply = { status: 500, statusText: 'Internal Server Error', data: 'down' };
    http.on('POST', settings.v3PushUrl ?? '', reply);
    await expect(backend.UnregisterV3PushToken({ pushtoken: 'p' })).rejects.toMatchObject({
      kind: 'http',
      service: 'backend',
      response: reply,
    });
    expect(http.requests).toHaveLength(1);
  });

  it('sends nothing when the edition has no legacy address', async () => {
    const { http, backend } = client({}, { v3PushUrl: '' });
    // This failure is built locally with status 0, so callers see the same shape as when no
    // response came.
    await expect(backend.UnregisterV3PushToken({ pushtoken: 'p' })).rejects.toMatchObject({
      response: { status: 0 },
    });
    expect(http.requests).toEqual([]);
  });
});
