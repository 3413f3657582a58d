// @vitest-environment node
import { decodeJwt, decodeProtectedHeader } from 'jose';
import { controlHeaders } from '../controlHeader';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildBackendServer, type BackendServer } from './server';

/**
 * The one account each test server is built with. The login body below carries the same values
 * under the field names the login endpoint reads, so the two can't drift apart.
 */
const account = { username: 'app@nimbra.test', password: 'Te5t-password' };
const login = { _username: account.username, _password: account.password };
/**
 * A complete, valid body. The refusal cases spread it and change a single field, so a 400 can only
 * come from that field.
 */
const registration = {
  pushToken: 'push-1',
  lat: 52.09,
  lng: 5.12,
  language: 'nl',
  address: 'Dorpsstraat 1, Utrecht',
  platform: 'android',
};
const utrecht = { lat: 52.09, lng: 5.12, address: 'Utrecht' };

/**
 * Both are replaced before each test, and call() reads the origin at the moment it sends. A
 * request made while the describe blocks are still being collected would find it undefined.
 */
let server: BackendServer;
let origin: string;

/**
 * Port 0 lets the system pick a free port, so a second server can run beside the first, and the
 * in-memory database starts each one empty. The login and expiry tests count on the default of 60
 * seconds.
 */
async function start(tokenTtlSeconds = 60) {
  const built = await buildBackendServer({ account, tokenTtlSeconds, database: ':memory:' });
  return { built, origin: await built.listen(0, '127.0.0.1') };
}

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two existing variables.
  ({ built: server, origin } = await start());
});
afterEach(async () => {
  // Runs after a failed test too, so a clock faked in one test can't leak into the next.
  vi.useRealTimers();
  await server.app.close();
});

interface Call {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/**
 * Sends a real HTTP request to the current server and answers with status, headers and body. An
 * error status doesn't throw, so tests can compare refusals the same way as successes.
 */
async function call(method: string, path: string, { body, token, headers = {} }: Call = {}) {
  // The test is the one caller that may steer and inspect the stand-in.
  const steering = path.startsWith('/__');
  // The caller's headers are spread last, so they win over the control headers.
  const sent: Record<string, string> = { ...(steering ? controlHeaders : {}), ...headers };
  if (token !== undefined) sent.authorization = `Bearer ${token}`;
  let payload: string | FormData | undefined;
  // A form goes to fetch untouched and without a content type, because fetch itself writes the
  // multipart header with the boundary it chose.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    // Set only when the caller gave none: the cut-off form is a string too, but has to go out as
    // multipart.
    sent['content-type'] ??= 'application/json';
    // A string is sent as it stands, which is how broken JSON reaches the server. Stringifying it
    // would turn it into a valid JSON string.
    payload = typeof body === 'string' ? body : JSON.stringify(body);
  }
  const response = await fetch(`${origin}${path}`, { method, headers: sent, body: payload });
  // The body can be read only once, so it is taken as text first and parsed afterwards. An empty
  // 204 answer fails to parse and stays an empty string.
  const text = await response.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // not JSON: kept as text
  }
  return { status: response.status, headers: response.headers, data };
}

/**
 * Logs in through the API instead of signing a token here, since the signing secret stays inside
 * the server. The status check makes a failed login show up here and not as a puzzling 401 later.
 */
async function token(): Promise<string> {
  const answer = await call('POST', '/api/login', { body: login });
  expect(answer.status).toBe(200);
  return (answer.data as { token: string }).token;
}

/**
 * Reads what the server has stored, so a test can check the effect of a request and not just its
 * answer. The type is a cast: nothing checks the shape at run time.
 */
async function inspect() {
  return (await call('GET', '/__inspect/registrations')).data as {
    pushRegistrations: Record<string, unknown>[];
    emailReceivers: Record<string, unknown>[];
    emailLocations: Record<string, unknown>[];
    legacyUnregistrations: { fields: [string, string][] }[];
  };
}

/**
 * Decodes without checking the signature, which is enough to look at the algorithm and times.
 * Whether a signature holds is tested through the server's own answers.
 */
function claims(jwt: string) {
  return { header: decodeProtectedHeader(jwt), payload: decodeJwt(jwt) };
}

/**
 * Used with toMatchObject, which ignores the headers call() also returns. The error must be a
 * string, but its wording is free to change.
 */
const malformed = { status: 400, data: { error: expect.any(String) } };

describe('login', () => {
  it('answers an HS256 token for the edition account, valid for the lifetime set', async () => {
    const { header, payload } = claims(await token());
    expect(header.alg).toBe('HS256');
    // Expiry minus issue time equals the 60 seconds start() passes. If both claims were missing
    // the difference would be 0 and the test would fail.
    expect((payload.exp ?? 0) - (payload.iat ?? 0)).toBe(60);
  });

  // Near misses: the same length with another last letter, one letter too many, and a user name
  // that differs only in case. A comparison by prefix, by length or without case would let one of
  // them in.
  it.each([
    ['a wrong password', { ...login, _password: 'Te5t-passwore' }],
    ['the password with one more letter', { ...login, _password: `${account.password}x` }],
    ['a wrong user name', { ...login, _username: 'App@nimbra.test' }],
  ])('refuses %s with 401', async (_case, body) => {
    expect(await call('POST', '/api/login', { body })).toMatchObject({
      status: 401,
      data: { error: expect.any(String) },
    });
  });

  // A body of the wrong shape gets 400, kept apart from the 401 for well-formed but wrong
  // credentials.
  it.each([
    ['no password', { _username: account.username }],
    ['a password that is a number', { ...login, _password: 1234 }],
    ['an unknown field', { ...login, remember: true }],
    ['a list', [login]],
    ['broken JSON', '{"_username":'],
  ])('answers 400 to %s', async (_case, body) => {
    expect(await call('POST', '/api/login', { body })).toMatchObject(malformed);
  });
});

describe('bearer endpoints', () => {
  // The Basic case passes its header directly and no token, because a token would make call()
  // overwrite the authorization header.
  it.each([
    ['no token', {}],
    ['a token that is no JWT', { token: 'not-a-token' }],
    ['the Basic account', { headers: { authorization: `Basic ${btoa('a:b')}` } }],
  ])('answer 401 to %s', async (_case, options: Call) => {
    const answer = await call('POST', '/api/v1/banner', {
      ...options,
      body: { language: 'nl', width: 390 },
    });
    expect(answer).toMatchObject({ status: 401, data: { error: expect.any(String) } });
    expect(answer.headers.get('www-authenticate')).toMatch(/^Bearer /);
  });

  it('refuse a token signed by another process', async () => {
    // This server has the same account and lifetime, so its token is well formed and not yet
    // expired. What sets it apart is the secret it was signed with.
    const other = await start();
    try {
      const foreign = (
        (await fetch(`${other.origin}/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(login),
        }).then((response) => response.json())) as { token: string }
      ).token;
      expect((await call('GET', '/api/v1/locations?pushToken=p', { token: foreign })).status).toBe(
        401,
      );
    } finally {
      // afterEach closes only the shared server, so this one has to be closed here, also when an
      // expectation fails.
      await other.built.app.close();
    }
  });

  it('refuse a token once its lifetime has passed', async () => {
    // Only Date is faked. The server runs in this same process and sees the faked time, while the
    // timers that real requests may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T12:00:00Z'));
    const jwt = await token();
    const ask = () => call('GET', '/api/v1/locations?pushToken=p', { token: jwt });

    // Issued at 12:00:00 for 60 seconds, the token ends at 12:01:00. The checks sit one second
    // before and one second after, leaving the exact boundary open.
    vi.setSystemTime(new Date('2026-05-01T12:00:59Z'));
    expect((await ask()).status).toBe(200);
    vi.setSystemTime(new Date('2026-05-01T12:01:01Z'));
    expect((await ask()).status).toBe(401);
  });
});

describe('push-token registration', () => {
  it('stores the registration, and a new token takes over the old one with its e-mail settings', async () => {
    const jwt = await token();
    const post = (path: string, body: unknown) => call('POST', path, { token: jwt, body });
    expect((await post('/api/v1/push-token', registration)).status).toBe(200);
    const email = { pushToken: 'push-1', locations: [utrecht], emailAddress: 'boer@example.nl' };
    expect((await post('/api/v1/locations', email)).status).toBe(200);

    // Naming the old token is what links the two registrations. The exact list below then proves
    // that push-1 was replaced and not kept beside push-2.
    const renewed = { ...registration, pushToken: 'push-2', oldPushToken: 'push-1' };
    expect((await post('/api/v1/push-token', renewed)).status).toBe(200);

    const stored = await inspect();
    expect(stored.pushRegistrations).toEqual([
      expect.objectContaining({ push_token: 'push-2', lat: 52.09, lng: 5.12, platform: 'android' }),
    ]);
    expect(stored.emailReceivers).toEqual([
      { push_token: 'push-2', email_address: 'boer@example.nl' },
    ]);
    const entries = await call('GET', '/api/v1/locations?pushToken=push-2', { token: jwt });
    expect(entries.data).toEqual([
      { ...utrecht, push_receiver: { email_address: 'boer@example.nl' } },
    ]);
  });

  // An undefined platform is dropped by JSON.stringify, so the first case really sends a body
  // without that field.
  it.each([
    ['no platform', { ...registration, platform: undefined }],
    ['a platform of its own', { ...registration, platform: 'web' }],
    ['a latitude as text', { ...registration, lat: '52.09' }],
    ['a latitude beyond the pole', { ...registration, lat: 91 }],
    ['an unknown language', { ...registration, language: 'en' }],
    ['an empty old token', { ...registration, oldPushToken: '' }],
    ['a misspelt field', { ...registration, pushtoken: 'x' }],
    ['an empty push token', { ...registration, pushToken: '' }],
  ])('answers 400 to %s, storing nothing', async (_case, body) => {
    expect(await call('POST', '/api/v1/push-token', { token: await token(), body })).toMatchObject(
      malformed,
    );
    expect((await inspect()).pushRegistrations).toEqual([]);
  });
});

describe('e-mail locations', () => {
  it('answers an entry per location while e-mail is on, none once it is off', async () => {
    const jwt = await token();
    // Each of these characters has a meaning in a query: unencoded, the plus would be read as a
    // space and the ampersand would start a new parameter. The token must come through whole.
    const pushToken = 'a+b&c=d';
    const query = `/api/v1/locations?pushToken=${encodeURIComponent(pushToken)}`;
    const on = {
      pushToken,
      locations: [utrecht, { lat: 50.85, lng: 4.35, address: 'Brussel' }],
      emailAddress: 'boer@example.nl',
    };
    await call('POST', '/api/v1/locations', { token: jwt, body: on });
    const receiver = { push_receiver: { email_address: 'boer@example.nl' } };
    expect((await call('GET', query, { token: jwt })).data).toEqual([
      { ...utrecht, ...receiver },
      { lat: 50.85, lng: 4.35, address: 'Brussel', ...receiver },
    ]);

    // An empty list without an e-mail address is how e-mail is turned off. The receiver has to go
    // as well, not just its locations.
    await call('POST', '/api/v1/locations', { token: jwt, body: { pushToken, locations: [] } });
    expect((await call('GET', query, { token: jwt })).data).toEqual([]);
    expect((await inspect()).emailReceivers).toEqual([]);
  });

  it.each([
    ['no push token', '/api/v1/locations'],
    ['an empty push token', '/api/v1/locations?pushToken='],
    ['two push tokens', '/api/v1/locations?pushToken=a&pushToken=b'],
  ])('answers 400 to a query with %s', async (_case, path) => {
    expect(await call('GET', path, { token: await token() })).toMatchObject(malformed);
  });

  // In the last case the empty list is valid in itself, as turning e-mail off shows, so the
  // refusal comes from the address.
  it.each([
    ['no locations', { pushToken: 'p' }],
    ['a place without an address', { pushToken: 'p', locations: [{ lat: 1, lng: 2 }] }],
    ['a place with an extra field', { pushToken: 'p', locations: [{ ...utrecht, zip: '1' }] }],
    [
      'an address that is no e-mail address',
      { pushToken: 'p', locations: [], emailAddress: 'boer' },
    ],
  ])('answers 400 to a record with %s', async (_case, body) => {
    expect(await call('POST', '/api/v1/locations', { token: await token(), body })).toMatchObject(
      malformed,
    );
  });
});

describe('banner', () => {
  it('answers a picture it serves and an https link', async () => {
    const answer = await call('POST', '/api/v1/banner', {
      token: await token(),
      body: { language: 'fr', width: 1080.75 },
    });
    expect(answer.status).toBe(200);
    const { path, url } = answer.data as { path: string; url: string };
    // The width 1080.75 comes back as the whole number 1081, and the picture's address starts with
    // the origin the request was sent to.
    expect(path).toBe(`${origin}/banner/fr.svg?width=1081`);
    expect(new URL(url).protocol).toBe('https:');

    // Fetched without a token, as an image element would load it.
    const picture = await fetch(path);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await picture.text()).toContain('sachez ce qui est tombé');
  });

  it.each([
    ['an unknown language', { language: 'en', width: 390 }],
    ['a width as text', { language: 'nl', width: '390' }],
    ['no width', { language: 'nl' }],
    ['a width of 0', { language: 'nl', width: 0 }],
  ])('answers 400 to %s', async (_case, body) => {
    expect(await call('POST', '/api/v1/banner', { token: await token(), body })).toMatchObject(
      malformed,
    );
  });

  // The encoded slash keeps the URL parser from resolving the two dots away, so the path reaches
  // the server as written.
  it.each(['/banner/en.svg', '/banner/nl.png', '/banner/..%2Fserver.ts'])(
    'serves no picture at %s',
    async (path) => expect((await call('GET', path)).status).toBe(404),
  );
});

describe('legacy unregistration', () => {
  // Fields are compared as a list of pairs, since an object would not show whether their order was
  // kept.
  it('stores the form’s fields in their order, without asking for a token', async () => {
    const form = new FormData();
    for (const [name, value] of [
      ['pushtoken', 'old-1'],
      ['active', '0'],
      ['lat', '52.1'],
    ]) {
      form.append(name as string, value as string);
    }
    expect(await call('POST', '/legacy/v3/push/unregister', { body: form })).toMatchObject({
      status: 200,
    });
    expect((await inspect()).legacyUnregistrations).toEqual([
      {
        fields: [
          ['pushtoken', 'old-1'],
          ['active', '0'],
          ['lat', '52.1'],
        ],
        receivedAt: expect.any(String),
      },
    ]);
  });

  it.each([
    ['a JSON body', () => ({ pushtoken: 'old-1' })],
    ['a form without push token', () => formOf([['active', '0']])],
    [
      'a form with a file',
      () => {
        // The push token is present, so the file is the only reason left to refuse this form.
        const form = formOf([['pushtoken', 'old-1']]);
        form.append('upload', new Blob(['x']), 'x.txt');
        return form;
      },
    ],
    ['a cut-off form', () => '--x\r\nContent-Disposition: form-data; name="pushtoken"\r\n\r\nold'],
  ])('answers 400 to %s, storing nothing', async (_case, body) => {
    const given = body();
    // Without this header call() would label the string as JSON. The boundary matches the one in
    // the body, which lacks its closing line, so the parser starts on the form and runs out of
    // input.
    const headers: Record<string, string> =
      typeof given === 'string' ? { 'content-type': 'multipart/form-data; boundary=x' } : {};
    expect(
      await call('POST', '/legacy/v3/push/unregister', { body: given, headers }),
    ).toMatchObject(malformed);
    expect((await inspect()).legacyUnregistrations).toEqual([]);
  });
});

function formOf(fields: [string, string][]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

describe('control and inspection', () => {
  it('fails the next matching request once, with the status and body asked for', async () => {
    const jwt = await token();
    const arm = await call('POST', '/__control/next', {
      body: { path: '/api/v1/banner', status: 500, body: { error: 'Banner down' } },
    });
    expect(arm.status).toBe(204);
    // A function, so each use sends a new request: the first uses up the armed rule and gets the
    // 500, the second gets the normal answer.
    const banner = () =>
      call('POST', '/api/v1/banner', { token: jwt, body: { language: 'nl', width: 390 } });

    expect(await banner()).toMatchObject({ status: 500, data: { error: 'Banner down' } });
    expect((await banner()).status).toBe(200);
  });

  it.each([
    ['a broken body but no status', { path: '/api/v1/banner', malformed: true }],
    ['a broken body and a body', { path: '/api/v1/banner', status: 200, malformed: true, body: 1 }],
    ['no path', { status: 500 }],
  ])('refuses a rule with %s', async (_case, body) => {
    expect(await call('POST', '/__control/next', { body })).toMatchObject(malformed);
  });

  it('forgets rules and stored data on reset', async () => {
    const jwt = await token();
    await call('POST', '/api/v1/push-token', { token: jwt, body: registration });
    // Armed on the login path and not used before the reset. If the rule survived, the login at
    // the end would answer 503 instead of 200.
    await call('POST', '/__control/next', { body: { path: '/api/login', status: 503 } });
    expect((await call('POST', '/__control/reset')).status).toBe(204);
    expect((await inspect()).pushRegistrations).toEqual([]);
    expect((await call('POST', '/api/login', { body: login })).status).toBe(200);
  });

  it.each([
    ['a form post, as any web page can send', { 'content-type': 'text/plain' }],
    ['a request that names another origin', { origin: 'https://www.example.com' }],
  ])('refuses to reset on %s', async (_case, headers) => {
    // Sent with fetch and not with call(), which would add the control headers to a path like this
    // one.
    const answer = await fetch(`${origin}/__control/reset`, { method: 'POST', headers, body: 'x' });
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(['/__inspect/registrations', '/__control/reset'])(
    'answers %s on the loopback address only',
    async (url) => {
      const answer = await server.app.inject({
        method: url.startsWith('/__inspect') ? 'GET' : 'POST',
        url,
        remoteAddress: '192.168.1.20',
      });
      expect(answer.statusCode).toBe(403);
    },
  );

  it.each([
    ['localhost:8102', 200],
    ['127.0.0.1:8102', 200],
    ['[::1]', 200],
    // A page on a name that resolves to 127.0.0.1 (DNS rebinding) names itself.
    ['rebound.example:8102', 421],
    ['localhost.rebound.example:8102', 421],
  ])('shows the registrations to Host %s: %i, and resets for it alike', async (host, status) => {
    const jwt = await token();
    await call('POST', '/api/v1/push-token', { token: jwt, body: registration });
    // The control headers are in place, so the host is the only thing that varies between the
    // cases. inject() passes the given Host straight to the app.
    const headers = { ...controlHeaders, host };
    const inspection = await server.app.inject({ url: '/__inspect/registrations', headers });
    expect(inspection.statusCode).toBe(status);
    expect(inspection.body.includes('push-1')).toBe(status === 200);

    const reset = await server.app.inject({ method: 'POST', url: '/__control/reset', headers });
    expect(reset.statusCode).toBe(status === 200 ? 204 : status);
    // Asked over the real connection, whose host is accepted, to see what the reset did: 0
    // registrations left after a 204, still 1 after a 421.
    expect((await inspect()).pushRegistrations).toHaveLength(status === 200 ? 0 : 1);
  });
});

describe('CORS', () => {
  // Imitates the question a browser asks before a cross-origin POST that carries a token and JSON.
  // It goes out without either, so it has to be answered before any login check.
  const preflight = (url: string, requestOrigin: string) =>
    call('OPTIONS', url, {
      headers: {
        origin: requestOrigin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });

  it.each(['http://127.0.0.1:8100', 'http://localhost:5173', 'capacitor://localhost'])(
    'lets the app at %s send its headers',
    async (appOrigin) => {
      const answer = await preflight('/api/v1/banner', appOrigin);
      expect(answer.status).toBe(204);
      // The answer must name the asking origin itself; a wildcard would fail here.
      expect(answer.headers.get('access-control-allow-origin')).toBe(appOrigin);
      expect(answer.headers.get('access-control-allow-headers')).toBe(
        'Authorization, Content-Type',
      );
      expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
    },
  );

  it('lets no other origin read, and no origin read the inspection', async () => {
    expect(
      (await preflight('/api/login', 'https://www.example.com')).headers.get(
        'access-control-allow-origin',
      ),
    ).toBeNull();
    // Even an origin the app may use gets no permission here, so a browser would keep the stored
    // data from a page served there.
    const inspection = await call('GET', '/__inspect/registrations', {
      headers: { origin: 'http://127.0.0.1:8100' },
    });
    expect(inspection.headers.get('access-control-allow-origin')).toBeNull();
  });
});
