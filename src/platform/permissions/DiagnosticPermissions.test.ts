import { afterEach, describe, expect, it } from 'vitest';
import { DiagnosticPermissions, type DiagnosticLike } from './DiagnosticPermissions';
import type { Permissions } from './Permissions';
import { diagnosticStatusConstants, StandInDiagnostic } from './testing/StandInDiagnostic';

const calls: (keyof Permissions)[] = [
  'isLocationEnabled',
  'getLocationAuthorizationStatus',
  'requestLocationAuthorization',
  'openAppSettings',
  'isRemoteNotificationsEnabled',
  'getRemoteNotificationsAuthorizationStatus',
  'requestRemoteNotificationsAuthorization',
  'openNotificationSettings',
];

/**
 * Replaces the plugin's constants table, so a raw status can be paired with constants it does not
 * belong to.
 */
function reporting(status: string, permissionStatus: Record<string, string>): DiagnosticLike {
  const plugin = new StandInDiagnostic('android');
  plugin.status = status;
  return Object.assign(plugin, { permissionStatus });
}

describe('DiagnosticPermissions', () => {
  afterEach(() => {
    Reflect.deleteProperty(window, 'cordova');
  });

  it.each(calls)('rejects %s with an Error while the plugin is missing', async (call) => {
    // The error is thrown inside the promise, so callers get a rejection and never a synchronous
    // throw.
    await expect(new DiagnosticPermissions()[call]()).rejects.toThrow(/diagnostic.*missing/);
  });

  it('finds the plugin on window.cordova at call time, as after device ready', async () => {
    // Built before the plugin exists: a lookup in the constructor would miss it for good.
    const permissions = new DiagnosticPermissions();
    const plugin = new StandInDiagnostic('ios');
    plugin.status = 'restricted';
    Object.assign(window, { cordova: { plugins: { diagnostic: plugin } } });
    await expect(permissions.getLocationAuthorizationStatus()).resolves.toBe('restricted');
  });

  it('asks in the when-in-use mode', async () => {
    const plugin = new StandInDiagnostic('android');
    await new DiagnosticPermissions(plugin).requestLocationAuthorization();
    expect(plugin.requestedModes).toEqual(['when_in_use']);
  });

  it('asks for alerts, sounds and the badge, registering in the same step', async () => {
    const plugin = new StandInDiagnostic('ios');
    await new DiagnosticPermissions(plugin).requestRemoteNotificationsAuthorization();
    expect(plugin.notificationRequests).toEqual([
      { types: ['alert', 'sound', 'badge'], omitRegistration: false },
    ]);
  });

  // A raw value is matched against the plugin's own constants, and no match gives 'unknown'. In
  // the last row 'denied' matches only DENIED, which maps to 'denied-always'.
  it.each([
    ["another platform's value", 'authorized', diagnosticStatusConstants.android, 'unknown'],
    ['a value the plugin may add', 'provisional', diagnosticStatusConstants.ios, 'unknown'],
    ['the older DENIED constant', 'denied', { DENIED: 'denied', GRANTED: 'ok' }, 'denied-always'],
  ])('maps %s', async (_case, raw, constants, status) => {
    const permissions = new DiagnosticPermissions(reporting(raw, constants));
    await expect(permissions.getLocationAuthorizationStatus()).resolves.toBe(status);
  });

  it('rejects with what the plugin throws, as when its location module is left out', async () => {
    const plugin = new StandInDiagnostic('ios');
    plugin.isLocationEnabled = () => {
      // A thrown string, not an Error: toBe below proves that it arrives unwrapped.
      throw 'Diagnostic Location module is not installed';
    };
    await expect(new DiagnosticPermissions(plugin).isLocationEnabled()).rejects.toBe(
      'Diagnostic Location module is not installed',
    );
  });
});
