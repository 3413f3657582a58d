/*
 * Exercises the in-memory fake's call counting and its failure switch: a failure set for one
 * method rejects that method alone and lasts until it is lifted.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissions } from './FakePermissions';

describe('FakePermissions', () => {
  it('counts every call, failed ones too, until told to stop failing', async () => {
    const permissions = new FakePermissions({ status: 'denied-once' });
    // Undefined as the error shows that a failure is found by its presence in the map, not by a
    // truthy value.
    permissions.failWith('requestLocationAuthorization', undefined);
    await expect(permissions.requestLocationAuthorization()).rejects.toBeUndefined();
    await expect(permissions.getLocationAuthorizationStatus()).resolves.toBe('denied-once');
    permissions.stopFailing('requestLocationAuthorization');
    await expect(permissions.requestLocationAuthorization()).resolves.toBe('granted-when-in-use');
    expect(permissions.calls).toEqual({
      isLocationEnabled: 0,
      getLocationAuthorizationStatus: 1,
      requestLocationAuthorization: 2,
      openAppSettings: 0,
      isRemoteNotificationsEnabled: 0,
      getRemoteNotificationsAuthorizationStatus: 0,
      requestRemoteNotificationsAuthorization: 0,
      openNotificationSettings: 0,
    });
  });
});
