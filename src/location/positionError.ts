import type { PositionFailure } from '@/platform/geolocation/Geolocation';

/** The error text of a failed fix: a translation key, or "Position error" without codes. */
export function positionError(failure: unknown): string {
  const kind = (failure as Partial<PositionFailure> | null)?.kind;
  switch (kind) {
    case undefined:
    case null:
      return 'Position error';
    case 'permission-denied':
      return 'location.position_error.permission_denied';
    case 'position-unavailable':
      return 'location.position_error.position_unavailable';
    case 'timeout':
      return 'location.position_error.timeout';
    default:
      return 'location.position_error.unknown';
  }
}
