/** A permission as the screens see it: granted (true), denied (false) or not yet asked (null). */
export type PermissionAnswer = boolean | null;
