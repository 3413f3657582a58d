/*
 * Gives the rain gauge view its controller's parts, taken from the run's registry when the screen
 * is set up. What can change while the screen lives, such as the place, the network state and the
 * window's height, is passed as a function, so the controller asks again at each call instead of
 * holding a value from setup.
 */
import RainMeterView from '@/rain/RainMeterView.vue';
import { rainMeterDepsKey, type RainMeterDeps } from '@/rain/RainMeterCtrl';
import { KeptRain } from '@/rain/keptRain';
import type { Services } from '../services';
import { wiredScreen } from './wiredScreen';
import { gaugeFrameShownForMs } from '@/core/shell/firstPaint';
import { appSettings } from '@/core/settings';

/** The kept rain answers; only the rain screen uses them, so they load with it. */
function keptRainOf(services: Services): KeptRain {
  // Both places are looked up each time `KeptRain` calls the function, so the one shared instance
  // need not be rebuilt when a location changes.
  return services.shared(
    'keptRain',
    () =>
      new KeptRain(services.platform.keyValueStore, () => [
        services.location.getUserLocation().location,
        services.location.getNotificationLocation().location,
      ]),
  );
}

export function rainMeterDeps(services: Services): RainMeterDeps {
  // `nowcast` is present only when the edition's `showNowcast` and the `nowcastApiBase` setting
  // are both truthy; otherwise an empty object is spread and the key is absent, not undefined.
  return {
    config: services.config,
    global: services.global,
    navigation: services.navigation,
    precipitation: services.api.Get.Precipitation,
    chartData: services.chartData,
    loading: services.loading,
    translation: services.translation,
    analytics: services.googleAnalytics,
    hideSplash: () => services.platform.splashScreen.hide(),
    gaugeShownForMs: gaugeFrameShownForMs,
    placeHeader: () => services.location.headerShowUserLocation(),
    tables: services.languageTables,
    share: services.platform.share,
    place: () => services.location.getUserLocation().location,
    innerHeight: () => window.innerHeight,
    kept: keptRainOf(services),
    store: services.platform.keyValueStore,
    online: () => services.network.isOnline(),
    onResume: (listener) => services.platform.lifecycle.onResume(listener),
    onNetworkReturn: (listener) => services.network.onReturn(listener),
    ...(services.config.showNowcast && appSettings.nowcastApiBase
      ? {
          nowcast: {
            http: services.platform.http,
            settings: {
              apiBase: appSettings.nowcastApiBase,
              deadlineMs: appSettings.requestDeadlineMs,
            },
            store: services.platform.keyValueStore,
          },
        }
      : {}),
  };
}

export default wiredScreen(RainMeterView, rainMeterDepsKey, rainMeterDeps);
