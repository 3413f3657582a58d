/*
 * Wires the outdated screen with store ids, platform bindings and a way to hide the splash.
 */
import OutdatedView from '@/screens/OutdatedView.vue';
import { outdatedCtrlDepsKey, type OutdatedCtrlDeps } from '@/screens/OutdatedCtrl';
import type { Services } from '../services';
import { wiredScreen } from './wiredScreen';

export function outdatedCtrlDeps(services: Services): OutdatedCtrlDeps {
  const { config, platform } = services;
  return {
    storeIds: config.storeIds,
    os: platform.os,
    browser: platform.browser,
    hideSplash: () => platform.splashScreen.hide(),
  };
}

/**
 * `outdatedCtrlDeps` is passed as it is, since it needs nothing from the route.
 */
export default wiredScreen(OutdatedView, outdatedCtrlDepsKey, outdatedCtrlDeps);
