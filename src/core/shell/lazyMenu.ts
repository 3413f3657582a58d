/**
 * No first screen shows the menu, so it and Ionic's menu controller load once that screen has
 * settled (or on the first tap of the toggle, whichever comes first).
 */
export type SideMenu = (typeof import('./sideMenu'))['sideMenu'];

let loading: Promise<SideMenu> | undefined;

export function loadSideMenu(): Promise<SideMenu> {
  loading ??= import('./sideMenu').then((module) => module.sideMenu);
  return loading;
}
