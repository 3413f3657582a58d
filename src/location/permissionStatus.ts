/*
 * Reduces a system authorization status to true for granted, false for refused and null for
 * undecided.
 */
import type { PermissionAnswer } from '@/core/PermissionAnswer';
import type { OperatingSystem } from '@/platform/Platform';
import type { AuthorizationStatus } from '@/platform/permissions/Permissions';

export function determinePermissionStatus(
  status: AuthorizationStatus,
  os: OperatingSystem,
): PermissionAnswer {
  if (os === 'ios' && status === 'restricted') return false;
  // One refusal already counts as refused on Android; elsewhere the same status reaches the
  // default and gives null.
  if (os === 'android' && status === 'denied-once') return false;
  switch (status) {
    case 'not-requested':
      return null;
    case 'denied-always':
      return false;
    case 'granted':
    case 'granted-when-in-use':
      return true;
    default:
      return null;
  }
}
