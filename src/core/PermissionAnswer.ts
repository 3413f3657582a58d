/** A permission as the screens see it: granted (true), denied (false) or not yet asked (null). */
export type PermissionAnswer = boolean | null;

/** Where a permission stands on a screen: not known yet, never asked, or asked and answered. */
export type PermissionState = 'unknown' | 'notAsked' | 'granted' | 'refused';

export function permissionStateOf(answer: PermissionAnswer): Exclude<PermissionState, 'unknown'> {
  if (answer === null) return 'notAsked';
  return answer ? 'granted' : 'refused';
}

/** Whether the user was asked and answered. */
export function wasAsked(state: PermissionState): boolean {
  return state === 'granted' || state === 'refused';
}
