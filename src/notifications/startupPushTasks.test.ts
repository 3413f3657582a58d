/*
 * Exercises the push work done at start: choosing the first screen, unregistering a legacy token
 * and renewing the registration. Each test seeds a fake platform through `start`, turns its
 * services into the tasks' dependencies with `startupPushDeps`, runs one task, and then judges it
 * by what it left behind: the stored keys, the requests sent and the calls on the push SDK. The
 * tasks are called one at a time, so the order in which `runPushTasks` chains them is not covered
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkFailure } from '@/platform/http/FakeHttp';
import { startupPushDeps } from '@/app/startup/startupPushDeps';
import { fakeServices } from '@/app/testing';
import {
  fakePermissionsOf,
  fakePushSdkOf,
  type FakePlatformOptions,
} from '@/platform/fakePlatform';
import {
  chooseFirstScreen,
  renewPushRegistration,
  unregisterLegacyToken,
} from './startupPushTasks';

/**
 * Kept as JSON text because it is seeded straight into the key-value store. It has both
 * coordinates and an address, since the renewal returns before calling the backend when either is
 * missing.
 */
const place = JSON.stringify({
  address: { street: 'Domplein 21', city: 'Utrecht' },
  location: { lat: 52.09, long: 5.12 },
});

function start(options: Partial<FakePlatformOptions> = {}) {
  const { services, platform } = fakeServices(options, {});
  platform.http.on('POST', /\/api\/login$/, { data: { token: 'jwt' } });
  services.global.userLanguage = 'nl';
  return { services, platform };
}

// The tasks log each early end and failure, which these tests provoke on purpose.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('first screen', () => {
  it.each([
    [
      'iOS, never asked',
      { os: 'ios', permissions: { notificationStatus: 'not-requested' } },
      '/app/notifications/1',
    ],
    ['Android', { os: 'android' }, '/app/rainmeter'],
    ['a desktop run', {}, '/app/notifications/1'],
    [
      'iOS, status unknown',
      { os: 'ios', permissions: { notificationStatus: 'unknown' } },
      '/app/notifications/1',
    ],
  ] as const)('%s', async (_case, options, path) => {
    const { services } = start(options as Partial<FakePlatformOptions>);
    const target = await chooseFirstScreen(startupPushDeps(services).pushWoosh);
    // Resolving the target to a path also checks the wizard step: the name `app.notifications`
    // alone would not show the `/1`.
    expect(services.router.resolve(target).path).toBe(path);
  });
});

it('opens the rain gauge when the permission status cannot be read', async () => {
  const { services, platform } = start({ os: 'ios' });
  // A failed read differs from the status 'unknown' in the table above: that one leads to the
  // notifications step, this one to the rain gauge.
  fakePermissionsOf(platform).failWith('getRemoteNotificationsAuthorizationStatus', 'no plugin');
  expect(await chooseFirstScreen(startupPushDeps(services).pushWoosh)).toEqual({
    name: 'app.rainmeter',
  });
});

describe('legacy token', () => {
  it.each([
    ['without a push token, removed at once', '{"pushtoken":""}', null, 0],
    ['unreadable, removed at once', '{oops', null, 0],
    [
      'with a token, removed once the old server accepts',
      '{"pushtoken":"old","active":1}',
      null,
      1,
    ],
  ])('%s', async (_case, stored, after, posts) => {
    const { services, platform } = start({
      os: 'android',
      keyValues: { 'app-pushnotification-settings': stored },
    });
    platform.nativeHttp.on('POST', /legacy\/v3/, { data: 'ok' });
    await unregisterLegacyToken(startupPushDeps(services));
    // The fake store gives null for a removed key, so null here means the legacy token will not be
    // tried again at the next start.
    expect(platform.keyValueStore.get('app-pushnotification-settings')).toBe(after);
    const sent = platform.nativeHttp.requests.filter((request) =>
      request.url.includes('legacy/v3'),
    );
    expect(sent).toHaveLength(posts);
    // The first two rows send nothing, so there is no body to read. In the third, the stored
    // `active` of 1 is overwritten with 0 and arrives as the form text '0'.
    if (posts)
      expect([...(sent[0]?.body as FormData).entries()]).toEqual([
        ['pushtoken', 'old'],
        ['active', '0'],
      ]);
  });

  it('keeps the key when the old server refuses', async () => {
    const stored = '{"pushtoken":"old"}';
    const { services, platform } = start({
      os: 'android',
      keyValues: { 'app-pushnotification-settings': stored },
    });
    platform.nativeHttp.on('POST', /legacy\/v3/, { status: 503, statusText: 'Down' });
    await unregisterLegacyToken(startupPushDeps(services));
    // The key is removed only after the call succeeds, so a 503 leaves the stored text as it was
    // and the next start can try again.
    expect(platform.keyValueStore.get('app-pushnotification-settings')).toBe(stored);
  });
});

describe('renewal', () => {
  const registered = { pushtoken: 'old-token', notificationLocation: place };
  const enabled = { notificationsEnabled: true };

  it('stops when the user disabled notifications', async () => {
    const { services, platform } = start({
      os: 'android',
      keyValues: { ...registered, userDisabledNotifications: '1' },
    });
    await renewPushRegistration(startupPushDeps(services));
    // The flag is checked before anything else, so not even the start of the push service is
    // recorded, although a token and a place are stored.
    expect(fakePushSdkOf(platform).calls).toEqual([]);
  });

  it('starts the push service offline, but registers nothing', async () => {
    const { services, platform } = start({
      os: 'android',
      keyValues: registered,
      connectionType: 'none',
      permissions: enabled,
    });
    await renewPushRegistration(startupPushDeps(services));
    const calls = fakePushSdkOf(platform).calls.map((call) => call[0]);
    expect(calls).toContain('onDeviceReady');
    expect(calls).not.toContain('registerDevice');
    // Only `/v1/` addresses count, so a login request would not fail this test.
    expect(platform.http.requests.filter((r) => r.url.includes('/v1/'))).toEqual([]);
  });

  it.each([
    ['a refusal (403) deletes it', { status: 403, statusText: 'Forbidden' }, null],
    ['a server error (500) keeps it', { status: 500, statusText: 'Boom' }, 'fake-push-token'],
    ['no answer keeps it', networkFailure, 'fake-push-token'],
  ] as const)(
    're-registers a new token with the old one; %s for the next start',
    async (_case, answer, kept) => {
      const { services, platform } = start({
        os: 'android',
        keyValues: registered,
        permissions: enabled,
      });
      platform.http.on('POST', /\/v1\/push-token$/, answer);
      await renewPushRegistration(startupPushDeps(services));
      const sent = platform.http.requests.find((r) => r.url.endsWith('/v1/push-token'));
      // The address is printed from street and city only, as `place` has no postal code or
      // country: 'Domplein 21' and 'Utrecht' give 'Domplein 21, Utrecht'.
      expect(sent?.body).toMatchObject({
        pushToken: 'fake-push-token',
        oldPushToken: 'old-token',
        address: 'Domplein 21, Utrecht',
      });
      // The kept value is the new token, not 'old-token': it has replaced the old one even when
      // the backend fails. Only the 403 clears it, in the store and in the global state alike.
      expect(platform.keyValueStore.get('pushtoken')).toBe(kept);
      expect(services.global.pushwoosh.token).toBe(kept);
    },
  );
});
