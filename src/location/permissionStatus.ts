import type { OperatingSystem } from '@/platform/Platform';
import type { AuthorizationStatus } from '@/platform/permissions/Permissions';

/** true (granted), false (denied) or null (not yet asked, or no answer). */
export type PermissionAnswer = boolean | null;

export function determinePermissionStatus(
  status: AuthorizationStatus,
  os: OperatingSystem,
): PermissionAnswer {
  if (os === 'ios' && status === 'restricted') return false;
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
