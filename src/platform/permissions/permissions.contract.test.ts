import { describe, expect, it } from 'vitest';
import { DiagnosticPermissions } from './DiagnosticPermissions';
import { FakePermissions } from './FakePermissions';
import type { AuthorizationStatus, Permissions } from './Permissions';
import { StandInDiagnostic } from './testing/StandInDiagnostic';

interface Harness {
  permissions: Permissions;
  setLocationEnabled(enabled: boolean): void;
  setStatus(status: AuthorizationStatus): void;
  requestEndsWith(status: AuthorizationStatus): void;
  /** Makes the call fail with the device's own error value. */
  fail(call: keyof Permissions, error: unknown): void;
  settingsOpened(): number;
}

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
} as const;

function overDiagnostic(platform: 'android' | 'ios'): Harness {
  const plugin = new StandInDiagnostic(platform);
  return {
    permissions: new DiagnosticPermissions(plugin),
    setLocationEnabled: (enabled) => (plugin.locationEnabled = enabled),
    setStatus: (status) => (plugin.status = plugin.raw(status)),
    requestEndsWith: (status) => (plugin.requestEndsWith = plugin.raw(status)),
    fail: (call, error) => plugin.failWith(pluginCall[call], error),
    settingsOpened: () => plugin.settingsOpened,
  };
}

const subjects: { name: string; statuses: AuthorizationStatus[]; create(): Harness }[] = [
  {
    name: 'fake (FakePermissions)',
    statuses: everyStatus,
    create: () => {
      const permissions = new FakePermissions();
      return {
        permissions,
        setLocationEnabled: (enabled) => (permissions.locationEnabled = enabled),
        setStatus: (status) => (permissions.status = status),
        requestEndsWith: (status) => (permissions.requestEndsWith = status),
        fail: (call, error) => permissions.failWith(call, error),
        settingsOpened: () => permissions.calls.openAppSettings,
      };
    },
  },
  {
    name: 'device on Android (DiagnosticPermissions over a stand-in plugin)',
    statuses: everyStatus.filter((status) => status !== 'restricted'),
    create: () => overDiagnostic('android'),
  },
  {
    name: 'device on iOS (DiagnosticPermissions over a stand-in plugin)',
    statuses: everyStatus.filter((status) => status !== 'denied-once'),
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
      await expect(permissions.getLocationAuthorizationStatus()).resolves.toBe(status);
    },
  );

  it('opens the app’s settings', async () => {
    const { permissions, settingsOpened } = subject.create();
    await expect(permissions.openAppSettings()).resolves.toBeUndefined();
    expect(settingsOpened()).toBe(1);
  });

  it.each(Object.keys(pluginCall) as (keyof Permissions)[])(
    'rejects %s with the device’s error unchanged',
    async (call) => {
      const { permissions, fail } = subject.create();
      const error = 'Diagnostic_Location: something went wrong';
      fail(call, error);
      await expect(permissions[call]()).rejects.toBe(error);
    },
  );
});
