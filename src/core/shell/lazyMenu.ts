/**
 * No first screen shows the menu, so it and Ionic's menu controller load apart from the first
 * screen's code. A failed load is tried again on the next call.
 */
export type SideMenu = (typeof import('./sideMenu'))['sideMenu'];

let loading: Promise<SideMenu> | undefined;

export function loadSideMenu(): Promise<SideMenu> {
  loading ??= import('./sideMenu').then(
    (module) => module.sideMenu,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
