// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { controlHeaders } from '../controlHeader';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { backendStandIn } from './backendStandIn';

const account = { VITE_BACKEND_USERNAME: 'app@nimbra.test', VITE_BACKEND_PASSWORD: 'Te5t-pw' };
/**
 * Whatever a test opened, closed after it. splice(0) empties the list while handing it over, so no
 * closer carries over into the next test.
 */
const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * Port 0 leaves the choice of a free port to the system, so tests take the address from the
 * result. `settings` override the valid account. The closer is added only once the start has
 * succeeded; a rejected start adds none.
 */
async function start(settings: Record<string, string> = {}) {
  const running = await backendStandIn.start(0, '127.0.0.1', { ...account, ...settings });
  closers.push(() => running.close());
  return running;
}

/**
 * Returns the JSON body whatever the status, so callers judge the answer by its content.
 */
async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

const login = (api: string) =>
  post(`${api}login`, {
    _username: account.VITE_BACKEND_USERNAME,
    _password: account.VITE_BACKEND_PASSWORD,
  }).then((answer) => String(answer.token));

describe('backend stand-in', () => {
  it('serves the backend and the legacy address on one port, tokens living an hour', async () => {
    const { url, extraUrls } = await start();
    const { origin } = new URL(url);
    expect(url).toBe(`${origin}/api/`);
    expect(extraUrls?.VITE_BACKEND_V3_PUSH_URL).toBe(`${origin}/legacy/v3/push/unregister`);
    // decodeJwt reads the claims without verifying the signature. A missing claim counts as 0,
    // which cannot give the expected difference.
    const { exp = 0, iat = 0 } = decodeJwt(await login(url));
    expect(exp - iat).toBe(3600);
  });

  it('takes the token lifetime from BACKEND_TOKEN_TTL_SECONDS', async () => {
    const { url } = await start({ BACKEND_TOKEN_TTL_SECONDS: '5' });
    const { exp = 0, iat = 0 } = decodeJwt(await login(url));
    expect(exp - iat).toBe(5);
  });

  // Each case spoils one setting and leaves the rest valid, so the rejection comes from that
  // setting.
  it.each([
    ['no account', { VITE_BACKEND_PASSWORD: '' }],
    ['a lifetime of 0', { BACKEND_TOKEN_TTL_SECONDS: '0' }],
    ['a lifetime in words', { BACKEND_TOKEN_TTL_SECONDS: 'ten' }],
  ])('does not start with %s', async (_case, settings) => {
    await expect(start(settings)).rejects.toThrow();
  });

  it('keeps registrations in the BACKEND_DATABASE file across restarts', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'nimbra-backend-'));
    closers.push(() => rm(dir, { recursive: true, force: true }));
    const settings = { BACKEND_DATABASE: join(dir, 'data', 'backend.sqlite') };
    const registration = {
      pushToken: 'push-1',
      lat: 52.09,
      lng: 5.12,
      language: 'nl',
      address: 'Utrecht',
      platform: 'ios',
    };

    const first = await start(settings);
    expect(await post(`${first.url}v1/push-token`, registration, await login(first.url))).toEqual({
      success: true,
    });
    // Closed before the second start, so the registration can only come from the file. afterEach
    // closes this server again, so close() has to tolerate a second call.
    await first.close();

    const second = await start(settings);
    // The leading slash replaces the `/api/` path of `url`, so the inspection address sits at the
    // root of the same origin.
    const inspection = await fetch(new URL('/__inspect/registrations', second.url), {
      headers: controlHeaders,
    });
    const { pushRegistrations } = (await inspection.json()) as { pushRegistrations: unknown[] };
    // Sent as `pushToken`, it is read back as `push_token`. The array must hold exactly one entry,
    // whose other fields are not compared.
    expect(pushRegistrations).toEqual([expect.objectContaining({ push_token: 'push-1' })]);
  });
});
