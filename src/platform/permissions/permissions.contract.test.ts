/*
 * Runs one set of expectations over the fake and over DiagnosticPermissions on a simulated Android
 * and iOS plugin, which holds the fake to the same answers as the device code. Each subject's
 * create() builds a new Harness, whose setters change the state behind the Permissions object and
 * whose counters tell which settings pages were opened. The status lists of a subject decide which
 * cases run, and a null notificationStatuses swaps the remote-notification group for cases that
 * expect a rejection. DesktopPermissions is checked separately, against a table of fixed answers.
 */
import { describe, expect, it } from 'vitest';
import { DesktopPermissions } from './DesktopPermissions';
import { DiagnosticPermissions } from './DiagnosticPermissions';
import { FakePermissions, notificationRefusal } from './FakePermissions';
import type { AuthorizationStatus, Permissions } from './Permissions';
import { StandInDiagnostic } from './testing/StandInDiagnostic';

/**
 * Lets a test steer an implementation without knowing which one it has. Statuses are given in the
 * app's own words; a harness over the plugin turns them into raw platform values.
 */
interface Harness {
  permissions: Permissions;
  setLocationEnabled(enabled: boolean): void;
  setStatus(status: AuthorizationStatus): void;
  /**
   * Sets what a later request ends with, not the current status; the request itself moves the
   * status there.
   */
  requestEndsWith(status: AuthorizationStatus): void;
  /** Makes the call fail with the device's own error value. */
  fail(call: keyof Permissions, error: unknown): void;
  /**
   * Counts from create() on, so a single opening reads 1.
   */
  settingsOpened(): number;
  setNotificationsEnabled(enabled: boolean): void;
  /** Where the platform reports it (iOS). */
  setNotificationStatus(status: AuthorizationStatus): void;
  /**
   * Matters only while the notification status is 'not-requested'; a status already decided is not
   * asked about again.
   */
  allowNotificationsAtPrompt(allows: boolean): void;
  notificationSettingsOpened(): number;
}

/**
 * Has to be kept in step with AuthorizationStatus by hand: the array type rejects an unknown word
 * but does not notice a missing one, which would simply go untested.
 */
const everyStatus: AuthorizationStatus[] = [
  'not-requested',
  'denied-once',
  'denied-always',
  'granted',
  'granted-when-in-use',
  'restricted',
  'unknown',
];

const pluginCall = {
  isLocationEnabled: 'isLocationEnabled',
  getLocationAuthorizationStatus: 'getLocationAuthorizationStatus',
  requestLocationAuthorization: 'requestLocationAuthorization',
  openAppSettings: 'switchToSettings',
  isRemoteNotificationsEnabled: 'isRemoteNotificationsEnabled',
  getRemoteNotificationsAuthorizationStatus: 'getRemoteNotificationsAuthorizationStatus',
  requestRemoteNotificationsAuthorization: 'requestRemoteNotificationsAuthorization',
  openNotificationSettings: 'switchToNotificationSettings',
} as const;

/** The calls that report the device's errors; opening the notification settings tells none. */
const reportingCalls: (keyof Permissions)[] = [
  'isLocationEnabled',
  'getLocationAuthorizationStatus',
  'requestLocationAuthorization',
  'openAppSettings',
  'isRemoteNotificationsEnabled',
];
/**
 * Kept apart from reportingCalls because Android has neither: there both must reject with an 'iOS
 * only' error instead of one set by the test.
 */
const iosNotificationCalls: (keyof Permissions)[] = [
  'getRemoteNotificationsAuthorizationStatus',
  'requestRemoteNotificationsAuthorization',
];

function overDiagnostic(platform: 'android' | 'ios'): Harness {
  const plugin = new StandInDiagnostic(platform);
  return {
    permissions: new DiagnosticPermissions(plugin),
    setLocationEnabled: (enabled) => (plugin.locationEnabled = enabled),
    setStatus: (status) => (plugin.status = plugin.raw(status)),
    requestEndsWith: (status) => (plugin.requestEndsWith = plugin.raw(status)),
    fail: (call, error) => plugin.failWith(pluginCall[call], error),
    settingsOpened: () => plugin.settingsOpened,
    setNotificationsEnabled: (enabled) => (plugin.remoteNotificationsEnabled = enabled),
    setNotificationStatus: (status) => (plugin.notificationStatus = plugin.raw(status)),
    allowNotificationsAtPrompt: (allows) => (plugin.allowsAtPrompt = allows),
    notificationSettingsOpened: () => plugin.notificationSettingsOpened,
  };
}

/**
 * The whole contract runs once for each entry. `statuses` may hold only what the subject's
 * platform can report, because its harness cannot set anything else.
 */
const subjects: {
  name: string;
  statuses: AuthorizationStatus[];
  /** The remote-notification statuses reported; null where the platform has no such query. */
  notificationStatuses: AuthorizationStatus[] | null;
  create(): Harness;
}[] = [
  {
    name: 'fake (FakePermissions)',
    statuses: everyStatus,
    notificationStatuses: everyStatus,
    create: () => {
      // A new fake for each create() keeps counters, statuses and failures from leaking from one
      // test into the next.
      const permissions = new FakePermissions();
      return {
        permissions,
        setLocationEnabled: (enabled) => (permissions.locationEnabled = enabled),
        setStatus: (status) => (permissions.status = status),
        requestEndsWith: (status) => (permissions.requestEndsWith = status),
        fail: (call, error) => permissions.failWith(call, error),
        // The fake has no page to open, so its call counter stands for it; a call set to fail
        // would be counted as well.
        settingsOpened: () => permissions.calls.openAppSettings,
        setNotificationsEnabled: (enabled) => (permissions.notificationsEnabled = enabled),
        setNotificationStatus: (status) => (permissions.notificationStatus = status),
        allowNotificationsAtPrompt: (allows) => (permissions.allowsNotificationsAtPrompt = allows),
        notificationSettingsOpened: () => permissions.calls.openNotificationSettings,
      };
    },
  },
  {
    name: 'device on Android (DiagnosticPermissions over a stand-in plugin)',
    statuses: everyStatus.filter((status) => status !== 'restricted'),
    notificationStatuses: null,
    create: () => overDiagnostic('android'),
  },
  {
    name: 'device on iOS (DiagnosticPermissions over a stand-in plugin)',
    statuses: everyStatus.filter((status) => status !== 'denied-once'),
    // iOS reports no other states for remote notifications (provisional ones read 'unknown').
    notificationStatuses: ['not-requested', 'denied-always', 'granted', 'unknown'],
    create: () => overDiagnostic('ios'),
  },
];

describe.each(subjects)('Permissions contract: $name', (subject) => {
  it.each([true, false])('tells whether location services are on (%s)', async (enabled) => {
    const { permissions, setLocationEnabled } = subject.create();
    setLocationEnabled(enabled);
    await expect(permissions.isLocationEnabled()).resolves.toBe(enabled);
  });

  it.each(subject.statuses)('reports the status %s', async (status) => {
    const { permissions, setStatus } = subject.create();
    setStatus(status);
    await expect(permissions.getLocationAuthorizationStatus()).resolves.toBe(status);
  });

  it.each(subject.statuses)(
    'resolves a request with the status it ends with (%s)',
    async (status) => {
      const { permissions, requestEndsWith } = subject.create();
      requestEndsWith(status);
      await expect(permissions.requestLocationAuthorization()).resolves.toBe(status);
      // The second read proves that the request moved the stored status and did not just answer
      // with the right word.
      await expect(permissions.getLocationAuthorizationStatus()).resolves.toBe(status);
    },
  );

  it('opens the app’s settings', async () => {
    const { permissions, settingsOpened } = subject.create();
    await expect(permissions.openAppSettings()).resolves.toBeUndefined();
    expect(settingsOpened()).toBe(1);
  });

  // The iOS calls join only where the platform has them; elsewhere they are expected to reject
  // with an error of another kind, tested further down.
  it.each([...reportingCalls, ...(subject.notificationStatuses ? iosNotificationCalls : [])])(
    'rejects %s with the device’s error unchanged',
    async (call) => {
      const { permissions, fail } = subject.create();
      const error = 'Diagnostic_Location: something went wrong';
      fail(call, error);
      // The error is a plain string, so wrapping it in an Error or adding to its text would fail
      // this check.
      await expect(permissions[call]()).rejects.toBe(error);
    },
  );

  it.each([true, false])('tells whether remote notifications are on (%s)', async (enabled) => {
    const { permissions, setNotificationsEnabled } = subject.create();
    setNotificationsEnabled(enabled);
    await expect(permissions.isRemoteNotificationsEnabled()).resolves.toBe(enabled);
  });

  it('opens the notification settings', async () => {
    const { permissions, notificationSettingsOpened } = subject.create();
    await expect(permissions.openNotificationSettings()).resolves.toBeUndefined();
    expect(notificationSettingsOpened()).toBe(1);
  });

  describe.runIf(subject.notificationStatuses)('where notification status is kept', () => {
    // runIf does not narrow the type, so the fallback to an empty list is still needed; it yields
    // no cases.
    it.each(subject.notificationStatuses ?? [])(
      'reports the notification status %s',
      async (status) => {
        const { permissions, setNotificationStatus } = subject.create();
        setNotificationStatus(status);
        await expect(permissions.getRemoteNotificationsAuthorizationStatus()).resolves.toBe(status);
      },
    );

    it('grants a request the user allows, and notifications are on from then', async () => {
      // Relies on the starting state of a new harness, 'not-requested' with a user who allows, so
      // nothing is set first.
      const { permissions } = subject.create();
      await expect(permissions.requestRemoteNotificationsAuthorization()).resolves.toBe('granted');
      await expect(permissions.getRemoteNotificationsAuthorizationStatus()).resolves.toBe(
        'granted',
      );
      await expect(permissions.isRemoteNotificationsEnabled()).resolves.toBe(true);
    });

    it('rejects a request the user refuses, and again without asking', async () => {
      const { permissions, allowNotificationsAtPrompt } = subject.create();
      allowNotificationsAtPrompt(false);
      await expect(permissions.requestRemoteNotificationsAuthorization()).rejects.toBe(
        notificationRefusal,
      );
      // The user would now say yes, yet the request must still be refused: the first refusal left
      // the status at 'denied-always', and the prompt belongs to 'not-requested' alone.
      allowNotificationsAtPrompt(true);
      await expect(permissions.requestRemoteNotificationsAuthorization()).rejects.toBe(
        notificationRefusal,
      );
      await expect(permissions.getRemoteNotificationsAuthorizationStatus()).resolves.toBe(
        'denied-always',
      );
      await expect(permissions.isRemoteNotificationsEnabled()).resolves.toBe(false);
    });
  });

  // Counterpart of the group above: it runs only for a subject whose notificationStatuses is null,
  // which here is Android.
  it.runIf(!subject.notificationStatuses).each(iosNotificationCalls)(
    'rejects %s with an Error where the platform lacks it',
    async (call) => {
      await expect(subject.create().permissions[call]()).rejects.toThrow(/iOS only/);
    },
  );
});

/**
 * A desktop run's answers, one per call: the browser asks for itself when a position is
 * requested, and has no app settings or remote notifications.
 */
const desktopAnswers: Record<keyof Permissions, unknown> = {
  isLocationEnabled: true,
  getLocationAuthorizationStatus: 'not-requested',
  requestLocationAuthorization: 'granted',
  openAppSettings: undefined,
  isRemoteNotificationsEnabled: false,
  getRemoteNotificationsAuthorizationStatus: 'not-requested',
  requestRemoteNotificationsAuthorization: 'granted',
  openNotificationSettings: undefined,
};

describe('Permissions contract: desktop (DesktopPermissions)', () => {
  it.each(Object.entries(desktopAnswers))('answers %s with %j', async (call, answer) => {
    const permissions = new DesktopPermissions();
    // Object.entries widens the keys to string, so the cast restores the method names. The table's
    // Record type makes sure that no method is left out.
    await expect(permissions[call as keyof Permissions]()).resolves.toBe(answer);
  });

  it('stays unasked after the requests, so every use asks again', async () => {
    const permissions = new DesktopPermissions();
    await permissions.requestLocationAuthorization();
    await permissions.requestRemoteNotificationsAuthorization();
    // Both requests resolve with 'granted' according to the table, but the status reads must not
    // remember that.
    await expect(permissions.getLocationAuthorizationStatus()).resolves.toBe('not-requested');
    await expect(permissions.getRemoteNotificationsAuthorizationStatus()).resolves.toBe(
      'not-requested',
    );
  });
});
