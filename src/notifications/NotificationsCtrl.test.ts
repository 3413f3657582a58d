/*
 * Drives a NotificationsCtrl on fake services and checks what comes out of it: its state, the
 * key-value store, the dialogs, the route and the requests that reached the backend. A test
 * usually builds the controller with `screen`, passes it through `entered` so that permission,
 * tokens and places are loaded, then changes the state as the page would and calls the matching
 * handler. Time is faked throughout, so work that waits on a timer goes on only when the test
 * advances the clock. With no `os` given the platform acts as a desktop run, where no push service
 * is present.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { fakeServices } from '@/app/testing';
import {
  fakePermissionsOf,
  fakePushSdkOf,
  type FakePlatformOptions,
} from '@/platform/fakePlatform';
import type { HttpRequest } from '@/platform/http/Http';
import { notificationsDeps } from '@/app/screens/notifications';
import { NotificationsCtrl } from './NotificationsCtrl';
import { printAddress } from './printAddress';

/**
 * A place with a full address and coordinates, so it can be sent as it stands; its address prints
 * as "Domplein 21, 3512 JE, Utrecht, Nederland".
 */
const utrecht = {
  address: { street: 'Domplein 21', postalCode: '3512 JE', city: 'Utrecht', country: 'Nederland' },
  location: { lat: 52.09, long: 5.12 },
};

/**
 * Builds the controller but does not enter the screen. Options reach the fake platform, so stored
 * values and permissions are in place before the controller reads them.
 */
function screen(startMode: boolean, options: Partial<FakePlatformOptions> = {}) {
  const { services, platform } = fakeServices(options, {});
  const http = platform.http;
  const backendCalls: HttpRequest[] = [];
  // The login has a route of its own and is not recorded, so `backendCalls` holds just the
  // requests under /api/v1/.
  http.on('POST', /\/api\/login$/, { data: { token: 'jwt' } });
  // Answers with an empty list unless a test sets another route afterwards. For the e-mail
  // settings an empty list means off, so entering with a push service and a token can switch
  // e-mail off.
  http.on('*', /\/api\/v1\//, (request) => {
    backendCalls.push(request);
    return { data: [] };
  });
  services.global.userLanguage = 'nl';
  const ctrl = new NotificationsCtrl({
    ...notificationsDeps(services, startMode),
    // These stand after the spread so that they replace the real functions of the same names.
    hideSplash: async () => {},
    openSettings: async () => {},
  });
  return { ctrl, services, platform, backendCalls };
}

/**
 * Runs both entry hooks in the order the controller needs. `afterEnter` puts its work in a zero
 * timer, and advancing by 0 ms fires that timer and lets the promises it started go on.
 */
async function entered(ctrl: NotificationsCtrl) {
  await ctrl.beforeEnter();
  ctrl.afterEnter();
  await vi.advanceTimersByTimeAsync(0);
}

/** Notes each time the busy overlay comes up. */
function watchOverlay(services: ReturnType<typeof screen>['services'], shown: boolean[]) {
  // The synchronous flush matters: with the default one, an overlay that came up and went down
  // within the same tick would leave no trace.
  return watch(
    () => services.loading.overlay.visible,
    (visible) => visible && shown.push(visible),
    { flush: 'sync' },
  );
}

/**
 * Reads the four getters together, so a row of the table also fails when a block shows that should
 * not.
 */
const blocks = (ctrl: NotificationsCtrl) => ({
  request: ctrl.showRequest,
  explanation: ctrl.showExplanation,
  disabled: ctrl.showDisabled,
  settings: ctrl.showSettings,
});

// Must run before the controller is entered, since the timer set in `afterEnter` has to land on
// the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('blocks', () => {
  // The rows give OS, wizard or not, permissions and expected blocks. On iOS "not-requested" leads
  // to the offer step; on Android the step follows from the wizard alone. The same disabled
  // notifications therefore show the disabled block outside the Android wizard but not inside it.
  it.each([
    [
      'iOS, not asked',
      'ios',
      false,
      { notificationStatus: 'not-requested' },
      { request: true, explanation: false, disabled: false, settings: false },
    ],
    [
      'iOS, granted',
      'ios',
      false,
      { notificationStatus: 'granted' },
      { request: false, explanation: true, disabled: false, settings: true },
    ],
    [
      'iOS, denied',
      'ios',
      false,
      { notificationStatus: 'denied-always' },
      { request: false, explanation: true, disabled: true, settings: false },
    ],
    [
      'Android wizard, enabled',
      'android',
      true,
      { notificationsEnabled: true },
      { request: true, explanation: false, disabled: false, settings: true },
    ],
    [
      'Android wizard, not enabled',
      'android',
      true,
      { notificationsEnabled: false },
      { request: true, explanation: false, disabled: false, settings: false },
    ],
    [
      'Android, not enabled',
      'android',
      false,
      { notificationsEnabled: false },
      { request: false, explanation: true, disabled: true, settings: false },
    ],
  ] as const)('%s', async (_case, os, startMode, permissions, expected) => {
    const { ctrl } = screen(startMode, { os, permissions });
    await entered(ctrl);
    expect(blocks(ctrl)).toEqual(expected);
  });
});

describe('declining', () => {
  it('leaves the wizard for the rain gauge, with the menu enabled, when the system prompt is refused', async () => {
    const { ctrl, services, platform } = screen(true, {
      os: 'android',
      permissions: { notificationsEnabled: false },
    });
    fakePushSdkOf(platform).enabled = '0'; // the user refused in the system prompt
    platform.dialogs.answerConfirmsWith(0);
    await entered(ctrl);
    // The promise is kept and awaited after the clock has moved: awaiting it here would hang if
    // anything inside waits on a fake timer.
    const done = ctrl.requestNotificationsAuthorization();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    await flushPromises();
    // A true flag is stored as the text "1".
    expect(platform.keyValueStore.get('userDisabledNotifications')).toBe('1');
    // Index 0 is the first dialog shown, so this also proves that no error alert came before the
    // closing message.
    expect(platform.dialogs.shownOptions()[0]?.message).toBe(
      'notifications.registration_successful_long',
    );
    expect(platform.keyValueStore.get('wizardNotificationsCompleted')).toBe('1');
    expect(services.router.currentRoute.value.path).toBe('/app/rainmeter');
    expect(services.global.showMenu).toBe(true);
  });
});

describe('push toggle', () => {
  it('switches back off and clears the backend flag when the backend refuses', async () => {
    // The flag starts as set, so finding null at the end shows that it was cleared and not merely
    // left unset.
    const { ctrl, platform, services } = screen(false, {
      os: 'android',
      keyValues: { registeredAtBackend: '1' },
    });
    platform.http.on('POST', /\/api\/v1\/push-token$/, { status: 500, statusText: 'Boom' });
    services.location.setCurrentNotificationLocation(utrecht);
    await entered(ctrl);
    // The page's switch changes the state before its handler runs, and the handler reads the
    // state, so the order of these two lines counts.
    ctrl.state.notifications.enabled = true;
    const done = ctrl.notificationSwitchChanged();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(ctrl.state.notifications.enabled).toBe(false);
    // The push service had already handed out this token when the backend refused. The token
    // stays; only the mark of the backend registration goes.
    expect(platform.keyValueStore.get('pushtoken')).toBe('fake-push-token');
    expect(platform.keyValueStore.get('registeredAtBackend')).toBeNull();
    expect(platform.dialogs.shownOptions().at(-1)?.message).toBe(
      'notifications.registration_pushwoosh_failed',
    );
  });

  it('sends the same token as new and old when the push service returns it unchanged', async () => {
    const { ctrl, services, backendCalls } = screen(false, {
      os: 'android',
      keyValues: { pushtoken: 'fake-push-token' },
    });
    services.location.setCurrentNotificationLocation(utrecht);
    // Entering copies the stored token into the controller as the old one. Registering then yields
    // the same text, so both fields of the request carry it.
    await entered(ctrl);
    ctrl.state.notifications.enabled = true;
    const done = ctrl.notificationSwitchChanged();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // Looked up by the end of its URL, because entering the screen also makes a request for the
    // e-mail settings.
    const body = backendCalls.find((call) => call.url.endsWith('/v1/push-token'))?.body as Record<
      string,
      unknown
    >;
    expect(body).toMatchObject({
      pushToken: 'fake-push-token',
      oldPushToken: 'fake-push-token',
      address: 'Domplein 21, 3512 JE, Utrecht, Nederland',
      platform: 'android',
    });
  });

  it('unregisters a registered device when switched off, after sending an empty e-mail list', async () => {
    const { ctrl, platform, backendCalls } = screen(false, {
      os: 'android',
      keyValues: { pushtoken: 'tok', registeredAtBackend: '1' },
    });
    await entered(ctrl);
    // Set after entering, as the backend's empty list would switch e-mail off again. The address
    // has to be well formed: without a usable one `saveLocations` returns before it sends
    // anything, even the empty list.
    Object.assign(ctrl.state.email, { enabled: true, emailAddress: 'boer@example.com' });
    ctrl.state.notifications.enabled = false;
    await ctrl.notificationSwitchChanged();
    // Switching off does not wait for the e-mail request, so the promises left over are flushed
    // before the calls are compared.
    await flushPromises();
    // The first call is the settings query made on entry, the second the empty list. The second
    // still carries "tok" because the token is read before it is deleted.
    expect(backendCalls.map((call) => [call.url.split('/api/')[1], call.body])).toEqual([
      ['v1/locations?pushToken=tok', undefined],
      ['v1/locations', { pushToken: 'tok', locations: [] }],
    ]);
    expect(platform.keyValueStore.get('pushtoken')).toBeNull();
    expect(platform.keyValueStore.get('registeredAtBackend')).toBeNull();
  });
});

describe('without a push token', () => {
  it('tells the backend null, never an empty token', async () => {
    // No token is stored, yet the wizard starts with the switch on, so confirming does send the
    // place.
    const { ctrl, backendCalls } = screen(true, { os: 'android' });
    await entered(ctrl);
    await ctrl.saveSettings();
    const sent = backendCalls.find((call) => call.url.endsWith('/v1/push-token'));
    expect(sent?.body).toMatchObject({ pushToken: null });
  });
});

describe('push toggle moved twice', () => {
  it('off and on again while the unregistration is slow: on wins, with a fresh token', async () => {
    const { ctrl, platform } = screen(false, {
      os: 'android',
      keyValues: { pushtoken: 'tok', registeredAtBackend: '1' },
    });
    await entered(ctrl);
    vi.spyOn(fakePushSdkOf(platform), 'unregisterDevice').mockImplementation(
      () => new Promise((resolve) => setTimeout(resolve, 1000)),
    );
    ctrl.state.notifications.enabled = false;
    const off = ctrl.notificationSwitchChanged();
    ctrl.state.notifications.enabled = true;
    const on = ctrl.notificationSwitchChanged();
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all([off, on]);
    // A queued move reads the switch when it starts, not when it was called, so the value set last
    // decides.
    expect(ctrl.state.notifications.enabled).toBe(true);
    expect(platform.keyValueStore.get('pushtoken')).toBe('fake-push-token');
    expect(platform.keyValueStore.get('registeredAtBackend')).toBe('1');
  });
});

describe('e-mail settings', () => {
  it('keep the last address of the backend’s entries and turn e-mail on', async () => {
    const { ctrl, platform } = screen(false, { os: 'ios', keyValues: { pushtoken: 'tok' } });
    platform.http.on('GET', /\/api\/v1\/locations/, {
      data: [
        { push_receiver: { email_address: 'a@example.com' } },
        { push_receiver: { email_address: 'b@example.com' } },
      ],
    });
    await entered(ctrl);
    // Entries are taken in order: the empty address becomes the first one, then the second
    // replaces it, because the snapshot taken for comparison moves along with each address
    // adopted.
    expect(ctrl.state.email).toEqual({ enabled: true, emailAddress: 'b@example.com' });
    expect(platform.keyValueStore.get('emailLastUsedEmailAddress')).toBe('b@example.com');
  });

  // The second column is what the user changes while the request is open, the third what the
  // answer may still fill in. Each field is judged by itself: a typed address stays while the
  // switch is taken over, and the other way round.
  it.each([
    ['typed an address', { emailAddress: 'mijn@example.com' }, { enabled: true }],
    ['switched e-mail off', { enabled: false }, { emailAddress: 'oud@example.com' }],
  ])('that arrive late keep what the user did meanwhile: %s', async (_case, chosen, taken) => {
    const { ctrl, platform } = screen(false, { os: 'ios', keyValues: { pushtoken: 'tok' } });
    // Held before entering, because the request leaves during entry; it stays open until `answer`
    // is called.
    const answer = platform.http.hold('GET', /\/api\/v1\/locations/);
    Object.assign(ctrl.state.email, { enabled: true, emailAddress: '' });
    await entered(ctrl);
    Object.assign(ctrl.state.email, chosen);
    answer({ data: [{ push_receiver: { email_address: 'oud@example.com' } }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.state.email).toEqual({ ...chosen, ...taken });
  });

  // An address is demanded only while e-mail is on. "boer@" is ill-formed and counts as none, so
  // the confirm is disabled; with e-mail off an empty address is fine.
  it.each([
    ['an ill-formed address', true, 'boer@', true],
    ['a well-formed address', true, 'boer@example.com', false],
    ['e-mail off', false, '', false],
  ])('disable the wizard confirm with %s: %s', (_case, enabled, address, disabled) => {
    const { ctrl } = screen(true);
    Object.assign(ctrl.state.email, { enabled, emailAddress: address });
    expect(ctrl.wizardConfirmDisabled).toBe(disabled);
  });

  it('confirm in a desktop wizard only reports and leaves for the rain gauge', async () => {
    const { ctrl, services, backendCalls } = screen(true);
    await ctrl.saveSettings();
    expect(backendCalls).toEqual([]);
    expect(services.router.currentRoute.value.path).toBe('/app/rainmeter');
  });
});

describe('in a desktop run, where no push service runs', () => {
  it('leads agree down the decline path, with no error shown', async () => {
    const { ctrl, platform, services, backendCalls } = screen(true);
    await entered(ctrl);
    const done = ctrl.requestNotificationsAuthorization();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    await flushPromises();
    // Comparing the whole list of messages makes an extra error alert fail the test too.
    expect(platform.dialogs.shownOptions().map((shown) => shown.message)).toEqual([
      'notifications.registration_successful_long',
    ]);
    expect(platform.keyValueStore.get('userDisabledNotifications')).toBe('1');
    expect(services.router.currentRoute.value.path).toBe('/app/rainmeter');
    expect(backendCalls).toEqual([]);
  });

  // The columns are the new switch position, the values stored beforehand, the values expected
  // besides the token, and whether e-mail is still on.
  it.each([
    ['on: only the flag goes', true, { userDisabledNotifications: '1' }, {}, true],
    ['off: only e-mail goes off', false, {}, {}, false],
  ])('switches %s', async (_case, on, keyValues, stored, emailAfter) => {
    const { ctrl, platform, services, backendCalls } = screen(false, {
      keyValues: { ...keyValues, pushtoken: 'tok' },
    });
    await entered(ctrl);
    Object.assign(ctrl.state.email, { enabled: true, emailAddress: 'boer@example.com' });
    const overlays: boolean[] = [];
    const unwatch = watchOverlay(services, overlays);
    ctrl.state.notifications.enabled = on;
    await ctrl.notificationSwitchChanged();
    // Gives an overlay that comes up with a delay the time to do so before the watcher stops.
    await vi.advanceTimersByTimeAsync(500);
    unwatch();
    expect(ctrl.state.notifications.enabled).toBe(on);
    expect(ctrl.state.email.enabled).toBe(emailAfter);
    // The whole store is compared. Switching on removes the flag instead of storing a false value,
    // and switching off returns before any flag is written.
    expect(platform.keyValueStore.snapshot()).toEqual({ pushtoken: 'tok', ...stored });
    expect([backendCalls, overlays]).toEqual([[], []]);
  });

  it('asks the backend for no e-mail settings, even with a token stored', async () => {
    const { ctrl, backendCalls } = screen(false, { keyValues: { pushtoken: 'tok' } });
    await entered(ctrl);
    expect(backendCalls).toEqual([]);
  });
});

describe('settings button', () => {
  // Uses the dependencies unchanged, unlike `screen`, so that the real `openSettings` reaches the
  // fake permissions.
  function settingsScreen(options: Partial<FakePlatformOptions>) {
    const { services, platform } = fakeServices(options, {});
    return { ctrl: new NotificationsCtrl(notificationsDeps(services, false)), platform };
  }

  it.each([
    ['Android', 'android', 'openNotificationSettings'],
    ['iOS', 'ios', 'openAppSettings'],
  ] as const)('on %s opens %s', async (_case, os, call) => {
    const { ctrl, platform } = settingsScreen({ os });
    await ctrl.showNotificationSettings();
    const { calls } = fakePermissionsOf(platform);
    // Both counters are checked: the right settings page opens once and the other one not at all.
    expect([calls.openNotificationSettings, calls.openAppSettings]).toEqual(
      call === 'openNotificationSettings' ? [1, 0] : [0, 1],
    );
  });

  it('does nothing in a desktop run', async () => {
    await expect(settingsScreen({}).ctrl.showNotificationSettings()).resolves.toBeUndefined();
  });
});

describe('address text', () => {
  it('leaves out missing parts without a leading separator', () => {
    // With the street left out the text has to start at the postal code, not with a comma.
    expect(
      printAddress({ address: { postalCode: '3512 JE', city: 'Utrecht', country: 'Nederland' } }),
    ).toBe('3512 JE, Utrecht, Nederland');
  });
});
